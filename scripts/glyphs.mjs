#!/usr/bin/env node
// The app's fonts, cut to what it draws: the icon glyphs named anywhere in src/ (every quoted
// name that one of the icon sets knows) and the Latin letters of the text face. Writes the fonts
// to src/assets/fonts/ and the glyph map to src/components/controls/glyphs.generated.json.
//
//   node scripts/glyphs.mjs           write them
//   node scripts/glyphs.mjs --check   exit 1 when the written map is not what src/ names now
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

import { ROOT } from './lib/run.mjs';

const VECTOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT_FONTS = join(ROOT, 'src/assets/fonts');
const OUT_MAP = join(ROOT, 'src/components/controls/glyphs.generated.json');

// The icon sets the app draws from, each cut to a font of its own.
const SETS = {
  fa5Solid: { font: 'FontAwesome5_Solid.ttf', map: 'FontAwesome5Free.json', style: 'solid' },
  fa5Regular: { font: 'FontAwesome5_Regular.ttf', map: 'FontAwesome5Free.json', style: 'regular' },
  fa5Brands: { font: 'FontAwesome5_Brands.ttf', map: 'FontAwesome5Free.json', style: 'brands' },
  material: { font: 'MaterialCommunityIcons.ttf', map: 'MaterialCommunityIcons.json' },
  entypo: { font: 'Entypo.ttf', map: 'Entypo.json' },
};

// Basic Latin, Latin-1, Latin Extended-A/B, general punctuation, currency and letter-like symbols:
// every letter of the app's Latin-script languages. Other scripts fall back to the system's fonts.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
];
const TEXT_FACES = {
  'Mulish-Regular.ttf': '400Regular/Mulish_400Regular.ttf',
  'Mulish-Medium.ttf': '500Medium/Mulish_500Medium.ttf',
  'Mulish-Bold.ttf': '700Bold/Mulish_700Bold.ttf',
  'Mulish-ExtraBold.ttf': '800ExtraBold/Mulish_800ExtraBold.ttf',
};

function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$|\.testing\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

/** Every quoted word of glyph-name shape in the app's sources. */
function quotedNames() {
  const names = new Set();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g)) names.add(match[1]);
  }
  return names;
}

/** The glyph map the app ships: per set, the names the sources use, with their code points. */
export function wantedGlyphs() {
  const names = quotedNames();
  const meta = JSON.parse(readFileSync(join(VECTOR, 'glyphmaps/FontAwesome5Free_meta.json'), 'utf8'));
  const map = {};
  for (const [set, { map: file, style }] of Object.entries(SETS)) {
    const all = JSON.parse(readFileSync(join(VECTOR, 'glyphmaps', file), 'utf8'));
    const inStyle = style ? new Set(meta[style]) : undefined;
    map[set] = Object.fromEntries(
      [...names]
        .filter((name) => all[name] !== undefined && (!inStyle || inStyle.has(name)))
        .sort()
        .map((name) => [name, all[name]]),
    );
  }
  return map;
}

async function write() {
  const map = wantedGlyphs();
  mkdirSync(OUT_FONTS, { recursive: true });
  for (const [set, { font }] of Object.entries(SETS)) {
    const codes = Object.values(map[set]);
    const source = readFileSync(join(VECTOR, 'Fonts', font));
    // A set with no glyph in use still gets a font (one space), so every face resolves.
    const text = codes.length > 0 ? String.fromCodePoint(...codes) : ' ';
    const cut = await subsetFont(source, text, { targetFormat: 'truetype' });
    writeFileSync(join(OUT_FONTS, `glyphs-${set}.ttf`), cut);
    process.stderr.write(`[glyphs] ${set}: ${codes.length} glyphs, ${cut.length} bytes (from ${source.length})\n`);
  }
  const letters = TEXT_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join(
    '',
  );
  for (const [out, file] of Object.entries(TEXT_FACES)) {
    const source = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/mulish', file));
    const cut = await subsetFont(source, letters, { targetFormat: 'truetype' });
    writeFileSync(join(OUT_FONTS, out), cut);
    process.stderr.write(`[glyphs] ${out}: ${cut.length} bytes (from ${source.length})\n`);
  }
  writeFileSync(OUT_MAP, `${JSON.stringify(map, null, 2)}\n`);
  process.stderr.write(`[glyphs] map written to ${relative(ROOT, OUT_MAP)}\n`);
}

function check() {
  const wanted = JSON.stringify(wantedGlyphs());
  let written = '';
  try {
    written = JSON.stringify(JSON.parse(readFileSync(OUT_MAP, 'utf8')));
  } catch {
    // No map yet.
  }
  if (wanted !== written) {
    process.stderr.write('[glyphs] the glyph map is not what src/ names: run `npm run glyphs` and commit the result\n');
    process.exit(1);
  }
}

if (process.argv.includes('--check')) check();
else await write();
