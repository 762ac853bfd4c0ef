// Which process listens on a TCP port, read from /proc (Linux), so a start that finds its port taken
// can name the leftover emulator holding it. Processes of other users cannot be seen and are not named.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

import { processTree } from './process-tree.mjs';

const treeHas = (root, pid) => Number.isInteger(root) && processTree(root).some((row) => row.pid === pid);

const LISTEN = '0A';

/** Socket inodes listening on the port, from /proc/net/tcp and tcp6. */
function listeningInodes(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10) continue;
      const localPort = parseInt(fields[1].split(':').pop(), 16);
      if (localPort === port && fields[3] === LISTEN) inodes.add(fields[9]);
    }
  }
  return inodes;
}

/** A process's command line, or '' when it cannot be read. */
export function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  } catch {
    return '';
  }
}

/** [{ pid, command }] of the processes that hold a listening socket on the port (may be empty). */
export function portHolders(port) {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return [];
  const holders = [];
  let pids = [];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  for (const pid of pids) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target;
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const match = /^socket:\[(\d+)\]$/.exec(target);
      if (match && inodes.has(match[1])) {
        holders.push({ pid: Number(pid), command: commandOf(pid) });
        break;
      }
    }
  }
  return holders;
}

/**
 * A line naming the holders of a port and how to end them, or '' when none can be seen. `suites`:
 * the project's running emulator suites ({ owner, pid, dataDir }): a port held by one of them is
 * named as that running suite, with the way to stop it.
 */
export function describeHolders(port, suites = []) {
  const holders = portHolders(port);
  if (holders.length === 0) return '';
  const ownerOf = (pid) => suites.find((suite) => suite.owner === pid || suite.pid === pid || treeHas(suite.pid, pid));
  const suite = holders.map((h) => ownerOf(h.pid)).find(Boolean);
  if (suite) {
    const data = suite.dataDir ? ` on the data folder ${suite.dataDir}` : '';
    return `held by a running emulator suite of this project${data}, started by pid ${suite.owner} (${commandOf(suite.owner) || 'command unknown'}); stop that one first (Ctrl-C in its terminal, or kill ${suite.owner})`;
  }
  const named = holders.map(({ pid, command }) => {
    const flat = command.replace(/\s+/g, ' ').trim();
    const shown = flat.length > 160 ? `${flat.slice(0, 157)}...` : flat;
    const emulator = /emulators:start|cloud-firestore-emulator|firestore-launcher|scripts\/(emulators|start)\.mjs/.test(flat)
      ? 'a leftover emulator, '
      : '';
    return `pid ${pid} (${emulator}${shown || 'command unknown'})`;
  });
  return `held by ${named.join(', ')}; end it with: kill ${holders.map((h) => h.pid).join(' ')}`;
}
