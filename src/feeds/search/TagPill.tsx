/*
 * Draws one text label inside a touchable, with fallback theme colours when the caller gives none.
 * Caller styles come last in both style arrays, so containerStyle and textStyle win over the
 * defaults and over the background and color props. The memo compares properties shallowly, so a
 * handler or style object created anew at each render draws the pill again.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, type GestureResponderEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Touchable } from '@/components/controls';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export interface TagPillProps {
  text: string;
  onPress?: (event: GestureResponderEvent) => void;
  color?: string;
  background?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A pressable rounded label; drawn again only when its properties change. */
export const TagPill = memo(function TagPill({ text, onPress, color, background, containerStyle, textStyle, testID }: TagPillProps) {
  return (
    <Touchable onPress={onPress} style={[styles.pill, { backgroundColor: background ?? COLORS.LIGHT_3 }, containerStyle]} testID={testID}>
      <Text style={[styles.text, { color: color ?? COLORS.TEXT }, textStyle]}>{text}</Text>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  pill: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8, marginBottom: 8 },
  text: { ...Fonts.FONT_PRIMARY_500, fontSize: 13 },
});

export default TagPill;
