import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..');
const PROJECT = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';

async function emulatorDelete(url: string): Promise<void> {
  const response = await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Clearing ${url} failed: ${response.status} ${await response.text()}`);
}

async function hubPut(path: string): Promise<void> {
  const response = await fetch(`http://${process.env.FIREBASE_EMULATOR_HUB}${path}`, { method: 'PUT' });
  if (!response.ok) throw new Error(`${path} failed: ${response.status} ${await response.text()}`);
}

/**
 * Empties the document store and the accounts, then writes the demo data afresh, so a browser test
 * never meets what the data tests or an earlier browser test left behind.
 *
 * The backend's triggers are off meanwhile. Turning them off waits for the work still running (an
 * earlier test's counting), and while off the store's removal events are dropped: delivered after
 * the new seed, they took one off its fresh counts. The seed writes its own counts and marks, so it
 * needs no trigger. The child inherits this process's emulator settings.
 */
export async function seedDemoData(): Promise<void> {
  await hubPut('/functions/disableBackgroundTriggers');
  try {
    await emulatorDelete(`http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`);
    await emulatorDelete(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/accounts`);
    await promisify(execFile)(process.execPath, [join(ROOT, 'scripts/seed.mjs')], { maxBuffer: 16 * 1024 * 1024 });
  } finally {
    await hubPut('/functions/enableBackgroundTriggers');
  }
}
