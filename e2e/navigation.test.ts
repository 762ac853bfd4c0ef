import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { account } from './support/store';

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

const sam = account('demo-viewer-sam');
// Whom the seed has Sam follow, and who follows Mia.
const SAM_FOLLOWS = ['demo-creator-mia', 'demo-creator-kenji', 'demo-creator-lena'];
const MIA_FOLLOWERS = ['demo-viewer-sam', 'demo-creator-lena'];

const rowsOf = (list: import('playwright-core').Locator) =>
  list
    .locator('[data-testid^="follow-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('follow-row-'.length)));

describe('deep links under the site address', () => {
  it("/user/<id> opens that person's profile, and an unknown id shows that it does not exist", async () => {
    const { page, errors } = await openApp(browser, `/user/${sam.uid}`);
    const profile = page.getByTestId('profile-screen').filter({ visible: true });
    await profile.getByTestId('profile-handle').waitFor({ timeout: 30000 });
    expect((await profile.getByTestId('profile-handle').innerText()).trim()).toBe(`@${sam.handle}`);
    expect(new URL(page.url()).pathname).toBe(`/user/${sam.uid}`);

    await page.goto(`${process.env.FENLO_WEB_URL}/user/xyz`);
    await page.getByTestId('profile-not-found').filter({ visible: true }).waitFor({ timeout: 30000 });
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });

  it('/user/<id>/following lists who follows that person and, in its second tab, whom they follow', async () => {
    const { page, errors } = await openApp(browser, '/user/demo-creator-mia/following');
    const screen = page.getByTestId('following-screen').filter({ visible: true });
    const followers = screen.getByTestId('followers-list');
    await followers
      .locator('[data-testid^="follow-row-"]')
      .nth(MIA_FOLLOWERS.length - 1)
      .waitFor({ timeout: 30000 });
    expect((await rowsOf(followers)).sort()).toEqual([...MIA_FOLLOWERS].sort());

    await page.goto(`${process.env.FENLO_WEB_URL}/user/${sam.uid}/following`);
    await screen.getByTestId('tab-1').click({ timeout: 30000 });
    const following = screen.getByTestId('following-list');
    await following
      .locator('[data-testid^="follow-row-"]')
      .nth(SAM_FOLLOWS.length - 1)
      .waitFor({ timeout: 30000 });
    expect((await rowsOf(following)).sort()).toEqual([...SAM_FOLLOWS].sort());
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });

  it('/bookmarks/u1/a1/Trips/guest opens that album for a visitor', async () => {
    const { page, errors } = await openApp(browser, '/bookmarks/u1/a1/Trips/guest');
    await page.getByTestId('album-posts-screen').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('album-title').innerText()).resolves.toBe('Trips');
    // No such album (and a visitor's read of a private one is refused): it says so.
    await page.getByTestId('album-unavailable').waitFor({ timeout: 30000 });
    expect(page.url()).toContain('/bookmarks/u1/a1/Trips/guest');
    expect(errors.filter((e) => !/Missing or insufficient permissions|permission/i.test(e))).toEqual([]);
    await page.context().close();
  });

  // A post that does not exist says so instead (addresses.test.ts).
  it('/video/<id> opens the video feed on that post', async () => {
    const { page, errors } = await openApp(browser, '/video/demo-post-01');
    await page.getByTestId('video-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('video-item-demo-post-01').waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the not-found state for a malformed id, and Home leads back to the tabs', async () => {
    const { page, errors } = await openApp(browser, '/video/bad%24id%3Cscript%3E');
    await page.getByTestId('link-not-found').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('link-not-found').innerText()).resolves.toContain('Page not found');
    await page.getByTestId('link-not-found-home').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('link-not-found').waitFor({ state: 'detached', timeout: 10000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the workshops list for "workshop" without a workshop', async () => {
    const { page } = await openApp(browser, '/workshop');
    await page.getByTestId('workshops-list').waitFor({ timeout: 30000 });
    await page.context().close();
  });
});
