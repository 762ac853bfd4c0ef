import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { DECORATIVE } from '@/platform/decorative';

import glyphMap from './glyphs.generated.json';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  solid?: boolean;
  /** A set asked for by name; otherwise the solid set first, then the material set. */
  set?: 'entypo';
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// Each face holds only the glyphs the app names (scripts/glyphs.mjs cuts them), so the browser
// fetches a few kilobytes instead of whole icon fonts.
type GlyphSetName = keyof typeof glyphMap;
const glyphs = glyphMap as Record<GlyphSetName, Record<string, number>>;

type IconSet = ReturnType<typeof createIconSet<string, string>>;
const iconSet = (set: GlyphSetName, family: string, font: number): IconSet => createIconSet(glyphs[set], family, font);

const FA5Solid = iconSet('fa5Solid', 'FenloGlyphsSolid', require('@/assets/fonts/glyphs-fa5Solid.ttf'));
const FA5Regular = iconSet('fa5Regular', 'FenloGlyphsRegular', require('@/assets/fonts/glyphs-fa5Regular.ttf'));
const FA5Brands = iconSet('fa5Brands', 'FenloGlyphsBrands', require('@/assets/fonts/glyphs-fa5Brands.ttf'));
const Material = iconSet('material', 'FenloGlyphsMaterial', require('@/assets/fonts/glyphs-material.ttf'));
const Entypo = iconSet('entypo', 'FenloGlyphsEntypo', require('@/assets/fonts/glyphs-entypo.ttf'));

const has = (map: Record<string, number>, name: string) => Object.prototype.hasOwnProperty.call(map, name);

/** The face that draws the name: the regular outline unless solid is asked for or it has none. */
export function glyphSetOf(name: string, solid?: boolean, set?: 'entypo'): IconSet | undefined {
  if (set === 'entypo') return has(glyphs.entypo, name) ? Entypo : undefined;
  if (!solid && has(glyphs.fa5Regular, name)) return FA5Regular;
  if (has(glyphs.fa5Solid, name)) return FA5Solid;
  if (has(glyphs.fa5Regular, name)) return FA5Regular;
  if (has(glyphs.fa5Brands, name)) return FA5Brands;
  if (has(glyphs.material, name)) return Material;
  return undefined;
}

/** A glyph by its name in the vector icon sets. */
export function Glyph({ name, size = 18, color, solid, set, style, testID }: GlyphProps) {
  const face = glyphSetOf(name, solid, set);
  if (!face) {
    if (__DEV__) console.warn(`Glyph "${name}" is not in the app's glyph map (run npm run glyphs)`);
    return null;
  }
  // A glyph is drawn from a private-use character: a screen reader would read that, so the
  // control around it carries the name.
  return React.createElement(face, { name, size, color, style, testID, ...DECORATIVE });
}
