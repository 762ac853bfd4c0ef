#!/usr/bin/env node
// Screenshots of every route and sheet of the web app, at a phone's 390x844 and a desktop's 1280x800,
// for reviews. Starts a fresh emulator suite with the demo data, builds the web app for it, drives
// headless Chromium as a guest and as a signed-in creator, writes the pictures and stops what it started.
//
//   npm run screens                     into screens/ (git-ignored): screens/390x844/NN-name.png, ...
//   npm run screens -- --out DIR        into another folder
//   npm run screens -- --only NAME ...  only the shots whose names contain one of the words
//
// screens/index.md lists every shot with what it shows, and any shot that could not be reached.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { readSettings } from '../backend/seed/seed.mjs';
import { startEmulators } from './emulators.mjs';
import { CHROMIUM_FLAGS, findChromium } from './lib/chromium.mjs';
import { appEnv, exportWeb, hasJava, ROOT } from './lib/run.mjs';
import { runSeed } from './seed.mjs';
import { serveStatic } from './serve.mjs';

/**
 * The phone goes first and the desktop second, one after the other against the same backend, so
 * whatever the first pass changes there the second one finds changed. The size also names the
 * folder.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
/**
 * These ids must exist in the demo data. CREATOR is both the profile a guest looks at and the
 * account that signs in, so OTHER has to be a different person for the chat, menu and flag shots.
 */
const POST = 'demo-post-03';
const CREATOR = 'demo-creator-mia';
const OTHER = 'demo-creator-kenji';

/**
 * Turns the arguments into a folder and a list of words. `--out shots --only home login` gives the
 * folder shots under the current directory and only = ['home', 'login']; an empty list stands for
 * every shot.
 */
function options(argv) {
  const out = { dir: join(ROOT, 'screens'), only: [] };
  for (let i = 0; i < argv.length; i += 1) {
    // Each `++i` steps over a value just taken, so the loop sees option names only. `--only` takes
    // words until the next one beginning with `--`, and may be given more than once.
    if (argv[i] === '--out') out.dir = resolve(argv[++i]);
    else if (argv[i] === '--only') while (argv[i + 1] && !argv[i + 1].startsWith('--')) out.only.push(argv[++i]);
    else {
      // Ends with 2, before any emulator or browser is started, since main reads the options
      // first.
      console.error(`Unknown option ${argv[i]}. Usage: npm run screens [-- --out DIR] [-- --only NAME ...]`);
      process.exit(2);
    }
  }
  return out;
}

/**
 * The same test id can be on the page more than once, with one screen lying under another, and
 * Playwright refuses to act on a locator that matches several elements. The locator is looked up
 * again at each use, so it can be made before the element exists.
 */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Waits for a screen's mark, then for its pictures and fonts, so the shot shows the screen as drawn.
 * `within` waits only for the pictures inside the mark (a screen that closes itself after a while).
 */
async function settle(page, testId, timeout = 20000, { within = false } = {}) {
  // A mark that never shows throws here, and the shot is noted as not reached. Without a mark
  // (null) only the waits below apply.
  if (testId) await visible(page, testId).waitFor({ timeout });
  // The function runs inside the page and cannot see testId, so the scope is passed as its
  // argument. Loading placeholders are looked for on the whole page even with `within`; those in a
  // hidden screen have no height and do not count. Running out of the 10 s is ignored: a slow
  // picture delays a shot but does not fail it.
  await page
    .waitForFunction(
      (scope) =>
        document.fonts.status === 'loaded' &&
        [...(scope ? document.querySelectorAll(`[data-testid="${scope}"] img`) : document.images)].every((img) => img.complete) &&
        ![...document.querySelectorAll('[data-testid$="-loading"],[data-testid="home-placeholders"]')].some(
          (el) => el.getBoundingClientRect().height > 0,
        ),
      within ? testId : null,
      { timeout: 10000, polling: 200 },
    )
    .catch(() => undefined);
  // Sheets and cards slide in: the shot waits for the end of those moves.
  await page.waitForTimeout(700);
}

