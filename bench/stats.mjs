// Figures of the runs: min, median and max of each, and the table the benchmark prints.

export function spread(values) {
  // Missing, null, NaN and infinite readings are dropped first, so a run that lacks a figure
  // doesn't skew the rest. The filter also makes a new array, so sorting leaves the caller's order
  // alone. The comparator is needed because the default sort compares as text and would put 100
  // before 30.
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  // With no usable reading the shape stays the same, so callers can read `.median` without a check
  // and the table shows dashes.
  if (sorted.length === 0) return { min: null, median: null, max: null, n: 0 };
  const mid = Math.floor(sorted.length / 2);
  // An even count has no middle element, so the two around the centre are averaged: 10, 20, 40, 50
  // gives mid = 2 and (20 + 40) / 2 = 30.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  // `n` counts the readings kept, which can be fewer than the runs made.
  return { min: sorted[0], median, max: sorted[sorted.length - 1], n: sorted.length };
}

/**
 * Divides medians, so 300 ms against 200 ms gives 1.5. A missing or zero divisor gives null rather
 * than Infinity or NaN; a zero numerator still gives 0.
 */
const ratio = (a, b) => (a.median !== null && b.median ? a.median / b.median : null);
/**
 * A run without the phase yields undefined instead of throwing, and `spread` then leaves it out.
 */
const pick = (runs, phase, key) => runs.map((run) => run[phase]?.[key]);
const pickRequests = (runs, phase, key) => runs.map((run) => run[phase]?.requests?.[key]);

/**
 * Turns the raw readings into one object of metrics. `swipe` and `memory` have no default and are
 * read directly, so the caller must pass both. bench/run.mjs adds the peak memory, the cold starts
 * and the budgets to the returned object before it prints the table.
 */
export function summarise({
  appRuns,
  peerRuns,
  swipe,
  floorTimes,
  mutedFloorTimes = [],
  memory,
  triggers = { delays: [], missed: 0 },
  runs,
  swipes,
  tap = { tapTimes: [], floorTimes: [], overFloor: [] },
}) {
  // The spreads held in variables here are those used again for a ratio or a difference; the
  // others are computed in place.
  const appText = spread(pick(appRuns, 'cold', 'firstText'));
  const peerText = spread(pick(peerRuns, 'cold', 'firstText'));
  const appPaint = spread(pick(appRuns, 'cold', 'fcp'));
  const peerPaint = spread(pick(peerRuns, 'cold', 'fcp'));
  const swipeTimes = spread(swipe.times);
  const floor = spread(floorTimes);
  const coldReads = spread(pickRequests(appRuns, 'cold', 'firestore'));
  const warmReads = spread(pickRequests(appRuns, 'warm', 'firestore'));
  // Metrics come in two shapes: spreads, and plain numbers or null for the two ratios and
  // `swipeOverFloorMs`. That last one subtracts medians, so 180 ms over a floor of 120 ms gives
  // 60. Figures taken once are wrapped in a one-element array, which makes min, median and max
  // equal. The 0 passed to `Math.max` makes a run without long tasks count as 0, not -Infinity.
  return {
    when: new Date().toISOString(),
    runs,
    swipes,
    metrics: {
      appFirstContentfulPaintMs: appPaint,
      peerFirstContentfulPaintMs: peerPaint,
      paintRatio: ratio(appPaint, peerPaint),
      appFirstTextMs: appText,
      peerFirstTextMs: peerText,
      firstTextRatio: ratio(appText, peerText),
      longestTaskBeforeFirstTextMs: spread(appRuns.map((run) => Math.max(0, ...(run.cold.longTasksBeforeText ?? [])))),
      longTasksToFirstCard: spread(pick(appRuns, 'cold', 'longTaskCount')),
      totalBlockingTimeToFirstCardMs: spread(pick(appRuns, 'cold', 'totalBlockingTime')),
      splashEndToFirstCardMs: spread(pick(appRuns, 'cold', 'splashToFirstCard')),
      navigationToFirstCardMs: spread(pick(appRuns, 'cold', 'firstCardMs')),
      requestsBeforeFirstCard: spread(pick(appRuns, 'cold', 'requestsBeforeFirstCard')),
      bytesBeforeFirstCard: spread(pick(appRuns, 'cold', 'bytesBeforeFirstCard')),
      tapToFirstFrameMs: spread(tap.tapTimes),
      bareVideoColdFloorMs: spread(tap.floorTimes),
      tapOverColdFloorMs: spread(tap.overFloor),
      jsBytesBeforeFirstCard: spread(pick(appRuns, 'cold', 'jsBytes')),
      fontBytesBeforeFirstCard: spread(pick(appRuns, 'cold', 'fontBytes')),
      fontsFetchedTwice: spread(pick(appRuns, 'cold', 'fontsFetchedTwice')),
      warmJsBytesBeforeFirstCard: spread(pick(appRuns, 'warm', 'jsBytes')),
      warmFontBytesBeforeFirstCard: spread(pick(appRuns, 'warm', 'fontBytes')),
      swipeToFirstFrameMs: swipeTimes,
      bareVideoFloorMs: floor,
      bareVideoMutedFloorMs: spread(mutedFloorTimes),
      swipeOverFloorMs: swipeTimes.median !== null && floor.median !== null ? swipeTimes.median - floor.median : null,
      longTasksDuringSwipes: spread([swipe.longTasks.length]),
      longestTaskDuringSwipesMs: spread([Math.max(0, ...swipe.longTasks.map((task) => task.duration))]),
      documentRequestsColdStart: coldReads,
      documentRequestsWarmStart: warmReads,
      functionRequestsColdStart: spread(pickRequests(appRuns, 'cold', 'functions')),
      functionRequestsWarmStart: spread(pickRequests(appRuns, 'warm', 'functions')),
      documentRequestsTenSwipes: spread([swipe.tenSwipeRequests.firestore]),
      functionRequestsTenSwipes: spread([swipe.tenSwipeRequests.functions]),
      triggerDelayMs: spread(triggers.delays),
      triggerDelaysMissed: spread([triggers.missed]),
      backendResidentMB: spread([memory.residentMB]),
      functionWorkers: spread([memory.functionWorkers]),
    },
  };
}

