// What the figures should be on this machine (medians unless said). The benchmark reports each as
// met or missed; nothing fails on them.

export const BUDGETS = [
  { name: 'splash first text at most 1.3 times the reference text', value: (m) => m.firstTextRatio, limit: 1.3 },
  { name: 'no task over 200 ms before the first text (worst run)', value: (m) => m.longestTaskBeforeFirstTextMs.max, limit: 200 },
  { name: 'JS before the first card, compressed as sent (bytes)', value: (m) => m.jsBytesBeforeFirstCard.median, limit: 600 * 1024 },
  { name: 'fonts before the first card (bytes)', value: (m) => m.fontBytesBeforeFirstCard.median, limit: 300 * 1024 },
  { name: 'no font fetched twice (worst run)', value: (m) => m.fontsFetchedTwice.max, limit: 0 },
  { name: 'splash end to first card (ms)', value: (m) => m.splashEndToFirstCardMs.median, limit: 250 },
  { name: 'navigation to the first card with its picture (ms)', value: (m) => m.navigationToFirstCardMs.median, limit: 2400 },
  { name: 'navigation to the first card with its picture, worst run (ms)', value: (m) => m.navigationToFirstCardMs.max, limit: 3000 },
  { name: 'requests before the first card', value: (m) => m.requestsBeforeFirstCard.median, limit: 25 },
  { name: 'bytes before the first card', value: (m) => m.bytesBeforeFirstCard.median, limit: 800 * 1024 },
  { name: 'tap to first played frame over the cold bare-video floor (ms)', value: (m) => m.tapOverColdFloorMs.median, limit: 100 },
  { name: 'swipe to first frame over the bare-video floor (ms)', value: (m) => m.swipeOverFloorMs, limit: 30 },
  { name: 'worst swipe to first frame (ms)', value: (m) => m.swipeToFirstFrameMs.max, limit: 300 },
  { name: 'longest task during the swipes (ms)', value: (m) => m.longestTaskDuringSwipesMs.max, limit: 50 },
  {
    name: 'warm start document requests over cold (ratio)',
    // The ratio needs a cold count above zero. With 40 requests cold and 10 warm it is 0.25, which
    // meets 0.5; with a cold median of 0 or none the answer is null instead of Infinity or NaN,
    // and the budget counts as missed.
    value: (m) => (m.documentRequestsColdStart.median ? m.documentRequestsWarmStart.median / m.documentRequestsColdStart.median : null),
    limit: 0.5,
  },
  { name: 'local backend resident memory at its peak during the bench (MB)', value: (m) => m.backendPeakResidentMB?.max, limit: 1536 },
  { name: 'local backend resident memory idle after the bench (MB)', value: (m) => m.backendResidentMB.median, limit: 1126 },
  {
    name: 'splash end to first card after the backend sat idle (ms)',
    // The starts after idle may not have been measured. The chain then gives undefined, which is
    // reported as missed rather than stopping the report.
    value: (m) => m.coldStarts?.splashToFirstCard?.afterIdle.median,
    limit: 250,
  },
];

/**
 * Returns one row for each budget, in the order given, with the measured value beside its limit so
 * that a miss can be shown with its size.
 */
export function checkBudgets(results, budgets) {
  return budgets.map(({ name, value, limit }) => {
    const measured = value(results.metrics);
    // The type check matters because JavaScript reads null as 0 in a comparison, so `null <= 0.5`
    // is true and a figure that was never measured would pass. The limit itself still counts as
    // met: 300 against 300 passes, and a limit of 0 allows exactly none.
    return { name, value: measured, limit, met: typeof measured === 'number' && measured <= limit };
  });
}
