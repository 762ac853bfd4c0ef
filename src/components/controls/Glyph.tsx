import { FontAwesome5, MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  solid?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const fontAwesomeNames = (FontAwesome5 as unknown as { glyphMap?: Record<string, number> }).glyphMap ?? {};
const materialNames = (MaterialCommunityIcons as unknown as { glyphMap?: Record<string, number> }).glyphMap ?? {};

/** A glyph by its name in the vector icon sets: the solid set first, then the material set. */
export function Glyph({ name, size = 18, color, solid, style, testID }: GlyphProps) {
  if (fontAwesomeNames[name] !== undefined || materialNames[name] === undefined) {
    return (
      <FontAwesome5
        name={name as never}
        size={size}
        color={color}
        solid={solid}
        style={style}
        testID={testID}
      />
    );
  }
  return <MaterialCommunityIcons name={name as never} size={size} color={color} style={style} testID={testID} />;
}
