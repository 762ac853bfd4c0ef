import {
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  query as limitedQuery,
  startAt,
  type DocumentReference,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { FEATURE_ROW_LAST_LIKED, MY_LIKED_TAB, REVIEW_CODE } from '@/services/Constants';
import { notificationsCol, postLikeRef, postRef, requireId } from '@/services/corvane/records';
import type { Corvane } from '@/services/corvane/types';
import type { FlaggedIdMap, Page, PageCursor, PostListKind, WatchedMap } from '@/services/records/feed';
import { isStoredPost, type Post, type PostRecord, type WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { isDocumentId } from '@/services/utils/documentIds';

import { WATCHED_KEY } from './watched';

/** The device key of the watched-post map. */
export { WATCHED_KEY };

type Identified = { id: string };

function isLikeKind(kind: PostListKind): boolean {
  return kind === FEATURE_ROW_LAST_LIKED || kind === MY_LIKED_TAB;
}

/** A field of a read document, when it is a string. */
function textField(document: QueryDocumentSnapshot, field: string): string | undefined {
  const value: unknown = document.get(field);
  return typeof value === 'string' ? value : undefined;
}

/** The document a cursor names, by list kind. */
function anchorOf(corvane: Corvane, kind: PostListKind, cursor: PageCursor): DocumentReference<unknown> {
  // Cursors come back from the device store and from screens: never let one reach another path.
  if (isLikeKind(kind)) return postLikeRef(corvane.db, requireId(cursor.userId, 'page cursor'), requireId(cursor.postId, 'page cursor'));
  if (kind === 'followed') {
    return doc(notificationsCol(corvane.db, requireId(cursor.userId, 'page cursor')), requireId(cursor.notificationId, 'page cursor'));
  }
  return postRef(corvane.db, requireId(cursor.postId, 'page cursor'));
}

/** Whether a document read is the one the cursor names. */
function isCursorOwn(kind: PostListKind, cursor: PageCursor, document: QueryDocumentSnapshot): boolean {
  if (isLikeKind(kind)) {
    return textField(document, 'userId') === cursor.userId && textField(document, 'postId') === cursor.postId;
  }
  if (kind === 'followed') return document.id === cursor.notificationId;
  return document.id === cursor.postId;
}

/** The cursor that names a document read, by list kind. */
function cursorOf(kind: PostListKind, document: QueryDocumentSnapshot, profile: UserProfile | null): PageCursor {
  if (isLikeKind(kind)) {
    return { userId: textField(document, 'userId'), postId: textField(document, 'postId') };
  }
  if (kind === 'followed') return { userId: profile?.authUser?.uid, notificationId: document.id };
  return { postId: document.id };
}

/** The posts behind likes or new-post notices, read by id (cached) all at once, in order; missing ones dropped. */
async function resolvePosts(corvane: Corvane, ids: (string | undefined)[]): Promise<WithId<Post>[]> {
  const posts = await Promise.all(
    ids.map((id) => (isDocumentId(id) ? corvane.getPostById(id, true) : Promise.resolve<PostRecord | null>(null))),
  );
  return posts.filter(isStoredPost);
}

/**
 * One page of a document-store post list. The query is prepared by the caller (filters and order);
 * the page starts at the cursor's document and leaves it out. The next cursor names the last
 * document read, whether or not it survived the filters, so a page of filtered-out posts still
 * moves on; `ended` tells that nothing follows. For likes and new-post notices the items are the
 * current posts they point at, so a post deleted since never comes back from a stale copy.
 */
export async function getPaginatedPosts(
  corvane: Corvane,
  profile: UserProfile | null,
  query: Query,
  cursor: PageCursor | null | undefined,
  pageSize: number,
  kind: PostListKind,
): Promise<Page<WithId<Post>>> {
  let paged = limitedQuery(query, limit(pageSize));
  if (cursor) {
    const anchor = await getDocFromServer(anchorOf(corvane, kind, cursor));
    paged = limitedQuery(query, startAt(anchor), limit(pageSize));
  }
  const snapshot = await getDocsFromServer(paged);
  const documents = snapshot.docs;
  const ended = documents.length < pageSize;
  const last = documents[documents.length - 1];
  // With nothing read, keep the given cursor: handing back none would start the list over.
  const next = last ? cursorOf(kind, last, profile) : (cursor ?? null);
  const fresh = cursor && documents.length > 0 && isCursorOwn(kind, cursor, documents[0]) ? documents.slice(1) : documents;

  let items: WithId<Post>[];
  if (isLikeKind(kind)) {
    items = await resolvePosts(
      corvane,
      fresh.map((d) => d.id),
    );
  } else if (kind === 'followed') {
    items = await resolvePosts(
      corvane,
      fresh.map((d) => textField(d, 'payload.id')),
    );
  } else {
    items = fresh
      .map((d): PostRecord => ({ ...d.data(), id: d.id }))
      .filter(isStoredPost)
      .filter((post) => post.is_deleted !== true);
  }
  return [items, next, ended];
}

/**
 * Whether a post may reach a card outside its author's own lists: found, published, not deleted,
 * not a draft and passed review.
 */
export function isPublishedPost(post: PostRecord | null | undefined): post is WithId<Post> {
  if (!isStoredPost(post)) return false;
  return (
    post.is_deleted !== true &&
    post.is_draft === false &&
    post.review_status?.code === REVIEW_CODE.PASSED &&
    typeof post.published_at === 'number' &&
    post.published_at > 0
  );
}

/** The posts whose id is not among the other posts' ids, in order. */
export function filterPostsNotInTheList<T extends Identified>(posts: T[], others: readonly Identified[]): T[] {
  const excluded = new Set(others.map((p) => p.id));
  return posts.filter((p) => !excluded.has(p.id));
}

/** The posts neither flagged themselves nor by a flagged author, in order. */
export function filterFlaggedPosts<T extends Identified & { author_id?: string }>(
  posts: T[],
  flaggedPostIds: FlaggedIdMap | null | undefined,
  flaggedUserIds: FlaggedIdMap | null | undefined,
): T[] {
  const postIds = flaggedPostIds ?? {};
  const userIds = flaggedUserIds ?? {};
  return posts.filter((p) => !postIds[p.id] && !(p.author_id && userIds[p.author_id]));
}

/** The first post of each id, in order. */
export function deduplicatePosts<T extends Identified>(posts: T[]): T[] {
  const seen = new Set<string>();
  return posts.filter((p) => {
    if (seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
}

/** The posts this device has not watched and those it has, each in the given order. */
export async function splitPostsToNotWatchedAndWatched<T extends Identified>(posts: T[]): Promise<[T[], T[]]> {
  const watched = await AppStorage.load<WatchedMap>(WATCHED_KEY);
  if (!watched || typeof watched !== 'object') return [posts, []];
  const notWatched: T[] = [];
  const seen: T[] = [];
  for (const post of posts) (watched[post.id] === true ? seen : notWatched).push(post);
  return [notWatched, seen];
}

/** The posts with those this device has watched moved to the end. */
export async function getPostsWithWatchedPutToLast<T extends Identified>(posts: T[]): Promise<T[]> {
  const [notWatched, watched] = await splitPostsToNotWatchedAndWatched(posts);
  return [...notWatched, ...watched];
}
