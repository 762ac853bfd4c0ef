#!/usr/bin/env node
// How long the backend's counting triggers take here: one follow edge at a time is written, and the
// time from the write's acknowledgement to the followed profile's `follower_count` showing it is one
// sample. A person's own change shows on their screen at once (the toggle queues); this is how long
// everyone else waits for the stored counter.
//
//   node bench/triggerDelay.mjs SAMPLES   with the emulator suite's environment; prints JSON
//
// Library: measureTriggerDelay(env, samples) runs this as a child process and answers
// { delays: number[] (ms), missed: number (samples that did not show within the limit) }.
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const SELF = fileURLToPath(import.meta.url);
const requireFromFunctions = createRequire(resolve(HERE, '../backend/functions/package.json'));
/** A sample that has not shown by then is counted as missed, not waited for longer. */
const LIMIT_MS = 120_000;
const POLL_MS = 25;

export function measureTriggerDelay(env, samples) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [SELF, String(samples)], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`measuring the trigger delay failed (exit ${code})`));
      else resolvePromise(JSON.parse(out));
    });
  });
}

async function measure(samples) {
  if (!process.env.GCLOUD_PROJECT?.startsWith('demo-')) throw new Error('only a demo project is measured');
  const { initializeApp } = requireFromFunctions('firebase-admin/app');
  const { getFirestore, FieldValue } = requireFromFunctions('firebase-admin/firestore');
  const db = getFirestore(initializeApp({ projectId: process.env.GCLOUD_PROJECT }, 'bench-trigger-delay'));
  const target = `bench-trigger-${Date.now().toString(36)}`;
  const profile = db.doc(`user_profiles/${target}`);
  await profile.set({ name: 'Bench target', statistics: { follower_count: 0 } });
  const count = async () => Number((await profile.get()).get('statistics.follower_count') ?? 0);

  const delays = [];
  let missed = 0;
  for (let i = 0; i < samples; i += 1) {
    const before = await count();
    const now = FieldValue.serverTimestamp();
    await db.doc(`followers/${target}/users/bench-follower-${i}`).set({ following: true, created_at: now, updated_at: now });
    const written = performance.now();
    let seen = false;
    while (performance.now() - written < LIMIT_MS) {
      if ((await count()) > before) {
        seen = true;
        break;
      }
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
    if (seen) delays.push(performance.now() - written);
    else missed += 1;
  }
  return { delays, missed };
}

if (process.argv[1] && pathToFileURL(realpathSync(process.argv[1])).href === import.meta.url) {
  measure(Math.max(1, Number(process.argv[2]) || 1)).then(
    (result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    },
    (error) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
