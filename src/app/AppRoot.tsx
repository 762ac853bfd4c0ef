import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The root of the app; the start-up sequence and the navigator mount here. */
export function AppRoot() {
  return (
    <View style={styles.container} testID="app-root">
      <Text style={styles.title}>Fenlo</Text>
      <Text style={styles.subtitle}>Try new ideas!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#121212' },
  title: { color: '#ffffff', fontSize: 32, fontWeight: '700' },
  subtitle: { color: '#bbbbbb', fontSize: 16, marginTop: 8 },
});

export default AppRoot;
