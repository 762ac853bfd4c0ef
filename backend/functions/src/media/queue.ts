import { FieldPath, type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { firestore } from '../admin';

/** `process_status` of a processing-queue entry: the app writes WAITING, the backend the rest. */
export const PROCESS_STATUS = { WAITING: 0, PROCESSING: 1, DONE: 2, FAILED: 3 } as const;
export type ProcessStatus = (typeof PROCESS_STATUS)[keyof typeof PROCESS_STATUS];

/**
 * Sets an entry's status. The app deletes an entry when a newer one for the same file arrives, so
 * an entry that is gone stays gone.
 */
export async function setStatus(entry: DocumentReference, status: ProcessStatus): Promise<void> {
  try {
    await entry.update({ process_status: status, processed_at: new Date() });
  } catch (error) {
    if ((error as { code?: number }).code === 5) return; // NOT_FOUND
    throw error;
  }
}

/** Sets the status of every entry of the collection whose `field` is `value` and whose author is `authorId`. */
export async function setStatusWhere(
  collection: 'image_process_queue' | 'post_process_queue',
  field: string,
  value: string,
  authorId: string,
  status: ProcessStatus,
): Promise<void> {
  const entries = await firestore().collection(collection).where(field, '==', value).where('author_id', '==', authorId).get();
  await Promise.all(entries.docs.map((entry) => setStatus(entry.ref, status)));
}

/**
 * Applies `fields` (dotted paths into the post) to the author's posts whose `video.<field>` is
 * `value`, leaving deleted posts alone. Answers how many posts changed.
 */
export async function updateAuthorPostsWhereVideo(
  authorId: string,
  field: 'video_uid' | 'thumbnail_uid',
  value: string,
  fields: Record<string, unknown>,
): Promise<number> {
  const posts = await firestore()
    .collection('posts')
    .where('author_id', '==', authorId)
    .where(new FieldPath('video', field), '==', value)
    .get();
  const live = posts.docs.filter((post) => post.get('is_deleted') !== true);
  await Promise.all(live.map((post) => post.ref.update(fields)));
  return live.length;
}

export function logFailure(operation: string, error: unknown, context: Record<string, unknown>): void {
  logger.error(`${operation} failed`, { ...context, error: error instanceof Error ? error.message : String(error) });
}
