// The local backend's resident memory: the emulator suite's process tree (its firebase-tools process, the
// Java emulators and the functions workers with what they run, such as ffmpeg), sampled while the bench
// or a session runs, and read again once the suite has settled.
import { readFileSync } from 'node:fs';

import { FUNCTIONS_KEEP_WARM } from '../scripts/emulators.mjs';
import { processTree } from '../scripts/lib/process-tree.mjs';

function residentKiB(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/** { residentMB, functionWorkers } of the suite whose own process is `suitePid`, now. */
export function backendMemory(suitePid) {
  let kib = 0;
  let workers = 0;
  for (const row of processTree(suitePid)) {
    kib += residentKiB(row.pid);
    if (commandOf(row.pid).includes('functionsEmulatorRuntime')) workers += 1;
  }
  return { residentMB: kib / 1024, functionWorkers: workers };
}

/** Samples the suite every `everyMs` until stop(), which answers the peak: { residentMB, functionWorkers, samples }. */
export function sampleBackendMemory(suitePid, everyMs = 500) {
  const peak = { residentMB: 0, functionWorkers: 0, samples: 0 };
  const sample = () => {
    const now = backendMemory(suitePid);
    peak.residentMB = Math.max(peak.residentMB, now.residentMB);
    peak.functionWorkers = Math.max(peak.functionWorkers, now.functionWorkers);
    peak.samples += 1;
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return { ...peak };
    },
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The suite's memory once idle: read when only the kept-warm workers are left and the figure has not
 * fallen for `steadyMs` (the document store hands its heap back some seconds after its last work), or
 * after `limitMs` at the latest, with how long that took.
 */
export async function settledBackendMemory(suitePid, { steadyMs = 5000, limitMs = 90_000, everyMs = 1000 } = {}) {
  const started = Date.now();
  let lowest = backendMemory(suitePid);
  let steadySince = Date.now();
  while (Date.now() - started < limitMs) {
    await sleep(everyMs);
    const now = backendMemory(suitePid);
    if (now.residentMB < lowest.residentMB * 0.99 || now.functionWorkers > FUNCTIONS_KEEP_WARM.length) steadySince = Date.now();
    if (now.residentMB < lowest.residentMB) lowest = now;
    if (now.functionWorkers <= FUNCTIONS_KEEP_WARM.length && Date.now() - steadySince >= steadyMs) {
      return { ...now, settledAfterMs: Date.now() - started };
    }
  }
  return { ...backendMemory(suitePid), settledAfterMs: Date.now() - started };
}
