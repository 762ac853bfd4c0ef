// Out of the page's accessibility tree; a screen reader would otherwise read the glyph's character.
export const DECORATIVE = Object.freeze({ 'aria-hidden': true as const });
