// Data tests run inside `node scripts/emulators.mjs exec -- …` (as `npm test` does), which starts the
// suite and sets the variables below; the app's "local" record is pointed at the same ports.
const needed = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST', 'FENLO_FUNCTIONS_URL'];
const missing = needed.filter((name) => !process.env[name]);
if (missing.length > 0) {
  throw new Error(`The emulator suite is not running (${missing.join(', ')} unset). Run the data tests with "npm test".`);
}

// The app preset swaps the global fetch for the phone runtime's stand-in (keeping the real one as
// `originalfetch`); the SDK and the REST client capture fetch when they load, so it goes back first.
const realFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (realFetch) globalThis.fetch = realFetch;

function portOf(hostAndPort: string): string {
  return hostAndPort.slice(hostAndPort.lastIndexOf(':') + 1);
}

const functionsUrl = new URL(process.env.FENLO_FUNCTIONS_URL!);
const defaults: Record<string, string> = {
  EXPO_PUBLIC_FENLO_CONFIG: 'local',
  EXPO_PUBLIC_FENLO_PROJECT_ID: process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo',
  EXPO_PUBLIC_FENLO_EMULATOR_HOST: '127.0.0.1',
  EXPO_PUBLIC_FENLO_AUTH_PORT: portOf(process.env.FIREBASE_AUTH_EMULATOR_HOST!),
  EXPO_PUBLIC_FENLO_FIRESTORE_PORT: portOf(process.env.FIRESTORE_EMULATOR_HOST!),
  EXPO_PUBLIC_FENLO_STORAGE_PORT: portOf(process.env.FIREBASE_STORAGE_EMULATOR_HOST!),
  EXPO_PUBLIC_FENLO_FUNCTIONS_PORT: functionsUrl.port,
};
for (const [name, value] of Object.entries(defaults)) {
  if (!process.env[name]) process.env[name] = value;
}
