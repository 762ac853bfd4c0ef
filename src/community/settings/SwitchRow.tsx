/*
 * Draws a controlled switch beside its label: the parent owns the state, and after onChange it has
 * to pass the new value back in, or the switch stays as it was.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export interface SwitchRowProps {
  value: boolean;
  text: string;
  onChange: (value: boolean) => void;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/** A switch followed by its text; it always shows `value`, and a press asks for the opposite. */
export function SwitchRow({ value, text, onChange, textColor, style, disabled = false, testID }: SwitchRowProps) {
  // This grey shows only while the switch is off; one that is disabled but on keeps the brand
  // colour.
  const knobOff = disabled ? COLORS.LIGHT_4 : COLORS.DARK_4;
  return (
    <View style={[styles.row, style]}>
      <Switch
        testID={testID}
        accessibilityLabel={text}
        value={value}
        disabled={disabled}
        onValueChange={() => {
          // The value the switch reports is ignored and the opposite of the prop is sent, so with
          // value true the parent gets false.
          if (!disabled) onChange(!value);
        }}
        thumbColor={value ? COLORS.BRAND : knobOff}
        trackColor={{ true: COLORS.LIGHT_3, false: COLORS.LIGHT_3 }}
        style={styles.switch}
      />
      <Text style={[styles.text, textColor ? { color: textColor } : null]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  switch: { width: 36, height: 22 },
  text: { ...Fonts.FONT_PRIMARY_500, fontSize: 16, marginLeft: 12, color: COLORS.TEXT, flexShrink: 1 },
});
