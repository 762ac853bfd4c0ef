/*
 * Drives the web app in a browser by its addresses: share links, refused or unknown paths, a post
 * marked as deleted, the promotional screen, the drawn art and keyboard paging in the feed. The
 * demo data is seeded before the one shared browser starts, and each test opens its own page with
 * `openApp` and closes that page's context at the end. Checks wait for a screen's test id first
 * and then read the address, the counts or the styles, since those reads do not wait. One test
 * changes a seeded post in the store and puts it back.
 */
import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { launchBrowser, openApp, WEB_URL } from './support/browser';
import { seedDemoData } from './support/seed';
import { account, storeRequest } from './support/store';

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
// The browser is undefined when seeding or launching failed, so the optional call keeps this hook
// from adding a second error to the first.
afterAll(async () => {
  await browser?.close();
});

const POST = 'demo-post-01';

const mia = account('demo-creator-mia');

/**
 * Leaves out the query, so `/v/demo-post-01?utm_source=in_app_share` reads as `/v/demo-post-01`
 * and tracking parameters do not affect a comparison.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
// Seeded pictures that are not cut yet are no fault of these roads.
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('share links', () => {
  it("a post's share link opens that post in the video feed", async () => {
    const { page, errors } = await openApp(browser, `/v/${POST}?utm_source=in_app_share`);
    await page.getByTestId('video-screen').waitFor({ timeout: 30000 });
    await page.getByTestId(`video-item-${POST}`).waitFor({ timeout: 30000 });
    // Only the end of the path is fixed: the app may keep `/v/` or move to another prefix, but
    // nothing may follow the post id.
    expect(pathOf(page)).toMatch(new RegExp(`/${POST}$`));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a profile's share link opens that person's profile and keeps its address; an unknown handle shows not found", async () => {
    const { page, errors } = await openApp(browser, `/p/${mia.handle}`);
    const profile = page.getByTestId('profile-screen').filter({ visible: true });
    await profile.getByTestId('profile-handle').waitFor({ timeout: 30000 });
    expect((await profile.getByTestId('profile-handle').innerText()).trim()).toBe(`@${mia.handle}`);
    await page.getByText(mia.name, { exact: true }).first().waitFor();
    expect(pathOf(page)).toBe(`/p/${mia.handle}`);

    // A full load in the same page, so the one `errors` list read at the end stands for both
    // visits.
    await page.goto(`${WEB_URL}/p/nobody.here`);
    await page.getByTestId('profile-not-found').filter({ visible: true }).waitFor({ timeout: 30000 });
    expect(pathOf(page)).toBe('/p/nobody.here');
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});

describe('the address bar', () => {
  it.each([
    ['a post id the checks refuse', '/video/a.b'],
    ['a profile id the checks refuse', '/user/a.b'],
    ['an address that leads nowhere', '/no/such/place'],
  ])('keeps %s and shows the not-found state with a way Home', async (_case, path) => {
    const { page, errors } = await openApp(browser, path);
    await page.getByTestId('link-not-found').waitFor({ timeout: 30000 });
    // A route parameter lost on the way and written back into the address would show up as the
    // text "undefined".
    expect(page.url()).not.toContain('undefined');
    expect(pathOf(page)).toBe(path);
    await page.getByTestId('link-not-found-home').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('writes the try-its tab into the address and opens it again on reload; every tab is named', async () => {
    const { page } = await openApp(browser, '/');
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    for (const title of ['Home', 'Notifications', 'TryIts', 'My Profile']) {
      // Either role will do, but exactly one element must carry the name: 0 means a tab without a
      // name, 2 means the name is ambiguous to someone who navigates by it.
      await expect(
        page
          .getByRole('tab', { name: title })
          .or(page.getByRole('button', { name: title }))
          .count(),
      ).resolves.toBe(1);
    }
    await page
      .getByRole('tab', { name: 'TryIts' })
      .or(page.getByRole('button', { name: 'TryIts' }))
      .click();
    const gallery = page.getByTestId('tryits-gallery').filter({ visible: true });
    const cards = gallery.locator('[data-testid^="tryit-card-"]');
    await cards.first().waitFor({ timeout: 30000 });
    // The reload must wait for this address. Reloading earlier would load the path that was there
    // before the press, and the test would land on Home.
    await page.waitForURL(`${WEB_URL}/tryits`);
    await page.reload();
    // The gallery itself again with its try-its, not Home.
    await cards.first().waitFor({ timeout: 30000 });
    // `count()` answers at once without waiting, so it is only meaningful after the cards above
    // have appeared.
    await expect(page.getByTestId('home-screen').filter({ visible: true }).count()).resolves.toBe(0);
    expect(pathOf(page)).toBe('/tryits');
    await page.context().close();
  });
});

describe('a link to a post that is gone', () => {
  const REMOVED = 'demo-post-09';
  // The mask names `is_deleted` alone, so the PATCH leaves the post's other fields as they were
  // seeded.
  const markRemoved = (removed: boolean) =>
    storeRequest(`posts/${REMOVED}?updateMask.fieldPaths=is_deleted`, {
      method: 'PATCH',
      // Without the field in the body the mask takes it away again.
      body: JSON.stringify({ fields: removed ? { is_deleted: { booleanValue: true } } : {} }),
    });

  it.each([
    ['does not exist', 'no-such-post'],
    ['was removed', REMOVED],
  ])('to a post that %s says it is not available, plays no other post and leads Home', async (_case, id) => {
    // Marked before the page opens, so the app's first read of the post already finds it removed.
    if (id === REMOVED) await markRemoved(true);
    try {
      const { page } = await openApp(browser, `/video/${id}`);
      const gone = page.getByTestId('post-gone');
      await gone.waitFor({ timeout: 30000 });
      await expect(gone.innerText()).resolves.toContain('This post is not available.');
      // Read once the notice is up: a feed that fell back to another post would have a visible
      // item here.
      await expect(page.locator('[data-testid^="video-item-"]').filter({ visible: true }).count()).resolves.toBe(0);
      await expectAccessible(page, 'a post that is gone');
      await page.getByTestId('link-not-found-home').click();
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor({ timeout: 30000 });
      await page.context().close();
    } finally {
      // Runs even when a check above fails, so the seeded post is not left removed for whatever
      // uses it next.
      if (id === REMOVED) await markRemoved(false);
    }
  });
});

describe('the promotional screen', () => {
  it('shows its whole picture and goes back by itself when opened by its link', async () => {
    const { page } = await openApp(browser, '/ads');
    const picture = page.getByTestId('ads-picture');
    await picture.waitFor({ timeout: 30000 });
    // The background may be set on a nested element rather than on the one with the test id, so
    // the sizes of the node and all its descendants are collected and one "contain" among them is
    // enough.
    const fit = await picture.evaluate((node) => {
      const drawn = [node, ...Array.from(node.querySelectorAll('*'))].map((el) => getComputedStyle(el).backgroundSize);
      const box = node.getBoundingClientRect();
      return { sizes: drawn, bottom: box.bottom, right: box.right, height: window.innerHeight, width: window.innerWidth };
    });
    expect(fit.sizes).toContain('contain');
    // With "contain" the picture is not cropped inside its box, and these two limits keep the box
    // itself inside the window: in a window 800 high, a bottom edge of 800 passes and 801 fails.
    expect(fit.bottom).toBeLessThanOrEqual(fit.height);
    expect(fit.right).toBeLessThanOrEqual(fit.width);
    // Its words are text of the app, in the app's font and selectable, over the picture.
    const words = await page.getByTestId('ads-title').evaluate((node) => {
      const style = getComputedStyle(node);
      return { text: node.textContent, font: style.fontFamily, select: style.userSelect };
    });
    expect(words).toEqual({ text: 'Try new ideas!', font: expect.stringContaining('Muli'), select: expect.not.stringMatching(/^none$/) });
    // Nothing is pressed before this wait, so it passes only if the screen leaves on its own
    // within the limit.
    await page.getByTestId('ads-screen').waitFor({ state: 'detached', timeout: 30000 });
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.context().close();
  });
});

describe('the pictures of the app', () => {
  it('draws the logo on the splash and Home, and the art of the login screen', async () => {
    const { page } = await openApp(browser, '/');
    await page.getByTestId('fenlo-logo-horiz').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('fenlo-logo-horiz').locator('svg, path').count()).resolves.toBeGreaterThan(0);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // Pictures are saved only when the variable names a folder; no check depends on them.
    if (process.env.FENLO_SCREENSHOTS) await page.screenshot({ path: `${process.env.FENLO_SCREENSHOTS}/home.png` });
    await page.goto(`${WEB_URL}/login`);
    await page.getByTestId('login-art').waitFor({ timeout: 30000 });
    // An empty or nearly empty drawing must not pass: five paths fail, six are enough.
    await expect(page.getByTestId('login-art').locator('path').count()).resolves.toBeGreaterThan(5);
    if (process.env.FENLO_SCREENSHOTS) await page.screenshot({ path: `${process.env.FENLO_SCREENSHOTS}/login.png` });
    await page.context().close();
  });
});

describe('the video feed and the keyboard', () => {
  it('pages with the arrow keys and Page Down as soon as it opens', async () => {
    const { page } = await openApp(browser, '/');
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.locator('[data-testid^="home-post-"]').first().click();
    const feed = page.getByTestId('video-feed');
    await feed.waitFor({ timeout: 30000 });
    // The index of the page in view, one item per feed height: with a height of 800, a `scrollTop`
    // of 1600 gives 2. Rounding absorbs fractions of a pixel.
    const top = () => feed.evaluate((node) => Math.round(node.scrollTop / node.clientHeight));
    // With a single item there is nothing to scroll to and the arrow key would have no effect, so
    // the test waits for a second one. A feed not yet in the document counts as 0.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="video-feed"]')?.querySelectorAll('[data-testid^="video-item-"]').length ?? 0) > 1,
    );
    await expect(top()).resolves.toBe(0);
    // The list has the focus from the start: no click or Tab first.
    await expect(feed.evaluate((node) => node === document.activeElement || node.contains(document.activeElement))).resolves.toBe(true);
    await page.keyboard.press('ArrowDown');
    // Waits for the scroll to arrive before the next key, so that Page Down starts from the second
    // item and not from the middle of a movement. The one pixel of slack allows for fractional
    // positions: at a height of 800, 799 counts as arrived.
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="video-feed"]') as HTMLElement;
      return node.scrollTop >= node.clientHeight - 1;
    });
    await page.keyboard.press('PageDown');
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="video-feed"]') as HTMLElement;
      return node.scrollTop >= 2 * node.clientHeight - 1;
    });
    // Two keys, two pages: a key that skipped an item or moved only part of the way would give
    // another number.
    await expect(top()).resolves.toBe(2);
    await page.context().close();
  });
});
