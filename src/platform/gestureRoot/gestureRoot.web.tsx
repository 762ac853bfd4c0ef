import React from 'react';
import { View, type ViewProps } from 'react-native';

// The gesture library's browser root is only a view; its code (large) comes with the screens
// that draw gestures, each of which has a root of its own.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