/**
 * Loads the page anew, so sheets and screens left open by the shot before are gone. The mark gets
 * 30 s here instead of settle's usual 20, as the app has to start first.
 */
async function go(page, base, path, testId, options) {
  await page.goto(base + path);
  await settle(page, testId, 30000, options);
}

/**
 * Stays in the loaded page, which is what lets one shot go on from another. `then` is the mark of
 * what the click opens, or null when there is none to wait for.
 */
async function click(page, testId, then) {
  await visible(page, testId).click();
  await settle(page, then);
}

/**
 * Signs in through the app's own account chooser. The session belongs to the page's browser
 * context, so the shots that follow in that context start signed in.
 */
async function signIn(page, base, email) {
  await page.goto(`${base}/login`);
  await visible(page, 'login-button').click();
  await page.getByTestId(`account-${email}`).click();
  const end = Date.now() + 45000;
  // The push popup may come at any moment or not at all, so each round looks for it and then
  // checks the login screen again. Its errors are dropped because it can vanish between the look
  // and the click.
  while ((await page.getByTestId('login-screen').count()) > 0) {
    const popup = page.getByTestId('push-popup-ok');
    if (await popup.isVisible().catch(() => false)) await popup.click().catch(() => undefined);
    if (Date.now() > end) throw new Error(`the login screen stayed after signing in as ${email}`);
    await page.waitForTimeout(250);
  }
  // Leaving the login screen is not enough: the avatar in the tab bar shows that the app has taken
  // up the account.
  await visible(page, 'tab-icon-avatar').waitFor({ timeout: 20000 });
}

/**
 * My profile. Its first opening in a run asks for Content Preferences (a seeded account has none) and
 * stamps the account's record, so every later opening, the second viewport's too, shows the profile.
 */
async function openMyProfile(page, base, run) {
  if (run.preferencesAsked) return go(page, base, '/me', 'profile-edit');
  await go(page, base, '/me', 'onboarding-screen');
  // Set only once the Content Preferences have been seen. Later calls, in this viewport or the
  // next, then wait for the profile directly instead of a screen that no longer opens.
  run.preferencesAsked = true;
  await visible(page, 'header-back').click();
  await settle(page, 'profile-edit');
}

/**
 * The shots: a name, what it shows, the steps, and the shot whose page the steps start from (none: they
 * start from any page). `run` is what the run has done to the backend so far.
 */
