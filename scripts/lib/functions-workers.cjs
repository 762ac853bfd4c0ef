// Loaded into the emulator suite's own process (`node --require`). The functions emulator starts a
// runtime worker per function and per overlapping call and keeps every one of them for good: after
// a while of use that is dozens of idle Node processes. Here a worker that has been idle for
// FENLO_FUNCTIONS_WORKER_IDLE_MS (set by scripts/emulators.mjs) ends, so the suite holds about as many workers
// as functions in use at once. The pool hands out only idle workers and marks one busy in the same
// turn, and an ended worker leaves the pool, so no call is ever sent to a worker that is ending.
'use strict';

const Module = require('node:module');

const IDLE_MS = Number(process.env.FENLO_FUNCTIONS_WORKER_IDLE_MS) > 0 ? Number(process.env.FENLO_FUNCTIONS_WORKER_IDLE_MS) : 10_000;
const load = Module._load;
let patched = false;

Module._load = function loadAndPatch(request, ...rest) {
  const exported = load.call(this, request, ...rest);
  if (!patched && /(^|[\\/])functionsRuntimeWorker(\.js)?$/.test(request) && exported?.RuntimeWorker) {
    patched = true;
    endIdleWorkers(exported);
  }
  return exported;
};

function endIdleWorkers({ RuntimeWorker, RuntimeWorkerState }) {
  const state = Object.getOwnPropertyDescriptor(RuntimeWorker.prototype, 'state');
  if (!state?.get || !state.set) return;
  const timers = new WeakMap();
  Object.defineProperty(RuntimeWorker.prototype, 'state', {
    configurable: true,
    get() {
      return state.get.call(this);
    },
    set(next) {
      state.set.call(this, next);
      clearTimeout(timers.get(this));
      if (next !== RuntimeWorkerState.IDLE) return;
      const timer = setTimeout(() => {
        if (state.get.call(this) !== RuntimeWorkerState.IDLE) return;
        this.state = RuntimeWorkerState.FINISHING;
        this.runtime.process.kill();
      }, IDLE_MS);
      timer.unref();
      timers.set(this, timer);
    },
  });
}
