import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { firestore } from '../../admin';
import { isAdministrator } from '../../rest/administrators';
import type { Caller } from '../../rest/auth';
import { isPublicPost } from '../../rest/content';
import { forbidden, notFound } from '../../rest/errors';
import { signedIn, type Routes } from '../../rest/http';
import { bodyDocId } from '../../rest/input';
import { publicProfile } from '../../rest/publicProfile';
import { type Data } from '../../rest/records';

const NEW_POST = 3;
const ALREADY_EXISTS = 6;
const WRITES_AT_ONCE = 100;

export interface FanNoticeResult {
  notified: number;
  /** Why nothing was sent: the post is not public yet, or its fans were told before. */
  skipped?: 'post_not_public' | 'already_notified';
}

/** One notice per post and fan: the id is fixed, so a repeated or concurrent run writes nothing twice. */
export const fanNoticeId = (postId: string) => `new_post_${postId}`;

/**
 * Writes the NEW_POST notice of a public post to every follower of its author, once. The
 * backend's own review step calls this directly; the REST route checks the caller first.
 */
export async function notifyFansOfNewPost(db: Firestore, postId: string): Promise<FanNoticeResult> {
  const postRef = db.collection('posts').doc(postId);
  const markerRef = db.collection('post_fan_notices').doc(postId);
  const [postSnap, marker] = await Promise.all([postRef.get(), markerRef.get()]);
  const post = postSnap.data();
  if (!post) throw notFound(`no post ${postId}`);
  const published = typeof post.published_at === 'number' && post.published_at > 0;
  if (!published || !isPublicPost(post)) return { notified: 0, skipped: 'post_not_public' };
  if (marker.get('done') === true) return { notified: 0, skipped: 'already_notified' };

  const authorId = String(post.author_id ?? '');
  const [authorSnap, fans] = await Promise.all([
    db.collection('user_profiles').doc(authorId).get(),
    db.collection('followers').doc(authorId).collection('users').where('following', '==', true).get(),
  ]);
  const notice: Data = {
    author: authorSnap.exists ? publicProfile(authorSnap.data()) : null,
    type: NEW_POST,
    payload: { ...post, id: postId },
    read: false,
    watched: false,
    is_deleted: false,
  };

  let notified = 0;
  const fanIds = fans.docs.map((d) => d.id).filter((uid) => uid !== authorId);
  for (let i = 0; i < fanIds.length; i += WRITES_AT_ONCE) {
    const slice = fanIds.slice(i, i + WRITES_AT_ONCE);
    // A fan who flagged (blocked) the author is sent nothing of theirs.
    const flags = await db.getAll(...slice.map((uid) => db.collection('flags').doc(uid).collection('users').doc(authorId)));
    const written = await Promise.all(
      slice.map(async (uid, at) => {
        if (flags[at].exists) return 0;
        const ref = db.collection('notifications').doc(uid).collection('notifications').doc(fanNoticeId(postId));
        try {
          await ref.create({ ...notice, created_at: FieldValue.serverTimestamp() });
          return 1;
        } catch (err) {
          if ((err as { code?: unknown }).code === ALREADY_EXISTS) return 0;
          throw err;
        }
      }),
    );
    notified += written.reduce<number>((a, b) => a + b, 0);
  }
  await markerRef.set({ done: true, post_id: postId, author_id: authorId, notified_at: FieldValue.serverTimestamp() });
  logger.info('notifyFansOfNewPost: notices written', { postId, notified, fans: fanIds.length });
  return { notified };
}

/** The post's author may announce it; so may one of the administrators (who review posts). */
async function mayAnnounce(db: Firestore, caller: Caller, postId: string): Promise<void> {
  const [post, admin] = await Promise.all([db.collection('posts').doc(postId).get(), isAdministrator(db, caller)]);
  if (!post.exists) throw notFound(`no post ${postId}`);
  if (post.get('author_id') === caller.uid || admin) return;
  throw forbidden("only the post's author or an administrator may notify its fans");
}

export const fanRoutes: Routes = {
  '/v1/notifications/fans': {
    POST: signedIn(async ({ body, requireCaller }) => {
      const postId = bodyDocId(body, 'post_id');
      const db = firestore();
      await mayAnnounce(db, requireCaller(), postId);
      return notifyFansOfNewPost(db, postId);
    }),
  },
};
