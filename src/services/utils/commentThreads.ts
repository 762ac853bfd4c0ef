import type { CommentRecord, CommentThread } from '@/services/records/comment';
import type { FlaggedIdMap } from '@/services/records/flag';

type ThreadComment = Pick<CommentRecord, 'id'> & Partial<Pick<CommentRecord, 'rootCommentId' | 'author'>>;

function hasAny(map: FlaggedIdMap | null | undefined): map is FlaggedIdMap {
  return !!map && Object.keys(map).length > 0;
}

/** Whether the comment, or the root of its thread, is in the flagged map. */
export function isCommentOrParentCommentFlagged(
  comments: ThreadComment[],
  flaggedCommentIds: FlaggedIdMap | null | undefined,
  commentId: string,
): boolean {
  if (!hasAny(flaggedCommentIds)) return false;
  if (flaggedCommentIds[commentId]) return true;
  const comment = comments.find((c) => c.id === commentId);
  if (!comment) return false;
  return !!comment.rootCommentId && !!flaggedCommentIds[comment.rootCommentId];
}

/** The comments neither flagged themselves (or through their root) nor written by a flagged user, in order. */
export function filterFlaggedComments<T extends ThreadComment>(
  comments: T[],
  flaggedCommentIds: FlaggedIdMap | null | undefined,
  flaggedUserIds: FlaggedIdMap | null | undefined,
): T[] {
  return comments.filter((comment) => {
    if (isCommentOrParentCommentFlagged(comments, flaggedCommentIds, comment.id)) return false;
    const authorUid = comment.author?.authUser?.uid;
    return !(authorUid && flaggedUserIds?.[authorUid]);
  });
}

/**
 * Two-level threads from a list ordered newest first: the roots in list order, each with the replies
 * that name it, oldest first. Replies whose root is not in the list are dropped.
 */
export function threadComments(comments: CommentRecord[]): CommentThread[] {
  const roots = comments.filter((c) => !c.rootCommentId);
  const oldestFirst = [...comments].reverse();
  return roots.map((root) => ({
    ...root,
    childrenComments: oldestFirst.filter((c) => c.rootCommentId === root.id),
  }));
}
