import type { Browser, Page } from 'playwright-core';

import { expectFinishedScreen } from './support/accessibility';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { account, stored, storedList } from './support/store';

// A creator whose post another creator likes and comments on.
const owner = account('demo-creator-mia');
const fan = account('demo-creator-kenji');
const POST = 'demo-post-02';
const TITLE = 'Wet-on-wet sky in 60 seconds';

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

/** The owner's stored notices, as the backend sees them. */
function storedNotices(uid: string) {
  return storedList(`notifications/${uid}/notifications`);
}

/** Signs in from Home: a guest pressing Notifications is sent to the login screen. */
async function signInAtHome(page: Page, email: string): Promise<void> {
  await page.getByTestId('tab-icon-user').first().waitFor({ timeout: 30000 });
  await page.getByTestId('tab-Notifications').first().click();
  await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
  await signInFromLoginScreen(page, email);
  await page.getByTestId('tab-icon-avatar').first().waitFor({ timeout: 20000 });
  // Signed in from the Notifications tab, the person is on it; the roads start from Home.
  await page.getByTestId('notification-screen').filter({ visible: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('tab-Home').first().click();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor({ timeout: 20000 });
}

/** Types into the root comment bar and sends. */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('comment-input');
  await input.waitFor({ timeout: 10000 });
  await input.fill(text);
  await page.getByTestId('comment-send').click();
}

// The tab bar draws each icon twice (its focused and unfocused looks), so the badge is there twice.
const badge = (page: Page) => page.getByTestId('notification-badge-text');

describe('notifications in the browser', () => {
  it('a like and a comment of one user reach the other at once; the owner reads them, replies, and the reply stays', async () => {
    const ownerPage = (await openApp(browser)).page;
    await signInAtHome(ownerPage, owner.email);
    // Only the notices of this road count: nothing is unread yet.
    await expect(badge(ownerPage).count()).resolves.toBe(0);

    const fanPage = (await openApp(browser, `/video/${POST}`)).page;
    await fanPage.getByTestId(`comment-button-${POST}`).first().waitFor({ timeout: 30000 });
    await fanPage.getByTestId(`comment-button-${POST}`).first().click();
    await fanPage.getByTestId('comments-add').click();
    await fanPage.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signInFromLoginScreen(fanPage, fan.email);
    await fanPage.getByTestId(`like-button-${POST}`).first().click();
    const comment = `Lovely clouds ${Date.now().toString(36)}`;
    await fanPage.getByTestId(`comment-button-${POST}`).first().click();
    await fanPage.getByTestId('comments-add').click();
    await send(fanPage, comment);

    // The owner's page was not reloaded: the badge and the banner come from the store.
    await ownerPage.getByTestId('notice-banner').getByText(`${fan.handle} commented: ${comment}`).waitFor({ timeout: 30000 });
    await badge(ownerPage).getByText('2', { exact: true }).first().waitFor({ timeout: 30000 });

    await ownerPage.getByTestId('tab-Notifications').first().click();
    const list = ownerPage.getByTestId('notification-list-0');
    await list.waitFor({ timeout: 20000 });
    const rows = list.getByTestId('row-text');
    await rows.nth(1).waitFor({ timeout: 20000 });
    const texts = await rows.allInnerTexts();
    expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(new RegExp(`^${fan.handle} commented on ${TITLE} (a few seconds|1m)$`)),
      expect.stringMatching(new RegExp(`^${fan.handle} liked your video ${TITLE} (a few seconds|1m)$`)),
    ]);
    await badge(ownerPage).first().waitFor({ state: 'detached', timeout: 20000 });

    await list.getByTestId('row-bubble').first().click();
    const reply = `Thank you ${Date.now().toString(36)}`;
    await send(ownerPage, reply);
    await ownerPage.getByText(`😍 Reply sent to ${fan.name}!`).waitFor({ timeout: 20000 });
    await list.getByText(`Me: ${reply}`).waitFor({ timeout: 10000 });

    // Read again from the store: the Following tab and back make the Activity list afresh.
    await ownerPage.getByText('Following', { exact: true }).click();
    await ownerPage.getByTestId('notification-list-1').waitFor({ timeout: 10000 });
    await ownerPage.getByText('Activity', { exact: true }).click();
    await ownerPage.getByTestId('notification-list-0').getByText(`Me: ${reply}`).waitFor({ timeout: 20000 });
    const stored = (await storedNotices(owner.uid)).find((n) => n.fields.type?.integerValue === '4');
    expect(stored?.fields.reply?.mapValue?.fields.content?.stringValue).toBe(reply);

    await fanPage.context().close();
    await ownerPage.context().close();
  }, 240000);

  it('settings empty the cache, save content preferences that reload Home, and sign out to a new anonymous user', async () => {
    const { page } = await openApp(browser);
    await signInAtHome(page, owner.email);
    const openSettings = async () => {
      await page.getByTestId('tab-MyProfile').first().click();
      await page.getByTestId('header-settings').first().click();
      await page.getByTestId('settings-screen').waitFor({ timeout: 15000 });
    };

    await openSettings();
    await expectFinishedScreen(page, 'the settings');
    // The app's own dialog tells it, in the page, and waits for its OK.
    await page.getByText('Clear the cache', { exact: true }).click();
    const alert = page.getByTestId('alert-dialog');
    await alert.waitFor({ timeout: 15000 });
    await expect(alert.getByTestId('alert-title').innerText()).resolves.toBe('Cache emptied');
    await expect(alert.getByTestId('alert-message').innerText()).resolves.toBe('Cache was cleared successfully');
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await alert.waitFor({ state: 'detached', timeout: 10000 });

    await page.getByText('Video preferences', { exact: true }).click();
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('chip-Art').click();
    const homeReload = page.waitForRequest((request) => request.url().includes('/api/home'), { timeout: 30000 });
    await page.getByTestId('header-save').click();
    await homeReload;
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    const saved = await stored(`user_profiles/${owner.uid}/private/preference`);
    expect(saved?.preference?.arrayValue?.values?.map((v) => v.stringValue)).toEqual(['JfkUAhJA29WzgYzgOuuM']);

    await openSettings();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    const anonymous = await page.waitForFunction(
      () =>
        ((window as unknown as { __fenloAnalytics?: { kind: string; name: string; value?: { uid?: string } }[] }).__fenloAnalytics ?? [])
          .filter((r) => r.kind === 'event' && r.name === 'anonymously_signin')
          .map((r) => r.value?.uid)
          .at(-1),
      undefined,
      { timeout: 30000 },
    );
    expect(await anonymous.jsonValue()).not.toBe(owner.uid);
    await page.getByTestId('tab-icon-user').first().waitFor({ timeout: 30000 });
    await expect(badge(page).count()).resolves.toBe(0);
    // A new anonymous user is a guest: the notifications tab asks to sign in.
    await page.getByTestId('tab-Notifications').first().click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    await page.context().close();
  }, 240000);
});
