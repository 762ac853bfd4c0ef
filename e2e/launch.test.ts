import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, WEB_URL } from './support/browser';

// The page draws the splash itself before any script has run; the app's first render puts its own
// splash in its place. A person must not see the hand-over.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;
const SCRIPT = /\.js(\?|$)/i;

async function contextFor(colorScheme: 'light' | 'dark', { scripts }: { scripts: boolean }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
  // Both drawings use the fallback face: the text face arrives at a moment of its own in each.
  await context.route(FONT, (route) => route.abort());
  if (!scripts) await context.route(SCRIPT, (route) => route.abort());
  return context;
}

describe('the launch screen', () => {
  it.each(['light', 'dark'] as const)('is the app splash pixel for pixel, in the %s scheme', async (scheme) => {
    const documentOnly = await contextFor(scheme, { scripts: false });
    const before = await documentOnly.newPage();
    await before.goto(WEB_URL);
    await before.getByText('Try new ideas!').waitFor({ timeout: 20000 });
    const drawnByPage = await before.screenshot();
    await documentOnly.close();

    const withApp = await contextFor(scheme, { scripts: true });
    const page = await withApp.newPage();
    await page.goto(WEB_URL);
    await page.getByTestId('splash').waitFor({ timeout: 20000 });
    // The page's own drawing is gone once the app's splash is there: one splash, never two.
    await expect(page.locator('#launch').count()).resolves.toBe(0);
    const drawnByApp = await page.screenshot();
    await withApp.close();

    expect(drawnByApp.equals(drawnByPage)).toBe(true);
  });
});
