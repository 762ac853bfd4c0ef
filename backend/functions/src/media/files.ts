import { randomUUID } from 'node:crypto';
import { getStorage } from 'firebase-admin/storage';

import { defaultApp } from '../admin';
import { retryDropped } from './transient';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;
export type StoredFile = ReturnType<Bucket['file']>;

/** The project's default bucket, or the named one (a trigger names the bucket of its event). */
export function bucket(name?: string): Bucket {
  const storage = getStorage(defaultApp());
  return name ? storage.bucket(name) : storage.bucket();
}

/**
 * Writes a derived file with a download token, so the app's download-address request (and the
 * addresses the backend stores in records) work as for the app's own uploads.
 */
export async function saveDerived(
  target: Bucket,
  path: string,
  data: Buffer,
  contentType: string,
  custom: Record<string, string> = {},
): Promise<StoredFile> {
  const file = target.file(path);
  await retryDropped(() =>
    file.save(data, {
      resumable: false,
      contentType,
      metadata: {
        contentType,
        cacheControl: 'public, max-age=31536000',
        metadata: { ...custom, firebaseStorageDownloadTokens: randomUUID() },
      },
    }),
  );
  return file;
}

export async function exists(file: StoredFile): Promise<boolean> {
  const [found] = await file.exists();
  return found;
}

/**
 * The file's download address, from the token in its stored metadata, as the file store's own
 * download-address request answers it. The metadata is read through the storage API, which the
 * backend's credentials reach whatever the file store's rules say (the file store's download
 * endpoint weighs its rules for a request it cannot tell from a signed-out one locally).
 */
async function tokenAddress(file: StoredFile): Promise<string> {
  const [metadata] = await file.getMetadata();
  const tokens = (metadata.metadata as Record<string, unknown> | undefined)?.firebaseStorageDownloadTokens;
  if (typeof tokens !== 'string' || tokens === '') throw new Error(`no download token on ${file.name}`);
  const endpoint = process.env.STORAGE_EMULATOR_HOST || 'https://firebasestorage.googleapis.com';
  return `${endpoint}/v0/b/${file.bucket.name}/o/${encodeURIComponent(file.name)}?alt=media&token=${tokens.split(',')[0]}`;
}

/** The file's download address; a dropped or timed-out metadata read is asked again twice. */
export async function downloadUrlOf(file: StoredFile): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await tokenAddress(file);
    } catch (error) {
      const text = String((error as Error)?.message ?? error);
      if (attempt >= 3 || !/timeout|ECONNRESET|ECONNREFUSED|socket hang up/i.test(text)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}
