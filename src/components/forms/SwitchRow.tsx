import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS, Fonts } from '../theme';

export interface SwitchRowProps {
  label?: string;
  /** What a screen reader says for the switch when the label is drawn elsewhere. */
  accessibilityLabel?: string;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  testID?: string;
}

/** A label with a switch at its end. */
export function SwitchRow({ label, accessibilityLabel, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Switch
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label}
        value={value}
        trackColor={{ true: COLORS.BRAND, false: COLORS.LIGHT_5 }}
        onValueChange={onValueChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, flex: 1 },
});
