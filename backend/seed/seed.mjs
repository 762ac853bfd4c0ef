// Seeds a running emulator suite with the demo data: accounts, profiles, reference data, posts with
// generated clips and thumbnails in the file store, follows, likes, the featured theme and one
// curated album. Every id is fixed, so a second run rewrites the same records and skips media that
// is already stored.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedBookmarks } from './bookmarks.mjs';
import { seedChats } from './chats.mjs';
import { seedCreation } from './creation.mjs';
import { categories, curatedAlbum, follows, likes, posts, subcategories, theme } from './data.mjs';
import { ffmpegPath, makeAvatar, makeChallengePicture, makePostMedia } from './media.mjs';
import { seedPeople } from './people.mjs';
import { demoPostRecord } from './postRecord.mjs';
import { seedReference } from './reference/index.mjs';
import { SEEDED } from './seeded.mjs';
import { seedTryIts } from './tryits.mjs';
import { seedWorkshops } from './workshops.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
/** The record a finished seed writes last. */
export const SEED_MARK = 'local_state/demo_seed';
const requireFromFunctions = createRequire(resolve(HERE, '../functions/package.json'));

/** A stable UUID-shaped id for a name, so re-runs address the same files. */
function stableUuid(name) {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Runs `work` again after a dropped connection (the emulators drop one now and then on a busy
 * machine), a few times with a growing pause; any other failure, or the last one, stands.
 */
export async function transient(work, attempts = 6) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (err) {
      const dropped = /ECONNRESET|ECONNREFUSED|socket hang up|EPIPE|ETIMEDOUT|fetch failed/i.test(
        `${err?.code ?? ''} ${err?.message ?? err}`,
      );
      if (attempt >= attempts || !dropped) throw err;
      await new Promise((r) => setTimeout(r, 200 * attempt));
    }
  }
}

async function inParallel(items, limit, work) {
  const results = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await work(items[i], i);
      }
    }),
  );
  return results;
}

function checkEnvironment(env) {
  const needed = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST', 'GCLOUD_PROJECT'];
  const missing = needed.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`The seed needs a running emulator suite: ${missing.join(', ')} unset.`);
  // Demo data never goes anywhere but a demo project of the emulators.
  if (!env.GCLOUD_PROJECT.startsWith('demo-')) {
    throw new Error(`The seed only writes to demo projects ("demo-…"), not "${env.GCLOUD_PROJECT}".`);
  }
}

export function readSettings(path = join(HERE, 'settings.json')) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Seeds the suite named by the environment; answers what it did. */
/**
 * Waits until the backend's counters stand at what the seeded records make (a counter that was never
 * moved reads as 0), so a reader right after the seed sees them counted.
 */
