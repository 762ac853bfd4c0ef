/*
 * Smoke checks that the built web app starts, at its root and at a deep path; no data is seeded,
 * so neither test relies on stored content.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the web build', () => {
  it('renders the root with its greeting and no script errors', async () => {
    const { page, errors } = await openApp(browser);
    const root = page.getByTestId('app-root');
    await root.waitFor({ timeout: 20000 });
    await expect(root.innerText()).resolves.toContain('Try new ideas!');
    // The list collects from before the first navigation, and console errors count as well as
    // uncaught exceptions.
    expect(errors).toEqual([]);
  });

  it('opens the app for a deep path under its own address', async () => {
    const { page } = await openApp(browser, '/video/some-post');
    await page.getByTestId('app-root').waitFor({ timeout: 20000 });
  });
});
