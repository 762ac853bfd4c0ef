import { Dimensions } from 'react-native';

import { drawableHeight } from '@/platform/device';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { paletteFor, type Palette } from './palettes';

export { DARK_PALETTE, LIGHT_PALETTE, paletteFor, type ColorName, type Palette } from './palettes';

// Fixed at first load: a changed appearance applies from the next cold start.
const COLORS: Palette = paletteFor(GlobalDataStore.getDarkMode());

export const Theme = Object.freeze({
  COLORS,
  TEXT_SHADOW: Object.freeze({
    textShadowColor: 'rgba(0,0,0, 0.3)',
    textShadowRadius: 8,
    textShadowOffset: Object.freeze({ width: 0, height: 3 }),
  }),
  BOX_SHADOW: Object.freeze({
    shadowColor: '#000',
    shadowRadius: 8,
    shadowOpacity: 0.15,
    shadowOffset: Object.freeze({ width: 0, height: 3 }),
  }),
});

/**
 * Brand-coloured text, marks and fills under white text that must stay readable: the brand colour
 * itself meets the background at only about 2:1 in the light palette, so the darkest brand shade
 * (4.6:1 against white) stands in for it there; on the dark background the brand colour reads well.
 */
export const READABLE_BRAND = GlobalDataStore.getDarkMode() ? COLORS.BRAND : COLORS.BRAND_3;
/**
 * The counters' green, orange and red: the palette's signal colours read at about 2:1 on the light
 * fields, so deeper shades of them stand in there.
 */
export const READABLE_SIGNALS = GlobalDataStore.getDarkMode()
  ? Object.freeze({ SUCCESS: COLORS.SUCCESS, WARNING: COLORS.WARNING, DANGER: COLORS.DANGER })
  : Object.freeze({ SUCCESS: '#1E7B45', WARNING: '#A65A00', DANGER: COLORS.DANGER_3 });
/** Form errors and refusals: the error colour, at 4.5:1 or more on the background in both palettes. */
export const ERROR_TEXT = READABLE_SIGNALS.DANGER;
/** Secondary text on the background: the inactive grey of the light palette reads at only 3.6:1. */
export const READABLE_INACTIVE = COLORS.DARK_4;

/** The face names below are the families the font files register under (the root loads `FontFiles`). */
export const Fonts = Object.freeze({
  FONT_PRIMARY_300: Object.freeze({ fontFamily: 'Muli-Regular' }),
  FONT_PRIMARY_500: Object.freeze({ fontFamily: 'Muli-Medium' }),
  FONT_PRIMARY_600: Object.freeze({ fontFamily: 'Muli-Bold' }),
  FONT_PRIMARY_700: Object.freeze({ fontFamily: 'Muli-ExtraBold' }),
});

/**
 * The font files by family name, for the font loader at start-up: the text face cut to the Latin
 * letters (scripts/glyphs.mjs), a third of the whole face's size.
 */
export const FontFiles = Object.freeze({
  'Muli-Regular': require('@/assets/fonts/Mulish-Regular.ttf') as number,
  'Muli-Medium': require('@/assets/fonts/Mulish-Medium.ttf') as number,
  'Muli-Bold': require('@/assets/fonts/Mulish-Bold.ttf') as number,
  'Muli-ExtraBold': require('@/assets/fonts/Mulish-ExtraBold.ttf') as number,
});

const windowSize = Dimensions.get('window');

export const Layout = Object.freeze({
  width: windowSize.width,
  // The video feed sizes its pages from this; on Verdigo the window includes the status bar.
  height: drawableHeight(windowSize.height),
});

export interface LocaleChoice {
  name: string;
  code: string;
}

export const Locales = Object.freeze({
  COUNTRY_LIST: Object.freeze<LocaleChoice[]>([
    { name: 'United States', code: 'US' },
    { name: 'India', code: 'IN' },
    { name: 'Japan', code: 'JP' },
  ]),
  LANGUAGE_LIST: Object.freeze<LocaleChoice[]>([
    { name: 'English', code: 'en' },
    { name: 'Hindi', code: 'hi' },
    { name: 'Japanese', code: 'ja' },
  ]),
});
