import React from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { BackButton, Glyph, IconButton, Touchable } from '@/components/controls';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

interface BackProps {
  onPress: () => void;
  text?: string;
  noIcon?: boolean;
}

/** The back control of every shown header: "chevron-left" and the label, in `DARK`, no shadow. */
export function HeaderBackButton({ onPress, text = 'Back', noIcon = false }: BackProps) {
  return <BackButton testID="header-back" dark noShadow text={text} noIcon={noIcon} onPress={onPress} style={styles.back} />;
}

interface ActionProps {
  icon: string;
  text: string;
  testID: string;
  disabled?: boolean;
  /** Not `onPress`: a disabled button must not look pressable to anything above it. */
  onAction?: () => void;
  background: string;
  tint: string;
}

/** Save, Submit and Upload: a rounded glyph-and-label button of size 24; faint and inert while disabled. */
export function HeaderActionButton({ icon, text, testID, disabled = false, onAction, background, tint }: ActionProps) {
  return (
    <IconButton
      icon={icon}
      text={text}
      size={24}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onAction}
      style={[styles.action, { backgroundColor: background }, disabled && styles.disabled]}
      textStyle={{ color: tint }}
    />
  );
}

interface MenuProps {
  onPress: () => void;
  testID?: string;
}

/** The "dots-vertical" menu of `Profile` and the chat rooms. */
export function HeaderMenuButton({ onPress, testID = 'header-menu' }: MenuProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="Menu" testID={testID} onPress={onPress} style={styles.right}>
      <Glyph name="dots-vertical" size={25} color={COLORS.TEXT} />
    </Touchable>
  );
}

interface GlyphProps {
  icon: string;
  size: number;
  color: string;
  onPress: () => void;
  testID: string;
  /** What a screen reader says for the glyph. */
  label: string;
  style?: ViewStyle;
}

export function HeaderGlyphButton({ icon, size, color, onPress, testID, label, style }: GlyphProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={[styles.glyph, style]}>
      <Glyph name={icon} size={size} color={color} solid />
    </Touchable>
  );
}

export function HeaderButtons({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Every header's title: one line in `DARK`, marked as the header for screen readers. */
export function HeaderTitleText({ children }: { children?: React.ReactNode }) {
  return (
    <Text testID="header-title" accessibilityRole="header" numberOfLines={1} style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 12 },
  action: { marginHorizontal: 0, marginRight: 12, paddingVertical: 6 },
  disabled: { opacity: 0.2 },
  right: { marginRight: 12 },
  glyph: { paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 17, color: COLORS.DARK },
});
