/**
 * Properties that keep a purely decorative view (an icon-font glyph) away from assistive
 * technology, so the control around it is announced by its own name.
 */
export { DECORATIVE } from './decorative';
