import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Rectangle } from '@/components/placeholders';

const PLACEHOLDER_COUNT = 12;
// Varied heights, so the placeholders look like a feed of pictures.
const HEIGHTS = Array.from({ length: PLACEHOLDER_COUNT }, () => 280 + Math.round(Math.random() * 100));

/** Grey cards of varied heights while the first page of a feed loads. */
export function HomePlaceholders() {
  return (
    <ScrollView style={styles.list} testID="home-placeholders">
      {HEIGHTS.map((height, i) => (
        <Rectangle key={i} style={[styles.placeholder, { height }]} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  placeholder: { marginHorizontal: 12, marginVertical: 8, borderRadius: 12 },
});
