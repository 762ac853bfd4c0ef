import {
  getDocFromServer,
  increment,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase/firestore';

import { CacheKeys, K_MY_LIKED_PAGE_SIZE, MY_LIKED_TAB } from '@/services/Constants';
import type { Page, PageCursor } from '@/services/records/feed';
import type { LikedTryIt, PostLike } from '@/services/records/like';
import { NotificationTypes, type NotificationPayload } from '@/services/records/notification';
import type { Post, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { getCache, pageCacheId, removeCache } from '@/services/storage/cache';
import { isDocumentId } from '@/services/utils/documentIds';
import { getPaginatedPosts } from '@/services/utils/postPager';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

import { likedPostsCol, postLikeRef, postRef, tryItLikeRef, tryItRef } from '../records';
import type { Corvane } from '../types';

// Many likers of one post contend for its counter; each retry reads the counter again.
const COUNTER_ATTEMPTS = 50;

/** A stored counter as a count: anything but a positive number counts as 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

function counterIn(data: DocumentData | undefined, map: string, field: string): unknown {
  const counters = data?.[map];
  return counters && typeof counters === 'object' ? (counters as Record<string, unknown>)[field] : undefined;
}

/**
 * Moves a counter by one inside the transaction; an unlike never takes it below 0, and a counter
 * that would not change is not written. A sound stored count moves by the store's own increment, so
 * the write is one step from whatever a concurrent writer left; a broken one is written out whole.
 */
function stepCounter(
  tx: Transaction,
  ref: DocumentReference,
  data: DocumentData | undefined,
  map: string,
  field: string,
  up: boolean,
): number | null {
  const stored = counterIn(data, map, field);
  const before = countOf(stored);
  const after = up ? before + 1 : Math.max(0, before - 1);
  if (after === before) return null;
  const sound = stored === undefined || (typeof stored === 'number' && Number.isInteger(stored) && stored >= 0);
  tx.update(ref, { [`${map}.${field}`]: sound ? increment(after - before) : after });
  return after;
}

/** What a real change of a like left behind, for its notice. */
interface LikeChange<T> {
  item: T;
  recipient: string | undefined;
}

/**
 * Sets the user's like of a post to `liked` and, only when that changes it, moves the post's like
 * counter by one in the same transaction (the access rules take the two only together). The author's
 * counter is the backend's, which counts the like records. Answers nothing when the state stood as asked.
 */
async function changePostLike(corvane: Corvane, uid: string, postId: string, liked: boolean): Promise<LikeChange<WithId<Post>> | null> {
  const db = corvane.db;
  const likeRef = postLikeRef(db, uid, postId);
  const likedRef = postRef(db, postId);
  return runTransaction(
    db,
    async (tx) => {
      const like = await tx.get(likeRef);
      const wasLiked = like.exists() && like.data().liked === true;
      if (wasLiked === liked) return null;
      const postSnapshot = await tx.get(likedRef);
      if (!postSnapshot.exists()) throw new Error(`post ${postId} does not exist`);
      const post = postSnapshot.data();
      const recipient = isDocumentId(post.author_id) ? post.author_id : undefined;

      if (like.exists()) {
        tx.update(likeRef, liked ? { liked: true, created_at: corvane.time.timestampSec() } : { liked: false });
      } else {
        tx.set(likeRef, { liked: true, userId: uid, postId, created_at: corvane.time.timestampSec() });
      }
      const likeCount = stepCounter(tx, likedRef, post, 'stats', 'like_count', liked);

      const stats = likeCount === null ? post.stats : { ...post.stats, like_count: likeCount };
      return { item: { ...post, stats, id: postId }, recipient };
    },
    { maxAttempts: COUNTER_ATTEMPTS },
  );
}

/** The same for a try-it: its like record (naming the try-it's post) and its own like counter. */
async function changeTryItLike(
  corvane: Corvane,
  uid: string,
  tryit: LikedTryIt,
  liked: boolean,
): Promise<LikeChange<Record<string, unknown>> | null> {
  const db = corvane.db;
  const likeRef = tryItLikeRef(db, uid, tryit.id);
  const tryitRef = tryItRef(db, tryit.post.id, tryit.id);
  return runTransaction(
    db,
    async (tx) => {
      const postId = tryit.post.id;
      const like = await tx.get(likeRef);
      // One record per try-it id: while it stands liked for a try-it of that id under another post,
      // this one cannot be liked (nor unliked).
      const named = like.exists() ? like.data().postId : undefined;
      const otherLiked = like.exists() && like.data().liked === true && named !== undefined && named !== postId;
      if (otherLiked) throw new Error(`the like of try-it ${tryit.id} stands for the one under post ${named}`);
      const wasLiked = like.exists() && like.data().liked === true;
      if (wasLiked === liked) return null;
      const stored = await tx.get(tryitRef);
      if (!stored.exists()) throw new Error(`try-it ${tryit.id} does not exist`);
      const data = stored.data();

      if (like.exists()) tx.update(likeRef, { liked, postId, updated_at: serverTimestamp() });
      else tx.set(likeRef, { liked: true, userId: uid, tryitId: tryit.id, postId, created_at: serverTimestamp() });
      const likeCount = stepCounter(tx, tryitRef, data, 'stats', 'like_count', liked);

      const stats = likeCount === null ? data.stats : { ...(data.stats ?? {}), like_count: likeCount };
      const recipient = (data.author as Partial<UserProfile> | undefined)?.authUser?.uid;
      return { item: { ...data, stats, id: tryit.id }, recipient };
    },
    { maxAttempts: COUNTER_ATTEMPTS },
  );
}

/** Sets the liker's LIKE notice to the like's new state: live after a like, withdrawn after an unlike. */
async function settleLikeNotice(corvane: Corvane, uid: string, change: LikeChange<object>, liked: boolean): Promise<void> {
  if (!change.recipient) return;
  await corvane._sendNotification(uid, NotificationTypes.LIKE, change.item as NotificationPayload, change.recipient, liked);
}

/** The user's like of a post as the backend holds it (not the local cache); undefined when it can't be read. */
async function storedPostLike(corvane: Corvane, uid: string, postId: string): Promise<boolean | undefined> {
  try {
    const like = await getDocFromServer(postLikeRef(corvane.db, uid, postId));
    return like.exists() && like.data().liked === true;
  } catch {
    return undefined;
  }
}

async function likeOrUnlikePost(corvane: Corvane, profile: UserProfile | null | undefined, postId: string, liked: boolean): Promise<void> {
  const uid = profile?.authUser?.uid;
  if (!uid) return;
  const operation = liked ? 'likePost' : 'unlikePost';
  // A like that was not stored rejects, so its control goes back and says so.
  if (!isDocumentId(uid) || !isDocumentId(postId)) {
    const error = new Error(`invalid user or post id: ${uid} / ${postId}`);
    console.error(`${operation} error: `, error);
    throw error;
  }
  let change: LikeChange<WithId<Post>> | null;
  try {
    change = await changePostLike(corvane, uid, postId, liked);
    console.info('Transaction [update post like_count ] succeed');
  } catch (error) {
    // Two changes of one like at once (two devices): the rules refuse the later one, which then
    // finds stored the state it asked for. The earlier one counted it and sent the notice.
    if ((error as { code?: unknown }).code === 'permission-denied' && (await storedPostLike(corvane, uid, postId)) === liked) {
      return;
    }
    console.error(`${operation} error: `, error);
    throw error;
  }
  if (!change) return;
  try {
    await removeCache(CacheKeys.userLikedPosts, uid);
  } catch (error) {
    console.error(`${operation} error: `, error);
  }
  try {
    await settleLikeNotice(corvane, uid, change, liked);
  } catch (error) {
    console.error(`${operation} error: `, error);
  }
}

async function likeOrUnlikeTryIt(
  corvane: Corvane,
  profile: UserProfile | null | undefined,
  tryit: LikedTryIt | null | undefined,
  liked: boolean,
): Promise<void> {
  const uid = profile?.authUser?.uid;
  if (!uid) return;
  const operation = liked ? 'likeTryit' : 'unlikeTryit';
  if (!isDocumentId(uid) || !isDocumentId(tryit?.id) || !isDocumentId(tryit?.post?.id)) {
    console.error(`${operation} error: `, new Error('invalid user, try-it or post id'));
    return;
  }
  let change: LikeChange<Record<string, unknown>> | null;
  try {
    change = await changeTryItLike(corvane, uid, tryit, liked);
    console.info('Transaction [update tryit like_count ] succeed');
  } catch (error) {
    console.error(`${operation} error: `, error);
    return;
  }
  if (!change) return;
  try {
    await settleLikeNotice(corvane, uid, change, liked);
  } catch (error) {
    console.error(`${operation} notification error: `, error);
  }
}

/** The queries of this area, shared by the operations and by the index check. */
export const likeQueries = {
  /** The posts a user likes now, newest like first. */
  likedPosts(db: Firestore, uid: string): Query<PostLike> {
    return query(likedPostsCol(db, uid), where('liked', '==', true), orderBy('created_at', 'desc'));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [likeQueries.likedPosts(db, 'uid')];

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const likes = {
  async getUserLikeOnVideo(this: Corvane, uid: string, postId: string): Promise<boolean | undefined> {
    if (!uid || !postId) return false;
    try {
      if (!isDocumentId(uid) || !isDocumentId(postId)) return false;
      const like = await getDocFromServer(postLikeRef(this.db, uid, postId));
      return like.exists() && like.data().liked === true;
    } catch (error) {
      console.error('likePost error: ', error);
      return undefined;
    }
  },

  likePost(this: Corvane, profile: UserProfile | null | undefined, postId: string, _authorUid?: string): Promise<void> {
    // The author whose counter moves is the post's stored author, not the caller's claim.
    return likeOrUnlikePost(this, profile, postId, true);
  },

  unlikePost(this: Corvane, profile: UserProfile | null | undefined, postId: string, _authorUid?: string): Promise<void> {
    return likeOrUnlikePost(this, profile, postId, false);
  },

  async getUserLikedPosts(
    this: Corvane,
    uid: string,
    cursor: PageCursor | null = null,
    pageSize: number = K_MY_LIKED_PAGE_SIZE,
  ): Promise<Page<WithId<Post>>> {
    if (!isDocumentId(uid)) return [[], null, true];
    const load = (): Promise<Page<WithId<Post>>> => {
      return getPaginatedPosts(this, null, likeQueries.likedPosts(this.db, uid), cursor, pageSize, MY_LIKED_TAB);
    };
    return (await getCache(CacheKeys.userLikedPosts, load, pageCacheId(cursor, uid))) ?? [[], null, true];
  },

  getUserLikedPostsStartsFrom(
    this: Corvane,
    uid: string,
    postId: string,
    pageSize: number = K_MY_LIKED_PAGE_SIZE,
  ): Promise<Page<WithId<Post>>> {
    return this.getUserLikedPosts(uid, { userId: uid, postId }, pageSize);
  },

  /**
   * Whether the user likes the try-it. Given its post, a like record that names another post (a
   * try-it of the same id there) is not this try-it's; a record from before likes named their post is.
   */
  async getUserLikeForTryIt(
    this: Corvane,
    profile: UserProfile | null | undefined,
    tryitId: string,
    postId?: string,
  ): Promise<boolean | undefined> {
    const uid = profile?.authUser?.uid;
    if (!uid || !tryitId) return false;
    try {
      if (!isDocumentId(uid) || !isDocumentId(tryitId)) return false;
      const like = await getDocFromServer(tryItLikeRef(this.db, uid, tryitId));
      if (!like.exists() || like.data().liked !== true) return false;
      const named = like.data().postId;
      return postId === undefined || named === undefined || named === postId;
    } catch (error) {
      console.error('getUserLikeForTryIt error: ', error);
      return undefined;
    }
  },

  likeTryit(this: Corvane, profile: UserProfile | null | undefined, tryit: LikedTryIt): Promise<void> {
    return likeOrUnlikeTryIt(this, profile, tryit, true);
  },

  unlikeTryit(this: Corvane, profile: UserProfile | null | undefined, tryit: LikedTryIt): Promise<void> {
    return likeOrUnlikeTryIt(this, profile, tryit, false);
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type LikesArea = typeof likes;

declare module '../types' {
  interface CorvaneOperations extends LikesArea {}
}
