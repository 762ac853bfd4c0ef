import type { PostRecord } from './post';
import type { PublicUserProfile } from './profile';
import type { TryItRecord } from './tryit';

/** The post block of a comment: which post it is under and whose post that is. */
export interface CommentPostBlock {
  postId: string;
  /** The post author's uid. */
  authorId: string;
  /** The post author's handle, or the empty text. */
  authorName: string;
}

/**
 * `comments/{postId}/comments/{commentId}`: a root comment or a reply. Threads have two levels:
 * every reply names its thread's root in `rootCommentId`, whatever comment it answers.
 */
export interface Comment {
  /** The commenter's profile copy (public fields only), never refreshed. */
  author: PublicUserProfile;
  content: string;
  statistics: { like_count: number };
  post: CommentPostBlock;
  created_at: unknown;
  is_deleted: boolean;
  deleted_at?: unknown;
  is_flagged?: boolean;
  /** Try-it comments only: the whole try-it with its id. */
  tryit?: TryItRecord;
  /** Replies only. */
  rootCommentId?: string;
  /** Replies only: the answered comment as the replier held it, whose own `replyToComment` is null. */
  replyToComment?: AnsweredCommentCopy;
}

export type CommentRecord = Comment & { id: string };

/** A root comment as `getPostComments` hands it on, with its replies oldest first (never stored). */
export type CommentThread = CommentRecord & { childrenComments: CommentRecord[] };

/**
 * The comment a reply answers, as the caller holds it: a comment read from the threads (with `id`)
 * or the comment payload of a notification (with `commentId`).
 */
export type AnsweredComment = Omit<Partial<Comment>, 'post'> & {
  id?: string;
  commentId?: string;
  postId?: string;
  /** The post block, or the whole post in a notice's payload. */
  post?: unknown;
  childrenComments?: unknown;
};

/** What a reply stores of the answered comment: no `childrenComments`, and copies never nest. */
export type AnsweredCommentCopy = Omit<AnsweredComment, 'childrenComments' | 'replyToComment'> & { replyToComment: null };

/**
 * The payload of a COMMENT, REPLY or MENTIONED notice: the new comment as written, its ids, and the
 * whole post in place of the post block.
 */
export type CommentPayload = Omit<Comment, 'post'> & {
  postId: string;
  commentId: string;
  post: PostRecord;
};
