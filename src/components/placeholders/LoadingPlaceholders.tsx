/*
 * Draws the grey shapes shown while content loads: circles, rectangles, and text-like lines that
 * Paragraph stacks. The shapes are memoised and put the caller's style last, so it overrides the
 * defaults. A Line picks a random width at mount and holds it in state, which keeps the bars from
 * jumping when a parent renders again.
 */
import React, { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { COLORS } from '../theme';

export interface CircleProps {
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The radius is half the size, 18 for the default 36. A style that changes width or height should
 * bring its own borderRadius to stay round.
 */
export const Circle = memo(function Circle({ color = COLORS.LIGHT_3, size = 36, style }: CircleProps) {
  return (
    <View testID="placeholder-circle" style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }, style]} />
  );
});

export interface RectangleProps extends ViewProps {
  color?: string;
}

/**
 * The remaining properties are spread after testID, so a caller can replace it, but before style,
 * so the default size and colour stay in the merge.
 */
export const Rectangle = memo(function Rectangle({ color = COLORS.LIGHT_3, style, ...rest }: RectangleProps) {
  return <View testID="placeholder-rectangle" {...rest} style={[styles.rectangle, { backgroundColor: color }, style]} />;
});

export interface LineProps {
  min?: number;
  max?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A width between the bounds, chosen once. */
export function lineWidth(min: number, max: number, random: () => number = Math.random): number {
  // Both bounds can be reached: with 120 and 220, a random value of 0.997 gives 219.7, which
  // rounds to 220.
  return Math.round(min + random() * (max - min));
}

export const Line = memo(function Line({ min = 120, max = 220, color = COLORS.LIGHT_3, style }: LineProps) {
  // The initialiser runs at mount alone, so later changes of min or max leave the width as it is.
  const [width] = useState(() => lineWidth(min, max));
  return <View testID="placeholder-line" style={[styles.line, { width, backgroundColor: color }, style]} />;
});

export interface ParagraphProps {
  count?: number;
  min?: number;
  max?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A count of zero or below draws no lines, just the children. Keys are indexes, so going from 3 to
 * 4 keeps the first three lines mounted with their widths.
 */
export const Paragraph = memo(function Paragraph({ count = 3, min = 120, max = 220, style, children }: ParagraphProps) {
  return (
    <View testID="placeholder-paragraph" style={[styles.paragraph, style]}>
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <Line key={`line-${index}`} min={min} max={max} />
      ))}
      {children}
    </View>
  );
});

export const LoadingPlaceholders = { Circle, Rectangle, Line, Paragraph };

const styles = StyleSheet.create({
  rectangle: { width: 200, height: 200, borderRadius: 8 },
  line: { height: 16, borderRadius: 3, marginBottom: 6 },
  paragraph: { marginBottom: 12 },
});
