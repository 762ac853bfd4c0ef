import {
  doc,
  getDocsFromServer,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { CacheKeys, type CacheKeyEntry } from '@/services/Constants';
import type { Comment } from '@/services/records/comment';
import type { FlaggedIdMap, FlagKind, FlagRecord } from '@/services/records/flag';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { getCache, removeCache } from '@/services/storage/cache';
import { guestFlagsKey } from '@/services/storage/guestFlagKeys';
import { filterFlaggedPosts } from '@/services/utils/postPager';
import type { QueryCatalog } from '@/services/utils/queryCatalog';
import { requireDocumentId } from '@/services/utils/requireDocumentId';

import { commentsCol, flagsCol, postRef, profileDocRef, requireId, tryItRef, uidOf } from '../records';
import type { Corvane } from '../types';

const ENTRIES: Record<FlagKind, CacheKeyEntry> = {
  comments: CacheKeys.flaggedCommentIds,
  tryits: CacheKeys.flaggedTryitIds,
  users: CacheKeys.flaggedUserIds,
  posts: CacheKeys.flaggedPostIds,
};

export { guestFlagsKey };

// One read-change-save of a guest map at a time per kind, so that quick flags do not lose each other.
const guestWrites = new Map<FlagKind, Promise<unknown>>();

function isFlagMap(value: unknown): value is FlaggedIdMap {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

async function loadGuestFlags(kind: FlagKind): Promise<FlaggedIdMap> {
  const stored = await AppStorage.load<FlaggedIdMap>(guestFlagsKey(kind));
  return isFlagMap(stored) ? stored : {};
}

function addGuestFlag(kind: FlagKind, id: string): Promise<void> {
  const previous = guestWrites.get(kind) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      const map = await loadGuestFlags(kind);
      await AppStorage.save(guestFlagsKey(kind), { ...map, [id]: true });
    });
  guestWrites.set(kind, next);
  return next;
}

/** The flagger's uid, checked: it names the flag's path. */
function flaggerUid(profile: UserProfile | null | undefined): string | undefined {
  const uid = uidOf(profile);
  return uid ? requireId(uid, 'uid') : undefined;
}

function flagsOf(db: Firestore, uid: string, kind: FlagKind) {
  return flagsCol(db, uid, kind);
}

