import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __fenloAlertShown?: (alert: { id: string; title: string; message: string; buttons: { text: string; style: string }[] }) => void;
  }
}

/** Reports each in-app alert once, as it appears; it runs in the page. */
function reportAlerts() {
  const report = () => {
    document.querySelectorAll<HTMLElement>('[data-testid="alert-dialog"]:not([data-reported])').forEach((dialog) => {
      dialog.setAttribute('data-reported', '1');
      const id = `alert-${Date.now()}-${Math.random()}`;
      dialog.setAttribute('data-alert-id', id);
      const text = (testId: string) => dialog.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
      const buttons = Array.from(dialog.querySelectorAll<HTMLElement>('[data-alert-style]')).map((b) => ({
        text: b.getAttribute('aria-label') ?? '',
        style: b.getAttribute('data-alert-style') ?? 'default',
      }));
      window.__fenloAlertShown?.({ id, title: text('alert-title'), message: text('alert-message'), buttons });
    });
  };
  const start = () => {
    new MutationObserver(report).observe(document.documentElement, { childList: true, subtree: true });
    report();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * Answers every alert the app shows in the page from now on, as a person would: a confirmation is
 * accepted (the button that is not of the cancel style), or dismissed with `answer: 'cancel'`;
 * an alert with one button gets it pressed. Answers the live list of the alerts' texts (title and
 * message, a blank line between them, as a phone's dialog reads).
 */
export async function answerAlerts(page: Page, answer: 'accept' | 'cancel' = 'accept'): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction(
    '__fenloAlertShown',
    async (alert: { id: string; title: string; message: string; buttons: { text: string; style: string }[] }) => {
      const cancel = alert.buttons.find((b) => b.style === 'cancel') ?? alert.buttons[0];
      const accept = alert.buttons.find((b) => b !== cancel) ?? cancel;
      const pressed = (answer === 'accept' ? accept : cancel)?.text ?? '';
      seen.push(alert.message ? `${alert.title}\n\n${alert.message}` : alert.title);
      // A page closed meanwhile leaves nothing to press.
      await page
        .locator(`[data-alert-id="${alert.id}"]`)
        .getByRole('button', { name: pressed, exact: true })
        .click()
        .catch(() => undefined);
    },
  );
  await page.addInitScript(reportAlerts);
  await page.evaluate(reportAlerts);
  return seen;
}
