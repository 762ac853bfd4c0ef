import { Appearance } from 'react-native';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palettes';

// The palette is chosen through the app-wide store; its data access is not needed here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const SEVEN_CHARACTER_COLOUR = /^#[0-9A-Fa-f]{6}$/;

describe('palettes', () => {
  it('both hold the same 27 names, each a seven-character "#" colour', () => {
    expect(Object.keys(LIGHT_PALETTE)).toHaveLength(27);
    expect(Object.keys(DARK_PALETTE).sort()).toEqual(Object.keys(LIGHT_PALETTE).sort());
    for (const palette of [LIGHT_PALETTE, DARK_PALETTE]) {
      for (const [name, value] of Object.entries(palette)) expect([name, value]).toEqual([name, expect.stringMatching(SEVEN_CHARACTER_COLOUR)]);
    }
  });

  it('mirrors the grey shades between light and dark', () => {
    for (const n of [2, 3, 4] as const) {
      expect(DARK_PALETTE[`DARK_${n}` as keyof Palette]).toBe(LIGHT_PALETTE[`LIGHT_${n}` as keyof Palette]);
      expect(DARK_PALETTE[`LIGHT_${n}` as keyof Palette]).toBe(LIGHT_PALETTE[`DARK_${n}` as keyof Palette]);
    }
  });

  it('appending an opacity gives a nine-character colour', () => {
    expect(LIGHT_PALETTE.INFO + '33').toMatch(/^#[0-9A-Fa-f]{8}$/);
  });
});

describe('Theme at load', () => {
  afterEach(() => jest.restoreAllMocks());

  function loadTheme(scheme: 'dark' | 'light') {
    let theme: typeof import('./index') | undefined;
    jest.isolateModules(() => {
      // The isolated registry has its own copy of the UI kit; the phone's mode is set on that one.
      jest.spyOn(require('react-native').Appearance, 'getColorScheme').mockReturnValue(scheme);
      theme = require('./index');
    });
    return theme!;
  }

  it('takes the dark palette when the phone starts in dark mode and keeps it after a switch', () => {
    const { Theme } = loadTheme('dark');
    expect(Theme.COLORS.BG).toBe('#101010');
    expect(Theme.COLORS.TEXT).toBe('#EEEEEE');
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    require('@/services/stores/GlobalDataStore').GlobalDataStore.getDarkMode(true);
    expect(Theme.COLORS.BG).toBe('#101010');
  });

  it('takes the light palette otherwise, with the fonts and locale lists', () => {
    const { Theme, Fonts, Locales, Layout } = loadTheme('light');
    expect(Theme.COLORS.BG).toBe('#FFFFFF');
    expect(Fonts.FONT_PRIMARY_300).toEqual({ fontFamily: 'Muli-Regular' });
    expect(Fonts.FONT_PRIMARY_600).toEqual({ fontFamily: 'Muli-Bold' });
    expect(Locales.COUNTRY_LIST.map((entry) => entry.code)).toEqual(['US', 'IN', 'JP']);
    expect(Locales.LANGUAGE_LIST.map((entry) => entry.code)).toEqual(['en', 'hi', 'ja']);
    expect(Layout.width).toBeGreaterThan(0);
  });
});