/**
 * The key order here is the row order of the table. A metric without a label is left out of it, as
 * `coldStarts` is, which bench/run.mjs prints through `startTable`.
 */
const LABELS = {
  appFirstContentfulPaintMs: 'first contentful paint, app (ms)',
  peerFirstContentfulPaintMs: 'first contentful paint, reference (ms)',
  paintRatio: 'paint ratio app / reference',
  appFirstTextMs: 'splash first text, app (ms)',
  peerFirstTextMs: '"peer ready" text, reference (ms)',
  firstTextRatio: 'first text ratio app / reference',
  longestTaskBeforeFirstTextMs: 'longest task before the first text (ms)',
  longTasksToFirstCard: 'long tasks to the first card',
  totalBlockingTimeToFirstCardMs: 'total blocking time to the first card (ms)',
  splashEndToFirstCardMs: 'splash end to first card (ms)',
  navigationToFirstCardMs: 'navigation to the first card, its picture drawn, cold (ms)',
  requestsBeforeFirstCard: 'requests before the first card, cold',
  bytesBeforeFirstCard: 'bytes before the first card, cold',
  tapToFirstFrameMs: 'tap on the first Home card to its first played frame (ms)',
  bareVideoColdFloorMs: 'bare <video> of the same file loaded cold, play to first frame (ms)',
  tapOverColdFloorMs: 'tap over the cold floor, run by run (ms)',
  jsBytesBeforeFirstCard: 'JS bytes before the first card, cold',
  fontBytesBeforeFirstCard: 'font bytes before the first card, cold',
  fontsFetchedTwice: 'fonts fetched twice, cold',
  warmJsBytesBeforeFirstCard: 'JS bytes before the first card, warm',
  warmFontBytesBeforeFirstCard: 'font bytes before the first card, warm',
  swipeToFirstFrameMs: 'swipe to first played frame (ms)',
  bareVideoFloorMs: 'bare <video> play to first frame, played as the app did (ms)',
  bareVideoMutedFloorMs: 'bare <video> play to first frame, muted (ms)',
  swipeOverFloorMs: 'swipe median over the floor (ms)',
  longTasksDuringSwipes: 'long tasks during the swipes',
  longestTaskDuringSwipesMs: 'longest task during the swipes (ms)',
  documentRequestsColdStart: 'document-store requests, cold start',
  documentRequestsWarmStart: 'document-store requests, warm start',
  functionRequestsColdStart: 'function requests, cold start',
  functionRequestsWarmStart: 'function requests, warm start',
  documentRequestsTenSwipes: 'document-store requests, 10 swipes',
  functionRequestsTenSwipes: 'function requests, 10 swipes',
  triggerDelayMs: 'trigger delay, a follow to its stored count (ms; max is the worst)',
  triggerDelaysMissed: 'trigger samples not counted within 120 s',
  backendPeakResidentMB: 'local backend resident memory, peak during the bench (MB)',
  backendPeakFunctionWorkers: 'functions-runtime workers, peak during the bench',
  backendResidentMB: 'local backend resident memory, idle after the bench (MB)',
  functionWorkers: 'functions-runtime workers, idle after the bench',
};

/**
 * Whole numbers print as they are and others with two decimals, so 1.5 becomes 1.50. Zero prints
 * as 0; only null and undefined become a dash.
 */
const cell = (value) => (value === null || value === undefined ? '-' : Number.isInteger(value) ? String(value) : value.toFixed(2));

export function table(results) {
  const rows = [['figure', 'min', 'median', 'max']];
  for (const [key, label] of Object.entries(LABELS)) {
    const value = results.metrics[key];
    // `typeof null` is 'object', so null has to be ruled out before `value.min` is read. Plain
    // numbers, null and absent metrics go to the other branch, which fills only the median column.
    if (value !== null && typeof value === 'object') rows.push([label, cell(value.min), cell(value.median), cell(value.max)]);
    else rows.push([label, '', cell(value), '']);
  }
  // The header row is measured too, and every row must have four cells for this to work.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  // Labels are padded on the right and figures on the left, so the digits line up at the column's
  // right edge.
  const line = (row) => row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const out = [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
  // `summarise` doesn't set the budgets, so they must be put on the results before this call to be
  // printed.
  if (results.budgets) {
    out.push('', 'budgets:');
    for (const budget of results.budgets)
      out.push(`  ${budget.met ? 'met ' : 'MISS'}  ${budget.name}: ${cell(budget.value)} (limit ${budget.limit})`);
  }
  return out.join('\n');
}
