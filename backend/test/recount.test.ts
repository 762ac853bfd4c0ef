// The recount job, run as an administrator runs it, against a project of its own on the shared suite
// (no trigger moves its counters there): every counter the triggers keep is set to its records'
// count, with its running sum, whatever it read before; a dry run only reports.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { run } from './restFixtures';
import { adminApp, adminFirestore } from './support';

const project = `demo-recount-${run}`;
const job = path.resolve(__dirname, '../functions/lib/jobs/recount.js');
const recount = (...args: string[]) =>
  promisify(execFile)(process.execPath, [job, ...args], { env: { ...process.env, GCLOUD_PROJECT: project }, timeout: 120_000 });

const app = adminApp.initializeApp({ projectId: project }, `recount-${run}`);
const db = adminFirestore.getFirestore(app);

afterAll(() => adminApp.deleteApp(app));

beforeAll(async () => {
  const batch = db.batch();
  // Counters off as a lost trigger event leaves them: one too few, one too many, never moved.
  batch.set(db.doc('user_profiles/maker'), { statistics: { like_count: 1, follower_count: 5, following_count: 0 } });
  batch.set(db.doc('user_profiles/fan'), { statistics: { following_count: 0 }, backend_tallies: { statistics_following_count: 3 } });
  batch.set(db.doc('posts/p1'), { author_id: 'maker', stats: { like_count: 0, comment_count: 4, bookmark_count: 0 } });
  batch.set(db.doc('posts/p2'), { author_id: 'maker', stats: { like_count: 1 } });
  batch.set(db.doc('likes/fan/posts/p1'), { liked: true, postId: 'p1' });
  batch.set(db.doc('likes/maker/posts/p1'), { liked: true, postId: 'p1' });
  batch.set(db.doc('likes/fan/posts/p2'), { liked: false, postId: 'p2' });
  batch.set(db.doc('followers/maker/users/fan'), { following: true });
  batch.set(db.doc('followers/maker/users/gone'), { following: false });
  batch.set(db.doc('followings/fan/users/maker'), { followed: true });
  batch.set(db.doc('comments/p1/comments/c1'), { is_deleted: false });
  batch.set(db.doc('comments/p1/comments/c2'), { is_deleted: true });
  batch.set(db.doc('comments/p1/comments/t1'), { is_deleted: false, tryit: { id: 't1' }, author: { authUser: { uid: 'fan' } } });
  batch.set(db.doc('bookmarks/fan/albums/a1/album_posts/p1'), { is_deleted: false, post_id: 'p1' });
  batch.set(db.doc('bookmarks/fan/albums/a2/album_posts/p1'), { is_deleted: false, post_id: 'p1' });
  await batch.commit();
});

const read = async (docPath: string) => (await db.doc(docPath).get()).data()!;

it('reports the counters that are off and changes nothing on a dry run', async () => {
  const { stdout } = await recount('--dry-run');
  expect(stdout).toContain('posts/p1 stats.like_count: 0 → 2 (dry run)');
  expect(stdout).toContain('user_profiles/maker statistics.follower_count: 5 → 1 (dry run)');
  expect((await read('posts/p1')).stats.like_count).toBe(0);
});

it('sets every counter and its running sum to the count of its records', async () => {
  await recount();
  expect(await read('posts/p1')).toMatchObject({
    stats: { like_count: 2, comment_count: 2, tryit_count: 1, bookmark_count: 2 },
    backend_tallies: { stats_like_count: 2, stats_comment_count: 2, stats_tryit_count: 1, stats_bookmark_count: 2 },
  });
  expect((await read('posts/p2')).stats).toEqual({ like_count: 0 });
  expect((await read('user_profiles/maker')).statistics).toEqual({
    like_count: 2,
    follower_count: 1,
    following_count: 0,
    fan_tryit_count: 1,
  });
  expect(await read('user_profiles/fan')).toMatchObject({
    statistics: { following_count: 1, tryit_count: 1 },
    backend_tallies: { statistics_following_count: 1, statistics_tryit_count: 1 },
  });
  // A second run finds nothing off.
  expect((await recount()).stdout).toContain('[recount] 0 counter(s) mended');
});
