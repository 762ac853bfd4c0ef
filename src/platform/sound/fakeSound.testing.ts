import type { Sound } from './index';

// Every operation of a sound resolves nothing.
export type FakeSound = { [K in keyof Sound]: jest.Mock<Promise<void>, Parameters<Sound[K]>> };

/** A sound whose every call resolves at once and is recorded, for component tests. */
export function fakeSound(): FakeSound {
  const call = <K extends keyof Sound>() => jest.fn<Promise<void>, Parameters<Sound[K]>>(async () => undefined);
  return {
    load: call<'load'>(),
    play: call<'play'>(),
    pause: call<'pause'>(),
    stop: call<'stop'>(),
    unload: call<'unload'>(),
    seek: call<'seek'>(),
    setVolume: call<'setVolume'>(),
  };
}
