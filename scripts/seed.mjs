#!/usr/bin/env node
// Seeds a running emulator suite with the demo data of backend/seed.
//
//   node scripts/seed.mjs      with FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST,
//                              FIREBASE_STORAGE_EMULATOR_HOST and GCLOUD_PROJECT set (as
//                              `node scripts/emulators.mjs exec -- node scripts/seed.mjs` does)
//
// Library: runSeed(env) runs this script as a child process with that environment (the admin SDK
// reads its emulator hosts from the process environment) and resolves once it has finished; its
// kill() stops it.
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { readSettings, seedDemo } from '../backend/seed/seed.mjs';

const SELF = fileURLToPath(import.meta.url);

export function runSeed(env = process.env, { quiet = false } = {}) {
  const child = spawn(process.execPath, [SELF], { env, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] });
  const done = new Promise((resolvePromise, reject) => {
    child.once('error', reject);
    child.once('exit', (code, sig) =>
      code === 0 ? resolvePromise() : reject(new Error(`the seed failed (${sig ? `ended by ${sig}` : `exit ${code}`})`)),
    );
  });
  // Stops a seed under way (its records are then never saved).
  return Object.assign(done, { kill: () => child.exitCode === null && child.kill('SIGTERM') });
}

async function cli() {
  await seedDemo({ log: (line) => console.log(`[seed] ${line}`) });
  const { accounts } = readSettings();
  console.log('[seed] demo accounts (e-mail / password), kept in backend/seed/settings.json:');
  for (const a of accounts) {
    console.log(`[seed]   ${a.email.padEnd(24)} ${a.password.padEnd(18)} @${a.handle}${a.is_creator ? ' (creator)' : ''}`);
  }
}

if (process.argv[1] && pathToFileURL(realpathSync(process.argv[1])).href === import.meta.url) {
  cli().then(
    () => process.exit(0),
    (err) => {
      console.error(`[seed] ${err.stack ?? err.message}`);
      process.exit(1);
    },
  );
}
