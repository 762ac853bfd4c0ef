/*
 * Drives the running web app through profile pages, checking both what the screen shows and what
 * the document store holds. The demo data is seeded once, so the tests share one store, and the
 * follow, flag and new handle that a test writes stay there for the ones after it. Each user gets
 * a browser context of their own, which lets two signed-in people act side by side. Writes reach
 * the backend later than the screen, so most steps poll through `until` before the next step
 * relies on them.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { readUntil } from '../test/waitFor';
import { expectFinishedScreen } from './support/accessibility';
import { answerAlerts } from './support/alerts';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { account, stored, storeRequest } from './support/store';

const ROOT = join(__dirname, '..');
/**
 * These lookups run while the module loads, before `beforeAll` has seeded anything.
 */
const byUid = account;
const sam = byUid('demo-viewer-sam');
const ines = byUid('demo-creator-ines');
const kenji = byUid('demo-creator-kenji');
const lena = byUid('demo-creator-lena');
const ravi = byUid('demo-creator-ravi');

let browser: Browser;
// Seeding comes first, so no page can load against data left by earlier tests. The long limit
// covers the emptying, the seed script and the browser's start together.
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  // `browser` is still unset when seeding or launching threw; the `?.` keeps that first error from
  // being joined by a second one here.
  await browser?.close();
});

/**
 * Hands back the document's fields in the store's typed form, such as `{ stringValue: … }` or `{
 * integerValue: "12" }`, so callers unwrap them and turn integers from text into numbers. A
 * document that is not there reads as an empty object.
 */
async function storedProfile(uid: string) {
  return (await stored(`user_profiles/${uid}`)) ?? {};
}

/** A new browser context at Home, signed in from the own-profile tab's prompt. */
async function signedIn(email: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser);
  await opened.page.getByTestId('tab-MyProfile').first().click();
  await opened.page.getByTestId('profile-sign-in').click();
  await opened.page.getByTestId('login-screen').waitFor({ timeout: 20000 });
  await signInFromLoginScreen(opened.page, email);
  // The handle is drawn on the own profile in place of the sign-in prompt, so waiting for it means
  // callers start with the account's profile loaded, not merely with the login screen gone.
  await opened.page.getByTestId('profile-handle').first().waitFor({ timeout: 30000 });
  return opened;
}

/**
 * Screens may stay mounted beneath the one in front and carry the same test ids, so a bare
 * `first()` could pick a hidden copy. The locator is looked up afresh at each use and stays usable
 * across reloads.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).first();

/**
 * Drops everything but digits, so "1,204" reads as 1204. Text without a digit reads as 0, and a
 * shortened form such as "1.2K" would read as 12, so this holds for counts written out in full.
 */
async function followerCount(page: Page): Promise<number> {
  return Number((await visible(page, 'profile-followers-count').innerText()).replace(/\D/g, ''));
}

/** Reads until the value passes the check; fails with the last value read. */
const until = <T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 30000): Promise<T> =>
  // A read that throws has nothing drawn yet.
  readUntil('the page to show what the step expects', read, check, { limitMs: timeoutMs, everyMs: 250 });