function shotsFor(base, run) {
  // Order matters: steps run from top to bottom, so a shot that names a fourth element must follow
  // that shot with nothing between them that leaves its page. Names must be unique within a list,
  // as they are the keys of the chain in stepsNeeded.
  const guest = [
    ['home', 'Home as a guest', (p) => go(p, base, '/', 'home-screen')],
    ['search', 'Search with the recent searches and trending tags', (p) => click(p, 'home-search', 'search-screen'), 'home'],
    ['video-feed', 'The video feed of one post', (p) => go(p, base, `/video/${POST}`, `video-item-${POST}`)],
    ['sheet-description', 'The post description sheet', (p) => click(p, `description-${POST}`, 'post-description-sheet'), 'video-feed'],
    [
      'sheet-comments',
      'The comments sheet',
      (p) => go(p, base, `/video/${POST}`, `comment-button-${POST}`).then(() => click(p, `comment-button-${POST}`, 'comments-sheet')),
    ],
    [
      'sheet-tryits',
      'The try-its sheet',
      (p) => go(p, base, `/video/${POST}`, `tryit-button-${POST}`).then(() => click(p, `tryit-button-${POST}`, 'tryits-panel')),
    ],
    ['login', 'The login screen', (p) => go(p, base, '/login', 'login-screen')],
    ['workshops', 'The workshops list', (p) => go(p, base, '/workshops', 'workshop-card-learn-more')],
    ['workshop', 'One workshop', (p) => click(p, 'workshop-card-learn-more', 'workshop-screen'), 'workshops'],
    ['tryits-tab', 'The try-its tab', (p) => go(p, base, '/tryits', 'tryits-gallery')],
    ['profile', "A creator's profile as a guest", (p) => go(p, base, `/user/${CREATOR}`, 'profile-screen')],
    ['following', "A creator's followers and followings", (p) => go(p, base, `/user/${CREATOR}/following`, 'following-screen')],
    [
      'notifications-guest',
      'Notifications opened by its address as a guest',
      (p) => go(p, base, '/notifications', 'notification-screen-guest'),
    ],
    ['settings-guest', 'Settings as a guest', (p) => go(p, base, '/settings', 'settings-screen')],
    ['about', 'About', (p) => go(p, base, '/about', 'about-screen')],
    ['copyright', 'Legal', (p) => go(p, base, '/copyright', 'copyright-screen')],
    // It closes itself after 5 s: the shot waits for its own picture only, not for Home's under it.
    ['ads', 'The promotional screen', (p) => go(p, base, '/ads', 'ads-screen', { within: true })],
    ['post-gone', 'A link to a post that does not exist', (p) => go(p, base, '/video/no-such-post', 'post-gone')],
  ];
  // Numbering runs on from the guest list: with its 18 shots, home-signed-in is number 19. A shot
  // added above changes the file names of those after it.
  const signedIn = [
    ['home-signed-in', 'Home signed in', (p) => go(p, base, '/', 'home-screen')],
    ['notifications', 'Notifications: activity', (p) => go(p, base, '/notifications', 'notification-screen')],
    ['messages', 'Notifications: messages', (p) => click(p, 'tab-2', null), 'notifications'],
    ['new-group', 'A new group chat', (p) => click(p, 'messages-new-group', 'new-chat-group-form'), 'messages'],
    ['my-profile', 'My profile (past the Content Preferences its first opening shows)', (p) => openMyProfile(p, base, run)],
    ['profile-edit', 'Edit Profile', (p) => click(p, 'profile-edit', 'profile-edit-screen'), 'my-profile'],
    ['settings', 'Settings signed in', (p) => go(p, base, '/settings', 'settings-screen')],
    ['preferences', 'Video preferences', (p) => click(p, 'settings-preferences', 'onboarding-screen'), 'settings'],
    ['my-videos', 'My videos', (p) => go(p, base, '/me', 'header-upload').then(() => click(p, 'header-upload', 'my-videos-screen'))],
    ['upload', 'The post form', (p) => go(p, base, '/', 'home-upload').then(() => click(p, 'home-upload', 'upload-screen'))],
    [
      'sheet-bookmark',
      'The bookmark sheet',
      (p) => go(p, base, `/video/${POST}`, `bookmark-button-${POST}`).then(() => click(p, `bookmark-button-${POST}`, 'sheet-panel')),
    ],
    [
      'sheet-post-menu',
      'The post menu sheet',
      (p) => go(p, base, `/video/${POST}`, `report-button-${POST}`).then(() => click(p, `report-button-${POST}`, 'sheet-panel')),
    ],
    [
      'sheet-post-flag',
      'The post flag prompt (the menu closes under it)',
      (p) =>
        visible(p, 'post-menu-flag')
          .click()
          .then(() => p.getByText('By flagging this post, you will not see it in the future.').waitFor({ timeout: 20000 }))
          .then(() => settle(p, null)),
      'sheet-post-menu',
    ],
    [
      'sheet-qr',
      'The QR code sheet',
      (p) =>
        go(p, base, `/video/${POST}`, `report-button-${POST}`)
          .then(() => click(p, `report-button-${POST}`, 'post-menu-qr'))
          .then(() => click(p, 'post-menu-qr', 'post-qr-sheet')),
    ],
    [
      'sheet-tryit-add',
      'Adding a try-it',
      (p) =>
        go(p, base, `/video/${POST}`, `tryit-button-${POST}`)
          .then(() => click(p, `tryit-button-${POST}`, 'tryit-add-tile'))
          .then(() => click(p, 'tryit-add-tile', 'tryit-add')),
    ],
    ['profile-other', "Another creator's profile", (p) => go(p, base, `/user/${OTHER}`, 'profile-screen')],
    ['sheet-profile-menu', "The profile's menu sheet", (p) => click(p, 'header-menu', 'profile-menu-flag'), 'profile-other'],
    ['sheet-profile-flag', "The profile's flag sheet", (p) => click(p, 'profile-menu-flag', null), 'sheet-profile-menu'],
    ['dm', 'A direct chat', (p) => go(p, base, `/user/${OTHER}`, 'profile-chat').then(() => click(p, 'profile-chat', 'dm-screen'))],
    ['tryits-tab-signed-in', 'The try-its tab signed in', (p) => go(p, base, '/tryits', 'tryits-gallery')],
    [
      'group-room',
      'A group chat room',
      (p) =>
        go(p, base, '/notifications', 'tab-2')
          .then(() => click(p, 'tab-2', null))
          .then(() => p.locator('[data-testid^="group-row-"]').filter({ visible: true }).first().click())
          .then(() => settle(p, 'group-room')),
    ],
    [
      'music-picker',
      'The music picker of a video',
      (p) =>
        go(p, base, '/me', 'header-upload')
          .then(() => click(p, 'header-upload', 'my-videos-screen'))
          .then(() => p.locator('[data-testid^="my-video-edit-"]').filter({ visible: true }).first().click())
          .then(() => settle(p, 'upload-screen'))
          .then(() => click(p, 'add-music', 'music-picker')),
    ],
  ];
  return { guest, signedIn };
}

