import { pickVideoFromLibrary } from '@/services/media/pickers';

import type { PickedVideoFile } from './index';

/** The phone's media picker (editing and the H.264 960×540 export preset); it reports milliseconds. */
export async function pickVideoFile(allowsEditing: boolean): Promise<PickedVideoFile | undefined> {
  const asset = await pickVideoFromLibrary(allowsEditing);
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    duration: asset.duration ?? 0,
    width: asset.width,
    height: asset.height,
    fileName: asset.fileName ?? undefined,
    fileSize: asset.fileSize,
    mimeType: asset.mimeType,
  };
}
