#!/usr/bin/env node
// A session of use over the local backend, for its memory: the demo data, the web app in headless
// Chromium opened again and again (Home, a tapped card, swipes through the feed, back), and one upload of
// a 30 s 1080p video through the post form, while the backend's resident memory (the emulator suite's
// process tree) is sampled every second. Prints the peak, the peak while the upload was processed, how
// soon the upload was watchable and had its H.265 renditions, and the memory once the backend is idle.
//
//   node bench/session.mjs [--minutes N]    (default 15)
//
// Only the local backend and 127.0.0.1 are ever contacted. A measurement: nothing here fails on a figure.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';

import { startEmulators } from '../scripts/emulators.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/lib/chromium.mjs';
import { appEnv, exportWeb, ROOT } from '../scripts/lib/run.mjs';
import { runSeed } from '../scripts/seed.mjs';
import { serveStatic } from '../scripts/serve.mjs';
import { backendMemory, sampleBackendMemory, settledBackendMemory } from './backendMemory.mjs';
import { instrument, readPage } from './page.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--minutes');
const MINUTES = at >= 0 ? Number(args[at + 1]) : 15;
if (!(MINUTES > 0)) {
  console.error('--minutes takes a positive number');
  process.exit(2);
}
const VIEWPORT = { width: 390, height: 844 };
const SWIPES_PER_ROUND = 8;
// The seeded creator who uploads.
const CREATOR = { uid: 'demo-creator-lena', email: 'lena@demo.fenlo.app' };
const ART = 'JfkUAhJA29WzgYzgOuuM';
const ffmpeg = createRequire(join(ROOT, 'backend', 'functions', 'package.json'))('@ffmpeg-installer/ffmpeg').path;

const say = (line) => process.stderr.write(`[session] ${line}\n`);
const mb = (value) => `${Math.round(value)} MB`;

/** A 30 s 1080 × 1920 H.264/AAC clip at a phone's bit rate (about 45 MB). */
async function makeClip(file) {
  await promisify(execFile)(ffmpeg, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1080x1920:rate=30',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440',
    '-t',
    '30',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '12M',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-movflags',
    '+faststart',
    file,
  ]);
}

