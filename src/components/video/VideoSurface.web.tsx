import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { reaction } from 'mobx';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstFrameMark, frameReadyMark, playableDurationOf, type VideoSurfaceHandle, type VideoSurfaceProps } from './VideoSurface.types';

export type { VideoSurfaceHandle, VideoSurfaceLoad, VideoSurfaceProps, VideoSurfaceProgress } from './VideoSurface.types';

/**
 * The app's one video element: expo-video's HTML video, loading at once ("preload" auto) and paused
 * unless `shouldPlay`, so a neighbour page shows its first frame as soon as it is swiped in.
 */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(props, ref) {
  if (!props.source) return null;
  // A new address gets a new player, so a fall-back never inherits the failed one's state.
  return <LoadedSurface key={props.source} {...props} source={props.source} ref={ref} />;
});

type LoadedProps = VideoSurfaceProps & { source: string };
type ViewHandle = { nativeRef?: { current: HTMLVideoElement | null } };

const LoadedSurface = forwardRef<VideoSurfaceHandle, LoadedProps>(function LoadedSurface(props, ref) {
  const { source, poster, shouldPlay, muted, volume = 1, loop = true, contentFit, style, testID } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const viewRef = useRef<ViewHandle | null>(null);
  const element = (): HTMLVideoElement | null => viewRef.current?.nativeRef?.current ?? null;

  const player = useVideoPlayer({ uri: source });

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => {
        const el = element();
        if (el) el.currentTime = Math.max(0, seconds);
      },
    }),
    [],
  );

  useEffect(() => {
    const el = element();
    if (!el) return undefined;
    el.preload = 'auto';
    // The browser's player is never released by expo-video; its progress timer ends here.
    player.timeUpdateEventInterval = 0.1;
    const stop = subscribe(player, el, latest);
    return () => {
      stop();
      player.timeUpdateEventInterval = 0;
      el.pause();
    };
  }, [player]);

  useEffect(() => {
    const el = element();
    if (!el) return;
    if (testID) el.setAttribute('data-testid', testID);
    else el.removeAttribute('data-testid');
  }, [testID]);

  useEffect(() => {
    const el = element();
    if (el) el.poster = poster ?? '';
  }, [poster]);

  // Set when the browser refused sound: the surface stays muted until the caller's flag follows
  // (a later unmute by the user then applies), so no render in between can bring the sound back.
  const mutedByBrowser = useRef(false);
  useEffect(() => {
    if (muted) mutedByBrowser.current = false;
    player.muted = muted || mutedByBrowser.current;
  }, [player, muted]);

  useEffect(() => {
    player.volume = Math.min(1, Math.max(0, volume));
  }, [player, volume]);

  useEffect(() => {
    player.loop = loop;
  }, [player, loop]);

  // Played in the commit that sets the flag, not after the next paint: a swipe's first frame waits for it.
  const playerHoldsElement = useRef(false);
  useLayoutEffect(() => {
    const el = element();
    if (!el) return undefined;
    if (!shouldPlay) {
      el.pause();
      return undefined;
    }
    // At the mount the start waits for the player to take the element (below).
    if (!playerHoldsElement.current) return undefined;
    // Started again even when the flag's own change (below) already started it: measured, the swipe's
    // first frame came ~20 ms later in the browser without this second start.
    return start(el, player, latest, mutedByBrowser);
  }, [player, shouldPlay]);

  // The view hands the player its element in an effect of its own, after this surface's layout effects,
  // and then plays it again, unguarded, if it already plays: paused at once, that play's refusal reached
  // the page as an uncaught error. The view's effects run before this one.
  useEffect(() => {
    playerHoldsElement.current = true;
    const el = element();
    if (!el || !latest.current.shouldPlay) return undefined;
    return start(el, player, latest, mutedByBrowser);
  }, [player]);

  // Followed as it changes, ahead of any drawing.
  useEffect(() => {
    const flag = latest.current.playFlag;
    const el = element();
    if (!flag || !el) return undefined;
    let stop: (() => void) | undefined;
    const dispose = reaction(flag, (on) => {
      stop?.();
      stop = undefined;
      if (on) stop = start(el, player, latest, mutedByBrowser);
      else el.pause();
    });
    return () => {
      dispose();
      stop?.();
    };
  }, [player]);

  useEffect(() => {
    const id = latest.current.frameMarkId;
    const el = element();
    if (!id || !el) return undefined;
    return onFirstFrames(el, {
      ready: () => performance.mark(frameReadyMark(id)),
      played: () => performance.mark(firstFrameMark(id)),
    });
  }, []);

  return (
    <View style={[styles.box, style]}>
      <VideoView
        ref={viewRef as never}
        player={player as ComponentProps<typeof VideoView>['player']}
        style={styles.fill}
        contentFit={contentFit}
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
      />
    </View>
  );
});

