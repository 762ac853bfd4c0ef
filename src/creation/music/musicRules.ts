/** Two-digit minutes and seconds; whole hours are dropped (3725 s shows as 02:05). */
export function trackDurationText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor((whole % 3600) / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Ordered by name unit by unit, so upper-case letters come first. */
export function byName<T extends { name: string }>(items: T[]): T[] {
  return [...items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The music bar's width: 100 units per video length that the track covers. */
export function musicBarWidth(trackSec: number, videoSec: number): number {
  return videoSec > 0 ? (100 * trackSec) / videoSec : 0;
}
