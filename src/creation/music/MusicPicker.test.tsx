/*
 * Mounts the picker's view over fake video players and a fake sound, then drives it by emitting
 * player events and by calling the drag handler directly. The cases check the preview's width,
 * where the sound ends up after a seek, and its restart on every loop. Each case calls setup
 * first, which empties the shared list of fake players before rendering.
 */
import { act, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { VideoSurface } from '@/components/video/VideoSurface';
import { fakeSound } from '@/platform/sound/fakeSound.testing';
import { fakeVideoPlayers, type FakeVideoPlayer } from '@/platform/video/expoVideoNative.testing';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { DEFAULT_RATIO } from '../uploader/ThumbnailPicker';
import { MusicPickerView } from './MusicPicker';

// The factory keeps the real service module from running here; the view gets an empty object in
// its place.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

/**
 * Looked up at each call, since the player exists only after setup has rendered the view.
 */
const player = (): FakeVideoPlayer => fakeVideoPlayers[fakeVideoPlayers.length - 1];

function setup() {
  fakeVideoPlayers.length = 0;
  const sound = fakeSound();
  const picker = createRef<MusicPickerView>();
  renderWithProviders(
    <MusicPickerView
      ref={picker}
      navigation={{ goBack: jest.fn() }}
      // A shared video's record carries no size.
      route={{ params: { video: { uri: 'https://cdn.test/v.mp4', duration: 10_000, width: 0, height: 0, cancelled: false } } }}
      corvane={{} as CorvaneService}
      api={{} as API}
      sound={sound}
      frameAt={jest.fn(async () => ({ uri: 'frame.jpg', width: 90, height: 160 }))}
    />,
  );
  return { sound, picker };
}

/**
 * The width sits in an inline style, so the style has to be flattened before it can be read.
 */
const previewWidth = () => StyleSheet.flatten(screen.UNSAFE_getByType(VideoSurface).props.style).width;

describe('MusicPicker preview', () => {
  it.each([
    ['a portrait video gets its own shape', [{ size: { width: 1080, height: 1920 } }], 360 * (1080 / 1920)],
    ['a landscape video gets its own shape', [{ size: { width: 1920, height: 1080 } }], 360 * (1920 / 1080)],
    ['a video of unknown size gets the square', [], 360],
    ['a video whose size reads 0 gets the square', [{ size: { width: 0, height: 0 } }], 360],
  ])('%s once loaded', async (_case, availableVideoTracks, width) => {
    setup();
    // Until the load event arrives, the width comes from the default ratio, whatever the video's
    // shape.
    expect(previewWidth()).toBeCloseTo(360 * DEFAULT_RATIO);
    await act(async () => player().emit('sourceLoad', { duration: 10, availableVideoTracks }));
    expect(previewWidth()).toBeCloseTo(width);
  });

  it('puts the sound where a finished seek left the video', async () => {
    const { sound, picker } = setup();
    await act(async () => player().emit('sourceLoad', { duration: 10, availableVideoTracks: [] }));
    // The player lands on the nearest key frame, not on the time asked for.
    let landed = 0;
    // Rounding down plays the key frame here: asked for 3.7, the player reports 3.
    Object.defineProperty(player(), 'currentTime', {
      get: () => landed,
      set: (asked: number) => (landed = Math.floor(asked)),
      configurable: true,
    });
    // Loading already moved the sound to 0; clearing leaves just the calls the drag causes.
    sound.seek.mockClear();
    act(() => {
      // The window's strip is 200 wide at 0; the finger was last at 74: 3.7 s asked.
      (picker.current as unknown as { strip: object }).strip = { x: 0, y: 0, width: 200, height: 64 };
      picker.current?.onDrag(74);
    });
    // 74 of 200 on a 10 s video is 3.7 s. The first call comes from the drag itself, the second
    // from the finished seek.
    expect(sound.seek.mock.calls.map(([seconds]) => seconds)).toEqual([3.7, 3]);
  });

  it('starts the sound again each time the looping video does', async () => {
    const { sound } = setup();
    await act(async () => player().emit('sourceLoad', { duration: 10, availableVideoTracks: [] }));
    for (let loop = 1; loop <= 2; loop++) {
      // Cleared in each round, so the second loop has to make its own call to pass.
      sound.seek.mockClear();
      act(() => player().emit('playToEnd'));
      expect(sound.seek).toHaveBeenCalledWith(0);
      expect(player().currentTime).toBe(0);
    }
  });
});
