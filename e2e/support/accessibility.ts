import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { eventually } from './wait';

const FAILING = new Set(['serious', 'critical']);

/**
 * Runs axe over what the page shows now and fails on any serious or critical violation, naming
 * the screen, each rule and the elements it found. Pages kept mounted under the one in front are
 * hidden from assistive technology, so axe passes over them as a screen reader does.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Axe blends a fading element's colours with what lies behind it; judge the screen once it stands still.
  await eventually(
    () => page.evaluate(opacitiesHold),
    (still) => still,
    `${screen} to stop fading in or out`,
  );
  const results = await new AxeBuilder({ page }).analyze();
  const failing = results.violations.filter((v) => v.impact && FAILING.has(v.impact));
  if (failing.length === 0) return;
  const report = failing
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map(
          (n) =>
            `    ${n.target.join(' ')}: ${n.html.slice(0, 160)}${n.failureSummary ? `\n      ${n.failureSummary.replace(/\n/g, ' ')}` : ''}`,
        )
        .join('\n');
      return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} element(s))\n${nodes}`;
    })
    .join('\n');
  throw new Error(`${screen}: ${failing.length} serious or critical accessibility violation(s)\n${report}`);
}

/**
 * Whether every element's opacity set by an animation stays the same over two frames. Runs in the page, so it is
 * written without `async`: the test build would turn that into helpers the page does not have.
 */
function opacitiesHold(): Promise<boolean> {
  const read = () => Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'), (e) => e.style.opacity).join(',');
  const before = read();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(read() === before))));
}

/**
 * Fails when a visible text of the page is drawn in another face than the app's (the icon glyphs'
 * own faces aside), so no text falls back to the browser's system font.
 */
export async function expectAppFont(page: Page, screen: string): Promise<void> {
  const strays = await page.evaluate(() => {
    const found: string[] = [];
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    for (const element of elements) {
      const own = Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const field =
        (element instanceof HTMLInputElement && !['checkbox', 'radio'].includes(element.type)) || element instanceof HTMLTextAreaElement;
      if (!own && !field) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (element.closest('[aria-hidden="true"]') && !element.closest('[role="dialog"],[role="alertdialog"]')) continue;
      const family = style.fontFamily;
      if (/Muli-|FenloGlyphs/.test(family)) continue;
      const text = field
        ? `<${element.tagName.toLowerCase()} placeholder="${element.getAttribute('placeholder') ?? ''}">`
        : (element.textContent ?? '').trim();
      found.push(`${text.slice(0, 40)} (${family.slice(0, 40)})`);
    }
    return found;
  });
  if (strays.length > 0) throw new Error(`${screen}: texts drawn outside the app's font:\n  ${strays.slice(0, 15).join('\n  ')}`);
}

/** Both checks of a screen a road reaches. */
export async function expectFinishedScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectAppFont(page, screen);
}
