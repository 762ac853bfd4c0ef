import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Fonts, Theme } from '@/theme';

/** Shown in place of a screen whose link carried a malformed parameter. */
export function LinkNotFound({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.screen} testID="link-not-found">
      <Text style={styles.title}>Page not found</Text>
      <Text style={styles.body}>This link does not lead to anything in the app.</Text>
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
  home: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: Theme.COLORS.BRAND, marginTop: 16 },
});
