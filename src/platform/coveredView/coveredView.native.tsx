/*
 * Hides covered children from screen readers while still drawing them; iOS heeds
 * accessibilityElementsHidden and Android importantForAccessibility, so both follow the same flag.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CoveredViewProps {
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export function CoveredView({ covered, style, children }: CoveredViewProps) {
  return (
    <View style={style} accessibilityElementsHidden={covered} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}
