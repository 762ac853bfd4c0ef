import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { waitFor } from '../../test/waitFor';

// The test command starts the web app and names the browser; both are settings here.
export const WEB_URL = process.env.FENLO_WEB_URL ?? '';
const CHROMIUM = process.env.FENLO_CHROMIUM_PATH ?? '';

// Without these Chromium keeps reaching for outside hosts that this machine cannot reach.
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  if (!WEB_URL || !CHROMIUM) {
    throw new Error('FENLO_WEB_URL and FENLO_CHROMIUM_PATH are unset; run the browser tests with "npm test".');
  }
  return chromium.launch({ executablePath: CHROMIUM, args: FLAGS });
}

/** A phone's window, the roads' default. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * A new page of its own (own storage, so a signed-in user never leaks into another test) at a path of
 * the app, in a phone's window unless another size is given.
 */
export async function openApp(
  browser: Browser,
  path = '/',
  viewport: { width: number; height: number } = PHONE_VIEWPORT,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(WEB_URL + path);
  return { page, errors };
}

/** Presses a control once it has stopped moving (an action sheet takes no choice while it slides in). */
export async function clickWhenSettled(control: Locator): Promise<void> {
  await control.waitFor({ timeout: 10000 });
  let last = '';
  await waitFor(
    'the control to stop moving',
    async () => {
      const box = JSON.stringify(await control.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    },
    { limitMs: 10000, everyMs: 100 },
  );
  await control.click();
}
