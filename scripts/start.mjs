// Starts the emulator suite with the functions, builds the web app for it and serves it on
// 127.0.0.1. Ctrl-C stops everything. The local backend's data (documents, accounts, files) is
// saved on the way out into local-data/ and loaded again at the next start; the demo data is
// seeded only into an empty store.
//
//   npm start                 keep the data of earlier runs
//   npm start -- --fresh      drop the saved data first and start from the demo data
import { rmSync } from 'node:fs';

import { LOCAL_DATA_DIR, startEmulators } from './emulators.mjs';
import { appEnv, exportWeb, hasJava, ROOT } from './lib/run.mjs';
import { isStoreEmpty } from './lib/store-state.mjs';
import { runSeed } from './seed.mjs';
import { serveStatic } from './serve.mjs';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--fresh');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}. Usage: npm start [-- --fresh]`);
  process.exit(2);
}
const fresh = args.includes('--fresh');

if (!hasJava()) {
  console.error('Java 17 or newer is needed to run the emulator suite; none was found on PATH.');
  process.exit(1);
}

const dataDir = process.env.FENLO_LOCAL_DATA_DIR || LOCAL_DATA_DIR;
const port = Number(process.env.FENLO_WEB_PORT || 18081);
const webUrl = `http://127.0.0.1:${port}`;
let emulators;
let web;
let stopping = false;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log(emulators ? `\nStopping and saving the local data into ${dataDir}…` : '\nStopping…');
  await web?.close();
  await emulators?.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  if (fresh) {
    rmSync(dataDir, { recursive: true, force: true });
    console.log(`Starting fresh: the saved local data in ${dataDir} was removed.`);
  }
  console.log('Starting the emulator suite…');
  emulators = await startEmulators({ dataDir });
  const env = { ...emulators.env, ...appEnv({ ...emulators, webUrl }) };
  if (emulators.imported) console.log(`Loaded the local data saved in ${dataDir}.`);
  if (await isStoreEmpty(emulators)) {
    console.log('Seeding the demo data into the empty store…');
    await runSeed({ ...process.env, ...emulators.env });
  } else {
    console.log('The store holds data already: no demo data seeded (npm start -- --fresh starts over).');
  }
  console.log('Building the web app for the local backend…');
  if ((await exportWeb(env)) !== 0) throw new Error('The web export failed.');
  web = await serveStatic({ dir: `${ROOT}/dist`, port });
  console.log(`\nFenlo is running at ${web.url}`);
  console.log(
    `Backend emulators: auth ${emulators.ports.auth}, documents ${emulators.ports.firestore}, files ${emulators.ports.storage}, functions ${emulators.ports.functions}`,
  );
  console.log(`Local data is saved into ${dataDir} when you stop. Press Ctrl-C to stop.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
