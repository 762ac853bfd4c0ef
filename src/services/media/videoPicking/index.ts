/**
 * Picking a video from the phone's library, or in the browser from a file input. Either way the
 * answer carries the length in milliseconds, the picture size and the file's name and size.
 */
export interface PickedVideoFile {
  uri: string;
  /** Milliseconds. */
  duration: number;
  width: number;
  height: number;
  fileName?: string;
  fileSize?: number;
  mimeType?: string;
}

export type VideoLibraryPicker = (allowsEditing: boolean) => Promise<PickedVideoFile | undefined>;

export { pickVideoFile } from './videoPicking';
export { platformName, onVerdigo } from './platformName';
