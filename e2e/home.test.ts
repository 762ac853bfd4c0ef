import type { Browser, Page, Request } from 'playwright-core';

import { waitFor } from '../test/waitFor';
import { expectFinishedScreen } from './support/accessibility';
import { launchBrowser, openApp, WEB_URL } from './support/browser';
import { seedDemoData } from './support/seed';
import { storeRequest as firestoreRest } from './support/store';

// The home road of a guest: the first screen, paging with the document-store fallback, the
// category bar, playback, opening a card and the batched view logs.

const ART = 'JfkUAhJA29WzgYzgOuuM';
/** A post the recommendation answer carries but the home pager cannot file (it has no category), so only the fallback shows it. */
const FALLBACK_ONLY_ID = 'e2e-home-fallback-only';

interface SeededPost {
  id: string;
  category: string | undefined;
}

let browser: Browser;
let demoPosts: SeededPost[] = [];
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
  demoPosts = await seededPosts();
  await writeFallbackOnlyPost();
}, 240000);
afterAll(async () => {
  await browser?.close();
  await firestoreRest(`posts/${FALLBACK_ONLY_ID}`, { method: 'DELETE' }).catch(() => undefined);
});

/** The seeded demo posts with their categories. */
async function seededPosts(): Promise<SeededPost[]> {
  const answer = (await (await firestoreRest('posts?pageSize=300')).json()) as {
    documents?: { name: string; fields: { category?: { stringValue?: string } } }[];
  };
  return (answer.documents ?? [])
    .map((d) => ({ id: d.name.split('/').pop() ?? '', category: d.fields.category?.stringValue }))
    .filter((p) => p.id.startsWith('demo-post-'));
}

/** A copy of a demo post without a category, newest and most liked, so the trending read lists it first. */
async function writeFallbackOnlyPost(): Promise<void> {
  const source = (await (await firestoreRest(`posts/${demoPosts[0].id}`)).json()) as { fields: Record<string, unknown> };
  const fields = { ...source.fields };
  delete fields.category;
  delete fields.subcategory;
  const now = String(Math.floor(Date.now() / 1000));
  fields.published_at = { integerValue: now };
  fields.updated_at = { integerValue: now };
  const stats = (fields.stats as { mapValue: { fields: Record<string, unknown> } }).mapValue.fields;
  fields.stats = { mapValue: { fields: { ...stats, like_count: { integerValue: '9999' } } } };
  // An author of its own, so that the trimming of runs by one author never drops it.
  fields.author_id = { stringValue: 'e2e-home-author' };
  await firestoreRest(`posts/${FALLBACK_ONLY_ID}`, { method: 'PATCH', body: JSON.stringify({ fields }) });
}

async function openHome(page?: Page): Promise<Page> {
  const opened = page ?? (await openApp(browser)).page;
  await opened.getByTestId('home-feed').waitFor({ timeout: 40000 });
  await opened.locator('[data-testid^="home-post-media-"]').first().waitFor({ timeout: 30000 });
  return opened;
}

/** The post ids of the cards drawn now, in list order. */
function drawnPostIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="home-post-media-"]', (nodes) =>
    nodes.map((node) => (node.getAttribute('data-testid') ?? '').replace('home-post-media-', '')),
  );
}

/** The handle each post's author has in the store, or '' for an author without a profile. */
async function authorHandles(postIds: string[]): Promise<Map<string, string>> {
  const read = async (path: string) => (await (await firestoreRest(path)).json()) as { fields?: Record<string, { stringValue?: string }> };
  const pairs = await Promise.all(
    postIds.map(async (id) => {
      const author = (await read(`posts/${id}`)).fields?.author_id?.stringValue ?? '';
      const handle = author ? ((await read(`user_profiles/${author}`)).fields?.handle?.stringValue ?? '') : '';
      return [id, handle] as const;
    }),
  );
  return new Map(pairs);
}

