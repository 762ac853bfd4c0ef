/** One picture of a video at a time: a local address and its size. */
export interface VideoFrame {
  uri: string;
  width: number;
  height: number;
}

/** The frame of the video at `uri` at `timeMs`; rejects when it cannot be made. */
export type FrameAt = (uri: string, timeMs: number) => Promise<VideoFrame>;

export { frameAt } from './videoFrames';
