/*
 * Drives two signed-in people in separate pages at the same time and checks that what one does in
 * a chat reaches the other's open page. The first scenario takes a direct message from a limited
 * request to acceptance and free exchange; the second takes a group from creation through adding a
 * member to removing him. Both share one browser, launched once the demo data is seeded, and close
 * their pages' contexts at the end. The steps wait for a visible effect before acting further,
 * because the two pages update at their own pace.
 */
import type { Browser, Page } from 'playwright-core';

import { expectFinishedScreen } from './support/accessibility';
import { answerAlerts } from './support/alerts';
import { launchBrowser, openApp, WEB_URL } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { account } from './support/store';

const SAM = account('demo-viewer-sam');
const LENA = account('demo-creator-lena');
const MIA = account('demo-creator-mia');
// The pair's one chat: the two uids, greater first.
const SAM_LENA = [SAM.uid, LENA.uid].sort().reverse().join('_');

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  // If seeding fails, the launch is never reached and browser is still undefined; the optional
  // call keeps the teardown from adding a second error.
  await browser?.close();
});

/** A browser context of its own, signed in as the demo user, on Home. */
async function signedIn(email: string): Promise<Page> {
  const { page } = await openApp(browser, '/login');
  // Accept every confirmation.
  await answerAlerts(page);
  await signInFromLoginScreen(page, email);
  return page;
}

/**
 * Returns once the Messages tab is there, but its rows may still be loading, so callers wait for
 * the row they need.
 */
async function openMessages(page: Page): Promise<void> {
  await page.getByTestId('tab-Notifications').click();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('messages-tab').waitFor({ timeout: 20000 });
}

/**
 * Serves direct and group rooms alike, since both use the same test ids. It does not wait for
 * delivery; the caller checks the message list or the banner.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * Looking for text inside the list alone keeps the same words in a chat row or elsewhere on the
 * page from matching.
 */
const messages = (page: Page, list: string) => page.getByTestId(list);

