/** The palette's colour names; both palettes define every one. */
export type ColorName =
  | 'BG'
  | 'BRAND'
  | 'BRAND_2'
  | 'BRAND_3'
  | 'BRAND_ACCENT'
  | 'TEXT'
  | 'ACCENT'
  | 'INACTIVE'
  | 'WHITE'
  | 'BLACK'
  | 'LIGHT'
  | 'LIGHT_2'
  | 'LIGHT_3'
  | 'LIGHT_4'
  | 'LIGHT_5'
  | 'LIGHT_6'
  | 'DARK'
  | 'DARK_2'
  | 'DARK_3'
  | 'DARK_4'
  | 'DANGER'
  | 'DANGER_2'
  | 'DANGER_3'
  | 'DANGER_4'
  | 'WARNING'
  | 'SUCCESS'
  | 'INFO';

/** Every value is "#" and six hex digits, so callers can append two digits of opacity. */
export type Palette = Readonly<Record<ColorName, string>>;

/**
 * Each value here is repeated by hand in the table of theme.test.ts, so a changed shade has to be
 * changed in both places. Freezing is enough to make the object constant, since it holds nothing
 * but strings.
 */
export const LIGHT_PALETTE: Palette = Object.freeze({
  BG: '#FFFFFF',
  BRAND: '#00cac4',
  BRAND_2: '#00A39E',
  BRAND_3: '#00837E',
  BRAND_ACCENT: '#f4526d',
  TEXT: '#333333',
  ACCENT: '#000000',
  INACTIVE: '#868686',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  LIGHT: '#F0F0F0',
  LIGHT_2: '#F8F8F8',
  LIGHT_3: '#E8E8E8',
  LIGHT_4: '#D8D8D8',
  LIGHT_5: '#C3C3C3',
  LIGHT_6: '#929191',
  DARK: '#0B0B0B',
  DARK_2: '#333333',
  DARK_3: '#545454',
  DARK_4: '#707070',
  DANGER: '#FF0000',
  DANGER_2: '#D0021B',
  DANGER_3: '#DD1616',
  DANGER_4: '#f4526d',
  WARNING: '#FF9A00',
  SUCCESS: '#2ECC71',
  INFO: '#2E98CC',
});

/**
 * The grey names keep their role, not their brightness: LIGHT is a near-black here and DARK a
 * near-white. Shades 2 to 4 swap exactly with the light palette, so DARK_4 is its LIGHT_4,
 * #D8D8D8, while LIGHT_5 and LIGHT_6 have values of their own. Brand and signal colours are the
 * same in both.
 */
export const DARK_PALETTE: Palette = Object.freeze({
  BG: '#101010',
  BRAND: '#00cac4',
  BRAND_2: '#00A39E',
  BRAND_3: '#00837E',
  BRAND_ACCENT: '#f4526d',
  TEXT: '#EEEEEE',
  ACCENT: '#ffffff',
  INACTIVE: '#797979',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  LIGHT: '#1F1F1F',
  LIGHT_2: '#333333',
  LIGHT_3: '#545454',
  LIGHT_4: '#707070',
  LIGHT_5: '#3C3C3C',
  LIGHT_6: '#6D6E6E',
  DARK: '#F0F0F0',
  DARK_2: '#F8F8F8',
  DARK_3: '#E8E8E8',
  DARK_4: '#D8D8D8',
  DANGER: '#FF0000',
  DANGER_2: '#D0021B',
  DANGER_3: '#DD1616',
  DANGER_4: '#f4526d',
  WARNING: '#FF9A00',
  SUCCESS: '#2ECC71',
  INFO: '#2E98CC',
});

/** The palette for an appearance mode. */
export function paletteFor(dark: boolean | undefined): Palette {
  // An unset mode counts as light, because nothing but true selects dark. Callers get the shared
  // frozen object, not a copy.
  return dark === true ? DARK_PALETTE : LIGHT_PALETTE;
}
