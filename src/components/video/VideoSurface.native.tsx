/*
 * Plays one source through an expo-video player and reports its events through the callbacks in
 * the props. The outer component picks the player's lifetime by keying the inner one on the
 * source; the inner one creates the player, then copies each playback prop onto it in its own
 * effect. Player events and the seek handle read the callbacks through a ref, so new callbacks
 * take effect without subscribing again.
 */
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { playableDurationOf, type VideoSurfaceHandle, type VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceHandle, VideoSurfaceLoad, VideoSurfaceProps, VideoSurfaceProgress } from './VideoSurface.types';

/** The app's one video element: an expo-video player that loads at once, paused unless `shouldPlay`. */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  if (!props.source) return null;
  // A new address gets a new player, so a fall-back never inherits the failed one's state.
  return <LoadedSurface key={props.source} {...props} source={props.source} ref={ref} />;
});

type LoadedProps = VideoSurfaceProps & { source: string };

const LoadedSurface = forwardRef<VideoSurfaceHandle, LoadedProps>(function LoadedSurface(props, ref) {
  const { source, poster, shouldPlay, muted, volume = 1, loop = true, contentFit, bufferMs, style, testID } = props;
  const latest = useRef(props);
  // Has no dependency list, so it runs after every render and the ref holds the props last
  // committed.
  useEffect(() => {
    latest.current = props;
  });
  // Starts false again for each source, because the key remounts this component, so the new poster
  // covers the view until a frame is drawn.
  const [firstFrameShown, setFirstFrameShown] = useState(false);

  const player = useVideoPlayer({ uri: source, useCaching: true }, (p: VideoPlayer) => {
    p.timeUpdateEventInterval = 0.1;
    p.audioMixingMode = 'mixWithOthers';
    p.staysActiveInBackground = false;
    p.volume = 1;
    p.playbackRate = 1;
  });

  // expo-video reports no seek's end: the time it reads back once asked is the seek's outcome.
  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => {
        // `onSeeked` reports the time read back from the player, not the requested one, and is
        // skipped when the seek threw.
        if (seekTo(player, seconds)) latest.current.onSeeked?.({ currentTime: player.currentTime });
      },
    }),
    [player],
  );

  useEffect(() => subscribe(player, latest), [player]);
  useEffect(() => {
    player.muted = muted;
  }, [player, muted]);

  useEffect(() => {
    // Clamps to the range 0 to 1: 1.7 becomes 1 and -0.2 becomes 0.
    player.volume = Math.min(1, Math.max(0, volume));
  }, [player, volume]);
  useEffect(() => {
    player.loop = loop;
  }, [player, loop]);
  useEffect(() => {
    // The prop is in milliseconds and the player takes seconds, so 2500 becomes 2.5. When the prop
    // is undefined, the player's options are left as they are.
    if (bufferMs !== undefined) player.bufferOptions = { preferredForwardBufferDuration: bufferMs / 1000 };
  }, [player, bufferMs]);
  useEffect(() => {
    if (shouldPlay) player.play();
    else player.pause();
  }, [player, shouldPlay]);

  return (
    <View style={[styles.box, style]}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        nativeControls={false}
        allowsPictureInPicture={false}
        onFirstFrameRender={() => setFirstFrameShown(true)}
        testID={testID}
      />
      {poster && !firstFrameShown ? (
        <Image
          accessibilityLabel=""
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
});

/**
 * Negative times become 0. A throw from the player is logged and turned into false, so neither the
 * handle nor the loop restart passes it on.
 */
function seekTo(player: VideoPlayer, seconds: number): boolean {
  try {
    player.currentTime = Math.max(0, seconds);
    return true;
  } catch (error) {
    console.error('Failed to seek video: ', error);
    return false;
  }
}

/** Forwards the player's events to the latest callbacks; progress only while playing. */
function subscribe(player: VideoPlayer, latest: { current: VideoSurfaceProps }): () => void {
  // Lives as long as this subscription. A "loading" status before the first `sourceLoad` is the
  // initial load and is not reported as buffering.
  let loaded = false;
  const subscriptions = [
    player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
      loaded = true;
      const size = availableVideoTracks?.[0]?.size;
      // Without a track size the width and height are left out, so `onLoad` must cope with a
      // duration alone.
      latest.current.onLoad?.(size ? { duration, width: size.width, height: size.height } : { duration });
    }),
    player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') latest.current.onError?.(error ?? new Error('Unknown player error'));
      else if (status === 'loading' && loaded) latest.current.onBuffering?.();
    }),
    player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
      if (!player.playing) return;
      latest.current.onProgress?.({ currentTime, playableDuration: playableDurationOf(bufferedPosition, player.duration) });
    }),
    player.addListener('playToEnd', () => {
      latest.current.onPlayToEnd?.();
      // The owner hears of the end before the position returns to 0. This restart calls `seekTo`
      // directly, so it does not trigger `onSeeked`.
      if (latest.current.loop ?? true) seekTo(player, 0);
    }),
  ];
  return () => subscriptions.forEach((s) => s.remove());
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
