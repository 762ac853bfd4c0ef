/** One audio player for a screen's whole life: load a track, play, pause, seek, volume. */
export interface Sound {
  load(uri: string, options: { loop: boolean; play: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  unload(): Promise<void>;
  seek(seconds: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export { createSound } from './sound';
