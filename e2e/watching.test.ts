import type { Browser, Page } from 'playwright-core';

import { waitFor } from '../test/waitFor';
import { expectFinishedScreen } from './support/accessibility';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { accounts, stored, storedWhere, storeRequest, type Value } from './support/store';

// Page functions run in the browser as written: no destructuring or spreads, which the test's compiler
// would turn into helpers the page does not have.
const PAGE_HEIGHT = 844;

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

async function likeCountInStore(postId: string): Promise<number> {
  const post = await stored(`posts/${postId}`);
  return Number(post?.stats?.mapValue?.fields.like_count?.integerValue ?? 0);
}

/** A log's creation time in ms; logs keep it in seconds. */
function createdAt(value: Value | undefined): number {
  if (value?.timestampValue) return Date.parse(value.timestampValue);
  return Number(value?.integerValue ?? value?.doubleValue ?? 0) * 1000;
}

/** The play percentages of the post's view logs created since `since`. */
async function playPercentages(postId: string, since: Date): Promise<number[]> {
  const rows = await storedWhere('view_logs', 'post_id', postId);
  return rows
    .map((row) => row.fields)
    .filter((fields) => createdAt(fields.created_at) >= since.getTime())
    .map((fields) => fields.play_percentage)
    .filter((value): value is Value => value !== undefined)
    .map((value) => Number(value.doubleValue ?? value.integerValue));
}

/** Reads again until the value equals the expected one, or fails with the last difference. */
async function eventually<T>(read: () => Promise<T>, expected: unknown, timeout = 15000): Promise<void> {
  await waitFor(JSON.stringify(expected), async () => expect(await read()).toEqual(expected), { limitMs: timeout, everyMs: 250 });
}

interface FeedState {
  scrollTop: number;
  pages: string[];
  playing: string[];
  times: Record<string, number>;
}

/** The feed's pages in order and which of its video elements play. */
function feedState(page: Page): Promise<FeedState> {
  return page.evaluate(() => {
    const feed = document.querySelector('[data-testid="video-feed"]');
    const videos = Array.from(feed ? feed.querySelectorAll('video') : []);
    const idOf = (el: Element) => (el.getAttribute('data-testid') ?? '').replace(/^video-(item-)?/, '');
    return {
      scrollTop: feed?.scrollTop ?? -1,
      pages: Array.from(feed ? feed.querySelectorAll('[data-testid^="video-item-"]') : []).map(idOf),
      playing: videos.filter((v) => !v.paused).map(idOf),
      times: Object.fromEntries(videos.map((v) => [idOf(v), v.currentTime])),
    };
  });
}

/** Waits until the post's video plays and its position moves on. */
async function waitUntilPlaying(page: Page, postId: string): Promise<void> {
  const selector = `[data-testid="video-feed"] video[data-testid="video-${postId}"]`;
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector<HTMLVideoElement>(s);
      return !!v && !v.paused && v.currentTime > 0.2;
    },
    selector,
    { timeout: 30000 },
  );
  const before = (await feedState(page)).times[postId];
  await page.waitForFunction(
    (arg) => (document.querySelector<HTMLVideoElement>(arg.selector)?.currentTime ?? 0) !== arg.before,
    { selector, before },
    { timeout: 10000 },
  );
}

/** On a first launch the feed peeks at the next page; swipes wait until it has scrolled back. */
async function afterSwipeHint(page: Page): Promise<void> {
  const hint = page.getByTestId('swipe-hint');
  const shown = await hint.waitFor({ timeout: 8000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="swipe-hint"]');
      const feed = document.querySelector('[data-testid="video-feed"]');
      return !!el && getComputedStyle(el).opacity === '0' && feed?.scrollTop === 0;
    },
    undefined,
    { timeout: 10000 },
  );
}

type SwipeBy = 'wheel' | 'keyboard' | 'touch';

/** Moves the feed on by one page the way a viewer would; the list snaps to the next page. */
async function swipeUp(page: Page, toIndex: number, by: SwipeBy = 'wheel'): Promise<void> {
  if (by === 'wheel') {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, PAGE_HEIGHT);
  } else if (by === 'keyboard') {
    // A click in the feed makes it the scroller the keys move.
    await page.mouse.click(195, 420);
    await page.keyboard.press('ArrowDown');
  } else {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let y = 650; y >= 200; y -= 50) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  await page.waitForFunction((top) => document.querySelector('[data-testid="video-feed"]')?.scrollTop === top, toIndex * PAGE_HEIGHT, {
    timeout: 10000,
  });
}

async function openFeed(path: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser, path);
  await opened.page.getByTestId('video-feed').waitFor({ timeout: 30000 });
  return opened;
}

function firstFrameMarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((mark) => mark.name)
      .filter((name) => name.startsWith('fenlo:first-frame:')),
  );
}

/** The shown like count: a number, or "Like" for none. */
async function shownLikes(page: Page, postId: string): Promise<number> {
  const text = (await page.getByTestId(`like-count-${postId}`).innerText()).trim();
  return text === 'Like' || text === '' ? 0 : Number(text.replace(/\D/g, ''));
}

// Resource load failures of pictures not cut yet are no fault of these roads.
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('watching in the browser', () => {
  it('"/video/<id>" plays its post, and swiping on pauses it and writes its play percentage', async () => {
    const since = new Date(Date.now() - 1000);
    const { page, errors } = await openFeed('/video/demo-post-03');
    await waitUntilPlaying(page, 'demo-post-03');
    await afterSwipeHint(page);
    await waitUntilPlaying(page, 'demo-post-03');
    await expectFinishedScreen(page, 'the video feed');
    const next = (await feedState(page)).pages[1];
    expect(next).toBeTruthy();

    const swipedAt = await page.evaluate(() => performance.now());
    await swipeUp(page, 1);
    await waitUntilPlaying(page, next);
    const state = await feedState(page);
    expect(state.playing).toEqual([next]);
    // The next page was ready before the swipe; its first played frame can only come after it.
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `fenlo:first-frame:${next}`);
    const marks = await page.evaluate((id) => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      return { ready: at(`fenlo:frame-ready:${id}`), played: at(`fenlo:first-frame:${id}`) };
    }, next);
    expect(marks.ready).not.toBeNull();
    expect(marks.played).toBeGreaterThan(swipedAt);
    expect(marks.played).toBeGreaterThan(marks.ready!);

    await eventually(() => playPercentages('demo-post-03', since), [expect.any(Number)]);
    const [written] = await playPercentages('demo-post-03', since);
    expect(written).toBeGreaterThan(0);
    expect(await firstFrameMarks(page)).toEqual(expect.arrayContaining(['fenlo:first-frame:demo-post-03', `fenlo:first-frame:${next}`]));
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('the first pages of the trending feed play in order, one at a time, moved on by wheel, touch and keys', async () => {
    const { page, errors } = await openFeed('/video/demo-post-05');
    await afterSwipeHint(page);
    const seen: string[] = [];
    const moves: SwipeBy[] = ['wheel', 'touch', 'keyboard'];
    for (let index = 0; index < 4; index++) {
      if (index > 0) await swipeUp(page, index, moves[index - 1]);
      const expected = (await feedState(page)).pages[index];
      await waitUntilPlaying(page, expected);
      // Sampled a few times while it plays: never a second video.
      for (let sample = 0; sample < 3; sample++) {
        expect((await feedState(page)).playing).toEqual([expected]);
        await page.waitForTimeout(200);
      }
      seen.push(expected);
    }
    expect(seen[0]).toBe('demo-post-05');
    expect(new Set(seen).size).toBe(4);
    expect(await firstFrameMarks(page)).toEqual(expect.arrayContaining(seen.map((id) => `fenlo:first-frame:${id}`)));
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('a post card of Home opens the feed of the Home list, from the tapped post on, one page playing', async () => {
    const { page, errors } = await openApp(browser, '/');
    await page.locator('[data-testid^="home-post-"]').nth(2).waitFor({ timeout: 30000 });
    // The cards' own ids, in the list's order (their media and pictures carry longer ids).
    const cards = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="home-post-"]'))
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => !/^home-post-(media|picture)-/.test(id))
        .map((id) => id.replace('home-post-', '')),
    );
    await page.getByTestId(`home-post-${cards[0]}`).click();
    await page.getByTestId('video-feed').waitFor({ timeout: 30000 });
    await afterSwipeHint(page);
    for (let index = 0; index < 3; index++) {
      if (index > 0) await swipeUp(page, index);
      await waitUntilPlaying(page, cards[index]);
      expect((await feedState(page)).pages[index]).toBe(cards[index]);
      expect((await feedState(page)).playing).toEqual([cards[index]]);
    }
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it("a guest's like opens the login screen; signed in, a like and a double tap each count once", async () => {
    // A like left by an earlier run would turn the first press into an unlike.
    await storeRequest(`likes/${accounts[0].uid}/posts/demo-post-04`, { method: 'DELETE' });
    const { page, errors } = await openFeed('/video/demo-post-04');
    await waitUntilPlaying(page, 'demo-post-04');
    await page.getByTestId('like-button-demo-post-04').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    await signInFromLoginScreen(page, accounts[0].email);

    const stored = await likeCountInStore('demo-post-04');
    const shown = await shownLikes(page, 'demo-post-04');
    await page.getByTestId('like-button-demo-post-04').click();
    await eventually(() => shownLikes(page, 'demo-post-04'), shown + 1);
    await eventually(() => likeCountInStore('demo-post-04'), stored + 1);
    await page.getByTestId('like-button-demo-post-04').click();
    await eventually(() => likeCountInStore('demo-post-04'), stored);

    // Two taps on the video within the double-tap time like once.
    await page.getByTestId('video-tap-demo-post-04').dblclick({ delay: 60 });
    await eventually(() => likeCountInStore('demo-post-04'), stored + 1);
    await page.waitForTimeout(1000);
    expect(await likeCountInStore('demo-post-04')).toBe(stored + 1);
    expect(await shownLikes(page, 'demo-post-04')).toBe(shown + 1);

    // Taken back, so that the road can run again on the same data.
    await page.getByTestId('like-button-demo-post-04').click();
    await eventually(() => likeCountInStore('demo-post-04'), stored);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('"Flag as inappropriate" returns to Home, and Home no longer shows the post', async () => {
    const { page, errors } = await openFeed('/video/demo-post-08');
    await waitUntilPlaying(page, 'demo-post-08');
    await page.getByTestId('report-button-demo-post-08').click();
    await page.getByTestId('post-menu-flag').click();
    await page.getByText('Flag', { exact: true }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('video-screen').waitFor({ state: 'detached', timeout: 20000 });
    // The list Home already held drops the post when Home comes back into focus, and a reload of the
    // address Home wrote ("/") leaves it out of a fresh load.
    await page.locator('[data-testid^="home-post-"]').first().waitFor({ timeout: 30000 });
    await page.getByTestId('home-post-demo-post-08').waitFor({ state: 'detached', timeout: 10000 });
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await page.locator('[data-testid^="home-post-"]').first().waitFor({ timeout: 30000 });
    expect(await page.getByTestId('home-post-demo-post-08').count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});

type Box = { left: number; right: number; top: number; bottom: number };

/** The page's box of a visible element, in the window's coordinates. */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return { left: box.x, right: box.x + box.width, top: box.y, bottom: box.y + box.height };
}

describe('the feed on a desktop window', () => {
  it('is one centred phone-width column: the rail over its right edge, the information bar and the controls inside it', async () => {
    const post = 'demo-post-03';
    const { page, errors } = await openApp(browser, `/video/${post}`, { width: 1280, height: 800 });
    await page.getByTestId('video-feed').waitFor({ timeout: 30000 });
    await waitUntilPlaying(page, post);
    const column = await boxOf(page, `video-column-${post}`);
    const width = column.right - column.left;
    expect(width).toBeLessThanOrEqual(430);
    expect(width).toBeGreaterThan(380);
    expect(Math.abs(column.left - (1280 - column.right))).toBeLessThanOrEqual(1);
    // The rail stands over the column's right edge, as on a phone, not beside the column.
    for (const button of ['tryit-button', 'bookmark-button', 'like-button', 'comment-button']) {
      const box = await boxOf(page, `${button}-${post}`);
      expect(box.right).toBeLessThanOrEqual(column.right);
      expect(box.left).toBeGreaterThan(column.right - 80);
    }
    for (const part of [
      `creator-box-${post}-avatar`,
      `description-${post}`,
      `video-controls-${post}`,
      `back-button-${post}`,
      `share-button-${post}`,
    ]) {
      const box = await boxOf(page, part);
      expect(box.left).toBeGreaterThanOrEqual(column.left);
      expect(box.right).toBeLessThanOrEqual(column.right);
    }
    // The played and unplayed parts of the progress bar meet, with no gap where the hidden thumb lies.
    const handle = await page.waitForFunction(
      (id) => {
        const bar = Array.from(document.querySelectorAll(`[data-testid="video-controls-${id}-slider"]`)).find(
          (el) => el.getBoundingClientRect().width > 0,
        );
        if (!bar || bar.children.length < 2) return null;
        const first = bar.children[0].getBoundingClientRect();
        const last = bar.children[bar.children.length - 1].getBoundingClientRect();
        // Once some of it is played.
        return first.width > 0 ? { playedEnd: first.right, unplayedStart: last.left } : null;
      },
      post,
      { timeout: 10000 },
    );
    const parts = (await handle.jsonValue()) as { playedEnd: number; unplayedStart: number };
    expect(Math.abs(parts.unplayedStart - parts.playedEnd)).toBeLessThan(1);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
