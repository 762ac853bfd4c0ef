import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { firestore } from './admin';

// A document id the SDK would address as given: one non-empty path segment,
// not "." or "..", not reserved (__name__), within the 1500-byte limit.
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    Buffer.byteLength(value, 'utf8') <= 1500 &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Set on a view log once its view is counted. */
export const COUNTED_MARK = 'backend_counted';

// Each view log adds one to its post's stats.view_count. The whole stats map is
// rewritten inside a transaction so concurrent views never lose a count.
export const countPostView = onDocumentCreated('view_logs/{logId}', async (event) => {
  const logId = event.params.logId;
  const postId: unknown = event.data?.get('post_id');
  if (!isDocumentId(postId)) {
    logger.warn('countPostView: view log without a valid post_id; nothing counted', { logId, postId });
    return;
  }

  const db = firestore();
  const postRef = db.collection('posts').doc(postId);
  // One count per view log, however often its event arrives: the log is marked counted together
  // with the count (no client writes the mark: the rules list the fields of a view log).
  const logRef = db.collection('view_logs').doc(logId);
  const counted = await db.runTransaction(async (tx) => {
    const [post, log] = await Promise.all([tx.get(postRef), tx.get(logRef)]);
    if (log.get(COUNTED_MARK) === true) return true;
    if (!post.exists) return false;
    const stats = asRecord(post.get('stats'));
    const current = stats.view_count;
    const viewCount = typeof current === 'number' && Number.isFinite(current) ? current : 0;
    tx.update(postRef, { stats: { ...stats, view_count: viewCount + 1 } });
    if (log.exists) tx.update(logRef, { [COUNTED_MARK]: true });
    return true;
  });

  if (!counted) {
    logger.warn('countPostView: post not found; nothing counted', { logId, postId });
  }
});
