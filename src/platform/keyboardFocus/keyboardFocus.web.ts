/** Focuses the list's scrolling element (reachable by Tab too) without moving the page. */
export function focusListForKeys(list: unknown): void {
  const node = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!(node instanceof HTMLElement)) return;
  if (!node.hasAttribute('tabindex')) node.tabIndex = 0;
  node.focus({ preventScroll: true });
}
