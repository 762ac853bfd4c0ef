// "Clear the cache" empties what the app keeps on the device and leaves the sign-in alone.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, WEB_URL } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { account } from './support/store';
import { eventually } from './support/wait';

const mia = account('demo-creator-mia');
// What the app's own storage layer writes: version, "-local-", key.
const APP_KEY = /^[^\s:]+?-local-/;

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage));

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-MyProfile').first().click();
  await page.getByTestId('header-settings').filter({ visible: true }).first().click();
  await page.getByTestId('settings-screen').filter({ visible: true }).waitFor({ timeout: 15000 });
}

describe('clearing the cache', () => {
  it('keeps the person signed in, also after a reload, and empties the app’s own entries', async () => {
    const { page } = await openApp(browser);
    const notices: string[] = [];
    page.on('dialog', (dialog) => {
      notices.push(dialog.message());
      void dialog.accept();
    });
    await page.getByTestId('tab-icon-user').first().waitFor({ timeout: 30000 });
    await page.getByTestId('tab-Notifications').first().click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    await signInFromLoginScreen(page, mia.email);
    await page.getByTestId('tab-icon-avatar').first().waitFor({ timeout: 20000 });

    await openSettings(page);
    await page.getByTestId('settings-logout').filter({ visible: true }).waitFor({ timeout: 15000 });
    const before = await storedKeys(page);
    expect(before.some((key) => APP_KEY.test(key))).toBe(true);

    await page.getByText('Clear the cache', { exact: true }).filter({ visible: true }).click();
    // The notice is the browser's dialog or the app's own, whichever draws it.
    await eventually(
      async () =>
        notices.some((n) => n.includes('Cache was cleared successfully')) ||
        (await page.getByText('Cache was cleared successfully').count()) > 0,
      Boolean,
      'the notice that the cache was emptied',
    );
    const after = await storedKeys(page);
    expect(after.filter((key) => APP_KEY.test(key))).toEqual([]);
    // Everything that is not the app's cache is still there, the sign-in's own entries included.
    expect(after.sort()).toEqual(before.filter((key) => !APP_KEY.test(key)).sort());

    // A fresh load of the app's start address.
    await page.goto(WEB_URL);
    await page.getByTestId('tab-icon-avatar').first().waitFor({ timeout: 30000 });
    await openSettings(page);
    // Only a signed-in person has Logout and Share Profile.
    await page.getByTestId('settings-logout').filter({ visible: true }).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('settings-share').filter({ visible: true }).count()).toBe(1);
    await page.context().close();
  }, 180000);
});
