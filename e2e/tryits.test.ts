/*
 * Drives the try-it screens of the running web app in a real browser and checks what they show
 * against the records in the document store. The setup seeds the demo data once and shares one
 * browser, while the helpers wrap the recurring steps: opening the panel or gallery, showing a
 * card, flagging it, reading tile ids. The first road adds a try-it and leaves its ids in a shared
 * variable that the second road needs, so these two must run in order. The roads for a guest's
 * flag and the profile work on seeded records alone.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { readUntil } from '../test/waitFor';
import { expectFinishedScreen } from './support/accessibility';
import { clickWhenSettled, launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { accounts, storedList as list, stored } from './support/store';

/**
 * The folder above e2e. Requiring from the backend functions' package.json under it makes Node
 * look for the picture library in that package's dependencies, not in those of the tests.
 */
const ROOT = join(__dirname, '..');
const maker = accounts.find((a) => a.handle === 'samtries')!;
const liker = accounts.find((a) => a.handle === 'kenjicooks')!;
const POST = 'demo-post-12';
// The newest demo try-it, on the same post, made by another user: the guest flags this one.
const SEEDED_TRYIT = 'demo-tryit-44';
/**
 * One try-it has two ids: gallery cards are keyed by the try-it's id, the panel's tiles by the id
 * of its comment. Checks on the two places therefore need different constants.
 */
const SEEDED_COMMENT = 'demo-tryit-comment-44';
// The backend's picture library makes the photo the user picks.
const sharp = createRequire(join(ROOT, 'backend/functions/package.json'))('sharp') as (input: {
  create: { width: number; height: number; channels: 3; background: string };
}) => { jpeg(): { toBuffer(): Promise<Buffer> } };

let browser: Browser;
/** The try-it the first road adds, for the roads after it. */
let added: { tryitId: string; commentId: string } | undefined;

beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  // The browser is still undefined when seeding or launching failed; the optional call keeps that
  // first error from being followed by a second one here.
  await browser?.close();
});

/**
 * Values are compared as JSON text, so arrays match by content: a fresh [3, 7] equals a wanted [3,
 * 7], though they are different objects. For objects the order of the keys would count too.
 */
async function eventually<T>(read: () => Promise<T>, wanted: T, ms = 20000): Promise<void> {
  const text = JSON.stringify(wanted);
  await readUntil(text, read, (value) => JSON.stringify(value) === text, { limitMs: ms, everyMs: 250 });
}

/**
 * The REST form carries integers as strings, hence the conversion. A missing record, stats map or
 * field reads as 0, so a counter not written yet can serve as a starting value.
 */
const statOf = async (path: string, field: string) => Number((await stored(path))?.stats?.mapValue?.fields[field]?.integerValue ?? 0);

/** Signs in from the open login screen; the invitation to allow notices is declined. */
const signIn = (page: Page, email: string) => signInFromLoginScreen(page, email, 'decline');

/** Waits until the page's analytics hold the screen as the current one. */
async function currentScreen(page: Page, name: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the name is
  // handed over as an argument. A matching record anywhere in the list ends the wait, and a list
  // not created yet counts as empty.
  await page.waitForFunction(
    (n) =>
      ((window as unknown as { __fenloAnalytics?: { kind: string; name: string }[] }).__fenloAnalytics ?? []).some(
        (r) => r.kind === 'screen' && r.name === n,
      ),
    name,
    { timeout: 20000 },
  );
}

async function openTryIts(page: Page): Promise<void> {
  await page.getByTestId(`tryit-button-${POST}`).first().click();
  // The prompt shows that the panel is open, not that its tiles are drawn. Callers wait for a tile
  // before they read the tile ids.
  await page.getByTestId('tryits-prompt').waitFor({ timeout: 20000 });
}

async function openGallery(page: Page): Promise<void> {
  await page.getByTestId('tab-TryIts').first().click();
  await page.getByTestId('tryits-gallery').waitFor({ timeout: 30000 });
  await expectFinishedScreen(page, 'the try-its gallery');
}

/** Brings a gallery card into view, so that it draws its photo and heart. */
async function showCard(page: Page, tryitId: string): Promise<void> {
  const card = page.getByTestId(`tryit-card-${tryitId}`);
  await card.waitFor({ timeout: 30000 });
  await card.scrollIntoViewIfNeeded();
  await page.getByTestId(`tryit-card-like-${tryitId}`).waitFor({ timeout: 15000 });
}

async function flagCard(page: Page, tryitId: string): Promise<void> {
  await page.getByTestId(`tryit-card-menu-${tryitId}`).click();
  await page.getByTestId('comment-menu-flag').click();
  await page.getByText('By flagging this tryit, you will not see it in the future.').waitFor({ timeout: 10000 });
  // The exact match is needed because a plain text match ignores case and accepts parts of words,
  // so "By flagging this tryit" would match as well. Of the remaining matches the last in document
  // order is taken.
  await clickWhenSettled(page.getByText('Flag', { exact: true }).last());
  // Detached means gone from the document, so the card has to leave the open gallery without a
  // reload.
  await page.getByTestId(`tryit-card-${tryitId}`).waitFor({ state: 'detached', timeout: 15000 });
}

