import { Timestamp, type Firestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';

import { flaggedUserIds, shuffled } from '../../rest/content';
import { publicTryIt } from '../../rest/publicProfile';
import { isMap, toRfc3339, withId, type WithId } from '../../rest/records';

export const TRYIT_PAGE_SIZE = 20;
const TOP_POOL = 30;
const TOP_SHOWN = 6;

function makerUid(tryit: WithId): string {
  const author = isMap(tryit.author) ? tryit.author : {};
  return isMap(author.authUser) ? String(author.authUser.uid ?? '') : '';
}

/** A try-it as the gallery reads it: public profile copies and its creation time as RFC 3339. */
function galleryTryIt(doc: QueryDocumentSnapshot): WithId | undefined {
  const data = doc.data();
  // The collection group also reaches the per-post parents, which are not try-its.
  if (!isMap(data.post) || !(data.created_at instanceof Timestamp)) return undefined;
  return { ...publicTryIt(withId(doc)), id: doc.id, created_at_rfc3339: toRfc3339(data.created_at) };
}

/** The answered post's title and thumbnail, which the gallery's cards show; a missing post adds nothing. */
async function withPostVideos(db: Firestore, tryits: WithId[]): Promise<WithId[]> {
  const postIds = [...new Set(tryits.map((t) => (isMap(t.post) ? String(t.post.id ?? '') : '')).filter(Boolean))];
  if (postIds.length === 0) return tryits;
  const posts = await db.getAll(...postIds.map((id) => db.collection('posts').doc(id)));
  const videos = new Map<string, { title: unknown; thumbnail_url: unknown }>();
  for (const post of posts) {
    const video = post.exists ? post.get('video') : undefined;
    if (isMap(video)) videos.set(post.id, { title: video.title ?? '', thumbnail_url: video.thumbnail_url ?? '' });
  }
  return tryits.map((t) => {
    const video = isMap(t.post) ? videos.get(String(t.post.id)) : undefined;
    return video && isMap(t.post) ? { ...t, post: { ...t.post, video } } : t;
  });
}

async function visible(db: Firestore, docs: QueryDocumentSnapshot[], viewerUid: string | undefined): Promise<WithId[]> {
  const flagged = await flaggedUserIds(db, viewerUid);
  const shown = docs.map(galleryTryIt).filter((t): t is WithId => t !== undefined && !flagged.has(makerUid(t)));
  return withPostVideos(db, shown);
}

/** A few of the most liked live try-its, in random order. */
export async function topRandomTryIts(db: Firestore, viewerUid: string | undefined): Promise<WithId[]> {
  const snap = await db
    .collectionGroup('tryits')
    .where('is_deleted', '==', false)
    .orderBy('stats.like_count', 'desc')
    .limit(TOP_POOL)
    .get();
  return shuffled(await visible(db, snap.docs, viewerUid)).slice(0, TOP_SHOWN);
}

/** Live try-its created before the cursor (newest first), or the newest without one. */
export async function tryItPage(db: Firestore, viewerUid: string | undefined, before: Timestamp | undefined) {
  let query = db.collectionGroup('tryits').where('is_deleted', '==', false).orderBy('created_at', 'desc');
  if (before) query = query.startAfter(before);
  const snap = await query.limit(TRYIT_PAGE_SIZE).get();
  return visible(db, snap.docs, viewerUid);
}
