import type { TextStyle } from 'react-native';

/**
 * Style for a text box whose own frame shows focus: the browser draws its focus ring for outline style
 * "auto" whatever the width, and React Native's style types know no "none" (phones ignore it).
 */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
