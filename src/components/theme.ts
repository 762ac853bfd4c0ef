import { ERROR_TEXT, Fonts, READABLE_BRAND, READABLE_INACTIVE, READABLE_SIGNALS, Theme } from '@/theme';

/** The shared controls read the app theme through this one module. */
export const COLORS = Theme.COLORS;
export const TEXT_SHADOW = Theme.TEXT_SHADOW;
export const BOX_SHADOW = Theme.BOX_SHADOW;
export { ERROR_TEXT, Fonts, READABLE_BRAND, READABLE_INACTIVE, READABLE_SIGNALS };
