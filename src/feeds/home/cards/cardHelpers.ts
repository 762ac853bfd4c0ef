import type { PostVideo } from '@/services/records/post';
import { corvaneVideoUrlToCDNURL } from '@/services/utils/cdn';

/** Taps that open the video feed act once per this many ms (leading edge). */
export const FEED_TAP_DEBOUNCE_MS = 300;

export { WATCHED_KEY } from '@/services/utils/watched';
export { postWebLink } from '@/services/utils/postWebLink';

/** A full-width card's media is never taller than this share of the window. */
const MAX_MEDIA_SHARE_OF_WINDOW = 0.6;

/**
 * Width over height of a card's media box: the thumbnail's own ratio when it is wider than the
 * bound, else the bound (window width over 60 % of its height). Missing or broken sizes take the bound.
 */
export function mediaAspectRatio(windowWidth: number, windowHeight: number, thumbnailWidth?: number, thumbnailHeight?: number): number {
  const bound = windowWidth / (MAX_MEDIA_SHARE_OF_WINDOW * windowHeight);
  const own = (thumbnailWidth ?? NaN) / (thumbnailHeight ?? 0);
  const usableBound = Number.isFinite(bound) && bound > 0 ? bound : 9 / 16;
  if (!Number.isFinite(own) || own <= 0) return usableBound;
  return Math.max(usableBound, own);
}

/** The CDN address the card plays: HD on a strong connection, SD otherwise, each falling back to the other. */
export function cardVideoAddress(video: Partial<PostVideo> | undefined, strongConnection: boolean): string | undefined {
  const sd = video?.video_url || undefined;
  const hd = video?.video_url_hd || undefined;
  const chosen = strongConnection ? (hd ?? sd) : (sd ?? hd);
  return chosen ? corvaneVideoUrlToCDNURL(chosen) : undefined;
}

/** Wraps `fn` so that the first call acts at once and calls within `waitMs` after it are dropped. */
export function leadingEdge<A extends unknown[]>(fn: (...args: A) => void, waitMs: number): (...args: A) => void {
  let lastActed = -Infinity;
  return (...args: A) => {
    const now = Date.now();
    if (now - lastActed < waitMs) return;
    lastActed = now;
    fn(...args);
  };
}

/** Whole seconds of a duration, rounded down, followed by "s". */
export function durationText(seconds: number | undefined): string {
  const whole = Math.floor(Number.isFinite(seconds) ? (seconds as number) : 0);
  return `${Math.max(whole, 0)}s`;
}
