import type { ReviewCode } from '../Constants';

/** A record read from the store: its data with the document id merged in. */
export type WithId<T> = T & { id: string };

/** The map `stats` of a post. */
export interface PostStats {
  like_count: number;
  comment_count?: number;
  tryit_count?: number;
  bookmark_count?: number;
  play_count: number;
  view_count: number;
}

/** The map `video` of a post. */
export interface PostVideo {
  title: string;
  description: string;
  use_webp: boolean;
  video_url: string;
  video_url_hd: string;
  is_transcoded: boolean;
  is_thumbnail_processed: boolean;
  video_uid?: string;
  video_duration: number;
  video_filename: string;
  video_randomized_filename: string;
  video_width?: number;
  video_height?: number;
  is_inshot_share?: boolean;
  inshot_content_url?: string;
  thumbnail_url: string;
  thumbnail_width: number;
  thumbnail_height: number;
  thumbnail_randomized_filename?: string;
  thumbnail_uid?: string;
}

/** The map `review_status` of a post: written by the backend and by recognised administrators. */
export interface ReviewStatus {
  code: ReviewCode;
  reject_reason: string;
  updated_at?: number;
  recommended?: boolean;
  demoted?: boolean;
  not_sure?: boolean;
  review_score?: number;
  theme_verified_status?: number;
}

/** A document of `posts`; the id is the document's, handed on as `id` by reads. */
export interface Post {
  author_id: string;
  category: string;
  subcategory: string;
  keywords: string[];
  shopping_link: string;
  is_draft: boolean;
  is_exclusive_content: boolean;
  locale: string;
  stats: PostStats;
  video: PostVideo;
  /** Set by the backend once the H.265 copies of the renditions are stored (the H.264 ones come first). */
  h265_transcoded?: boolean;
  review_status: ReviewStatus;
  updated_at: number;
  published_at: number;
  is_pinned?: boolean;
  is_deleted?: boolean;
  is_flagged?: boolean;
  is_first_video?: boolean;
}

/**
 * What the author's form writes of a post (keywords as a list, or as text the write splits); the
 * backend and the service keep the rest (stats, review, times).
 */
export type PostWrite = Pick<Post, 'author_id' | 'shopping_link' | 'is_draft' | 'is_exclusive_content' | 'video'> &
  Partial<Pick<Post, 'category' | 'subcategory' | 'locale'>> & { keywords: string[] | string };

/** A post as reads hand it on; a post that does not exist is a record holding only `id`. */
export type PostRecord = WithId<Post> | { id: string };

/** Whether a read found the post (a missing one holds nothing but its id). */
export function isStoredPost(post: PostRecord | null | undefined): post is WithId<Post> {
  return !!post && 'author_id' in post;
}

/** What a queue request names: the uploaded video, the post, or both. */
export interface PostProcessRequest {
  video_uid?: string;
  post_id?: string;
}

/** A document of `post_process_queue`: asks the backend to process an uploaded video. */
export interface PostProcessQueueEntry {
  post_id: string;
  video_uid: string;
  author_id: string;
  with_music: boolean;
  process_status: number;
  created_at: unknown;
}

export interface ImageProcessRequest {
  type: string;
  image_uid: string;
}

/** A document of `image_process_queue`: asks the backend for the resized copy of a picture. */
export interface ImageProcessQueueEntry extends ImageProcessRequest {
  author_id: string;
  process_status: number;
  created_at: unknown;
}

export interface Category {
  id: string;
  name: string;
}

export interface Subcategory {
  id: string;
  name: string;
  category: string;
}

/** A document of `review_leaderboard`, keyed by the reviewer's uid. */
export interface ReviewLeaderboardEntry {
  name: string;
  review_count: number;
}
