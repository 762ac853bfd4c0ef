import type { Firestore, Query } from 'firebase-admin/firestore';

import { isMap, toJson, withId, type Data, type WithId } from './records';

const PASSED = 1;

/** A post anyone may see: passed review, published, not a draft, not deleted. */
export function isPublicPost(post: Data): boolean {
  const review = isMap(post.review_status) ? post.review_status : {};
  return review.code === PASSED && post.is_draft === false && post.is_deleted !== true;
}

export function isDemoted(post: Data): boolean {
  return isMap(post.review_status) && post.review_status.demoted === true;
}

export interface PostFilter {
  category?: string;
  subcategory?: string;
  limit: number;
}

/**
 * Passed, public posts, newest first. Indexed as (category|subcategory,) review_status.code,
 * is_draft, published_at desc; deleted ones are dropped after the read.
 */
export async function publicPosts(db: Firestore, filter: PostFilter): Promise<WithId[]> {
  let query: Query = db.collection('posts');
  if (filter.category !== undefined) query = query.where('category', '==', filter.category);
  if (filter.subcategory !== undefined) query = query.where('subcategory', '==', filter.subcategory);
  query = query.where('review_status.code', '==', PASSED).where('is_draft', '==', false);
  const snap = await query.orderBy('published_at', 'desc').limit(filter.limit).get();
  return snap.docs.map(withId).filter(isPublicPost);
}

/** Backend-only store of the comment and flag cache service. */
export const commentCache = {
  post: (db: Firestore, postId: string) => db.collection('comment_cache').doc(`post-${postId}`),
  user: (db: Firestore, uid: string) => db.collection('comment_cache').doc(`user-${uid}`),
};

/** The users that the caller has flagged, as the comment and flag cache holds them. */
export async function flaggedUserIds(db: Firestore, uid: string | undefined): Promise<Set<string>> {
  if (!uid) return new Set();
  const snap = await commentCache.user(db, uid).collection('flagged_users').get();
  return new Set(snap.docs.map((d) => d.id));
}

export function withoutAuthors<T extends Data>(records: T[], authors: Set<string>, field: (r: T) => unknown): T[] {
  if (authors.size === 0) return records;
  return records.filter((r) => !authors.has(String(field(r))));
}

export interface CurationCardData {
  albumId: string;
  uid: string;
  title: string;
  thumbnail: string;
}

/** Public, live albums that the backend curated, newest curation first. */
export async function curationCards(db: Firestore, limit = 10): Promise<CurationCardData[]> {
  const snap = await db
    .collectionGroup('albums')
    .where('curation.is_recommended', '==', true)
    .orderBy('curation.created_at', 'desc')
    .limit(limit * 3)
    .get();
  const cards: CurationCardData[] = [];
  for (const doc of snap.docs) {
    const album = doc.data();
    if (album.is_deleted === true || album.is_public !== true) continue;
    const curation = isMap(album.curation) ? album.curation : {};
    cards.push({
      albumId: typeof album.album_id === 'string' && album.album_id ? album.album_id : doc.id,
      uid: String(album.uid ?? doc.ref.parent.parent?.id ?? ''),
      title: String(album.title ?? ''),
      thumbnail: String(curation.thumbnail ?? album.thumbnail_url ?? ''),
    });
    if (cards.length === limit) break;
  }
  return cards;
}

/** The featured challenge, or null when none is set. */
export async function featuredTheme(db: Firestore): Promise<Data | null> {
  const snap = await db.collection('globals').doc('featured_theme').get();
  return snap.exists ? (toJson(snap.data()) as Data) : null;
}

/** Fisher–Yates, on a copy. */
export function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
