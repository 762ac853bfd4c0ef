import type { Sound } from './index';

const unavailable = () => Promise.reject(new Error('Sound playback is not available in this build'));

/** This build has no audio player module: every call rejects, and the callers go on without sound. */
export function createSound(): Sound {
  return {
    load: unavailable,
    play: unavailable,
    pause: unavailable,
    stop: unavailable,
    unload: unavailable,
    seek: unavailable,
    setVolume: unavailable,
  };
}
