/*
 * Draws a fixed vector picture that stretches over its parent, painted in source order on a 300 by
 * 400 canvas, so the two translucent tilted cards must come before the opaque white one that lies
 * over them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

/** The cover of a curated album without a picture of its own: a fan of post cards under a bookmark. */
export function CurationCover({ testID = 'curation-card-stand-in' }: { testID?: string }) {
  // `slice` scales the drawing until it covers the box and crops what sticks out: in a 300 by 300
  // box the scale is 1, and 50 units are cut at the top and 50 at the bottom.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 300 400" preserveAspectRatio="xMidYMid slice">
        <Rect width={300} height={400} fill="#00cac4" />
        <Path d="M0 400 L300 120 V400 Z" fill="#f4526d" opacity={0.55} />
        <Rect x={58} y={104} width={150} height={210} rx={14} fill="#FFFFFF" opacity={0.35} transform="rotate(-12 133 209)" />
        <Rect x={92} y={96} width={150} height={210} rx={14} fill="#FFFFFF" opacity={0.55} transform="rotate(8 167 201)" />
        <Rect x={75} y={92} width={150} height={210} rx={14} fill="#FFFFFF" />
        <Rect x={89} y={106} width={122} height={120} rx={8} fill="#d8f7f5" />
        <Path d="M129 140 l38 26 l-38 26 z" fill="#00A39E" />
        <Rect x={89} y={240} width={90} height={10} rx={5} fill="#D8D8D8" />
        <Rect x={89} y={260} width={60} height={10} rx={5} fill="#E8E8E8" />
        <Path d="M196 84 h26 v56 l-13 -10 l-13 10 z" fill="#f4526d" />
      </Svg>
    </View>
  );
}
