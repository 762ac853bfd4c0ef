/*
 * Draws a square vector picture on a fixed 96 by 96 canvas, where the pink bubble comes after the
 * white one and so covers its lower right corner.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** Two speech bubbles waiting for the first word, for a post without comments. */
export function EmptyCommentsPicture({ size = 96, testID = 'comments-empty-picture' }: { size?: number; testID?: string }) {
  // `size` sets both sides while the canvas stays at 96 units, so strokes shrink with the picture:
  // at size 48 the outline of 3 units is 1.5 points wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID={testID}>
      <Circle cx={48} cy={48} r={46} fill="#00cac4" opacity={0.12} />
      <Path
        d="M18 26 h40 a8 8 0 0 1 8 8 v20 a8 8 0 0 1 -8 8 h-24 l-10 9 v-9 h-6 a8 8 0 0 1 -8 -8 v-20 a8 8 0 0 1 8 -8 z"
        fill="#FFFFFF"
        stroke="#00A39E"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={29} cy={44} r={3.5} fill="#00A39E" />
      <Circle cx={39} cy={44} r={3.5} fill="#00A39E" />
      <Circle cx={49} cy={44} r={3.5} fill="#00A39E" />
      <Path
        d="M56 50 h20 a6 6 0 0 1 6 6 v12 a6 6 0 0 1 -6 6 h-2 v7 l-8 -7 h-10 a6 6 0 0 1 -6 -6 v-12 a6 6 0 0 1 6 -6 z"
        fill="#f4526d"
        opacity={0.9}
      />
      <Path d="M62 62 h14" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
