/*
 * Records what a user watched and tells the player how the caller stands to a post. The log route
 * reduces the sent list to one entry per post, drops entries whose post does not exist and commits
 * the rest as one Firestore batch, all with the same viewer copy and time. The player route also
 * answers guests: it loads the post, treats one the caller may not see as missing, and then looks
 * up the like and the follow. Both routes pass the uid claimed in the body to a check against the
 * token's user before they read from Firestore.
 */
import type { Firestore } from 'firebase-admin/firestore';

import { firestore } from '../../admin';
import type { Caller } from '../../rest/auth';
import { isPublicPost } from '../../rest/content';
import { badRequest, notFound } from '../../rest/errors';
import { open, signedIn, type Routes } from '../../rest/http';
import { asDocId, bodyDocId, bodyText, checkClaimedUid } from '../../rest/input';
import { publicProfile } from '../../rest/publicProfile';
import { withId } from '../../rest/records';

const MAX_LOGS = 100;

/** The calendar day in UTC as the view logs write it: 2020-7-4, no leading zeros. */
export function utcDay(date: Date): string {
  // getUTCMonth counts from 0, so July gives 6 and the + 1 makes it 7. Without padding these
  // strings do not sort by date: "2020-10-1" comes before "2020-7-4".
  return `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}`;
}

interface LogEntry {
  postId: string;
  playPercentage: number;
}

function logEntries(value: unknown): LogEntry[] {
  if (!Array.isArray(value)) throw badRequest('"logs" must be a list');
  // The limit applies to the list as sent, before duplicates are merged: 101 entries for a single
  // post are refused.
  if (value.length > MAX_LOGS) throw badRequest(`"logs" holds more than ${MAX_LOGS} entries`);
  const seen = new Map<string, LogEntry>();
  value.forEach((entry, i) => {
    // typeof also gives "object" for null and for arrays, so both are ruled out by hand;
    // destructuring null below would throw a TypeError instead of a bad request.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw badRequest(`"logs[${i}]" must be a record`);
    }
    const { postId, playPercentage } = entry as Record<string, unknown>;
    const id = asDocId(typeof postId === 'string' ? postId : undefined, `logs[${i}].postId`);
    if (typeof playPercentage !== 'number' || !Number.isFinite(playPercentage) || playPercentage < 0 || playPercentage > 1) {
      throw badRequest(`"logs[${i}].playPercentage" must be a number from 0 to 1`);
    }
    // One log per post and batch, with the highest fraction sent.
    const before = seen.get(id);
    // Fractions 0.3, 0.8 and 0.5 for one post leave 0.8. Replacing a Map value keeps the key's
    // first position, so the result follows the order of first appearance.
    if (!before || before.playPercentage < playPercentage) seen.set(id, { postId: id, playPercentage });
  });
  return [...seen.values()];
}

/** The viewer as the logs name them: the public profile, or only the uid without one. */
async function viewerCopy(db: Firestore, caller: Caller): Promise<unknown> {
  if (!caller.anonymous) {
    const profile = await db.collection('user_profiles').doc(caller.uid).get();
    if (profile.exists) return publicProfile(profile.data());
  }
  return { authUser: { uid: caller.uid } };
}

/** Writes one view log per existing post of the batch, for the token's user. */
async function writeBatchViewLogs(db: Firestore, caller: Caller, entries: LogEntry[]): Promise<{ written: number }> {
  // getAll needs at least one reference, so an empty list has to end here.
  if (entries.length === 0) return { written: 0 };
  const posts = await db.getAll(...entries.map((e) => db.collection('posts').doc(e.postId)));
  const userProfile = await viewerCopy(db, caller);
  const now = new Date();
  const batch = db.batch();
  let written = 0;
  // getAll answers in the order of its references, so posts[i] belongs to entries[i]; filtering
  // either list beforehand would break the pairing.
  entries.forEach((entry, i) => {
    if (!posts[i].exists) return;
    batch.create(db.collection('view_logs').doc(), {
      user_profile: userProfile,
      post_id: entry.postId,
      date: utcDay(now),
      created_at: Math.floor(now.getTime() / 1000),
      play_percentage: entry.playPercentage,
    });
    written++;
  });
  // The created logs are only queued until this commit, which stores them all or none.
  if (written > 0) await batch.commit();
  return { written };
}

/** A post with whether the caller likes it and follows its author; false for a guest. */
async function playerInfo(db: Firestore, caller: Caller | null, postId: string) {
  const post = await db.collection('posts').doc(postId).get();
  const data = post.data();
  if (!data) throw notFound(`no post ${postId}`);
  const authorId = String(data.author_id ?? '');
  // Only the author sees a post that is not public yet.
  if (!isPublicPost(data) && caller?.uid !== authorId) throw notFound(`no post ${postId}`);
  // A guest has no uid to build the like and follow paths from, so the answer ends here.
  if (!caller) return { isFollowed: false, isLiked: false, post: withId(post) };
  const [like, follow] = await Promise.all([
    db.collection('likes').doc(caller.uid).collection('posts').doc(postId).get(),
    authorId ? db.collection('followings').doc(caller.uid).collection('users').doc(authorId).get() : Promise.resolve(undefined),
  ]);
  return {
    isFollowed: follow?.get('followed') === true,
    isLiked: like.get('liked') === true,
    post: withId(post),
  };
}

export const viewingRoutes: Routes = {
  '/v1/users/batch_view_logs': {
    POST: signedIn(async ({ body, requireCaller }) => {
      const caller = requireCaller();
      checkClaimedUid(bodyText(body, 'uid', { max: 128 }), caller, 'uid');
      return writeBatchViewLogs(firestore(), caller, logEntries(body.logs));
    }),
  },
  '/v1/videos/player_info': {
    POST: open(async ({ body, caller }) => {
      const postId = bodyDocId(body, 'postId');
      checkClaimedUid(bodyText(body, 'userId', { max: 128 }), caller, 'userId');
      bodyText(body, 'uniqueId', { max: 128 });
      return playerInfo(firestore(), caller, postId);
    }),
  },
};
