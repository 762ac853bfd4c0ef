/*
 * Drives the retry loop with loads that fail on demand, first on a fake clock to check the waits,
 * then with a zero delay to check when it gives up.
 */
import { retryWithBackoff } from './retry';

describe('retryWithBackoff', () => {
  it('asks again after each failure, waiting longer each time, and answers the first success', async () => {
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<string>, []>()
        .mockRejectedValueOnce(new Error('unavailable'))
        .mockRejectedValueOnce(new Error('unavailable'))
        .mockResolvedValue('categories');
      const failures: unknown[] = [];
      // Not awaited yet: the loop sleeps on fake timers, so awaiting here would hang until the
      // clock is advanced below.
      const answer = retryWithBackoff(
        load,
        () => true,
        (e) => failures.push(e),
        [100, 300],
      );

      // Stopping 1 ms short of each wait proves the delay: the second call comes at 100 ms, the
      // third 300 ms later.
      await jest.advanceTimersByTimeAsync(99);
      expect(load).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(299);
      expect(load).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBe('categories');
      expect(failures).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['before the first attempt', 0],
    ['after a failure', 1],
  ])('stops %s once it should no longer try', async (_case, attemptsAllowed) => {
    // With 0 allowed the loop never starts; with 1 the check after the failure ends it before any
    // wait.
    let attempts = 0;
    const load = jest.fn(async () => {
      attempts += 1;
      throw new Error('unavailable');
    });
    await expect(retryWithBackoff(load, () => attempts < attemptsAllowed, undefined, [0])).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(attemptsAllowed);
  });
});
