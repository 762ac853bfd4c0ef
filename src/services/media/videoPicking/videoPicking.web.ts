import { showAlert } from '@/platform/alerts';
import { fileKindProblem } from '@/services/media/fileNames';

import type { PickedVideoFile } from './index';

export const VIDEO_TYPES = 'video/mp4,video/quicktime,video/x-m4v,video/webm,video/*';

/** Length (ms) and picture size of a video file, read by a detached video element. */
export function readVideoMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      if (!Number.isFinite(seconds)) {
        reject(new Error('The video has no readable length'));
        return;
      }
      resolve({ duration: Math.round(seconds * 1000), width: video.videoWidth, height: video.videoHeight });
    };
    video.onerror = () => reject(new Error('The file could not be read as a video.'));
    video.src = url;
  });
}

/** Reads a chosen file as a picked video; the blob address lives as long as the page. */
export async function pickedVideoOf(file: File): Promise<PickedVideoFile> {
  // An empty file or a document fails to load as well; the person is told which it is.
  const problem = fileKindProblem(file, 'video');
  if (problem) throw new Error(problem);
  const uri = URL.createObjectURL(file);
  try {
    const metadata = await readVideoMetadata(uri);
    return { uri, ...metadata, fileName: file.name, fileSize: file.size, mimeType: file.type || undefined };
  } catch (error) {
    URL.revokeObjectURL(uri);
    throw error;
  }
}

/** A file input for one video; answers nothing when the person cancels. */
export function pickVideoFile(_allowsEditing: boolean): Promise<PickedVideoFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = VIDEO_TYPES;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'video-file-input');
    const done = (value: PickedVideoFile | undefined) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => done(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done(undefined);
        return;
      }
      pickedVideoOf(file).then(done, (error: unknown) => {
        showAlert('Choosing video failed', error instanceof Error ? error.message : String(error));
        done(undefined);
      });
    });
    document.body.appendChild(input);
    input.click();
  });
}
