import { InteractionManager } from 'react-native';

/** The longest delay handed to the native timer in one piece. */
export const MAX_TIMER_DURATION_MS = 60 * 1000;
const LONG_TIMER_PREFIX = '_lt_';

type TimeoutFn = (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => unknown;
type ClearFn = (id: unknown) => void;

export interface TimerHost {
  setTimeout: TimeoutFn;
  clearTimeout: ClearFn;
}

export interface LongTimerOptions {
  now?: () => number;
  /** Runs the callback once running interactions and animations have finished. */
  afterInteractions?: (run: () => void) => void;
}

/**
 * Replaces the host's set-timeout and clear-timeout so that delays above one minute run as a chain
 * of native timers of at most one minute (Verdigo keeps long native timers poorly). Answers the
 * function that puts the originals back.
 */
export function installLongTimerPatch(host: TimerHost = globalThis as unknown as TimerHost, options: LongTimerOptions = {}): () => void {
  const now = options.now ?? Date.now;
  const afterInteractions =
    options.afterInteractions ??
    ((run: () => void) => {
      InteractionManager.runAfterInteractions(run);
    });
  const nativeSet = host.setTimeout;
  const nativeClear = host.clearTimeout;
  const timers = new Map<string, unknown>();
  let counter = 0;

  const schedule = (id: string, due: number, callback: (...args: unknown[]) => void, args: unknown[]): void => {
    const remaining = due - now();
    if (remaining <= 1) {
      afterInteractions(() => {
        if (!timers.has(id)) return;
        timers.delete(id);
        callback(...args);
      });
      return;
    }
    const handle = nativeSet(() => schedule(id, due, callback, args), Math.min(remaining, MAX_TIMER_DURATION_MS));
    timers.set(id, handle);
  };

  host.setTimeout = (callback, delay = 0, ...args) => {
    if (typeof callback !== 'function' || !(delay > MAX_TIMER_DURATION_MS)) return nativeSet(callback, delay, ...args);
    const id = `${LONG_TIMER_PREFIX}${counter++}`;
    timers.set(id, undefined);
    schedule(id, now() + delay, callback, args);
    return id;
  };

  host.clearTimeout = (id) => {
    if (typeof id === 'string' && id.startsWith(LONG_TIMER_PREFIX)) {
      const handle = timers.get(id);
      if (handle !== undefined) nativeClear(handle);
      timers.delete(id);
      return;
    }
    nativeClear(id);
  };

  return () => {
    host.setTimeout = nativeSet;
    host.clearTimeout = nativeClear;
  };
}
