import type { VideoFrame } from './index';

/**
 * Frames need a native frame extractor that this build does not include; the caller shows its
 * error state and the photo library stays open for a thumbnail.
 */
export function frameAt(_uri: string, _timeMs: number): Promise<VideoFrame> {
  return Promise.reject(new Error('Frames of a video are not available in this build'));
}
