/**
 * @jest-environment node
 */
// What the app draws is its own or the backend's: no picture, font or sound is fetched from another
// site at run time, so the app looks the same offline against the local backend.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
// An address literal handed to something that draws or plays it.
const DRAWN_ADDRESS = /(?:uri|src|source|href)\s*[:=]\s*\{?\s*['"`]https?:\/\/(?!127\.0\.0\.1|localhost)/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.testing\.tsx?$/.test(name) ? [path] : [];
  });
}

it('no source file draws or plays an address on another site', () => {
  const found = sources(SRC).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line, i) => [line, i + 1] as const)
      .filter(([line]) => DRAWN_ADDRESS.test(line))
      .map(([line, n]) => `${relative(SRC, file)}:${n}: ${line.trim()}`),
  );
  expect(found).toEqual([]);
});
