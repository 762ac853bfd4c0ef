// Cold starts of the app after the local backend sat idle longer than its functions workers' idle
// limit, beside the cold starts made while it was warm: each figure's median and worst run.
import { FUNCTIONS_WORKER_IDLE_MS } from '../scripts/emulators.mjs';
import { instrument, readPage } from './page.mjs';
import { spread } from './stats.mjs';

/** How long the backend sits untouched before each such start. */
export const IDLE_BEFORE_START_MS = FUNCTIONS_WORKER_IDLE_MS + 5000;

/** `runs` cold starts (a fresh browser context each), each after the backend sat idle. */
export async function coldStartsAfterIdle(browser, url, backend, { runs, viewport, say = () => undefined }) {
  const starts = [];
  for (let i = 0; i < runs; i += 1) {
    say(`cold start after ${IDLE_BEFORE_START_MS / 1000} s idle, ${i + 1} of ${runs}`);
    await new Promise((resolve) => setTimeout(resolve, IDLE_BEFORE_START_MS));
    const context = await browser.newContext({ viewport });
    try {
      const page = await context.newPage();
      await instrument(page, backend);
      await page.goto(url);
      starts.push({ cold: await readPage(page, 'app') });
    } finally {
      await context.close();
    }
  }
  return starts;
}

const LABELS = {
  fcp: 'first contentful paint (ms)',
  firstText: 'splash first text (ms)',
  splashToFirstCard: 'splash end to first card (ms)',
  totalBlockingTime: 'total blocking time to the first card (ms)',
  longTaskCount: 'long tasks to the first card',
  jsBytes: 'JS bytes before the first card',
  fontBytes: 'font bytes before the first card',
  'requests.firestore': 'document-store requests',
  'requests.functions': 'function requests',
};

/** Every number a cold start reads, by name ("requests.firestore" for nested ones). */
function numbersOf(figures, prefix = '') {
  const out = {};
  for (const [key, value] of Object.entries(figures ?? {})) {
    if (typeof value === 'number') out[prefix + key] = value;
    else if (value && typeof value === 'object' && !Array.isArray(value)) Object.assign(out, numbersOf(value, `${prefix}${key}.`));
  }
  return out;
}

/** { figure: { warm: spread, afterIdle: spread } } over the cold starts of both sets. */
export function startFigures(warmRuns, idleRuns) {
  const warm = warmRuns.map((run) => numbersOf(run.cold));
  const idle = idleRuns.map((run) => numbersOf(run.cold));
  const names = [...new Set([...warm, ...idle].flatMap(Object.keys))];
  return Object.fromEntries(
    names.map((name) => [name, { warm: spread(warm.map((r) => r[name])), afterIdle: spread(idle.map((r) => r[name])) }]),
  );
}

const cell = (value) => (value === null || value === undefined ? '-' : Number.isInteger(value) ? String(value) : value.toFixed(1));

/** The table of both sets: median and worst (the largest) of each figure. */
export function startTable(figures, runs) {
  const rows = [['cold start figure', 'warm median', 'warm worst', 'idle median', 'idle worst']];
  const known = Object.keys(LABELS).filter((name) => figures[name]);
  const others = Object.keys(figures).filter((name) => !LABELS[name]);
  for (const name of [...known, ...others]) {
    const { warm, afterIdle } = figures[name];
    rows.push([LABELS[name] ?? name, cell(warm.median), cell(warm.max), cell(afterIdle.median), cell(afterIdle.max)]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row) => row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [
    `cold starts, ${runs} each: backend warm, and after it sat idle ${IDLE_BEFORE_START_MS / 1000} s (workers end after ${FUNCTIONS_WORKER_IDLE_MS / 1000} s)`,
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}
