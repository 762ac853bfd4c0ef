import type { CommentThread } from '@/services/records/comment';

/** Whether a comment (root or reply) is among the threads as read. */
export function isListed(threads: CommentThread[], commentId: string): boolean {
  return threads.some((root) => root.id === commentId || (root.childrenComments ?? []).some((reply) => reply.id === commentId));
}
