// Loaded into the emulator suite's own process (`node --require`). The functions emulator starts a
// runtime worker (a Node process of about 140 MB) per function and per overlapping call, keeps every
// one of them for good, and has no limit on how many run. Here, with the settings scripts/emulators.mjs
// passes:
// - a worker idle for FENLO_FUNCTIONS_WORKER_IDLE_MS ends, except the last one of each function named in
//   FENLO_FUNCTIONS_KEEP_WARM (comma-separated), which stays ready as a deployment's minimum instance does;
// - at most FENLO_FUNCTIONS_MAX_WORKERS workers of HTTP functions run at once besides those kept warm
//   (document and file triggers are not limited): a call that needs a
//   new one when all places are taken ends the idle worker of another function that has been idle longest,
//   or else waits, in order of arrival, for a worker of its own function to be idle or for a place to be free.
// The pool hands out only idle workers and marks one busy in the same turn, and an ended worker leaves
// the pool, so no call is ever sent to a worker that is ending.
'use strict';

const { AsyncLocalStorage } = require('node:async_hooks');
const Module = require('node:module');

const positive = (value, fallback) => (Number(value) > 0 ? Number(value) : fallback);
const IDLE_MS = positive(process.env.FENLO_FUNCTIONS_WORKER_IDLE_MS, 10_000);
const MAX_WORKERS = positive(process.env.FENLO_FUNCTIONS_MAX_WORKERS, Infinity);
const KEEP_WARM = (process.env.FENLO_FUNCTIONS_KEEP_WARM ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);

const load = Module._load;
const patched = new Set();

Module._load = function loadAndPatch(request, ...rest) {
  const exported = load.call(this, request, ...rest);
  if (!patched.has('worker') && /(^|[\\/])functionsRuntimeWorker(\.js)?$/.test(request) && exported?.RuntimeWorker) {
    patched.add('worker');
    managePool(exported);
  }
  if (!patched.has('emulator') && /(^|[\\/])functionsEmulator(\.js)?$/.test(request) && exported?.FunctionsEmulator) {
    patched.add('emulator');
    limitStarts(exported.FunctionsEmulator);
  }
  return exported;
};

/** Whether a worker's function (its trigger key, "<region>-<name>") is one kept warm. */
const keptWarm = (key) => KEEP_WARM.some((name) => key === name || key.endsWith(`-${name}`));

// Every worker that has not finished, and the starts that hold a place before their worker exists.
const workers = new Set();
let reserved = 0;
const reservation = new AsyncLocalStorage();
// Calls waiting for a worker, first come first served: { pool, triggerId, resolve }.
const waiting = [];
// Idle workers handed to a call that takes them from the pool in the same turn; the mark lasts that turn.
const promised = new WeakSet();
// Workers not yet ready for their first call.
const fresh = new WeakSet();
// Workers of document and file triggers: they hold no place.
const ofTriggers = new WeakSet();
// When each idle worker last became idle.
const idleSince = new WeakMap();
let states;
let endWorker;

function hold(worker) {
  promised.add(worker);
  setImmediate(() => {
    // Still idle: the call it was held for took another one; it is free for the next in line.
    if (promised.delete(worker) && worker.state === states.IDLE) serveWaiting(endWorker);
  });
}

const running = () => [...workers].filter((w) => w.state !== states.FINISHING && w.state !== states.FINISHED);
const liveOf = (key) => running().filter((w) => w.triggerKey === key);

