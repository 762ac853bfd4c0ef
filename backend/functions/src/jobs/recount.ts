// Recounts the counters the triggers keep (counters.ts) from the records behind them, and sets each
// counter's running sum to the same value. A trigger event that was lost (the local suite drops the
// events still queued when it stops; a deployment may lose one in an outage) leaves a counter off
// for good otherwise. Run after an import, and by an administrator against a deployment:
//
//   node backend/functions/lib/jobs/recount.js [--dry-run]
//     with FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT for the emulator, or the deployment's
//     project and credentials (GOOGLE_APPLICATION_CREDENTIALS) for a deployment.
import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import { firestore } from '../admin';
import { TALLIES } from '../counters';

type Counts = Map<string, number>;
/** The counters of one document, by `map.field`. */
type Wanted = Map<string, Counts>;

const isDocumentPath = (snap: DocumentSnapshot, pattern: RegExp) => pattern.test(snap.ref.path);
const live = (snap: DocumentSnapshot) => snap.get('is_deleted') === false;

function add(wanted: Wanted, path: string, counter: string) {
  const counts = wanted.get(path) ?? new Map<string, number>();
  counts.set(counter, (counts.get(counter) ?? 0) + 1);
  wanted.set(path, counts);
}

/** Every counter, from its records: { path → { 'stats.like_count' → n, … } }. */
export async function countRecords(db: Firestore): Promise<Wanted> {
  const wanted: Wanted = new Map();
  const posts = await db.collection('posts').get();
  const authorOf = new Map(posts.docs.map((p) => [p.id, p.get('author_id') as unknown]));
  const author = (postId: string) => {
    const uid = authorOf.get(postId);
    return typeof uid === 'string' && uid ? `user_profiles/${uid}` : null;
  };

  // Filtered here rather than in the query: a deployment indexes no field of a collection group unless told.
  for (const like of (await db.collectionGroup('posts').get()).docs) {
    if (!isDocumentPath(like, /^likes\/[^/]+\/posts\/[^/]+$/) || like.get('liked') !== true) continue;
    add(wanted, `posts/${like.id}`, 'stats.like_count');
    const profile = author(like.id);
    if (profile) add(wanted, profile, 'statistics.like_count');
  }
  for (const edge of (await db.collectionGroup('users').get()).docs) {
    if (isDocumentPath(edge, /^followers\/[^/]+\/users\/[^/]+$/) && edge.get('following') === true) {
      add(wanted, `user_profiles/${edge.ref.parent.parent!.id}`, 'statistics.follower_count');
    }
    if (isDocumentPath(edge, /^followings\/[^/]+\/users\/[^/]+$/) && edge.get('followed') === true) {
      add(wanted, `user_profiles/${edge.ref.parent.parent!.id}`, 'statistics.following_count');
    }
  }
  for (const comment of (await db.collectionGroup('comments').get()).docs) {
    if (!isDocumentPath(comment, /^comments\/[^/]+\/comments\/[^/]+$/) || !live(comment)) continue;
    const postId = comment.ref.parent.parent!.id;
    add(wanted, `posts/${postId}`, 'stats.comment_count');
    if (!comment.get('tryit')) continue;
    add(wanted, `posts/${postId}`, 'stats.tryit_count');
    const profile = author(postId);
    if (profile) add(wanted, profile, 'statistics.fan_tryit_count');
    const maker: unknown = comment.get('author.authUser.uid');
    if (typeof maker === 'string' && maker) add(wanted, `user_profiles/${maker}`, 'statistics.tryit_count');
  }
  for (const entry of (await db.collectionGroup('album_posts').get()).docs) {
    if (!isDocumentPath(entry, /^bookmarks\/[^/]+\/albums\/[^/]+\/album_posts\/[^/]+$/) || !live(entry)) continue;
    add(wanted, `posts/${entry.id}`, 'stats.bookmark_count');
  }
  return wanted;
}

const COUNTERS: Record<string, string[]> = {
  posts: ['stats.like_count', 'stats.comment_count', 'stats.tryit_count', 'stats.bookmark_count'],
  user_profiles: [
    'statistics.like_count',
    'statistics.follower_count',
    'statistics.following_count',
    'statistics.fan_tryit_count',
    'statistics.tryit_count',
  ],
};

export interface Mended {
  path: string;
  counter: string;
  was: number;
  now: number;
}

/**
 * Sets every counter of every post and profile to its count of records (and its running sum with
 * it); answers the counters that were off. With `dryRun`, only answers them.
 */
export async function recountCounters(db: Firestore, { dryRun = false } = {}): Promise<Mended[]> {
  const wanted = await countRecords(db);
  const mended: Mended[] = [];
  let batch = db.batch();
  let writes = 0;
  for (const [collection, counters] of Object.entries(COUNTERS)) {
    for (const doc of (await db.collection(collection).get()).docs) {
      const change: Record<string, number> = {};
      for (const counter of counters) {
        const now = wanted.get(doc.ref.path)?.get(counter) ?? 0;
        const stored: unknown = doc.get(counter);
        const tally: unknown = doc.get(`${TALLIES}.${counter.replace('.', '_')}`);
        // A counter never moved and with no records stays absent.
        if (stored === undefined && tally === undefined && now === 0) continue;
        if (stored !== now) mended.push({ path: doc.ref.path, counter, was: typeof stored === 'number' ? stored : 0, now });
        if (stored !== now) change[counter] = now;
        if (tally !== now) change[`${TALLIES}.${counter.replace('.', '_')}`] = now;
      }
      if (dryRun || Object.keys(change).length === 0) continue;
      batch.update(doc.ref as DocumentReference, change);
      if (++writes % 400 === 0) {
        await batch.commit();
        batch = db.batch();
      }
    }
  }
  if (!dryRun && writes % 400 !== 0) await batch.commit();
  return mended;
}

if (require.main === module) {
  const dryRun = process.argv.includes('--dry-run');
  recountCounters(firestore(), { dryRun }).then(
    (mended) => {
      for (const m of mended) console.log(`[recount] ${m.path} ${m.counter}: ${m.was} → ${m.now}${dryRun ? ' (dry run)' : ''}`);
      console.log(`[recount] ${mended.length} counter(s) ${dryRun ? 'off' : 'mended'}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(`[recount] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      process.exit(1);
    },
  );
}
