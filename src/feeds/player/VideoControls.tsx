/*
 * Draws play/pause, a seek bar, the position and a mute button in one row. Times arrive in seconds
 * while the slider works in ms, so they are multiplied by 1000 on the way in and divided again
 * before `seek`. A drag pauses, shows the thumb once it moves, and ends with play and a seek. The
 * button follows `shouldPlay` and so changes only when the host passes a new value. Mute is the
 * exception to host control: it is read from and written to `GlobalDataStore`, and `observer`
 * redraws the row when it changes.
 */
import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react';
import { useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { COLORS, Fonts } from '@/components/theme';
import type { VideoSurfaceHandle } from '@/components/video/VideoSurface.types';
import { OVERLAID_THUMB } from '@/platform/sliderThumb';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

/** The player item's merged player reports. */
export interface PlaybackStatus {
  isLoaded?: boolean;
  isBuffering?: boolean;
  /**
   * In seconds, like `currentTime`.
   */
  duration?: number;
  currentTime?: number;
  playableDuration?: number;
  error?: unknown;
}

export interface VideoControlsProps {
  playbackStatus: PlaybackStatus;
  /**
   * May be absent or hold null; a finished drag then still calls `play` but seeks nowhere.
   */
  videoPlayer: RefObject<VideoSurfaceHandle | null> | null | undefined;
  /**
   * Picks the button's icon and the callback a press runs. The reports in `playbackStatus` only
   * decide whether the button is there.
   */
  shouldPlay: boolean;
  play: () => void;
  pause: () => void;
  /** Base of the row's test ids: `<id>-toggle`, `-slider`, `-time`, `-mute`. */
  testID?: string;
}

/**
 * A position in ms as two-digit minutes and seconds; hours are dropped. The second under way counts, so
 * "00:00" is the very start, where the bar is empty, and a clip's last second reads its length.
 */
export function formatPosition(ms: number): string {
  // NaN and infinities count as 0, and negative positions are held at 0. Rounding to whole ms
  // before the ceiling removes floating-point noise: 1000.0000001 becomes 1000 and gives 1 s,
  // where the ceiling alone would give 2. 12500 gives 13.
  const total = Math.max(0, Math.ceil(Math.round(Number.isFinite(ms) ? ms : 0) / 1000));
  // The outer remainder drops the hours: 3723 s is 62 minutes, written as 02.
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The control row under a feed video; it draws what its host reports and hands every action back. */
export const VideoControls = observer(function VideoControls({
  playbackStatus,
  videoPlayer,
  shouldPlay,
  play,
  pause,
  testID = 'video-controls',
}: VideoControlsProps) {
  // Absent at mount, null once a drag started, true while it moves, false after it ended.
  const [sliding, setSliding] = useState<boolean | null | undefined>(undefined);
  const isLoaded = playbackStatus.isLoaded ?? false;
  const error = !!playbackStatus.error;
  const duration = playbackStatus.duration ?? 0;
  const currentTime = playbackStatus.currentTime ?? 0;
  // Read during the render, which is what subscribes this row to the flag through `observer`.
  const isMuted = GlobalDataStore.isMuted;

  let left;
  // `isLoaded` is tested before `error`, so a loaded video that fails keeps its play/pause button,
  // while the slider and the clock below still give way to the error.
  if (isLoaded) {
    left = (
      <Touchable
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={shouldPlay ? 'Pause' : 'Play'}
        onPress={() => (shouldPlay ? pause() : play())}
      >
        <Glyph name={shouldPlay ? 'pause' : 'play'} solid size={22} color={COLORS.WHITE} />
      </Touchable>
    );
  } else if (error) {
    left = (
      <View testID={`${testID}-error`}>
        <Glyph name="alert-circle-outline" size={22} color={COLORS.DANGER} />
      </View>
    );
  } else {
    left = <ActivityIndicator accessibilityLabel="Loading" testID={`${testID}-loading`} size="small" color={COLORS.WHITE} />;
  }

  // On an error an empty view with the slider's style fills the middle, so the clock and the mute
  // button stay at the right edge.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.button}>{left}</View>
      {error ? (
        <View style={styles.slider} />
      ) : (
        <Slider
          testID={`${testID}-slider`}
          accessibilityLabel="Position in the video"
          aria-valuemin={0}
          aria-valuemax={isLoaded ? Math.round(duration) : 0}
          aria-valuenow={Math.round(currentTime)}
          aria-valuetext={`${Math.round(currentTime)} s`}
          style={styles.slider}
          minimumValue={0}
          maximumValue={isLoaded ? duration * 1000 : 0}
          value={currentTime * 1000}
          disabled={!isLoaded}
          minimumTrackTintColor={COLORS.WHITE}
          maximumTrackTintColor="#ffffff5c"
          thumbTintColor={sliding === true ? COLORS.WHITE : 'transparent'}
          {...OVERLAID_THUMB}
          onSlidingStart={() => {
            // `value` follows `currentTime`, so without the pause playback would keep moving the
            // bar during the drag.
            pause();
            setSliding(null);
          }}
          onValueChange={() => {
            // The thumb stays hidden until the first move; later moves find `true` already set and
            // skip the update.
            if (sliding !== true) setSliding(true);
          }}
          onSlidingComplete={(value: number) => {
            // Playback starts after a drag even if the video was paused before it. The slider's
            // 12500 ms become 12.5 s for `seek`.
            play();
            videoPlayer?.current?.seek(value / 1000);
            setSliding(false);
          }}
        />
      )}
      <Text testID={`${testID}-time`} style={styles.time}>
        {error ? 'Loading error' : formatPosition(currentTime * 1000)}
      </Text>
      <Touchable
        testID={`${testID}-mute`}
        accessibilityRole="button"
        accessibilityLabel={isMuted ? 'Unmute' : 'Mute'}
        style={styles.button}
        onPress={() => (isMuted ? GlobalDataStore.unmute() : GlobalDataStore.mute())}
      >
        <Glyph name={isMuted ? 'volume-mute' : 'volume-up'} solid size={22} color={COLORS.WHITE} />
      </Touchable>
    </View>
  );
});

/**
 * The slider's `flex: 1` takes what the 36-wide buttons and the clock leave. The clock has only a
 * minimum width, so "Loading error" can take more room than "00:00".
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'black', height: 44, paddingHorizontal: 8 },
  button: { width: 36, alignItems: 'center', justifyContent: 'center' },
  slider: { flex: 1, height: 32, marginHorizontal: 6 },
  time: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 13, minWidth: 44, textAlign: 'right' },
});
