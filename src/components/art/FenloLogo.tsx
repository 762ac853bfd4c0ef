import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

const BRAND = '#00cac4';
const ACCENT = '#f4526d';

export interface FenloLogoProps {
  /** Height in points; the width follows the logo's proportions. */
  height: number;
  /** The white form, for dark backgrounds and for badges over video. */
  white?: boolean;
  /** Without the word: the mark alone (square). */
  markOnly?: boolean;
  testID?: string;
}

/** The mark: a rounded tile with a play triangle that ends in a spark, the idea to try. */
function Mark({ white, x = 0 }: { white: boolean; x?: number }) {
  const tile = white ? '#FFFFFF' : BRAND;
  const inner = white ? '#101010' : '#FFFFFF';
  return (
    <>
      <Rect x={x} y={0} width={64} height={64} rx={18} fill={tile} />
      {white ? null : <Path d={`M${x + 64} 30 V46 a18 18 0 0 1 -18 18 H${x + 30} Z`} fill="#00837E" opacity={0.45} />}
      <Path d={`M${x + 24} 18 L${x + 47} 32 L${x + 24} 46 Z`} fill={inner} strokeLinejoin="round" stroke={inner} strokeWidth={4} />
      <Circle cx={x + 50} cy={15} r={5} fill={white ? '#101010' : ACCENT} />
      <Path
        d={`M${x + 50} 4 v4 M${x + 50} 22 v4 M${x + 39} 15 h4 M${x + 57} 15 h4`}
        stroke={white ? '#101010' : ACCENT}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </>
  );
}

/** The product logo, drawn: the mark, and beside it the word in the app's own bold face. */
export function FenloLogo({ height, white = false, markOnly = false, testID }: FenloLogoProps) {
  const width = markOnly ? 64 : 232;
  return (
    <Svg width={(height * width) / 64} height={height} viewBox={`0 0 ${width} 64`} testID={testID} accessibilityLabel="Fenlo" role="img">
      <Mark white={white} />
      {markOnly ? null : (
        <SvgText x={78} y={47} fontSize={46} fontFamily="Muli-Bold" fontWeight="bold" fill={white ? '#FFFFFF' : '#0B0B0B'}>
          fenlo
        </SvgText>
      )}
    </Svg>
  );
}
