/*
 * Checks that a comment sent twice over a lost connection ends up stored exactly once. A guest
 * opens a post, is led through sign-in by the comment bar, then writes and sends while the browser
 * is offline. The first send has to give up with an alert and keep the text; the second starts
 * offline and is finished once the connection returns. The result is read from the store emulator
 * directly as well as from the input.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { answerAlerts } from './support/alerts';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';

const ROOT = join(__dirname, '..');
/**
 * The cast is not checked at run time; a settings file of another shape would fail at the first
 * use of `viewer`.
 */
const { accounts } = JSON.parse(readFileSync(join(ROOT, 'backend/seed/settings.json'), 'utf8')) as {
  accounts: { uid: string; email: string }[];
};
/**
 * Chosen by position, so reordering the accounts in the settings file changes who signs in.
 */
const viewer = accounts[2];
const POST = 'demo-post-03';
/**
 * Must come out the same as the project the seeding writes to, or the reads below look into
 * another database. With `||` an empty setting falls through like an unset one.
 */
const PROJECT = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';
const DOCUMENTS = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT}/databases/(default)/documents`;
// The emulator lets this token past the access rules: the test reads as the backend would.
const ADMIN = { Authorization: 'Bearer owner' };

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads one page of up to 300 comments and follows no further pages, so the count holds while the
 * post has no more than that. An empty collection comes back without `documents` and counts as 0.
 */
async function storedWithText(text: string): Promise<number> {
  const response = await fetch(`${DOCUMENTS}/comments/${POST}/comments?pageSize=300`, { headers: ADMIN });
  const body = (await response.json()) as { documents?: { fields: { content?: { stringValue?: string } } }[] };
  return (body.documents ?? []).filter((d) => d.fields.content?.stringValue === text).length;
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-button').click();
  await page.getByTestId('account-chooser').waitFor({ timeout: 10000 });
  await page.getByTestId(`account-${viewer.email}`).click();
  const popup = page.getByTestId('push-popup-ok');
  // The popup may not come at all, so running out of time turns into `false` and the sign-in
  // carries on.
  if (
    await popup.waitFor({ timeout: 15000 }).then(
      () => true,
      () => false,
    )
  )
    await popup.click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30000 });
}

/**
 * Used twice: for a guest the last press leads to the login screen, for a signed-in user to the
 * input.
 */
async function openCommentBar(page: Page): Promise<void> {
  await page.getByTestId(`comment-button-${POST}`).first().click();
  await page.getByTestId('comments-add').waitFor({ timeout: 20000 });
  await page.getByTestId('comments-add').click();
}

describe('a comment sent while the connection drops', () => {
  it('offline past the time limit: "Comment not sent", sent again, back online: one comment, shown as sent', async () => {
    const { page } = await openApp(browser, `/video/${POST}`);
    const dialogs = await answerAlerts(page);
    await page.getByTestId(`comment-button-${POST}`).first().waitFor({ timeout: 30000 });
    await openCommentBar(page);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signIn(page);
    await openCommentBar(page);

    // The time in the text sets this run's comment apart, so the count below cannot pick up
    // another one.
    const text = `Sent through a tunnel ${Date.now().toString(36)}`;
    const input = page.getByTestId('comment-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill(text);
    // Cuts off the pages of this context alone; the test's own `fetch` runs in Node and can still
    // read the store.
    await page.context().setOffline(true);
    await page.getByTestId('comment-send').click();
    // The bar gives up after its time limit and keeps the text for another try.
    const deadline = Date.now() + 30000;
    while (!dialogs.some((d) => d.includes('Comment not sent')) && Date.now() < deadline) await page.waitForTimeout(250);
    expect(dialogs.some((d) => d.includes('Comment not sent'))).toBe(true);
    expect(await input.inputValue()).toBe(text);

    // Sent again while still offline, then the connection comes back.
    await page.getByTestId('comment-send').click();
    // Gives the second send time to start without a connection before it returns.
    await page.waitForTimeout(1000);
    await page.context().setOffline(false);

    const until = Date.now() + 30000;
    while ((await storedWithText(text)) === 0 && Date.now() < until) await page.waitForTimeout(250);
    // Room for a second write to land, had one been made.
    await page.waitForTimeout(4000);
    // 0 would mean the comment was lost, 2 that both sends were written.
    expect(await storedWithText(text)).toBe(1);
    // The bar shows the landed comment as sent: its text is gone from the input (or the bar closed).
    const until2 = Date.now() + 15000;
    // An input that has gone makes `inputValue` reject, which is read as empty text and so counts
    // as sent.
    while ((await input.inputValue().catch(() => '')) === text && Date.now() < until2) await page.waitForTimeout(250);
    expect(await input.inputValue().catch(() => '')).not.toBe(text);
    await page.context().close();
  }, 180000);
});
