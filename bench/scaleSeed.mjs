#!/usr/bin/env node
// Grows the demo data for the benchmark: every post the demo seed wrote gets SCALE - 1 copies
// (new ids, the same clips and pictures, published a little earlier), with their likes, so the
// feeds, the recommendations and the counters work over SCALE times the records.
//
//   node bench/scaleSeed.mjs SCALE   with the same environment as scripts/seed.mjs
//
// Library: runScaleSeed(env, scale) runs this as a child process with that environment.
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const requireFromFunctions = createRequire(resolve(HERE, '../backend/functions/package.json'));
const BATCH = 400;

export function runScaleSeed(env, scale) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [SELF, String(scale)], { env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`growing the demo data failed (exit ${code})`))));
  });
}

async function grow(scale) {
  if (!process.env.GCLOUD_PROJECT?.startsWith('demo-')) throw new Error('only a demo project is grown');
  const { initializeApp } = requireFromFunctions('firebase-admin/app');
  const { getFirestore } = requireFromFunctions('firebase-admin/firestore');
  const db = getFirestore(initializeApp({ projectId: process.env.GCLOUD_PROJECT }, 'bench-scale'));
  const posts = (await db.collection('posts').get()).docs;
  const likes = (await db.collectionGroup('posts').get()).docs.filter((d) => d.ref.parent.parent?.parent.id === 'likes');
  const writes = [];
  for (let copy = 1; copy < scale; copy += 1) {
    for (const post of posts) {
      const data = post.data();
      const id = `${post.id}-x${copy}`;
      const shift = copy * 7 * 24 * 3600;
      writes.push([
        db.doc(`posts/${id}`),
        { ...data, published_at: (data.published_at ?? 0) - shift, updated_at: (data.updated_at ?? 0) - shift },
      ]);
      // Announced already, as the demo seed marks its own posts.
      writes.push([db.doc(`post_fan_notices/${id}`), { done: true, post_id: id, author_id: data.author_id, notified_at: new Date() }]);
    }
    for (const like of likes) {
      const uid = like.ref.parent.parent.id;
      const id = `${like.id}-x${copy}`;
      writes.push([db.doc(`likes/${uid}/posts/${id}`), { ...like.data(), postId: id }]);
    }
  }
  for (let i = 0; i < writes.length; i += BATCH) {
    const batch = db.batch();
    for (const [ref, data] of writes.slice(i, i + BATCH)) batch.set(ref, data);
    await batch.commit();
  }
  process.stderr.write(`[bench] demo data grown ${scale} times: ${posts.length * scale} posts\n`);
}

if (process.argv[1] && pathToFileURL(realpathSync(process.argv[1])).href === import.meta.url) {
  grow(Math.max(1, Number(process.argv[2]) || 1)).then(
    () => process.exit(0),
    (error) => {
      process.stderr.write(`[bench] ${error.stack ?? error.message}\n`);
      process.exit(1);
    },
  );
}
