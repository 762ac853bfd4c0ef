/*
 * Stacks the given rows in a transparent block, with the title above them; the caller's style
 * comes last in the array, so it can override the built-in 20-unit top margin.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fonts, Theme } from '@/theme';

export interface SettingsSectionProps {
  title?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A block of settings rows under an optional bold title. */
export function SettingsSection({ title, fontSize = 16, style, children }: SettingsSectionProps) {
  // An empty title draws no heading, just like a missing one.
  return (
    <View style={[styles.section, style]}>
      {title ? <Text style={[Fonts.FONT_PRIMARY_600, styles.title, { fontSize }]}>{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: 'transparent', marginTop: 20 },
  title: { color: Theme.COLORS.DARK, marginHorizontal: 16, marginBottom: 8 },
});
