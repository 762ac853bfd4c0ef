import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { injectedFault } from '../test/injectedFaults';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { eventually } from './support/wait';

const ROOT = join(__dirname, '..');
const { accounts } = JSON.parse(readFileSync(join(ROOT, 'backend/seed/settings.json'), 'utf8')) as {
  accounts: { uid: string; email: string }[];
};
const viewer = accounts[2];
const POST = 'demo-post-03';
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
  if (
    await popup.waitFor({ timeout: 15000 }).then(
      () => true,
      () => false,
    )
  )
    await popup.click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30000 });
}

async function openCommentBar(page: Page): Promise<void> {
  await page.getByTestId(`comment-button-${POST}`).first().click();
  await page.getByTestId('comments-add').waitFor({ timeout: 20000 });
  await page.getByTestId('comments-add').click();
}

describe('a comment sent while the connection drops', () => {
  it('shows at once that it is on its way, waits for the connection, and lands once', async () => {
    const { page } = await openApp(browser, `/video/${POST}`);
    await page.getByTestId(`comment-button-${POST}`).first().waitFor({ timeout: 30000 });
    await openCommentBar(page);
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signIn(page);
    await openCommentBar(page);

    const text = `Sent through a tunnel ${Date.now().toString(36)}`;
    const input = page.getByTestId('comment-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill(text);
    await page.context().setOffline(true);
    injectedFault('the connection dropped while a comment was on its way');
    await page.getByTestId('comment-send').click();

    // At once: the comment is in the list as on its way, and the bar has let go of the text.
    const pending = page.getByTestId('pending-comment').filter({ hasText: text });
    await pending.waitFor({ timeout: 2000 });
    expect(await pending.getByTestId('pending-comment-status').textContent()).toBe('Sending…');
    await pending.getByText(/Waiting for the connection: it will be posted as soon as you are back online\./).waitFor({ timeout: 10000 });
    expect(await pending.getByTestId('pending-comment-retry').count()).toBe(0);
    expect(await page.getByText('Comment not sent').count()).toBe(0);

    // Sending again gives an empty bar: there is nothing to send twice.
    await page.getByTestId('comments-add').click();
    expect(await input.inputValue()).toBe('');
    await page.getByTestId('comment-send').click();
    expect(await storedWithText(text)).toBe(0);

    await page.context().setOffline(false);
    await eventually(
      () => storedWithText(text),
      (n) => n > 0,
      'the comment stored once back online',
      30000,
    );
    // The pending line gives way to the stored comment once the list holding it is read.
    await eventually(
      () => pending.count(),
      (n) => n === 0,
      'the pending line gone',
      30000,
    );
    await page.getByTestId('comments-sheet').getByText(text).filter({ visible: true }).first().waitFor({ timeout: 5000 });
    expect(await page.getByTestId('comments-sheet').getByText(text).count()).toBe(1);
    expect(await storedWithText(text)).toBe(1);
    await page.context().close();
  }, 180000);
});
