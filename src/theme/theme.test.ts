/*
 * Checks the two palettes against a table written out by hand, then the theme module as an app
 * start would load it. The table is turned into one expected object per mode, and both groups of
 * tests compare with those. Because the theme picks its palette once, while its module loads, the
 * second group loads it anew in an isolated module registry for each case, with the phone's mode
 * mocked beforehand.
 */
import { Appearance } from 'react-native';

import { contrastRatio } from './contrast';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palettes';

// The palette is chosen through the app-wide store; its data access is not needed here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// The package's own mock takes the place of its native side. It is required inside the factory
// because jest lifts mock calls above the imports.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Anchored at both ends, so a short form such as #FFF fails, and so does a colour that already
 * carries opacity digits.
 */
const SEVEN_CHARACTER_COLOUR = /^#[0-9A-Fa-f]{6}$/;

// The two palettes, colour by colour.
const COLOURS: [string, string, string][] = [
  ['BG', '#FFFFFF', '#101010'],
  ['BRAND', '#00cac4', '#00cac4'],
  ['BRAND_2', '#00A39E', '#00A39E'],
  ['BRAND_3', '#00837E', '#00837E'],
  ['BRAND_ACCENT', '#f4526d', '#f4526d'],
  ['TEXT', '#333333', '#EEEEEE'],
  ['ACCENT', '#000000', '#ffffff'],
  ['INACTIVE', '#868686', '#797979'],
  ['WHITE', '#FFFFFF', '#FFFFFF'],
  ['BLACK', '#000000', '#000000'],
  ['LIGHT', '#F0F0F0', '#1F1F1F'],
  ['LIGHT_2', '#F8F8F8', '#333333'],
  ['LIGHT_3', '#E8E8E8', '#545454'],
  ['LIGHT_4', '#D8D8D8', '#707070'],
  ['LIGHT_5', '#C3C3C3', '#3C3C3C'],
  ['LIGHT_6', '#929191', '#6D6E6E'],
  ['DARK', '#0B0B0B', '#F0F0F0'],
  ['DARK_2', '#333333', '#F8F8F8'],
  ['DARK_3', '#545454', '#E8E8E8'],
  ['DARK_4', '#707070', '#D8D8D8'],
  ['DANGER', '#FF0000', '#FF0000'],
  ['DANGER_2', '#D0021B', '#D0021B'],
  ['DANGER_3', '#DD1616', '#DD1616'],
  ['DANGER_4', '#f4526d', '#f4526d'],
  ['WARNING', '#FF9A00', '#FF9A00'],
  ['SUCCESS', '#2ECC71', '#2ECC71'],
  ['INFO', '#2E98CC', '#2E98CC'],
];
const LIGHT_VALUES = Object.fromEntries(COLOURS.map(([name, light]) => [name, light]));
/**
 * The empty slot in the pattern skips the light column.
 */
const DARK_VALUES = Object.fromEntries(COLOURS.map(([name, , dark]) => [name, dark]));

