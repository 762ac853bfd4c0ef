#!/usr/bin/env node
// Ends an emulator suite whose owner has gone. firebase-tools starts its Java emulators in process
// groups of their own, so a killed owner (kill -9, a closed terminal, a killed process group) would
// leave them running and holding their ports. The owner starts this watcher detached and keeps the
// list of the suite's processes in a file; once the owner has ended, the watcher kills whatever of
// that list still runs. A clean stop removes the file, and the watcher ends with it.
//
//   node scripts/lib/reaper.mjs OWNER_PID LIST_FILE
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { killNow } from './process-tree.mjs';

const SELF = fileURLToPath(import.meta.url);
const POLL_MS = 500;

/** Starts the watcher for this process; answers watch(processes), which records what it must end. */
export function startReaper(listFile) {
  const owner = process.pid;
  const write = (processes) => {
    try {
      writeFileSync(`${listFile}.tmp`, JSON.stringify({ owner, processes }));
      renameSync(`${listFile}.tmp`, listFile);
    } catch {}
  };
  write([]);
  const child = spawn(process.execPath, [SELF, String(owner), listFile], { detached: true, stdio: 'ignore' });
  child.unref();
  return write;
}

/** The processes the list names for this owner; none when the file is another owner's. */
export function listedFor(owner, text) {
  const list = JSON.parse(text);
  return list?.owner === owner && Array.isArray(list.processes) ? list.processes : [];
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

if (process.argv[1] === SELF) {
  const owner = Number(process.argv[2]);
  const listFile = process.argv[3];
  const timer = setInterval(() => {
    if (!existsSync(listFile)) process.exit(0);
    if (alive(owner)) return;
    clearInterval(timer);
    try {
      // A later suite may have written a list at this path meanwhile: only the owner's own is ended.
      killNow(listedFor(owner, readFileSync(listFile, 'utf8')));
    } catch {}
    process.exit(0);
  }, POLL_MS);
}
