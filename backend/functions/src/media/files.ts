import { randomUUID } from 'node:crypto';
import { getDownloadURL, getStorage } from 'firebase-admin/storage';

import { defaultApp } from '../admin';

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
  await file.save(data, {
    resumable: false,
    contentType,
    metadata: {
      contentType,
      cacheControl: 'public, max-age=31536000',
      metadata: { ...custom, firebaseStorageDownloadTokens: randomUUID() },
    },
  });
  return file;
}

export async function exists(file: StoredFile): Promise<boolean> {
  const [found] = await file.exists();
  return found;
}

/** The file's download address; a dropped or timed-out metadata read is asked again twice. */
export async function downloadUrlOf(file: StoredFile): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await getDownloadURL(file);
    } catch (error) {
      const text = String((error as Error)?.message ?? error);
      if (attempt >= 3 || !/timeout|ECONNRESET|ECONNREFUSED|socket hang up/i.test(text)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}
