/*
 * Plays a track through an HTML audio element that `load` creates and the other calls share until
 * `unload` drops it.
 */
import type { Sound } from './index';

/** An audio element; a call before a load rejects, as the callers expect and ignore. */
export function createSound(): Sound {
  let audio: HTMLAudioElement | null = null;
  const loaded = (): HTMLAudioElement => {
    // Called inside async methods, so this throw reaches the caller as a rejection.
    if (!audio) throw new Error('No sound is loaded');
    return audio;
  };
  return {
    async load(uri, { loop, play }) {
      const next = new Audio();
      next.loop = loop;
      next.src = uri;
      audio = next;
      await new Promise<void>((resolve, reject) => {
        // Both handlers are in place before loading starts, so neither outcome can be missed.
        next.oncanplaythrough = () => resolve();
        next.onerror = () => reject(new Error(`The track ${uri} could not be loaded`));
        next.load();
      });
      if (play) await next.play();
    },
    async play() {
      await loaded().play();
    },
    async pause() {
      loaded().pause();
    },
    async stop() {
      const el = loaded();
      el.pause();
      el.currentTime = 0;
    },
    async unload() {
      const el = loaded();
      el.pause();
      // Without a source, the `load` call below makes the element let go of its media.
      el.removeAttribute('src');
      el.load();
      audio = null;
    },
    async seek(seconds) {
      loaded().currentTime = Math.max(0, seconds);
    },
    async setVolume(volume) {
      // The element throws on a volume outside 0 to 1, so 1.4 is set as 1.
      loaded().volume = Math.min(1, Math.max(0, volume));
    },
  };
}
