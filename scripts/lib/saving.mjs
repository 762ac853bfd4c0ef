// Saving a running suite's data into generations (local-data.mjs), through the suite's hub: while
// something changes, every interval; and on a stop, after the gates have closed and the backend's
// own work has finished, so that every write the suite acknowledged is in the last generation.
import { existsSync, readFileSync } from 'node:fs';

import { commitGeneration, incomingDir } from './local-data.mjs';

/** Between two saves; a crash loses at most this plus the time one export takes. */
export const SAVE_INTERVAL_MS = Number(process.env.FENLO_SAVE_INTERVAL_MS) > 0 ? Number(process.env.FENLO_SAVE_INTERVAL_MS) : 20_000;
// The backend's work counts as finished once its queue has stayed empty this long.
const QUIET_MS = 1500;
const DRAIN_LIMIT_MS = 60_000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function readActivity(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/**
 * hubUrl: the suite's hub; activityFile: the functions' work file (functions-activity.cjs);
 * traffic(): bytes clients have sent through the gates; say(line): progress for the person.
 */
export function dataSaver({ dataDir, hubUrl, activityFile, traffic, say }) {
  let running = Promise.resolve();
  let timer = null;
  let lastMark = null;
  let last = null;

  const mark = () => `${traffic()}:${readActivity(activityFile)?.submitted ?? 0}`;

  async function exportOnce() {
    const started = new Date();
    const before = mark();
    const incoming = incomingDir(dataDir, started);
    const res = await fetch(`${hubUrl}/_admin/export`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: incoming, initiatedBy: 'fenlo' }),
      signal: AbortSignal.timeout(5 * 60_000),
    });
    if (!res.ok) throw new Error(`the suite's export failed (${res.status}): ${(await res.text()).slice(0, 500)}`);
    last = commitGeneration(incoming);
    lastMark = before;
    return last;
  }

  /** One save after those already running; answers the generation written. */
  function save() {
    const next = running.then(exportOnce);
    running = next.catch(() => undefined);
    return next;
  }

  return {
    get last() {
      return last;
    },
    save,
    /** Saves every interval from now on, whenever something may have changed since the last save. */
    startSaving() {
      lastMark ??= mark();
      timer ??= setInterval(() => {
        if (mark() === lastMark) return;
        save().catch((error) => say(`saving the local data failed: ${error.message}; the last generation is kept`));
      }, SAVE_INTERVAL_MS);
      timer.unref();
    },
    stopSaving() {
      clearInterval(timer);
      timer = null;
    },
    /** Waits until the backend's queued and running work has finished (or the limit passed). */
    async drain() {
      const until = Date.now() + DRAIN_LIMIT_MS;
      let quietSince = null;
      while (Date.now() < until) {
        const working = readActivity(activityFile)?.working ?? 0;
        if (working > 0) quietSince = null;
        else if ((quietSince ??= Date.now()) + QUIET_MS <= Date.now()) return true;
        await sleep(100);
      }
      return false;
    },
    /** Turns the triggers off; the hub answers once the work already queued has run. */
    async holdTriggers() {
      const res = await fetch(`${hubUrl}/functions/disableBackgroundTriggers`, { method: 'PUT', signal: AbortSignal.timeout(90_000) });
      if (!res.ok) throw new Error(`the suite did not turn its triggers off (${res.status}): ${await res.text()}`);
    },
    /** Waits for a save under way (without starting one). */
    settled: () => running,
  };
}
