// Every test of the project: lint, the format check, both type checks, unit and component tests; beside them
// the data, rules and functions tests against a fresh emulator suite, and the browser tests against the web
// export over a second suite with a port block of its own. Starts and stops all it needs.
//
//   node scripts/test.mjs [PATTERN ...]   with patterns: only the test files whose paths match, without
//                                         lint and type checks; the web export only for an e2e pattern
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { startEmulators } from './emulators.mjs';
import { findChromium } from './lib/chromium.mjs';
import { resolvePorts } from './lib/emulator-config.mjs';
import { QUICK_FILES, summarize, summaryLine } from './lib/reliability.mjs';
import { appEnv, BIN, exportWeb, hasJava, ROOT, run, runLogged } from './lib/run.mjs';
import { serveStatic } from './serve.mjs';

const RESULTS = `${ROOT}/.jest-results`;
const QUERY_LOG = `${RESULTS}/queries.jsonl`;
const patterns = process.argv.slice(2);
const filtered = patterns.length > 0;
const wantsBrowser = !filtered || patterns.some((p) => p.startsWith('e2e'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const reports = [];
let failures = 0;

function fail(message) {
  console.error(`\n✗ ${message}`);
  failures += 1;
}

/**
 * Runs one step. Steps that run beside others write into a log of their own, printed whole when the step
 * ends, so that the output of the tiers does not interleave.
 */
async function step(name, command, args, env, { beside = false } = {}) {
  if (!beside) {
    console.log(`\n▶ ${name}`);
    const code = await run(command, args, { env });
    if (code !== 0) fail(`${name} failed (exit ${code})`);
    return code === 0;
  }
  const started = Date.now();
  const logPath = `${RESULTS}/${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.log`;
  console.log(`\n▶ ${name} (beside the other tiers; its output follows when it ends)`);
  const code = await runLogged(command, args, { env, log: logPath });
  console.log(`\n▼ ${name}: ${code === 0 ? 'passed' : `exit ${code}`} after ${Math.round((Date.now() - started) / 1000)} s`);
  process.stdout.write(readFileSync(logPath, 'utf8'));
  if (code !== 0) fail(`${name} failed (exit ${code})`);
  return code === 0;
}

async function jest(name, projects, env = {}, extra = [], { everyFile = false, beside = false } = {}) {
  const out = `${RESULTS}/${name}.json`;
  const only = filtered && !everyFile ? ['--passWithNoTests', ...patterns] : [];
  const args = ['--ci', '--json', `--outputFile=${out}`, ...extra, ...projects.flatMap((p) => ['--selectProjects', p]), ...only];
  const ok = await step(`Tests: ${name}`, `${BIN}/jest`, args, env, { beside });
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    reports.push(report);
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + report.numTodoTests;
    if (report.numTotalTests === 0 && !filtered) fail(`${name}: no test ran`);
  } catch {
    if (ok) fail(`${name}: no report written`);
    totals.failed += 1;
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

/** Lint, format, types and the unit tier, one after the other. */
async function checksAndUnit(beside) {
  if (!filtered) {
    await step('Lint', `${BIN}/eslint`, ['.'], {}, { beside });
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
  const env = { ...emulators.env, ...appEnv(emulators), FENLO_QUERY_LOG: QUERY_LOG };
  // Test files share the one emulator suite and clear it between tests, so they run one at a time.
  await jest('data-rules-functions', ['emulator', 'backend'], env, ['--runInBand', '--forceExit'], { beside });
  // Whatever ran, each query it made needs its index in a deployment.
  const wholeTier = filtered ? {} : { FENLO_QUERY_LOG_WHOLE_TIER: '1' };
  await jest('recorded-queries', ['queries'], { FENLO_QUERY_LOG: QUERY_LOG, ...wholeTier }, [], { everyFile: true, beside });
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
  await jest('browser', ['e2e'], { ...env, FENLO_WEB_URL: web.url, FENLO_CHROMIUM_PATH: chromium }, ['--runInBand'], { beside });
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
const reliability = summarize(reports, { files: QUICK_FILES });
if (reliability.tried > 0) console.log(`\n${summaryLine('reliability, quick part', reliability)}`);
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
if (failures > 0) console.error(`${failures} step(s) failed`);
process.exit(failures > 0 || totals.failed > 0 ? 1 : 0);
