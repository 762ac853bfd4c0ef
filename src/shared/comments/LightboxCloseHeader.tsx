/*
 * Draws a close button that clears the top safe area and calls the function it was given, keeping
 * no open or closed state itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Touchable } from '@/components/controls/Touchable';
import { Fonts } from '@/components/theme';

export interface LightboxCloseHeaderProps {
  /** The lightbox's own close function, passed on unchanged. */
  close: () => void;
}

/** The photo lightbox's header: one "CLOSE" button at the right. */
export function LightboxCloseHeader({ close }: LightboxCloseHeaderProps) {
  // The arrow around `close` keeps the press event from reaching it as an argument. Only the top
  // edge is padded, since the header sits at the top of the screen.
  return (
    <SafeAreaView edges={['top']}>
      <View style={styles.row}>
        <Touchable testID="lightbox-close" style={styles.button} onPress={() => close()}>
          <Text style={[Fonts.FONT_PRIMARY_600, styles.text]}>CLOSE</Text>
        </Touchable>
      </View>
    </SafeAreaView>
  );
}

/**
 * White text and border with no background of their own: the header needs a dark surface behind
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  button: { borderWidth: 1, borderColor: 'white', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  text: { color: 'white', fontSize: 12 },
});
