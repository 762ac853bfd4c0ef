import type { DocumentSnapshot } from 'firebase/firestore';

import type { PublicUserProfile, UserProfile } from './profile';

/** The side of a try-it picture's stored copy: the backend resizes every try-it photo to this width. */
export const TRYIT_MEDIA_WIDTH = 512;

/** The map `data` of a try-it: the picture's 512-pixel copy and the caption. */
export interface TryItData {
  tryit_media_url: string;
  tryit_media_width: number;
  tryit_media_height: number;
  content: string;
}

/**
 * `tryits/{postId}/tryits/{tryitId}`: a user's photo answer to a post. The id is the document's and
 * is not stored in it; reads and the comment that carries the try-it hand it on as `id`.
 */
export interface TryIt {
  /** The maker's profile copy (public fields only), taken when the try-it is posted. */
  author: PublicUserProfile;
  /** The answered post and its author's profile copy. */
  post: { id: string; author: PublicUserProfile };
  data: TryItData;
  stats: { like_count: number };
  created_at: unknown;
  is_deleted: boolean;
  deleted_at?: unknown;
  is_flagged?: boolean;
}

export type TryItRecord = TryIt & { id: string };

/** What the try-it form hands to `addNewTryIt`: its profiles may still be whole profiles. */
export type NewTryIt = Omit<TryIt, 'author' | 'post'> & {
  author: UserProfile | PublicUserProfile;
  post: { id: string; author: UserProfile | PublicUserProfile };
  id?: string;
};

/** Where a page of try-its ended: a fresh snapshot of its last try-it, or null before the first page. */
export type TryItCursor = DocumentSnapshot | null;

/** One page of try-its and the next cursor (null for an empty first page). */
export type TryItPage = [TryItRecord[], TryItCursor];

/** `globals/tryit_leaderboard`, written by the backend. */
export interface TryItLeaderboardSettings {
  show_board: boolean;
  title: string;
  start_date: unknown;
  expire_date: unknown;
}

/** The stored size of a try-it picture of the given pixels: 512 wide, the height in proportion (not rounded). */
export function tryItMediaSize(width: number, height: number): Pick<TryItData, 'tryit_media_width' | 'tryit_media_height'> {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`invalid picture size ${width} x ${height}`);
  return { tryit_media_width: TRYIT_MEDIA_WIDTH, tryit_media_height: (TRYIT_MEDIA_WIDTH * height) / width };
}
