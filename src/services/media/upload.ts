import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage, type StorageError } from 'firebase/storage';
import { Platform } from 'react-native';

import { contentTypeOf, isAcceptedType, uploadPaths, uploadProblem, UploadRefused, type MediaKind } from './fileNames';

/** How long the file store keeps retrying an operation or an upload: 15 minutes. */
const RETRY_TIME_MS = 900_000;
/** How often the app asks for a picture's resized copy. */
export const COPY_POLL_INTERVAL_MS = 2000;
/** How long it asks before it gives up on the copy. */
export const COPY_POLL_TIMEOUT_MS = 120_000;

export interface UploadResult {
  downloadURL: string;
  fileNameWithExt: string;
  imageUID?: string;
  videoUID?: string;
}

export interface UploadOptions {
  /** Whose file store is used. */
  corvane: { storage: FirebaseStorage };
  authorId: string;
  /** The local address of the file, as the picker returned it. */
  uri: string;
  givenFolderPath: string;
  /** Pictures: the folder of the backend's resized copy. */
  givenResizedFolderPath?: string;
  onUploadRunning?: () => void;
  onUploadPause?: () => void;
  onUploadProgress?: (percent: number) => void;
  onUploadError?: (error: unknown) => void;
  /** The upload was cancelled (through the handle or by the store). */
  onUploadCancel?: () => void;
  onUploadComplete?: (result: UploadResult) => void;
  onProcessStart?: () => void;
  onProcessProgress?: () => void;
  onProcessComplete?: (copy: { url: string }) => void;
  /** The copy did not appear within the time limit. */
  onProcessError?: (error: Error) => void;
  /** How long to wait for the copy; COPY_POLL_TIMEOUT_MS by default. */
  processTimeoutMs?: number;
}

/** What the caller keeps of a started upload. */
export interface UploadHandle {
  /** Cancels the upload (and any wait for its copy); onUploadCancel tells of it. */
  cancel(): void;
  /** Ends the wait for the resized copy, for a screen that closes; no process callback runs afterwards. */
  stopPolling(): void;
}

interface Poll {
  stop(): void;
}

/** Asks for the copy's download address every interval until it is there, the time is up or it is stopped. */
export function pollForCopy(
  storage: FirebaseStorage,
  copyPath: string,
  callbacks: Pick<UploadOptions, 'onProcessProgress' | 'onProcessComplete' | 'onProcessError'>,
  timeoutMs: number = COPY_POLL_TIMEOUT_MS,
  intervalMs: number = COPY_POLL_INTERVAL_MS,
): Poll {
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = Date.now() + timeoutMs;
  const tick = async () => {
    timer = undefined;
    let url: string | undefined;
    try {
      url = await getDownloadURL(ref(storage, copyPath));
    } catch {
      // Not written yet, or not readable yet: ask again.
    }
    if (ended) return;
    if (url !== undefined) {
      ended = true;
      callbacks.onProcessComplete?.({ url });
      return;
    }
    if (Date.now() + intervalMs > deadline) {
      ended = true;
      console.error('pollForCopy failed: ', copyPath);
      callbacks.onProcessError?.(new Error(`The resized copy ${copyPath} did not appear within ${timeoutMs} ms`));
      return;
    }
    callbacks.onProcessProgress?.();
    timer = setTimeout(tick, intervalMs);
  };
  timer = setTimeout(tick, intervalMs);
  return {
    stop() {
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/** The local file as a binary object; rejects when it cannot be read. */
async function readLocalFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // Local files answer status 0 on some platforms.
  if (!response.ok && response.status !== 0) throw new Error(`Reading ${uri} failed with status ${response.status}`);
  return response.blob();
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return `[${String(code)}] ${String(message)}`;
}

async function startUpload(kind: MediaKind, options: UploadOptions): Promise<UploadHandle> {
  const operation = kind === 'image' ? 'uploadImage' : 'uploadVideo';
  const paths = uploadPaths(kind, options, Platform.OS === 'android');
  const blob = await readLocalFile(options.uri);
  const problem = uploadProblem(blob, kind, options.givenFolderPath);
  if (problem) throw new UploadRefused(problem);
  const storage = options.corvane.storage;
  storage.maxOperationRetryTime = RETRY_TIME_MS;
  storage.maxUploadRetryTime = RETRY_TIME_MS;
  const contentType = isAcceptedType(blob.type, kind) ? blob.type.toLowerCase() : contentTypeOf(paths.extension, kind);
  const task = uploadBytesResumable(ref(storage, paths.path), blob, { contentType });
  let poll: Poll | undefined;
  let pollStopped = false;

  task.on(
    'state_changed',
    (snapshot) => {
      const total = snapshot.totalBytes;
      options.onUploadProgress?.(total > 0 ? (snapshot.bytesTransferred / total) * 100 : 0);
      if (snapshot.state === 'paused') {
        console.info('Upload is paused');
        options.onUploadPause?.();
      } else if (snapshot.state === 'running') {
        console.info('Upload is running');
        options.onUploadRunning?.();
      }
    },
    (error: StorageError) => {
      console.error(`${operation} failed: `, error);
      switch (error.code) {
        case 'storage/unauthorized':
        case 'storage/unknown':
          options.onUploadError?.(error);
          break;
        case 'storage/canceled':
          options.onUploadCancel?.();
          break;
        default:
          options.onUploadError?.('Unknown');
      }
    },
    () => {
      (blob as Blob & { close?: () => void }).close?.();
      getDownloadURL(task.snapshot.ref).then(
        (downloadURL) =>
          options.onUploadComplete?.({
            downloadURL,
            fileNameWithExt: paths.fileNameWithExt,
            ...(kind === 'image' ? { imageUID: paths.uid } : { videoUID: paths.uid }),
          }),
        (error: unknown) => {
          console.error(`${operation} failed: `, error);
          options.onUploadError?.(errorText(error));
        },
      );
      if (paths.copyPath && !pollStopped) {
        options.onProcessStart?.();
        // The caller may have stopped the wait from inside onProcessStart.
        if (!pollStopped) poll = pollForCopy(storage, paths.copyPath, options, options.processTimeoutMs);
      }
    },
  );

  return {
    cancel() {
      pollStopped = true;
      poll?.stop();
      task.cancel();
    },
    stopPolling() {
      pollStopped = true;
      poll?.stop();
    },
  };
}

/**
 * Uploads a picture into givenFolderPath/authorId/ under a fresh random name and then waits for
 * the backend's 512-pixel copy. Resolves once the upload has started; the rest arrives through
 * the callbacks. Rejects when the local file cannot be read, is empty, of another kind or too
 * large (or the folders are not plain).
 */
export function uploadImage(options: UploadOptions): Promise<UploadHandle> {
  return startUpload('image', options);
}

/** Uploads a video as uploadImage does a picture, without waiting for a copy. */
export function uploadVideo(options: UploadOptions): Promise<UploadHandle> {
  return startUpload('video', { ...options, givenResizedFolderPath: undefined });
}
