// Every test of the project: lint, the format check, both type checks, unit and component tests; beside them
// the data, rules and functions tests against a fresh emulator suite, and the browser tests against the web
// export over a second suite with a port block of its own. Starts and stops all it needs.
//
//   node scripts/test.mjs [PATTERN ...]   with patterns: only the test files whose paths match, without
//                                         lint and type checks; the web export only for an e2e pattern
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { startEmulators } from './emulators.mjs';
import { findChromium } from './lib/chromium.mjs';
import { resolvePorts } from './lib/emulator-config.mjs';
import { QUICK_FILES, readInjected, summarize, summaryLine } from './lib/reliability.mjs';
import { appEnv, BIN, exportWeb, hasJava, ROOT, run, runLogged } from './lib/run.mjs';
import { serveStatic } from './serve.mjs';

const RESULTS = `${ROOT}/.jest-results`;
const QUERY_LOG = `${RESULTS}/queries.jsonl`;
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

/**
 * Runs one step and answers its exit code. Steps that run beside others write into a log of their own,
 * printed whole when the step ends, so that the output of the tiers does not interleave.
 */
async function runStep(name, command, args, env, { beside = false } = {}) {
  if (!beside) {
    console.log(`\n▶ ${name}`);
    return run(command, args, { env });
  }
  const started = Date.now();
  const logPath = `${RESULTS}/${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.log`;
  console.log(`\n▶ ${name} (beside the other tiers; its output follows when it ends)`);
  const code = await runLogged(command, args, { env, log: logPath });
  console.log(`\n▼ ${name}: ${code === 0 ? 'passed' : `exit ${code}`} after ${Math.round((Date.now() - started) / 1000)} s`);
  process.stdout.write(readFileSync(logPath, 'utf8'));
  return code;
}

async function step(name, command, args, env, options) {
  const code = await runStep(name, command, args, env, options);
  if (code !== 0) fail(`${name} failed (exit ${code})`);
  return code === 0;
}

/** Runs jest; answers its report (also counted in the totals), or nothing when it wrote none. */
async function jest(
  name,
  projects,
  env = {},
  extra = [],
  { only = filtered ? ['--passWithNoTests', ...patterns] : [], beside = false } = {},
) {
  const out = `${RESULTS}/${name}.json`;
  const args = ['--ci', '--json', `--outputFile=${out}`, ...extra, ...projects.flatMap((p) => ['--selectProjects', p]), ...only];
  const code = await runStep(`Tests: ${name}`, `${BIN}/jest`, args, env, { beside });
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
  const rerun = await jest(`${name}-again`, projects, env, extra, { only: ['--runTestsByPath', ...files, '-t', names], beside: true });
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

// The browser tier's suite takes the data tier's ports moved by one step, checked free like the others.
const BROWSER_PORT_STEP = Number(process.env.FENLO_BROWSER_PORT_STEP ?? 37);

function browserPorts(dataPorts) {
  const moved = Object.fromEntries(Object.entries(dataPorts).map(([name, port]) => [name, port + BROWSER_PORT_STEP]));
  const taken = new Set(Object.values(dataPorts));
  const clash = Object.entries(moved).find(([, port]) => taken.has(port));
  if (clash) throw new Error(`FENLO_BROWSER_PORT_STEP ${BROWSER_PORT_STEP} moves ${clash[0]} onto a port of the data tier's suite`);
  return resolvePorts({}, moved);
}

/** Lint with the import-cycle check, format, types and the unit tier, one after the other. */
async function checksAndUnit(beside) {
  if (!filtered) {
    await step('Lint', `${BIN}/eslint`, ['.'], {}, { beside });
    await step('Import cycles', process.execPath, [`${ROOT}/scripts/lib/import-cycles.mjs`], {}, { beside });
    // One formatter for the app and the backend; it also sorts the imports.
    await step('Format check', `${BIN}/prettier`, ['--check', '--log-level=warn', '.'], {}, { beside });
    await step('Type checks', process.execPath, [`${ROOT}/scripts/typecheck.mjs`], {}, { beside });
  }
  // Beside the emulator tiers the unit tier takes half the cores, so their timing is not starved.
  await jest('unit', ['unit'], {}, beside ? ['--maxWorkers=50%'] : [], { beside });
}

const suites = [];
let web;
async function dataTier(emulators, beside) {
  const env = {
    ...emulators.env,
    ...appEnv(emulators),
    FENLO_QUERY_LOG: QUERY_LOG,
    FENLO_STORE_FAULTS_FILE: STORE_FAULTS,
    FENLO_INJECTED_FAULTS_FILE: INJECTED,
  };
  // Test files share the one emulator suite and clear it between tests, so they run one at a time.
  const args = ['--runInBand', '--forceExit'];
  const data = await jest('data-rules-functions', ['emulator', 'backend'], env, args, { beside });
  await rerunStoreFaults('data-rules-functions', data, ['emulator', 'backend'], env, args);
  // Whatever ran, each query it made needs its index in a deployment.
  const wholeTier = filtered ? {} : { FENLO_QUERY_LOG_WHOLE_TIER: '1' };
  await jest('recorded-queries', ['queries'], { FENLO_QUERY_LOG: QUERY_LOG, ...wholeTier }, [], { only: [], beside });
}

async function browserTier(ports, beside) {
  const emulators = await startEmulators({ ports, build: false });
  suites.push(emulators);
  const env = { ...emulators.env, ...appEnv(emulators) };
  console.log('\n▶ Web export for the local backend');
  if ((await exportWeb(env)) !== 0) {
    fail('web export failed');
    return;
  }
  web = await serveStatic({ dir: `${ROOT}/dist`, port: 0 });
  const browserEnv = { ...env, FENLO_WEB_URL: web.url, FENLO_CHROMIUM_PATH: chromium, FENLO_INJECTED_FAULTS_FILE: INJECTED };
  await jest('browser', ['e2e'], browserEnv, ['--runInBand'], { beside });
}

try {
  const checks = checksAndUnit(true);
  console.log('\n▶ Starting the emulator suite');
  // The app's data layer and the backend (the functions inherit it) record every query they run here.
  process.env.FENLO_QUERY_LOG = QUERY_LOG;
  writeFileSync(QUERY_LOG, '');
  // The first suite builds the functions; the second one reuses that build.
  const data = await startEmulators({});
  suites.push(data);
  const tiers = [checks, dataTier(data, true)];
  if (wantsBrowser) tiers.push(browserTier(browserPorts(data.ports), true));
  else console.log('\n(no browser test asked for)');
  const ended = await Promise.allSettled(tiers);
  for (const result of ended)
    if (result.status === 'rejected') fail(result.reason instanceof Error ? result.reason.message : String(result.reason));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  await web?.close();
  await Promise.all(suites.map((suite) => suite.stop()));
}

// The quick part of the reliability suite, when any of it ran.
const reliability = summarize(reports, { files: QUICK_FILES, injected: readInjected(INJECTED) });
if (reliability.tried > 0) console.log(`\n${summaryLine('reliability, quick part', reliability)}`);
const rerunNote = reruns.ran > 0 ? `, ${reruns.ran} run again after a corrupt message of the local store (${reruns.held} held)` : '';
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}${rerunNote}`);
if (failures > 0) console.error(`${failures} step(s) failed`);
process.exit(failures > 0 || totals.failed > 0 ? 1 : 0);
