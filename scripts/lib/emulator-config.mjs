// Settings of the local emulator suite: project id, ports (env vars with
// defaults away from the usual ones), the state folder and the generated
// firebase.json that carries those ports.
import { readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { isAbsolute, join, relative } from 'node:path';

import { describeHolders } from './port-holders.mjs';

export const HOST = '127.0.0.1';
export const REGION = 'us-central1';
export const DEFAULT_PROJECT_ID = 'demo-fenlo';

// name → [env var, default, what listens there]. eventarc and tasks come with
// the functions emulator, logging always comes with the hub.
export const PORT_SETTINGS = {
  auth: ['FENLO_AUTH_PORT', 19099, 'auth emulator'],
  firestore: ['FENLO_FIRESTORE_PORT', 18080, 'firestore emulator'],
  firestoreWebsocket: ['FENLO_FIRESTORE_WEBSOCKET_PORT', 19150, 'firestore emulator websocket'],
  storage: ['FENLO_STORAGE_PORT', 19199, 'storage emulator'],
  functions: ['FENLO_FUNCTIONS_PORT', 15001, 'functions emulator'],
  eventarc: ['FENLO_EVENTARC_PORT', 19299, 'eventarc emulator (started with functions)'],
  tasks: ['FENLO_TASKS_PORT', 19499, 'cloud tasks emulator (started with functions)'],
  hub: ['FENLO_HUB_PORT', 14400, 'emulator hub'],
  logging: ['FENLO_LOGGING_PORT', 14500, 'logging emulator'],
};
// Ports of the project that are not the suite's own, checked with it (the web app's).
export const OTHER_PORT_SETTINGS = {
  web: ['FENLO_WEB_PORT', 18081, 'web app'],
};

export function resolveProjectId(env, override) {
  const projectId = override ?? env.FENLO_PROJECT_ID ?? DEFAULT_PROJECT_ID;
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(projectId)) {
    throw new Error(`FENLO_PROJECT_ID must be a project id (6-30 of a-z, 0-9, -), got "${projectId}"`);
  }
  return projectId;
}

export function resolvePorts(env, overrides = {}) {
  const ports = {};
  for (const [name, [envVar, fallback]] of Object.entries(PORT_SETTINGS)) {
    const raw = overrides[name] ?? env[envVar] ?? fallback;
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`${envVar} must be a port number (1-65535), got "${raw}"`);
    }
    ports[name] = port;
  }
  const seen = new Map();
  for (const [name, port] of Object.entries(ports)) {
    if (seen.has(port)) {
      throw new Error(`${PORT_SETTINGS[name][0]} and ${PORT_SETTINGS[seen.get(port)][0]} are both ${port}; each needs its own port`);
    }
    seen.set(port, name);
  }
  return ports;
}

export function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Throws one error naming every claimed port that is taken, with its env var. `suites`: the
 * project's running emulator suites, to name a holder that is one of them.
 */
export async function assertPortsFree(ports, hint = '', suites = []) {
  const names = Object.keys(ports);
  const free = await Promise.all(names.map((name) => isFree(ports[name])));
  const taken = names.filter((_, i) => !free[i]);
  if (taken.length === 0) return;
  const lines = taken.map((name) => {
    const [envVar, , what] = PORT_SETTINGS[name] ?? OTHER_PORT_SETTINGS[name];
    const holder = describeHolders(ports[name], suites);
    return `  port ${ports[name]} (${envVar}, ${what}) is already in use on ${HOST}${holder ? `:\n    ${holder}` : ''}`;
  });
  const vars = taken.map((n) => (PORT_SETTINGS[n] ?? OTHER_PORT_SETTINGS[n])[0]).join(', ');
  throw new Error(
    `Cannot start the emulators:\n${lines.join('\n')}\n` +
      (taken.length > 1 ? `Stop what holds them, or set ${vars} to free ports.` : `Stop what holds it, or set ${vars} to a free port.`) +
      hint,
  );
}

/**
 * firebase.json for this run, in runDir: backend/firebase.json with absolute rule
 * paths (firebase-tools resolves paths from the config's folder) and our ports.
 */
export function writeRunConfig(repoRoot, runDir, ports) {
  const backendDir = join(repoRoot, 'backend');
  const base = JSON.parse(readFileSync(join(backendDir, 'firebase.json'), 'utf8'));
  const abs = (p) => (isAbsolute(p) ? p : join(backendDir, p));
  const config = structuredClone(base);

  config.firestore.rules = abs(base.firestore.rules);
  config.firestore.indexes = abs(base.firestore.indexes);
  config.storage.rules = abs(base.storage.rules);
  // The functions emulator joins the source onto the config's folder, so it
  // must stay relative.
  config.functions = base.functions.map((fn) => ({ ...fn, source: relative(runDir, abs(fn.source)) }));

  const at = (port) => ({ host: HOST, port });
  config.emulators = {
    ...base.emulators,
    singleProjectMode: true,
    hub: at(ports.hub),
    logging: at(ports.logging),
    auth: at(ports.auth),
    firestore: { ...at(ports.firestore), websocketPort: ports.firestoreWebsocket },
    storage: at(ports.storage),
    functions: at(ports.functions),
    eventarc: at(ports.eventarc),
    tasks: at(ports.tasks),
    ui: { enabled: false },
  };
  const path = join(runDir, 'firebase.json');
  writeFileSync(path, JSON.stringify(config, null, 2) + '\n');
  return path;
}

/** What a client of the running suite needs: SDK emulator variables and our own. */
export function clientEnv(projectId, ports) {
  const env = {
    GCLOUD_PROJECT: projectId,
    FENLO_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
    // Lets @firebase/rules-unit-testing and the admin SDK find the others.
    FIREBASE_EMULATOR_HUB: `${HOST}:${ports.hub}`,
    FENLO_FUNCTIONS_URL: `http://${HOST}:${ports.functions}/${projectId}/${REGION}`,
  };
  for (const [name, [envVar]] of Object.entries(PORT_SETTINGS)) env[envVar] = String(ports[name]);
  return env;
}
