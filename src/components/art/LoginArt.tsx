import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/**
 * The login screen's picture: the things people make here (a brush stroke, a whisk, a pot plant,
 * nail polish, scissors) scattered in pastel over white, thinning out towards the sign-in button.
 * It is drawn whole in the room it is given; its ground reaches past the drawing on every side.
 */
export function LoginArt({ testID = 'login-art' }: { testID?: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 390 640" preserveAspectRatio="xMidYMax meet">
        <Rect x={-1000} y={-1000} width={2390} height={2640} fill="#eefaf9" />
        <Circle cx={70} cy={120} r={90} fill="#bff0ed" opacity={0.8} />
        <Circle cx={340} cy={260} r={120} fill="#fcd0d9" opacity={0.7} />
        <Circle cx={120} cy={430} r={70} fill="#fff1c9" opacity={0.9} />
        {/* A brush stroke with its brush. */}
        <Path
          d="M40 300 C110 250 170 330 250 270 S360 250 380 200"
          stroke="#00cac4"
          strokeWidth={18}
          strokeLinecap="round"
          fill="none"
          opacity={0.55}
        />
        <G transform="rotate(-35 300 150)">
          <Rect x={292} y={70} width={16} height={110} rx={8} fill="#8a5a44" />
          <Rect x={290} y={170} width={20} height={26} rx={3} fill="#c3c3c3" />
          <Path d="M290 196 h20 l-4 34 q-6 10 -12 0 z" fill="#f4526d" />
        </G>
        {/* A whisk. */}
        <G transform="rotate(20 90 560)" stroke="#707070" strokeWidth={4} fill="none">
          <Path d="M90 470 v60" strokeLinecap="round" />
          <Path d="M90 530 c-30 20 -30 80 0 90 c30 -10 30 -70 0 -90 z" />
          <Path d="M90 530 c-12 20 -12 80 0 90 c12 -10 12 -70 0 -90 z" />
        </G>
        {/* A pot plant. */}
        <Path d="M250 520 h70 l-10 60 h-50 z" fill="#e8a27c" />
        <Path d="M285 520 c-30 -40 -40 -70 -20 -90 c10 30 20 50 20 90 z" fill="#2ECC71" opacity={0.8} />
        <Path d="M285 520 c20 -50 40 -60 60 -60 c-10 30 -30 50 -60 60 z" fill="#2ECC71" opacity={0.65} />
        {/* Nail polish. */}
        <Rect x={180} y={130} width={40} height={44} rx={10} fill="#f4526d" opacity={0.85} />
        <Rect x={190} y={96} width={20} height={36} rx={4} fill="#333333" opacity={0.8} />
        {/* Scissors. */}
        <G transform="rotate(15 330 400)" stroke="#2E98CC" strokeWidth={5} fill="none" opacity={0.8}>
          <Circle cx={310} cy={430} r={14} />
          <Circle cx={350} cy={430} r={14} />
          <Path d="M318 419 L345 360 M342 419 L315 360" strokeLinecap="round" />
        </G>
        {/* Sparkles. */}
        <Path d="M150 220 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 z" fill="#FF9A00" opacity={0.8} />
        <Path d="M60 380 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 z" fill="#00cac4" />
        {/* The lower part fades to the white of the sign-in part below. */}
        {Array.from({ length: 10 }, (_, i) => (
          <Rect key={i} x={-1000} y={440 + i * 24} width={2390} height={1200} fill="#FFFFFF" opacity={0.2} />
        ))}
      </Svg>
    </View>
  );
}
