// Loaded into the emulator suite's own process (`node --require`), beside functions-workers.cjs. The
// functions emulator runs every trigger and HTTP call through one work queue; this keeps a small
// file (FENLO_FUNCTIONS_ACTIVITY_FILE) saying how much work it took in and whether any is queued or
// running, so the one who stops the suite can wait for the backend's work to finish before it
// exports, and the periodic save can tell that something happened.
'use strict';

const { writeFileSync, renameSync } = require('node:fs');
const Module = require('node:module');

const FILE = process.env.FENLO_FUNCTIONS_ACTIVITY_FILE;
const load = Module._load;
let patched = false;

if (FILE) {
  Module._load = function loadAndPatch(request, ...rest) {
    const exported = load.call(this, request, ...rest);
    if (!patched && /(^|[\\/])workQueue(\.js)?$/.test(request) && exported?.WorkQueue) {
      patched = true;
      reportActivity(exported.WorkQueue);
    }
    return exported;
  };
}

function reportActivity(WorkQueue) {
  const queues = new Set();
  let submitted = 0;
  let dirty = true;
  const write = () => {
    if (!dirty) return;
    dirty = false;
    let working = 0;
    for (const queue of queues) working += queue.queue.length + queue.running.length;
    // Written whole and renamed, so a reader never sees half a file.
    writeFileSync(`${FILE}.tmp`, JSON.stringify({ submitted, working, at: Date.now() }));
    renameSync(`${FILE}.tmp`, FILE);
  };
  const { submit, logState } = WorkQueue.prototype;
  WorkQueue.prototype.submit = function countedSubmit(...args) {
    queues.add(this);
    submitted += 1;
    return submit.apply(this, args);
  };
  WorkQueue.prototype.logState = function reportedLogState(...args) {
    dirty = true;
    return logState.apply(this, args);
  };
  write();
  setInterval(write, 100).unref();
}
