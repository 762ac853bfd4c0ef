/*
 * Renders the control row with hand-made player reports and reads back its test ids, labels and
 * slider props. Most cases go through `renderControls`, which supplies a fake player handle and
 * records the order of calls; the mute case renders two rows itself, since it is about state they
 * share. That flag lives in `GlobalDataStore` and outlasts a render, so it is reset after each
 * test. `formatPosition` is also tested alone, with positions in ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VideoSurfaceHandle } from '@/components/video/VideoSurface.types';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { formatPosition, VideoControls, type PlaybackStatus } from './VideoControls';

// Jest hoists `jest.mock` calls above the imports, so the component already loads with these
// replacements.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

function renderControls(playbackStatus: PlaybackStatus, shouldPlay = false) {
  const seek = jest.fn();
  // Shared by play, pause and seek, so that a test can compare the order across all three;
  // separate call counts could not show it.
  const calls: string[] = [];
  // The cast is needed because only `seek` is supplied, the one member of the handle that the row
  // calls. The comma expression logs the call and then passes the seconds on to the mock.
  const videoPlayer = { current: { seek: (s: number) => (calls.push(`seek ${s}`), seek(s)) } as VideoSurfaceHandle };
  const play = jest.fn(() => calls.push('play'));
  const pause = jest.fn(() => calls.push('pause'));
  const utils = render(
    <VideoControls playbackStatus={playbackStatus} videoPlayer={videoPlayer} shouldPlay={shouldPlay} play={play} pause={pause} />,
  );
  return { ...utils, seek, play, pause, calls };
}

// Mounted rows follow the flag, hence `act`. Without the reset, the first error case below would
// leave the app muted, and the press in the second would unmute it and fail.
afterEach(() => act(() => GlobalDataStore.unmute()));

describe('VideoControls', () => {
  it('before loading shows the spinner, a disabled slider with maximum 0 and 00:00', () => {
    renderControls({ currentTime: 0 });
    expect(screen.getByTestId('video-controls-loading')).toBeTruthy();
    expect(screen.queryByTestId('video-controls-toggle')).toBeNull();
    const slider = screen.getByTestId('video-controls-slider');
    expect(slider.props.maximumValue).toBe(0);
    expect(slider.props.disabled).toBe(true);
    expect(screen.getByTestId('video-controls-time')).toHaveTextContent('00:00');
  });

  // The last column tells whether play/pause is still offered: a loaded video keeps its button
  // despite the error, an unloaded one gets the error mark in that place. Mute must work in both.
  it.each([
    ['not loaded', { error: new Error('x') }, false],
    ['loaded', { error: new Error('x'), isLoaded: true, duration: 10 }, true],
  ])('with an error while %s shows "Loading error" and no slider', (_label, status, hasToggle) => {
    renderControls(status);
    expect(screen.queryByTestId('video-controls-slider')).toBeNull();
    expect(screen.getByTestId('video-controls-time')).toHaveTextContent('Loading error');
    expect(!!screen.queryByTestId('video-controls-toggle')).toBe(hasToggle);
    expect(!!screen.queryByTestId('video-controls-error')).toBe(!hasToggle);
    fireEvent.press(screen.getByTestId('video-controls-mute'));
    expect(GlobalDataStore.isMuted).toBe(true);
  });

  it('the play/pause button follows the host flag and calls its operations', () => {
    const { play, pause, rerender } = renderControls({ isLoaded: true, duration: 30, currentTime: 3 }, false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-controls-toggle'));
    expect(play).toHaveBeenCalledTimes(1);
    expect(pause).not.toHaveBeenCalled();
    // A press does not change the button by itself. The flag belongs to the host, so the test has
    // to pass `shouldPlay` anew before "Pause" appears.
    rerender(
      <VideoControls
        playbackStatus={{ isLoaded: true, duration: 30, currentTime: 3 }}
        videoPlayer={null}
        shouldPlay
        play={play}
        pause={pause}
      />,
    );
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('a drag pauses, and its end at 12.5 s plays and then seeks to 12.5', () => {
    const { calls } = renderControls({ isLoaded: true, duration: 30, currentTime: 3 }, true);
    const slider = screen.getByTestId('video-controls-slider');
    // Reports are in seconds and the slider in ms: 30 s gives 30000 and 3 s gives 3000.
    expect(slider.props.maximumValue).toBe(30000);
    expect(slider.props.value).toBe(3000);
    // These are the native slider's event names; the library's component turns them into the
    // `onSlidingStart`, `onValueChange` and `onSlidingComplete` callbacks.
    fireEvent(slider, 'RNCSliderSlidingStart', { nativeEvent: { value: 3000 } });
    fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 9000 } });
    expect(screen.getByTestId('video-controls-slider').props.thumbTintColor).toBe('#FFFFFF');
    fireEvent(slider, 'RNCSliderSlidingComplete', { nativeEvent: { value: 12500 } });
    expect(calls).toEqual(['pause', 'play', 'seek 12.5']);
    expect(screen.getByTestId('video-controls-slider').props.thumbTintColor).toBe('transparent');
  });

  it('mute toggles the app-wide flag, and every row follows it', () => {
    render(
      <>
        <VideoControls testID="a" playbackStatus={{}} videoPlayer={null} shouldPlay={false} play={jest.fn()} pause={jest.fn()} />
        <VideoControls testID="b" playbackStatus={{}} videoPlayer={null} shouldPlay={false} play={jest.fn()} pause={jest.fn()} />
      </>,
    );
    fireEvent.press(screen.getByTestId('a-mute'));
    expect(GlobalDataStore.isMuted).toBe(true);
    expect(screen.getAllByLabelText('Unmute')).toHaveLength(2);
    // Row b undoes what row a set, which works only if neither keeps a mute flag of its own.
    fireEvent.press(screen.getByTestId('b-mute'));
    expect(GlobalDataStore.isMuted).toBe(false);
    expect(screen.getAllByLabelText('Mute')).toHaveLength(2);
  });

  // Positions are rounded to whole ms and then up to the next second: 1000.0000001 stays at 1 s,
  // 59_999 becomes 60 s and so 01:00. 3_723_000 is 1 h 2 min 3 s with the hour dropped.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [1000.0000001, '00:01'],
    [12_500, '00:13'],
    [59_999, '01:00'],
    [3_723_000, '02:03'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(formatPosition(ms)).toBe(text);
  });

  // 0.75 s is 750 on the bar and second 1 on the clock, so both leave zero together.
  it.each([
    ['the start', 0, 0, '00:00'],
    ['a quarter of a 3 s clip', 0.75, 750, '00:01'],
    ['its end', 3, 3000, '00:03'],
  ])('at %s the bar and the clock agree: the bar empty only at 00:00', (_at, currentTime, value, clock) => {
    renderControls({ isLoaded: true, duration: 3, currentTime }, true);
    // The slider leaves out a value equal to its minimum.
    expect(screen.getByTestId('video-controls-slider').props.value ?? 0).toBe(value);
    expect(screen.getByTestId('video-controls-time')).toHaveTextContent(clock);
  });
});
