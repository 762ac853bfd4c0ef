// The reliability suite's summary line, from jest's JSON reports: the cases tried and held, and the
// faults found and fixed. A case that injects a fault (a backend gone silent, one stopped and started)
// records it as it does so (test/injectedFaults.ts): found counts the cases that injected one, fixed
// those of them that then passed, having seen the app mend what the fault broke.
import { existsSync, readFileSync } from 'node:fs';

/** The reliability files of the quick part (`npm test`): the soak runs its own list. */
export const QUICK_FILES = [
  /\/src\/services\/reliability\//,
  /\/e2e\/reliability\.test\.ts$/,
  /\/backend\/test\/(idempotency|badInput)\.test\.ts$/,
];

/** The faults the cases recorded as injected, one record per case and fault. */
export function readInjected(file) {
  if (!file || !existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

const keyOf = (testPath, fullName) => `${testPath}\n${fullName}`;

/**
 * Counts the cases of the reports (only those of files matching `files`, when given); a later report's
 * answer for a case (a rerun) replaces an earlier one. `injected` are the recorded faults; `extra` adds
 * cases run outside jest (name, whether it held, and the fault it injected, if any).
 */
export function summarize(reports, { files, injected = [], extra = [] } = {}) {
  const outcome = new Map();
  for (const report of reports) {
    for (const file of report.testResults) {
      if (files && !files.some((pattern) => pattern.test(file.name))) continue;
      for (const test of file.assertionResults) {
        if (test.status === 'pending' || test.status === 'todo') continue;
        outcome.set(keyOf(file.name, test.fullName), { name: test.fullName, held: test.status === 'passed' });
      }
    }
  }
  const cases = [...outcome.values(), ...extra];
  const faulted = new Map();
  for (const { testPath, fullName, fault } of injected) {
    const ran = outcome.get(keyOf(testPath, fullName));
    if (ran) faulted.set(keyOf(testPath, fullName), { name: fullName, fault, held: ran.held });
  }
  for (const c of extra) if (c.fault) faulted.set(keyOf('', c.name), { name: c.name, fault: c.fault, held: c.held });
  const found = [...faulted.values()];
  return {
    tried: cases.length,
    held: cases.filter((c) => c.held).length,
    found: found.length,
    fixed: found.filter((f) => f.held).length,
    failed: cases.filter((c) => !c.held).map((c) => c.name),
    faults: found,
  };
}

export function summaryLine(label, { tried, held, found, fixed }) {
  return `${label}: ${tried} cases tried, ${held} held, ${found} found, ${fixed} fixed`;
}
