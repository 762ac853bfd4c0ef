/*
 * Takes videos through the upload form and the creator's own list in a real browser, checking
 * outcomes on the page and in the store. The first test carries a generated clip from a guest's
 * tap through terms, music, thumbnail and submission to playback of the processed version. The
 * second changes seeded posts by unpinning, editing and deleting, and the third offers files that
 * must be refused. They share one browser and a temporary folder that holds the clip and the
 * refused files, both set up before the tests and cleared after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { makePortraitClip } from '../test/clips';
import { readUntil, waitFor } from '../test/waitFor';
import { expectFinishedScreen } from './support/accessibility';
import { answerAlerts } from './support/alerts';
import { clickWhenSettled, launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { account, accounts, storedWhere } from './support/store';

/**
 * The first test needs someone who is not a creator yet, since the terms appear only then; the
 * assertion relies on the list having such an account.
 */
const viewer = accounts.find((a) => !a.is_creator)!;
// The seeded creator with two pinned posts, drafts and posts in review.
const creator = account('demo-creator-lena');
/**
 * The category's id, which also ends the test id of its option in the form's picker.
 */
const ART = 'JfkUAhJA29WzgYzgOuuM';

let browser: Browser;
let work: string;
let clip: string;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs do not write into each other's
  // folder.
  work = mkdtempSync(join(tmpdir(), 'creation-e2e-'));
  clip = join(work, 'coil-pot.mp4');
  await makePortraitClip(clip);
  await seedDemoData();
  browser = await launchBrowser();
}, 480000);
afterAll(async () => {
  await browser?.close();
  // The folder is not empty, hence recursive; force keeps a folder that is already gone from
  // raising an error.
  rmSync(work, { recursive: true, force: true });
});

/** The user's posts as the store holds them. */
const postsOf = (uid: string) => storedWhere('posts', 'author_id', uid);

/** Reads until the check passes; fails with what it last read. */
const until = <T>(read: () => Promise<T>, check: (value: T) => boolean, what: string, ms = 120000): Promise<T> =>
  readUntil(what, read, check, { limitMs: ms, everyMs: 500 });

