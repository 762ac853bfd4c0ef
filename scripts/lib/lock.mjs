// A lock file that names the process holding it. A lock whose process has ended (or whose pid now
// belongs to another process) is stale and taken over.
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { listProcesses } from './process-tree.mjs';

function startOf(pid) {
  return listProcesses().find((row) => row.pid === pid)?.start;
}

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** The holder recorded in the lock when that process still runs, else null. */
export function liveHolder(path) {
  const holder = read(path);
  if (!holder || !Number.isInteger(holder.pid)) return null;
  const start = startOf(holder.pid);
  return start && start === holder.start ? holder : null;
}

/**
 * Takes the lock for this process, recording `info` with it, or throws `busy(holder)` when a live
 * process holds it. Answers release(), which removes the lock only while it is still ours.
 */
export function acquireLock(path, info, busy) {
  const own = { ...info, pid: process.pid, start: startOf(process.pid), since: new Date().toISOString() };
  // The lock appears whole or not at all: written aside, then linked into place (a link fails when the
  // lock exists). A lock created empty and filled after would look stale to a second start in between.
  const aside = join(dirname(path), `.${basename(path)}.${process.pid}`);
  writeFileSync(aside, JSON.stringify(own, null, 2));
  try {
    return take(path, aside, busy);
  } finally {
    rmSync(aside, { force: true });
  }
}

function take(path, aside, busy) {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      linkSync(aside, path);
      return {
        path,
        release() {
          if (read(path)?.pid === process.pid) rmSync(path, { force: true });
        },
      };
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const holder = liveHolder(path);
      if (holder) throw busy(holder);
      rmSync(path, { force: true });
    }
  }
  throw new Error(`Could not take the lock ${path}.`);
}
