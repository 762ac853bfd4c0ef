import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the screen on while a room is shown. A browser may refuse the wake lock (hidden tab, no
 * permission): the room works on without it.
 */
export function keepAwake(tag: string): void {
  activateKeepAwakeAsync(tag).catch(() => undefined);
}

export function allowSleep(tag: string): void {
  try {
    void Promise.resolve(deactivateKeepAwake(tag)).catch(() => undefined);
  } catch {
    // Nothing was held.
  }
}
