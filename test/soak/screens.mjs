// The screens under load: the demo data plus 1,000 more posts and a post with 500 more comments,
// then Home scrolled, the video feed swiped, and that post's comments sheet opened and scrolled in
// headless Chromium, with the benchmark's long-task probe. A measurement (printed), not a test: how long a task blocks input is for the figures.
import { chromium } from 'playwright-core';

import { instrument, readPage } from '../../bench/page.mjs';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { exportWeb, ROOT } from '../../scripts/lib/run.mjs';
import { runSeed } from '../../scripts/seed.mjs';
import { serveStatic } from '../../scripts/serve.mjs';

export const LOAD_POSTS = 1000;
export const LOAD_COMMENTS = 500;
const VIEWPORT = { width: 390, height: 844 };
/**
 * The Firestore emulator takes the bearer token `owner` as an administrator, so these writes go
 * past the security rules.
 */
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/**
 * A small client for the emulator's Firestore REST API. `base` is the address requests go to,
 * while `name` gives the resource name without a host, which is the form a commit body needs for
 * its documents. An answer outside 2xx throws with the method, address, status and body, so a
 * refused write stops the run instead of leaving the load short.
 */
function rest(env) {
  const base = `http://${env.FIRESTORE_EMULATOR_HOST}/v1/projects/${env.GCLOUD_PROJECT}/databases/(default)/documents`;
  const call = async (url, init = {}) => {
    const response = await fetch(url, { ...init, headers: OWNER });
    if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  return {
    base,
    name: (path) => `projects/${env.GCLOUD_PROJECT}/databases/(default)/documents/${path}`,
    get: (path) => call(`${base}/${path}`),
    query: (structuredQuery) => call(`${base}:runQuery`, { method: 'POST', body: JSON.stringify({ structuredQuery }) }),
    commit: (writes) => call(`${base}:commit`, { method: 'POST', body: JSON.stringify({ writes }) }),
  };
}

/**
 * Commits one batch after another, 400 writes at most in each: the load's 1,500 writes go as 400,
 * 400, 400 and 300. A batch lands whole or not at all, but batches before a failing one stay
 * written.
 */
async function inBatches(db, writes) {
  for (let i = 0; i < writes.length; i += 400) await db.commit(writes.slice(i, i + 400));
}

/** Copies of a seeded post, older than the demo ones, and more comments on a post that has some. */
export async function seedLoad(env) {
  const db = rest(env);
  // A demo comment whose post is there (earlier cases leave comments of posts they made).
  const found = await db.query({ from: [{ collectionId: 'comments', allDescendants: true }], limit: 300 });
  // A row of a query's answer can come without a document, hence the check on `d`. The pattern
  // keeps comments that sit under a post whose id starts with `demo-`.
  const comment = found.map((r) => r.document).find((d) => d && /\/comments\/demo-[^/]+\/comments\//.test(d.name));
  if (!comment) throw new Error('the demo seed left no comment to copy');
  // The name ends in `comments/POST/comments/COMMENT`; its last three parts start with the post's
  // id.
  const postId = comment.name.split('/').slice(-3)[0];
  const post = await db.get(`posts/${postId}`);
  // REST gives a stored number as `integerValue` (a string) or `doubleValue`, depending on how it
  // was written; both are taken and turned into a number.
  const publishedAt = Number(post.fields.published_at.integerValue ?? post.fields.published_at.doubleValue);
  const seeded = { backend_seeded: { booleanValue: true } };

  // Copy `i` is published (i + 1) × 3600 before the source post: the first by 3,600, the
  // thousandth by 3,600,000, so no two share a time. The ids are fixed, so seeding the same
  // database again overwrites these posts rather than adding more.
  const posts = Array.from({ length: LOAD_POSTS }, (_, i) => ({
    update: {
      name: db.name(`posts/soak-post-${String(i + 1).padStart(4, '0')}`),
      fields: {
        ...post.fields,
        ...seeded,
        published_at: { integerValue: String(publishedAt - (i + 1) * 3600) },
        updated_at: { integerValue: String(publishedAt - (i + 1) * 3600) },
      },
    },
  }));
  // Leaves `tryit` out, so that copies of a comment that carried one are plain comments.
  const { tryit: _tryit, ...commentFields } = comment.fields;
  const created = Date.now();
  // One second apart going back from now: comment 1 is the newest, comment 500 is 499 s older.
  // That gives the thread a definite order by time.
  const comments = Array.from({ length: LOAD_COMMENTS }, (_, i) => ({
    update: {
      name: db.name(`comments/${postId}/comments/soak-comment-${String(i + 1).padStart(3, '0')}`),
      fields: {
        ...commentFields,
        ...seeded,
        content: { stringValue: `Soak comment ${i + 1}` },
        created_at: { timestampValue: new Date(created - i * 1000).toISOString() },
      },
    },
  }));
  await inBatches(db, [...posts, ...comments]);
  // The seed's records are counted by the seed, as the demo seed does.
  await db.commit([
    {
      transform: {
        document: db.name(`posts/${postId}`),
        fieldTransforms: [{ fieldPath: 'stats.comment_count', increment: { integerValue: String(LOAD_COMMENTS) } }],
      },
    },
  ]);
  return { postId };
}

/** The figures in one line, for the soak's summary. */
export function screensLine(figures) {
  return (
    `screens with ${LOAD_POSTS} more posts and a post with ${LOAD_COMMENTS} more comments: ` +
    `Home, 40 scrolls: ${figures.homeLongTasks} long tasks, longest ${figures.homeLongestTaskMs} ms; ` +
    `video feed, 20 swipes: ${figures.feedLongTasks} long tasks, longest ${figures.feedLongestTaskMs} ms; ` +
    `the long post's comments sheet, opening: ${figures.sheetOpenLongTasks} long tasks, longest ` +
    `${figures.sheetOpenLongestTaskMs} ms; 30 scrolls: ${figures.sheetScrollLongTasks} long tasks, longest ` +
    `${figures.sheetScrollLongestTaskMs} ms (${figures.sheetThreadsInPage} threads drawn at the end)`
  );
}

/**
 * The leading 0 is the answer for an empty list, where `Math.max` alone would give -Infinity.
 */
const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.duration));

