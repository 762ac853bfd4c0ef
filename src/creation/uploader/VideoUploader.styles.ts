/*
 * Holds the uploader's styles apart from its logic, with colours and fonts taken from the theme.
 */
import { StyleSheet } from 'react-native';

import { ERROR_TEXT, Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

/**
 * Some entries depend on others. progressFill has no width, so whoever draws it must add one, and
 * progressTrack clips it to the rounded ends. tile clips as well, which gives an absolutely filled
 * thumbnail its round corners. hidden takes an element out of sight while leaving it mounted. The
 * #0008 behind edit is black at 0x88, about 53% opacity, so the picture shows through.
 */
export const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12 },
  refusal: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: ERROR_TEXT, textAlign: 'center', marginTop: 8 },
  empty: {
    height: 200,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: COLORS.LIGHT_5,
    backgroundColor: COLORS.DARK_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.LIGHT, marginTop: 6 },
  hidden: { width: 0, height: 0, opacity: 0 },
  tile: { minHeight: 240, borderRadius: 12, overflow: 'hidden', backgroundColor: COLORS.LIGHT_3, justifyContent: 'center' },
  tileEmpty: { alignItems: 'center' },
  plus: { fontSize: 48, color: COLORS.DARK_3 },
  tileText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.DARK_3 },
  required: { color: ERROR_TEXT },
  edit: { position: 'absolute', bottom: 10, right: 10, backgroundColor: '#0008', borderRadius: 16, padding: 6 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  progressTrack: { flex: 1, height: 6, borderRadius: 3, backgroundColor: COLORS.LIGHT_3, overflow: 'hidden' },
  progressFill: { height: 6, backgroundColor: COLORS.BRAND },
  percent: { ...Fonts.FONT_PRIMARY_500, marginLeft: 8, color: COLORS.TEXT },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  thumbBusy: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  thumbBusyText: { ...Fonts.FONT_PRIMARY_500, marginLeft: 8, color: COLORS.TEXT, flexShrink: 1 },
});
