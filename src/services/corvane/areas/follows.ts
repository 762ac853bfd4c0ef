import {
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAfter,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';

import { push } from '@/services/push/messaging';
import type {
  FollowCursor,
  FollowerEntry,
  FollowerRecord,
  FollowingEntry,
  FollowingRecord,
  FollowPage,
  FollowProfilesPage,
} from '@/services/records/follow';
import { NotificationTypes } from '@/services/records/notification';
import type { UserProfile, UserProfileWithId } from '@/services/records/profile';
import { isDocumentId } from '@/services/utils/documentIds';

import { followersCol, followingsCol, profilesCol, withId } from '../records';
import type { Corvane } from '../types';

export const FOLLOW_PAGE_SIZE = 16;
/** At most this many profiles of a category are read to pick similar creators from. */
export const SIMILAR_CREATOR_READ_LIMIT = 50;

function followingsOf(db: Firestore, uid: string) {
  return followingsCol(db, uid);
}

function followersOf(db: Firestore, uid: string) {
  return followersCol(db, uid);
}

function followersQuery(db: Firestore, uid: string, cursor?: FollowCursor | null): Query<FollowerEntry> {
  const constraints: QueryConstraint[] = [where('following', '==', true)];
  if (cursor) constraints.push(startAfter(cursor));
  constraints.push(limit(FOLLOW_PAGE_SIZE));
  return query(followersOf(db, uid), ...constraints);
}

function followingsQuery(db: Firestore, uid: string, cursor?: FollowCursor | null, pageSize?: number): Query<FollowingEntry> {
  const constraints: QueryConstraint[] = [where('followed', '==', true), orderBy('updated_at', 'desc')];
  if (cursor) constraints.push(startAfter(cursor));
  if (pageSize) constraints.push(limit(pageSize));
  return query(followingsOf(db, uid), ...constraints);
}

function sameCategoryQuery(db: Firestore, category: string, max: number = SIMILAR_CREATOR_READ_LIMIT): Query<UserProfile> {
  return query(profilesCol(db), where('category', '==', category), limit(max));
}

/** The query shapes of this area, for the index check. */
export const queryCatalog = (db: Firestore): Query[] => [
  followersQuery(db, 'ana'),
  followingsQuery(db, 'ana', null, FOLLOW_PAGE_SIZE),
  followingsQuery(db, 'ana'),
  sameCategoryQuery(db, 'art'),
];

async function pageOf<T>(q: Query<T>): Promise<FollowPage<T & { id: string }>> {
  const snapshot = await getDocsFromServer(q);
  const list = snapshot.docs.map((d) => withId(d.id, d.data()));
  if (list.length === 0) return [[], undefined];
  // A page cursor is any snapshot of the last document; it carries no record type.
  const cursor = await getDocFromServer(snapshot.docs[snapshot.docs.length - 1].ref.withConverter(null));
  return [list, cursor];
}

/**
 * Switches the follow from `me` to `target` on or off in one transaction: both edges take the new
 * state. The two counters are the backend's, which counts the edges. Answers whether the state changed.
 */
function setFollowState(corvane: Corvane, me: string, target: string, follow: boolean): Promise<boolean> {
  const db = corvane.db;
  const followingRef = doc(followingsOf(db, me), target);
  const followerRef = doc(followersOf(db, target), me);
  return runTransaction(db, async (tx) => {
    const [following, follower] = await Promise.all([tx.get(followingRef), tx.get(followerRef)]);
    const now = serverTimestamp();
    const was = following.exists() && following.data().followed === true;

    if (following.exists()) {
      if (following.data().followed !== follow) tx.update(followingRef, { followed: follow, updated_at: now });
    } else if (follow) {
      tx.set(followingRef, { followed: true, created_at: now, updated_at: now });
    }
    if (follower.exists()) {
      if (follower.data().following !== follow) tx.update(followerRef, { following: follow, updated_at: now });
    } else if (follow) {
      tx.set(followerRef, { following: true, created_at: now, updated_at: now });
    }
    return was !== follow;
  });
}

// Quick taps on one follow button run one after the other: two writers of one edge pair would be
// refused by the access rules rather than retried.
const pending = new Map<string, Promise<void>>();

function oneAtATime(key: string, work: () => Promise<void>): Promise<void> {
  const run = (pending.get(key) ?? Promise.resolve()).catch(() => undefined).then(work);
  pending.set(key, run);
  return run.finally(() => {
    if (pending.get(key) === run) pending.delete(key);
  });
}

/** The follow or unfollow: state and counters, then the notice and the device's topic, each set to the new state. */
async function switchFollow(corvane: Corvane, profile: UserProfile, target: string, follow: boolean): Promise<void> {
  const me = profile.authUser?.uid;
  // A follow that was not stored rejects: its control goes back and says so instead of showing it done.
  const refuse = (error: Error): never => {
    console.error('Update user following error: ', error);
    throw error;
  };
  if (!isDocumentId(me) || !isDocumentId(target)) refuse(new Error(`invalid follow of ${target} by ${me}`));
  if (me === target) refuse(new Error('a user cannot follow themselves'));
  try {
    await oneAtATime(`${me}/${target}`, () => setFollowState(corvane, me!, target, follow).then(() => undefined));
  } catch (error) {
    refuse(error instanceof Error ? error : new Error(String(error)));
  }
  // Notices of one pair land in the order of the state changes.
  oneAtATime(`notice:${me}/${target}`, () => corvane._sendNotification(me, NotificationTypes.FOLLOW, null, target, follow)).catch(
    (error: unknown) => console.error('Error _sendNotification: ', error),
  );
  (follow ? push.subscribeToTopic(target) : push.unsubscribeFromTopic(target)).catch((error: unknown) =>
    console.error(`Failed to ${follow ? 'subscribe to' : 'unsubscribe from'} topic [${target}] with error `, error),
  );
}

/** The page with each entry replaced by the other user's profile (cached read); entries without one are dropped. */
async function withProfiles<T extends { id: string }>(corvane: Corvane, page: FollowPage<T>): Promise<FollowProfilesPage> {
  const [entries, cursor] = page;
  const profiles = await Promise.all(entries.map((entry) => corvane.getUserProfileByUserId(entry.id, true)));
  const list: UserProfileWithId[] = [];
  profiles.forEach((profile, index) => {
    if (profile) list.push({ ...profile, id: entries[index].id });
  });
  return [list, cursor];
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const follows = {
  /** Calls back with whether the user follows the other; without a profile answers false and never calls back. */
  async isFollowed(
    this: Corvane,
    profile: UserProfile | null | undefined,
    uid: string,
    callback: (followed: boolean) => void,
  ): Promise<boolean | void> {
    const me = profile?.authUser?.uid;
    if (!me) return false;
    let followed: boolean;
    try {
      if (!isDocumentId(me) || !isDocumentId(uid)) throw new Error(`invalid uid: ${uid}`);
      const edge = await getDocFromServer(doc(followingsOf(this.db, me), uid));
      followed = edge.exists() ? edge.data().followed === true : false;
    } catch (error) {
      console.info('isFollowed failed with error: ', error);
      return;
    }
    callback(followed);
  },

  async getFollowers(this: Corvane, uid: string, cursor?: FollowCursor | null): Promise<FollowPage<FollowerRecord>> {
    if (!isDocumentId(uid)) return [[], undefined];
    return pageOf<FollowerEntry>(followersQuery(this.db, uid, cursor));
  },

  async getFollowings(this: Corvane, uid: string, cursor?: FollowCursor | null): Promise<FollowPage<FollowingRecord>> {
    if (!isDocumentId(uid)) return [[], undefined];
    return pageOf<FollowingEntry>(followingsQuery(this.db, uid, cursor, FOLLOW_PAGE_SIZE));
  },

  async getAllFollowings(this: Corvane, uid: string): Promise<FollowingRecord[]> {
    if (!isDocumentId(uid)) return [];
    const snapshot = await getDocsFromServer(followingsQuery(this.db, uid));
    return snapshot.docs.map((d) => withId(d.id, d.data()));
  },

  async getFollowingsWithUserProfile(this: Corvane, uid: string, cursor?: FollowCursor | null): Promise<FollowProfilesPage> {
    return withProfiles(this, await this.getFollowings(uid, cursor));
  },

  async getFollowersWithUserProfile(this: Corvane, uid: string, cursor?: FollowCursor | null): Promise<FollowProfilesPage> {
    return withProfiles(this, await this.getFollowers(uid, cursor));
  },

  /** Follows the user; resolves once the follow is stored, rejects when it was not; without a profile answers false. */
  async follow(this: Corvane, profile: UserProfile | null | undefined, uid: string): Promise<false | void> {
    if (!profile) return false;
    await switchFollow(this, profile, uid, true);
  },

  /** Unfollows the user; resolves once the unfollow is stored, rejects when it was not; without a profile answers null. */
  async unfollow(this: Corvane, profile: UserProfile | null | undefined, uid: string): Promise<null | void> {
    if (!profile) return null;
    await switchFollow(this, profile, uid, false);
  },

  async isFollowedNoCallback(
    this: Corvane,
    profile: UserProfile | null | undefined,
    other: Pick<UserProfile, 'authUser'> | null | undefined,
  ): Promise<boolean | undefined> {
    const me = profile?.authUser?.uid;
    if (!me) return false;
    try {
      const uid = other?.authUser?.uid;
      if (!isDocumentId(me) || !isDocumentId(uid)) throw new Error(`invalid uid: ${uid}`);
      const edge = await getDocFromServer(doc(followingsOf(this.db, me), uid));
      return edge.exists() ? edge.data().followed === true : false;
    } catch (error) {
      console.info('isFollowed failed with error: ', error);
      return undefined;
    }
  },

  /** Live profiles of the creator's category, without the creator and the viewer; a bounded read. */
  async getSimilarCreator(
    this: Corvane,
    creator: UserProfile | null | undefined,
    viewer?: UserProfile | null,
  ): Promise<UserProfileWithId[]> {
    const category = creator?.category;
    if (!creator?.is_creator || !category) return [];
    const snapshot = await getDocsFromServer(sameCategoryQuery(this.db, category));
    const creatorUid = creator.authUser?.uid;
    const viewerUid = viewer?.authUser?.uid;
    return snapshot.docs
      .map((d) => withId(d.id, d.data()))
      .filter((p) => p.is_deleted !== true && p.authUser?.uid !== creatorUid && (!viewerUid || p.authUser?.uid !== viewerUid));
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type FollowsArea = typeof follows;

declare module '../types' {
  interface CorvaneOperations extends FollowsArea {}
}
