import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProgress {
  currentTime: number;
  playableDuration: number;
}

export interface VideoSurfaceLoad {
  duration: number;
  width?: number;
  height?: number;
}

export interface VideoSurfaceProps {
  /** Nothing is drawn without it. */
  source?: string;
  poster?: string;
  shouldPlay: boolean;
  /**
   * The play flag as an observable read, where the caller has one: the surface then starts or stops in
   * the same moment the flag changes, before the page is drawn again (`shouldPlay` still follows).
   */
  playFlag?: () => boolean;
  muted: boolean;
  /** Loudness from 0 to 1 while not muted; default 1. */
  volume?: number;
  /** Default true; each end starts again at 0. */
  loop?: boolean;
  contentFit: 'contain' | 'cover';
  /** Forward buffer the player keeps, in ms. */
  bufferMs?: number;
  /** The video is loaded: its length in seconds and, where the player knows it, its natural size. */
  onLoad?(e: VideoSurfaceLoad): void;
  /** A seek has finished, at the time the player reports. */
  onSeeked?(e: { currentTime: number }): void;
  /** Playback reached the end (a looping video then starts again at 0). */
  onPlayToEnd?(): void;
  onBuffering?(): void;
  /** Every 100 ms while playing. */
  onProgress?(e: VideoSurfaceProgress): void;
  onError?(error: unknown): void;
  /** The browser refused playback with sound; the surface goes on muted. */
  onAutoplayMuted?(): void;
  /** Names the two frame marks of this video (browser only; see `firstFrameMark`). */
  frameMarkId?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoSurfaceHandle {
  seek(seconds: number): void;
}

/** Seconds the player can play without waiting: the buffered end, or the duration once all is buffered. */
export function playableDurationOf(bufferedPosition: number, duration: number): number {
  if (!(bufferedPosition > 0)) return 0;
  if (duration > 0 && bufferedPosition >= duration) return duration;
  return bufferedPosition;
}

/** Marked when a playing video presents its first frame: what a person sees move. */
export function firstFrameMark(id: string): string {
  return `fenlo:first-frame:${id}`;
}

/** Marked when the paused video has its first frame decoded and could start. */
export function frameReadyMark(id: string): string {
  return `fenlo:frame-ready:${id}`;
}
