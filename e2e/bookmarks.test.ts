// Bookmarking from the video feed into a new album and taking the post out again; searching
// "cake" with pages of results and the recent searches; Home's "See all" to the collection.
import type { Browser } from 'playwright-core';

import { expectAccessible, expectFinishedScreen } from './support/accessibility';
import { answerAlerts } from './support/alerts';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { signInFromLoginScreen } from './support/signin';
import { account, storedList, storedWhere } from './support/store';
import { eventually } from './support/wait';

const sam = account('demo-viewer-sam');
const POST = 'demo-post-03';

let browser: Browser;
// Seeding precedes the launch, and the limit of 240000 ms covers both together.
beforeAll(async () => {
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

describe('the bookmark road', () => {
  it('bookmarks a post into a new album, opens it from the owner’s link and takes the post out', async () => {
    const { page, errors } = await openApp(browser, `/video/${POST}`);
    // Set up before the first press so that no dialog goes unanswered. The list is printed if the
    // album does not appear, and it must still be empty once the notice has come to rest.
    const dialogs = await answerAlerts(page, 'cancel');
    await page.getByTestId(`bookmark-button-${POST}`).first().click();
    // A guest signs in first.
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await signInFromLoginScreen(page, sam.email);
    // The first press only led the guest to the login screen, so the signed-in viewer presses
    // again to get the sheet.
    await page.getByTestId(`bookmark-button-${POST}`).first().click();
    await page.getByTestId('bookmark-choose-album').waitFor({ timeout: 20000 });
    await expectFinishedScreen(page, 'the bookmark sheet');
    // Sam has albums already: the small choice.
    await page.getByTestId('bookmark-make-album').click();
    await page.getByTestId('bookmark-album-name').fill('Weekend tries');
    const rail = [`tryit-button-${POST}`, `bookmark-button-${POST}`, `like-button-${POST}`, `comment-button-${POST}`];
    // Answers the boxes in the order of the ids given, which lets the callers destructure them and
    // compare two readings directly. An element without a box gives null.
    const boxes = (ids: string[]) => Promise.all(ids.map((id) => page.getByTestId(id).filter({ visible: true }).first().boundingBox()));
    // Measured before Done is pressed, so this is where the rail stands without the notice.
    const railBefore = await boxes(rail);
    await page.getByTestId('bookmark-done').click();
    const albums = await eventually(
      () => storedList(`bookmarks/${sam.uid}/albums`),
      (list) => list.some((a) => a.fields.title?.stringValue === 'Weekend tries'),
      `the new album (dialogs: ${JSON.stringify(dialogs)})`,
    );
    // The notice follows the stored write.
    await eventually(
      () => page.getByTestId('drop-down-alert').allInnerTexts(),
      (texts) => texts.some((t) => t.includes('Added to Weekend tries👍')),
      'the notice',
    );
    // Shown, the notice comes to rest clear of Back and Share, and the rail stays where it was.
    const [back, share] = await boxes([`back-button-${POST}`, `share-button-${POST}`]);
    // The lower edge of whichever button reaches further down: with Back ending at 50 and Share at
    // 56, the notice has to start at 56 or below.
    const controlsEnd = Math.max(back!.y + back!.height, share!.y + share!.height);
    // Polled, because the notice may still be moving when its text can first be read; a missing
    // box counts as not there yet.
    await eventually(
      async () => (await boxes(['drop-down-alert']))[0],
      (notice) => !!notice && notice.y >= controlsEnd,
      'the notice below Back and Share',
    );
    // Compares position and size exactly, so a rail pushed by even one pixel fails.
    expect(await boxes(rail)).toEqual(railBefore);
    expect(dialogs).toEqual([]);
    // Cannot be undefined here, since the wait above ends only when the list holds an album with
    // this title.
    const album = albums.find((a) => a.fields.title?.stringValue === 'Weekend tries')!;
    // The test never touched a visibility choice, so this pins the default: a new album is
    // private.
    expect(album.fields.is_public?.booleanValue).toBe(false);
    const entries = await storedList(`bookmarks/${sam.uid}/albums/${album.id}/album_posts`);
    // One entry, stored under the post's own id, with `is_deleted` written as false; a missing
    // field would read as undefined and fail.
    expect(entries.map((e) => [e.id, e.fields.is_deleted?.booleanValue])).toEqual([[POST, false]]);

    // The title holds a space, so it is encoded to `Weekend%20tries` to stay a single path
    // segment.
    await page.goto(`${new URL(page.url()).origin}/bookmarks/${sam.uid}/${album.id}/${encodeURIComponent('Weekend tries')}/guest`);
    await page.getByTestId('album-posts-screen').waitFor({ timeout: 30000 });
    // The link names the signed-in owner: owner mode, whatever its last segment says.
    await page.getByTestId('album-show-on-profile').waitFor({ timeout: 20000 });
    await page.getByTestId(`post-card-${POST}`).waitFor({ timeout: 20000 });
    await page.getByTestId('post-card-bookmark').first().click();
    // Leaves straight after the press: the removal has to reach the store although the screen that
    // began it is going away.
    await page.getByTestId('album-back').click();
    // Taking a post out keeps its entry and only flags it, so the list still has length 1. An
    // entry that vanished would not satisfy this wait.
    await eventually(
      () => storedList(`bookmarks/${sam.uid}/albums/${album.id}/album_posts`),
      (list) => list.length === 1 && list[0].fields.is_deleted?.booleanValue === true,
      'the post taken out',
    );
    // Its last post gone, the album goes too.
    await eventually(
      async () => (await storedList(`bookmarks/${sam.uid}/albums`)).find((a) => a.id === album.id)?.fields.is_deleted?.booleanValue,
      (deleted) => deleted === true,
      'the emptied album deleted',
    );
    // Browsers may refuse to start a video without a user's gesture and report it as an error.
    // Those reports are dropped; any other error still fails the test.
    expect(errors.filter((e) => !/autoplay|play\(\)|NotAllowedError/i.test(e))).toEqual([]);
    await page.context().close();
  });

  it('"My bookmarks" in the sheet opens the viewer’s profile on the bookmarks tab', async () => {
    const { page } = await openApp(browser, `/video/${POST}`);
    await page.getByTestId(`bookmark-button-${POST}`).first().click();
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await signInFromLoginScreen(page, sam.email);
    await page.getByTestId(`bookmark-button-${POST}`).first().click();
    await page.getByTestId('bookmark-my-bookmarks').click();
    // `waitForURL` resolves to nothing, so undefined here means that the address was reached in
    // time. The pattern has no end mark, so whatever follows the uid is accepted.
    await expect(page.waitForURL(new RegExp(`/user/${sam.uid}`), { timeout: 20000 })).resolves.toBeUndefined();
    await page.context().close();
  });
});

describe('the search road', () => {
  it('marks the focused search box on its pill alone, also when Tab comes back to it', async () => {
    const { page } = await openApp(browser, '/search');
    const input = page.getByTestId('search-input').filter({ visible: true });
    const pill = page.getByTestId('search-box').filter({ visible: true });
    await input.waitFor({ timeout: 30000 });
    // Takes one reading of the focus, the outline and the pill's border, so that `eventually` can
    // repeat it until the look has settled.
    const looks = async () => ({
      focused: await input.evaluate((node) => document.activeElement === node),
      // Chromium draws its focus ring for outline style "auto" whatever the width.
      ring: await input.evaluate((node) => getComputedStyle(node).outlineStyle),
      pill: await pill.evaluate((node) => getComputedStyle(node).borderTopColor),
    });
    // Needs both the focus and the coloured border, written in the `rgb()` form in which computed
    // styles are reported. The loop below reads the focus before each press, so a box focused from
    // the start gets no Tab at all, and after 15 presses without success the wait that follows
    // fails.
    const marked = (now: Awaited<ReturnType<typeof looks>>) => now.focused && now.pill === 'rgb(0, 131, 126)';
    // A person using the keyboard: Tab until the box has the focus.
    for (let presses = 0; presses < 15 && !(await looks()).focused; presses++) await page.keyboard.press('Tab');
    // `eventually` hands back the reading that passed, so the outline is checked in the same state
    // in which the pill was marked.
    await expect(eventually(looks, marked, 'the focused box to mark its pill')).resolves.toMatchObject({ ring: 'none' });
    await page.keyboard.press('Shift+Tab');
    // `rgba(0, 0, 0, 0)` is a fully transparent border: the pill must lose its mark, not just
    // change its colour.
    await eventually(looks, (now) => !now.focused && now.pill === 'rgba(0, 0, 0, 0)', 'the pill to drop its mark as the focus leaves');
    await page.keyboard.press('Tab');
    await expect(eventually(looks, marked, 'the pill to show the focus Tab brought back')).resolves.toMatchObject({ ring: 'none' });
    await expectAccessible(page, 'the search screen with its box focused');
    await page.context().close();
  });

  it('searches "cake", pages on scrolling, opens one, and the search shows under "Recent" next time until cleared', async () => {
    const { page, errors } = await openApp(browser, '/');
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').waitFor({ timeout: 30000 });
    await page.getByTestId('search-input').fill('cake');
    await page.getByTestId('search-results').waitFor({ timeout: 30000 });
    // The id prefix limits the count to the seeded cake posts, so other cards on the page are left
    // out.
    const cards = page.locator('[data-testid^="post-card-demo-cake-"]');
    await eventually(
      () => cards.count(),
      (n) => n === 25,
      'the first page',
    );
    // Scrolling the results to their end brings the next page.
    await page.getByTestId('search-results').hover();
    // The wheel acts on what lies under the pointer, which is why the pointer is first moved over
    // the results. 5000 pixels is meant to pass the end of the first 25 cards.
    await page.mouse.wheel(0, 5000);
    // The count must come to exactly 50, the 25 of the first page plus 25 more. A next page that
    // replaced the first would stay at 25.
    await eventually(
      () => cards.count(),
      (n) => n === 50,
      'the second page after scrolling',
    );
    await cards.first().click();
    await page.getByTestId('video-screen').waitFor({ timeout: 30000 });
    // Goes from the video back to the results, then to Home, so that the search screen is opened
    // anew and shows what was remembered instead of the current results.
    await page.goBack();
    await page.getByTestId('search-back').click();
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-recent').waitFor({ timeout: 30000 });
    await expect(page.getByTestId('search-recent-tags').innerText()).resolves.toContain('cake');
    await page.getByTestId('search-history-delete').click();
    await page.getByTestId('search-recent').waitFor({ state: 'detached', timeout: 10000 });
    // Leaves and opens the search once more after clearing, to show that the history is really
    // gone and was not merely hidden on the open screen.
    await page.getByTestId('search-back').click();
    await page.getByTestId('home-search').click();
    // The default content has to be up before the count below, which does not wait and would also
    // be 0 on a screen still loading.
    await page.getByTestId('search-default').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('search-recent').count()).toBe(0);
    expect(errors.filter((e) => !/autoplay|play\(\)|NotAllowedError/i.test(e))).toEqual([]);
    await page.context().close();
  });
});

describe('the featured-theme collection', () => {
  it('Home’s "See all" opens the theme’s posts under the theme’s name', async () => {
    const { page } = await openApp(browser, '/');
    await page.getByTestId('featured-theme-see-all').click();
    await page.getByTestId('collection-grid').waitFor({ timeout: 30000 });
    const cards = page.locator('[data-testid^="post-card-demo-post-"]');
    await cards.first().waitFor({ timeout: 30000 });
    // Exactly the theme's verified posts of the demo data.
    const ids = await eventually(
      async () => (await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).sort(),
      (list) => list.length === 5,
      'the theme posts',
    );
    // The ids were sorted as text, which suits the two-digit numbers, so this checks which posts
    // are shown and not their order on the screen.
    expect(ids).toEqual(['01', '07', '10', '15', '17'].map((n) => `post-card-demo-post-${n}`));
    await page.context().close();
  });
});

describe('the workshop road', () => {
  it('list → a workshop → sign up: a guest signs in first, then the form in the frame stores the sign-up for the host', async () => {
    const { page } = await openApp(browser, '/workshops');
    // The button is looked up inside this workshop's card, so another card with the same button
    // cannot be pressed by mistake.
    await page.getByTestId('workshop-card-workshop-focaccia').getByTestId('workshop-card-learn-more').click();
    await page.getByTestId('workshop-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('workshop-signup').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await signInFromLoginScreen(page, sam.email);
    // As with bookmarks, signing in does not carry out the press that asked for it, so the test
    // presses sign up again.
    await page.getByTestId('workshop-signup').click();
    await page.getByTestId('workshop-signup-screen').waitFor({ timeout: 30000 });
    await expect(page.getByText('Sign up screen').filter({ visible: true }).count()).resolves.toBeGreaterThan(0);
    // The form is a document of its own inside the frame, and locators of the page do not reach
    // into it; everything typed or pressed in the form goes through this one.
    const form = page.frameLocator('iframe[title="Workshop sign-up form"]');
    await form.getByRole('heading', { name: 'No-knead focaccia, live' }).waitFor({ timeout: 30000 });
    await form.getByLabel('Name').fill('Sam Viewer');
    await form.getByLabel('E-mail').fill(sam.email);
    await form.getByRole('button', { name: 'Sign up' }).click();
    await form.getByText("You're signed up for No-knead focaccia, live").waitFor({ timeout: 20000 });
    // Read once, without polling, because the form's confirmation has already appeared.
    const stored = await storedWhere('workshop_signups', 'workshop_id', 'workshop-focaccia');
    // Exactly one sign-up may exist for the workshop, so a double submission fails. The host's id
    // was never typed into the form, so this also shows that the sign-up was tied to the host.
    expect(stored.map((s) => [s.fields.host_id?.stringValue, s.fields.email?.stringValue])).toEqual([['demo-creator-kenji', sam.email]]);
    await page.context().close();
  });
});
