import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** A clapper over a video frame with its play mark, for a creator who has no video yet. */
export function EmptyVideosPicture({ size = 96, testID = 'videos-empty-picture' }: { size?: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID={testID}>
      <Circle cx={48} cy={48} r={46} fill="#00cac4" opacity={0.12} />
      <Rect x={18} y={36} width={60} height={40} rx={6} fill="#FFFFFF" stroke="#00A39E" strokeWidth={3} />
      <Path d="M18 30 l56 -10 l2 10 l-56 10 z" fill="#333333" stroke="#333333" strokeWidth={2} strokeLinejoin="round" />
      <Path d="M28 28 l6 8 M42 25 l6 8 M56 23 l6 8" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
      <Path d="M43 47 v18 l15 -9 z" fill="#f4526d" strokeLinejoin="round" />
    </Svg>
  );
}
