import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The try-it picture: a camera whose lens is a light bulb, in one tint (the tab bar's). */
export function TryItPicture({ size = 20, color, testID }: { size?: number; color: string; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2} y={6} width={20} height={15} rx={3.5} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M8 6 l1.6 -2.6 h4.8 L16 6" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Circle cx={12} cy={13} r={4} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M12 11 v2.2 M10.9 16.4 h2.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={18.5} cy={9.3} r={1.1} fill={color} />
    </Svg>
  );
}
