// Small process helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
export const BIN = `${ROOT}/node_modules/.bin`;

/** Runs a command with inherited output; resolves its exit code. */
export function run(command, args, { env = {}, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/** Runs a command with its output and errors into a file; resolves its exit code. */
export function runLogged(command, args, { env = {}, cwd = ROOT, log }) {
  return new Promise((resolve) => {
    const out = createWriteStream(log);
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    const done = (code) => out.end(() => resolve(code));
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      out.write(`${command}: ${error.message}\n`);
      done(1);
    });
  });
}

export function hasJava() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return undefined;
  const match = /version "(\d+)/.exec(result.stderr + result.stdout);
  return match ? Number(match[1]) : undefined;
}

function seedAccounts() {
  try {
    return JSON.parse(readFileSync(`${ROOT}/backend/seed/settings.json`, 'utf8')).accounts;
  } catch {
    return [];
  }
}

/** The demo accounts the browser's account chooser offers: addresses and names only, never passwords. */
const demoAccounts = () => JSON.stringify(seedAccounts().map(({ email, name }) => ({ email, name })));

/** The demo creators, whose posts the local configuration publishes without review. */
const demoCreators = () =>
  seedAccounts()
    .filter((a) => a.is_creator)
    .map((a) => a.uid)
    .join(',');

/** The build settings that point a web export or an app-side test at this emulator suite. */
export function appEnv({ ports, projectId, webUrl }) {
  return {
    EXPO_PUBLIC_FENLO_DEMO_ACCOUNTS: demoAccounts(),
    EXPO_PUBLIC_FENLO_WHITELISTED_CREATORS: demoCreators(),
    EXPO_PUBLIC_FENLO_CONFIG: 'local',
    EXPO_PUBLIC_FENLO_PROJECT_ID: projectId,
    EXPO_PUBLIC_FENLO_EMULATOR_HOST: '127.0.0.1',
    EXPO_PUBLIC_FENLO_AUTH_PORT: String(ports.auth),
    EXPO_PUBLIC_FENLO_FIRESTORE_PORT: String(ports.firestore),
    EXPO_PUBLIC_FENLO_STORAGE_PORT: String(ports.storage),
    EXPO_PUBLIC_FENLO_FUNCTIONS_PORT: String(ports.functions),
    ...(webUrl ? { EXPO_PUBLIC_FENLO_WEB_HOST: webUrl } : {}),
  };
}

export function exportWeb(env, outDir = 'dist') {
  return run(`${BIN}/expo`, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

// What a web export is made of: the app's sources and settings, and its build settings.
const WEB_SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];
const WEB_STAMP = '.fenlo-web-stamp';
// The bundler's cache, kept inside the project (the system's temp folder is shared with other builds).
const WEB_CACHE = join(ROOT, 'node_modules', '.cache', 'fenlo-web');

/** Hashes of the app's sources and of the build settings in `env`: { sources, settings }. */
export function webStamp(env) {
  const hash = createHash('sha256');
  const files = [];
  for (const entry of WEB_SOURCES) {
    const path = join(ROOT, entry);
    if (!existsSync(path)) continue;
    if (!statSync(path).isDirectory()) files.push(entry);
    else
      for (const name of readdirSync(path, { recursive: true }).sort()) {
        // Test files are no part of the app.
        if (!/\.test\.[jt]sx?$/.test(name) && statSync(join(path, name)).isFile()) files.push(join(entry, name));
      }
  }
  for (const file of files)
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(ROOT, file)))
      .update('\0');
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return { sources: hash.digest('hex'), settings: createHash('sha256').update(settings.join('\n')).digest('hex') };
}

function readStamp(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Exports the web app into `outDir` unless the export there was made from the same sources and
 * settings. Answers { built, code, log }: on a failure the export's own output is in `log`.
 */
export async function exportWebIfChanged(env, outDir = `${ROOT}/dist`) {
  const stamp = webStamp(env);
  const stampFile = join(outDir, WEB_STAMP);
  const last = readStamp(stampFile);
  if (last?.sources === stamp.sources && last?.settings === stamp.settings) return { built: false, code: 0, log: '' };
  mkdirSync(WEB_CACHE, { recursive: true });
  // The bundler's cache holds the build settings inlined: other settings start it afresh.
  const clear = last?.settings === stamp.settings ? [] : ['--clear'];
  rmSync(stampFile, { force: true });
  const code = await new Promise((resolve) => {
    let log = '';
    const child = spawn(`${BIN}/expo`, ['export', '--platform', 'web', '--output-dir', outDir, ...clear], {
      cwd: ROOT,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: WEB_CACHE },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', (error) => resolve({ code: 1, log: `${log}\n${error.message}` }));
    child.on('exit', (c, signal) => resolve({ code: c ?? (signal ? 1 : 0), log }));
  });
  if (code.code === 0) writeFileSync(stampFile, JSON.stringify(stamp));
  return { built: true, ...code };
}
