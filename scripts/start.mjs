// Starts the emulator suite with the functions, builds the web app for it and serves it on
// 127.0.0.1. Ctrl-C stops everything. The local backend's data (documents, accounts, files) is kept
// in local-data/ as generations (scripts/lib/local-data.mjs): one is saved every 20 s while
// something changes and one on the way out, and the next start loads the newest. The demo data is
// seeded only into an empty store.
//
//   npm start                 keep the data of earlier runs
//   npm start -- --fresh      move the saved data aside and start from the demo data
//   npm start -- --previous   load the generation before a damaged newest one
import { copyFileSync, mkdirSync, readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_DATA_DIR, startEmulators } from './emulators.mjs';
import { moveAside } from './lib/local-data.mjs';
import { acquireLock } from './lib/lock.mjs';
import { appEnv, exportWebIfChanged, hasJava, ROOT } from './lib/run.mjs';
import { clearStore, recountCounters, seedState } from './lib/store-state.mjs';
import { runSeed } from './seed.mjs';
import { serveStatic } from './serve.mjs';

const OPTIONS = ['--fresh', '--previous'];
const args = process.argv.slice(2);
const unknown = args.filter((a) => !OPTIONS.includes(a));
if (unknown.length > 0 || (args.includes('--fresh') && args.includes('--previous'))) {
  console.error(`${unknown.length > 0 ? `Unknown option ${unknown.join(' ')}. ` : ''}Usage: npm start [-- --fresh | --previous]`);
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
const time = (generation) => `${generation.name}, saved ${generation.time.toLocaleString()}`;
let emulators;
let web;
let seeding = null;
let lock;
let stopping = false;

/** Ends everything; saves a last generation unless told not to (a seed under way is never saved). */
async function stop(code = 0, { save = true } = {}) {
  if (stopping) return;
  stopping = true;
  const saving = save && emulators && !seeding;
  console.log(saving ? `\nStopping: saving the local data into ${dataDir}…` : '\nStopping…');
  seeding?.kill();
  await web?.close();
  const outcome = await emulators?.stop({ save: saving });
  if (saving && outcome?.saved) console.log(`Saved ${time(outcome.saved)}.`);
  else if (saving) {
    const kept = emulators.saver.last ?? emulators.imported;
    console.error(`The local data could NOT be saved: ${outcome?.why}.`);
    console.error(kept ? `The last saved generation is kept: ${time(kept)}.` : 'Nothing was saved before.');
    code ||= 1;
  } else if (seeding) console.log('The demo seed had not finished: none of it was saved.');
  lock?.release();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

try {
  mkdirSync(dataDir, { recursive: true });
  const lockFile = join(dataDir, '.lock');
  lock = acquireLock(lockFile, { command: 'npm start', dataDir, webUrl }, (holder) => {
    return new Error(
      `npm start is already running on ${dataDir}: pid ${holder.pid}, since ${new Date(holder.since).toLocaleString()}, ` +
        `serving ${holder.webUrl}. Use that one, or stop it first (Ctrl-C in its terminal, or kill ${holder.pid}).`,
    );
  });
  if (fresh && readdirSync(dataDir).some((name) => name !== '.lock')) {
    const aside = moveAside(dataDir, 'aside');
    mkdirSync(dataDir, { recursive: true });
    renameSync(join(aside, '.lock'), lockFile);
    console.log(`Starting fresh: the saved local data was moved aside to ${aside}.`);
  }
  console.log('Starting the emulator suite…');
  // The signals are ours: a stop during the seed must not save (the emulators' own processes end
  // with us in any case, lib/reaper.mjs).
  emulators = await startEmulators({
    dataDir,
    previous: args.includes('--previous'),
    extraPorts: { web: port },
    handleSignals: false,
    holdClients: true,
  });
  emulators.ended.then((gone) => {
    const kept = emulators.saver.last ?? emulators.imported;
    // The next start clears the emulators' run folder: their log is kept beside the data.
    const log = join(dataDir, `emulators-${new Date().toISOString().replace(/[:.]/g, '-')}.log`);
    copyFileSync(emulators.logPath, log);
    console.error(`\n${gone.name} (pid ${gone.pid}) ended by itself; its log is kept in ${log}.`);
    console.error(
      kept
        ? `The local data is kept as last saved (${time(kept)}); what changed after that is lost. npm start continues from it.`
        : 'No local data had been saved yet.',
    );
    void stop(1, { save: false });
  });
  const env = { ...emulators.env, ...appEnv({ ...emulators, webUrl }) };
  if (emulators.imported) console.log(`Loaded the local data of ${time(emulators.imported)}.`);
  // Checked and mended before any client is let in (a recount beside a client's write could undo it).
  const inner = { ports: emulators.innerPorts, projectId: emulators.projectId };
  const held = await seedState(inner);
  if (held === 'unfinished') {
    console.log('The store holds an unfinished demo seed: it is emptied and seeded again.');
    await clearStore(inner);
  }
  // A trigger event lost at the last stop or crash leaves a counter off: counted again from the records.
  if (held === 'seeded' || held === 'unmarked') console.log(await recountCounters(emulators.innerEnv));
  await emulators.openGates();
  if (held === 'empty' || held === 'unfinished') {
    console.log('Seeding the demo data into the empty store…');
    seeding = runSeed({ ...process.env, ...emulators.env });
    await seeding;
    seeding = null;
    // The seed is saved whole, or not at all.
    console.log(`Saved the demo data: ${time(await emulators.saver.save())}.`);
  } else {
    console.log('The store holds data already: no demo data seeded (npm start -- --fresh starts over).');
    if (held === 'unmarked')
      console.log('(It was saved before seeds were marked finished; if its demo data looks incomplete, --fresh starts over.)');
  }
  emulators.saver.startSaving();
  console.log('Building the web app for the local backend…');
  const built = await exportWebIfChanged(env);
  if (built.code !== 0) {
    const lines = built.log.trimEnd().split('\n').slice(-60).join('\n');
    throw new Error(`The web export failed (exit ${built.code}). Its output:\n${lines}`);
  }
  if (!built.built) console.log('(the app is unchanged since the last build: the earlier export is served)');
  web = await serveStatic({ dir: `${ROOT}/dist`, port });
  console.log(`\nFenlo is running at ${web.url}`);
  console.log(
    `Backend emulators: auth ${emulators.ports.auth}, documents ${emulators.ports.firestore}, files ${emulators.ports.storage}, functions ${emulators.ports.functions}`,
  );
  console.log(`Local data is saved into ${dataDir} every 20 s while it changes, and when you stop. Press Ctrl-C to stop.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1, { save: Boolean(emulators) && !seeding });
}
