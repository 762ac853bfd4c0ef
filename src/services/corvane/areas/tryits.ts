import {
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  startAt,
  where,
  writeBatch,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { analytics } from '@/platform/analytics';
import type { CommentThread } from '@/services/records/comment';
import type { UserProfile } from '@/services/records/profile';
import type { NewTryIt, TryIt, TryItCursor, TryItLeaderboardSettings, TryItPage, TryItRecord } from '@/services/records/tryit';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';
import { requireDocumentId } from '@/services/utils/requireDocumentId';

import { allTryIts, tryItLeaderboardRef, tryItRef, tryItsCol, withId } from '../records';
import type { Corvane } from '../types';
import { afterCommentStored, commentsOf, newCommentRecord, storedTryIt } from './comments';

const DEFAULT_PAGE_SIZE = 27;

/** Whose try-its a list holds: those the user made, or those made on the user's posts. */
type TryItOwner = 'maker' | 'fan';

const OWNER_FIELD: Record<TryItOwner, string> = {
  maker: 'author.authUser.uid',
  fan: 'post.author.authUser.uid',
};

function tryItsOf(db: Firestore, postId: string) {
  return tryItsCol(db, postId);
}

function recordOf(snapshot: QueryDocumentSnapshot<TryIt>): TryItRecord {
  return withId(snapshot.id, snapshot.data());
}

/** The queries of this area, shared by the operations and by the index check. */
export const tryItQueries = {
  /** A user's live try-its (or the live try-its on the user's posts), newest first, across all posts. */
  byUser(db: Firestore, owner: TryItOwner, uid: string, cursor?: TryItCursor, max?: number): Query<TryIt> {
    const constraints: QueryConstraint[] = [
      where(OWNER_FIELD[owner], '==', uid),
      where('is_deleted', '==', false),
      orderBy('created_at', 'desc'),
    ];
    if (cursor) constraints.push(startAt(cursor));
    if (max) constraints.push(limit(max));
    return query(allTryIts(db), ...constraints);
  },
  /** A post's live try-its, newest first. */
  ofPost(db: Firestore, postId: string): Query<TryIt> {
    return query(tryItsOf(db, postId), where('is_deleted', '==', false), orderBy('created_at', 'desc'));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  tryItQueries.byUser(db, 'maker', 'uid'),
  tryItQueries.byUser(db, 'maker', 'uid', null, 6),
  tryItQueries.byUser(db, 'fan', 'uid'),
  tryItQueries.byUser(db, 'fan', 'uid', null, 6),
  tryItQueries.ofPost(db, 'post'),
];

async function listTryIts(corvane: Corvane, owner: TryItOwner, uid: string, max?: number): Promise<TryItRecord[]> {
  if (!isDocumentId(uid)) return [];
  const snapshot = await getDocsFromServer(tryItQueries.byUser(corvane.db, owner, uid, null, max && max > 0 ? max : undefined));
  return snapshot.docs.map(recordOf);
}

/**
 * One page, starting at the cursor's own try-it; that one was the previous page's last and is dropped,
 * but only when it is still the first: a try-it deleted since would otherwise cost a new one.
 */
async function pageTryIts(
  corvane: Corvane,
  owner: TryItOwner,
  uid: string,
  cursor: TryItCursor | undefined,
  pageSize: number,
): Promise<TryItPage> {
  if (!isDocumentId(uid)) return [[], null];
  const snapshot = await getDocsFromServer(tryItQueries.byUser(corvane.db, owner, uid, cursor ?? null, pageSize));
  let records = snapshot.docs.map(recordOf);
  if (records.length === 0) return [[], null];
  const last = records[records.length - 1];
  const next = await getDocFromServer(tryItRef(corvane.db, last.post.id, last.id));
  if (cursor && records[0].id === cursor.id) records = records.slice(1);
  return [records, next];
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const tryits = {
  getTryIts(this: Corvane, uid: string, max?: number): Promise<TryItRecord[]> {
    return listTryIts(this, 'maker', uid, max);
  },

  getTryItsPaginated(this: Corvane, uid: string, cursor?: TryItCursor, pageSize: number = DEFAULT_PAGE_SIZE): Promise<TryItPage> {
    return pageTryIts(this, 'maker', uid, cursor, pageSize);
  },

  getFanTryIts(this: Corvane, uid: string, max?: number): Promise<TryItRecord[]> {
    return listTryIts(this, 'fan', uid, max);
  },

  getFanTryItsPaginated(this: Corvane, uid: string, cursor?: TryItCursor, pageSize: number = DEFAULT_PAGE_SIZE): Promise<TryItPage> {
    return pageTryIts(this, 'fan', uid, cursor, pageSize);
  },

  /** The stored like count of one try-it (copies in comments keep the count they were made with); undefined when unread. */
  async getTryItLikeCount(this: Corvane, postId: string, tryitId: string): Promise<number | undefined> {
    if (!isDocumentId(postId) || !isDocumentId(tryitId)) return undefined;
    try {
      const snapshot = await getDocFromServer(tryItRef(this.db, postId, tryitId));
      return snapshot.exists() ? Math.max(0, snapshot.data().stats?.like_count ?? 0) : undefined;
    } catch (error) {
      console.error('getTryItLikeCount error: ', error);
      return undefined;
    }
  },

  /** The visible root comment under the post that carries the try-it, or null. */
  async getTryItComments(this: Corvane, tryitId: string, postId: string, viewer?: UserProfile | null): Promise<CommentThread | null> {
    const threads = await this.getPostComments(postId, viewer);
    return threads?.find((comment) => comment.tryit?.id === tryitId) ?? null;
  },

  async getTryItLeaderboard(this: Corvane): Promise<TryItLeaderboardSettings | undefined> {
    const settings = await getDocFromServer(tryItLeaderboardRef(this.db));
    return settings.exists() ? settings.data() : undefined;
  },

  /**
   * Publishes the try-it together with the comment that carries it, in one write: there is never a
   * try-it without its comment. Resolves the comment's id; the try-it given gets its own `id`.
   */
  async addNewTryIt(this: Corvane, profile: UserProfile | null | undefined, tryit: NewTryIt): Promise<string | undefined> {
    if (!profile?.authUser?.uid) return undefined;
    const postId = requireDocumentId(tryit?.post?.id, 'post id');
    const postAuthor = tryit.post.author;
    const postAuthorUid = postAuthor?.authUser?.uid ?? '';

    const tryitRef = doc(tryItsOf(this.db, postId));
    const commentRef = doc(commentsOf(this.db, postId));
    const stored = storedTryIt(tryit);
    const withId: TryItRecord = { ...stored, id: tryitRef.id };
    const record = {
      ...newCommentRecord(profile, postId, postAuthorUid, postAuthor as UserProfile, tryit.data?.content ?? ''),
      tryit: withId,
    };

    // Logged before the write, whatever its outcome, as a comment's event is.
    void analytics.logEvent('upload_try_it').catch(() => undefined);
    const batch = writeBatch(this.db);
    batch.set(tryitRef, stored);
    batch.set(commentRef, record);
    await batch.commit();
    tryit.id = tryitRef.id;

    await afterCommentStored(this, {
      profile,
      postId,
      commentId: commentRef.id,
      record,
      postAuthorUid,
      operation: 'addNewComment',
    });
    return commentRef.id;
  },

  async getPostTryIts(this: Corvane, postId: string): Promise<TryItRecord[]> {
    requireDocumentId(postId, 'post id');
    const snapshot = await getDocsFromServer(tryItQueries.ofPost(this.db, postId));
    return snapshot.docs.map(recordOf);
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type TryitsArea = typeof tryits;

declare module '../types' {
  interface CorvaneOperations extends TryitsArea {}
}
