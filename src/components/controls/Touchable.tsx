import React, { memo } from 'react';
import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export type TouchableProps = TouchableOpacityProps;

/**
 * The app's pressable wrapper; the pressed opacity is always 0.9. Anything it presses is a button
 * to assistive technology unless the caller names another role.
 */
export const Touchable = memo(function Touchable(props: TouchableProps) {
  const role = props.role || props.accessibilityRole ? {} : { accessibilityRole: props.onPress ? ('button' as const) : undefined };
  return <TouchableOpacity {...props} {...role} activeOpacity={0.9} />;
});