/** The shots asked for, and the shots whose steps lead to them. */
function stepsNeeded(shots, only) {
  // A word matches anywhere in a name: `profile` also asks for my-profile and sheet-profile-menu.
  const asked = (name) => only.length === 0 || only.some((word) => name.includes(word));
  const before = new Map(shots.map(([name, , , after]) => [name, after]));
  const needed = new Set();
  // Follows each asked-for shot back to one that starts from any page. For `--only new-group` that
  // is new-group, messages, notifications: all three are needed, but only new-group is asked for.
  for (const [name] of shots) if (asked(name)) for (let step = name; step; step = before.get(step)) needed.add(step);
  return { asked, needed };
}

/**
 * Takes one viewport's pictures, as a guest and then signed in. It adds its results to the
 * caller's `index` and lets the steps update `run`; a step that fails is recorded and the next
 * shot is tried.
 */
async function shoot(browser, base, viewport, dir, only, index, run) {
  const size = `${viewport.width}x${viewport.height}`;
  const folder = join(dir, size);
  mkdirSync(folder, { recursive: true });
  const { guest, signedIn } = shotsFor(base, run);
  const { accounts } = readSettings();
  const creator = accounts.find((a) => a.uid === CREATOR);
  let n = 0;
  for (const [who, shots] of [
    ['guest', guest],
    ['signed in', signedIn],
  ]) {
    // A context of its own for each role keeps the guest's storage out of the signed-in pass.
    // Phone pictures are drawn at double density, so 390x844 gives a file of 780x1688 pixels; the
    // desktop's stay at 1280x800.
    const context = await browser.newContext({ viewport, deviceScaleFactor: viewport.width < 600 ? 2 : 1 });
    const page = await context.newPage();
    // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page.
    page.on('dialog', (dialog) => void dialog.accept());
    try {
      if (who === 'signed in') await signIn(page, base, creator.email);
    } catch (error) {
      // This entry has no file, so the index prints its name instead of a link. The signed-in
      // shots are still tried, and each notes its own failure.
      index.push({ size, name: 'sign-in', what: `signing in as ${creator.email}`, error: error.message });
    }
    const { asked, needed } = stepsNeeded(shots, only);
    for (const [name, what, steps] of shots) {
      // Counted before the skip, so a shot keeps the same number under `--only` as in a full run.
      n += 1;
      if (!needed.has(name)) continue;
      const file = `${String(n).padStart(2, '0')}-${name}.png`;
      let error = null;
      try {
        await steps(page);
      } catch (e) {
        // Playwright puts its call log on the lines after the first, and a line break would split
        // the table row in index.md.
        error = e.message.split('\n')[0];
      }
      // A step on the way to an asked-for shot: its page is not shot.
      if (!asked(name)) {
        // Only logged, not put in the index. The shot that depends on this step still runs from
        // whatever page is open.
        if (error) console.log(`[screens] ${size} ${name} (a step before another shot) failed: ${error}`);
        continue;
      }
      // Taken even when the steps failed, to show where they stopped. An error from the steps is
      // kept over one from the screenshot itself.
      await page.screenshot({ path: join(folder, file) }).catch((e) => (error = error ?? e.message));
      index.push({ size, name, what: `${what} (${who})`, file: `${size}/${file}`, error });
      console.log(`[screens] ${size} ${file}${error ? `  (not reached: ${error})` : ''}`);
    }
    await context.close();
  }
}

