import { act } from '@testing-library/react-native';

import { HOME_FIRST_CARD_MARK, mark } from '@/platform/performance';

import { afterStartup, beginStartup, resetStartupForTests, STARTUP_SETTLE_MS, STARTUP_WAIT_LIMIT_MS } from './afterStartup';

// The test environment's User Timing, stood in by a recorder that starts empty for each test.
const original = globalThis.performance;
function installTiming() {
  const marks = new Set<string>();
  Object.assign(globalThis, {
    performance: {
      ...original,
      mark: (name: string) => marks.add(name),
      getEntriesByName: (name: string) => (marks.has(name) ? [{ name }] : []),
    },
  });
}

/** Whether the promise has settled once `ms` have passed and the interactions have run. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The interaction queue runs on a timer of its own.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  installTiming();
  resetStartupForTests();
});

afterEach(() => {
  resetStartupForTests();
  Object.assign(globalThis, { performance: original });
  jest.useRealTimers();
});

describe('afterStartup', () => {
  it('answers at once when no start is under way (a screen opened on its own)', async () => {
    await expect(afterStartup()).resolves.toBeUndefined();
  });

  it('holds work back until the first Home card has shown and the settle time has passed', async () => {
    beginStartup();
    const waiting = afterStartup();
    // Long past the settle time, but no card yet.
    expect(await settledAfter(waiting, STARTUP_SETTLE_MS * 2)).toBe(false);
    mark(HOME_FIRST_CARD_MARK);
    expect(await settledAfter(waiting, STARTUP_SETTLE_MS - 2)).toBe(false);
    expect(await settledAfter(waiting, 1)).toBe(true);
    // Once settled, later work runs at once.
    await expect(afterStartup()).resolves.toBeUndefined();
  });

  it('lets the work go at the wait limit when no first card comes', async () => {
    beginStartup();
    const waiting = afterStartup();
    expect(await settledAfter(waiting, STARTUP_WAIT_LIMIT_MS - 2)).toBe(false);
    expect(await settledAfter(waiting, 1)).toBe(true);
  });
});
