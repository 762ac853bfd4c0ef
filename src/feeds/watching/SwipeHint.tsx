/*
 * Shows a label with an arrow over the bottom of its parent and animates it in and out as the
 * visible property changes. One animated value between 0 and 1 drives both the opacity and the
 * vertical shift.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/controls/Glyph';
import { Fonts } from '@/components/theme';

/** "Swipe up for more" at the bottom of the feed; rises 50 points while fading in, and back out. */
export function SwipeHint({ visible }: { visible: boolean }) {
  // Kept in state so that every render uses the same value; it starts at 0, fully transparent.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: visible ? 1 : 0, duration: 300, useNativeDriver: false });
    animation.start();
    // Stops the running animation when visible flips or the component unmounts; the next one
    // starts from the value reached so far.
    return () => animation.stop();
  }, [visible, shown]);
  // Maps 0 to 50 points below the resting place, 0.5 to 25 and 1 to 0.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [50, 0] });
  return (
    <Animated.View testID="swipe-hint" pointerEvents="none" style={[styles.hint, { opacity: shown, transform: [{ translateY }] }]}>
      <Glyph name="chevron-up" size={32} color="#FFFFFF" />
      <View style={styles.label}>
        <Text style={styles.text}>SWIPE UP FOR MORE</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hint: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  label: { backgroundColor: '#FFFFFF', borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6, marginTop: 4 },
  text: { ...Fonts.FONT_PRIMARY_700, color: '#000000', fontWeight: 'bold', fontSize: 13 },
});
