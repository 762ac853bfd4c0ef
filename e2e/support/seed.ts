import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..');
const PROJECT = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';

async function emulatorDelete(url: string): Promise<void> {
  const response = await fetch(url, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Clearing ${url} failed: ${response.status} ${await response.text()}`);
}

/**
 * Empties the document store and the accounts, then writes the demo data afresh, so a browser test
 * never meets what the data tests or an earlier browser test left behind.
 * The child inherits this process's emulator settings.
 */
export async function seedDemoData(): Promise<void> {
  await emulatorDelete(`http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`);
  await emulatorDelete(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/accounts`);
  await promisify(execFile)(process.execPath, [join(ROOT, 'scripts/seed.mjs')], { maxBuffer: 16 * 1024 * 1024 });
}
