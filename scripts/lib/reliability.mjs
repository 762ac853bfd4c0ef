// The reliability suite's summary line, from jest's JSON reports: the cases tried and held, and the
// faults found and fixed. Found: the faults of the ledger (test/soak/faults.json, each fixed and named
// with the case that guards it) whose guard ran, and every failing case that guards none of them;
// fixed: those of the ledger whose guard passed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './run.mjs';

/** The reliability files of the quick part (`npm test`): the soak runs its own list. */
export const QUICK_FILES = [
  /\/src\/services\/reliability\//,
  /\/e2e\/reliability\.test\.ts$/,
  /\/backend\/test\/(idempotency|badInput)\.test\.ts$/,
];

export function readLedger() {
  return JSON.parse(readFileSync(join(ROOT, 'test', 'soak', 'faults.json'), 'utf8'));
}

/**
 * Counts the cases of the reports (only those of files matching `files`, when given) and the ledger's
 * faults; `extra` adds cases run outside jest (name and whether it held).
 */
export function summarize(reports, { ledger = readLedger(), files, extra = [] } = {}) {
  const cases = [];
  const ran = new Set();
  const passed = new Set();
  for (const report of reports) {
    for (const file of report.testResults) {
      const counted = !files || files.some((pattern) => pattern.test(file.name));
      for (const test of file.assertionResults) {
        if (test.status === 'pending' || test.status === 'todo') continue;
        ran.add(test.fullName);
        if (test.status === 'passed') passed.add(test.fullName);
        if (counted) cases.push({ name: test.fullName, held: test.status === 'passed' });
      }
    }
  }
  cases.push(...extra);
  const failed = cases.filter((c) => !c.held).map((c) => c.name);
  for (const c of extra) {
    ran.add(c.name);
    if (c.held) passed.add(c.name);
  }
  const guards = new Set(ledger.map((fault) => fault.guardedBy));
  return {
    tried: cases.length,
    held: cases.length - failed.length,
    found: ledger.filter((fault) => ran.has(fault.guardedBy)).length + failed.filter((name) => !guards.has(name)).length,
    fixed: ledger.filter((fault) => passed.has(fault.guardedBy)).length,
    failed,
  };
}

export function summaryLine(label, { tried, held, found, fixed }) {
  return `${label}: ${tried} cases tried, ${held} held, ${found} found, ${fixed} fixed`;
}
