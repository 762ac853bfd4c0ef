// Data tests run only inside `node scripts/emulators.mjs exec`, which starts the suite and sets these.
const needed = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST'];
const missing = needed.filter((name) => !process.env[name]);
if (missing.length > 0) {
  throw new Error(`The emulator suite is not running (${missing.join(', ')} unset). Run the data tests with "npm test".`);
}
