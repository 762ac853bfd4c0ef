// Small process helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';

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

/** The demo accounts the browser's account chooser offers: addresses and names only, never passwords. */
function demoAccounts() {
  try {
    const { accounts } = JSON.parse(readFileSync(`${ROOT}/backend/seed/settings.json`, 'utf8'));
    return JSON.stringify(accounts.map(({ email, name }) => ({ email, name })));
  } catch {
    return '[]';
  }
}

/** The build settings that point a web export or an app-side test at this emulator suite. */
export function appEnv({ ports, projectId, webUrl }) {
  return {
    EXPO_PUBLIC_FENLO_DEMO_ACCOUNTS: demoAccounts(),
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
