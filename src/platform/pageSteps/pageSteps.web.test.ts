import { watchPageSteps } from './pageSteps.web';

type Listener = (event: unknown) => void;

/** A scrolling element of a list of three 800-pixel pages, and elements inside it. */
function fakeList(scrollTop = 800) {
  const listeners = new Map<string, Set<Listener>>();
  const node = {
    scrollTop,
    scrollHeight: 2400,
    clientHeight: 800,
    parentElement: null,
    addEventListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => listeners.get(type)?.delete(listener),
  };
  const fire = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener({ target: node, defaultPrevented: false, ...event });
  };
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { node, fire, count, list: { getScrollableNode: () => node } };
}

function wheel(deltaY: number, more: object = {}) {
  return { deltaY, deltaX: 0, deltaMode: 0, ctrlKey: false, timeStamp: 1000, ...more };
}

function watch(scrollTop?: number) {
  const fake = fakeList(scrollTop);
  const steps: number[] = [];
  const settled: number[] = [];
  const stop = watchPageSteps(fake.list, { onStep: (d) => steps.push(d), onSettle: (o) => settled.push(o) });
  return { ...fake, steps, settled, stop };
}

describe('page steps of a list', () => {
  it.each<[string, number, object, number[]]>([
    ['a wheel notch down', 800, wheel(100), [1]],
    ['a wheel notch up', 800, wheel(-100), [-1]],
    ['a notch in lines (3 lines)', 800, wheel(3, { deltaMode: 1 }), [1]],
    ["a touchpad's small first event", 800, wheel(4), []],
    ['a sideways wheel', 800, wheel(100, { deltaX: 200 }), []],
    ['a pinch (wheel with the control key)', 800, wheel(100, { ctrlKey: true }), []],
    ['a wheel a control already handled', 800, wheel(100, { defaultPrevented: true }), []],
    ['up at the first page', 0, wheel(-100), []],
    ['down at the last page', 1600, wheel(100), []],
  ])('%s', (_name, scrollTop, event, expected) => {
    const { fire, steps } = watch(scrollTop);
    fire('wheel', event);
    expect(steps).toEqual(expected);
  });

  it('makes one step per wheel gesture; a new gesture after a pause steps again', () => {
    const { fire, steps } = watch();
    fire('wheel', wheel(100, { timeStamp: 1000 }));
    fire('wheel', wheel(100, { timeStamp: 1040 }));
    fire('wheel', wheel(100, { timeStamp: 1100 }));
    expect(steps).toEqual([1]);
    fire('wheel', wheel(100, { timeStamp: 1500 }));
    expect(steps).toEqual([1, 1]);
  });

  it('leaves a wheel over a panel that scrolls itself to the panel', () => {
    const { node, fire, steps } = watch();
    const panel = { scrollTop: 0, scrollHeight: 900, clientHeight: 300, parentElement: node };
    fire('wheel', wheel(100, { target: panel }));
    expect(steps).toEqual([]);
    // Scrolled to its end, the panel passes the wheel on.
    panel.scrollTop = 600;
    fire('wheel', wheel(100, { target: panel, timeStamp: 2000 }));
    expect(steps).toEqual([1]);
  });

  it.each<[string, object, number[]]>([
    ['Arrow Down', { key: 'ArrowDown' }, [1]],
    ['Page Up', { key: 'PageUp' }, [-1]],
    ['a letter', { key: 'a' }, []],
    ['Arrow Down with a modifier', { key: 'ArrowDown', metaKey: true }, []],
    ['Arrow Down in a text field', { key: 'ArrowDown', target: { tagName: 'TEXTAREA' } }, []],
  ])('the key %s', (_name, event, expected) => {
    const { fire, steps } = watch();
    fire('keydown', event);
    expect(steps).toEqual(expected);
  });

  it('reports where the scroll comes to rest, once it has rested', () => {
    jest.useFakeTimers();
    try {
      const { node, fire, settled } = watch(0);
      node.scrollTop = 500;
      fire('scroll', {});
      jest.advanceTimersByTime(100);
      node.scrollTop = 800;
      fire('scroll', {});
      expect(settled).toEqual([]);
      jest.advanceTimersByTime(200);
      expect(settled).toEqual([800]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops watching when told, and watches nothing without a scrolling element', () => {
    const { stop, count } = watch();
    expect(count()).toBeGreaterThan(0);
    stop();
    expect(count()).toBe(0);
    expect(() => watchPageSteps(null, { onStep: jest.fn(), onSettle: jest.fn() })()).not.toThrow();
  });
});
