// The slow part of the reliability suite, against the local backend only: starts its own emulator
// suite (keeping its data in a folder of its own, so a case can have it stopped and started again),
// runs the soak cases once each within a time limit, stops everything and prints one summary line.
//
//   node scripts/soak.mjs [--minutes N] [--cases NAME]
//     --minutes   the time limit (default 25; the run ends by itself at it)
//     --cases     only the cases whose names match: a group below (restart: the stop and the kill
//                 of the suite during writes) or a pattern of case names; no screens then
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measureScreens, screensLine } from '../test/soak/screens.mjs';
import { startEmulators } from './emulators.mjs';
import { readInjected, summarize, summaryLine } from './lib/reliability.mjs';
import { appEnv, BIN, hasJava, ROOT, run } from './lib/run.mjs';
import { recountCounters } from './lib/store-state.mjs';

const option = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const minutes = Number(option('--minutes') ?? 25);
if (!Number.isFinite(minutes) || minutes <= 0) {
  console.error('--minutes takes a positive number');
  process.exit(2);
}
const CASE_GROUPS = { restart: 'the backend (stopped and started|killed) during writes' };
const cases = option('--cases');
if (process.argv.includes('--cases') && !cases) {
  console.error(`--cases takes a group (${Object.keys(CASE_GROUPS).join(', ')}) or a pattern of case names`);
  process.exit(2);
}
if (!hasJava()) {
  console.error('Missing prerequisite: Java 17 or newer (the emulator suite runs on it)');
  process.exit(1);
}

const deadline = Date.now() + minutes * 60_000;
const work = mkdtempSync(join(tmpdir(), 'fenlo-soak-'));
const dataDir = join(work, 'data');
const control = join(work, 'control');
const results = join(ROOT, '.jest-results');
mkdirSync(control, { recursive: true });
mkdirSync(results, { recursive: true });

let emulators;
let restarts = 0;
let restarting = Promise.resolve();

async function start(build) {
  // As npm start does after loading its data: counters whose trigger events were lost are mended,
  // before any client is let in.
  emulators = await startEmulators({ dataDir, build, handleSignals: false, holdClients: true });
  const mended = emulators.imported ? await recountCounters(emulators.innerEnv) : '';
  await emulators.openGates();
  emulators.saver.startSaving();
  return mended;
}

// The restart cases ask for a stop (as Ctrl-C does) or a kill -9 of the suite, and a start on its
// data, while their writes are in flight.
process.on('SIGUSR2', () => {
  restarting = restarting.then(async () => {
    const { how, round } = JSON.parse(readFileSync(join(control, 'request'), 'utf8'));
    restarts += 1;
    console.log(`\n▶ ${how === 'kill' ? 'Killing' : 'Stopping'} and starting the emulator suite (${restarts})`);
    const endedAt = Date.now();
    const outcome = how === 'kill' ? await emulators.crash() : await emulators.stop();
    if (how !== 'kill' && !outcome.saved) console.error(`✗ the stop saved nothing: ${outcome.why}`);
    // The next start clears the run's folder: its log (the export on the way out) is kept here.
    copyFileSync(emulators.logPath, join(results, `soak-emulators-${how}-${restarts}.log`));
    const mended = await start(false);
    console.log(`  back on ${emulators.imported?.name ?? 'no saved data'}; ${mended}`);
    writeFileSync(join(control, `restarted-${round}`), JSON.stringify({ endedAt }));
  });
});

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await restarting.catch(() => undefined);
  await emulators?.stop().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(130));

let code = 0;
try {
  console.log('▶ Starting the emulator suite for the soak');
  await start(true);
  const env = {
    ...emulators.env,
    ...appEnv(emulators),
    FENLO_SOAK_CONTROL: control,
    FENLO_SOAK_PID: String(process.pid),
    // The cases record each fault they inject, for found and fixed.
    FENLO_INJECTED_FAULTS_FILE: join(control, 'injected-faults.jsonl'),
    // The whole crowd likes as well as follows.
    FENLO_CROWD: '200',
    FENLO_CROWD_LIKERS: '200',
  };
  const out = join(results, 'soak.json');
  rmSync(out, { force: true });
  const args = [
    ...(cases ? [`--testNamePattern=${CASE_GROUPS[cases] ?? cases}`] : []),
    '--ci',
    '--json',
    `--outputFile=${out}`,
    '--config',
    join(ROOT, 'test', 'soak', 'jest.config.js'),
    '--runInBand',
    '--forceExit',
  ];
  const limit = setTimeout(() => {
    console.error(`\n✗ the soak passed its ${minutes} minute limit; stopping`);
    stopAll(1);
  }, deadline - Date.now());
  const exit = await run(`${BIN}/jest`, args, { env });
  clearTimeout(limit);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  if (exit !== 0) code = 1;
  const extra = [];
  // What the restart case saw of the suite itself: writes it answered while stopping and then lost.
  const lostOnStop = join(control, 'lost-on-stop.json');
  let restartNote;
  if (existsSync(lostOnStop)) {
    const { acked, lost, kept, uncounted } = JSON.parse(readFileSync(lostOnStop, 'utf8'));
    restartNote = `restart: the suite acknowledged ${acked} marker writes around its stop and start, and came back without ${lost} of them`;
    if (kept !== undefined) {
      restartNote += `; of the ${kept} likes and comments it kept, ${uncounted} went uncounted (trigger events dropped at the stop)`;
    }
  }
  const lostOnKill = join(control, 'lost-on-kill.json');
  let killNote;
  if (existsSync(lostOnKill)) {
    const { acked, lost, lostSeconds } = JSON.parse(readFileSync(lostOnKill, 'utf8'));
    killNote = `kill -9: the suite acknowledged ${acked} marker writes before it was killed, and came back without ${lost} of them (the last ${lostSeconds.toFixed(1)} s before the kill)`;
  }
  // The screens under load, measured (not asserted) when the time limit leaves room for a build.
  if (cases) {
    console.log('\n(only the cases asked for: no screens under load)');
  } else if (deadline - Date.now() > 8 * 60_000) {
    console.log('\n▶ Screens under load (web export, load seed, Chromium)');
    const screens = setTimeout(() => {
      console.error(`\n✗ the soak passed its ${minutes} minute limit; stopping`);
      stopAll(1);
    }, deadline - Date.now());
    try {
      const figures = await measureScreens(env, () => undefined);
      extra.push({ name: 'screens under load', held: true, figures });
    } catch (error) {
      extra.push({ name: `screens under load: ${error instanceof Error ? error.message : String(error)}`, held: false });
    }
    clearTimeout(screens);
  } else {
    console.log('\n(no time left for the screens under load)');
  }
  const summary = summarize([report], { injected: readInjected(env.FENLO_INJECTED_FAULTS_FILE), extra });
  if (summary.tried === 0) {
    console.error('✗ no soak case ran');
    code = 1;
  }
  if (summary.failed.length > 0) code = 1;
  for (const name of summary.failed) console.error(`✗ ${name}`);
  for (const { name, fault, held } of summary.faults) console.log(`${held ? 'fixed' : 'found'}: ${fault} (${name})`);
  if (restartNote) console.log(`\n${restartNote}`);
  if (killNote) console.log(killNote);
  const figures = extra.find((c) => c.figures)?.figures;
  if (figures) console.log(`\n${screensLine(figures)}`);
  console.log(`\n${summaryLine('soak', summary)}`);
} catch (error) {
  console.error(`✗ ${error instanceof Error ? error.message : String(error)}`);
  code = 1;
}
await stopAll(code);
