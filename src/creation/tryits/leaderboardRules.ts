import type { TryItLeaderboardSettings } from '@/services/records/tryit';

export const CROWN_COLORS = ['#ffdf43', '#e2e2e2', '#b87333'] as const;

function secondsOf(stamp: unknown): number | undefined {
  const value = stamp as { seconds?: unknown; toMillis?: () => number } | null | undefined;
  if (value && typeof value.seconds === 'number') return value.seconds;
  if (value && typeof value.toMillis === 'function') return Math.floor(value.toMillis() / 1000);
  return undefined;
}

/** The board shows while it is on and its expiry (to the millisecond), if it has one, has not passed. */
export function isBoardShown(settings: TryItLeaderboardSettings | null | undefined, nowMs: number): boolean {
  if (!settings || settings.show_board !== true) return false;
  const expire = secondsOf(settings.expire_date);
  return expire === undefined || nowMs <= expire * 1000;
}

/** The contest's first day as "YYYY-MM-DD", read in UTC wherever the device is. */
export function leaderboardDay(startDate: unknown): string | undefined {
  const seconds = secondsOf(startDate);
  if (seconds === undefined) return undefined;
  return new Date(seconds * 1000).toISOString().slice(0, 10);
}

/** The crown colour of a rank position (from 0), or undefined from the fourth on. */
export function crownColor(position: number): string | undefined {
  return CROWN_COLORS[position];
}
