// Demo try-its: photo answers to the demo posts by several users, each published with the comment
// that carries it, a few likes and replies, and the counters that go with them. Pictures are made
// on the spot with sharp, small, and stored as the 512-pixel copies the records point at.
//
//   await seedTryIts({ db, bucket, env, accounts })   run after the posts and profiles are written.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SEEDED } from './seeded.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const requireFromFunctions = createRequire(resolve(HERE, '../functions/package.json'));

/** The post with more try-its than one gallery page, and the one with none. */
export const CROWDED_POST = 'demo-post-01';
export const POST_WITHOUT_TRYITS = 'demo-post-20';

const LENA = 'demo-creator-lena';
const RAVI = 'demo-creator-ravi';
const SAM = 'demo-viewer-sam';
const MIA = 'demo-creator-mia';
const KENJI = 'demo-creator-kenji';
const INES = 'demo-creator-ines';

const post = (n) => `demo-post-${String(n).padStart(2, '0')}`;

/** [maker, post] of every try-it, oldest first: lena makes 30, ravi exactly 6. */
export function tryItPlan() {
  const plan = [];
  const add = (maker, postId, times = 1) => {
    for (let i = 0; i < times; i++) plan.push([maker, postId]);
  };
  add(LENA, CROWDED_POST, 14);
  add(RAVI, CROWDED_POST, 2);
  add(SAM, CROWDED_POST, 2);
  add(KENJI, CROWDED_POST, 2);
  add(INES, CROWDED_POST, 2);
  for (let n = 2; n <= 16; n++) add(LENA, post(n));
  add(LENA, post(5));
  for (const n of [2, 5, 9, 12]) add(RAVI, post(n));
  add(MIA, post(5));
  add(MIA, post(12));
  return plan;
}

