import type { Firestore } from 'firebase-admin/firestore';

import {
  curationCards,
  featuredTheme,
  flaggedUserIds,
  isDemoted,
  publicPosts,
  withoutAuthors,
  type CurationCardData,
} from '../../rest/content';
import type { Data, WithId } from '../../rest/records';

export interface HomeFeedResponse {
  posts: WithId[];
  curation_cards: CurationCardData[];
  theme: Data | null;
}

/** The categories a user chose in the content preferences (empty for a guest or none saved). */
async function preferredCategories(db: Firestore, uid: string | undefined): Promise<Set<string>> {
  if (!uid) return new Set();
  const snap = await db.collection('user_profiles').doc(uid).collection('private').doc('preference').get();
  const list: unknown = snap.get('preference');
  return new Set(Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : []);
}

/**
 * The home answer: the newest public posts that are not demoted and not by a user the viewer
 * flagged, posts of the viewer's chosen categories first; the curated albums and the featured theme.
 */
export async function homeFeed(db: Firestore, viewerUid: string | undefined, limit: number): Promise<HomeFeedResponse> {
  const [posts, flagged, preferred, cards, theme] = await Promise.all([
    publicPosts(db, { limit }),
    flaggedUserIds(db, viewerUid),
    preferredCategories(db, viewerUid),
    curationCards(db),
    featuredTheme(db),
  ]);
  const shown = withoutAuthors(
    posts.filter((p) => !isDemoted(p)),
    flagged,
    (p) => p.author_id,
  );
  const chosen = shown.filter((p) => preferred.has(String(p.category)));
  const rest = shown.filter((p) => !preferred.has(String(p.category)));
  return { posts: [...chosen, ...rest], curation_cards: cards, theme };
}

/** Public posts of one category or subcategory that are not demoted, less the viewer's flagged users. */
export async function tabPosts(
  db: Firestore,
  viewerUid: string | undefined,
  filter: { category?: string; subcategory?: string },
  limit: number,
): Promise<WithId[]> {
  const [posts, flagged] = await Promise.all([publicPosts(db, { ...filter, limit }), flaggedUserIds(db, viewerUid)]);
  return withoutAuthors(
    posts.filter((p) => !isDemoted(p)),
    flagged,
    (p) => p.author_id,
  );
}
