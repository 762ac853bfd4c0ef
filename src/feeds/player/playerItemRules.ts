import { ADMIN_LIST, REVIEW_CODE } from '@/services/Constants';
import type { Post, PostVideo } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { corvaneVideoUrlToCDNURL, videoURLToVideoURLH265, videoURLToVideoURLH265HD } from '@/services/utils/cdn';

/** Playback position steps, in seconds. */
export const PLAY_START_THRESHOLD_SEC = 0.1;
export const WATCHED_THRESHOLD_SEC = 3;
export const VALID_WATCH_THRESHOLD_SEC = 5;

export const SHORT_DESCRIPTION_LENGTH = 65;

type VideoFiles = Pick<PostVideo, 'video_url' | 'video_url_hd'>;

const H265_TAG = /-(360x640|720x1280)-h265(?=\.)/;

/**
 * The CDN address of the file to play: HD on a strong connection, SD otherwise, each standing in for the
 * other; its H.265 copy when the post has them (`h265`) and the player decodes them. An address that is no
 * CDN rendition (the upload itself) has no copies.
 */
export function chooseVideoUrl(video: VideoFiles, strongConnection: boolean, h265 = false): string {
  const file = strongConnection ? video.video_url_hd || video.video_url : video.video_url || video.video_url_hd;
  const address = corvaneVideoUrlToCDNURL(file ?? '');
  if (!h265 || address === file) return address;
  return videoURLToVideoURLH265HD(videoURLToVideoURLH265(address));
}

/** The address to play a post at: its H.265 copy only when it has them and this player decodes them. */
export function postVideoUrl(post: Pick<Post, 'video' | 'h265_transcoded'>, strongConnection: boolean, playerDecodesH265: boolean): string {
  return chooseVideoUrl(post.video, strongConnection, post.h265_transcoded === true && playerDecodesH265);
}

/** After a playback error: CDN H.265 → the same in H.264 → CDN HD → CDN SD → the SD file-store address → nothing (give up). */
export function nextVideoUrl(current: string, video: VideoFiles): string | undefined {
  let next: string | undefined;
  if (H265_TAG.test(current)) {
    next = current.replace(H265_TAG, '-$1');
  } else if (video.video_url_hd && current === corvaneVideoUrlToCDNURL(video.video_url_hd)) {
    next = video.video_url ? corvaneVideoUrlToCDNURL(video.video_url) : undefined;
  } else if (video.video_url && current === corvaneVideoUrlToCDNURL(video.video_url)) {
    next = video.video_url;
  }
  // An address the CDN rules leave unchanged is already the last one: never retry the same address.
  return next && next !== current ? next : undefined;
}

/** The description cut to 65 characters, or the title when there is no description. */
export function shortDescription(video: Pick<PostVideo, 'title' | 'description'>): { text: string; more: boolean } {
  const description = video.description ?? '';
  if (!description) return { text: video.title ?? '', more: false };
  if (description.length <= SHORT_DESCRIPTION_LENGTH) return { text: description, more: false };
  return { text: `${description.slice(0, SHORT_DESCRIPTION_LENGTH)} ...`, more: true };
}

/** An administrator for the review toggles: a verified e-mail on the admin list (the backend checks it again). */
export function isAdministrator(profile: UserProfile | null | undefined, adminList: readonly string[] = ADMIN_LIST): boolean {
  const email = profile?.authUser?.email ?? '';
  return !!email && profile?.authUser?.emailVerified === true && adminList.includes(email);
}

export function hasPassedReview(post: Pick<Post, 'review_status'> | null | undefined): boolean {
  return post?.review_status?.code === REVIEW_CODE.PASSED;
}

/** Current time over playable duration, to two decimals; undefined when nothing is playable yet. */
export function playFraction(currentTime: number, playableDuration: number): number | undefined {
  if (!playableDuration) return undefined;
  return Math.round((currentTime / playableDuration) * 100) / 100;
}