function stableUuid(name) {
  const h = createHash('sha256').update(name).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const CAPTIONS = [
  'My first try, not bad!',
  'Took me two evenings but worth it',
  'Made this with my kids today',
  'Tried it with other colours',
  'Loved this one, thanks for the idea',
  'Second attempt, much better',
];

/** A small picture: a tinted board with a round blob, landscape or portrait. */
async function makePicture(sharp, i) {
  const hue = (i * 37) % 360;
  const [width, height] = i % 3 === 0 ? [192, 256] : [256, 192];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="hsl(${hue},55%,78%)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 3}" fill="hsl(${(hue + 150) % 360},60%,45%)"/>
  </svg>`;
  const data = await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
  return { data, width, height };
}

/** The file-store emulator drops a connection now and then when busy: try again a few times. */
async function retried(work) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (err) {
      if (attempt >= 6 || !/ECONNRESET|ECONNREFUSED|socket hang up|EPIPE/i.test(String(err?.message ?? err))) throw err;
      await new Promise((r) => setTimeout(r, 200 * attempt));
    }
  }
}

export async function seedTryIts({ db, bucket, env, accounts, backendCounts = false, countedByBackend }) {
  const sharp = requireFromFunctions('sharp');
  const { Timestamp } = requireFromFunctions('firebase-admin/firestore');
  const bucketName = bucket.name;
  const downloadUrl = (path, token) =>
    `http://${env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${bucketName}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;

  const profileDocs = await db.getAll(...accounts.map((a) => db.doc(`user_profiles/${a.uid}`)));
  const profiles = new Map(profileDocs.map((d) => [d.id, d.data()]));
  const postDocs = await db.getAll(...[...new Set(tryItPlan().map(([, p]) => p))].map((p) => db.doc(`posts/${p}`)));
  const postAuthor = new Map(postDocs.map((d) => [d.id, d.get('author_id')]));
  const plan = tryItPlan();
  const now = Date.now();

  // Pictures first, side by side; a copy already stored is kept.
  const urls = await Promise.all(
    plan.map(async ([maker], i) => {
      const path = `tryit-media-resized/${maker}/thumb_${stableUuid(`tryit:${i}`)}-jpg_512.jpg`;
      const token = stableUuid(`token:${path}`);
      const file = bucket.file(path);
      if (!(await retried(() => file.exists()))[0]) {
        const { data } = await makePicture(sharp, i);
        await retried(() =>
          file.save(data, {
            resumable: false,
            metadata: { contentType: 'image/jpeg', metadata: { firebaseStorageDownloadTokens: token } },
          }),
        );
      }
      return downloadUrl(path, token);
    }),
  );

  const counts = { comments: new Map(), tryits: new Map(), made: new Map(), fans: new Map() };
  const bump = (map, key, by = 1) => map.set(key, (map.get(key) ?? 0) + by);
  const batch = db.batch();
  plan.forEach(([maker, postId], i) => {
    const author = profiles.get(maker);
    const owner = profiles.get(postAuthor.get(postId));
    const tryitId = `demo-tryit-${String(i + 1).padStart(2, '0')}`;
    const commentId = `demo-tryit-comment-${String(i + 1).padStart(2, '0')}`;
    // Spread over the last days, newest last, inside the leaderboard's period.
    const createdAt = Timestamp.fromMillis(now - (plan.length - i) * 2 * 3600_000);
    const likers = accounts
      .map((a) => a.uid)
      .filter((uid) => uid !== maker)
      .slice(0, i % 4);
    const width = i % 3 === 0 ? 192 : 256;
    const height = i % 3 === 0 ? 256 : 192;
    const tryit = {
      author,
      post: { id: postId, author: owner },
      data: {
        tryit_media_url: urls[i],
        tryit_media_width: 512,
        tryit_media_height: (512 * height) / width,
        content: CAPTIONS[i % CAPTIONS.length],
      },
      stats: { like_count: likers.length },
      created_at: createdAt,
      is_deleted: false,
    };
    batch.set(db.doc(`tryits/${postId}/tryits/${tryitId}`), tryit);
    batch.set(db.doc(`comments/${postId}/comments/${commentId}`), {
      ...SEEDED,
      author,
      content: tryit.data.content,
      statistics: { like_count: 0 },
      post: { postId, authorId: postAuthor.get(postId), authorName: owner?.handle ?? '' },
      created_at: createdAt,
      is_deleted: false,
      tryit: { ...tryit, id: tryitId },
    });
    for (const uid of likers) {
      batch.set(db.doc(`likes/${uid}/tryits/${tryitId}`), { liked: true, userId: uid, tryitId, postId, created_at: createdAt, ...SEEDED });
    }
    bump(counts.comments, postId);
    bump(counts.tryits, postId);
    bump(counts.made, maker);
    bump(counts.fans, postAuthor.get(postId));
    // Every fourth try-it gets a reply from its post's author.
    if (i % 4 === 1 && owner && postAuthor.get(postId) !== maker) {
      const replyId = `demo-tryit-reply-${String(i + 1).padStart(2, '0')}`;
      batch.set(db.doc(`comments/${postId}/comments/${replyId}`), {
        ...SEEDED,
        author: owner,
        content: 'Looks great, thanks for sharing!',
        statistics: { like_count: 0 },
        post: { postId, authorId: postAuthor.get(postId), authorName: owner.handle ?? '' },
        created_at: Timestamp.fromMillis(createdAt.toMillis() + 600_000),
        is_deleted: false,
        rootCommentId: commentId,
        replyToComment: { id: commentId, author, content: tryit.data.content, replyToComment: null },
      });
      bump(counts.comments, postId);
    }
  });
  const postCounts = [...counts.comments].map(([postId, comments]) => [
    `posts/${postId}`,
    { 'stats.comment_count': comments, 'stats.tryit_count': counts.tryits.get(postId) ?? 0 },
  ]);
  const profileCounts = accounts.map((a) => [
    `user_profiles/${a.uid}`,
    { 'statistics.tryit_count': counts.made.get(a.uid) ?? 0, 'statistics.fan_tryit_count': counts.fans.get(a.uid) ?? 0 },
  ]);
  // Where the backend runs, it counts the comments written above; the seed only waits for it.
  if (!backendCounts) for (const [path, fields] of [...postCounts, ...profileCounts]) batch.update(db.doc(path), fields);
  await batch.commit();
  if (backendCounts) await countedByBackend(db, { profiles: profileCounts, posts: postCounts });
  return { tryits: plan.length };
}
