// Every test of the project: lint, the format check, both type checks, unit and component tests, then the data,
// rules and functions tests against a fresh emulator suite, then the browser tests against the
// web export. Starts and stops all it needs.
//
//   node scripts/test.mjs [PATTERN ...]   with patterns: only the test files whose paths match, without
//                                         lint and type checks; the web export only for an e2e pattern
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { startEmulators } from './emulators.mjs';
import { findChromium } from './lib/chromium.mjs';
import { QUICK_FILES, readInjected, summarize, summaryLine } from './lib/reliability.mjs';
import { appEnv, BIN, exportWeb, hasJava, ROOT, run } from './lib/run.mjs';
import { serveStatic } from './serve.mjs';

const RESULTS = `${ROOT}/.jest-results`;
const patterns = process.argv.slice(2);
const filtered = patterns.length > 0;
const wantsBrowser = !filtered || patterns.some((p) => p.startsWith('e2e'));
const totals = { passed: 0, failed: 0, skipped: 0 };
// Tests during which the local store sent a corrupt message (test/storeFaults.ts) and that failed: each runs
// once more, whole and with its hooks; `held` counts those that passed then.
const STORE_FAULTS = `${RESULTS}/store-faults.jsonl`;
// The faults the reliability cases injected (test/injectedFaults.ts), for the summary line.
const INJECTED = `${RESULTS}/injected-faults.jsonl`;
const reruns = { ran: 0, held: 0 };
const reports = [];
let failures = 0;

function fail(message) {
  console.error(`\n✗ ${message}`);
  failures += 1;
}

async function step(name, command, args, env) {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, { env });
  if (code !== 0) fail(`${name} failed (exit ${code})`);
  return code === 0;
}

/** Runs jest; answers its report (also counted in the totals), or nothing when it wrote none. */
async function jest(name, projects, env = {}, extra = [], only = filtered ? ['--passWithNoTests', ...patterns] : []) {
  const out = `${RESULTS}/${name}.json`;
  const args = ['--ci', '--json', `--outputFile=${out}`, ...extra, ...projects.flatMap((p) => ['--selectProjects', p]), ...only];
  console.log(`\n▶ Tests: ${name}`);
  const code = await run(`${BIN}/jest`, args, { env });
  let report;
  try {
    report = JSON.parse(readFileSync(out, 'utf8'));
  } catch {
    fail(code === 0 ? `${name}: no report written` : `Tests: ${name} failed (exit ${code}) without a report`);
    totals.failed += 1;
    return undefined;
  }
  reports.push(report);
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  if (report.numTotalTests === 0 && !filtered) fail(`${name}: no test ran`);
  // Failed tests are counted above (a rerun may still settle them); a file that could not run is a failure here.
  if (code !== 0 && report.numFailedTests === 0 && !report.numRuntimeErrorTestSuites) fail(`Tests: ${name} failed (exit ${code})`);
  if (report.numRuntimeErrorTestSuites > 0) fail(`Tests: ${name}: ${report.numRuntimeErrorTestSuites} test file(s) could not run`);
  return report;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The failed tests of the report during which the local store sent a corrupt message run once more,
 * each whole with its file's hooks; what they answer then stands, and the summary line counts them.
 */
async function rerunStoreFaults(name, report, projects, env, extra) {
  if (!report || !existsSync(STORE_FAULTS)) return;
  const faulted = new Set(
    readFileSync(STORE_FAULTS, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => {
        const { testPath, fullName } = JSON.parse(line);
        return `${testPath}\n${fullName}`;
      }),
  );
  rmSync(STORE_FAULTS, { force: true });
  const failed = report.testResults.flatMap((file) =>
    file.assertionResults.filter((t) => t.status === 'failed').map((t) => ({ testPath: file.name, fullName: t.fullName })),
  );
  const again = failed.filter((t) => faulted.has(`${t.testPath}\n${t.fullName}`));
  if (again.length === 0) return;
  for (const t of again) console.log(`\n↻ the local store sent a corrupt message during "${t.fullName}": it runs once more`);
  const names = `^(${again.map((t) => escapeRegExp(t.fullName)).join('|')})$`;
  const files = [...new Set(again.map((t) => t.testPath))];
  const rerun = await jest(`${name}-again`, projects, env, extra, ['--runTestsByPath', ...files, '-t', names]);
  reruns.ran += again.length;
  totals.failed -= again.length;
  // The rerun's own counts were added; only the named tests count (others of the files are skipped by -t).
  if (rerun) {
    const held = rerun.testResults.flatMap((f) => f.assertionResults).filter((t) => t.status === 'passed').length;
    reruns.held += held;
    totals.skipped -= rerun.numPendingTests + rerun.numTodoTests;
  }
}

function prerequisites() {
  const java = hasJava();
  const missing = [];
  if (!java) missing.push('Java 17 or newer (the emulator suite runs on it): not found on PATH');
  else if (java < 17) missing.push(`Java 17 or newer is needed for the emulator suite; found Java ${java}`);
  const chromium = findChromium();
  if (!chromium) missing.push('Chromium for the browser tests: not found on PATH (install it, or set FENLO_CHROMIUM_PATH)');
  if (missing.length > 0) {
    for (const line of missing) console.error(`Missing prerequisite: ${line}`);
    process.exit(1);
  }
  return chromium;
}

const chromium = prerequisites();
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

if (!filtered) {
  await step('Lint', `${BIN}/eslint`, ['.']);
  // One formatter for the app and the backend; it also sorts the imports.
  await step('Format check', `${BIN}/prettier`, ['--check', '--log-level=warn', '.']);
  await step('Type checks', process.execPath, [`${ROOT}/scripts/typecheck.mjs`]);
}
await jest('unit', ['unit']);

let emulators;
let web;
try {
  console.log('\n▶ Starting the emulator suite');
  emulators = await startEmulators({});
  const env = { ...emulators.env, ...appEnv(emulators) };
  // Test files share the one emulator suite and clear it between tests, so they run one at a time.
  const dataEnv = { ...env, FENLO_STORE_FAULTS_FILE: STORE_FAULTS, FENLO_INJECTED_FAULTS_FILE: INJECTED };
  const dataArgs = ['--runInBand', '--forceExit'];
  const data = await jest('data-rules-functions', ['emulator', 'backend'], dataEnv, dataArgs);
  await rerunStoreFaults('data-rules-functions', data, ['emulator', 'backend'], dataEnv, dataArgs);

  console.log('\n▶ Web export for the local backend');
  if (!wantsBrowser) {
    console.log('(no browser test asked for)');
  } else if ((await exportWeb(env)) !== 0) {
    fail('web export failed');
  } else {
    web = await serveStatic({ dir: `${ROOT}/dist`, port: 0 });
    await jest(
      'browser',
      ['e2e'],
      { ...env, FENLO_WEB_URL: web.url, FENLO_CHROMIUM_PATH: chromium, FENLO_INJECTED_FAULTS_FILE: INJECTED },
      ['--runInBand'],
    );
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  await web?.close();
  await emulators?.stop();
}

// The quick part of the reliability suite, when any of it ran.
const reliability = summarize(reports, { files: QUICK_FILES, injected: readInjected(INJECTED) });
if (reliability.tried > 0) console.log(`\n${summaryLine('reliability, quick part', reliability)}`);
const rerunNote = reruns.ran > 0 ? `, ${reruns.ran} run again after a corrupt message of the local store (${reruns.held} held)` : '';
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}${rerunNote}`);
if (failures > 0) console.error(`${failures} step(s) failed`);
process.exit(failures > 0 || totals.failed > 0 ? 1 : 0);
