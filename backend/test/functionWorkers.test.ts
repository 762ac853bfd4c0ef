// The functions workers of the running suite (scripts/lib/functions-workers.cjs), read from its process
// tree: each worker is known by the function it serves (its FUNCTION_TARGET).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireEnv, waitFor } from './support';

const ROOT = join(__dirname, '..', '..');
const functionsUrl = requireEnv('FENLO_FUNCTIONS_URL');
const hubPort = requireEnv('FIREBASE_EMULATOR_HUB').split(':').pop();
const suitePid = (JSON.parse(readFileSync(join(ROOT, '.emulators', `run-${hubPort}`, 'run.json'), 'utf8')) as { pid: number }).pid;
// The suite's settings, as scripts/emulators.mjs sets them by default.
const KEPT_WARM = ['recommendation', 'recommendationV2', 'cdn', 'search'];
const MAX_WORKERS = 5;
const IDLE_MS = 10_000;
/** The HTTP functions the burst calls, and those kept warm. */
const BURST = ['health', 'accounts', ...KEPT_WARM];

interface Worker {
  pid: number;
  target: string;
}

function read(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** The suite's functions workers now. */
function workers(): Worker[] {
  const found: Worker[] = [];
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    // "pid (command) state ppid …": the command may hold blanks, the fields after it do not.
    const stat = read(`/proc/${name}/stat`);
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid !== suitePid || !read(`/proc/${name}/cmdline`).includes('functionsEmulatorRuntime')) continue;
    const target = /(?:^|\0)FUNCTION_TARGET=([^\0]*)/.exec(read(`/proc/${name}/environ`))?.[1] ?? '';
    found.push({ pid: Number(name), target });
  }
  return found;
}

const targets = (list: Worker[]) => list.map((worker) => worker.target);

describe('the functions workers', () => {
  it('keep one worker of each function Home and the feed call ready past the idle limit, while the others end', async () => {
    expect(targets(workers())).toEqual(expect.arrayContaining(KEPT_WARM));
    expect((await fetch(`${functionsUrl}/health`)).status).toBe(200);
    const health = workers().filter((worker) => worker.target === 'health');
    expect(health.length).toBeGreaterThan(0);

    // Nothing calls the kept-warm functions meanwhile: without being kept, they would end first.
    await waitFor(
      async () => targets(workers()),
      (now) => !now.includes('health'),
      IDLE_MS + 30_000,
    );
    expect(targets(workers())).toEqual(expect.arrayContaining(KEPT_WARM));
  }, 60_000);

  it(`run at most ${MAX_WORKERS} at once besides the kept-warm ones, and answer every call of a burst that asks for more`, async () => {
    let most = 0;
    let mostHealth = 0;
    const sample = () => {
      const now = workers();
      // Triggers of other work may run meanwhile; they hold no place.
      most = Math.max(most, now.filter((worker) => BURST.includes(worker.target)).length);
      mostHealth = Math.max(mostHealth, now.filter((worker) => worker.target === 'health').length);
    };
    const sampler = setInterval(sample, 25);
    try {
      const calls = [
        ...Array.from({ length: 12 }, () => fetch(`${functionsUrl}/health`)),
        ...Array.from({ length: 3 }, () => fetch(`${functionsUrl}/accounts/v1/no-such-route`)),
      ];
      const statuses = await Promise.all(calls.map(async (call) => (await call).status));
      expect(statuses.slice(0, 12)).toEqual(Array(12).fill(200));
      expect(statuses.slice(12)).toEqual(Array(3).fill(404));
    } finally {
      clearInterval(sampler);
    }
    sample();
    // The burst of twelve needed more than one worker, and got no more than the places.
    expect(mostHealth).toBeGreaterThan(1);
    expect(mostHealth).toBeLessThanOrEqual(MAX_WORKERS);
    expect(most).toBeLessThanOrEqual(MAX_WORKERS + KEPT_WARM.length);
    expect(targets(workers())).toEqual(expect.arrayContaining(KEPT_WARM));
  }, 120_000);
});
