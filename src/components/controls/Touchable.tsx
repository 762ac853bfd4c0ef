import React, { memo } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export type TouchableProps = TouchableOpacityProps;

/** The app's pressable wrapper; the pressed opacity is always 0.9. */
export const Touchable = memo(function Touchable(props: TouchableProps) {
  return <TouchableOpacity {...props} activeOpacity={0.9} />;
});
