// What a running emulator suite holds, asked over the emulators' own REST interfaces.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { SEED_MARK } from '../../backend/seed/seed.mjs';
import { HOST } from './emulator-config.mjs';
import { ROOT } from './run.mjs';

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documents = ({ ports, projectId }) => `http://${HOST}:${ports.firestore}/v1/projects/${projectId}/databases/(default)/documents`;

async function answer(res, what) {
  if (!res.ok) throw new Error(`Could not look into the document store (${what}, ${res.status}): ${await res.text()}`);
  return res.json();
}

/** Whether the document store holds no collection at all (the emulator's owner token passes the rules). */
export async function isStoreEmpty(suite) {
  const res = await fetch(`${documents(suite)}:listCollectionIds`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ pageSize: 1 }),
  });
  const body = await answer(res, 'collections');
  return !(body.collectionIds?.length > 0);
}

async function ids(suite, collection) {
  const found = [];
  let pageToken = '';
  do {
    const query = `pageSize=300&mask.fieldPaths=__name__&showMissing=false${pageToken ? `&pageToken=${pageToken}` : ''}`;
    const body = await answer(await fetch(`${documents(suite)}/${collection}?${query}`, { headers: OWNER }), collection);
    for (const doc of body.documents ?? []) found.push(doc.name.split('/').pop());
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return found;
}

/**
 * What the store holds: 'empty'; 'seeded' (the demo seed finished, whatever was made since);
 * 'unfinished' (demo records only, without the mark a finished seed writes last); or 'unmarked'
 * (records of people beside any demo ones, from a time before the mark: kept as they are).
 */
export async function seedState(suite) {
  if (await isStoreEmpty(suite)) return 'empty';
  const mark = await fetch(`${documents(suite)}/${SEED_MARK}`, { headers: OWNER });
  if (mark.ok) return 'seeded';
  if (mark.status !== 404) await answer(mark, 'the seed mark');
  // Every record the seed writes has an id beginning with "demo-".
  const people = (await ids(suite, 'user_profiles')).filter((uid) => !uid.startsWith('demo-'));
  const posts = (await ids(suite, 'posts')).filter((id) => !id.startsWith('demo-'));
  return people.length === 0 && posts.length === 0 ? 'unfinished' : 'unmarked';
}

/** Empties the document store and the accounts (the files stay: the seed reuses whole ones). */
export async function clearStore({ ports, projectId }) {
  const targets = [
    `http://${HOST}:${ports.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    `http://${HOST}:${ports.auth}/emulator/v1/projects/${projectId}/accounts`,
  ];
  for (const url of targets) {
    const res = await fetch(url, { method: 'DELETE', headers: OWNER });
    if (!res.ok) throw new Error(`Could not clear ${url} (${res.status}): ${await res.text()}`);
  }
}

/**
 * Runs the backend's recount (backend/functions/src/jobs/recount.ts) against the running suite:
 * the counters the triggers keep are set to their records' counts. Answers its last line.
 */
export function recountCounters(env) {
  const job = join(ROOT, 'backend', 'functions', 'lib', 'jobs', 'recount.js');
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [job], { env: { ...process.env, ...env }, timeout: 5 * 60_000 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`the recount failed: ${(stderr || error.message).trim()}`));
      else resolve(stdout.trim().split('\n').at(-1) ?? '');
    });
  });
}