describe('palettes', () => {
  it('hold the colours of the light and the dark palette', () => {
    // The comparison covers the names as well as the values, and letter case counts: #FFFFFF does
    // not equal #ffffff.
    expect(LIGHT_PALETTE).toEqual(LIGHT_VALUES);
    expect(DARK_PALETTE).toEqual(DARK_VALUES);
  });

  it('both hold the same 27 names, each a seven-character "#" colour', () => {
    expect(Object.keys(LIGHT_PALETTE)).toHaveLength(27);
    expect(Object.keys(DARK_PALETTE).sort()).toEqual(Object.keys(LIGHT_PALETTE).sort());
    for (const palette of [LIGHT_PALETTE, DARK_PALETTE]) {
      // The name is compared along with the value so that a failure shows which colour is
      // malformed.
      for (const [name, value] of Object.entries(palette))
        expect([name, value]).toEqual([name, expect.stringMatching(SEVEN_CHARACTER_COLOUR)]);
    }
  });

  it('mirrors the grey shades between light and dark', () => {
    // The mirror holds for shades 2 to 4 alone; LIGHT_5 and LIGHT_6 have no DARK partner to swap
    // with.
    for (const n of [2, 3, 4] as const) {
      expect(DARK_PALETTE[`DARK_${n}` as keyof Palette]).toBe(LIGHT_PALETTE[`LIGHT_${n}` as keyof Palette]);
      expect(DARK_PALETTE[`LIGHT_${n}` as keyof Palette]).toBe(LIGHT_PALETTE[`DARK_${n}` as keyof Palette]);
    }
  });

  it('appending an opacity gives a nine-character colour', () => {
    // #2E98CC becomes #2E98CC33, where 33 is 51 of 255, an opacity of 20%.
    expect(LIGHT_PALETTE.INFO + '33').toMatch(/^#[0-9A-Fa-f]{8}$/);
  });
});

describe('Theme at load', () => {
  // Puts the real getColorScheme back, so one case's mode does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  /** The theme as a fresh start loads it, with the phone's mode and the store of that same start. */
  function loadTheme(scheme: 'dark' | 'light') {
    let theme: typeof import('./index') | undefined;
    let appearance: typeof Appearance | undefined;
    let store: typeof import('@/services/stores/GlobalDataStore').GlobalDataStore | undefined;
    jest.isolateModules(() => {
      // The isolated registry has its own copy of the UI kit; the phone's mode is set on that one.
      appearance = require('react-native').Appearance;
      // The mode has to be mocked before the theme is required on the next line, since COLORS is
      // worked out during that load; a later mock would leave the palette unchanged.
      jest.spyOn(appearance!, 'getColorScheme').mockReturnValue(scheme);
      theme = require('./index');
      // Required inside the same isolated registry, this is the very store instance the theme read
      // its mode from.
      store = require('@/services/stores/GlobalDataStore').GlobalDataStore;
    });
    // The isolated callback runs synchronously, so all three variables are set by now; the
    // compiler cannot see that, hence the assertions.
    return { ...theme!, appearance: appearance!, store: store! };
  }

  // Each row gives the starting mode, the mode switched to and the palette expected both before
  // and after the switch.
  it.each([
    ['dark', 'light', DARK_VALUES],
    ['light', 'dark', LIGHT_VALUES],
  ] as const)('starts in %s mode with its palette and keeps it after a switch to %s', (start, next, values) => {
    const { Theme, appearance, store } = loadTheme(start);
    expect(Theme.COLORS).toEqual(values);
    // Lazy getters of the UI kit may reach either registry's copy after the load: switch both.
    for (const copy of [appearance, Appearance]) jest.spyOn(copy, 'getColorScheme').mockReturnValue(next);
    // The store follows the phone; the palette waits for the next start.
    expect(store.getDarkMode(true)).toBe(next === 'dark');
    expect(Theme.COLORS).toEqual(values);
    // Shows that the store's new answer would pick the other palette: a start in dark switched to
    // light yields the light values, though the loaded theme still holds the dark ones.
    expect(require('./index').paletteFor(store.getDarkMode())).toEqual(start === 'dark' ? LIGHT_VALUES : DARK_VALUES);
  });

  it.each(['light', 'dark'] as const)('in %s mode writes form errors in a red that reads at 4.5:1 on the background', (scheme) => {
    const { Theme, ERROR_TEXT } = loadTheme(scheme);
    expect(ERROR_TEXT).toMatch(/^#/);
    expect(contrastRatio(ERROR_TEXT, Theme.COLORS.BG)).toBeGreaterThanOrEqual(4.5);
    // Offsets 1, 3 and 5 skip the "#" and cut out the three channels: #DD1616 gives 221, 22 and
    // 22. Red must exceed twice the larger of the others, here 44, so a readable colour that is no
    // longer red fails too.
    const [red, green, blue] = [1, 3, 5].map((i) => parseInt(ERROR_TEXT.slice(i, i + 2), 16));
    expect(red).toBeGreaterThan(2 * Math.max(green, blue));
  });

  it('takes the light palette otherwise, with the fonts and locale lists', () => {
    const { Theme, Fonts, Locales, Layout } = loadTheme('light');
    expect(Theme.COLORS.BG).toBe('#FFFFFF');
    expect(Fonts.FONT_PRIMARY_300).toEqual({ fontFamily: 'Muli-Regular' });
    expect(Fonts.FONT_PRIMARY_600).toEqual({ fontFamily: 'Muli-Bold' });
    // Array order is part of the comparison, so reordering the list fails as surely as dropping an
    // entry.
    expect(Locales.COUNTRY_LIST.map((entry) => entry.code)).toEqual(['US', 'IN', 'JP']);
    expect(Locales.LANGUAGE_LIST.map((entry) => entry.code)).toEqual(['en', 'hi', 'ja']);
    expect(Layout.width).toBeGreaterThan(0);
  });
});
