/*
 * Draws a rounded button whose box, glyph and text colours come from one type lookup. The content
 * is built once, then wrapped either in a plain view when disabled or in a pressable one
 * otherwise, so both forms look alike and only the second reacts to touch.
 */
import React, { memo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS, Fonts, READABLE_BRAND } from '../theme';
import { Glyph } from './Glyph';
import { Touchable } from './Touchable';

export interface IconButtonProps {
  text?: string;
  /**
   * A string is drawn by Glyph in the type's foreground colour; an element is rendered as given,
   * so it brings its own size and colour.
   */
  icon?: string | ReactElement;
  type?: string;
  size?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader says; needed when the button has no text. */
  label?: string;
}

/**
 * An undefined or unknown type falls through to the light default. The 'disabled' type changes
 * colours only; the disabled prop is what removes the press handling.
 */
export function iconButtonColors(type: string | undefined): { background: string; foreground: string } {
  switch (type) {
    case 'main':
      // White on the brand colour itself reads at about 2:1; its readable shade carries white text.
      return { background: READABLE_BRAND, foreground: COLORS.WHITE };
    case 'dark':
      return { background: COLORS.DARK, foreground: COLORS.LIGHT };
    case 'disabled':
      return { background: COLORS.LIGHT_3, foreground: COLORS.LIGHT_5 };
    default:
      return { background: COLORS.LIGHT, foreground: COLORS.TEXT };
  }
}

/** The rounded button with a glyph and a label. */
export const IconButton = memo(function IconButton({
  text,
  icon,
  type,
  size = 32,
  onPress,
  style,
  textStyle,
  disabled,
  children,
  testID,
  label,
}: IconButtonProps) {
  const { background, foreground } = iconButtonColors(type);
  // The caller's style comes last, so it can override the box and even the background.
  const boxStyle = [styles.box, { backgroundColor: background }, style];
  // With the default size 32 the glyph is 26, the text 64 / 3 - 2, about 19.3, and the gap 8; at
  // 16 or less the gap is 4.
  const content = (
    <>
      {typeof icon === 'string' ? <Glyph name={icon} size={size - 6} color={foreground} style={textStyle} /> : (icon ?? null)}
      {text ? (
        <Text
          style={[Fonts.FONT_PRIMARY_600, { color: foreground, fontSize: (2 * size) / 3 - 2, marginLeft: size > 16 ? 8 : 4 }, textStyle]}
        >
          {text}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (disabled) {
    return (
      <View testID={testID} style={boxStyle} accessibilityLabel={label} accessibilityState={{ disabled: true }}>
        {content}
      </View>
    );
  }
  return (
    <Touchable testID={testID} style={boxStyle} accessibilityLabel={label} onPress={() => onPress?.()}>
      {content}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    padding: 10,
    marginHorizontal: 12,
  },
});
