/*
 * Runs the import-cycle script as a separate process, once over this repository and then over
 * small projects written to the temporary folder. Each test judges the exit status and the printed
 * text, so the wording of the script's messages is part of what is checked here.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const CHECK = join(ROOT, 'scripts/lib/import-cycles.mjs');

/** Runs the check over a project root; answers its exit status and what it printed. */
function check(root: string): { status: number; output: string } {
  try {
    return { status: 0, output: execFileSync(process.execPath, [CHECK, root], { stdio: 'pipe', encoding: 'utf8' }) };
  } catch (error) {
    // A non-zero exit makes execFileSync throw, and the error carries the status and both captured
    // streams. They are strings because an encoding was given.
    const failed = error as { status: number; stdout: string; stderr: string };
    return { status: failed.status, output: failed.stdout + failed.stderr };
  }
}

/** A small project laid out as this one: both targets' configurations, the `@/` alias, files under src. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  const base = { compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] }, jsx: 'react-jsx' }, include: ['src/**/*.ts'] };
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify(base));
  // The suffixes make one import resolve differently for each target: './pick' finds pick.web.ts
  // for web and pick.native.ts for native.
  for (const [target, suffixes] of [
    ['web', ['.web', '']],
    ['native', ['.native', '']],
  ] as const) {
    writeFileSync(
      join(root, `tsconfig.${target}.json`),
      JSON.stringify({ extends: './tsconfig.json', compilerOptions: { moduleSuffixes: suffixes } }),
    );
  }
  for (const [path, text] of Object.entries(files)) {
    // Creates src and any nested folder on the way, and does not fail when an earlier file already
    // made them.
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
    writeFileSync(join(root, 'src', path), text);
  }
  return root;
}

/**
 * Tests add their folder before running the check, so it is removed at the end even when an
 * expectation fails.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('the import-cycle check', () => {
  it('finds no cycle among the app’s run-time imports', () => {
    expect(check(ROOT)).toEqual({ status: 0, output: expect.stringContaining('No import cycle') });
  });

  // In the last case a.ts reaches pick.web.ts, which imports a.ts again, while pick.native.ts
  // imports nothing. Only web is therefore reported.
  it.each([
    [
      'a plain import each way',
      { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import { a } from '@/a';\nexport const b = () => a;" },
      ['web', 'native'],
    ],
    [
      'a re-export and a call of import()',
      { 'a.ts': "export * from './b';", 'b.ts': "export const b = () => import('./a');" },
      ['web', 'native'],
    ],
    [
      'a file of one target only',
      {
        'a.ts': "export { pick } from './pick';",
        'pick.web.ts': "import { a } from './a';\nexport const pick = a;",
        'pick.native.ts': 'export const pick = 1;',
      },
      ['web'],
    ],
  ])('fails on %s, naming the files of the cycle for each target where it is', (_case, files, targets) => {
    const root = project(files);
    roots.push(root);
    const { status, output } = check(root);
    expect(status).toBe(1);
    // Matching globally returns the full headings in printed order, so this fixes one report for
    // each target, web before native.
    expect(output.match(/import cycle \((web|native)\)/g)).toEqual(targets.map((target) => `import cycle (${target})`));
    expect(output).toContain('src/a.ts');
  });

  // Both spellings are covered, a whole type import and a type marker on a single name. The files
  // b.ts and c.ts import a.ts in the ordinary way, so the loop stays open only because the imports
  // in a.ts are disregarded.
  it('lets type-only imports close a loop, since nothing of them is left at run time', () => {
    const root = project({
      'a.ts': "import type { B } from './b';\nimport { type C } from './c';\nexport const a = (b: B, c: C) => [b, c];",
      'b.ts': "import { a } from './a';\nexport type B = typeof a;",
      'c.ts': "import { a } from './a';\nexport type C = typeof a;",
    });
    roots.push(root);
    expect(check(root).status).toBe(0);
  });
});
