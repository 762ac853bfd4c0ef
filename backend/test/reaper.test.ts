// The watcher that ends a suite whose owner has gone ends that owner's processes only: a later suite
// on the same port block, started while the watcher still polls, keeps running.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { waitFor } from '../../test/waitFor';

const ROOT = join(__dirname, '..', '..');
const REAPER = join(ROOT, 'scripts/lib/reaper.mjs');
let work: string;
const started: ChildProcess[] = [];

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'fenlo-reaper-'));
});

afterAll(() => {
  for (const child of started) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
});

/** A process standing in for one of a suite's emulators, as the process list records it. */
function emulator(): { child: ChildProcess; row: { pid: number; start: string } } {
  const child = spawn('sleep', ['60']);
  started.push(child);
  const start = execFileSync('ps', ['-o', 'lstart=', '-p', String(child.pid)], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } })
    .trim()
    .split(/\s+/)
    .join(' ');
  return { child, row: { pid: child.pid!, start } };
}

const alive = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

it.each([
  ['its own owner', true],
  ['a later suite', false],
])('once the owner has gone, it ends the processes of a list written by %s: %s', async (_case, ownList) => {
  const owner = spawn('sleep', ['0.3']);
  const list = join(work, `processes-${owner.pid}.json`);
  const { child, row } = emulator();
  writeFileSync(list, JSON.stringify({ owner: ownList ? owner.pid : owner.pid! + 1, processes: [row] }));
  const reaper = spawn(process.execPath, [REAPER, String(owner.pid), list], { stdio: 'ignore' });
  await new Promise((resolve) => reaper.once('exit', resolve));
  if (ownList) await waitFor('the owner’s emulator to be ended', () => !alive(child), { limitMs: 5000 });
  else expect(alive(child)).toBe(true);
});
