#!/usr/bin/env node
// The local backend: starts the emulator suite (auth, firestore, storage,
// functions) with the repo's own firebase-tools, offline, waits until every
// emulator answers, and stops all of it again.
//
//   node scripts/emulators.mjs start            run until Ctrl-C
//   node scripts/emulators.mjs start --data DIR keep the data in DIR between runs
//   node scripts/emulators.mjs exec -- CMD ...  run CMD against a fresh suite
//
// Library: startEmulators(options) → { pid (the suite's own process), env, ports, projectId, stop(), crash(), logPath,
// exited (resolves when the suite exits), ended (resolves with what died, when an emulator ends by
// itself), startupMs, imported (the generation loaded, or null), saver (with a data folder) }.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { assertPortsFree, clientEnv, HOST, PORT_SETTINGS, resolvePorts, resolveProjectId, writeRunConfig } from './lib/emulator-config.mjs';
import { freePort, openGate } from './lib/gate.mjs';
import {
  buildStorageRulesStandin,
  checkJava,
  findSdkFirestoreJar,
  javaAccepts,
  realStorageRulesRuntime,
  writeFirestoreLauncher,
} from './lib/java-emulators.mjs';
import { inspectDataDir, moveAside } from './lib/local-data.mjs';
import { acquireLock, liveHolder } from './lib/lock.mjs';
import { commandOf } from './lib/port-holders.mjs';
import { killNow, listProcesses, processTree, signal, stillAlive } from './lib/process-tree.mjs';
import { startReaper } from './lib/reaper.mjs';
import { dataSaver } from './lib/saving.mjs';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where `npm start` keeps the local backend's data between runs (git-ignored). */
export const LOCAL_DATA_DIR = join(REPO_ROOT, 'local-data');
// The emulators a client writes to: with a data folder each sits behind a gate (lib/gate.mjs).
const GATED = ['auth', 'firestore', 'storage', 'functions'];
const EMULATORS = 'auth,firestore,storage,functions';
const READY_LINE = 'All emulators ready';
/** A functions worker idle this long ends; the next call of its function starts a new one. */
export const FUNCTIONS_WORKER_IDLE_MS =
  Number(process.env.FENLO_FUNCTIONS_WORKER_IDLE_MS) > 0 ? Number(process.env.FENLO_FUNCTIONS_WORKER_IDLE_MS) : 10_000;
/** The functions Home and the feed call: one worker of each is started with the suite and never ends when idle. */
export const FUNCTIONS_KEEP_WARM = (process.env.FENLO_FUNCTIONS_KEEP_WARM ?? 'recommendation,recommendationV2,cdn,search')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
/** At most this many functions workers run at once besides the kept-warm ones (each a Node process of about 100 MB). */
export const FUNCTIONS_MAX_WORKERS =
  Number(process.env.FENLO_FUNCTIONS_MAX_WORKERS) > 0 ? Math.floor(Number(process.env.FENLO_FUNCTIONS_MAX_WORKERS)) : 5;
/** How long after its last collection an idle emulator JVM collects and hands memory back. */
export const EMULATOR_JVM_PERIODIC_GC_MS = 15_000;
// The emulators' JVMs: a small start heap and a bounded one, a periodic collection that hands the
// memory of an idle store back, and a heap kept close to what is in use (without a bound the document
// store's heap grew to 870 MB and stayed).
const EMULATOR_JAVA_OPTIONS = [
  '-Xms64m -Xmx512m -XX:+UseG1GC',
  `-XX:G1PeriodicGCInterval=${EMULATOR_JVM_PERIODIC_GC_MS}`,
  '-XX:MinHeapFreeRatio=10 -XX:MaxHeapFreeRatio=30',
].join(' ');
// Hands back what the JIT and the emulator freed of the C heap (the document store: 56 MB after the
// backend tests); Java 17.0.9 and later only.
const TRIM_NATIVE_HEAP = ['-XX:+UnlockExperimentalVMOptions', `-XX:TrimNativeHeapInterval=${EMULATOR_JVM_PERIODIC_GC_MS}`];
const TAIL_BYTES = 16 * 1024;
// Variables that would point firebase-tools or its functions at another suite.
const FOREIGN_EMULATOR_VARS = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'STORAGE_EMULATOR_HOST',
  'FIREBASE_DATABASE_EMULATOR_HOST',
  'FIREBASE_EMULATOR_HUB',
  'PUBSUB_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_BINARY_PATH',
  'STORAGE_EMULATOR_BINARY_PATH',
];

