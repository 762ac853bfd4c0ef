// Finding and ending every process under a pid. firebase-tools starts its Java
// emulators detached (their own process groups), so killing our child's group
// alone would leave them running: walk the parent links instead. A process is
// known by pid and start time, so a pid reused later is never signalled.
import { execFileSync } from 'node:child_process';

/** Live (non-zombie) processes: [{ pid, ppid, pgid, start }]. */
export function listProcesses() {
  const out = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=,lstart='], {
    encoding: 'utf8',
    env: { ...process.env, LC_ALL: 'C' },
  });
  const rows = [];
  for (const line of out.split('\n')) {
    const [pid, ppid, pgid, stat, ...start] = line.trim().split(/\s+/);
    if (!pid || !stat || stat.startsWith('Z')) continue;
    rows.push({ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), start: start.join(' ') });
  }
  return rows;
}

/** The root and all its live descendants. */
export function processTree(rootPid, rows = listProcesses()) {
  const children = new Map();
  for (const row of rows) {
    if (!children.has(row.ppid)) children.set(row.ppid, []);
    children.get(row.ppid).push(row);
  }
  const found = rows.filter((row) => row.pid === rootPid);
  for (let i = 0; i < found.length; i++) found.push(...(children.get(found[i].pid) ?? []));
  return found;
}

const same = (a, b) => a.pid === b.pid && a.start === b.start;

/** The given processes that still run (zombies count as gone). */
export function stillAlive(known, rows = listProcesses()) {
  return known.filter((k) => rows.some((row) => same(row, k)));
}

export function signal(pid, sig) {
  try {
    process.kill(pid, sig);
    return true;
  } catch {
    return false;
  }
}

/** SIGKILL those of the given processes that still run, and the groups they lead. */
export function killNow(known) {
  const alive = stillAlive(known);
  for (const row of alive) {
    if (row.pgid === row.pid && row.pid !== process.pid) signal(-row.pid, 'SIGKILL');
    signal(row.pid, 'SIGKILL');
  }
}
