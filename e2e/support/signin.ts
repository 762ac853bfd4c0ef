import type { Page } from 'playwright-core';

/**
 * On the open login screen: picks the account in the browser's account chooser, answers the
 * invitation to allow notices when it comes (allowed, or declined with `notices: 'decline'`), and
 * waits until the login screen has gone.
 */
export async function signInFromLoginScreen(page: Page, email: string, notices: 'allow' | 'decline' = 'allow'): Promise<void> {
  await page.getByTestId('login-button').click();
  await page.getByTestId('account-chooser').waitFor({ timeout: 15000 });
  await page.getByTestId(`account-${email}`).click();
  const popup = page.getByTestId(notices === 'allow' ? 'push-popup-ok' : 'push-popup-cancel');
  // The invitation comes once signed in, for a browser that has not answered it yet; the screen closes after it.
  const end = Date.now() + 45000;
  for (;;) {
    if (await popup.isVisible().catch(() => false)) await popup.click().catch(() => undefined);
    if ((await page.getByTestId('login-screen').count()) === 0) return;
    if (Date.now() > end) throw new Error(`the login screen stayed after signing in as ${email}`);
    await page.waitForTimeout(250);
  }
}
