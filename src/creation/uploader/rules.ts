import type { PickedVideo, UploadedVideo } from './types';

/** The longest video for most creators, and for those with more than 100 followers. */
export const MAX_DURATION_MS = 60_000;
export const MAX_DURATION_MS_POPULAR = 120_000;

export function maxDurationFor(followerCount: number | undefined): number {
  return (followerCount ?? 0) > 100 ? MAX_DURATION_MS_POPULAR : MAX_DURATION_MS;
}

/** A video of exactly the limit is accepted; an unknown length is refused. */
export function isWithinLimit(durationMs: number | null | undefined, limitMs: number): boolean {
  return typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs >= 0 && durationMs <= limitMs;
}

export function tooLongMessage(limitMs: number): string {
  return `Your video should be under ${limitMs / 1000} seconds.`;
}

/** The stored length: whole seconds, rounded up. */
export function durationSeconds(durationMs: number | null | undefined): number {
  return Math.ceil((durationMs ?? 0) / 1000);
}

export interface UploadResultNames {
  downloadURL: string;
  fileNameWithExt: string;
  videoUID: string;
}

/** Whether an uploaded video is the outside editor's, and that editor's content address. */
export interface VideoShare {
  fromOutsideEditor: boolean;
  contentUrl: string | null;
}

export const NOT_SHARED: VideoShare = { fromOutsideEditor: false, contentUrl: null };

export function uploadedVideoOf(picked: PickedVideo, result: UploadResultNames, platformName: string, share: VideoShare): UploadedVideo {
  return {
    video_url: result.downloadURL,
    video_url_hd: result.downloadURL,
    is_transcoded: false,
    is_thumbnail_processed: false,
    video_uid: result.videoUID,
    video_duration: durationSeconds(picked.duration),
    video_filename: `${platformName}-${picked.fileName ?? ''}`,
    video_width: picked.width ?? 0,
    video_height: picked.height ?? 0,
    video_randomized_filename: result.fileNameWithExt,
    is_inshot_share: share.fromOutsideEditor,
    inshot_content_url: share.fromOutsideEditor ? share.contentUrl : null,
  };
}

/** The five frame times of a strip, in milliseconds: 0, 25, 50, 75 and 100 % of the length. */
export function stripFrameTimes(durationSec: number): number[] {
  const seconds = Number.isFinite(durationSec) && durationSec > 0 ? durationSec : 0;
  return [0, 25, 50, 75, 100].map((percent) => Math.round((1000 * seconds * percent) / 100));
}

/**
 * The time a finger at screen position x chooses on a strip, or null when x lies outside it
 * (both ends belong to the strip).
 */
export function positionOnStrip(x: number, strip: { x: number; width: number }, durationSec: number): number | null {
  if (!(strip.width > 0) || x < strip.x || x > strip.x + strip.width) return null;
  return (durationSec * (x - strip.x)) / strip.width;
}
