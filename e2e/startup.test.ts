/*
 * Checks who the app takes the visitor for at start-up: a new guest on a cold start, or the same
 * account again after a reload. Besides the screen, the tests read the analytics events the app
 * leaves on `window`, which tell a guest sign-in from an account sign-in. Waiting for such an
 * event also marks the point from which the absence of the other one can be judged.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { account, storeRequest } from './support/store';

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

interface Recorded {
  kind: string;
  name: string;
  value?: unknown;
}

/**
 * Before the app has recorded anything the list is missing, which reads as empty.
 */
const recorded = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __fenloAnalytics?: unknown[] }).__fenloAnalytics ?? []) as Recorded[]);

/**
 * Waits inside the page until the event is there, then fetches the list and returns the first
 * entry of that name; a missing event fails by timeout. The name is passed as an argument because
 * the function runs in the browser and cannot see this scope.
 */
async function eventNamed(page: Page, name: string): Promise<Recorded> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __fenloAnalytics?: { name: string }[] }).__fenloAnalytics ?? []).some((r) => r.name === n),
    name,
    { timeout: 20000 },
  );
  return (await recorded(page)).find((r) => r.name === name)!;
}

describe('start-up in the browser', () => {
  it('shows "Try new ideas!" at a cold start, then the tabs with Home as a new guest', async () => {
    const { page } = await openApp(browser);
    await page.getByText('Try new ideas!').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-icon-home').first().waitFor({ timeout: 20000 });
    // `count()` takes hidden elements too and does not wait, so the greeting must be gone from the
    // document by the time the Home tab shows.
    await expect(page.getByText('Try new ideas!').count()).resolves.toBe(0);
    await page.getByTestId('tab-icon-user').first().waitFor({ timeout: 20000 });
    const anonymous = await eventNamed(page, 'anonymously_signin');
    expect((anonymous.value as { uid: string }).uid).toMatch(/\w+/);
    expect((await recorded(page)).some((r) => r.name === 'logged_in')).toBe(false);
    await page.context().close();
  });

  it('keeps a signed-in account signed in after a reload, on its own profile', async () => {
    const sam = account('demo-viewer-sam');
    // Built by hand instead of through `openApp`, which navigates at once: the init script has to
    // be in place before the first load.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // As if the account had been chosen in the browser's account chooser before.
    await context.addInitScript(
      (chosen) => {
        // The script runs again on the reload, so the guard leaves alone whatever is stored by
        // then.
        if (!window.localStorage.getItem('fenlo.signin.lastAccount')) {
          window.localStorage.setItem('fenlo.signin.lastAccount', JSON.stringify(chosen));
        }
      },
      { email: sam.email, name: sam.name },
    );
    // Sam confirmed his content preferences today, so his own profile does not ask for them.
    await storeRequest(`user_profiles/${sam.uid}/private/preference`, {
      method: 'PATCH',
      body: JSON.stringify({
        fields: { preference: { arrayValue: { values: [] } }, updated: { integerValue: String(Math.floor(Date.now() / 1000)) } },
      }),
    });
    const page = await context.newPage();
    const ownHandle = async () => {
      const handle = page.getByTestId('profile-screen').filter({ visible: true }).getByTestId('profile-handle');
      await handle.waitFor({ timeout: 30000 });
      return (await handle.innerText()).trim();
    };
    await page.goto(process.env.FENLO_WEB_URL ?? '');
    await eventNamed(page, 'logged_in');
    await page.getByTestId('tab-icon-avatar').first().click({ timeout: 20000 });
    await expect(ownHandle()).resolves.toBe(`@${sam.handle}`);
    // The address has to name the profile tab before the reload, since nothing presses the tab
    // afterwards.
    await page.waitForURL(/\/me$/);
    await page.reload();
    await eventNamed(page, 'logged_in');
    // The own profile tab opens again from its address, still as Sam: no guest sign-in in between.
    await expect(ownHandle()).resolves.toBe(`@${sam.handle}`);
    await expect(page.getByTestId('profile-sign-in').filter({ visible: true }).count()).resolves.toBe(0);
    // The reload made a new `window`, so this list speaks for the second load: the account came
    // back without a guest sign-in first.
    expect((await recorded(page)).some((r) => r.name === 'anonymously_signin')).toBe(false);
    await context.close();
  });
});