/** Missing seeded pictures are no fault of these roads. */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('profiles in the browser', () => {
  it("a guest's own profile asks to sign in, and a guest's Follow opens the login screen", async () => {
    const { page, errors } = await openApp(browser);
    await page.getByTestId('tab-MyProfile').first().click();
    await page.getByText('Get a custom handle for your profile').waitFor({ timeout: 30000 });
    await page.goto(`${process.env.FENLO_WEB_URL}/user/${ines.uid}`);
    await visible(page, 'profile-handle').waitFor({ timeout: 30000 });
    await visible(page, 'profile-follow').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it("shares a profile's web link; flagging leaves for Home, and the flagged profile then says it is hidden", async () => {
    const { page, errors } = await signedIn(sam.email);
    // Has to come before the `goto` below: the reporter is installed for later page loads too.
    // `dialogs` is a live list that grows as alerts appear, which is why the check further down
    // reads it again and again.
    const dialogs = await answerAlerts(page);
    await page.goto(`${process.env.FENLO_WEB_URL}/user/${ravi.uid}`);
    await visible(page, 'profile-handle').waitFor({ timeout: 30000 });
    await expectFinishedScreen(page, "another person's profile");
    await visible(page, 'header-menu').click();
    await visible(page, 'profile-menu-share').click();
    // Without a share sheet the browser copies the link and shows it.
    await until(
      async () => dialogs.join('\n'),
      (text) => text.includes(`/p/${ravi.handle}?utm_source=in_app_share`),
    );

    await visible(page, 'header-menu').click();
    await visible(page, 'profile-menu-flag').click();
    // The exact match passes over longer labels that merely contain the word, and `last()` takes
    // the one latest in the document when several match.
    await page.getByText('Flag', { exact: true }).last().click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    // Being back at Home does not prove the flag was written. Opening the profile again before it
    // is stored could still show the profile, so the step waits for the document, which may not
    // exist on the first reads.
    await until(
      () => stored(`flags/${sam.uid}/users/${ravi.uid}`),
      (flag) => flag?.flagged?.booleanValue === true,
    );

    await page.goto(`${process.env.FENLO_WEB_URL}/user/${ravi.uid}`);
    // In place of the profile the screen says why it is not shown, and nothing of the profile shows.
    await visible(page, 'profile-flagged').waitFor({ timeout: 30000 });
    // `count()` does not wait, so this comes after the notice has appeared; on a page still
    // loading it would be 0 for the wrong reason.
    expect(await page.getByText(`@${ravi.handle}`).filter({ visible: true }).count()).toBe(0);
    await visible(page, 'profile-flagged-home').click();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor({ timeout: 30000 });
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('one user follows a creator from the profile and sees the count move at once; the creator sees it and the follower after a refresh', async () => {
    // The starting count comes from the store, so the test does not depend on a seeded figure:
    // with 12 stored, the checks below expect 13.
    const before = Number((await storedProfile(ines.uid)).statistics.mapValue!.fields.follower_count.integerValue);
    const viewer = await signedIn(sam.email);
    const creator = await signedIn(ines.email);

    await viewer.page.goto(`${process.env.FENLO_WEB_URL}/user/${ines.uid}`);
    await visible(viewer.page, 'profile-handle').waitFor({ timeout: 30000 });
    await expect(visible(viewer.page, 'profile-handle').innerText()).resolves.toContain(`@${ines.handle}`);
    const follow = visible(viewer.page, 'profile-follow');
    await expect(follow.innerText()).resolves.toContain('Follow');
    await follow.click();
    await viewer.page.getByText('Followed', { exact: true }).first().waitFor({ timeout: 20000 });
    // The viewer's own follow shows in the count at once, before the backend has counted it.
    expect(await followerCount(viewer.page)).toBe(before + 1);

    // Once the backend has counted the follow, the creator opens the app again: one follower more,
    // and the list names the new one. (Preferences confirmed lately, so the own profile asks for
    // none over the count.)
    await until(
      async () => Number((await storedProfile(ines.uid)).statistics.mapValue!.fields.follower_count.integerValue),
      (v) => v === before + 1,
      30000,
    );
    // The time goes in as whole seconds, and as a string because the store's JSON carries 64-bit
    // integers that way. It is written before the reload, so the creator's app finds it when it
    // starts.
    await storeRequest(`user_profiles/${ines.uid}/private/preference`, {
      method: 'PATCH',
      body: JSON.stringify({
        fields: { preference: { arrayValue: {} }, updated: { integerValue: String(Math.floor(Date.now() / 1000)) } },
      }),
    });
    await creator.page.reload();
    await creator.page.getByTestId('tab-MyProfile').first().click();
    await visible(creator.page, 'profile-followers-count').waitFor({ timeout: 30000 });
    await until(
      () => followerCount(creator.page),
      (v) => v === before + 1,
      30000,
    );
    await visible(creator.page, 'profile-followers').click();
    await creator.page.getByTestId(`follow-row-${sam.uid}`).waitFor({ timeout: 30000 });
    await expect(creator.page.getByTestId(`follow-row-${sam.uid}`).innerText()).resolves.toContain(sam.name);

    // The follower's own page, opened again, shows the stored follow and the new count.
    await viewer.page.reload();
    // The reload keeps the address, so this is still the creator's profile. The stored count now
    // includes this follow; if the page added its own on top, it would show `before + 2` and the
    // wait below would run out.
    await visible(viewer.page, 'profile-followers-count').waitFor({ timeout: 30000 });
    await until(
      () => followerCount(viewer.page),
      (v) => v === before + 1,
      30000,
    );
    await viewer.page.getByText('Followed', { exact: true }).first().waitFor({ timeout: 20000 });
    await viewer.page.screenshot({ path: join(ROOT, '.jest-results', 'profile-followed.png') });

    expect(realErrors(viewer.errors)).toEqual([]);
    expect(realErrors(creator.errors)).toEqual([]);
    await viewer.page.context().close();
    await creator.page.context().close();
  });

  it('a user edits name, bio and handle once; the handle is then locked, and another user sees the new one', async () => {
    const owner = await signedIn(kenji.email);
    const other = await signedIn(lena.email);
    const page = owner.page;

    await visible(page, 'profile-edit').click();
    const handleField = page.getByTestId('form-input-handle');
    await handleField.waitFor({ timeout: 20000 });
    // Typing waits until the form holds the stored handle, so the test does not fill in a form
    // whose values are still to come.
    await until(
      () => handleField.inputValue(),
      (v) => v === kenji.handle,
      20000,
    );
    // The held values show at once; the handle opens once the service says it may change.
    await until(
      () => handleField.isEditable(),
      (editable) => editable,
      20000,
    );

    await page.getByTestId('form-input-name').fill('Kenji S.');
    await page.getByTestId('form-input-bio').fill('Bread on Sundays, noodles on weeknights.');
    // Capitals and blanks give way at once; a taken handle is named as such.
    await handleField.fill('  ' + ines.handle.toUpperCase() + ' ');
    // Read once, without polling: for a handle "abc" the typed "  ABC " must already be "abc" when
    // `fill` returns.
    await expect(handleField.inputValue()).resolves.toBe(ines.handle);
    await page.getByText('This handle is not available. Try another.').waitFor({ timeout: 20000 });
    // Save does nothing for a taken handle.
    await page.getByTestId('profile-edit-save').click();
    await expect(page.getByTestId('profile-edit-screen').isVisible()).resolves.toBe(true);
    // The open form alone would not show that nothing was sent, so the store is asked too.
    expect((await storedProfile(kenji.uid)).handle.stringValue).toBe(kenji.handle);

    // `fill` replaces the whole text, so nothing of the taken handle remains. The capitals are
    // there on purpose: the profile and the store must both end up with "kenji.bakes".
    await handleField.fill('Kenji.Bakes');
    await page.getByText('You can only change your handle once - pick wisely!').waitFor({ timeout: 20000 });
    await page.screenshot({ path: join(ROOT, '.jest-results', 'profile-edit.png') });
    await page.getByTestId('profile-edit-save').click();

    // Waits for the form to leave the document, not just to be covered, so the handle read next
    // comes from the profile after saving.
    await page.getByTestId('profile-edit-screen').waitFor({ state: 'detached', timeout: 30000 });
    await until(
      () => visible(page, 'profile-handle').innerText(),
      (v) => v.includes('@kenji.bakes'),
      30000,
    );
    await expect(page.getByText('Bread on Sundays, noodles on weeknights.').first().isVisible()).resolves.toBe(true);
    // This local name hides the imported `stored` for the whole test body. `storedProfile` still
    // uses the import, but a direct call to `stored(...)` in this test would fail.
    const stored = await storedProfile(kenji.uid);
    expect(stored.handle.stringValue).toBe('kenji.bakes');
    expect(stored.name.stringValue).toBe('Kenji S.');

    // Once changed, the handle cannot change again.
    await visible(page, 'profile-edit').click();
    await until(
      () => page.getByTestId('form-input-handle').inputValue(),
      (v) => v === 'kenji.bakes',
      20000,
    );
    await until(
      () => page.getByTestId('form-input-handle').isEditable(),
      (v) => v === false,
      20000,
    );

    // A full page load in the other user's context, so the new handle and name must come from the
    // backend and not from anything the owner's page holds.
    await other.page.goto(`${process.env.FENLO_WEB_URL}/user/${kenji.uid}`);
    await until(
      () => visible(other.page, 'profile-handle').innerText(),
      (v) => v.includes('@kenji.bakes'),
      30000,
    );
    await expect(other.page.getByTestId('header-title').filter({ visible: true }).first().innerText()).resolves.toBe('Kenji S.');

    expect(realErrors(owner.errors)).toEqual([]);
    expect(realErrors(other.errors)).toEqual([]);
    await owner.page.context().close();
    await other.page.context().close();
  });
});
