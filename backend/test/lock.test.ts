// One suite per data folder and per port block rests on this lock: starts racing for it (as two
// `npm start` launched at once do) leave exactly one holder, and the others are told who holds it.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'fenlo-lock-'));
  // Each racer takes the lock in a process of its own and reports what happened.
  writeFileSync(
    join(work, 'racer.mjs'),
    `const { acquireLock } = await import(${JSON.stringify(join(ROOT, 'scripts/lib/lock.mjs'))});
try {
  acquireLock(process.argv[2], {}, (holder) => new Error('held by ' + holder.pid));
  process.send('won');
} catch (error) {
  process.send(error.message);
}
setTimeout(() => process.exit(0), 1000);
`,
  );
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

it.each([1, 2, 3, 4, 5])('racing starts leave exactly one holder (round %i)', async (round) => {
  const lock = join(work, `run-${round}.lock`);
  const racers = Array.from({ length: 6 }, () => fork(join(work, 'racer.mjs'), [lock]));
  const answers = await Promise.all(
    racers.map((racer) => new Promise<string>((resolve) => racer.once('message', (m) => resolve(String(m))))),
  );
  await Promise.all(racers.map((racer) => new Promise((resolve) => racer.once('exit', resolve))));
  const winners = racers.filter((_, i) => answers[i] === 'won');
  expect(winners).toHaveLength(1);
  expect(answers.filter((a) => a !== 'won')).toEqual(Array(5).fill(`held by ${winners[0].pid}`));
});
