import { InteractionManager } from 'react-native';

import { afterMark, HOME_FIRST_CARD_MARK } from '@/platform/performance';

/** How long after the first Home card work that Home does not draw waits, so the card's video loads first. */
export const STARTUP_SETTLE_MS = 1500;
/** The longest that work waits for a first card that may never come (a link opened another screen, an empty feed). */
export const STARTUP_WAIT_LIMIT_MS = 8000;

type Phase = 'idle' | 'starting' | 'settled';

let phase: Phase = 'idle';
// A start's own: a first-card listener of an earlier start (tests begin several) does nothing.
let generation = 0;
let waiting: (() => void)[] = [];
let limitTimer: ReturnType<typeof setTimeout> | undefined;
let settleTimer: ReturnType<typeof setTimeout> | undefined;

function settle(): void {
  if (phase !== 'starting') return;
  phase = 'settled';
  if (limitTimer !== undefined) clearTimeout(limitTimer);
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  limitTimer = undefined;
  settleTimer = undefined;
  const ready = waiting;
  waiting = [];
  InteractionManager.runAfterInteractions(() => {
    for (const run of ready) run();
  });
}

/**
 * The app's start begins: from now until the first Home card has shown (and a moment more), work
 * that waits with `afterStartup` is held back. Called once by the root when it mounts.
 */
export function beginStartup(): void {
  if (phase !== 'idle') return;
  phase = 'starting';
  const start = ++generation;
  limitTimer = setTimeout(settle, STARTUP_WAIT_LIMIT_MS);
  afterMark(HOME_FIRST_CARD_MARK, () => {
    if (start !== generation || phase !== 'starting' || settleTimer !== undefined) return;
    settleTimer = setTimeout(settle, STARTUP_SETTLE_MS);
  });
}

/**
 * Resolves once the start has settled: at once when no start is under way or it is over, else
 * after the first Home card and `STARTUP_SETTLE_MS`, or `STARTUP_WAIT_LIMIT_MS` at the latest.
 */
export function afterStartup(): Promise<void> {
  if (phase !== 'starting') return Promise.resolve();
  return new Promise<void>((resolve) => waiting.push(resolve));
}

/** Back to no start under way (tests). */
export function resetStartupForTests(): void {
  if (limitTimer !== undefined) clearTimeout(limitTimer);
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  limitTimer = undefined;
  settleTimer = undefined;
  generation += 1;
  phase = 'idle';
  waiting = [];
}
