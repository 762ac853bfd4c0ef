import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS } from '../theme';

export interface SwitchRowProps {
  label?: string;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  testID?: string;
}

/** A label with a switch at its end. */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Switch testID={testID} value={value} trackColor={{ true: COLORS.BRAND, false: COLORS.LIGHT_5 }} onValueChange={onValueChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: COLORS.TEXT, flex: 1 },
});
