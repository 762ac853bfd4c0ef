// Type checks the app once per target, resolving platform files by suffix as the bundler does.
import { BIN, run } from './lib/run.mjs';

let failed = false;
for (const target of ['web', 'native']) {
  console.log(`Type check (${target})`);
  if ((await run(`${BIN}/tsc`, ['-p', `tsconfig.${target}.json`])) !== 0) failed = true;
}
console.log('Type check (backend functions)');
if ((await run(`${BIN}/tsc`, ['-p', 'backend/functions/tsconfig.json', '--noEmit'])) !== 0) failed = true;
process.exit(failed ? 1 : 0);
