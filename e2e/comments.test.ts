/*
 * Follows a comment on one seeded post from a guest's first tap through sign-in, a mention, a
 * reply and deletion, and compares the page with the stored records on the way. A comment is
 * written in the page and looked up in the store by its text; the id found there then addresses
 * its row, reply button and menu. A second test, run as a guest, saves the post's QR code as a
 * download. Both share one browser, launched after seeding.
 */
import type { Browser, Page } from 'playwright-core';

import { waitFor } from '../test/waitFor';
import { expectFinishedScreen } from './support/accessibility';
import { clickWhenSettled, launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { accounts, storedList, type StoredRecord } from './support/store';

/**
 * The order of the account list decides the roles: the first entry writes, the second is
 * mentioned.
 */
const [viewer, mentioned] = accounts;
const POST = 'demo-post-08';

let browser: Browser;
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

/**
 * Fields keep the store's typed wrappers, so a value is read through stringValue, integerValue,
 * booleanValue or mapValue.
 */
type StoredComment = StoredRecord;

/** The post's comments as stored, deleted ones included. */
function storedComments(): Promise<StoredComment[]> {
  return storedList(`comments/${POST}/comments`);
}

/**
 * Polls the store every 250 ms for up to 15 seconds. The first match is returned, so callers need
 * a text no other comment has; they add the current time in base 36 to get one.
 */
function commentWithText(text: string): Promise<StoredComment> {
  return waitFor(
    `a stored comment "${text}"`,
    async () => {
      const found = (await storedComments()).find((c) => c.fields.content?.stringValue === text);
      // Throwing means "not yet" and makes waitFor read again.
      if (!found) throw new Error('none yet');
      return found;
    },
    { limitMs: 15000, everyMs: 250 },
  );
}

/**
 * Counts only notices whose payload names this comment, so those of earlier comments do not
 * matter. The type is compared with a string because the store's JSON writes integers as strings.
 */
async function mentionNoticesFor(uid: string, commentId: string): Promise<number> {
  return (await storedList(`notifications/${uid}/notifications`)).filter(
    (d) => d.fields.type?.integerValue === '6' && d.fields.payload?.mapValue?.fields.commentId?.stringValue === commentId,
  ).length;
}

async function openComments(page: Page): Promise<void> {
  await page.getByTestId(`comment-button-${POST}`).first().click();
  await page.getByTestId('comments-add').waitFor({ timeout: 20000 });
}

/** Types into the root comment bar and sends. */
async function send(page: Page, text: string): Promise<void> {
  // Replies go through this same input: once a reply has been started, what is sent next is stored
  // under that comment.
  const input = page.getByTestId('comment-input');
  await input.waitFor({ timeout: 10000 });
  await input.fill(text);
  await page.getByTestId('comment-send').click();
}

describe('comments in the browser', () => {
  it('a signed-in viewer comments with a mention, replies to it and deletes it', async () => {
    const { page } = await openApp(browser, `/video/${POST}`);
    await page.getByTestId(`comment-button-${POST}`).first().waitFor({ timeout: 30000 });

    // A guest who wants to write is sent to sign in first.
    await openComments(page);
    await page.getByTestId('comments-add').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await expectFinishedScreen(page, 'the login screen');
    await signInFromLoginScreen(page, viewer.email);

    const text = `Tried it with @${mentioned.handle} ${Date.now().toString(36)}`;
    // The sheet opened as a guest is not relied on after signing in; the steps start again from
    // the post.
    await openComments(page);
    await page.getByTestId('comments-add').click();
    await send(page, text);
    const comment = await commentWithText(text);
    // Kept for later: the same locator shows the row arriving here and leaving after the deletion.
    const row = page.getByTestId(`comment-${comment.id}`);
    await row.waitFor({ timeout: 15000 });
    await page.getByTestId(`comment-text-${comment.id}`).getByText(`@${mentioned.handle}`).waitFor();
    await expectFinishedScreen(page, 'the comments sheet');
    expect(comment.fields.author?.mapValue?.fields.authUser?.mapValue?.fields.uid?.stringValue).toBe(viewer.uid);
    // Read once without polling, so the notice must be stored by now. Exactly 1 also rules out a
    // second notice for the same mention.
    expect(await mentionNoticesFor(mentioned.uid, comment.id)).toBe(1);

    await page.getByTestId(`comment-reply-${comment.id}`).click();
    // Sending before the reply line shows could store the text as a root comment, and the
    // rootCommentId check would fail.
    await page.getByTestId('comment-reply-line').waitFor({ timeout: 10000 });
    const replyText = `And a reply ${Date.now().toString(36)}`;
    await send(page, replyText);
    const reply = await commentWithText(replyText);
    expect(reply.fields.rootCommentId?.stringValue).toBe(comment.id);
    // The nested lookup proves the place as well: the reply must be drawn inside its root's
    // thread, not just somewhere in the sheet.
    await page.getByTestId(`comment-thread-${comment.id}`).getByTestId(`comment-${reply.id}`).waitFor({ timeout: 15000 });

    await page.getByTestId(`comment-menu-button-${comment.id}`).click();
    await page.getByTestId('comment-menu-delete').click();
    await page.getByText('By deleting this comment, you will not see it in the future.').waitFor({ timeout: 10000 });
    // With exact, only an element whose whole text is "Delete" matches, not a longer sentence with
    // that word in it.
    await clickWhenSettled(page.getByText('Delete', { exact: true }));
    await row.waitFor({ state: 'detached', timeout: 15000 });
    // Only the root was deleted, yet its reply has to leave the page with it.
    await page.getByTestId(`comment-${reply.id}`).waitFor({ state: 'detached', timeout: 5000 });
    // Deletion marks the record instead of removing it, so the comment is still found and carries
    // the flag.
    const deleted = (await storedComments()).find((c) => c.id === comment.id);
    expect(deleted?.fields.is_deleted?.booleanValue).toBe(true);
    await page.context().close();
  }, 180000);

  it("the post menu downloads the post's QR code as a picture in the browser", async () => {
    const { page } = await openApp(browser, `/video/${POST}`);
    await page.getByTestId(`report-button-${POST}`).first().click();
    await page.getByTestId('post-menu-qr').click();
    await page.getByTestId('post-qr-save').waitFor({ timeout: 10000 });
    // The wait for the download is started before the press; a download that began earlier than
    // the wait would be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), page.getByTestId('post-qr-save').click()]);
    expect(download.suggestedFilename()).toBe(`${POST}.png`);
    await page.getByText('Downloaded QR Code👍').waitFor({ timeout: 10000 });
    // "hidden" is met by a sheet that is invisible or gone, while "detached" would insist on its
    // removal from the page.
    await page.getByTestId('post-qr-sheet').waitFor({ state: 'hidden', timeout: 10000 });
    await page.context().close();
  }, 120000);
});