async function countedByBackend(db, { profiles, posts }, timeoutMs = 90_000) {
  const wanted = [...profiles, ...posts];
  const until = Date.now() + timeoutMs;
  for (;;) {
    const snapshots = await db.getAll(...wanted.map(([path]) => db.doc(path)));
    const off = [];
    snapshots.forEach((snap, i) => {
      for (const [field, count] of Object.entries(wanted[i][1])) {
        const stored = snap.get(field) ?? 0;
        if (stored !== count) off.push(`${wanted[i][0]} ${field}: ${stored}, not ${count}`);
      }
    });
    if (off.length === 0) return;
    if (Date.now() > until) {
      throw new Error(`the backend did not count the seeded records (is the functions emulator running?):\n  ${off.join('\n  ')}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

export async function seedDemo({ env = process.env, log = () => {} } = {}) {
  checkEnvironment(env);
  const started = Date.now();
  const projectId = env.GCLOUD_PROJECT;
  const bucketName = env.FENLO_STORAGE_BUCKET || `${projectId}.appspot.com`;
  const { accounts } = readSettings();

  // No metadata server on this machine: skip the cloud credential probe of the storage client.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const { initializeApp, getApps } = requireFromFunctions('firebase-admin/app');
  const { getAuth } = requireFromFunctions('firebase-admin/auth');
  const { getFirestore, FieldValue, Timestamp } = requireFromFunctions('firebase-admin/firestore');
  const { getStorage } = requireFromFunctions('firebase-admin/storage');
  const app = getApps().find((a) => a.name === 'seed') ?? initializeApp({ projectId, storageBucket: bucketName }, 'seed');
  const auth = getAuth(app);
  const db = getFirestore(app);
  const bucket = getStorage(app).bucket(bucketName);
  const now = FieldValue.serverTimestamp();
  const nowSec = Math.floor(Date.now() / 1000);

  const downloadUrl = (path, token) =>
    `http://${env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${bucketName}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  const upload = async (path, data, contentType) => {
    const token = stableUuid(`token:${path}`);
    await transient(() =>
      bucket.file(path).save(data, { resumable: false, metadata: { contentType, metadata: { firebaseStorageDownloadTokens: token } } }),
    );
    return downloadUrl(path, token);
  };
  const stored = async (path) => (await bucket.file(path).exists())[0];

  // ── accounts ──
  await Promise.all(
    accounts.map(({ uid, email, password, name }) =>
      transient(async () => {
        const fields = { email, password, displayName: name, emailVerified: true };
        try {
          await auth.createUser({ uid, ...fields });
        } catch (err) {
          // Seeded before, or by an attempt whose answer a dropped connection lost: the account is
          // brought to its demo state (an address held by another account still fails there).
          if (err.code !== 'auth/uid-already-exists' && err.code !== 'auth/email-already-exists') throw err;
          await auth.updateUser(uid, fields);
        }
      }),
    ),
  );

  // ── media ──
  const ffmpeg = ffmpegPath(requireFromFunctions);
  const work = mkdtempSync(join(tmpdir(), 'fenlo-seed-'));
  let generated = 0;
  try {
    // Each person's own picture, drawn here; the people seeded later get theirs the same way.
    let avatarCount = 0;
    const avatarFor = async ({ uid, name }) => {
      const n = avatarCount++;
      const file = `${stableUuid(`avatar:${uid}`)}.jpg`;
      const copy = `avatar-resized/${uid}/${uid}/thumb_${file.replace('.', '-')}_512.jpg`;
      if (await stored(copy)) return downloadUrl(copy, stableUuid(`token:${copy}`));
      const dir = mkdtempSync(join(work, 'a-'));
      const { picture, picture512 } = await makeAvatar(ffmpeg, dir, n, name);
      await upload(`avatar/${uid}/${uid}/${file}`, picture, 'image/jpeg');
      return upload(copy, picture512, 'image/jpeg');
    };
    const avatars = await inParallel(accounts, 6, (account) => avatarFor(account));

    const media = await inParallel(posts, 5, async (post, i) => {
      const videoUid = stableUuid(`video:${post.id}`);
      const thumbUid = stableUuid(`thumb:${post.id}`);
      const paths = {
        original: `originalvideos/${post.author}/${videoUid}.mp4`,
        sd: `transcoded/${post.author}/${videoUid}-360x640.mp4`,
        hd: `transcoded/${post.author}/${videoUid}-720x1280.mp4`,
        thumb: `thumbnails/${post.author}/${thumbUid}.jpg`,
        // A thumbnail's copy key is its file name with ".jpg" appended.
        thumb512: `thumbnails-resized/${post.author}/thumb_${thumbUid}.jpg.jpg_512.jpg`,
      };
      const seconds = 3 + (i % 3);
      const url = (path) => downloadUrl(path, stableUuid(`token:${path}`));
      if (!(await stored(paths.thumb512))) {
        const dir = mkdtempSync(join(work, 'p-'));
        const made = await makePostMedia(ffmpeg, dir, i, post);
        await Promise.all([
          upload(paths.original, made.hd, 'video/mp4'),
          upload(paths.sd, made.sd, 'video/mp4'),
          upload(paths.hd, made.hd, 'video/mp4'),
          upload(paths.thumb, made.thumb, 'image/jpeg'),
        ]);
        // The copy last: its presence marks the post's media as complete.
        await upload(paths.thumb512, made.thumb512, 'image/jpeg');
        generated++;
      }
      return { videoUid, thumbUid, seconds, sd: url(paths.sd), hd: url(paths.hd), thumb512: url(paths.thumb512) };
    });

    // ── counters ──
    const followerCount = {};
    const followingCount = {};
    for (const [from, to] of follows) {
      followingCount[from] = (followingCount[from] ?? 0) + 1;
      followerCount[to] = (followerCount[to] ?? 0) + 1;
    }
    const postLikes = {};
    for (const liked of Object.values(likes)) for (const postId of liked) postLikes[postId] = (postLikes[postId] ?? 0) + 1;
    const authorLikes = {};
    for (const post of posts) authorLikes[post.author] = (authorLikes[post.author] ?? 0) + (postLikes[post.id] ?? 0);
    const bookmarked = new Set(curatedAlbum.posts);

    // ── records ──
    const batch = db.batch();
    for (const c of categories) batch.set(db.doc(`categories/${c.id}`), { name: c.name });
    for (const s of subcategories) batch.set(db.doc(`subcategories/${s.id}`), { name: s.name, category: s.category });

    // The follow, like, comment and bookmark counters are the backend's, but the records seeded here
    // carry `backend_seeded` (no client can write it), which the backend's counting passes over: the
    // seed writes the counts of its own records, so a first start waits for no trigger.
    const backendCounts = false;
    const profileCounts = (uid) =>
      backendCounts
        ? {}
        : { following_count: followingCount[uid] ?? 0, follower_count: followerCount[uid] ?? 0, like_count: authorLikes[uid] ?? 0 };
    accounts.forEach((a, i) => {
      batch.set(
        db.doc(`user_profiles/${a.uid}`),
        {
          authUser: { type: 'harbex', uid: a.uid, name: a.name, avatarUrl: '' },
          name: a.name,
          avatar_url: avatars[i],
          handle: a.handle,
          gender: 'unknown',
          region: '',
          description: '',
          isVerified: false,
          statistics: { ...profileCounts(a.uid), view_count: 0 },
          is_creator: a.is_creator,
          // The backend's switch that publishes a creator's new posts without review (the access rules
          // trust only it): the demo creators' uploads appear once their renditions are ready.
          ...(a.is_creator ? { experiment_data: { skip_review: true } } : {}),
          is_app_review_shown: false,
          bio: a.bio,
          country: a.country,
          language: a.language,
          locale: `${a.language}_${a.country}`,
          ...(a.category ? { category: a.category } : {}),
        },
        { merge: true },
      );
      // What only the user and the backend read.
      batch.set(db.doc(`user_profiles/${a.uid}/private/account`), {
        email: a.email,
        emailVerified: true,
        email_checked: false,
        email_checked_for_marketing: false,
      });
      batch.set(db.doc(`handles/${a.handle}`), { uid: a.uid, created_at: now });
    });

    posts.forEach((p, i) => {
      const m = media[i];
      const publishedAt = nowSec - (i + 1) * 3 * 3600;
      batch.set(
        db.doc(`posts/${p.id}`),
        demoPostRecord(
          {
            ...p,
            fileId: p.id,
            stats: { like_count: postLikes[p.id] ?? 0, ...(backendCounts ? {} : { bookmark_count: bookmarked.has(p.id) ? 1 : 0 }) },
            reviewStatus: p.theme ? { theme_verified_status: 1 } : {},
          },
          m,
          publishedAt,
        ),
        { merge: true },
      );
      // Announced already, so saving a demo post again does not notify its fans a second time.
      batch.set(db.doc(`post_fan_notices/${p.id}`), { done: true, post_id: p.id, author_id: p.author, notified_at: now });
    });

    for (const [from, to] of follows) {
      batch.set(db.doc(`followings/${from}/users/${to}`), { followed: true, created_at: now, updated_at: now, ...SEEDED });
      batch.set(db.doc(`followers/${to}/users/${from}`), { following: true, created_at: now, updated_at: now, ...SEEDED });
    }
    for (const [uid, liked] of Object.entries(likes)) {
      for (const postId of liked) {
        batch.set(db.doc(`likes/${uid}/posts/${postId}`), { liked: true, userId: uid, postId, created_at: nowSec, ...SEEDED });
      }
    }

    const challengePath = 'thumbnails-resized/demo-challenge/challenge-spring-bloom.jpg';
    const challengeImage = (await stored(challengePath))
      ? downloadUrl(challengePath, stableUuid(`token:${challengePath}`))
      : await upload(challengePath, await makeChallengePicture(requireFromFunctions('sharp'), theme.background_color), 'image/jpeg');
    const partner = accounts.findIndex((a) => a.handle === theme.partner_handle);
    batch.set(db.doc('globals/featured_theme'), {
      title: theme.title,
      keywords: theme.keywords,
      featured_post_id: theme.featured_post_id,
      partner_handle: theme.partner_handle,
      partner_thumbnail: avatars[partner],
      icon: theme.icon,
      color: theme.color,
      background_color: theme.background_color,
      challenge_image: challengeImage,
      ends_at: nowSec + theme.daysToRun * 86400,
    });

    const albumThumb = media[posts.findIndex((p) => p.id === curatedAlbum.posts[0])].thumb512;
    const albumPath = `bookmarks/${curatedAlbum.owner}/albums/${curatedAlbum.id}`;
    batch.set(db.doc(albumPath), {
      uid: curatedAlbum.owner,
      title: curatedAlbum.title,
      thumbnail_url: albumThumb,
      is_public: true,
      created_at: now,
      is_deleted: false,
      album_id: curatedAlbum.id,
      curation: { is_recommended: true, created_at: now, thumbnail: albumThumb },
    });
    for (const postId of curatedAlbum.posts) {
      const author = posts.find((p) => p.id === postId).author;
      batch.set(db.doc(`${albumPath}/album_posts/${postId}`), {
        post_id: postId,
        uid: curatedAlbum.owner,
        author_id: author,
        album_id: curatedAlbum.id,
        created_at: now,
        is_deleted: false,
        ...SEEDED,
      });
    }
    await batch.commit();
    if (backendCounts)
      await countedByBackend(db, {
        profiles: accounts.map((a) => [
          `user_profiles/${a.uid}`,
          {
            'statistics.following_count': followingCount[a.uid] ?? 0,
            'statistics.follower_count': followerCount[a.uid] ?? 0,
            'statistics.like_count': authorLikes[a.uid] ?? 0,
          },
        ]),
        posts: posts.map((p) => [`posts/${p.id}`, { 'stats.bookmark_count': bookmarked.has(p.id) ? 1 : 0 }]),
      });
    await seedCreation(db, { posts, media, nowSec });
    // Workshops take their host's handle and picture from the profiles stored above.
    await seedReference(db, getStorage(app), { env, log });
    await seedTryIts({ db, bucket, env, accounts, backendCounts, countedByBackend });
    await seedChats(db, { accounts, avatars, Timestamp });
    await seedPeople(db, { FieldValue, backendCounts, countedByBackend, avatarFor });
    await seedBookmarks(db, { posts, media, now, nowSec });
    await seedWorkshops(db, getStorage(app), { env });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Written last: a store without it holds a seed that did not finish.
  await db.doc(SEED_MARK).set({ finished_at: FieldValue.serverTimestamp(), posts: posts.length, accounts: accounts.length });

  const summary = { accounts: accounts.length, posts: posts.length, mediaGenerated: generated, ms: Date.now() - started };
  log(
    `seeded ${summary.accounts} accounts and ${summary.posts} posts (media made for ${generated}) in ${(summary.ms / 1000).toFixed(1)} s`,
  );
  return summary;
}
