import type { CommentThread } from '@/services/records/comment';
import type { TryItRecord } from '@/services/records/tryit';

/** A try-it as the recommendation service serves it to the gallery. */
export type GalleryTryIt = Omit<TryItRecord, 'post'> & {
  created_at_rfc3339: string;
  post: TryItRecord['post'] & { video?: { title?: string; thumbnail_url?: string } };
  /** The try-it's comment with its replies, once a card's thread has looked it up (null: not found). */
  rootComment?: CommentThread | null;
};