/**
 * Plays the element; when the browser refuses sound, goes on muted at once and lets the caller mute the
 * app. Answers the function that drops the outcome of this start.
 */
function start(
  el: HTMLVideoElement,
  player: VideoPlayer,
  latest: { current: VideoSurfaceProps },
  mutedByBrowser: { current: boolean },
): () => void {
  let current = true;
  el.play().catch((error: unknown) => {
    if (!current || isAbort(error)) return;
    // The other start of the same play met the refusal first and retries muted.
    if (isNotAllowed(error) && el.muted && mutedByBrowser.current) return;
    if (isNotAllowed(error) && !el.muted) {
      mutedByBrowser.current = true;
      el.muted = true;
      player.muted = true;
      el.play().catch((retryError: unknown) => {
        if (!isAbort(retryError)) console.error('Failed to play video muted: ', retryError);
      });
      latest.current.onAutoplayMuted?.();
      return;
    }
    console.error('Failed to play video: ', error);
  });
  return () => {
    current = false;
  };
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'AbortError';
}

function isNotAllowed(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotAllowedError';
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Runs `ready` once when the first frame is presented while paused (a preloaded page), and `played` once
 * when a frame is presented while playing; `loadeddata` and `playing` where frame callbacks are missing.
 */
function onFirstFrames(el: FrameCallbackVideo, marks: { ready(): void; played(): void }): () => void {
  let readySeen = false;
  const ready = () => {
    if (readySeen) return;
    readySeen = true;
    marks.ready();
  };
  const request = el.requestVideoFrameCallback?.bind(el);
  if (request) {
    let handle = 0;
    const onFrame = () => {
      if (!el.paused) {
        ready();
        marks.played();
        return;
      }
      ready();
      // A paused element presents no further frame until it plays (or seeks).
      handle = request(onFrame);
    };
    handle = request(onFrame);
    return () => el.cancelVideoFrameCallback?.(handle);
  }
  const onPlaying = () => {
    ready();
    marks.played();
  };
  el.addEventListener('loadeddata', ready, { once: true });
  el.addEventListener('playing', onPlaying, { once: true });
  return () => {
    el.removeEventListener('loadeddata', ready);
    el.removeEventListener('playing', onPlaying);
  };
}

/** Forwards the element's events to the latest callbacks; progress only while playing. */
function subscribe(player: VideoPlayer, el: HTMLVideoElement, latest: { current: VideoSurfaceProps }): () => void {
  let loaded = false;
  const onMetadata = () => {
    if (loaded) return;
    loaded = true;
    const size = el.videoWidth > 0 && el.videoHeight > 0 ? { width: el.videoWidth, height: el.videoHeight } : {};
    latest.current.onLoad?.({ duration: el.duration, ...size });
  };
  const onWaiting = () => {
    if (loaded) latest.current.onBuffering?.();
  };
  const onError = () => latest.current.onError?.(el.error ?? new Error('Unknown player error'));
  const onSeeked = () => latest.current.onSeeked?.({ currentTime: el.currentTime });
  const onEnded = () => {
    latest.current.onPlayToEnd?.();
    if (latest.current.loop ?? true) {
      el.currentTime = 0;
      el.play().catch(() => undefined);
    }
  };
  const timeUpdate = player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) => {
    if (el.paused) return;
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    latest.current.onProgress?.({ currentTime, playableDuration: playableDurationOf(bufferedPosition, duration) });
  });
  el.addEventListener('loadedmetadata', onMetadata);
  el.addEventListener('waiting', onWaiting);
  el.addEventListener('error', onError);
  el.addEventListener('ended', onEnded);
  el.addEventListener('seeked', onSeeked);
  if (el.readyState >= 1) onMetadata();
  if (el.error) onError();
  return () => {
    timeUpdate.remove();
    el.removeEventListener('loadedmetadata', onMetadata);
    el.removeEventListener('waiting', onWaiting);
    el.removeEventListener('error', onError);
    el.removeEventListener('ended', onEnded);
    el.removeEventListener('seeked', onSeeked);
  };
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The HTML video is a replaced element: insets alone leave it at its own size, so it gets the box's
  // size outright and `object-fit` (from contentFit) fits the picture inside.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
