import { chromium, type Browser, type Page } from 'playwright-core';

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

/** A new page of its own (own storage, so a signed-in user never leaks into another test) at a path of the app. */
export async function openApp(browser: Browser, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(WEB_URL + path);
  return { page, errors };
}
