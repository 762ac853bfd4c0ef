#!/usr/bin/env node
// The start-up and swipe benchmark: builds the web app and the reference app, starts the local
// backend with the demo data, drives headless Chromium through fresh browser contexts that
// alternate between the two, and prints one table (min, median, max) that it also writes as JSON.
//
//   npm run bench [-- --runs N] [-- --out FILE] [-- --seed-scale N]
//
// --seed-scale N grows the demo data N times (its posts and their likes) before the runs.
//
// Only the local backend and 127.0.0.1 are ever contacted. Nothing here asserts a budget: the table
// says where the figures stand, `bench/budgets.mjs` says what they should be.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { startEmulators } from '../scripts/emulators.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/lib/chromium.mjs';
import { appEnv, BIN, exportWeb, ROOT, run } from '../scripts/lib/run.mjs';
import { runSeed } from '../scripts/seed.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { sampleBackendMemory, settledBackendMemory } from './backendMemory.mjs';
import { BUDGETS, checkBudgets } from './budgets.mjs';
import { coldStartsAfterIdle, startFigures, startTable } from './idleStarts.mjs';
import { instrument, readPage, requestsOf } from './page.mjs';
import { runScaleSeed } from './scaleSeed.mjs';
import { spread, summarise, table } from './stats.mjs';
import { taps, writeColdVideoPage } from './tap.mjs';
import { slowestRun, traceTable } from './trace.mjs';
import { measureTriggerDelay } from './triggerDelay.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Math.max(7, Number(option('runs', 7)) || 7);
const SWIPES = 19;
/** Follow edges written one at a time to time the counting trigger. */
const TRIGGER_SAMPLES = 15;
const OUT = option('out', join(ROOT, 'bench', 'results.json'));
const SEED_SCALE = Math.max(1, Math.floor(Number(option('seed-scale', 1)) || 1));
const WORK = join(ROOT, '.bench');
const PEER_SOURCE = join(ROOT, '..', 'shared', 'bench-peer');
const VIEWPORT = { width: 390, height: 844 };

const say = (line) => process.stderr.write(`[bench] ${line}\n`);

/** The reference app: the peer's App.tsx with an entry and a config of its own, exported for the web. */
async function buildPeer() {
  const dir = join(WORK, 'peer');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(join(PEER_SOURCE, 'App.tsx'), join(dir, 'App.tsx'));
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  const peerConfig = JSON.parse(readFileSync(join(PEER_SOURCE, 'app.json'), 'utf8'));
  // The peer's icons are not shipped with it; the web export needs none of them.
  const { name, slug, version, orientation, userInterfaceStyle, plugins } = peerConfig.expo;
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name, slug, version, orientation, userInterfaceStyle, plugins, web: { output: 'single' } } }, null, 2),
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-peer', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  );
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: '../../tsconfig.json', include: ['*.tsx', '*.ts'] }, null, 2));
  const code = await run(`${BIN}/expo`, ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (code !== 0) throw new Error('the reference app did not build');
  return join(dir, 'dist');
}

/**
 * A page with one bare <video>: how soon a played frame shows once play() is called. Each file is
 * played as the app played it, with its sound or muted: starting the sound output costs the browser
 * about 30 ms more before the first frame.
 */
