import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { firestore } from './admin';
import { retryOnContention } from './contention';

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

/**
 * A viewer's views of one post count once per this window: a burst of view logs (a feed swiped to
 * and fro, or a writer looping) moves `view_count` by one an hour at most.
 */
export const VIEW_COUNT_WINDOW_MS = 60 * 60 * 1000;

/** The backend's record of the last counted view of one viewer and post; no client reads or writes it. */
const viewWindows = (db: Firestore) => db.collection('backend_view_windows');

/** One document per viewer and post (a hash: ids of both may each be 1500 bytes long). */
export function viewWindowId(postId: string, viewer: string): string {
  return createHash('sha256').update(`${postId}\n${viewer}`).digest('hex');
}

/** The viewer a view log names: the writer's uid (the access rules hold it to the writer), if any. */
function viewerOf(log: Record<string, unknown>): string | undefined {
  const uid: unknown = asRecord(asRecord(log.user_profile).authUser).uid;
  return isDocumentId(uid) ? uid : undefined;
}

type Outcome = 'counted' | 'repeat' | 'draft' | 'missing' | 'again';

// A view log adds one to its post's stats.view_count, unless the post is a draft or the same viewer's
// view of it was counted within the window. The whole stats map is rewritten inside a transaction so
// concurrent views never lose a count.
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
  const viewer = viewerOf(event.data?.data() ?? {});
  const windowRef = viewer ? viewWindows(db).doc(viewWindowId(postId, viewer)) : undefined;
  const outcome = await retryOnContention(() =>
    db.runTransaction(async (tx): Promise<Outcome> => {
      const [post, log, last] = await Promise.all([
        tx.get(postRef),
        tx.get(logRef),
        windowRef ? tx.get(windowRef) : Promise.resolve(undefined),
      ]);
      if (log.get(COUNTED_MARK) === true) return 'again';
      if (!post.exists) return 'missing';
      if (post.get('is_draft') === true) return 'draft';
      const now = Date.now();
      const lastAt: unknown = last?.get('counted_at_ms');
      if (typeof lastAt === 'number' && now - lastAt >= 0 && now - lastAt < VIEW_COUNT_WINDOW_MS) {
        if (log.exists) tx.update(logRef, { [COUNTED_MARK]: true });
        return 'repeat';
      }
      const stats = asRecord(post.get('stats'));
      const current = stats.view_count;
      const viewCount = typeof current === 'number' && Number.isFinite(current) ? current : 0;
      tx.update(postRef, { stats: { ...stats, view_count: viewCount + 1 } });
      if (log.exists) tx.update(logRef, { [COUNTED_MARK]: true });
      // Kept until its window has passed (the store's time-to-live policy on `expire_at`).
      if (windowRef) tx.set(windowRef, { counted_at_ms: now, expire_at: new Date(now + VIEW_COUNT_WINDOW_MS) });
      return 'counted';
    }),
  );

  if (outcome === 'missing') logger.warn('countPostView: post not found; nothing counted', { logId, postId });
});
