import type { CommentRecord } from '@/services/records/comment';

/** What the viewer may do with one comment from its menu. */
export interface CommentRights {
  flag: boolean;
  delete: boolean;
}

/**
 * The menu of a comment for a viewer. The post's owner is named by the post record (never by the
 * comment's own post block, which its writer chose); a guest (no uid) owns nothing.
 */
export function commentRights(
  comment: Pick<CommentRecord, 'author'>,
  viewerUid: string | null | undefined,
  postAuthorId: string | null | undefined,
): CommentRights {
  if (!viewerUid) return { flag: true, delete: false };
  const ownsComment = comment.author?.authUser?.uid === viewerUid;
  const ownsPost = !!postAuthorId && postAuthorId === viewerUid;
  return { flag: ownsPost || !ownsComment, delete: ownsComment || ownsPost };
}