/** The creator's post with this title as the document store holds it, or undefined. */
async function storedPost(env, title) {
  const base = `http://${env.FIRESTORE_EMULATOR_HOST}/v1/projects/${env.GCLOUD_PROJECT}/databases/(default)/documents`;
  const response = await fetch(`${base}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'posts' }],
        where: { fieldFilter: { field: { fieldPath: 'author_id' }, op: 'EQUAL', value: { stringValue: CREATOR.uid } } },
      },
    }),
  });
  const rows = await response.json();
  return rows.map((row) => row.document).find((doc) => doc?.fields?.video?.mapValue?.fields?.title?.stringValue === title);
}

/** Presses the accepting button of any in-app alert that is open. */
async function answerAlerts(page) {
  const buttons = page.locator('[data-testid="alert-dialog"] [data-alert-style]:not([data-alert-style="cancel"])');
  if ((await buttons.count()) > 0)
    await buttons
      .first()
      .click()
      .catch(() => undefined);
}

/** Until `check` answers true, pressing alerts meanwhile; throws with `what` after `ms`. */
async function until(page, what, check, ms = 60_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await answerAlerts(page);
    await page.waitForTimeout(250);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Home, the first card tapped, swipes through its feed, and back. */
async function watchRound(context, url, backend) {
  const page = await context.newPage();
  await instrument(page, backend);
  await page.goto(url);
  await readPage(page, 'app');
  await page.locator('[data-testid^="home-post-"]').filter({ visible: true }).first().click();
  await page.getByTestId('video-feed').waitFor({ timeout: 30_000 });
  for (let i = 0; i < SWIPES_PER_ROUND; i += 1) {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, VIEWPORT.height);
    // As a person watches a moment of each video.
    await page.waitForTimeout(1500);
  }
  await page.goBack();
  await page.close();
}

/** Signs in as the creator and posts the clip through the post form; answers the post's title. */
async function upload(context, url, clip) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-upload').click({ timeout: 60_000 });
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-button').click();
  await page.getByTestId(`account-${CREATOR.email}`).click({ timeout: 15_000 });
  const popup = page.getByTestId('push-popup-ok');
  await until(page, 'the sign-in', async () => {
    if (await popup.isVisible().catch(() => false)) await popup.click().catch(() => undefined);
    return (await page.getByTestId('login-screen').count()) === 0;
  });
  await page.getByTestId('home-upload').click();
  await page.getByTestId('upload-screen').waitFor({ timeout: 15_000 });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('uploader-pick').click()]);
  await chooser.setFiles(clip);
  await until(page, 'the upload', () => page.getByTestId('upload-notice-success').isVisible(), 300_000);
  await page.getByTestId('thumbnail-tile').click();
  await page.getByText('A frame in this video').click();
  await page.getByTestId('thumbnail-strip-frame').first().waitFor({ timeout: 60_000 });
  await page.getByTestId('save-thumbnail').click();
  await page.getByTestId('thumbnail-uploading').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('form-picker-category').click();
  await page.getByTestId(`form-picker-option-${ART}`).click();
  const title = `Session clip ${Date.now().toString(36)}`;
  await page.getByTestId('form-input-title').fill(title);
  await page.getByTestId('form-input-keywords').fill('Clay,Session');
  await page.getByTestId('form-checkbox-consent').click();
  const submit = page.getByTestId('header-submit');
  // Dimmed until the consent is stored in the form.
  await until(page, 'the submit button', async () => (await submit.evaluate((el) => getComputedStyle(el).opacity)) !== '0.2', 10_000);
  await submit.click();
  await until(page, 'the post to be submitted', () => page.getByTestId('my-videos-screen').isVisible(), 60_000);
  await page.close();
  return title;
}

/** Reads the uploaded post every second until it has its H.265 renditions, noting when it became watchable. */
function followProcessing(env, uploaded) {
  const timer = setInterval(async () => {
    const post = await storedPost(env, uploaded.title).catch(() => undefined);
    if (post?.fields?.video?.mapValue?.fields?.is_transcoded?.booleanValue) uploaded.watchableAt ??= Date.now();
    if (post?.fields?.h265_transcoded?.booleanValue && !uploaded.h265At) {
      uploaded.h265At = Date.now();
      uploaded.peak = uploaded.duringUpload.stop();
      clearInterval(timer);
    }
  }, 1000);
  timer.unref();
  uploaded.stopFollowing = () => clearInterval(timer);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install it, or set FENLO_CHROMIUM_PATH)');
  const work = mkdtempSync(join(tmpdir(), 'fenlo-session-'));
  const clip = join(work, 'session-clip.mp4');
  say('starting the local backend');
  const emulators = await startEmulators({});
  const wholeSession = sampleBackendMemory(emulators.pid, 1000);
  let server;
  let browser;
  try {
    const env = { ...emulators.env, ...appEnv(emulators) };
    say('seeding the demo data, making the clip and building the web app');
    await runSeed({ ...process.env, ...emulators.env }, { quiet: true });
    await makeClip(clip);
    // Apart from the bench's folder, which each bench run clears.
    if ((await exportWeb(env, 'dist-session')) !== 0) throw new Error('the web export failed');
    server = await serveStatic({ dir: join(ROOT, 'dist-session'), port: 0 });
    const backend = { firestore: `127.0.0.1:${emulators.ports.firestore}`, functions: `127.0.0.1:${emulators.ports.functions}` };
    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });

    const started = Date.now();
    const deadline = started + MINUTES * 60_000;
    let uploaded = null;
    let rounds = 0;
    while (Date.now() < deadline) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        if (rounds === 1 && !uploaded) {
          say(`uploading a ${Math.round(statSync(clip).size / 1e6)} MB clip`);
          const duringUpload = sampleBackendMemory(emulators.pid, 1000);
          const submittedAt = Date.now();
          const title = await upload(context, server.url, clip);
          uploaded = { title, submittedAt, duringUpload, watchableAt: null, h265At: null };
          followProcessing(emulators.env, uploaded);
        } else {
          await watchRound(context, server.url, backend);
        }
      } catch (error) {
        say(`round ${rounds + 1}: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
      }
      rounds += 1;
      const now = backendMemory(emulators.pid);
      say(`${((Date.now() - started) / 60_000).toFixed(1)} min, round ${rounds}: ${mb(now.residentMB)}, ${now.functionWorkers} workers`);
    }
    await browser.close();
    browser = null;
    const peak = wholeSession.stop();
    uploaded?.stopFollowing();
    if (uploaded && !uploaded.peak) uploaded.peak = uploaded.duringUpload.stop();
    say('letting the local backend settle');
    const idle = await settledBackendMemory(emulators.pid);
    const seconds = (from, to) => (to ? `${((to - from) / 1000).toFixed(0)} s` : 'not within the session');
    const lines = [
      `session: ${MINUTES} min, ${rounds} rounds (Home, a card, ${SWIPES_PER_ROUND} swipes) and one upload`,
      `local backend resident memory, peak:             ${mb(peak.residentMB)} (${peak.functionWorkers} functions workers at most)`,
      uploaded
        ? `  while the upload was processed:                ${mb(uploaded.peak.residentMB)} (${uploaded.peak.functionWorkers} workers at most)`
        : '  (the upload did not go through)',
      uploaded ? `upload submitted → watchable (H.264):           ${seconds(uploaded.submittedAt, uploaded.watchableAt)}` : '',
      uploaded ? `upload submitted → H.265 renditions stored:     ${seconds(uploaded.submittedAt, uploaded.h265At)}` : '',
      `local backend resident memory, idle after:       ${mb(idle.residentMB)} (${idle.functionWorkers} workers, settled after ${Math.round(idle.settledAfterMs / 1000)} s)`,
    ];
    process.stdout.write(`${lines.filter(Boolean).join('\n')}\n`);
  } finally {
    await browser?.close();
    await server?.close();
    await emulators.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  say(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
