import { FieldValue, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten, type Change, type DocumentSnapshot, type FirestoreEvent } from 'firebase-functions/v2/firestore';

import { firestore } from './admin';
import { retryOnContention } from './contention';
import { isDocumentId } from './countPostView';
import { onceMark } from './onceMarks';

// The counters that no client may write: each one is the number of live records behind it, moved
// here by one for every record that turns live or stops being live. An event delivered twice is
// counted once (its id is recorded in the same transaction).

/** A counter to move: the document, the map inside it and the field. */
export interface CounterStep {
  ref: DocumentReference;
  map: 'stats' | 'statistics';
  field: string;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/** +1 when the record turned live, -1 when it stopped being live, 0 otherwise. */
export function liveDelta(before: boolean, after: boolean): number {
  return before === after ? 0 : after ? 1 : -1;
}

const events = (db: Firestore) => db.collection('backend_counter_events');

/** The field the demo seed sets on the records it counted itself. */
export const SEEDED_MARK = 'backend_seeded';

// Events may arrive in any order (an unlike before its like), so each counter's exact running sum
// is kept in a document of the backend's beside the counted one ("<document>/backend/tallies",
// which no client reads: a profile's sums are nobody else's business); the counter shown is that
// sum, never below 0. A sum not started yet starts from the stored counter.
export const TALLIES = 'backend_tallies';

/** Where the running sums of a counted document lie. */
export const talliesOf = (ref: DocumentReference): DocumentReference => ref.collection('backend').doc('tallies');

/**
 * Moves every counter by `delta` in one transaction, once per event id. Counters of documents that
 * do not exist are left alone (a deleted profile or post keeps no counts).
 */
export async function applySteps(db: Firestore, eventId: string, steps: CounterStep[], delta: number): Promise<void> {
  if (delta === 0 || steps.length === 0) return;
  // The ledger keeps a transaction run again for contention once-only.
  await retryOnContention(() => moveOnce(db, eventId, steps, delta));
}

async function moveOnce(db: Firestore, eventId: string, steps: CounterStep[], delta: number): Promise<void> {
  const ledger = events(db).doc(eventId);
  await db.runTransaction(async (tx) => {
    const seen = await tx.get(ledger);
    if (seen.exists) return;
    const unique = steps.filter(
      (s, i) => steps.findIndex((o) => o.ref.path === s.ref.path && o.map === s.map && o.field === s.field) === i,
    );
    const snapshots = await Promise.all(unique.map((s) => tx.get(s.ref)));
    const tallyDocs = await Promise.all(unique.map((s) => tx.get(talliesOf(s.ref))));
    // Steps on one document are written together.
    const writes = new Map<string, { ref: DocumentReference; change: Record<string, number | FieldValue>; sums: Record<string, number> }>();
    unique.forEach((step, i) => {
      const snap = snapshots[i];
      if (!snap.exists) return;
      const stored = asRecord(snap.get(step.map))[step.field];
      const key = `${step.map}_${step.field}`;
      // Sums of an older layout still lie in the counted document itself; they move out with this write.
      const legacy = asRecord(snap.get(TALLIES));
      const tally: unknown = tallyDocs[i].exists ? tallyDocs[i].get(key) : legacy[key];
      const sum = (typeof tally === 'number' && Number.isInteger(tally) ? tally : countOf(stored)) + delta;
      const entry = writes.get(step.ref.path) ?? { ref: step.ref, change: {}, sums: {} };
      if (!tallyDocs[i].exists) {
        for (const [k, v] of Object.entries(legacy)) if (typeof v === 'number' && !(k in entry.sums)) entry.sums[k] = v;
      }
      if (TALLIES in (snap.data() ?? {})) entry.change[TALLIES] = FieldValue.delete();
      entry.sums[key] = sum;
      if (Math.max(0, sum) !== stored) entry.change[`${step.map}.${step.field}`] = Math.max(0, sum);
      writes.set(step.ref.path, entry);
    });
    for (const { ref, change, sums } of writes.values()) {
      if (Object.keys(change).length > 0) tx.update(ref, change);
      tx.set(talliesOf(ref), sums, { merge: true });
    }
    tx.create(ledger, onceMark());
  });
}

type WrittenEvent = FirestoreEvent<Change<DocumentSnapshot> | undefined, Record<string, string>>;

function sides(event: WrittenEvent): [Record<string, unknown> | undefined, Record<string, unknown> | undefined] {
  const before = event.data?.before;
  const after = event.data?.after;
  return [before?.exists ? before.data() : undefined, after?.exists ? after.data() : undefined];
}

/** Runs a counting handler and logs instead of retrying for ever on a bad record. */
async function counting(name: string, event: WrittenEvent, work: () => Promise<void>): Promise<void> {
  // The demo seed writes its records together with their counts and marks them: their creation is
  // counted already. (No client can write the mark: the rules list every field a client may write.)
  if (!event.data?.before?.exists && event.data?.after?.get(SEEDED_MARK) === true) return;
  // Nor is their removal: emptying the store for a fresh seed deletes them wholesale, and a removal
  // delivered after the seed has written its counts again would take one off the new count.
  if (event.data?.before?.get(SEEDED_MARK) === true && !event.data?.after?.exists) return;
  try {
    await work();
  } catch (error) {
    logger.error(`${name}: counter not moved`, { params: event.params, eventId: event.id, error: String(error) });
    throw error;
  }
}

async function postAuthor(db: Firestore, postId: string): Promise<string | undefined> {
  const author: unknown = (await db.collection('posts').doc(postId).get()).get('author_id');
  return isDocumentId(author) ? author : undefined;
}

const profile = (db: Firestore, uid: string) => db.collection('user_profiles').doc(uid);
const post = (db: Firestore, postId: string) => db.collection('posts').doc(postId);

/** A post like moves its author's `like_count` (the post's own counter is written with the like). */
export const countPostLike = onDocumentWritten('likes/{uid}/posts/{postId}', (event) =>
  counting('countPostLike', event, async () => {
    const [before, after] = sides(event);
    const delta = liveDelta(before?.liked === true, after?.liked === true);
    if (delta === 0) return;
    const db = firestore();
    const author = await postAuthor(db, event.params.postId);
    if (!author) return;
    await applySteps(db, event.id, [{ ref: profile(db, author), map: 'statistics', field: 'like_count' }], delta);
  }),
);

/** A follower edge moves the followed user's `follower_count`. */
export const countFollower = onDocumentWritten('followers/{followed}/users/{follower}', (event) =>
  counting('countFollower', event, async () => {
    const [before, after] = sides(event);
    const db = firestore();
    await applySteps(
      db,
      event.id,
      [{ ref: profile(db, event.params.followed), map: 'statistics', field: 'follower_count' }],
      liveDelta(before?.following === true, after?.following === true),
    );
  }),
);

/** A following edge moves the follower's own `following_count`. */
export const countFollowing = onDocumentWritten('followings/{follower}/users/{followed}', (event) =>
  counting('countFollowing', event, async () => {
    const [before, after] = sides(event);
    const db = firestore();
    await applySteps(
      db,
      event.id,
      [{ ref: profile(db, event.params.follower), map: 'statistics', field: 'following_count' }],
      liveDelta(before?.followed === true, after?.followed === true),
    );
  }),
);

const isLive = (record: Record<string, unknown> | undefined) => record !== undefined && record.is_deleted === false;

/** A comment moves its post's `comment_count` (the comment that carries a try-it too). */
export const countComment = onDocumentWritten('comments/{postId}/comments/{commentId}', (event) =>
  counting('countComment', event, async () => {
    const [before, after] = sides(event);
    const db = firestore();
    await applySteps(
      db,
      event.id,
      [{ ref: post(db, event.params.postId), map: 'stats', field: 'comment_count' }],
      liveDelta(isLive(before), isLive(after)),
    );
  }),
);

/**
 * A try-it moves its post's `tryit_count`, the post author's `fan_tryit_count` and the maker's
 * `tryit_count`. The try-it records are counted, not the comments that carry them: any number of
 * comments may name one try-it.
 */
export const countTryIt = onDocumentWritten('tryits/{postId}/tryits/{tryitId}', (event) =>
  counting('countTryIt', event, async () => {
    const [before, after] = sides(event);
    const delta = liveDelta(isLive(before), isLive(after));
    if (delta === 0) return;
    const db = firestore();
    const { postId } = event.params;
    const record = (after ?? before)!;
    const steps: CounterStep[] = [{ ref: post(db, postId), map: 'stats', field: 'tryit_count' }];
    const author = await postAuthor(db, postId);
    if (author) steps.push({ ref: profile(db, author), map: 'statistics', field: 'fan_tryit_count' });
    const maker: unknown = asRecord(asRecord(record.author).authUser).uid;
    if (isDocumentId(maker)) steps.push({ ref: profile(db, maker), map: 'statistics', field: 'tryit_count' });
    await applySteps(db, event.id, steps, delta);
  }),
);

/** A live bookmark of a post in an album moves the post's `bookmark_count`. */
export const countBookmark = onDocumentWritten('bookmarks/{uid}/albums/{albumId}/album_posts/{postId}', (event) =>
  counting('countBookmark', event, async () => {
    const [before, after] = sides(event);
    const db = firestore();
    await applySteps(
      db,
      event.id,
      [{ ref: post(db, event.params.postId), map: 'stats', field: 'bookmark_count' }],
      liveDelta(isLive(before), isLive(after)),
    );
  }),
);
