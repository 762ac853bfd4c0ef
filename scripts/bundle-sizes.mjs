// What the web export's scripts are made of: bytes per package (or per app folder) of each chunk,
// read from the export's source maps. Run after `expo export --platform web --source-maps`.
//   node scripts/bundle-sizes.mjs <export dir> [chunk name prefix] [--files]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const [dir = 'dist', prefix = '', flag] = process.argv.slice(2);
const jsDir = join(dir, '_expo/static/js/web');
const perFile = flag === '--files';

function groupOf(source) {
  const path = source.replace(/^\/+/, '');
  if (perFile) return path;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1];
  const parts = path.split('/');
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || path;
}

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js') && name.startsWith(prefix))) {
  const code = readFileSync(join(jsDir, file), 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')));
  const lines = code.split('\n');
  // Metro writes one module a line: the line's first mapped source names it.
  const sourceOfLine = new Map();
  map.eachMapping((m) => {
    if (m.source && !sourceOfLine.has(m.generatedLine)) sourceOfLine.set(m.generatedLine, m.source);
  });
  const groups = new Map();
  lines.forEach((text, index) => {
    const source = sourceOfLine.get(index + 1);
    const key = source ? groupOf(source) : '(runtime)';
    groups.set(key, (groups.get(key) ?? '') + text + '\n');
  });
  const total = brotliCompressSync(Buffer.from(code)).length;
  console.log(`\n${file}: ${kB(code.length)} raw, ${kB(total)} brotli`);
  const rows = [...groups].map(([key, text]) => [key, text.length, brotliCompressSync(Buffer.from(text)).length]);
  rows.sort((a, b) => b[1] - a[1]);
  for (const [key, raw, br] of rows.slice(0, perFile ? 80 : 45)) console.log(`${kB(raw).padStart(10)} ${kB(br).padStart(10)}  ${key}`);
}
