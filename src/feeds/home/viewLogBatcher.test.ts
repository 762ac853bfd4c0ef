/*
 * Checks when view-log batches leave and which ids they hold, under Jest's fake timers. Each case
 * gives the batcher a mock sender whose recorded calls show the result. The batcher calls the
 * sender in a promise step after its timer fires, so seeing a batch takes both a clock advance and
 * a microtask turn.
 */
import { ViewLogBatcher } from './viewLogBatcher';

/**
 * The executor runs synchronously, so `resolve` already holds the promise's own resolver when the
 * pair is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ViewLogBatcher', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one request 2000 ms after the last newly seen id, in first-seen order', () => {
    const send = jest.fn().mockResolvedValue(undefined);
    const batcher = new ViewLogBatcher(send);
    batcher.report(['a']);
    jest.advanceTimersByTime(1500);
    batcher.report(['a', 'b']);
    jest.advanceTimersByTime(1999);
    expect(send).not.toHaveBeenCalled();
    batcher.report(['c', 'b']);
    jest.advanceTimersByTime(1999);
    expect(send).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // This callback is queued after the flush's own promise step, so the sender has been called by
    // the time it runs.
    return Promise.resolve().then(() => {
      expect(send).toHaveBeenCalledTimes(1);
      expect(send).toHaveBeenCalledWith(['a', 'b', 'c']);
    });
  });

  it('does not queue a report of ids seen before, nor restart the wait for it', async () => {
    const send = jest.fn().mockResolvedValue(undefined);
    const batcher = new ViewLogBatcher(send);
    batcher.report(['a']);
    jest.advanceTimersByTime(1000);
    batcher.report(['a']);
    // The repeat at 1000 ms left the timer alone, so the batch is due here, at 2000 ms; a restart
    // would have moved it to 3000.
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    batcher.report(['a']);
    jest.advanceTimersByTime(5000);
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('never sends the ids of a batch in flight again: ids seen meanwhile go out alone', async () => {
    const first = deferred();
    const send = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    const batcher = new ViewLogBatcher(send);
    batcher.report(['a', 'b']);
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(send).toHaveBeenLastCalledWith(['a', 'b']);
    batcher.report(['b', 'c']);
    jest.advanceTimersByTime(2000);
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith(['c']);
    // Ends the first request only after the checks, so a and b were in flight throughout them.
    first.resolve();
  });

  it('sends nothing after dispose', async () => {
    const send = jest.fn().mockResolvedValue(undefined);
    const batcher = new ViewLogBatcher(send);
    batcher.report(['a']);
    batcher.dispose();
    jest.advanceTimersByTime(3000);
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
  });
});
