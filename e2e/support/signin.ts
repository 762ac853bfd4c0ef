import type { Page } from 'playwright-core';

import { waitFor } from '../../test/waitFor';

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
  await waitFor(
    `the login screen to close after signing in as ${email}`,
    async () => {
      if (await popup.isVisible().catch(() => false)) await popup.click().catch(() => undefined);
      return (await page.getByTestId('login-screen').count()) === 0;
    },
    { limitMs: 45000, everyMs: 250 },
  );
}