/** The queries of this area, shared by the operations and by the index check. */
export const flagQueries = {
  flagged(db: Firestore, uid: string, kind: FlagKind): Query<FlagRecord> {
    return query(flagsOf(db, uid, kind), where('flagged', '==', true));
  },
  /** The comments under a post that carry a try-it, deleted ones included. */
  tryItComments(db: Firestore, postId: string, tryitId: string): Query<Comment> {
    return query(commentsCol(db, postId), where('tryit.id', '==', tryitId));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  ...(['comments', 'tryits', 'users', 'posts'] as const).map((kind) => flagQueries.flagged(db, 'uid', kind)),
  flagQueries.tryItComments(db, 'post', 'tryit'),
];

/**
 * Flags being written, per user and kind, so that a read racing the write
 * (a screen that flags and leaves at once) already leaves the item out.
 */
const flaggedThisRun = new Map<string, Set<string>>();

function runFlags(uid: string | undefined, kind: FlagKind): Set<string> {
  const key = `${uid ?? 'guest'}/${kind}`;
  let set = flaggedThisRun.get(key);
  if (!set) {
    set = new Set();
    flaggedThisRun.set(key, set);
  }
  return set;
}

/**
 * A flag of one item. A guest's stays on the device. A signed-in user's is recorded; the item is marked
 * flagged for moderation (not awaited), and once the record stands the cache service hears of it and
 * the user's cached map of that kind is dropped.
 */
async function flag(
  corvane: Corvane,
  profile: UserProfile | null | undefined,
  kind: FlagKind,
  itemId: string | null | undefined,
  item: (id: string) => DocumentReference<unknown>,
  notify?: (uid: string, id: string) => Promise<unknown>,
): Promise<void> {
  if (!itemId) return;
  const id = requireDocumentId(itemId, 'flagged id');
  const itemRef = item(id);
  const uid = flaggerUid(profile);
  const pending = runFlags(uid, kind);
  pending.add(id);
  try {
    await writeFlag(corvane, uid, kind, id, itemRef, notify);
  } finally {
    // From here on the device store or the cache answers with the flag (or the write failed).
    pending.delete(id);
  }
}

async function writeFlag(
  corvane: Corvane,
  uid: string | undefined,
  kind: FlagKind,
  id: string,
  itemRef: DocumentReference<unknown>,
  notify?: (uid: string, id: string) => Promise<unknown>,
): Promise<void> {
  if (!uid) {
    await addGuestFlag(kind, id);
    return;
  }
  updateDoc(itemRef, { is_flagged: true }).catch((error: unknown) => console.info('flag mark failed: ', error));
  const record: FlagRecord = kind === 'users' || kind === 'posts' ? { flagged: true, created_at: serverTimestamp() } : { flagged: true };
  await setDoc(doc(flagsOf(corvane.db, uid, kind), id), record);
  if (notify)
    void Promise.resolve()
      .then(() => notify(uid, id))
      .catch(() => undefined);
  // Awaited so that the next read of this kind already goes to the store; a failure is logged there.
  await removeCache(ENTRIES[kind], uid);
}

async function flaggedIds(corvane: Corvane, profile: UserProfile | null | undefined, kind: FlagKind): Promise<FlaggedIdMap> {
  const uid = flaggerUid(profile);
  const pending = runFlags(uid, kind);
  // Those pending when the read starts, too: their write may finish before a stale cached map answers.
  const pendingAtStart = [...pending];
  const withPending = (map: FlaggedIdMap): FlaggedIdMap => {
    const ids = [...pendingAtStart, ...pending];
    if (ids.length === 0) return map;
    const merged: FlaggedIdMap = { ...map };
    for (const id of ids) merged[id] = true;
    return merged;
  };
  if (!uid) return withPending(await loadGuestFlags(kind));
  const load = async (): Promise<FlaggedIdMap> => {
    const snapshot = await getDocsFromServer(flagQueries.flagged(corvane.db, uid, kind));
    const map: FlaggedIdMap = {};
    for (const d of snapshot.docs) map[d.id] = true;
    return map;
  };
  // An empty map is a value like any other: it is stored and served until it runs out.
  const map = await getCache(ENTRIES[kind], load, uid);
  return withPending(isFlagMap(map) ? map : {});
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const flags = {
  flagComment(this: Corvane, profile: UserProfile | null | undefined, postId: string, commentId: string): Promise<void> {
    return flag(
      this,
      profile,
      'comments',
      commentId,
      (id) => doc(commentsCol(this.db, requireId(postId, 'post id')), id),
      (uid, id) => this.api.redis_add_flag_comment(uid, id),
    );
  },

  flagTryit(this: Corvane, profile: UserProfile | null | undefined, postId: string, tryitId: string): Promise<void> {
    return flag(this, profile, 'tryits', tryitId, (id) => tryItRef(this.db, requireId(postId, 'post id'), id));
  },

  flagUser(this: Corvane, profile: UserProfile | null | undefined, userId: string): Promise<void> {
    return flag(
      this,
      profile,
      'users',
      userId,
      (id) => profileDocRef(this.db, id),
      (uid, id) => this.api.redis_add_flag_user(uid, id),
    );
  },

  flagPost(this: Corvane, profile: UserProfile | null | undefined, postId: string): Promise<void> {
    return flag(this, profile, 'posts', postId, (id) => postRef(this.db, id));
  },

  getFlaggedCommentIds(this: Corvane, profile: UserProfile | null | undefined): Promise<FlaggedIdMap> {
    return flaggedIds(this, profile, 'comments');
  },

  getFlaggedUserIds(this: Corvane, profile: UserProfile | null | undefined): Promise<FlaggedIdMap> {
    return flaggedIds(this, profile, 'users');
  },

  /** The ids of the comments under the post that carry the try-it, in store order, deleted ones included. */
  async findCorrespondingCommentFromTryit(this: Corvane, postId: string, tryitId: string): Promise<string[]> {
    requireDocumentId(postId, 'post id');
    if (!tryitId) return [];
    const snapshot = await getDocsFromServer(flagQueries.tryItComments(this.db, postId, tryitId));
    return snapshot.docs.map((d) => d.id);
  },

  getFlaggedTryitIds(this: Corvane, profile: UserProfile | null | undefined): Promise<FlaggedIdMap> {
    return flaggedIds(this, profile, 'tryits');
  },

  getFlaggedPostIds(this: Corvane, profile: UserProfile | null | undefined): Promise<FlaggedIdMap> {
    return flaggedIds(this, profile, 'posts');
  },

  /** The posts less those the viewer flagged and those of authors the viewer flagged; the two maps are read one after the other. */
  async withoutFlaggedPosts<T extends { id: string; author_id?: string }>(
    this: Corvane,
    profile: UserProfile | null | undefined,
    posts: T[],
  ): Promise<T[]> {
    const flaggedPosts = await this.getFlaggedPostIds(profile ?? null);
    const flaggedUsers = await this.getFlaggedUserIds(profile ?? null);
    return filterFlaggedPosts(posts, flaggedPosts, flaggedUsers);
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type FlagsArea = typeof flags;

declare module '../types' {
  interface CorvaneOperations extends FlagsArea {}
}
