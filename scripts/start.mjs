// Starts the emulator suite with the functions, builds the web app for it and serves it on
// 127.0.0.1. Ctrl-C stops everything.
import { ROOT, appEnv, exportWeb, hasJava } from './lib/run.mjs';
import { serveStatic } from './serve.mjs';
import { startEmulators } from './emulators.mjs';
import { runSeed } from './seed.mjs';

if (!hasJava()) {
  console.error('Java 17 or newer is needed to run the emulator suite; none was found on PATH.');
  process.exit(1);
}

const port = Number(process.env.FENLO_WEB_PORT || 18081);
const webUrl = `http://127.0.0.1:${port}`;
let emulators;
let web;
let stopping = false;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await web?.close();
  await emulators?.stop();
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  console.log('Starting the emulator suite…');
  emulators = await startEmulators({});
  const env = { ...emulators.env, ...appEnv({ ...emulators, webUrl }) };
  console.log('Seeding the demo data…');
  await runSeed({ ...process.env, ...emulators.env });
  console.log('Building the web app for the local backend…');
  if ((await exportWeb(env)) !== 0) throw new Error('The web export failed.');
  web = await serveStatic({ dir: `${ROOT}/dist`, port });
  console.log(`\nFenlo is running at ${web.url}`);
  console.log(`Backend emulators: auth ${emulators.ports.auth}, documents ${emulators.ports.firestore}, files ${emulators.ports.storage}, functions ${emulators.ports.functions}`);
  console.log('Press Ctrl-C to stop.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