describe('creating a post in the browser', () => {
  it('a viewer accepts the creator terms, uploads a video, adds music, takes a frame as thumbnail, submits, and watches it in the feed once processed', async () => {
    // The collected errors are not asserted; they go into the failure message if the submission
    // does not reach My videos.
    const { page, errors } = await openApp(browser, '/');
    // The array keeps growing as messages appear, so later checks read it at chosen moments.
    const dialogs = await answerAlerts(page);

    await page.getByTestId('home-upload').click({ timeout: 30000 });
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signInFromLoginScreen(page, viewer.email);
    // Pressed a second time because the first press, as a guest, led only to the login screen.
    await page.getByTestId('home-upload').click();

    // Not a creator yet: the terms stand in front of the form.
    await page.getByText('Join as a creator to enable the video uploader!').waitFor({ timeout: 15000 });
    await page.getByTestId('terms-accept').click();
    await page.getByTestId('upload-screen').waitFor({ timeout: 15000 });
    await expectFinishedScreen(page, 'the post form');

    // The browser's picker is a file input; the length and size are read from the file.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('uploader-pick').click()]);
    await chooser.setFiles(clip);
    await page.getByTestId('upload-notice-success').waitFor({ timeout: 60000 });

    // A track of the library, mixed into the upload by the backend ("musicEditor") at the two volumes.
    await page.getByTestId('add-music').click();
    await page.getByTestId('music-picker').waitFor({ timeout: 15000 });
    // The preview takes the loaded clip's own shape (180 × 320 in a box 360 high).
    await until(
      async () => (await page.getByTestId('music-picker').locator('video').boundingBox())?.width ?? 0,
      (width) => Math.abs(width - 360 * (180 / 320)) < 0.6,
      'the preview of the clip’s shape',
    );
    // The library opens over the editor at once.
    await page.getByTestId('music-mood-Chill').click({ timeout: 15000 });
    await page.getByTestId('music-add-Morning Haze').click({ timeout: 15000 });
    // The chosen track's bar lies under the timeline, covering none of it; the editor then reads as finished.
    await page.getByTestId('music-bar').waitFor({ timeout: 15000 });
    const [strip, bar] = await Promise.all(['music-strip', 'music-bar'].map((id) => page.getByTestId(id).boundingBox()));
    // The strip's lower edge is its top plus its height. With a top of 100 and a height of 60, the
    // bar may start at 160 or lower on the page, but not at 159.
    expect(bar!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
    await expectFinishedScreen(page, 'the music editor with a chosen track');
    await page.getByTestId('save-music').click();
    await page.getByTestId('music-picker').waitFor({ state: 'detached', timeout: 60000 });
    await page.getByTestId('upload-screen').waitFor({ timeout: 15000 });
    // Reads every 500 ms for up to two minutes until the viewer has exactly one queue entry with
    // music. Its id is used again below to follow the transcoding, so a second such entry must not
    // make the choice ambiguous.
    const [mixEntry] = await until(
      async () => (await storedWhere('post_process_queue', 'author_id', viewer.uid)).filter((e) => e.fields.with_music?.booleanValue),
      (entries) => entries.length === 1,
      'the queued mix',
    );
    // Only asks for a path with some visible character in it; the path itself is not fixed.
    expect(mixEntry.fields.mixed_path?.stringValue).toMatch(/\S/);

    await page.getByTestId('thumbnail-tile').click();
    await page.getByText('A frame in this video').click();
    await page.getByTestId('thumbnail-strip-frame').first().waitFor({ timeout: 20000 });
    await page.getByTestId('save-thumbnail').click();
    await page.getByTestId('thumbnail-uploading').waitFor({ state: 'detached', timeout: 30000 });

    await page.getByTestId('form-picker-category').click();
    await page.getByTestId(`form-picker-option-${ART}`).click();
    // The time in base 36 makes the title unique, because the stored post is later found by it.
    const title = `Coil pot ${Date.now().toString(36)}`;
    await page.getByTestId('form-input-title').fill(title);
    await page.getByTestId('form-input-keywords').fill('Clay Art,Pots');

    // Submit waits for the consent box: until it is ticked, a press saves nothing.
    const submit = page.getByTestId('header-submit');
    // getComputedStyle answers with a string, so the opacity is compared as text, '0.2', and not
    // as a number.
    const dimmed = () => submit.evaluate((el) => getComputedStyle(el).opacity);
    await expect(dimmed()).resolves.toBe('0.2');
    // A press on the dimmed button. It must neither leave the form nor raise a message, which the
    // empty dialog list below confirms.
    await submit.click();
    await page.getByTestId('form-checkbox-consent').click();
    // Ticking the box takes effect in the page a moment later, so the press has to wait until the
    // button is no longer dimmed.
    await page.waitForFunction(
      () => {
        // This function runs inside the page, where the test's own variables do not exist; the
        // selector is therefore written out again.
        const el = document.querySelector('[data-testid="header-submit"]');
        return !!el && getComputedStyle(el).opacity !== '0.2';
      },
      null,
      { timeout: 10000 },
    );
    // Has to be read before the real submission, which adds a message of its own.
    expect(dialogs).toEqual([]);
    await submit.click();

    await page
      .getByTestId('my-videos-screen')
      .waitFor({ timeout: 20000 })
      .catch(async (error: unknown) => {
        // Saved in the general temporary folder and not in the work folder, which is deleted when
        // the tests end.
        await page.screenshot({ path: join(tmpdir(), 'creation-e2e-submit.png') });
        // A bare timeout would not tell why the list never opened, so the error is thrown again
        // with the messages and page errors seen so far.
        throw new Error(`${String(error)}; dialogs: ${JSON.stringify(dialogs)}; errors: ${JSON.stringify(errors)}`);
      });
    expect(
      dialogs.some(
        (d) => d.startsWith('Congratulations!') && d.includes('Your video has been successfully uploaded and will be processed!'),
      ),
    ).toBe(true);

    const [post] = (await postsOf(viewer.uid)).filter((p) => p.fields.video?.mapValue?.fields.title?.stringValue === title);
    // Without a match, post is undefined; this check fails with a plain result before the next
    // line reads its fields.
    expect(post).toBeDefined();
    // "Clay Art,Pots" is split at the space as well as the comma and put in lower case, in the
    // order typed: clay, art, pots.
    expect(post.fields.keywords).toEqual({
      arrayValue: { values: [{ stringValue: 'clay' }, { stringValue: 'art' }, { stringValue: 'pots' }] },
    });
    const row = page.getByTestId(`my-video-title-${post.id}`);
    await row.getByText('[processing]').waitFor({ timeout: 15000 });

    // The backend transcodes the video with its music; the post then plays from those renditions.
    await until(
      async () => (await storedWhere('post_process_queue', 'author_id', viewer.uid)).find((e) => e.id === mixEntry.id)?.fields,
      (fields) => fields?.process_status?.integerValue === '2',
      'the mixed video transcoded',
    );
    // The queue entry and the post are separate records, so the post gets a wait of its own.
    // Opening it sooner could start the feed on a source without "transcoded" in its address,
    // which the check below does not accept.
    await until(
      async () => (await postsOf(viewer.uid)).find((p) => p.id === post.id)?.fields.video?.mapValue?.fields.is_transcoded?.booleanValue,
      (transcoded) => transcoded === true,
      'the post marked transcoded',
    );
    await page.getByTestId(`my-video-open-${post.id}`).click();
    const selector = `[data-testid="video-feed"] video[data-testid="video-${post.id}"]`;
    await page.waitForFunction(
      (s) => {
        // Being unpaused is not enough: a position past 0.2 seconds shows that frames really
        // advance, and the source address shows that a transcoded version is playing.
        const v = document.querySelector<HTMLVideoElement>(s);
        return !!v && !v.paused && v.currentTime > 0.2 && v.currentSrc.includes('transcoded');
      },
      selector,
      { timeout: 60000 },
    );
    await page.context().close();
  }, 300000);

  it('a creator keeps at most two pins, unpins, edits a post and deletes a draft in My videos', async () => {
    const { page } = await openApp(browser, '/');
    const dialogs = await answerAlerts(page);
    await page.getByTestId('home-upload').click({ timeout: 30000 });
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signInFromLoginScreen(page, creator.email);
    await page.getByTestId('tab-icon-avatar').first().click();
    await page.getByTestId('header-upload').first().click();
    await page.getByTestId('my-videos-screen').waitFor({ timeout: 15000 });
    // My videos has no address of its own: the bar keeps the own profile's, which a reload can open.
    expect(new URL(page.url()).pathname).toBe('/me');

    // A snapshot taken before any change; the pins and the unpinned candidate are chosen from it,
    // while later checks read the store again.
    const own = await postsOf(creator.uid);
    const pinned = own.filter((p) => p.fields.is_pinned?.booleanValue === true).map((p) => p.id);
    // A missing is_pinned counts as not pinned, but is_draft must be stored as false, so a post
    // without that field is not chosen.
    const unpinned = own.find((p) => p.fields.is_pinned?.booleanValue !== true && p.fields.is_draft?.booleanValue === false)!;
    // The refusal below can only be provoked if exactly two pins are already in place.
    expect(pinned).toHaveLength(2);
    await page.getByTestId('my-video-title-demo-creation-draft-1').getByText('[draft]').waitFor({ timeout: 15000 });
    await page.getByTestId('my-video-title-demo-creation-draft-2').getByText('[processing]').waitFor();

    // A third pin is refused; after an unpin it goes through.
    await page.getByTestId(`my-video-pin-${unpinned.id}`).click();
    // Reads the store afresh on each call. A post that is not found, or has no is_pinned field,
    // counts as unpinned.
    const pinOf = async (id: string) => (await postsOf(creator.uid)).find((p) => p.id === id)?.fields.is_pinned?.booleanValue === true;
    // The refusal is awaited first. Reading the pin straight after the press could give false
    // merely because the app had not acted yet.
    await waitFor('the refusal of a third pin', () => dialogs.includes('You can pin at most 2 videos.'));
    expect(await pinOf(unpinned.id)).toBe(false);
    // The same button works both ways: on a post that is pinned, it takes the pin off.
    await page.getByTestId(`my-video-pin-${pinned[0]}`).click();
    await waitFor('the unpin to be stored', async () => !(await pinOf(pinned[0])), { limitMs: 10000 });

    // An edit of the post in review, saved with consent.
    await page.getByTestId('my-video-edit-demo-creation-review').click();
    await page.getByTestId('form-cancel').waitFor({ timeout: 15000 });
    await page.getByTestId('form-input-title').fill('Origami crane mobile, v2');
    // Consent has to be given for an edit too; without it the submit button stays dimmed.
    await page.getByTestId('form-checkbox-consent').click();
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="header-submit"]');
        return !!el && getComputedStyle(el).opacity !== '0.2';
      },
      null,
      { timeout: 10000 },
    );
    await page.getByTestId('header-submit').click();
    await page.getByTestId('my-video-title-demo-creation-review').getByText('Origami crane mobile, v2').waitFor({ timeout: 20000 });
    // The list already shows the new title by this point, so the message is expected to be there
    // and is not polled for.
    expect(dialogs.some((d) => d.startsWith('Congratulations!') && d.includes('Your video has been updated.'))).toBe(true);

    // Deleting a draft asks first, then takes it off the list.
    await page.getByTestId('my-video-delete-demo-creation-draft-1').click();
    await page.getByText('Are you sure you want to delete this video?').waitFor({ timeout: 10000 });
    await clickWhenSettled(page.getByText('Delete', { exact: true }));
    await page.getByTestId('my-video-demo-creation-draft-1').waitFor({ state: 'detached', timeout: 15000 });
    // As with comments, the deleted draft stays in the store with a flag, although its row has
    // left the list.
    expect((await postsOf(creator.uid)).find((p) => p.id === 'demo-creation-draft-1')?.fields.is_deleted?.booleanValue).toBe(true);
    await page.context().close();
  }, 240000);

  it('a file that is no video, an empty .mp4 and a text named .mp4 are each refused with the reason, and nothing goes up', async () => {
    // File name, content and expected reason. The three cases fail on different grounds: a name
    // that is not a video's, no bytes at all, and a video's name over content that cannot be
    // decoded.
    const bad: [string, string | Buffer, string][] = [
      ['notes.txt', 'Shopping list: clay, glaze', 'This file is not a video.'],
      ['empty.mp4', Buffer.alloc(0), 'The video is empty.'],
      ['notes.mp4', 'Not a video at all, only text', 'The file could not be read as a video.'],
    ];
    const { page } = await openApp(browser, '/');
    const dialogs = await answerAlerts(page);
    await page.getByTestId('home-upload').click({ timeout: 30000 });
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signInFromLoginScreen(page, creator.email);
    // This account is a creator already, so the form opens directly, without the terms in between.
    await page.getByTestId('home-upload').click();
    await page.getByTestId('upload-screen').waitFor({ timeout: 15000 });
    for (const [name, content, reason] of bad) {
      const file = join(work, name);
      writeFileSync(file, content);
      // Marks where this file's messages begin. If one message has been shown before, shown is 1
      // and slice(1) leaves out the earlier refusal.
      const shown = dialogs.length;
      // The same button is used for every file, so a refusal must leave the form ready for another
      // choice.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('uploader-pick').click()]);
      await chooser.setFiles(file);
      await waitFor(`the refusal of ${name}`, () => dialogs.length > shown, { limitMs: 15000 });
      // Comparing the whole slice also fails if one file raises two messages. Title and reason are
      // joined by an empty line.
      expect(dialogs.slice(shown)).toEqual([`Choosing video failed\n\n${reason}`]);
    }
    await expectFinishedScreen(page, 'the post form after refused files');
    // count() does not wait, which suits a check for absence: the refusals have all been shown by
    // now.
    expect(await page.getByTestId('upload-notice-success').count()).toBe(0);
    await page.context().close();
  }, 180000);
});
