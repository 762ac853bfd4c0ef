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

/** Which part of the suite a process of its tree is. */
function kindOf(command) {
  if (command.includes('functionsEmulatorRuntime')) return 'function workers';
  if (command.includes('firestore')) return 'document store JVM';
  if (/\bjava\b/.test(command)) return 'other JVMs';
  if (command.includes('ffmpeg')) return 'ffmpeg';
  return 'suite (auth, file store, hub)';
}

/** { residentMB, functionWorkers, byKind: { kind: MB } } of the suite whose own process is `suitePid`, now. */
export function backendMemory(suitePid) {
  let kib = 0;
  let workers = 0;
  const byKind = {};
  for (const row of processTree(suitePid)) {
    const own = residentKiB(row.pid);
    const kind = kindOf(commandOf(row.pid));
    kib += own;
    byKind[kind] = (byKind[kind] ?? 0) + own / 1024;
    if (kind === 'function workers') workers += 1;
  }
  return { residentMB: kib / 1024, functionWorkers: workers, byKind };
}

/**
 * Samples the suite every `everyMs` until stop(), which answers the peak: { residentMB, functionWorkers,
 * samples, atPeak }, where atPeak holds the parts' shares and the step (`phase(name)`) of the peak.
 */
export function sampleBackendMemory(suitePid, everyMs = 500) {
  const peak = { residentMB: 0, functionWorkers: 0, samples: 0, atPeak: undefined };
  let phase = '';
  const sample = () => {
    const now = backendMemory(suitePid);
    if (now.residentMB > peak.residentMB) peak.atPeak = { phase, byKind: now.byKind, functionWorkers: now.functionWorkers };
    peak.residentMB = Math.max(peak.residentMB, now.residentMB);
    peak.functionWorkers = Math.max(peak.functionWorkers, now.functionWorkers);
    peak.samples += 1;
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    /** Names the step of the run that later samples belong to. */
    phase(name) {
      phase = name;
    },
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
