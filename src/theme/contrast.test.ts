/*
 * Checks the contrast helpers against known ratios, worked blends and colour pairs that start out
 * too faint to read.
 */
import { blendOver, contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#00cac4', '#FFFFFF', 2.0],
  ])('%s on %s has the ratio %d', (fg, bg, ratio) => {
    // One digit of precision accepts a difference below 0.05.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  it('blends a veil over a colour', () => {
    // Red, for example: 232 + (255 - 232) * 0.8 = 250.4, rounded to 250, which is "fa".
    expect(blendOver('#FFFFFF', '#E86A92', 0.8)).toBe('#fae1e9');
    expect(blendOver('#101010', '#E86A92', 0)).toBe('#e86a92');
  });

  it.each([
    ['white on a pastel pink', '#FFFFFF', '#fae1e9'],
    ['the brand teal on white', '#00cac4', '#FFFFFF'],
    ['a dark grey on a dark panel', '#333333', '#2a1820'],
    ['a pale yellow on cream', '#FFF5B0', '#FFFBE8'],
  ])('gives %s a shade that reads at 4.5:1', (_case, fg, bg) => {
    const shown = readableOn(fg, bg);
    expect(contrastRatio(shown, bg)).toBeGreaterThanOrEqual(4.5);
    // Compared in lower case, because computed shades come back in lower case and a mere change of
    // case must not pass.
    expect(shown.toLowerCase()).not.toBe(fg.toLowerCase());
  });

  it('keeps a colour that reads already, and passes over what is not a colour', () => {
    expect(readableOn('#0B0B0B', '#fae1e9')).toBe('#0B0B0B');
    expect(readableOn('teal', '#FFFFFF')).toBe('teal');
  });
});
