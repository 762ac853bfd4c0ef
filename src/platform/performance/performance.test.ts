import { afterMark, mark, measureWhenMarked, sinceFirstPaintMs } from './index';

// The test environment's User Timing, stood in by a small recorder.
function installTiming() {
  const marks = new Set<string>();
  const measures: [string, string, string][] = [];
  Object.assign(globalThis, {
    performance: {
      ...globalThis.performance,
      mark: (name: string) => marks.add(name),
      measure: (name: string, start: string, end: string) => measures.push([name, start, end]),
      getEntriesByName: (name: string) => (marks.has(name) ? [{ name }] : []),
    },
  });
  return { measures };
}

describe('measureWhenMarked', () => {
  const original = globalThis.performance;
  afterEach(() => {
    Object.assign(globalThis, { performance: original });
    jest.useRealTimers();
  });

  it('records the measure once, after the later of the two marks exists', () => {
    jest.useFakeTimers();
    const { measures } = installTiming();
    measureWhenMarked('m', 'start', 'end', { intervalMs: 100 });
    mark('start');
    jest.advanceTimersByTime(500);
    expect(measures).toEqual([]);
    mark('end');
    jest.advanceTimersByTime(100);
    jest.advanceTimersByTime(1000);
    expect(measures).toEqual([['m', 'start', 'end']]);
  });

  it('does nothing where the platform has no marks', () => {
    Object.assign(globalThis, { performance: {} });
    expect(() => mark('x')).not.toThrow();
    expect(() => measureWhenMarked('m', 'a', 'b')()).not.toThrow();
  });
});

describe('afterMark', () => {
  const original = globalThis.performance;
  afterEach(() => Object.assign(globalThis, { performance: original }));

  it('runs once the mark is set, and at once for a mark already set', () => {
    installTiming();
    const later = jest.fn();
    afterMark('splash', later);
    mark('other');
    expect(later).not.toHaveBeenCalled();
    mark('splash');
    mark('splash');
    expect(later).toHaveBeenCalledTimes(1);
    const now = jest.fn();
    afterMark('splash', now);
    expect(now).toHaveBeenCalledTimes(1);
  });
});

describe('sinceFirstPaintMs', () => {
  const original = globalThis.performance;
  afterEach(() => {
    Object.assign(globalThis, { performance: original });
  });

  it.each<[string, { name: string; startTime: number }[], number | undefined]>([
    ['the first paint', [{ name: 'first-paint', startTime: 120 }], 880],
    ['the first contentful paint alone', [{ name: 'first-contentful-paint', startTime: 300 }], 700],
    ['nothing before any paint', [], undefined],
  ])('counts from %s', (_what, paints, expected) => {
    Object.assign(globalThis, {
      performance: { now: () => 1000, getEntriesByType: (type: string) => (type === 'paint' ? paints : []) },
    });
    expect(sinceFirstPaintMs()).toBe(expected);
  });

  it('answers nothing where the platform keeps no paint timing', () => {
    Object.assign(globalThis, { performance: { now: () => 1000 } });
    expect(sinceFirstPaintMs()).toBeUndefined();
  });
});
