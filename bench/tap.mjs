// A tap on the first Home card to the first frame its video plays, against a bare <video> of the
// same file loaded cold (a fresh browser context each, so neither finds the file in a cache).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { instrument, readPage } from './page.mjs';

const COLD_PAGE = 'cold.html';

/** A page that sets a bare <video>'s address and plays it at once: play() to the first frame presented. */
export function writeColdVideoPage(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, COLD_PAGE),
    `<!doctype html><meta charset="utf-8"><title>bare video, cold</title><body style="margin:0">
<video id="v" playsinline preload="auto" style="width:390px;height:844px;object-fit:cover"></video>
<script>
window.playCold = (src, muted) => new Promise((resolve, reject) => {
  const v = document.getElementById('v');
  v.muted = muted;
  const timeout = setTimeout(() => resolve(null), 10000);
  v.addEventListener('error', () => reject(new Error('video error')), { once: true });
  const start = performance.now();
  v.requestVideoFrameCallback((now) => {
    clearTimeout(timeout);
    resolve(now - start);
  });
  v.src = src;
  v.play().catch(reject);
});
</script>`,
  );
  return dir;
}

/** One start of the app, then a click on the first Home card: the press to the first played frame. */
async function tapOnce(browser, url, backend, viewport) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await instrument(page, backend);
    await page.goto(url);
    await readPage(page, 'app');
    const measured = page.evaluate(() => window.__bench.pressToPlayedFrame());
    await page.locator('[data-testid^="home-post-"]').filter({ visible: true }).first().click();
    return await measured;
  } finally {
    await context.close();
  }
}

async function coldFloorOnce(browser, url, { src, muted }, viewport) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(new URL(COLD_PAGE, url).href);
    return await page.evaluate(([s, m]) => window.playCold(s, m), [src, muted]);
  } finally {
    await context.close();
  }
}

/**
 * `runs` taps and as many cold bare-video plays of the files the taps played, alternating. Answers
 * the tap times, the floor times and each run's difference.
 */
export async function taps(browser, { appUrl, bareUrl, backend, runs, viewport }) {
  const tapTimes = [];
  const floorTimes = [];
  const overFloor = [];
  for (let i = 0; i < runs; i += 1) {
    const tap = await tapOnce(browser, appUrl, backend, viewport);
    if (!tap) continue;
    const floor = await coldFloorOnce(browser, bareUrl, tap, viewport);
    tapTimes.push(tap.ms);
    if (typeof floor !== 'number') continue;
    floorTimes.push(floor);
    overFloor.push(tap.ms - floor);
  }
  return { tapTimes, floorTimes, overFloor };
}
