import type { PageStepHandlers } from './types';

/** What is used of the list's scrolling element and of the elements inside it. */
interface ScrollNode {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  parentElement: ScrollNode | null;
  addEventListener(type: string, listener: (event: never) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: (event: never) => void, options?: AddEventListenerOptions): void;
}

/** A mouse wheel's notch is 100 pixels or 3 lines; a touchpad's first events are smaller and go by the scroll. */
const MIN_WHEEL_PIXELS = 40;
const LINE_PIXELS = 16;
/** Wheel events closer together than this are one gesture: it makes one step at most. */
const GESTURE_GAP_MS = 250;
/** Without the browser's scroll-end event, the scroll is at rest once no scroll event came for this long. */
const SETTLE_MS = 150;

const KEY_STEPS: Record<string, 1 | -1> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };

function isScrollNode(node: unknown): node is ScrollNode {
  return typeof (node as ScrollNode | null)?.addEventListener === 'function' && typeof (node as ScrollNode).scrollTop === 'number';
}

function canMove(node: ScrollNode, direction: 1 | -1): boolean {
  return direction > 0 ? node.scrollTop + node.clientHeight < node.scrollHeight - 1 : node.scrollTop > 0;
}

/** Whether an element between the target and the list scrolls that way itself (a long text, a panel). */
function scrollsInside(target: unknown, list: ScrollNode, direction: 1 | -1): boolean {
  for (let node = target as ScrollNode | null; node && node !== list; node = node.parentElement) {
    if (typeof node.scrollHeight === 'number' && node.scrollHeight > node.clientHeight + 1 && canMove(node, direction)) {
      const style = typeof getComputedStyle === 'function' ? getComputedStyle(node as unknown as Element).overflowY : 'auto';
      if (style === 'auto' || style === 'scroll') return true;
    }
  }
  return false;
}

function isEditable(target: unknown): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  return (
    element?.isContentEditable === true || element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA' || element?.tagName === 'SELECT'
  );
}

/** Watches the list's scrolling element; answers the function that stops watching. */
export function watchPageSteps(list: unknown, handlers: PageStepHandlers): () => void {
  const node = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!isScrollNode(node)) return () => undefined;

  let lastWheel = -Infinity;
  let stepped = false;
  const step = (direction: 1 | -1, target: unknown): boolean => {
    if (!canMove(node, direction) || scrollsInside(target, node, direction)) return false;
    handlers.onStep(direction);
    return true;
  };

  const onWheel = (event: WheelEvent) => {
    const sinceLast = event.timeStamp - lastWheel;
    lastWheel = event.timeStamp;
    if (sinceLast > GESTURE_GAP_MS) stepped = false;
    if (stepped || event.defaultPrevented || event.ctrlKey) return;
    const pixels = event.deltaMode === 0 ? event.deltaY : event.deltaY * LINE_PIXELS;
    if (Math.abs(pixels) < MIN_WHEEL_PIXELS || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
    stepped = step(pixels > 0 ? 1 : -1, event.target);
  };

  const onKey = (event: KeyboardEvent) => {
    const direction = KEY_STEPS[event.key];
    if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isEditable(event.target)) return;
    step(direction, event.target);
  };

  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => handlers.onSettle(node.scrollTop);
  const onScroll = () => {
    clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, SETTLE_MS);
  };
  const [restEvent, onRest] = typeof window !== 'undefined' && 'onscrollend' in window ? ['scrollend', settle] : ['scroll', onScroll];

  const passive = { passive: true };
  node.addEventListener('wheel', onWheel as (event: never) => void, passive);
  node.addEventListener('keydown', onKey as (event: never) => void);
  node.addEventListener(restEvent, onRest, passive);
  return () => {
    clearTimeout(settleTimer);
    node.removeEventListener('wheel', onWheel as (event: never) => void, passive);
    node.removeEventListener('keydown', onKey as (event: never) => void);
    node.removeEventListener(restEvent, onRest, passive);
  };
}
