/*
 * Draws a square vector picture on a fixed 96 by 96 canvas, painted from back to front: the dark
 * disc, the two trails, the two stars and then the white dots.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** Two shooting stars over a night sky, for a notification list that holds nothing yet. */
export function ShootingStarsPicture({ size = 96, testID = 'shooting-stars-picture' }: { size?: number; testID?: string }) {
  // The trails have to stay ahead of the stars in this order, so that a star lies on top where the
  // round end of its trail meets it; swapped, the trail would show across the star.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID={testID}>
      <Circle cx={48} cy={48} r={46} fill="#1d2b53" />
      <Path d="M14 70 L46 44" stroke="#00cac4" strokeWidth={4} strokeLinecap="round" opacity={0.55} />
      <Path d="M44 80 L70 58" stroke="#f4526d" strokeWidth={3} strokeLinecap="round" opacity={0.55} />
      <Path
        d="M55 21 l4.4 9 9.9 1.4 -7.2 7 1.7 9.8 -8.8 -4.6 -8.8 4.6 1.7 -9.8 -7.2 -7 9.9 -1.4 z"
        fill="#ffd166"
        stroke="#FFFFFF"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M76 46 l2.6 5.3 5.8 0.8 -4.2 4.1 1 5.8 -5.2 -2.7 -5.2 2.7 1 -5.8 -4.2 -4.1 5.8 -0.8 z" fill="#f4526d" />
      <Circle cx={24} cy={26} r={1.8} fill="#FFFFFF" />
      <Circle cx={78} cy={22} r={1.4} fill="#FFFFFF" />
      <Circle cx={30} cy={50} r={1.2} fill="#FFFFFF" />
      <Circle cx={66} cy={78} r={1.6} fill="#FFFFFF" />
    </Svg>
  );
}
