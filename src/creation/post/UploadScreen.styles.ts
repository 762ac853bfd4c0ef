/*
 * Styles the upload screen: the scrolling form with its padded fields, and the centred message of
 * the creator gate.
 */
import { StyleSheet } from 'react-native';

import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export const styles = StyleSheet.create({
  content: { paddingBottom: 80 },
  fields: { paddingHorizontal: 16 },
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gateText: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.TEXT, textAlign: 'center' },
});
