import { installLongTimerPatch, type TimerHost } from './LongTimerPatch';

// A host with its own native timers on jest's fake clock, so the patch never touches the globals.
function setup() {
  jest.useFakeTimers();
  const nativeSet = jest.fn((cb: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => setTimeout(cb, ms, ...args));
  const nativeClear = jest.fn((id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>));
  const host: TimerHost = { setTimeout: nativeSet as never, clearTimeout: nativeClear };
  const pendingInteractions: (() => void)[] = [];
  installLongTimerPatch(host, { now: () => Date.now(), afterInteractions: (run) => pendingInteractions.push(run) });
  const flushInteractions = () => pendingInteractions.splice(0).forEach((run) => run());
  return { host, nativeSet, nativeClear, flushInteractions };
}

afterEach(() => jest.useRealTimers());

describe('LongTimerPatch', () => {
  it('hands a delay of exactly 60000 ms to the native timer', () => {
    const { host, nativeSet } = setup();
    const id = host.setTimeout(() => undefined, 60000);
    expect(typeof id).not.toBe('string');
    expect(nativeSet).toHaveBeenCalledWith(expect.any(Function), 60000);
  });

  it('runs 60001 ms as one native step of 60000 ms, then after interactions, with its arguments', () => {
    const { host, nativeSet, flushInteractions } = setup();
    const callback = jest.fn();
    const id = host.setTimeout(callback, 60001, 'a', 2);
    expect(id).toBe('_lt_0');
    expect(nativeSet).toHaveBeenLastCalledWith(expect.any(Function), 60000);
    jest.advanceTimersByTime(60000);
    expect(nativeSet).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    flushInteractions();
    expect(callback).toHaveBeenCalledWith('a', 2);
  });

  it('chains a three-minute timer in steps of at most 60000 ms and runs it once', () => {
    const { host, nativeSet, flushInteractions } = setup();
    const callback = jest.fn();
    host.setTimeout(callback, 180000);
    jest.advanceTimersByTime(180000);
    flushInteractions();
    const delays = nativeSet.mock.calls.map((c) => c[1]);
    expect(delays.every((d) => (d ?? 0) <= 60000)).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first step', 0],
    ['between steps', 90000],
    ['after its last native step, before it ran', 120000],
  ])('a long timer cleared %s never runs', (_when, elapsed) => {
    const { host, flushInteractions } = setup();
    const callback = jest.fn();
    const id = host.setTimeout(callback, 120000);
    jest.advanceTimersByTime(elapsed);
    host.clearTimeout(id);
    jest.advanceTimersByTime(200000);
    flushInteractions();
    expect(callback).not.toHaveBeenCalled();
  });

  it('gives distinct ids to long timers set after an earlier one ran; each runs once', () => {
    const { host, flushInteractions } = setup();
    const first = jest.fn();
    host.setTimeout(first, 61000);
    jest.advanceTimersByTime(61000);
    flushInteractions();
    const callbacks = [jest.fn(), jest.fn(), jest.fn()];
    const ids = callbacks.map((cb) => host.setTimeout(cb, 70000));
    expect(new Set([...ids, '_lt_0']).size).toBe(4);
    jest.advanceTimersByTime(70000);
    flushInteractions();
    jest.advanceTimersByTime(70000);
    flushInteractions();
    expect([first, ...callbacks].map((cb) => cb.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('passes other ids to the native clear-timeout', () => {
    const { host, nativeClear } = setup();
    const id = host.setTimeout(() => undefined, 10);
    host.clearTimeout(id);
    expect(nativeClear).toHaveBeenCalledWith(id);
  });
});
