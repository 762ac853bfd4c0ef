import React from 'react';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

/** A small smiling emoji face with a wink, for a list of videos or people that is empty. */
export function EmptyEmojiPicture({ size = 64, testID = 'empty-emoji-picture' }: { size?: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID}>
      <Circle cx={32} cy={32} r={29} fill="#ffd166" stroke="#e9a825" strokeWidth={2} />
      <Ellipse cx={22} cy={26} rx={3.5} ry={4.5} fill="#5b3a1a" />
      <Path d="M37 26 q5 -5 10 0" stroke="#5b3a1a" strokeWidth={3} fill="none" strokeLinecap="round" />
      <Path d="M19 38 q13 13 26 0" stroke="#5b3a1a" strokeWidth={3.5} fill="#FFFFFF" strokeLinejoin="round" />
      <Circle cx={15} cy={36} r={4} fill="#f4526d" opacity={0.45} />
      <Circle cx={49} cy={36} r={4} fill="#f4526d" opacity={0.45} />
    </Svg>
  );
}
