import React from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Rectangle } from '@/components/placeholders/LoadingPlaceholders';

/** The page after the last one while more are loading (or the way out of a feed that ends). */
export function FeedEndPage({ height }: { height: number }) {
  return (
    <Rectangle testID="video-feed-end" color="#1a1a1a" style={[styles.end, { height }]}>
      <Text style={styles.endText}>Sit tight! Loading more videos...</Text>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color="#FFFFFF" />
    </Rectangle>
  );
}

const styles = StyleSheet.create({
  end: { alignItems: 'center', justifyContent: 'center' },
  endText: { color: '#FFFFFF', fontSize: 16, marginBottom: 16 },
});
