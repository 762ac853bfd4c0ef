/*
 * Checks that the committed glyph map covers the names used in the sources, by running the glyph
 * script in its check mode, and that glyphSetOf picks the expected font face for a name.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { glyphSetOf } from './Glyph';

/**
 * Three levels up from src/components/controls is the project root, where scripts/ lives.
 */
const ROOT = join(__dirname, '..', '..', '..');

describe('the cut icon fonts', () => {
  it('hold every glyph name the sources use (the map is not stale)', () => {
    // Exits non-zero, with a message, when a source names a glyph the committed map lacks.
    expect(() => execFileSync(process.execPath, [join(ROOT, 'scripts/glyphs.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it.each([
    ['a name with an outline, not asked solid', 'heart', false, 'FenloGlyphsRegular'],
    ['the same name asked solid', 'heart', true, 'FenloGlyphsSolid'],
    ['a solid-only name without the flag', 'play', false, 'FenloGlyphsSolid'],
    ['a name only the material set has', 'alert-circle-outline', false, 'FenloGlyphsMaterial'],
  ])('draws %s from its face', (_case, name, solid, family) => {
    // The cast reaches getFontFamily, which is called here to identify the face by its family
    // name.
    const set = glyphSetOf(name, solid) as unknown as { getFontFamily(): string } | undefined;
    expect(set?.getFontFamily()).toBe(family);
  });

  it('draws nothing for a name outside the map', () => {
    expect(glyphSetOf('no-such-glyph-name')).toBeUndefined();
  });
});
