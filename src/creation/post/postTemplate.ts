/*
 * Builds the blank post a form starts from, and types the looser shape a post has while it is
 * edited.
 */
import { REVIEW_CODE } from '@/services/Constants';
import type { Post, PostVideo } from '@/services/records/post';

/** The post the form builds: `keywords` is the typed text until it is converted at submit. */
export type FormPost = Omit<Post, 'keywords' | 'subcategory' | 'locale' | 'updated_at' | 'published_at'> & {
  /**
   * Still a string after conversion when the text was empty, since convertKeywordsStrToArr then
   * returns it unchanged.
   */
  keywords: string | string[];
  subcategory?: string;
  locale?: string;
  id?: string;
  updated_at?: number;
  published_at?: number;
};

export function defaultVideo(): PostVideo {
  return {
    title: '',
    description: '',
    thumbnail_url: '',
    thumbnail_width: 0,
    thumbnail_height: 0,
    video_duration: 0,
    video_filename: '',
    video_randomized_filename: '',
    video_url: '',
    video_url_hd: '',
    use_webp: false,
    is_transcoded: false,
    is_thumbnail_processed: false,
  };
}

/**
 * Nested objects are new on each call, so two forms share no stats or video. The blank category,
 * title and addresses make checkRequiredFields fail until they are filled.
 */
export function defaultPost(): FormPost {
  return {
    author_id: '',
    category: '',
    keywords: '',
    shopping_link: '',
    is_draft: false,
    is_exclusive_content: false,
    stats: { like_count: 0, play_count: 0, view_count: 0 },
    video: defaultVideo(),
    review_status: { code: REVIEW_CODE.IN_REVIEW, reject_reason: '' },
  };
}