function managePool({ RuntimeWorker, RuntimeWorkerState, RuntimeWorkerPool }) {
  states = RuntimeWorkerState;
  const state = Object.getOwnPropertyDescriptor(RuntimeWorker.prototype, 'state');
  if (!state?.get || !state.set) return;
  const timers = new WeakMap();
  const end = (worker) => {
    worker.state = RuntimeWorkerState.FINISHING;
    worker.runtime.process.kill();
  };
  Object.defineProperty(RuntimeWorker.prototype, 'state', {
    configurable: true,
    get() {
      return state.get.call(this);
    },
    set(next) {
      state.set.call(this, next);
      clearTimeout(timers.get(this));
      if (next !== RuntimeWorkerState.IDLE) promised.delete(this);
      if (next === RuntimeWorkerState.FINISHED) workers.delete(this);
      // A worker that just started is its starter's, which takes it from the pool in this same turn.
      const started = next === RuntimeWorkerState.IDLE && fresh.delete(this);
      if (started) hold(this);
      if (next === RuntimeWorkerState.IDLE) {
        idleSince.set(this, Date.now());
        const timer = setTimeout(() => {
          if (state.get.call(this) !== RuntimeWorkerState.IDLE || promised.has(this)) return;
          if (lastWarm(this)) return;
          end(this);
        }, IDLE_MS);
        timer.unref();
        timers.set(this, timer);
      }
      if ((next === RuntimeWorkerState.IDLE && !started) || next === RuntimeWorkerState.FINISHED) serveWaiting(end);
    },
  });
  const { addWorker } = RuntimeWorkerPool.prototype;
  RuntimeWorkerPool.prototype.addWorker = function addCountedWorker(...args) {
    const worker = addWorker.apply(this, args);
    workers.add(worker);
    if (args[0]?.eventTrigger) ofTriggers.add(worker);
    fresh.add(worker);
    const place = reservation.getStore();
    if (place && !place.used) {
      place.used = true;
      place.worker = worker;
      reserved -= 1;
    }
    return worker;
  };
  endWorker = end;
}

/** An idle worker of the call's own function, not promised to another call. */
function idleOf(pool, triggerId) {
  return pool.getTriggerWorkers(triggerId).find((w) => w.state === states.IDLE && !promised.has(w));
}

/** The last worker of a function kept warm: it holds no place, and never ends for one. */
const lastWarm = (w) => keptWarm(w.triggerKey) && liveOf(w.triggerKey).length === 1;

/** The idle worker to end for a place: the one idle longest (the calls of a busy suite go round many functions). */
function idleToEnd() {
  const idle = running().filter((w) => w.state === states.IDLE && !promised.has(w) && !lastWarm(w));
  return idle.sort((a, b) => (idleSince.get(a) ?? 0) - (idleSince.get(b) ?? 0))[0];
}

/** What a call that needs a worker does now: use an idle one, start one, or (null) wait. */
function decide(pool, triggerId, end) {
  const idle = idleOf(pool, triggerId);
  if (idle) {
    hold(idle);
    return 'idle';
  }
  if (running().filter((w) => !lastWarm(w) && !ofTriggers.has(w)).length + reserved < MAX_WORKERS) {
    reserved += 1;
    return 'start';
  }
  const spare = idleToEnd();
  if (!spare) return null;
  end(spare);
  reserved += 1;
  return 'start';
}

function serveWaiting(end) {
  while (waiting.length > 0) {
    const call = waiting[0];
    const decision = decide(call.pool, call.triggerId, end);
    if (!decision) return;
    waiting.shift();
    call.resolve(decision);
  }
}

function limitStarts(FunctionsEmulator) {
  if (MAX_WORKERS === Infinity) return;
  const { startRuntime } = FunctionsEmulator.prototype;
  FunctionsEmulator.prototype.startRuntime = async function startWithinLimit(backend, trigger) {
    const pool = this.workerPools[backend.codebase];
    const end = endWorker;
    // The backend's own work (document and file triggers) never waits for a place: behind a cap,
    // the suite's many trigger functions ended each other's workers and a backlog of minutes grew.
    if (!pool || !end || trigger?.eventTrigger) return startRuntime.call(this, backend, trigger);
    const decision =
      (waiting.length === 0 && decide(pool, trigger?.id, end)) ||
      (await new Promise((resolve) => waiting.push({ pool, triggerId: trigger?.id, resolve })));
    // The caller takes the idle worker from the pool itself, in this same turn.
    if (decision === 'idle') return idleOf(pool, trigger?.id);
    const place = { used: false, worker: undefined };
    try {
      return await reservation.run(place, () => startRuntime.call(this, backend, trigger));
    } catch (error) {
      // A worker that never became ready (its code did not load in time) would hold its place for good.
      if (place.worker?.state === states.CREATED) end(place.worker);
      throw error;
    } finally {
      if (!place.used) {
        reserved -= 1;
        serveWaiting(end);
      }
    }
  };
}