describe('chats in two browsers at once', () => {
  it('a stranger request counts down, shows live on the other side, is accepted, and messages then flow both ways', async () => {
    const [sam, lena] = await Promise.all([signedIn(SAM.email), signedIn(LENA.email)]);

    // A full page load, so Sam's sign-in has to survive it.
    await sam.goto(`${WEB_URL}/user/${LENA.uid}`);
    await sam.getByTestId('profile-chat').click();
    await sam.getByTestId('dm-screen').waitFor({ timeout: 20000 });
    await expectFinishedScreen(sam, 'a direct-message room');
    await send(sam, 'Hi Lena, loved the paper flowers!');
    await sam.getByTestId('dm-requesting').waitFor({ timeout: 10000 });
    // One's own message shows while the request is made, then once, marked sent when stored.
    const first = messages(sam, 'dm-messages').getByText('Hi Lena, loved the paper flowers!');
    await first.waitFor({ timeout: 10000 });
    const banner = sam.getByTestId('dm-quota-banner');
    // The banner gives what is left, not what was sent: after one message 3 - 1 = 2, then 1, then
    // 0.
    await banner.getByText('You can send 2/3 messages before they accept your chat request.').waitFor({ timeout: 20000 });
    await messages(sam, 'dm-messages').getByText('Sent', { exact: true }).waitFor({ timeout: 20000 });
    // Counted only after "Sent" has appeared: a single match then shows that the pending copy and
    // the stored one are not both drawn.
    await expect(first.count()).resolves.toBe(1);
    await send(sam, 'Which paper do you use?');
    await banner.getByText('You can send 1/3', { exact: false }).waitFor({ timeout: 20000 });
    await send(sam, 'Thanks!');
    await banner.getByText('You can send 0/3', { exact: false }).waitFor({ timeout: 20000 });
    await sam.getByTestId('chat-input-bar').waitFor({ state: 'detached', timeout: 10000 });

    // Lena's list shows the request with its unread count, without a reload.
    await openMessages(lena);
    await expectFinishedScreen(lena, 'the Messages tab');
    // The 3 stands for the three messages Sam sent above. The test id holds the chat id, so this
    // also fails if the app joins the two uids in another order.
    await lena.getByTestId(`dm-chat-badge-${SAM_LENA}`).getByText('3').waitFor({ timeout: 30000 });
    await lena.getByTestId(`dm-chat-row-${SAM_LENA}`).click();
    await lena.getByTestId('dm-request-panel').waitFor({ timeout: 20000 });
    await messages(lena, 'dm-messages').getByText('Which paper do you use?').waitFor({ timeout: 20000 });
    await lena.getByTestId('dm-accept').click();
    await lena.getByTestId('dm-request-panel').waitFor({ state: 'detached', timeout: 20000 });

    // Sam's open room follows the answer: no banner, the input bar is back.
    await sam.getByTestId('dm-quota-banner').waitFor({ state: 'detached', timeout: 20000 });
    await send(sam, 'Yay, thank you for accepting');
    await messages(lena, 'dm-messages').getByText('Yay, thank you for accepting').waitFor({ timeout: 20000 });
    await send(lena, 'Crepe paper, 180 g');
    await messages(sam, 'dm-messages').getByText('Crepe paper, 180 g').waitFor({ timeout: 20000 });
    await Promise.all([sam.context().close(), lena.context().close()]);
  });

  it('an administrator creates a group and adds a member by handle; both chat live; the removed member can no longer send', async () => {
    const [mia, sam] = await Promise.all([signedIn(MIA.email), signedIn(SAM.email)]);
    const title = `Clay club ${Date.now().toString(36)}`;

    await openMessages(mia);
    await mia.getByTestId('messages-new-group').click();
    await mia.getByTestId('form-input-title').fill(title);
    await mia.getByTestId('new-chat-group-create').click();
    // The new group's id is unknown here, so the row is found by its test id prefix and the title,
    // which the time in base 36 sets apart from earlier runs.
    const groupRow = mia.locator('[data-testid^="group-row-"]').filter({ hasText: title });
    await groupRow.waitFor({ timeout: 20000 });
    await groupRow.click();
    await mia.getByTestId('group-room').waitFor({ timeout: 20000 });
    await mia.getByTestId('header-menu').click();
    await mia.getByTestId('group-members-edit').click();
    // Upper case and outer spaces are deliberate input: Sam is found only if the app ignores both.
    await mia.getByTestId('group-add-handle').fill(` ${SAM.handle.toUpperCase()} `);
    await mia.getByTestId('group-add').click();
    await mia.getByTestId(`group-member-${SAM.uid}`).waitFor({ timeout: 20000 });
    // Puts Mia back in the open room, where Sam's message must then arrive live.
    await mia.goBack();
    await mia.getByTestId('group-room').waitFor({ timeout: 20000 });

    await openMessages(sam);
    const samRow = sam.locator('[data-testid^="group-row-"]').filter({ hasText: title });
    await samRow.waitFor({ timeout: 20000 });
    await samRow.click();
    await send(sam, 'Hello makers');
    await messages(mia, 'group-messages').getByText('Hello makers').waitFor({ timeout: 20000 });
    await send(mia, 'Welcome, Sam!');
    await messages(sam, 'group-messages').getByText('Welcome, Sam!').waitFor({ timeout: 20000 });

    await mia.getByTestId('header-menu').click();
    await mia.getByTestId('group-members-edit').click();
    await mia.getByTestId(`group-remove-${SAM.uid}`).click();
    await mia.getByTestId(`group-member-${SAM.uid}`).waitFor({ state: 'detached', timeout: 20000 });

    // Sam's page has stayed in the room all along, so the notice has to come from Mia's removal
    // without any action of his.
    await sam.getByTestId('group-membership-ended').waitFor({ timeout: 20000 });
    await sam.getByTestId('chat-input-bar').waitFor({ state: 'detached', timeout: 10000 });
    await Promise.all([mia.context().close(), sam.context().close()]);
  });
});
