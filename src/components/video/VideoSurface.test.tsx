/*
 * Runs the video surface against fake players that record what is set on them and let a test emit
 * player events by hand. The tests check three things: when a player is created or replaced, how
 * props end up on it, and which events reach the callbacks. Every fake lands in one shared list,
 * which is emptied before each test so that its length counts the players of that test alone.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeVideoPlayers, type FakeVideoPlayer } from '@/platform/video/expoVideoNative.testing';

import { VideoSurface, type VideoSurfaceHandle } from './VideoSurface';
import { playableDurationOf } from './VideoSurface.types';

/**
 * A function, not a constant, so that each call finds the newest player after a rerender.
 */
const last = (): FakeVideoPlayer => fakeVideoPlayers[fakeVideoPlayers.length - 1];

beforeEach(() => {
  fakeVideoPlayers.length = 0;
});

describe('VideoSurface', () => {
  it('creates nothing without a source', () => {
    render(<VideoSurface shouldPlay muted={false} contentFit="contain" />);
    expect(fakeVideoPlayers).toHaveLength(0);
  });

  it('loads a paused surface at once and plays only when asked', () => {
    const view = render(<VideoSurface source="https://cdn/a.mp4" shouldPlay={false} muted contentFit="contain" />);
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(last().source).toEqual({ uri: 'https://cdn/a.mp4', useCaching: true });
    expect(last().playing).toBe(false);
    expect(last().muted).toBe(true);
    expect(last().loop).toBe(true);
    expect(last().timeUpdateEventInterval).toBe(0.1);

    view.rerender(<VideoSurface source="https://cdn/a.mp4" shouldPlay muted={false} contentFit="contain" />);
    // The source is unchanged, so the same player must survive the rerender and only its settings
    // change; a second one would mean the video loads again.
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(last().playing).toBe(true);
    expect(last().muted).toBe(false);
  });

  it('plays at the loudness asked, kept within 0 and 1', () => {
    const view = render(<VideoSurface source="https://cdn/a.mp4" shouldPlay muted={false} contentFit="contain" />);
    // No volume was given, so the default of 1 applies.
    expect(last().volume).toBe(1);
    // 0.35 passes unchanged, 1.7 is cut to 1 and -0.2 is raised to 0.
    for (const [asked, set] of [
      [0.35, 0.35],
      [1.7, 1],
      [-0.2, 0],
    ] as const) {
      view.rerender(<VideoSurface source="https://cdn/a.mp4" shouldPlay muted={false} volume={asked} contentFit="contain" />);
      expect(last().volume).toBe(set);
    }
  });

  it('makes a fresh player for a new source and releases the old one', () => {
    const view = render(<VideoSurface source="https://cdn/hd.mp4" shouldPlay muted={false} contentFit="contain" />);
    const first = last();
    view.rerender(<VideoSurface source="https://store/sd.mp4" shouldPlay muted={false} contentFit="contain" />);
    // The source is the component's key, so a new address unmounts the old surface, and its player
    // is released with it.
    expect(first.released).toBe(true);
    expect(last().source?.uri).toBe('https://store/sd.mp4');
    expect(last().playing).toBe(true);
  });

  it('reports load, buffering after load, errors and progress only while playing', () => {
    const onLoad = jest.fn();
    const onBuffering = jest.fn();
    const onProgress = jest.fn();
    const onError = jest.fn();
    const view = render(
      <VideoSurface
        source="https://cdn/a.mp4"
        shouldPlay={false}
        muted={false}
        contentFit="contain"
        {...{ onLoad, onBuffering, onProgress, onError }}
      />,
    );
    const player = last();
    // Nothing has loaded yet, so this status belongs to the first load. The same status after
    // `sourceLoad` below does count as buffering.
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(onBuffering).not.toHaveBeenCalled();
    act(() => player.emit('sourceLoad', { duration: 12, availableVideoTracks: [{ size: { width: 540, height: 960 } }] }));
    expect(onLoad).toHaveBeenCalledWith({ duration: 12, width: 540, height: 960 });
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(onBuffering).toHaveBeenCalledTimes(1);

    // Progress takes the duration from the player itself, not from the load event, so the fake
    // needs it set before time updates arrive.
    player.duration = 12;
    act(() => player.emit('timeUpdate', { currentTime: 1, bufferedPosition: 4 }));
    // `shouldPlay` is false, so the player is paused and the time update is dropped.
    expect(onProgress).not.toHaveBeenCalled();
    view.rerender(
      <VideoSurface
        source="https://cdn/a.mp4"
        shouldPlay
        muted={false}
        contentFit="contain"
        {...{ onLoad, onBuffering, onProgress, onError }}
      />,
    );
    act(() => player.emit('timeUpdate', { currentTime: 1, bufferedPosition: 4 }));
    // 4 seconds are buffered out of 12, so the playable duration is 4.
    expect(onProgress).toHaveBeenLastCalledWith({ currentTime: 1, playableDuration: 4 });

    const error = { message: 'decode failed' };
    act(() => player.emit('statusChange', { status: 'error', error }));
    expect(onError).toHaveBeenCalledWith(error);
  });

  it('seeks through its handle and back to 0 at each end', () => {
    const ref = createRef<VideoSurfaceHandle>();
    render(<VideoSurface ref={ref} source="https://cdn/a.mp4" shouldPlay muted={false} contentFit="cover" />);
    ref.current?.seek(12.5);
    expect(last().currentTime).toBe(12.5);
    // `loop` is not given and counts as true, so the end of playback sends the position from 12.5
    // back to 0.
    act(() => last().emit('playToEnd'));
    expect(last().currentTime).toBe(0);
  });

  // The buffered position is kept between 0 and the duration: 10.2 of 10 becomes 10, and -1
  // becomes 0.
  it.each([
    [0, 10, 0],
    [4, 10, 4],
    [10, 10, 10],
    [10.2, 10, 10],
    [-1, 10, 0],
  ])('playable duration of buffered %p with duration %p is %p', (buffered, duration, expected) => {
    expect(playableDurationOf(buffered, duration)).toBe(expected);
  });
});
