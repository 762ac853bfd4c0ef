/*
 * Draws a centred notice with a title, a message and a way home, and keeps no state. Where "Go to
 * Home" leads is up to the caller through `onHome`; the root navigator passes a `navigateTo` to
 * `Home`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts, READABLE_BRAND, Theme } from '@/theme';

/**
 * Only `onHome` is required; the texts fall back to the defaults for a dead link. `testID` names
 * the outer view, while the home text has a fixed id.
 */
export interface LinkNotFoundProps {
  onHome: () => void;
  title?: string;
  message?: string;
  testID?: string;
}

/** Shown in place of a screen whose link carried a malformed parameter, or leads to something gone. */
export function LinkNotFound({
  onHome,
  title = 'Page not found',
  message = 'This link does not lead to anything in the app.',
  testID = 'link-not-found',
}: LinkNotFoundProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>{message}</Text>
      <Text accessibilityRole="button" style={styles.home} onPress={onHome} testID="link-not-found-home">
        Go to Home
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Theme.COLORS.BG },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 18, color: Theme.COLORS.DARK },
  body: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: Theme.COLORS.DARK_3, marginTop: 8, textAlign: 'center' },
  home: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: READABLE_BRAND, marginTop: 16 },
});