async function tileIds(page: Page): Promise<string[]> {
  // This reads the page at once and gives an empty list when no tile is drawn. The ids come in
  // document order with the prefix cut off: "tryit-tile-demo-tryit-comment-44" becomes
  // "demo-tryit-comment-44".
  return page.$$eval('[data-testid^="tryit-tile-"]', (tiles) =>
    tiles.map((t) => (t.getAttribute('data-testid') ?? '').slice('tryit-tile-'.length)),
  );
}

describe('try-its in the browser', () => {
  it('a guest’s add goes to sign in; signed in, the user adds a photo, which comes first in the panel with the popup', async () => {
    const { page } = await openApp(browser, `/video/${POST}`);
    await openTryIts(page);
    await page.getByTestId('tryit-tile-demo-tryit-comment-44').waitFor({ timeout: 20000 });
    await page.getByTestId('tryit-add-tile').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
    await signIn(page, maker.email);

    // The sign-in made this device's first invitation check; as on a device that has made none,
    // the check after the try-it is then the one that may invite.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.endsWith('CheckPushNotificationPermissionCount')) localStorage.removeItem(key);
    });
    // The reload starts the app again with the counter gone from storage, so a value still held in
    // memory cannot stand in for it.
    await page.reload();
    // Both counters are read before the share, since the check at the end expects exactly one more
    // than these values.
    const tryitsBefore = await statOf(`posts/${POST}`, 'tryit_count');
    const commentsBefore = await statOf(`posts/${POST}`, 'comment_count');

    await openTryIts(page);
    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#d98c5f' } })
      .jpeg()
      .toBuffer();
    // The wait for the file chooser starts together with the click; begun after it, the wait could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15000 }), page.getByTestId('tryit-add-tile').click()]);
    await chooser.setFiles({ name: 'my-vase.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByTestId('tryit-add-picture').waitFor({ timeout: 15000 });
    // The time in base 36 makes the caption differ between runs, so the search by caption below
    // does not find a try-it left by an earlier one.
    const caption = `My vase ${Date.now().toString(36)}`;
    await page.getByTestId('tryit-add-caption').fill(caption);
    // Share waits for the backend's resized copy of the upload.
    await page.waitForSelector('[data-testid="tryit-add-share"]:not([aria-disabled="true"])', { timeout: 60000 });
    await page.getByTestId('tryit-add-share').click();

    await page.getByText('🙌 Congrats on your Try It!').waitFor({ timeout: 30000 });
    const tryit = (await list(`tryits/${POST}/tryits`)).find((t) => t.fields.data?.mapValue?.fields.content?.stringValue === caption);
    expect(tryit).toBeDefined();
    const data = tryit!.fields.data!.mapValue!.fields;
    // The object's path is percent-encoded inside the media address, so it is decoded before its
    // folders are compared.
    expect(decodeURIComponent(data.tryit_media_url!.stringValue!)).toContain(`/o/tryit-media-resized/${maker.uid}/thumb_`);
    // The upload is 480 high, so 384 can't be the original's height; at the same 4:3 shape it goes
    // with a width of 512. The number may be stored as an integer or a double, and both forms are
    // read.
    expect(Number(data.tryit_media_height?.integerValue ?? (data.tryit_media_height as { doubleValue?: number }).doubleValue)).toBe(384);
    const comment = (await list(`comments/${POST}/comments`)).find((c) => c.fields.tryit?.mapValue?.fields.id?.stringValue === tryit!.id);
    expect(comment?.fields.content?.stringValue).toBe(caption);
    // Kept before the remaining checks, so a failure in the popup or the counters still leaves the
    // next road its ids.
    added = { tryitId: tryit!.id, commentId: comment!.id };

    await page.getByTestId('push-popup-cancel').click();
    await page.getByTestId(`tryit-current-${comment!.id}`).waitFor({ timeout: 15000 });
    expect((await tileIds(page))[0]).toBe(comment!.id);
    // The counters are polled because they may change later than the records. One try-it raises
    // both, as it is stored as a try-it and as a comment: 5 and 9 must become 6 and 10.
    await eventually(
      async () => [await statOf(`posts/${POST}`, 'tryit_count'), await statOf(`posts/${POST}`, 'comment_count')],
      [tryitsBefore + 1, commentsBefore + 1],
    );
    await page.context().close();
  }, 240000);

  it('the gallery shows the new try-it; another user likes it, the maker sees the like, the flag hides it from the flagger only', async () => {
    // Without the first road's ids this road stops here, not at a later timeout on a card that
    // does not exist.
    expect(added).toBeDefined();
    const { tryitId, commentId } = added!;
    const { page: other } = await openApp(browser, '/login');
    await other.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await signIn(other, liker.email);
    const { page: own } = await openApp(browser, '/login');
    await own.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await signIn(own, maker.email);

    await openGallery(other);
    await currentScreen(other, 'tryit_screen');
    await showCard(other, tryitId);
    await other.getByTestId(`tryit-card-like-${tryitId}`).click();
    // The new try-it starts without likes, so a single like must show as exactly 1; the exact
    // match keeps 10 or 21 from passing.
    await other.getByTestId(`tryit-card-likes-${tryitId}`).getByText('1', { exact: true }).waitFor({ timeout: 10000 });
    await eventually(() => statOf(`tryits/${POST}/tryits/${tryitId}`, 'like_count'), 1);
    expect((await stored(`likes/${liker.uid}/tryits/${tryitId}`))?.liked?.booleanValue).toBe(true);

    await openGallery(own);
    await showCard(own, tryitId);
    await own.getByTestId(`tryit-card-likes-${tryitId}`).getByText('1', { exact: true }).waitFor({ timeout: 10000 });

    await flagCard(other, tryitId);
    expect((await stored(`flags/${liker.uid}/tryits/${tryitId}`))?.flagged?.booleanValue).toBe(true);
    // The comment's flag is polled, unlike the try-it's flag above. A record that does not exist
    // yet reads as false, which keeps the polling going.
    await eventually(async () => (await stored(`flags/${liker.uid}/comments/${commentId}`))?.flagged?.booleanValue ?? false, true);
    // Out of the flagger's gallery after a full load, and out of the post's panel.
    await other.reload();
    await openGallery(other);
    // Counting does not wait, so an empty, still loading gallery would also give 0. A card known
    // to remain must appear first to give the absence below its meaning.
    await other.getByTestId(`tryit-card-${SEEDED_TRYIT}`).waitFor({ timeout: 30000 });
    expect(await other.getByTestId(`tryit-card-${tryitId}`).count()).toBe(0);
    await other.goto(`${new URL(other.url()).origin}/video/${POST}`);
    await openTryIts(other);
    await other.getByTestId(`tryit-tile-${SEEDED_COMMENT}`).waitFor({ timeout: 20000 });
    expect(await tileIds(other)).not.toContain(commentId);
    // The maker still sees it.
    await own.reload();
    await openGallery(own);
    await own.getByTestId(`tryit-card-${tryitId}`).waitFor({ timeout: 30000 });
    await other.context().close();
    await own.context().close();
  }, 240000);

  it('a guest’s flag keeps the try-it out of the gallery and the post’s panel on that device', async () => {
    const { page } = await openApp(browser, '/');
    await openGallery(page);
    await showCard(page, SEEDED_TRYIT);
    await flagCard(page, SEEDED_TRYIT);
    await page.reload();
    await openGallery(page);
    // Either the leaderboard or a card is enough to show that the gallery has content; the outer
    // first() is needed because both may be there, and a wait on several matches is an error. The
    // next wait then asks for a seeded card.
    await page
      .getByTestId('tryit-leaderboard')
      .or(page.locator('[data-testid^="tryit-card-"]').first())
      .first()
      .waitFor({ timeout: 30000 });
    await page.locator('[data-testid^="tryit-card-demo-tryit-"]').first().waitFor({ timeout: 30000 });
    expect(await page.getByTestId(`tryit-card-${SEEDED_TRYIT}`).count()).toBe(0);
    await page.goto(`${new URL(page.url()).origin}/video/${POST}`);
    await openTryIts(page);
    await page.locator('[data-testid^="tryit-tile-"]').first().waitFor({ timeout: 20000 });
    expect(await tileIds(page)).not.toContain(SEEDED_COMMENT);
    // Nothing of a guest's flag reaches the store.
    expect((await stored(`tryits/${POST}/tryits/${SEEDED_TRYIT}`))?.is_flagged).toBeUndefined();
    await page.context().close();
  }, 180000);

  it('the profile’s TryIts tab shows six with "See More >" for a maker of thirty, which opens the whole collection', async () => {
    const { page } = await openApp(browser, '/user/demo-creator-lena');
    await page.getByTestId('tab-1').click();
    const mine = page.getByTestId('profile-my-tryits');
    await mine.waitFor({ timeout: 30000 });
    await page.getByTestId('tryit-see-more').first().waitFor({ timeout: 20000 });
    // The grid must hold exactly six although the maker has more; the collection opened below has
    // to show more than six, which proves that it is not the same shortened list.
    expect(await page.locator('[data-testid^="tryit-grid-tryIts-demo-"]').count()).toBe(6);
    await page.getByTestId('tryit-see-more').first().click();
    await page.getByTestId('tryit-collection').waitFor({ timeout: 20000 });
    await currentScreen(page, 'tryit_collection_screen');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="tryit-collection-demo-"]').length > 6, undefined, {
      timeout: 20000,
    });
    await page.context().close();
  }, 120000);
});
