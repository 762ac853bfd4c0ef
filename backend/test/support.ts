// Shared by the backend tests, which run inside `node scripts/emulators.mjs exec`
// (the emulator variables are set).
import { createRequire } from 'node:module';
import path from 'node:path';

import { waitFor as waitUntil } from '../../test/waitFor';

type AdminAppModule = typeof import('../functions/node_modules/firebase-admin/lib/app/index');
type AdminFirestoreModule = typeof import('../functions/node_modules/firebase-admin/lib/firestore/index');

// firebase-admin is a dependency of the functions package: the tests use that
// very copy, so both sides run the same SDK.
const requireFromFunctions = createRequire(path.resolve(__dirname, '../functions/package.json'));
export const adminApp = requireFromFunctions('firebase-admin/app') as AdminAppModule;
export const adminFirestore = requireFromFunctions('firebase-admin/firestore') as AdminFirestoreModule;

// Node-side tests: the bundler's inlining of process.env does not apply here.
const env: Record<string, string | undefined> = process.env;

/** A variable set by `node scripts/emulators.mjs exec`; throws when it is missing. */
export function requireEnv(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through scripts/emulators.mjs exec`);
  return value;
}

export const emulator = {
  projectId: requireEnv('GCLOUD_PROJECT'),
  firestoreHost: requireEnv('FIRESTORE_EMULATOR_HOST'),
  functionsUrl: requireEnv('FENLO_FUNCTIONS_URL'),
};
export const projectId = emulator.projectId;

/** Deletes every document of the project's default database in the emulator. */
export async function clearFirestore(project: string = emulator.projectId): Promise<void> {
  const url = `http://${emulator.firestoreHost}/emulator/v1/projects/${project}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`DELETE ${url}: ${response.status} ${await response.text()}`);
}

/** Polls read() until done(value) holds (the shared waitFor); fails with the last value after timeoutMs. A trigger can wait behind the
 * events that earlier files left queued in the functions emulator: the wait is as long as the other tiers give counts. */
export function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 60_000): Promise<T> {
  return waitUntil(
    'the backend to reach the state the test waits for',
    async () => {
      const value = await read();
      if (!done(value)) throw new Error(JSON.stringify(value));
      return value;
    },
    { limitMs: timeoutMs },
  ) as Promise<T>;
}
