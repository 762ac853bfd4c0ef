/*
 * Draws a back control as an icon, a label or both; it does not navigate itself but calls the
 * given handler, and a press without one does nothing.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, Fonts, TEXT_SHADOW } from '../theme';
import { Glyph } from './Glyph';
import { Touchable } from './Touchable';

export interface BackButtonProps {
  /**
   * An empty string falls back to "Back" as well, and the text remains the spoken name when noText
   * hides it.
   */
  text?: string;
  noText?: boolean;
  icon?: string;
  noIcon?: boolean;
  dark?: boolean;
  color?: string;
  size?: number;
  noShadow?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const hitSlop = { top: 10, bottom: 10, left: 20, right: 20 };

export function BackButton({
  text,
  noText,
  icon = 'chevron-left',
  noIcon,
  dark,
  color,
  size = 18,
  noShadow,
  onPress,
  style,
  testID,
}: BackButtonProps) {
  // Either flag removes the shadow from icon and label alike. `dark` also switches the icon's
  // default colour, which an explicit `color` still overrides.
  const shadow = dark || noShadow ? null : TEXT_SHADOW;
  return (
    <Touchable
      testID={testID}
      style={[styles.row, style]}
      hitSlop={hitSlop}
      accessibilityLabel={text || 'Back'}
      onPress={() => onPress?.()}
    >
      {noIcon ? null : (
        <Glyph name={icon} solid size={size} color={color ?? (dark ? COLORS.DARK : COLORS.LIGHT)} style={[styles.icon, shadow]} />
      )}
      {noText ? null : <Text style={[styles.label, noIcon ? styles.labelAlone : null, shadow]}>{text || 'Back'}</Text>}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { margin: 10 },
  label: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK, margin: 6, marginLeft: 0 },
  labelAlone: { marginLeft: 12 },
});
