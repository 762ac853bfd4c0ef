import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';

import { expectFinishedScreen } from './support/accessibility';
import { launchBrowser, openApp } from './support/browser';
import { seedDemoData } from './support/seed';
import { accounts } from './support/store';

const demo = accounts[0];

let browser: Browser;
beforeAll(async () => {
  // The chooser offers the seed's accounts, so the seed has to stand; the test command may not have run it.
  // The child inherits this process's emulator settings.
  await seedDemoData();
  browser = await launchBrowser();
}, 240000);
afterAll(async () => {
  await browser?.close();
});

/** The demo account's private record, read as that account by a client of its own. */
async function privateAccount(): Promise<{ uid: string; record: Record<string, unknown> | undefined }> {
  const projectId = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'fake-api-key' }, `login-e2e-${Date.now()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    const db = getFirestore(app);
    const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
    connectFirestoreEmulator(db, host, Number(port));
    const { user } = await signInWithEmailAndPassword(auth, demo.email, demo.password);
    const snapshot = await getDoc(doc(db, 'user_profiles', user.uid, 'private', 'account'));
    return { uid: user.uid, record: snapshot.data() };
  } finally {
    await deleteApp(app);
  }
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fenloAnalytics?: { name: string; value?: unknown }[] }).__fenloAnalytics ?? []);

async function waitForEvent(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __fenloAnalytics?: { name: string }[] }).__fenloAnalytics ?? []).some((r) => r.name === n),
    name,
    { timeout: 30000 },
  );
}

/** A guest at Home, once the anonymous sign-in has settled, presses the Notifications tab. */
async function guestOpensNotifications(page: Page): Promise<void> {
  await page.getByTestId('tab-icon-user').first().waitFor({ timeout: 30000 });
  await waitForEvent(page, 'anonymously_signin');
  await page.getByTestId('tab-Notifications').first().click();
  await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
}

const consent = (page: Page, which: 'email' | 'marketing') => page.getByTestId(`login-consent-${which}`);

describe('the login road in the browser', () => {
  it('shows a guest who presses Notifications the login screen, and its close button goes back to Home', async () => {
    const { page, errors } = await openApp(browser);
    await guestOpensNotifications(page);
    await expectFinishedScreen(page, 'the login screen');
    await expect(consent(page, 'email').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(consent(page, 'marketing').getAttribute('aria-checked')).resolves.toBe('true');
    for (const link of ['Terms of Service', 'Community Guidelines.', 'Privacy Policy']) {
      await expect(page.getByText(link, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.getByTestId('login-close').click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 20000 });
    await expect(page.getByTestId('home-screen').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tab-icon-user').first().isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('signs in a demo account from the chooser with marketing e-mails turned off, stores that and lands signed in', async () => {
    const { page, errors } = await openApp(browser);
    await guestOpensNotifications(page);
    await consent(page, 'marketing').click();
    await expect(consent(page, 'marketing').getAttribute('aria-checked')).resolves.toBe('false');
    await expect(consent(page, 'email').getAttribute('aria-checked')).resolves.toBe('true');

    await page.getByTestId('login-button').click();
    await page.getByTestId('account-chooser').waitFor({ timeout: 10000 });
    await expectFinishedScreen(page, 'the account chooser');
    await page.getByTestId(`account-${demo.email}`).click();

    // A browser that has not yet allowed the app's notices is asked once signed in.
    await page.getByText('💎 Keep me in the know! ').waitFor({ timeout: 30000 });
    await page.getByTestId('push-popup-ok').click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30000 });
    await waitForEvent(page, 'logged_in');
    await page.getByTestId('tab-icon-avatar').first().waitFor({ timeout: 20000 });
    // Signed in from the Notifications tab, the person lands on it.
    await page.getByTestId('notification-screen').filter({ visible: true }).waitFor({ timeout: 20000 });
    await expectFinishedScreen(page, 'the notifications');
    await expect(page.evaluate(() => localStorage.getItem('fenlo.push.permission'))).resolves.toBe('granted');
    const names = (await recorded(page)).map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['login_screen', 'login_button', 'newly_logged_in', 'logged_in']));

    const { record } = await privateAccount();
    // The seed leaves both consents off, so an e-mail consent that is on proves the write.
    expect(record).toEqual(expect.objectContaining({ email: demo.email, email_checked: true, email_checked_for_marketing: false }));
    // The seeded avatar's thumbnail may not be cut yet; a missing picture is no fault of this road.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});
