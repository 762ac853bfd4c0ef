import type { VideoFrame } from './index';

/** Draws the frame at timeMs of a video element on a canvas and answers it as a JPEG blob address. */
export function frameAt(uri: string, timeMs: number): Promise<VideoFrame> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    const fail = (message: string) => {
      video.removeAttribute('src');
      video.load();
      reject(new Error(message));
    };
    video.onerror = () => fail('The video could not be read for a frame');
    video.onloadedmetadata = () => {
      const end = Number.isFinite(video.duration) ? video.duration : 0;
      // The very end has no frame to show: stay a little before it.
      video.currentTime = Math.max(0, Math.min(timeMs / 1000, Math.max(0, end - 0.05)));
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) {
        fail('The video has no picture');
        return;
      }
      context.drawImage(video, 0, 0);
      canvas.toBlob(
        (blob) => {
          if (!blob) {
            fail('The frame could not be encoded');
            return;
          }
          resolve({ uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height });
          video.removeAttribute('src');
          video.load();
        },
        'image/jpeg',
        0.9,
      );
    };
    video.src = uri;
  });
}