async function main() {
  const { dir, only } = options(process.argv.slice(2));
  if (!hasJava()) throw new Error('Java 17 or newer is needed to run the emulator suite; none was found on PATH.');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH (install it, or set FENLO_CHROMIUM_PATH).');
  // Declared outside the try so that the finally block can stop whichever of them had started when
  // something failed.
  let emulators;
  let web;
  let browser;
  try {
    console.log('[screens] starting the emulator suite');
    emulators = await startEmulators({});
    // The suite's own settings come last and win over the shell's, so the seed writes to the suite
    // just started.
    await runSeed({ ...process.env, ...emulators.env }, { quiet: true });
    console.log('[screens] building the web app');
    const out = 'dist-screens';
    // The suite must be up before the build, because Expo writes the EXPO_PUBLIC_ values, the
    // emulator ports among them, into the bundle. The folder is separate from exportWeb's default,
    // dist.
    if ((await exportWeb({ ...emulators.env, ...appEnv(emulators) }, out)) !== 0) throw new Error('The web export failed.');
    // Port 0 lets the system pick a free port; web.url carries the one it chose.
    web = await serveStatic({ dir: join(ROOT, out), port: 0 });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    // The whole folder goes, including one named by `--out`, so a run with `--only` leaves just
    // its own shots. A failure before this point keeps the earlier pictures.
    rmSync(dir, { recursive: true, force: true });
    const index = [];
    // One object for both viewports, because it describes the backend they share.
    const run = { preferencesAsked: false };
    for (const viewport of VIEWPORTS) await shoot(browser, web.url, viewport, dir, only, index, run);
    const lines = [
      '# Screens',
      '',
      `Taken by \`npm run screens\` at ${new Date().toISOString()}.`,
      '',
      '| Shot | Shows | Note |',
      '|---|---|---|',
    ];
    // A `|` in an error would start a new table cell, so it becomes `/`.
    for (const shot of index)
      lines.push(
        `| ${shot.file ? `[${shot.file}](${shot.file})` : shot.name} | ${shot.what} | ${shot.error ? `not reached: ${shot.error.replace(/\|/g, '/')}` : ''} |`,
      );
    writeFileSync(join(dir, 'index.md'), `${lines.join('\n')}\n`);
    // Shots that were not reached do not fail the run: it still ends with 0. With 40 entries and 2
    // errors the line says 38 shots, 2 not reached.
    const missed = index.filter((shot) => shot.error);
    console.log(
      `[screens] ${index.length - missed.length} shots in ${dir}${missed.length ? `, ${missed.length} not reached (see index.md)` : ''}`,
    );
  } finally {
    // Stopped in the reverse order of starting, so the browser is gone before the server and the
    // suite it talks to.
    await browser?.close();
    await web?.close();
    await emulators?.stop();
  }
}

// By the time either branch runs, the finally block in main has done its stopping, so exiting at
// once cuts nothing off.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(`[screens] ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  },
);
