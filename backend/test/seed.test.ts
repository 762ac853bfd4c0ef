// The demo seed, run twice as `npm start` would, into a project of its own on the same suite.
import { execFile } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { run } from './restFixtures';
import { adminApp, adminFirestore } from './support';

// The posts only their creator sees in My videos, as the creation seed writes them.
const CREATION_STATES: Record<string, object> = {
  'demo-creation-draft-1': { is_draft: true, published_at: 0, review_status: { code: 1 } },
  'demo-creation-draft-2': { is_draft: true, published_at: 0, review_status: { code: 0 } },
  'demo-creation-review': { is_draft: false, review_status: { code: 0 } },
  'demo-creation-rejected': { is_draft: false, review_status: { code: 2, reject_reason: 'The video is too dark to follow the steps.' } },
};

const exec = promisify(execFile);
const requireFromFunctions = createRequire(path.resolve(__dirname, '../functions/package.json'));
const adminAuth = requireFromFunctions('firebase-admin/auth') as typeof import('../functions/node_modules/firebase-admin/lib/auth/index');
const ffmpeg: string = requireFromFunctions('@ffmpeg-installer/ffmpeg').path;

const project = `demo-seed-${run}`;
const script = path.resolve(__dirname, '../../scripts/seed.mjs');
/**
 * `exec` rejects when the script exits with an error or runs past 240 seconds, and the error
 * carries its stderr, which the refusal test at the end reads. The project is a parameter for that
 * test's sake.
 */
const seed = (projectId = project) =>
  exec(process.execPath, [script], { env: { ...process.env, GCLOUD_PROJECT: projectId }, timeout: 240_000 });

const app = adminApp.initializeApp({ projectId: project }, `seed-${run}`);
const db = adminFirestore.getFirestore(app);

/**
 * Takes the totals of what the seed wrote, once after the first run and again after the second, so
 * that anything added twice shows up as a difference.
 */
async function counts() {
  // A collection group takes in every collection of that name at any depth. `posts` therefore
  // returns the posts themselves as well as the like records, and `users` returns both sides of
  // the follow edges, under `followers` and `followings`.
  const [posts, profiles, likes, followers, categories, subcategories, albums] = await Promise.all([
    db.collection('posts').get(),
    db.collection('user_profiles').get(),
    db.collectionGroup('posts').get(),
    db.collectionGroup('users').get(),
    db.collection('categories').get(),
    db.collection('subcategories').get(),
    db.collectionGroup('albums').get(),
  ]);
  // One call returns at most a page of 1000 accounts, far above the few a demo project has.
  const users = await adminAuth.getAuth(app).listUsers();
  return {
    posts: posts.size,
    profiles: profiles.size,
    likesAndPosts: likes.size,
    followEdges: followers.size,
    categories: categories.size,
    subcategories: subcategories.size,
    albums: albums.size,
    accounts: users.users.length,
  };
}

/**
 * Downloads a stored file and returns what ffmpeg says of it. `headers` is there for files that
 * cannot be fetched without credentials.
 */
async function streams(url: string, file: string, headers: Record<string, string> = {}): Promise<string> {
  const res = await fetch(url, { headers });
  expect(res.status).toBe(200);
  const target = path.join(tmpdir(), `${run}-${file}`);
  await writeFile(target, Buffer.from(await res.arrayBuffer()));
  // ffmpeg exits with an error when it is given no output file, but has by then described the
  // input on stderr. The catch turns that expected failure into the result.
  const probe = await exec(ffmpeg, ['-hide_banner', '-i', target]).catch((e: { stderr: string }) => e);
  await rm(target, { force: true });
  return (probe as { stderr: string }).stderr;
}

let first: Awaited<ReturnType<typeof counts>>;

// How long the seed takes is the benchmark's business, not a test's: a busy machine only waits longer.
beforeAll(async () => {
  // The script's 240 seconds lie within the hook's 300, so a hanging seed is stopped by its own
  // limit, with time left to count.
  const { stdout } = await seed();
  // The 20 are the feed's demo posts. The project is new, so none of their media can exist yet.
  expect(stdout).toContain('media made for 20');
  first = await counts();
}, 300_000);

afterAll(async () => {
  await adminApp.deleteApp(app);
});

