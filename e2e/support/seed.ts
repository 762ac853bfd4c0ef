import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..');

/**
 * Writes the demo data afresh, so a browser test never depends on which test ran before it.
 * The child inherits this process's emulator settings.
 */
export async function seedDemoData(): Promise<void> {
  await promisify(execFile)(process.execPath, [join(ROOT, 'scripts/seed.mjs')], { maxBuffer: 16 * 1024 * 1024 });
}
