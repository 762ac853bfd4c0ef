/*
 * Lets the user pick a still from a video by dragging a small window over a strip of frames. When
 * the large preview has loaded, its duration resets the picker and requests the strip's frames.
 * Each drag turns the finger's page position into a time, which is stored in state and sent to
 * both players, so the preview and the window show the same moment. Saving extracts the frame at
 * that time and passes it to onThumbnailChosen. Frame extraction is asynchronous, so state updates
 * that follow it first check that the component is still mounted.
 */
import { Image } from 'expo-image';
import React, { Component, createRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { IconButton } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { VideoSurface, type VideoSurfaceHandle } from '@/components/video/VideoSurface';
import { frameAt as platformFrameAt, type FrameAt, type VideoFrame } from '@/platform/videoFrames';
import { ERROR_TEXT, Fonts, Theme } from '@/theme';

import { positionOnStrip, stripFrameTimes } from './rules';

const { COLORS } = Theme;
/**
 * Used when the video's size is not known. At the preview's height of 300 it gives a width of 170.
 */
export const DEFAULT_RATIO = 0.5666666666666667;

export interface ThumbnailPickerProps {
  video: { uri: string; width?: number; height?: number };
  onThumbnailChosen?: (frame: VideoFrame) => void;
  /** The frame extractor; the platform's by default. */
  frameAt?: FrameAt;
}

interface State {
  thumbnails: string[];
  position: number;
  duration: number;
  loading: boolean;
  ratio: number;
  error: string;
}

/** Ratio of a picture: width / height, 1 when either is unknown. */
export function ratioOf(width: number | undefined, height: number | undefined): number {
  // Zero counts as unknown too, which keeps the result from being 0 or infinite. A 540 by 960
  // video gives 0.5625.
  return width && height ? width / height : 1;
}

/** A frame of the video, chosen by dragging a window along a strip of five frames. */
export class ThumbnailPicker extends Component<ThumbnailPickerProps, State> {
  /**
   * In page coordinates, because it is compared with the pageX of touches. All zeros until the
   * first layout has been measured.
   */
  private strip = { x: 0, y: 0, width: 0, height: 0 };
  private stripRef = createRef<View>();
  private preview = createRef<VideoSurfaceHandle>();
  private windowPlayer = createRef<VideoSurfaceHandle>();
  /**
   * Holds how far the window has moved from its resting place at the strip's left edge. The
   * running drag is the value, and earlier drags are the offset.
   */
  private window = new Animated.ValueXY();
  private readonly life = new Lifetime();
  private pan: PanResponderInstance;

  constructor(props: ThumbnailPickerProps) {
    super(props);
    // Checked here because ratioOf would answer 1 for an unknown size and draw a square, where the
    // portrait default is wanted.
    const known = props.video.width && props.video.height;
    this.state = {
      thumbnails: [],
      position: 0,
      duration: 0,
      loading: false,
      ratio: known ? ratioOf(props.video.width, props.video.height) : DEFAULT_RATIO,
      error: '',
    };
    // The window claims a touch at once, so a tap counts as well as a drag. Losing the gesture to
    // another responder ends it exactly like a release, so the window's travel is still kept.
    this.pan = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (event, gesture) => this.onMove(event.nativeEvent.pageX, gesture.dx),
      onPanResponderRelease: (event) => this.onRelease(event.nativeEvent.pageX),
      onPanResponderTerminate: (event) => this.onRelease(event.nativeEvent.pageX),
    });
  }

  componentDidMount(): void {
    this.life.start();
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  private get frameAt(): FrameAt {
    return this.props.frameAt ?? platformFrameAt;
  }

  /** The preview has loaded the video: its length builds the strip. */
  onVideoLoad = ({ duration }: { duration: number }): void => {
    this.refreshThumbnails(duration);
  };

  refreshThumbnails(duration: number): void {
    // The old strip is emptied before new frames are requested, since each frame is appended to
    // whatever the list holds.
    this.setState({ duration, position: 0, thumbnails: [] });
    this.seekBoth(0);
    for (const time of stripFrameTimes(duration)) {
      // The updater form matters because several frames can arrive before a render, and building
      // on this.state could drop one. A frame that fails is only logged, and the strip does
      // without it.
      this.frameAt(this.props.video.uri, time).then(
        (frame) => this.life.alive && this.setState((s) => ({ thumbnails: [...s.thumbnails, frame.uri] })),
        (error: unknown) => console.info('Thumbnail strip frame failed: ', error),
      );
    }
  }

  private seekBoth(seconds: number): void {
    this.preview.current?.seek(seconds);
    this.windowPlayer.current?.seek(seconds);
  }

  onMove(pageX: number, dx: number): void {
    const position = positionOnStrip(pageX, this.strip, this.state.duration);
    // A null position means the touch gives no usable time. The window then stays where it is, so
    // it never moves without the players following.
    if (position === null) return;
    this.window.setValue({ x: dx, y: 0 });
    this.setState({ position });
    this.seekBoth(position);
  }

  onRelease(pageX: number): void {
    // Folds the finished drag into the offset and sets the value back to zero. The next gesture's
    // dx starts from 0 again, so without this the window would jump back: drags of 40 and then 15
    // end at 55. It comes before the null check so that it happens on each release.
    this.window.extractOffset();
    const position = positionOnStrip(pageX, this.strip, this.state.duration);
    if (position === null) return;
    this.setState({ position });
    this.seekBoth(position);
  }

  private onStripLayout = (_event: LayoutChangeEvent): void => {
    // The layout event gives a position relative to the parent only, so the strip is measured for
    // its place on the page.
    this.stripRef.current?.measure((_x, _y, width, height, pageX, pageY) => {
      this.strip = { x: pageX, y: pageY, width, height };
    });
  };

  onSave = (): void => {
    // Clears the message of an earlier failure and blocks the save button, so a second press
    // cannot start another extraction.
    this.setState({ loading: true, error: '' });
    // The position is in seconds and the extractor is given whole milliseconds: 2.3456 becomes
    // 2346.
    this.frameAt(this.props.video.uri, Math.round(1000 * this.state.position)).then(
      (frame) => this.props.onThumbnailChosen?.(frame),
      (error: unknown) => {
        // The failure is logged even after unmounting, but state is touched only while the picker
        // is alive.
        console.info('Save thumbnail failed: ', error);
        // Back to a usable picker, with the reason, instead of a spinner that never ends.
        if (this.life.alive) this.setState({ loading: false, error: "This frame couldn't be made. Try another one, or pick a photo." });
      },
    );
  };

  render() {
    const { ratio, thumbnails, loading, error } = this.state;
    return (
      <View testID="thumbnail-picker" style={styles.box}>
        <VideoSurface
          ref={this.preview}
          source={this.props.video.uri}
          shouldPlay={false}
          muted
          loop={false}
          contentFit="contain"
          onLoad={this.onVideoLoad}
          style={{ height: 300, width: 300 * ratio }}
          testID="thumbnail-picker-preview"
        />
        <View ref={this.stripRef} testID="thumbnail-strip" style={styles.strip} onLayout={this.onStripLayout}>
          {thumbnails.map((uri, i) => (
            <Image
              accessibilityLabel=""
              key={`${uri}-${i}`}
              testID="thumbnail-strip-frame"
              source={{ uri }}
              style={styles.frame}
              contentFit="cover"
            />
          ))}
          <Animated.View
            testID="thumbnail-window"
            {...this.pan.panHandlers}
            style={[styles.window, { transform: this.window.getTranslateTransform() }]}
          >
            <VideoSurface
              ref={this.windowPlayer}
              source={this.props.video.uri}
              shouldPlay={false}
              muted
              loop={false}
              contentFit="cover"
              style={{ height: 56, width: 56 * ratio }}
            />
          </Animated.View>
        </View>
        {error ? (
          <Text testID="thumbnail-picker-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <IconButton
          testID="save-thumbnail"
          type="main"
          size={28}
          text="Save thumbnail"
          disabled={loading}
          icon={loading ? <ActivityIndicator accessibilityLabel="Loading" color={COLORS.WHITE} /> : 'check'}
          onPress={loading ? undefined : this.onSave}
        />
      </View>
    );
  }
}

/**
 * The window is taken out of the row, so it floats over the frames and its translation starts from
 * the left edge. The frames share the width equally and are kept faint so that the window stands
 * out.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 12 },
  strip: { height: 64, width: '100%', flexDirection: 'row', marginVertical: 16 },
  frame: { flex: 1, height: 64, opacity: 0.2 },
  window: { position: 'absolute', left: 0, top: -4, borderWidth: 4, borderColor: COLORS.WARNING, paddingHorizontal: 24 },
  error: { ...Fonts.FONT_PRIMARY_500, color: ERROR_TEXT, marginBottom: 10, textAlign: 'center' },
});