/** Builds the web app, seeds the load, and measures Home, the video feed and the long comments sheet. */
export async function measureScreens(env, log = console.log) {
  const dir = 'dist-soak';
  if ((await exportWeb(env, dir)) !== 0) throw new Error('the web export failed');
  // The demo data has to be there first: `seedLoad` copies one of its comments and that comment's
  // post.
  await runSeed(env, { quiet: true });
  const { postId } = await seedLoad(env);
  const web = await serveStatic({ dir: `${ROOT}/${dir}`, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // From here on a failing step still closes the browser and the web server, so neither outlives
  // the measurement.
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const errors = [];
    // Page errors do not fail the run by themselves; the first three are quoted if Home does not
    // come up.
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await instrument(page, { firestore: env.FIRESTORE_EMULATOR_HOST, functions: new URL(env.FENLO_FUNCTIONS_URL).host });
    await page.goto(web.url);
    try {
      await readPage(page, 'app');
    } catch (error) {
      // What the page showed instead of its first card, for the one reading the soak's output.
      const shot = `${ROOT}/.jest-results/soak-screens-home.png`;
      // A screenshot that fails is passed over, so that the error thrown below still tells why
      // Home did not appear.
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(
        `${error instanceof Error ? error.message : String(error)} (Home: ${shot}; page errors: ${errors.slice(0, 3).join(' | ') || 'none'})`,
      );
    }

    // Drops the long tasks of loading and first drawing, so Home's figures cover the scrolling
    // alone.
    await page.evaluate(() => window.__bench.resetLongTasks());
    // Wheel events go to whatever lies under the pointer, so it is put near the middle of the 390
    // × 844 view first.
    await page.mouse.move(195, 420);
    // 40 turns of one screen height each, 33,760 px in all, with a pause after each turn for the
    // page to draw.
    for (let i = 0; i < 40; i += 1) {
      await page.mouse.wheel(0, VIEWPORT.height);
      await page.waitForTimeout(250);
    }
    // Read before scrolling back up, so the way back is not part of Home's figures.
    const home = await page.evaluate(() => window.__bench.longTasks());
    await page.mouse.wheel(0, -40 * VIEWPORT.height);
    await page.waitForTimeout(500);

    await page.locator('[data-testid^="home-post-"]').first().click();
    await page.getByTestId('video-feed').waitFor({ timeout: 30000 });
    // Reset once the feed is on screen: the cost of opening it counts neither for Home nor for the
    // swipes.
    await page.evaluate(() => window.__bench.resetLongTasks());
    for (let i = 0; i < 20; i += 1) {
      await page.mouse.move(195, 420);
      await page.mouse.wheel(0, VIEWPORT.height);
      await page.waitForTimeout(400);
    }
    const feed = await page.evaluate(() => window.__bench.longTasks());

    // The post with the long thread: its video page, then its comments sheet opened and scrolled.
    await page.goto(`${web.url}/video/${postId}`);
    // The `goto` above loads the app anew. Waiting for the button and one second more lets that
    // loading settle before the reset, so the next figures start with the click.
    await page.getByTestId(`comment-button-${postId}`).first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.__bench.resetLongTasks());
    await page.getByTestId(`comment-button-${postId}`).first().click();
    await page.locator('[data-testid^="comment-thread-"]').first().waitFor({ timeout: 30000 });
    // Covers the time from the click until the first thread is visible. The reset after it keeps
    // the opening's tasks out of the scrolling figures.
    const sheetOpen = await page.evaluate(() => window.__bench.longTasks());
    await page.evaluate(() => window.__bench.resetLongTasks());
    const list = page.getByTestId('comment-list').first();
    // The box is null when the list is not visible. Its centre is where the pointer must be for
    // the wheel to scroll the sheet and not the page behind it.
    const box = await list.boundingBox();
    if (!box) throw new Error('the comments sheet shows no list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30; i += 1) {
      await page.mouse.wheel(0, box.height);
      await page.waitForTimeout(250);
    }
    const sheetScroll = await page.evaluate(() => window.__bench.longTasks());
    // Counts threads present in the page, on screen or not, so it tells how much of the long list
    // stays drawn after scrolling.
    const shownThreads = await page.locator('[data-testid^="comment-thread-"]').count();

    const figures = {
      homeLongTasks: home.length,
      homeLongestTaskMs: Math.round(longest(home)),
      feedLongTasks: feed.length,
      feedLongestTaskMs: Math.round(longest(feed)),
      sheetOpenLongTasks: sheetOpen.length,
      sheetOpenLongestTaskMs: Math.round(longest(sheetOpen)),
      sheetScrollLongTasks: sheetScroll.length,
      sheetScrollLongestTaskMs: Math.round(longest(sheetScroll)),
      sheetThreadsInPage: shownThreads,
    };
    log(screensLine(figures));
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await web.close();
  }
}