function writeBareVideoPage(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>bare video</title><body style="margin:0">
<video id="v" playsinline preload="auto" style="width:390px;height:844px;object-fit:cover"></video>
<script>
window.playFloor = (src, muted) => new Promise((resolve, reject) => {
  const v = document.getElementById('v');
  v.muted = muted;
  const timeout = setTimeout(() => resolve(null), 10000);
  v.addEventListener('error', () => reject(new Error('video error')), { once: true });
  v.addEventListener('canplaythrough', () => {
    // Loaded and paused, as a preloaded page is: count from play() to the first frame presented.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const start = performance.now();
      v.requestVideoFrameCallback((now) => {
        clearTimeout(timeout);
        resolve(now - start);
      });
      v.play().catch(reject);
    }));
  }, { once: true });
  v.src = src;
});
</script>`,
  );
  return dir;
}

async function coldAndWarm(browser, url, backend, kind) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await instrument(page, backend);
    await page.goto(url);
    const cold = await readPage(page, kind);
    if (kind !== 'app') return { cold };
    // A warm start opens the app's address again in the same browser (its caches kept). Not a
    // reload: that would open whatever address the app wrote for its current screen.
    await page.goto(url);
    const warm = await readPage(page, kind);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Opens the first Home card's feed and swipes on; each swipe's input to the played first frame. */
async function swipes(browser, url, backend) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await instrument(page, backend);
    await page.goto(url);
    await readPage(page, 'app');
    await page.locator('[data-testid^="home-post-"]').first().click();
    await page.getByTestId('video-feed').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused), undefined, { timeout: 30000 });
    const before = requestsOf(page);
    await page.evaluate(() => window.__bench.resetLongTasks());
    const times = [];
    const sources = new Map();
    for (let i = 0; i < SWIPES; i += 1) {
      await page.mouse.move(195, 420);
      const measured = page.evaluate(() => window.__bench.nextPlayedFrame());
      await page.mouse.wheel(0, VIEWPORT.height);
      const result = await measured;
      if (result) {
        times.push(result.ms);
        if (result.src) sources.set(result.src, result.muted);
      }
      await page.waitForTimeout(400);
    }
    const after = requestsOf(page);
    const longTasks = await page.evaluate(() => window.__bench.longTasks());
    const tenSwipeRequests = {
      firestore: Math.round(((after.firestore - before.firestore) * 10) / SWIPES),
      functions: Math.round(((after.functions - before.functions) * 10) / SWIPES),
    };
    return { times, longTasks, sources: [...sources].map(([src, muted]) => ({ src, muted })), tenSwipeRequests };
  } finally {
    await context.close();
  }
}

async function floor(browser, url, sources) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const times = [];
    for (const { src, muted } of sources) {
      await page.goto(url);
      times.push(await page.evaluate(([s, m]) => window.playFloor(s, m), [src, muted]));
    }
    return times;
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install it, or set FENLO_CHROMIUM_PATH)');
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });

  say('starting the local backend');
  const emulators = await startEmulators({});
  const memorySampler = sampleBackendMemory(emulators.pid);
  // Each step says what it does and marks the memory samples it takes.
  const step = (line) => {
    say(line);
    memorySampler.phase(line);
  };
  const servers = [];
  try {
    const env = { ...emulators.env, ...appEnv(emulators) };
    step('seeding the demo data');
    await runSeed({ ...process.env, ...emulators.env }, { quiet: true });
    if (SEED_SCALE > 1) {
      step(`growing the demo data ${SEED_SCALE} times`);
      await runScaleSeed({ ...process.env, ...emulators.env }, SEED_SCALE);
    }
    step('building the web app');
    if ((await exportWeb(env, '.bench/app')) !== 0) throw new Error('the web export failed');
    step('building the reference app');
    const peerDist = await buildPeer();
    const app = await serveStatic({ dir: join(WORK, 'app'), port: 0 });
    const peer = await serveStatic({ dir: peerDist, port: 0 });
    const bare = await serveStatic({ dir: writeColdVideoPage(writeBareVideoPage(join(WORK, 'bare'))), port: 0 });
    servers.push(app, peer, bare);
    const backend = { firestore: `127.0.0.1:${emulators.ports.firestore}`, functions: `127.0.0.1:${emulators.ports.functions}` };

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    try {
      // The builds left the backend idle: its after-idle starts are measured on their own below.
      await coldAndWarm(browser, app.url, backend, 'app');
      const appRuns = [];
      const peerRuns = [];
      for (let i = 0; i < RUNS; i += 1) {
        step(`start-up run ${i + 1} of ${RUNS}`);
        appRuns.push(await coldAndWarm(browser, app.url, backend, 'app'));
        peerRuns.push(await coldAndWarm(browser, peer.url, backend, 'peer'));
      }
      step('taps on the first Home card');
      const tap = await taps(browser, { appUrl: app.url, bareUrl: bare.url, backend, runs: RUNS, viewport: VIEWPORT });
      step('swipes');
      const swipe = await swipes(browser, app.url, backend);
      step('bare video floor');
      const played = swipe.sources.slice(0, RUNS);
      const floorTimes = played.length > 0 ? await floor(browser, bare.url, played) : [];
      // For comparison only: the same files without sound.
      const mutedFloorTimes =
        played.length > 0
          ? await floor(
              browser,
              bare.url,
              played.map(({ src }) => ({ src, muted: true })),
            )
          : [];
      step('trigger delay');
      const triggers = await measureTriggerDelay({ ...process.env, ...emulators.env }, TRIGGER_SAMPLES);
      const idleRuns = await coldStartsAfterIdle(browser, app.url, backend, { runs: RUNS, viewport: VIEWPORT, say: step });
      const peakMemory = memorySampler.stop();
      // Read once the suite has settled: a worker still in its idle time is not one the backend keeps.
      step('letting the local backend settle');
      const memory = await settledBackendMemory(emulators.pid);
      const results = summarise({
        appRuns,
        peerRuns,
        swipe,
        floorTimes,
        mutedFloorTimes,
        memory,
        triggers,
        runs: RUNS,
        swipes: SWIPES,
        tap,
      });
      results.metrics.backendPeakResidentMB = spread([peakMemory.residentMB]);
      results.metrics.backendPeakFunctionWorkers = spread([peakMemory.functionWorkers]);
      results.backendAtPeak = peakMemory.atPeak;
      results.metrics.coldStarts = startFigures(appRuns, idleRuns);
      results.seedScale = SEED_SCALE;
      results.budgets = checkBudgets(results, BUDGETS);
      const slowest = {
        warm: slowestRun(appRuns.map((run) => run.cold)),
        afterIdle: slowestRun(idleRuns.map((run) => run.cold)),
      };
      results.slowestStarts = Object.fromEntries(
        Object.entries(slowest).map(([name, run]) => [name, run && { firstCardMs: run.firstCardMs, trace: run.trace }]),
      );
      writeFileSync(OUT, `${JSON.stringify(results, null, 2)}\n`);
      const atPeak = peakMemory.atPeak;
      const parts = Object.entries(atPeak?.byKind ?? {})
        .sort((a, b) => b[1] - a[1])
        .map(([kind, mb]) => `${kind} ${Math.round(mb)} MB`);
      const peakLine = `local backend at its peak (${Math.round(peakMemory.residentMB)} MB, during "${atPeak?.phase}"): ${parts.join(', ')}`;
      const traces = [
        traceTable('slowest cold start, backend warm', slowest.warm),
        traceTable('slowest cold start after the backend sat idle', slowest.afterIdle),
      ];
      process.stdout.write(
        `demo data ×${SEED_SCALE}\n${table(results)}\n\n${startTable(results.metrics.coldStarts, RUNS)}\n\n${peakLine}\n\n${traces.join('\n\n')}\n`,
      );
      say(`written to ${OUT}`);
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) await server.close();
    await emulators.stop();
  }
}

main().catch((error) => {
  say(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
