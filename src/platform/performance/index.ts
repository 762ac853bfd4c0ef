/**
 * User-timing marks and measures for benchmarks. Where the platform has no `performance.mark`
 * (some phone runtimes), every call does nothing.
 */
interface UserTiming {
  now?: () => number;
  getEntriesByType?: (type: string) => { name: string; startTime: number }[];
  mark?: (name: string) => unknown;
  measure?: (name: string, start: string, end: string) => unknown;
  getEntriesByName?: (name: string, type?: string) => unknown[];
}

function timing(): UserTiming | undefined {
  const perf = (globalThis as { performance?: UserTiming }).performance;
  return perf && typeof perf.mark === 'function' ? perf : undefined;
}

const waiting = new Map<string, (() => void)[]>();

export function mark(name: string): void {
  try {
    timing()?.mark?.(name);
  } catch {
    // A mark is only a measurement aid.
  }
  const listeners = waiting.get(name);
  if (!listeners) return;
  waiting.delete(name);
  for (const listener of listeners) listener();
}

/** Runs `fn` once `name` is marked in this run (at once when it already is). */
export function afterMark(name: string, fn: () => void): void {
  if (hasMark(name)) {
    fn();
    return;
  }
  waiting.set(name, [...(waiting.get(name) ?? []), fn]);
}

export function hasMark(name: string): boolean {
  const perf = timing();
  if (!perf || typeof perf.getEntriesByName !== 'function') return false;
  try {
    return perf.getEntriesByName(name, 'mark').length > 0;
  } catch {
    return false;
  }
}

/**
 * Records the measure between two marks once both exist, checking every `intervalMs` for at most
 * `timeoutMs`. Returns a function that stops waiting.
 */
export function measureWhenMarked(
  name: string,
  startMark: string,
  endMark: string,
  { intervalMs = 250, timeoutMs = 120_000 }: { intervalMs?: number; timeoutMs?: number } = {},
): () => void {
  const perf = timing();
  if (!perf || typeof perf.measure !== 'function' || typeof perf.getEntriesByName !== 'function') return () => undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = Date.now();
  const attempt = () => {
    timer = undefined;
    if (stopped) return;
    if (hasMark(startMark) && hasMark(endMark)) {
      try {
        perf.measure?.(name, startMark, endMark);
      } catch {
        // Nothing to record.
      }
      return;
    }
    if (Date.now() - started < timeoutMs) timer = setTimeout(attempt, intervalMs);
  };
  attempt();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How long ago the page first painted, where the platform records it (a browser: the launch screen
 * the page draws before its scripts run); undefined elsewhere or before that paint.
 */
export function sinceFirstPaintMs(): number | undefined {
  const perf = (globalThis as { performance?: UserTiming }).performance;
  if (!perf || typeof perf.getEntriesByType !== 'function' || typeof perf.now !== 'function') return undefined;
  try {
    const paint = perf.getEntriesByType('paint').find((entry) => entry.name === 'first-paint' || entry.name === 'first-contentful-paint');
    return paint ? Math.max(0, perf.now() - paint.startTime) : undefined;
  } catch {
    return undefined;
  }
}

export const SPLASH_END_MARK = 'fenlo:splash-end';
export const HOME_FIRST_CARD_MARK = 'fenlo:home:first-card';
export const SPLASH_TO_FIRST_CARD_MEASURE = 'fenlo:splash-to-first-card';
