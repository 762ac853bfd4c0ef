import { collection, getDocsFromServer, limit, orderBy, query, updateDoc, where, type Firestore, type Query } from 'firebase/firestore';

import type { LogProfile, SearchLog, ViewLog } from '@/services/records/log';
import { publicProfileCopy, type UserProfile } from '@/services/records/profile';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

import { addRecord, COLLECTIONS } from '../records';
import type { Corvane } from '../types';

// Longer search texts are cut: the log is for counting, not for storing whatever is pasted.
const MAX_SEARCH_TEXT = 500;

/**
 * Who a log names: always the signed-in backend user. A signed-in user's log carries the public copy
 * of their profile; an anonymous viewer's, or one whose profile is not at hand, only the uid. The
 * view log and its play percentage are found by this same uid.
 */
function logProfileOf(corvane: Corvane, profile: UserProfile | null | undefined): LogProfile | null {
  const user = corvane.auth.currentUser;
  if (!user) return null;
  const onlyUid: LogProfile = { authUser: { uid: user.uid } };
  if (user.isAnonymous || !profile || profile.authUser?.uid !== user.uid) return onlyUid;
  const copy = publicProfileCopy(profile) as Partial<UserProfile>;
  return { ...copy, authUser: { ...(copy.authUser ?? {}), uid: user.uid } } as LogProfile;
}

/** A share of a video played as a fraction from 0 to 1 with two decimals, or nothing when it is none. */
function playShare(value: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return Math.round(Math.min(1, Math.max(0, value)) * 100) / 100;
}

export const logQueries = {
  /** The viewer's newest view log of the post on one UTC day. */
  latestViewLog(db: Firestore, uid: string, date: string, postId: string): Query {
    return query(
      collection(db, COLLECTIONS.viewLogs),
      where('user_profile.authUser.uid', '==', uid),
      where('date', '==', date),
      where('post_id', '==', postId),
      orderBy('created_at', 'desc'),
      limit(1),
    );
  },
};

/** Every query shape of the logs, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [logQueries.latestViewLog(db, 'uid', '2020-7-4', 'post')];

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const logs = {
  /** Records that the search text was searched. Rejects with the store's error. */
  async logSearchText(this: Corvane, text: string, profile: UserProfile | null): Promise<void> {
    const user = this.auth.currentUser;
    // A guest's search carries no profile; a signed-in user's names that user.
    const searcher = user && !user.isAnonymous && profile ? logProfileOf(this, profile) : null;
    const log: SearchLog = {
      text: String(text ?? '').slice(0, MAX_SEARCH_TEXT),
      user_profile: searcher,
      created_at: this.time.timestampSec(),
    };
    await addRecord(collection(this.db, COLLECTIONS.searchLogs), log);
  },

  /**
   * Gives the viewer's newest view log of the post today the highest share played. Resolves at once;
   * the update runs afterwards and never rejects.
   */
  async writePlayPercentage(this: Corvane, profile: UserProfile | null, postId: string, percentage: number): Promise<void> {
    const viewer = logProfileOf(this, profile);
    const share = playShare(percentage);
    if (!viewer || share === undefined || !isDocumentId(postId)) return;
    const q = logQueries.latestViewLog(this.db, viewer.authUser.uid, this.time.timestampYMD(), postId);
    getDocsFromServer(q)
      .then(async (snapshot) => {
        const log = snapshot.docs[0];
        if (!log) return;
        await updateDoc(log.ref, { play_percentage: share });
        console.info('Successfully logged play percentage!');
      })
      .catch((error: unknown) => console.error('Failed to log play percentage: ', error));
  },

  /** The text that names the viewer to the REST services. */
  getLogUniqueId(this: Corvane, profile: UserProfile | null, deviceId: string | undefined): string {
    const user = this.auth.currentUser;
    if (!user) return '';
    if (user.isAnonymous) return user.uid;
    return profile?.authUser?.uid || deviceId || '';
  },

  /** Adds a view log for the post; resolves once the write has succeeded or failed, never rejects. */
  async writeViewLog(this: Corvane, profile: UserProfile | null, postId: string): Promise<void> {
    const viewer = logProfileOf(this, profile);
    if (!viewer) {
      console.info('User profile not found, cannot write view log!');
      return;
    }
    if (!isDocumentId(postId)) {
      console.error('[update view_log] failed with error ', new Error(`Invalid post id: ${String(postId)}`));
      return;
    }
    const log: ViewLog = {
      user_profile: viewer,
      post_id: postId,
      date: this.time.timestampYMD(),
      created_at: this.time.timestampSec(),
    };
    try {
      await addRecord(collection(this.db, COLLECTIONS.viewLogs), log);
      console.info('[update view_log] succeed');
    } catch (error) {
      console.error('[update view_log] failed with error ', error);
    }
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type LogsArea = typeof logs;

declare module '../types' {
  interface CorvaneOperations extends LogsArea {}
}
