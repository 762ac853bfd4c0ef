import type { API } from '@/services/api/API';

/**
 * Mixing and exporting run inside the request and take longer than a REST read; a retry after the
 * limit gets the backend's finished result.
 */
export const CREATOR_ACTION_TIMEOUT_MS = 180_000;

export interface MusicEditorRequest {
  videoPath: string;
  audioPath: string;
  audioVolume: number;
  videoVolume: number;
  post_id?: string;
}

const isObject = (answer: unknown): answer is Record<string, unknown> => typeof answer === 'object' && answer !== null;

/** Asks the backend to mix the track into the video; rejects on any non-2xx answer. */
export async function requestMusicMix(api: API, request: MusicEditorRequest): Promise<void> {
  await api.request({
    base: api.bases.cloud_functions_base,
    path: '/musicEditor',
    method: 'POST',
    body: request,
    timeoutMs: CREATOR_ACTION_TIMEOUT_MS,
    accept: (answer): answer is Record<string, unknown> => isObject(answer) && answer.status === 'mixed',
  });
}

/** Whether an export address is a file of the app's own file store. */
export function isExpectedExportAddress(address: string, storageHost: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host === storageHost;
  } catch {
    return false;
  }
}

/** The address of a downloadable MP4 of the post; rejects on a failure or an address elsewhere. */
export async function requestVideoExport(api: API, postId: string): Promise<string> {
  const answer = await api.request({
    base: api.bases.cloud_functions_base,
    path: '/videoExport',
    method: 'POST',
    body: { id: postId },
    timeoutMs: CREATOR_ACTION_TIMEOUT_MS,
    accept: (value): value is { status: string; url: string } =>
      isObject(value) && value.status === 'exported' && typeof value.url === 'string',
  });
  if (!isExpectedExportAddress(answer.url, api.bases.storage_download_host)) {
    throw new Error(`The export address is not one of the file store's: ${answer.url}`);
  }
  return answer.url;
}