describe('demo seed', () => {
  it('writes the demo content with its accounts', () => {
    // 20 demo posts, 62 of the profile-only people, 4 of the creation states and 60 "cake" posts; 6 accounts and 18 more profiles.
    expect(first).toMatchObject({ posts: 146, profiles: 24, accounts: 6, categories: 7, subcategories: 12, albums: 3 });
  });

  it('keeps counters equal to the records behind them', async () => {
    const posts = await db.collection('posts').get();
    for (const post of posts.docs) {
      // Like records share the group name with the posts themselves; filtering on `postId` drops
      // documents that lack the field, and `liked` leaves out likes taken back.
      const liked = await db.collectionGroup('posts').where('postId', '==', post.id).where('liked', '==', true).get();
      // There is no fallback to 0 here, so a post without likes must store a count of 0 and not
      // leave the field out.
      expect(post.get('stats.like_count')).toBe(liked.size);
      // The feed's demo posts are public and passed; the creator's own-videos posts are not, by design.
      if (CREATION_STATES[post.id]) expect(post.data()).toMatchObject(CREATION_STATES[post.id]);
      else expect(post.data()).toMatchObject({ is_draft: false, review_status: { code: 1 } });
    }
    const profiles = await db.collection('user_profiles').get();
    for (const profile of profiles.docs) {
      // The two sides of a follow use different flags: `following` on the followed person's list
      // and `followed` on the follower's. Only edges whose flag is true count.
      const followers = await db.collection(`followers/${profile.id}/users`).where('following', '==', true).get();
      const followings = await db.collection(`followings/${profile.id}/users`).where('followed', '==', true).get();
      expect(profile.get('statistics')).toMatchObject({ follower_count: followers.size, following_count: followings.size });
      // Private fields live apart from the public profile.
      expect(profile.get('authUser.email')).toBeUndefined();
      expect(profile.get('email_checked')).toBeUndefined();
      // The address must be present in the private document, which shows that it was moved there
      // and not just left out of the public profile.
      expect((await db.doc(`user_profiles/${profile.id}/private/account`).get()).get('email')).toMatch(/@demo\.fenlo\.app$/);
    }
  });

  it('stores H.264 and AAC clips in both renditions and thumbnails under the naming rule', async () => {
    const post = (await db.doc('posts/demo-post-03').get()).data()!;
    const { video } = post;
    const uid = post.author_id;
    // The object's path is percent-encoded in a download address, with %2F for each slash, so it
    // is decoded before being compared with a plain path.
    expect(decodeURIComponent(video.video_url)).toContain(`/o/transcoded/${uid}/${video.video_uid}-360x640.mp4?alt=media&token=`);
    expect(decodeURIComponent(video.video_url_hd)).toContain(`/o/transcoded/${uid}/${video.video_uid}-720x1280.mp4?alt=media&token=`);
    const thumbnail = video.thumbnail_randomized_filename;
    expect(decodeURIComponent(video.thumbnail_url)).toContain(
      `/o/thumbnails-resized/${uid}/thumb_${thumbnail}.jpg_512.jpg?alt=media&token=`,
    );

    const sd = await streams(video.video_url, 'sd.mp4');
    // The dot does not match a line break, so codec and size must stand on the same stream line of
    // ffmpeg's output.
    expect(sd).toMatch(/Video: h264.*360x640/);
    expect(sd).toMatch(/Audio: aac/);
    expect(sd).toMatch(/Duration: 00:00:0[3-5]/);
    expect(await streams(video.video_url_hd, 'hd.mp4')).toMatch(/Video: h264.*720x1280/);
    // The uploads themselves, read with the backend's credentials: an original is its owner's alone.
    const backend = { Authorization: 'Bearer owner' };
    // Everything from the folder onwards is replaced, which drops both the size suffix and the
    // token: `transcoded%2FU%2FV-360x640.mp4?alt=media&token=T` becomes
    // `originalvideos%2FU%2FV.mp4?alt=media`. Without a token the storage rules decide, so the
    // plain fetch gets 403 and the one with credentials succeeds.
    const original = video.video_url.replace(/transcoded%2F.*$/, `originalvideos%2F${uid}%2F${video.video_uid}.mp4?alt=media`);
    expect((await fetch(original)).status).toBe(403);
    expect(await streams(original, 'o.mp4', backend)).toMatch(/Video: h264/);
    // The copy's longer side is 512: a 720x1280 original scales to 720 × 512 / 1280 = 288 across.
    expect(await streams(video.thumbnail_url, 't.jpg')).toMatch(/Video: mjpeg.*288x512/);
    expect(
      await streams(
        video.thumbnail_url.replace(/thumbnails-resized%2F.*$/, `thumbnails%2F${uid}%2F${thumbnail}?alt=media`),
        'o.jpg',
        backend,
      ),
    ).toMatch(/Video: mjpeg.*720x1280/);
  });

  it('gives every workshop a picture of its own, stored as a 512-pixel thumbnail copy', async () => {
    const workshops = (await db.collection('workshops').get()).docs;
    expect(workshops.length).toBeGreaterThan(4);
    // A set compares buffers by identity, so the contents are kept as base64 text. Two workshops
    // with the same picture would then share one entry, and the set would end up smaller than the
    // list.
    const bodies = new Set<string>();
    for (const workshop of workshops) {
      const address = workshop.get('workshop_thumbnail');
      expect(decodeURIComponent(address)).toContain(`/o/thumbnails-resized/${workshop.get('author_id')}/`);
      const res = await fetch(address);
      expect(res.status).toBe(200);
      bodies.add(Buffer.from(await res.arrayBuffer()).toString('base64'));
      expect(await streams(address, `${workshop.id}.jpg`)).toMatch(/Video: mjpeg.*512x288/);
    }
    expect(bodies.size).toBe(workshops.length);
  });

  it('counts every bookmark it writes once: each post’s bookmark_count equals its album entries, each entry marked as counted', async () => {
    const entries = await db.collectionGroup('album_posts').where('is_deleted', '==', false).get();
    const perPost = new Map<string, number>();
    for (const entry of entries.docs) {
      // Adds one for each entry: a post kept in two albums is met twice and ends at 2.
      perPost.set(entry.get('post_id'), (perPost.get(entry.get('post_id')) ?? 0) + 1);
      // Unmarked, the backend's bookmark trigger would count the entry a second time.
      expect({ path: entry.ref.path, seeded: entry.get('backend_seeded') }).toEqual({ path: entry.ref.path, seeded: true });
    }
    expect(perPost.size).toBeGreaterThan(1);
    for (const [postId, count] of perPost) {
      // The post's id is part of both compared objects so that a failure names the post and not
      // just two numbers.
      expect({ postId, count: (await db.doc(`posts/${postId}`).get()).get('stats.bookmark_count') }).toEqual({ postId, count });
    }
  });

  it('lets the demo creators, and only them, publish without review', async () => {
    const profiles = await db.collection('user_profiles').where('is_creator', '==', true).get();
    // The expected creators come from the seed's settings and not from the database, so one the
    // seed failed to write is noticed.
    const creators = JSON.parse(await readFile(path.resolve(__dirname, '../seed/settings.json'), 'utf8')).accounts.filter(
      (a: { is_creator: boolean }) => a.is_creator,
    );
    for (const { uid } of creators)
      expect((await db.doc(`user_profiles/${uid}`).get()).get('experiment_data')).toMatchObject({ skip_review: true });
    const viewers = (await db.collection('user_profiles').where('is_creator', '==', false).get()).docs;
    expect(viewers.length).toBeGreaterThan(0);
    // For viewers the field must be absent altogether; a stored `false` would fail too.
    for (const viewer of viewers) expect(viewer.get('experiment_data.skip_review')).toBeUndefined();
    // There may be more creators in the database than in the settings, because some profiles have
    // no account behind them.
    expect(profiles.size).toBeGreaterThanOrEqual(creators.length);
  });

  it('writes the mark of a finished seed last', async () => {
    // The 20 counts the feed's demo posts alone, not the 146 posts in the collection.
    expect((await db.doc('local_state/demo_seed').get()).data()).toMatchObject({ posts: 20, accounts: 6 });
  });

  it('sets up the featured theme over theme posts and a public curated album', async () => {
    const theme = (await db.doc('globals/featured_theme').get()).data()!;
    // `ends_at` is in seconds since 1970 while `Date.now()` gives milliseconds, hence the
    // division.
    expect(theme.ends_at).toBeGreaterThan(Date.now() / 1000);
    // Matches posts that share at least one keyword with the theme; they need not have them all.
    const themed = await db.collection('posts').where('keywords', 'array-contains-any', theme.keywords).get();
    expect(themed.docs.map((d) => d.id)).toContain(theme.featured_post_id);
    expect(themed.docs.filter((d) => d.get('review_status.theme_verified_status') === 1).length).toBeGreaterThan(2);
    const [album] = (await db.collectionGroup('albums').get()).docs;
    expect(album.data()).toMatchObject({ is_public: true, is_deleted: false, curation: { is_recommended: true } });
    const albumPosts = await album.ref.collection('album_posts').get();
    // An album entry's id is the id of its post, which leads straight to the post's counter. The
    // count of 1 means that no post of this album is bookmarked in another one.
    for (const entry of albumPosts.docs) expect((await db.doc(`posts/${entry.id}`).get()).get('stats.bookmark_count')).toBe(1);
  });

  it('publishes try-its with their comments, one post crowded, one without, and counters that match', async () => {
    // Counts try-its not deleted, by whichever uid field is passed. Like records also live in
    // collections called `tryits`, but the filter drops documents without the field asked for.
    const live = async (field: string, uid: string) =>
      (await db.collectionGroup('tryits').where(field, '==', uid).where('is_deleted', '==', false).get()).size;
    expect(await live('author.authUser.uid', 'demo-creator-lena')).toBe(30);
    expect(await live('author.authUser.uid', 'demo-creator-ravi')).toBe(6);
    expect((await db.collection('tryits/demo-post-20/tryits').get()).size).toBe(0);
    expect((await db.collection('tryits/demo-post-01/tryits').get()).size).toBeGreaterThan(20);
    for (const post of (await db.collection('posts').get()).docs) {
      const tryits = await db.collection(`tryits/${post.id}/tryits`).get();
      const comments = await db.collection(`comments/${post.id}/comments`).get();
      // A post without try-its may lack the counter, so a missing value is read as 0 here and for
      // the comments.
      expect(post.get('stats.tryit_count') ?? 0).toBe(tryits.size);
      expect(post.get('stats.comment_count') ?? 0).toBe(comments.size);
      for (const tryit of tryits.docs) {
        // A try-it is published together with a comment that holds its id. Exactly one must do so:
        // none would hide it from the comments, two would show it twice.
        const carriers = comments.docs.filter((c) => c.get('tryit.id') === tryit.id);
        expect(carriers).toHaveLength(1);
        // The like records are found by `tryitId` across all users, and likes taken back are left
        // out.
        const likes = await db.collectionGroup('tryits').where('tryitId', '==', tryit.id).where('liked', '==', true).get();
        expect(tryit.get('stats.like_count')).toBe(likes.size);
      }
    }
    for (const profile of (await db.collection('user_profiles').get()).docs) {
      // Two counters are checked for each person: the try-its they made, found by `author`, and
      // those made of their posts, found by `post.author`. A try-it of one's own post counts in
      // both.
      expect(profile.get('statistics.tryit_count') ?? 0).toBe(await live('author.authUser.uid', profile.id));
      expect(profile.get('statistics.fan_tryit_count') ?? 0).toBe(await live('post.author.authUser.uid', profile.id));
    }
  });

  it('run again, adds nothing, makes no media and brings an account an earlier attempt left half made to its demo state', async () => {
    // As an attempt whose answer a dropped connection lost can leave it: the account exists, not as seeded.
    const auth = adminAuth.getAuth(app);
    // Any account will do, so the first one listed is taken and its name kept for the comparison
    // at the end.
    const [account] = (await auth.listUsers()).users;
    const demoName = account.displayName;
    // Name and verification are both changed, so the second run has to repair an existing account
    // and cannot simply skip it because it is there.
    await auth.updateUser(account.uid, { displayName: 'left by a lost attempt', emailVerified: false });

    const { stdout } = await seed();
    // The first run's "media made for 20" does not contain this text, so the check cannot pass by
    // a partial match.
    expect(stdout).toContain('media made for 0');
    // All totals must equal those of the first run, which shows that the records are rewritten
    // under the same ids and not added anew.
    expect(await counts()).toEqual(first);
    expect(await auth.getUser(account.uid)).toMatchObject({ displayName: demoName, emailVerified: true });
  }, 300_000);

  it('refuses a project that is not a demo project', async () => {
    // This project's name lacks the `demo-` prefix. The script must exit with an error, which
    // rejects the promise, and its stderr must give the reason.
    await expect(seed('fenlo-prod')).rejects.toMatchObject({ stderr: expect.stringContaining('only writes to demo projects') });
  });
});