const say = (message) => process.stderr.write(`[emulators] ${message}\n`);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolvePromise(output) : reject(new Error(`\`${command} ${args.join(' ')}\` failed (exit ${code}):\n${output.trim()}`)),
    );
  });
}

const BUILD_STAMP = '.build-stamp';

// Sources, settings and output of the last build. Rebuilding unchanged code would
// rewrite lib/ and make every running suite's functions emulator reload.
function functionsStamp(dir) {
  const hash = createHash('sha256');
  const files = ['package.json', 'package-lock.json', 'tsconfig.json'].map((f) => join(dir, f));
  for (const sub of ['src', 'lib']) {
    if (!existsSync(join(dir, sub))) continue;
    for (const name of readdirSync(join(dir, sub), { recursive: true }).sort()) {
      const file = join(dir, sub, name);
      if (!name.endsWith(BUILD_STAMP) && statSync(file).isFile()) files.push(file);
    }
  }
  for (const file of files) {
    if (!existsSync(file)) continue;
    hash
      .update(`${relative(dir, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  }
  return hash.digest('hex');
}

async function buildFunctions(env) {
  const dir = join(REPO_ROOT, 'backend', 'functions');
  if (!existsSync(join(dir, 'node_modules'))) {
    say('installing backend/functions dependencies (npm ci)');
    await run('npm', ['--prefix', dir, 'ci'], { cwd: REPO_ROOT, env });
  }
  const stampPath = join(dir, 'lib', BUILD_STAMP);
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === functionsStamp(dir)) return;
  await run('npm', ['--prefix', dir, 'run', 'build'], { cwd: REPO_ROOT, env });
  writeFileSync(stampPath, functionsStamp(dir));
}

/** The suites of this project that run now, from their run folders: [{ pid, owner, dataDir, ... }]. */
function runningSuites(stateDir) {
  if (!existsSync(stateDir)) return [];
  const runs = [];
  for (const name of readdirSync(stateDir).filter((n) => n.startsWith('run-') && n.endsWith('.lock'))) {
    const holder = liveHolder(join(stateDir, name));
    if (!holder) continue;
    let run = {};
    try {
      run = JSON.parse(readFileSync(join(stateDir, name.replace(/\.lock$/, ''), 'run.json'), 'utf8'));
    } catch {}
    runs.push({ ...run, owner: holder.pid, holder });
  }
  return runs;
}

/** One line naming a running suite's owner. */
function describeRun(holder) {
  const command = holder.command ? ` (${holder.command})` : '';
  const data = holder.dataDir ? `, data folder ${holder.dataDir}` : '';
  return `pid ${holder.pid}${command}, running since ${new Date(holder.since).toLocaleString()}${data}`;
}

/** A hint naming earlier runs of this script that are still going, though they hold no lock. */
function leftoverRuns(stateDir) {
  if (!existsSync(stateDir)) return '';
  const lines = [];
  for (const name of readdirSync(stateDir).filter((n) => n.startsWith('run-') && !n.endsWith('.lock'))) {
    const file = join(stateDir, name, 'run.json');
    try {
      const { pid } = JSON.parse(readFileSync(file, 'utf8'));
      if (liveHolder(join(stateDir, `${name}.lock`))) continue;
      process.kill(pid, 0);
      lines.push(`\nAn earlier run may still be going: pid ${pid} (${file}).`);
    } catch {}
  }
  return lines.join('');
}

/** Files and variables that keep firebase-tools offline and its state inside the repo. */
function prepareState(stateDir, runDir, baseEnv) {
  const dirs = {
    cache: join(stateDir, 'cache'),
    config: join(stateDir, 'config'),
    gcloud: join(stateDir, 'gcloud'),
    jars: join(stateDir, 'jars'),
    logs: join(runDir, 'logs'),
    tmp: join(runDir, 'tmp'),
  };
  rmSync(runDir, { recursive: true, force: true });
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
  // The folder ignores itself, whatever the root .gitignore says.
  writeFileSync(join(stateDir, '.gitignore'), '*\n');

  // The functions emulator puts unix sockets (108-byte limit) in TMPDIR.
  const tmp = dirs.tmp.length <= 70 ? dirs.tmp : mkdtempSync(join(tmpdir(), 'fenlo-emu-'));

  const env = { ...baseEnv };
  for (const name of FOREIGN_EMULATOR_VARS) delete env[name];
  Object.assign(env, {
    // firebase-tools runs `npm show firebase-functions` at functions start; without
    // the network that waits out a 10 s time-out.
    npm_config_offline: 'true',
    // Discover functions by running the code once to write a manifest, instead of
    // serving it on a random port in 8000-8999 and polling that.
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    // The functions emulator parses request bodies and paths before the project's code runs; in
    // development its error page shows the stack and the machine's paths, in production a bare 400.
    NODE_ENV: 'production',
    // How long a functions worker may sit idle before it ends (scripts/lib/functions-workers.cjs).
    FENLO_FUNCTIONS_WORKER_IDLE_MS: String(FUNCTIONS_WORKER_IDLE_MS),
    FENLO_FUNCTIONS_KEEP_WARM: FUNCTIONS_KEEP_WARM.join(','),
    FENLO_FUNCTIONS_MAX_WORKERS: String(FUNCTIONS_MAX_WORKERS),
    // glibc's default of eight malloc arenas per core kept each JVM and functions worker some 40-120 MB
    // larger for nothing (measured: a worker 137 → 100 MB, the idle document store 366 → 249 MB).
    MALLOC_ARENA_MAX: baseEnv.MALLOC_ARENA_MAX ?? '2',
    // Options given by the caller come later and win.
    JAVA_TOOL_OPTIONS: [
      EMULATOR_JAVA_OPTIONS,
      ...(javaAccepts(TRIM_NATIVE_HEAP, baseEnv) ? TRIM_NATIVE_HEAP : []),
      baseEnv.JAVA_TOOL_OPTIONS,
    ]
      .filter(Boolean)
      .join(' '),
    XDG_CONFIG_HOME: dirs.config,
    FIREBASE_EMULATORS_PATH: dirs.cache,
    CLOUDSDK_CONFIG: dirs.gcloud,
    TMPDIR: tmp,
  });

  const notes = [];
  const sdkJar = findSdkFirestoreJar(baseEnv);
  if (sdkJar) {
    env.FIRESTORE_EMULATOR_BINARY_PATH = writeFirestoreLauncher(sdkJar, dirs.jars);
  } else {
    notes.push('no gcloud firestore emulator found; firebase-tools will download its own (needs the network)');
  }
  if (!existsSync(realStorageRulesRuntime(REPO_ROOT, dirs.cache))) {
    env.STORAGE_EMULATOR_BINARY_PATH = buildStorageRulesStandin(REPO_ROOT, dirs.jars, baseEnv);
    notes.push(
      'storage rules are NOT evaluated: the storage rules runtime is not in the cache, so a stand-in ' +
        'decides by backend/storage-paths.json, the table of folders storage.rules follows',
    );
  }
  return { env, dirs, notes, tmpOutside: tmp !== dirs.tmp ? tmp : null };
}

/** Probes of each emulator's HTTP endpoint; each resolves true once it answers. */
function probes(projectId, ports, env) {
  const get = async (url, check) => {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      return await check(res);
    } catch {
      return false;
    }
  };
  return {
    auth: () => get(`http://${HOST}:${ports.auth}/`, (r) => r.ok),
    firestore: () => get(`http://${HOST}:${ports.firestore}/`, (r) => r.ok),
    // Any HTTP answer: it listens only after its rules runtime is up.
    storage: () => get(`http://${HOST}:${ports.storage}/`, () => true),
    functions: () =>
      get(`${env.FENLO_FUNCTIONS_URL}/health`, async (r) => {
        if (!r.ok) return false;
        const body = await r.json();
        return body.status === 'ok' && body.project === projectId;
      }),
  };
}

/**
 * Starts the suite and resolves once every emulator answers.
 * options: projectId, ports (partial), env (default process.env), timeoutMs,
 * stopGraceMs, echo (copy emulator output to stderr), build (default true),
 * handleSignals (default true: stop on SIGINT/SIGTERM/SIGHUP and on exit),
 * dataDir (a folder of saved generations, lib/local-data.mjs: the newest is
 * imported; the clients reach the emulators through gates, and stop() closes
 * them, lets the backend's work finish and saves a new generation before the
 * emulators stop; without it the suite starts empty and keeps nothing),
 * previous (load the generation before a damaged newest one, moving that aside),
 * holdClients (with a data folder: keep the clients out until openGates() is called; innerEnv
 * reaches the emulators meanwhile, for the backend's own checks and mends),
 * extraPorts (more ports that must be free: { name: port }, with names in PORT_SETTINGS).
 */
export async function startEmulators(options = {}) {
  const started = Date.now();
  const baseEnv = options.env ?? process.env;
  const projectId = resolveProjectId(baseEnv, options.projectId);
  const ports = resolvePorts(baseEnv, options.ports);
  const timeoutMs = options.timeoutMs ?? Number(baseEnv.FENLO_EMULATORS_TIMEOUT_MS ?? 120_000);
  const dataDir = options.dataDir ? resolve(options.dataDir) : null;
  const stopGraceMs = options.stopGraceMs ?? Number(baseEnv.FENLO_EMULATORS_STOP_GRACE_MS ?? 10_000);
  const env = clientEnv(projectId, ports);
  const handleSignals = options.handleSignals !== false;

  const stateDir = join(REPO_ROOT, '.emulators');
  const runDir = join(stateDir, `run-${ports.hub}`);
  mkdirSync(stateDir, { recursive: true });
  // One suite per port block: a second start on the same block would clear the first one's folder.
  const runLock = acquireLock(join(stateDir, `run-${ports.hub}.lock`), { dataDir, command: process.argv.slice(1).join(' ') }, (holder) => {
    return new Error(
      `Cannot start the emulators: another emulator suite runs on this port block (hub port ${ports.hub}): ` +
        `${describeRun(holder)}. Stop it first (Ctrl-C in its terminal, or kill ${holder.pid}), or set other ports.`,
    );
  });
  let child;
  try {
    const build = options.build === false ? null : buildFunctions(baseEnv);
    build?.catch(() => {}); // awaited below; don't let it be reported as unhandled meanwhile

    checkJava(baseEnv);
    await assertPortsFree({ ...ports, ...options.extraPorts }, leftoverRuns(stateDir), runningSuites(stateDir));

    const found = dataDir ? inspectDataDir(dataDir) : { kind: 'empty' };
    if (found.kind === 'damaged' && options.previous && found.previous) {
      const aside = moveAside(found.generation.path, 'damaged');
      say(`the damaged generation ${found.generation.name} was moved aside to ${aside}`);
      found.kind = 'generation';
      found.generation = found.previous;
    }
    if (found.kind === 'damaged' || found.kind === 'unknown')
      throw Object.assign(new Error(dataProblem(dataDir, found)), { dataFolder: found });
    const generation = found.kind === 'generation' ? found.generation : null;

    const state = prepareState(stateDir, runDir, baseEnv);
    // Behind the gates, the emulators listen on ports of their own.
    const inner = { ...ports };
    if (dataDir) for (const name of GATED) inner[name] = await freePort([...Object.values(ports), ...Object.values(inner)]);
    const activityFile = join(runDir, 'functions-activity.json');
    state.env.FENLO_FUNCTIONS_ACTIVITY_FILE = activityFile;
    const configPath = writeRunConfig(REPO_ROOT, runDir, inner);
    for (const note of state.notes) say(note);
    await build;

    const firebaseBin = realpathSync(join(REPO_ROOT, 'node_modules', '.bin', 'firebase'));
    const dataArgs = generation ? ['--import', generation.path] : [];
    const logPath = join(state.dirs.logs, 'emulators.log');
    const log = createWriteStream(logPath);
    let tail = '';
    let ready = false;
    child = spawn(
      process.execPath,
      // The preloads end functions workers that sit idle, and report the functions' work (see the files).
      [
        '--require',
        join(REPO_ROOT, 'scripts', 'lib', 'functions-workers.cjs'),
        '--require',
        join(REPO_ROOT, 'scripts', 'lib', 'functions-activity.cjs'),
        firebaseBin,
        'emulators:start',
        '--only',
        EMULATORS,
        '--project',
        projectId,
        '--config',
        configPath,
        ...dataArgs,
      ],
      // Own process group, so a terminal's Ctrl-C reaches us, and we stop it in order.
      { cwd: state.dirs.logs, env: state.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const onOutput = (chunk) => {
      log.write(chunk);
      if (options.echo) process.stderr.write(chunk);
      tail = (tail + chunk.toString('utf8')).slice(-TAIL_BYTES);
      if (!ready && tail.includes(READY_LINE)) ready = true;
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    let exitCode;
    const exited = new Promise((r) => {
      child.once('error', (err) => onOutput(`\n${err.stack}\n`));
      child.once('exit', (code, sig) => {
        exitCode = code ?? sig;
        log.end();
        r(exitCode);
      });
    });
    writeFileSync(
      join(runDir, 'run.json'),
      JSON.stringify({ pid: child.pid, owner: process.pid, dataDir, projectId, ports, logPath }, null, 2),
    );
    // Clients are let in once the gates open: at once, or (holdClients) when the caller has checked
    // and mended the loaded data through the inner ports and calls openGates().
    const gates = [];
    let gatesOpened = null;
    const openGates = () => {
      if (!dataDir) return Promise.resolve();
      gatesOpened ??= Promise.all(GATED.map((name) => openGate(ports[name], inner[name]))).then((opened) => void gates.push(...opened));
      return gatesOpened;
    };

    // Everything we may have to end; refreshed while running because the suite
    // starts workers later, and its Java children outlive a killed parent.
    // The list is this owner's alone: a watcher of an earlier suite on this port block, still polling
    // for a moment after its owner ended, must not find the new suite's list and end it.
    const processList = join(runDir, `processes-${process.pid}.json`);
    const watch = startReaper(processList);
    let known = [];
    const refresh = () => {
      try {
        const rows = listProcesses();
        const tree = exitCode === undefined ? processTree(child.pid, rows) : [];
        known = stillAlive([...known, ...tree.filter((row) => !known.some((k) => k.pid === row.pid))], rows);
        watch(known);
      } catch {}
    };
    refresh();
    const refresher = setInterval(refresh, 3000).unref();

    const saver = dataDir
      ? dataSaver({
          dataDir,
          hubUrl: `http://${HOST}:${ports.hub}`,
          activityFile,
          traffic: () => gates.reduce((sum, gate) => sum + gate.traffic(), 0),
          say,
        })
      : null;

    // An emulator that ends by itself: the suite's own process, or the document store's Java process.
    let stopping = null;
    let storePid = null;
    let endedWith;
    const ended = new Promise((r) => (endedWith = r));
    const watcher = setInterval(() => {
      if (stopping) return;
      if (exitCode !== undefined)
        return endedWith({ name: 'the emulator suite (auth, file store, functions)', pid: child.pid, code: exitCode });
      if (storePid && !stillAlive(known.filter((row) => row.pid === storePid)).length) {
        endedWith({ name: 'the document-store emulator', pid: storePid });
      }
    }, 1000).unref();

    const onExit = () => {
      if (stopping && known.length === 0) return;
      refresh();
      killNow(known);
    };
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    const onSignal = async (sig) => {
      await stop();
      // Keep the signal's usual effect unless the host program handles it.
      if (process.listenerCount(sig) === 0) process.kill(process.pid, sig);
    };
    if (handleSignals) {
      process.on('exit', onExit);
      for (const sig of signals) process.on(sig, onSignal);
    }

    const storeRuns = () => exitCode === undefined && (!storePid || stillAlive(known.filter((row) => row.pid === storePid)).length > 0);

    /** Saves the data (when asked, and the suite can), then ends every process. Answers { saved, why }. */
    async function saveAndStop(save) {
      clearInterval(refresher);
      clearInterval(watcher);
      if (handleSignals) for (const sig of signals) process.off(sig, onSignal);
      saver?.stopSaving();
      refresh();
      let outcome = { saved: null, why: dataDir ? 'not asked to save' : 'no data folder' };
      if (dataDir) {
        // Nothing a client sends from here on is taken in; the backend's own work still finishes.
        await gatesOpened?.catch(() => undefined);
        await Promise.all(gates.map((gate) => gate.close()));
        await saver.settled();
        if (save && storeRuns()) {
          try {
            if (!(await saver.drain())) say('the backend still had work running after 60 s; saving what is stored');
            await saver.holdTriggers();
            outcome = { saved: await saver.save() };
          } catch (error) {
            outcome = { saved: null, why: error.message };
          }
        } else if (save) {
          outcome = { saved: null, why: 'the document store is not running' };
        }
      }
      // firebase-tools shuts its emulators down in order on SIGINT.
      if (exitCode === undefined) signal(child.pid, 'SIGINT');
      const deadline = Date.now() + stopGraceMs;
      while ((exitCode === undefined || stillAlive(known).length > 0) && Date.now() < deadline) await sleep(100);
      const left = stillAlive(known);
      if (exitCode === undefined || left.length > 0) {
        say(`still running after ${stopGraceMs} ms, killing: ${left.map((row) => row.pid).join(' ')}`);
        killNow(left);
        if (exitCode === undefined) signal(child.pid, 'SIGKILL');
        while (stillAlive(left).length > 0) await sleep(50);
      }
      await exited;
      known = [];
      rmSync(processList, { force: true });
      if (state.tmpOutside) rmSync(state.tmpOutside, { recursive: true, force: true });
      rmSync(join(runDir, 'run.json'), { force: true });
      runLock.release();
      if (handleSignals) process.off('exit', onExit);
      return outcome;
    }

    function stop({ save = true } = {}) {
      stopping ??= saveAndStop(save);
      return stopping;
    }

    /** Kills every process of the suite at once, as a crash would (nothing is saved). */
    function crash() {
      refresh();
      saver?.stopSaving();
      killNow(known);
      signal(child.pid, 'SIGKILL');
      return stop({ save: false });
    }

    const innerEnv = clientEnv(projectId, inner);
    const check = probes(projectId, inner, innerEnv);
    const pending = new Set(Object.keys(check));
    const deadline = Date.now() + timeoutMs;
    const failure = (why) => {
      const lines = tail.trimEnd().split('\n').slice(-40).join('\n');
      return new Error(`${why}\n--- last lines of ${logPath} ---\n${lines}\n---`);
    };
    try {
      while (pending.size > 0 || !ready) {
        if (exitCode !== undefined) throw failure(`The emulator suite exited (${exitCode}) before it was ready.`);
        if (Date.now() > deadline) {
          const waiting = [...pending, ...(ready ? [] : [`"${READY_LINE}"`])].join(', ');
          throw failure(`The emulators did not answer within ${timeoutMs} ms (still waiting for: ${waiting}).`);
        }
        const results = await Promise.all([...pending].map(async (name) => [name, await check[name]()]));
        for (const [name, ok] of results) if (ok) pending.delete(name);
        if (pending.size > 0 || !ready) await sleep(150);
      }
    } catch (err) {
      await stop({ save: false });
      throw err;
    }
    await warmFunctions(innerEnv.FENLO_FUNCTIONS_URL);
    refresh();
    storePid =
      known.find((row) => /cloud-firestore-emulator|firestore-emulator-launcher|CloudFirestore/.test(commandOf(row.pid)))?.pid ?? null;
    if (!options.holdClients) await openGates();

    return {
      pid: child.pid,
      env,
      innerEnv,
      innerPorts: inner,
      openGates,
      ports,
      projectId,
      stop,
      crash,
      logPath,
      exited,
      ended,
      startupMs: Date.now() - started,
      imported: generation,
      saver,
    };
  } catch (error) {
    if (!child) runLock.release();
    throw error;
  }
}

/**
 * Starts the kept-warm functions' workers: any call loads a function's code, and the worker then stays
 * (scripts/lib/functions-workers.cjs). What the calls answer does not matter.
 */
async function warmFunctions(functionsUrl) {
  await Promise.all(
    FUNCTIONS_KEEP_WARM.map((name) =>
      fetch(`${functionsUrl}/${name}/`, { signal: AbortSignal.timeout(30_000) })
        .then((response) => response.arrayBuffer())
        .catch(() => undefined),
    ),
  );
}

/** Why a data folder cannot be loaded, with the ways on. */
function dataProblem(dataDir, found) {
  const fresh = `npm start -- --fresh   starts from the demo data; ${dataDir} is moved aside (renamed, not deleted)`;
  if (found.kind === 'unknown') {
    return (
      `Cannot load the local data: ${dataDir} holds ${found.entries.slice(0, 5).join(', ')}${found.entries.length > 5 ? ', …' : ''} ` +
      `but no saved generation (no gen-…/firebase-export-metadata.json). It is left as it is. Choose:\n  ${fresh}`
    );
  }
  const { generation, fault, previous } = found;
  const choices = [
    previous
      ? `npm start -- --previous   loads the generation before it, ${previous.name} (saved ${previous.time.toLocaleString()}); the damaged one is moved aside`
      : null,
    fresh,
  ].filter(Boolean);
  return (
    `Cannot load the local data: the newest generation ${generation.name} (saved ${generation.time.toLocaleString()}) is damaged:\n` +
    `  ${fault.file}: ${fault.why}\nNothing was changed. Choose:\n  ${choices.join('\n  ')}`
  );
}

function printAddresses({ env, projectId, logPath, startupMs }) {
  const rows = [
    ['auth', `http://${env.FIREBASE_AUTH_EMULATOR_HOST}`],
    ['firestore', `http://${env.FIRESTORE_EMULATOR_HOST}`],
    ['storage', `http://${env.FIREBASE_STORAGE_EMULATOR_HOST}`],
    ['functions', env.FENLO_FUNCTIONS_URL],
    ['hub', `http://${env.FIREBASE_EMULATOR_HUB}`],
  ];
  say(`ready in ${(startupMs / 1000).toFixed(1)} s, project ${projectId}`);
  for (const [name, url] of rows) say(`  ${name.padEnd(10)} ${url}`);
  say(`  log        ${logPath}`);
}

const USAGE = `usage:
  node scripts/emulators.mjs start [--quiet] [--data DIR [--previous]]
                                                  start and run until Ctrl-C; with --data, load
                                                  the newest generation saved in DIR (--previous:
                                                  the one before a damaged newest), save one
                                                  while it changes, and one more on stop
  node scripts/emulators.mjs exec -- CMD [ARGS]  start, run CMD with the emulator
                                                  variables set, stop, exit with CMD's code
settings (env): FENLO_PROJECT_ID (default demo-fenlo), FENLO_EMULATORS_TIMEOUT_MS,
  FENLO_EMULATORS_STOP_GRACE_MS, FENLO_FUNCTIONS_WORKER_IDLE_MS (10000), FENLO_FUNCTIONS_KEEP_WARM
  (recommendation,recommendationV2,cdn,search), FENLO_FUNCTIONS_MAX_WORKERS (5), ${Object.values(PORT_SETTINGS)
    .map(([v, p]) => `${v} (${p})`)
    .join(', ')}`;

const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

async function cli(argv) {
  const [command, ...rest] = argv;
  if (command === 'start') {
    const dataAt = rest.indexOf('--data');
    const dataDir = dataAt >= 0 ? rest[dataAt + 1] : undefined;
    if (dataAt >= 0 && !dataDir) throw new Error(`--data needs a folder\n${USAGE}`);
    const emulators = await startEmulators({ echo: !rest.includes('--quiet'), dataDir, previous: rest.includes('--previous') });
    if (dataDir) {
      const from = emulators.imported;
      say(
        from
          ? `data loaded from ${from.path} (saved ${from.time.toLocaleString()})`
          : `no saved data in ${resolve(dataDir)}: starting empty`,
      );
      emulators.saver.startSaving();
    }
    printAddresses(emulators);
    say('press Ctrl-C to stop');
    let asked = false;
    for (const sig of Object.keys(SIGNAL_EXIT)) {
      process.on(sig, async () => {
        asked = true;
        const { saved, why } = await emulators.stop();
        if (dataDir) say(saved ? `data saved into ${saved.path}` : `data NOT saved: ${why}`);
        say('stopped');
        process.exit(SIGNAL_EXIT[sig]);
      });
    }
    const gone = await emulators.ended;
    if (asked) return;
    say(`${gone.name} (pid ${gone.pid}) ended by itself; see ${emulators.logPath}`);
    await emulators.stop({ save: false });
    if (dataDir) say(`data NOT saved; the last generation in ${resolve(dataDir)} is kept`);
    process.exit(1);
  }

  if (command === 'exec') {
    const args = rest[0] === '--' ? rest.slice(1) : rest;
    if (args.length === 0) throw new Error(`exec needs a command\n${USAGE}`);
    const emulators = await startEmulators();
    printAddresses(emulators);
    const child = spawn(args[0], args.slice(1), { stdio: 'inherit', env: { ...process.env, ...emulators.env } });
    let done = false;
    for (const sig of Object.keys(SIGNAL_EXIT)) {
      process.on(sig, () => {
        done = true;
        signal(child.pid, sig);
      });
    }
    void emulators.exited.then((code) => {
      if (!done) say(`warning: the emulator suite exited (${code}) while the command ran; see ${emulators.logPath}`);
    });
    const code = await new Promise((r) => {
      child.once('error', (err) => {
        say(`cannot run ${args[0]}: ${err.message}`);
        r(127);
      });
      child.once('exit', (c, sig) => r(c ?? SIGNAL_EXIT[sig] ?? 1));
    });
    done = true;
    await emulators.stop();
    process.exit(code);
  }

  process.stderr.write(`${USAGE}\n`);
  process.exit(command === undefined || command === '--help' || command === 'help' ? 0 : 2);
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  cli(process.argv.slice(2)).catch((err) => {
    say(err.message);
    process.exit(1);
  });
}