/** Every card drawn now comes to show its author's handle (none where the author has no profile). */
async function expectAuthorsShown(page: Page): Promise<void> {
  const expected = await authorHandles(await drawnPostIds(page));
  expect([...expected.values()].filter(Boolean).length).toBeGreaterThan(0);
  await waitFor(
    'each drawn card showing its author',
    async () => {
      for (const [id, handle] of expected) {
        const shown = (await page.getByTestId(`home-author-${id}`).first().innerText()).trim();
        expect(shown).toBe(handle ? `@${handle}` : '');
      }
    },
    { limitMs: 15000 },
  );
}

/** Scrolls the feed down by `px`. */
async function scrollFeedBy(page: Page, px: number): Promise<void> {
  await page.getByTestId('home-feed').evaluate((list, by) => {
    list.scrollTop += by;
  }, px);
}

/** Scrolls the feed to its end again and again until nothing new is drawn; answers every card seen on the way. */
async function scrollThrough(page: Page): Promise<Set<string>> {
  const seen = new Set(await drawnPostIds(page));
  let quiet = 0;
  while (quiet < 4) {
    const before = seen.size;
    await page.getByTestId('home-feed').evaluate((list) => {
      const scroller = (list.querySelector('[style*="overflow"]') as HTMLElement | null) ?? (list as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(700);
    for (const id of await drawnPostIds(page)) seen.add(id);
    quiet = seen.size === before ? quiet + 1 : 0;
  }
  return seen;
}

describe('the home feed of a guest', () => {
  it('shows the running challenge, cards with their authors and a curation card at a cold start and records the splash-to-first-card measure', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const methods: string[] = [];
    page.on('request', (request) => methods.push(request.method()));
    await page.goto(WEB_URL);
    await openHome(page);
    await page.getByTestId('featured-theme-row').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('featured-row').count()).resolves.toBe(0);
    expect((await drawnPostIds(page)).length).toBeGreaterThan(0);
    await expectAuthorsShown(page);
    await page.locator('[data-testid^="curation-card-"]').first().waitFor({ timeout: 30000 });
    await expectFinishedScreen(page, 'Home');
    await page.waitForFunction(() => performance.getEntriesByName('fenlo:splash-to-first-card', 'measure').length === 1, undefined, {
      timeout: 30000,
    });
    const measure = await page.evaluate(() => performance.getEntriesByName('fenlo:splash-to-first-card', 'measure')[0].duration);
    expect(measure).toBeGreaterThanOrEqual(0);
    // The start reads the network's type without probing the address (a HEAD request each time).
    expect(methods.filter((method) => method === 'HEAD')).toEqual([]);
    await context.close();
  });

  it('pages on to the end and fills it from the document store when the recommendation answer runs short', async () => {
    const page = await openHome();
    const firstDrawn = await drawnPostIds(page);
    const seen = await scrollThrough(page);
    expect(seen.has(FALLBACK_ONLY_ID)).toBe(true);
    expect(seen.size).toBeGreaterThan(firstDrawn.length);
    // Which demo posts a guest meets is up to the shuffles and the trimming of runs by one author;
    // that no card is drawn twice is not.
    const drawn = await drawnPostIds(page);
    expect(new Set(drawn).size).toBe(drawn.length);
    await page.context().close();
  });

  it('shows only the chosen category’s posts after a switch', async () => {
    const page = await openHome();
    await page.getByTestId(`home-categories-${ART}`).click();
    await page.getByTestId('home-placeholders').waitFor({ state: 'detached', timeout: 30000 });
    await page.locator('[data-testid^="home-post-media-"]').first().waitFor({ timeout: 30000 });
    const seen = await scrollThrough(page);
    const art = new Set(demoPosts.filter((p) => p.category === ART).map((p) => p.id));
    expect(seen.size).toBeGreaterThan(0);
    for (const id of seen) expect(art.has(id)).toBe(true);
    await expect(page.getByTestId('featured-theme-row').count()).resolves.toBe(0);
    await expect(page.locator('[data-testid^="curation-card-"]').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('plays the first card covering half the list, sends one batch of view logs, and opens the video feed on a tap', async () => {
    const { page } = await openApp(browser);
    const batches: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/users/batch_view_logs') && request.method() === 'POST') batches.push(request);
    });
    await openHome(page);
    const first = (await drawnPostIds(page))[0];
    // Below the challenge row the first card covers less than half the list until the list moves up.
    await scrollFeedBy(page, 350);
    const video = page.getByTestId(`home-video-${first}`);
    await video.waitFor({ timeout: 30000 });
    await page.waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-testid="home-video-${id}"]`);
        const media = el instanceof HTMLVideoElement ? el : el?.querySelector('video');
        return !!media && !media.paused;
      },
      first,
      { timeout: 30000 },
    );
    // The app-wide mute is off at start, so the card plays with sound.
    const muted = await page.evaluate((id) => {
      const el = document.querySelector(`[data-testid="home-video-${id}"]`);
      const media = el instanceof HTMLVideoElement ? el : el?.querySelector('video');
      return media?.muted;
    }, first);
    expect(muted).toBe(false);

    // The view log goes out in one batch after its debounce.
    await waitFor('the view-log batch request', () => batches.length > 0, { limitMs: 15000 });
    expect(batches).toHaveLength(1);
    const body = batches[0].postDataJSON() as { uid: string; logs: { postId: string; playPercentage: number }[] };
    expect(body.uid).toBe('');
    expect(body.logs.map((l) => l.postId)).toContain(first);

    // The card's sound button sets the app-wide mute, which the playing card follows at once.
    await page.getByTestId(`home-mute-${first}`).click();
    await page.waitForFunction(
      (id) => (document.querySelector(`video[data-testid="home-video-${id}"]`) as HTMLVideoElement | null)?.muted === true,
      first,
      {
        timeout: 10000,
      },
    );

    await page.getByTestId(`home-post-${first}`).click();
    await page.getByTestId('video-screen').waitFor({ timeout: 30000 });
    await page.getByTestId(`video-item-${first}`).waitFor({ timeout: 30000 });
    await page.context().close();
  });

  it('the first card that covers half the list plays muted, shows it muted and fills its media box, in a browser that refuses autoplay with sound', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Headless Chromium never refuses by itself: every unmuted play() is refused as a strict browser does.
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted) return Promise.reject(new DOMException('play() with sound needs a user gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(WEB_URL);
    await openHome(page);
    const first = (await drawnPostIds(page))[0];
    await scrollFeedBy(page, 350);
    await page.getByTestId(`home-video-${first}`).waitFor({ timeout: 30000 });
    await page.waitForFunction(
      (id) => {
        const media = document.querySelector(`video[data-testid="home-video-${id}"]`) as HTMLVideoElement | null;
        return !!media && !media.paused && media.currentTime > 0;
      },
      first,
      { timeout: 30000 },
    );
    const state = await page.evaluate((id) => {
      const media = document.querySelector(`video[data-testid="home-video-${id}"]`) as HTMLVideoElement;
      const box = document.querySelector(`[data-testid="home-post-media-${id}"]`) as HTMLElement;
      const v = media.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return { muted: media.muted, video: [v.left, v.top, v.width, v.height], box: [b.left, b.top, b.width, b.height] };
    }, first);
    expect(state.muted).toBe(true);
    await expect(page.getByTestId(`home-mute-${first}`).getAttribute('aria-checked')).resolves.toBe('true');
    // Muted stays on: a re-render with the app-wide flag must not bring the sound back.
    await page.waitForTimeout(1500);
    const still = await page.evaluate((id) => {
      const media = document.querySelector(`video[data-testid="home-video-${id}"]`) as HTMLVideoElement;
      return { muted: media.muted, paused: media.paused };
    }, first);
    expect(still).toEqual({ muted: true, paused: false });
    state.video.forEach((edge, i) => expect(Math.abs(edge - state.box[i])).toBeLessThanOrEqual(1));
    expect(errors.filter((text) => text.includes('play video'))).toEqual([]);
    await context.close();
  });
});
