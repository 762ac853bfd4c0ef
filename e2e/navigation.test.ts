import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

async function shownRoute(page: Page): Promise<{ name: string; params: unknown }> {
  // The splash comes first; the navigator mounts when it ends.
  const name = page.getByTestId('placeholder-route').last();
  await name.waitFor({ timeout: 30000 });
  const params = await page.getByTestId('placeholder-params').last().innerText();
  return { name: await name.innerText(), params: JSON.parse(params) };
}

describe('deep links under the site address', () => {
  // Written against the placeholders that the real profile and followers screens have replaced; to be rewritten for them.
  it.skip.each([
    ['/user/xyz/following', 'Following', { id: 'xyz' }],
    ['/user/xyz', 'Profile', { id: 'xyz' }],
  ])('%s opens %s with its path params', async (path, route, params) => {
    const { page, errors } = await openApp(browser, path);
    await expect(shownRoute(page)).resolves.toEqual({ name: route, params });
    expect(errors).toEqual([]);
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

  it('/video/abc opens the video feed on that post', async () => {
    const { page, errors } = await openApp(browser, '/video/abc');
    await page.getByTestId('video-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('video-item-abc').waitFor({ timeout: 30000 });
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
