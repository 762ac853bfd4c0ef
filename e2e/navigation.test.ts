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
  it.each([
    ['/user/xyz/following', 'Following', { id: 'xyz' }],
    ['/user/xyz', 'Profile', { id: 'xyz' }],
    ['/bookmarks/u1/a1/Trips/guest', 'AlbumPostsScreen', { uid: 'u1', album_id: 'a1', album_title: 'Trips', isGuestMode: 'guest' }],
  ])('%s opens %s with its path params', async (path, route, params) => {
    const { page, errors } = await openApp(browser, path);
    await expect(shownRoute(page)).resolves.toEqual({ name: route, params });
    expect(errors).toEqual([]);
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
    await expect(shownRoute(page)).resolves.toEqual({ name: 'WorkshopsScreen', params: {} });
    await page.context().close();
  });
});
