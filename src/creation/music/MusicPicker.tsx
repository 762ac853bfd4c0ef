/*
 * Lets a user lay a music track over a video, preview the two together and ask the backend to mix
 * them. The video leads: its load, seek, progress and end events move the sound and the marker on
 * the strip. The playing flag reaches the video as a prop and the sound through
 * componentDidUpdate. Choosing a track swaps what the one sound object holds, and
 * soundLoadedPromise makes play, pause and the final unload wait for that. Saving sends both
 * addresses and both volumes, notes the track's name for the post form and goes back.
 */
import Slider from '@react-native-community/slider';
import { Image } from 'expo-image';
import React, { Component, createRef } from 'react';
import { ActivityIndicator, Animated, PanResponder, ScrollView, StyleSheet, Text, View, type PanResponderInstance } from 'react-native';

import { logEvent } from '@/components/analytics';
import { Glyph, IconButton, Touchable } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { BottomSheet } from '@/components/sheet';
import { VideoSurface, type VideoSurfaceHandle, type VideoSurfaceLoad, type VideoSurfaceProgress } from '@/components/video/VideoSurface';
import { showAlert } from '@/platform/alerts';
import { createSound, type Sound } from '@/platform/sound';
import { frameAt as platformFrameAt, type FrameAt } from '@/platform/videoFrames';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { Fonts, READABLE_BRAND, Theme } from '@/theme';

import { requestMusicMix } from '../cloudFunctions';
import { positionOnStrip, stripFrameTimes } from '../uploader/rules';
import { DEFAULT_RATIO, ratioOf } from '../uploader/ThumbnailPicker';
import type { PickedVideo } from '../uploader/types';
import { recordAddedMusic } from './addedMusic';
import { MusicLibrary, type ChosenTrack } from './MusicLibrary';
import { musicBarWidth } from './musicRules';

const { COLORS } = Theme;
/**
 * Swallows failures of sound calls, so a preview that can't play causes no unhandled rejection.
 */
const ignore = () => undefined;

/**
 * The sound and the frame reader are optional; without them the platform's own are used.
 */
export interface MusicPickerProps {
  navigation: { goBack(): void };
  route: { params?: { video?: PickedVideo } };
  corvane: CorvaneService;
  api: API;
  sound?: Sound;
  frameAt?: FrameAt;
}

/**
 * Duration and position are in seconds, volumes run from 0 to 1, and ratio is width over height.
 * Duration stays 0 until the video has loaded, which the progress handler has to allow for.
 */
interface State {
  thumbnails: string[];
  music: ChosenTrack | null;
  duration: number;
  position: number;
  ratio: number;
  videoVolume: number;
  musicVolume: number;
  playing: boolean;
  loading: boolean;
}

/** What a screen reader says of a volume slider: its name and the level in per cent. */
function volumeAccessibility(label: string, volume: number) {
  // Whole per cents: a level of 0.256 is announced as 26.
  const percent = Math.round(volume * 100);
  return {
    accessibilityLabel: label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': percent,
    'aria-valuetext': `${percent} %`,
  } as const;
}

/** Adds a library track to an uploaded video: plays both, two volumes, and asks the backend to mix. */
export class MusicPickerView extends Component<MusicPickerProps, State> {
  /**
   * Read once when the view is built, so later changes to the route's params don't switch the
   * video.
   */
  private readonly video: PickedVideo | undefined = this.props.route.params?.video;
  state: State = {
    thumbnails: [],
    music: null,
    duration: 0,
    position: 0,
    // The loaded video's own size gives the shape; a shared video's record has none to go by.
    ratio: DEFAULT_RATIO,
    videoVolume: 1,
    musicVolume: 1,
    playing: false,
    loading: false,
  };
  /**
   * One sound serves the view for its whole life, whichever track it holds. It is unloaded on
   * unmount, even when it was passed in as a prop.
   */
  private readonly sound: Sound = this.props.sound ?? createSound();
  /**
   * Settles with the latest track load. It starts out resolved, so pressing play before a track is
   * chosen has nothing to wait for. It may also be rejected, which is why its users catch before
   * they go on.
   */
  private soundLoadedPromise: Promise<unknown> = Promise.resolve();
  private player = createRef<VideoSurfaceHandle>();
  private musicSheet: BottomSheet | undefined;
  /**
   * The strip's last measured layout. Its width is 0 until the first layout event, so code
   * dividing by it must check.
   */
  private strip = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * The marker's offset from the strip's left edge. As an animated value it moves with playback
   * and finger without a render for each step.
   */
  private windowX = new Animated.Value(0);
  /**
   * The last finger position that onDrag accepted; the release handler passes no position, so
   * onDragEnd works from this one.
   */
  private lastFingerX = 0;
  private readonly life = new Lifetime();
  /**
   * The marker claims the touch from its start as well as on moving. A gesture taken away by the
   * system ends just like a release, so the last position is still sought. The handlers are arrows
   * that look the methods up when called.
   */
  private pan: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderMove: (event) => this.onDrag(event.nativeEvent.pageX),
    onPanResponderRelease: () => this.onDragEnd(),
    onPanResponderTerminate: () => this.onDragEnd(),
  });

  componentDidMount(): void {
    // Pairs with the end call on unmount; late answers check this before they touch state or
    // navigation.
    this.life.start();
  }

  componentDidUpdate(_props: MusicPickerProps, prev: State): void {
    // Other state changes, such as a new position or thumbnail, also come through here and must
    // not start or pause the sound again.
    if (prev.playing === this.state.playing) return;
    // Captured now, because the state may have changed by the time the load settles. Toggles that
    // wait on the same load then run in the order they were made.
    const playing = this.state.playing;
    this.soundLoadedPromise
      .catch(ignore)
      .then(() => (playing ? this.sound.play() : this.sound.pause()))
      .catch(ignore);
  }

  /**
   * Ends the life first, so frames and mix answers still on their way leave the state alone. The
   * sound is then stopped and unloaded only after a running load has settled; otherwise that load
   * could finish after the unload and leave a track behind.
   */
  componentWillUnmount(): void {
    this.life.end();
    this.soundLoadedPromise
      .catch(ignore)
      .then(() => this.sound.stop())
      .then(() => this.sound.unload())
      .catch(ignore);
  }

  private get frameAt(): FrameAt {
    return this.props.frameAt ?? platformFrameAt;
  }

  /**
   * Starts the preview over for a freshly loaded video: both players go to 0 and the strip is
   * filled again.
   */
  onVideoLoad = ({ duration, width, height }: VideoSurfaceLoad): void => {
    // Emptying the thumbnails keeps a second load from adding to the first one's frames. A 1080 by
    // 1920 video gives a ratio of 0.5625, so the preview is 202.5 wide at its height of 360.
    this.setState({ duration, position: 0, thumbnails: [], ratio: ratioOf(width, height) });
    this.sound.seek(0).catch(ignore);
    this.player.current?.seek(0);
    const uri = this.video?.uri ?? '';
    // The frames are requested side by side. The functional update keeps two that arrive close
    // together from overwriting each other. One that fails is logged and left out, and the others
    // share the strip's width.
    for (const time of stripFrameTimes(duration)) {
      this.frameAt(uri, time).then(
        (frame) => this.life.alive && this.setState((s) => ({ thumbnails: [...s.thumbnails, frame.uri] })),
        (error: unknown) => console.info('Music strip frame failed: ', error),
      );
    }
  };

  // The sound follows the video wherever a seek left it, and starts again with each loop.
  onVideoSeeked = ({ currentTime }: { currentTime: number }): void => {
    // Corrects the position seekTo gave the sound first: asked for 3.7 s, a video that lands on 3
    // pulls the sound back to 3.
    this.sound.seek(currentTime).catch(ignore);
  };

  onVideoEnd = (): void => {
    // The track loops by its own length, so it has to be sent back by hand. Under a 10 s video, a
    // 25 s track would otherwise go on from second 10 in the next round.
    this.sound.seek(0).catch(ignore);
  };

  onProgress = ({ currentTime }: VideoSurfaceProgress): void => {
    // Turns seconds into an offset: 2.5 s of a 10 s video on a strip 200 wide puts the marker at
    // 50. Before loading, the duration of 0 would divide by zero.
    if (this.state.duration > 0) this.windowX.setValue((currentTime / this.state.duration) * this.strip.width);
  };

  private seekTo(position: number): void {
    this.setState({ position });
    // The sound first: the video's finished seek then moves it to where the video really landed.
    this.sound.seek(position).catch(ignore);
    // The surface is absent while unmounted, and the seek is then simply skipped.
    this.player.current?.seek(position);
  }

  /**
   * Follows the finger: marker, sound and video all move during the drag. On a strip from 0 to 200
   * under a 10 s video, a finger at 74 asks for 3.7 s.
   */
  onDrag(pageX: number): void {
    const position = positionOnStrip(pageX, this.strip, this.state.duration);
    // No position for this point means the marker, the remembered finger and playback all stay as
    // they were.
    if (position === null) return;
    // Stored after the check, so that the release never works from a point that was turned down.
    this.lastFingerX = pageX;
    this.windowX.setValue(pageX - this.strip.x);
    this.seekTo(position);
  }

  /**
   * Seeks once more to the last accepted point when the gesture ends, computed as duration times
   * the finger's share of the strip: 10 × 74 / 200 = 3.7.
   */
  onDragEnd(): void {
    // Written as a negation so that it also stops on NaN, besides the 0 of a strip not yet
    // measured.
    if (!(this.strip.width > 0)) return;
    this.seekTo((this.state.duration * (this.lastFingerX - this.strip.x)) / this.strip.width);
  }

  /**
   * Swaps the track in a fixed order: wait for the earlier load, stop, unload, load, then set the
   * volume. The track goes into state first, so its bar and sliders show while the audio is still
   * loading.
   */
  onMusicChosen = async (track: ChosenTrack): Promise<void> => {
    this.musicSheet?.close();
    this.setState({ music: track });
    try {
      // An earlier load must settle first, whether it worked or not, or the unload below could run
      // in the middle of it.
      await this.soundLoadedPromise.catch(ignore);
      // Stop and unload each catch their own failure, so neither one keeps the new track from
      // being loaded.
      await this.sound.stop().catch(ignore);
      await this.sound.unload().catch(ignore);
      // The promise is stored before it is awaited, so that a play or pause pressed meanwhile
      // queues behind this load. The playing flag is read here, after the waits, and so includes a
      // press made during them.
      this.soundLoadedPromise = this.sound.load(track.original.url, { loop: true, play: this.state.playing });
      await this.soundLoadedPromise;
      // Applied after loading and read from state at that moment, so a slider moved during the
      // load counts.
      await this.sound.setVolume(this.state.musicVolume);
    } catch (error) {
      // A failed load costs the preview its sound, but the track stays chosen.
      console.info('Loading the track failed: ', error);
    }
  };

  /**
   * Asks for the mix and leaves the screen once it is accepted. A failure keeps the user here with
   * the track and volumes unchanged, ready for another try.
   */
  saveMusic = async (): Promise<void> => {
    // Taken once at the press; moving a slider while the request runs doesn't change what is sent.
    const { music, musicVolume, videoVolume } = this.state;
    const video = this.video;
    if (!music || !video) return;
    logEvent('upload_screen_save_music');
    // Not awaited: the queue entry runs beside the mix, and its failure is logged without stopping
    // or failing the save.
    this.props.corvane.addPostProcessQueueEntry(CurrentUserStore.userProfile, video, true).then(
      () => console.info('addPostProcessQueueEntry with music succeeded'),
      (error: unknown) => console.info('addPostProcessQueueEntry with music failed: ', error),
    );
    // Disables both buttons while the request runs, so there is no second mix and no change of
    // track under it.
    this.setState({ loading: true });
    try {
      await requestMusicMix(this.props.api, {
        videoPath: video.uri,
        audioPath: music.original.url,
        audioVolume: musicVolume,
        videoVolume,
        ...(video.post_id ? { post_id: video.post_id } : {}),
      });
      // The form this picker returns to shows the track the video now carries.
      recordAddedMusic(video.uri, music.name);
      // The track is recorded even if the user has left, but going back now would close whichever
      // screen they moved on to.
      if (!this.life.alive) return;
      this.setState({ loading: false });
      this.props.navigation.goBack();
    } catch (error) {
      console.error('musicEditor failed: ', error);
      // After leaving, the failure is just logged; an alert would appear over an unrelated screen.
      if (!this.life.alive) return;
      this.setState({ loading: false });
      showAlert('Adding music failed', 'The music could not be added to your video. Please try again.');
    }
  };

  render() {
    const { ratio, playing, thumbnails, music, duration, videoVolume, musicVolume, loading } = this.state;
    const uri = this.video?.uri;
    return (
      <ScrollView testID="music-picker">
        <View style={styles.videoBox}>
          <VideoSurface
            ref={this.player}
            source={uri}
            shouldPlay={playing}
            muted={videoVolume === 0}
            volume={videoVolume}
            loop
            contentFit="contain"
            onLoad={this.onVideoLoad}
            onSeeked={this.onVideoSeeked}
            onPlayToEnd={this.onVideoEnd}
            onProgress={this.onProgress}
            style={{ height: 360, width: 360 * ratio }}
            testID="music-picker-video"
          />
          <Touchable
            testID="music-play"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            style={styles.play}
            onPress={() => this.setState((s) => ({ playing: !s.playing }))}
          >
            <Glyph name={playing ? 'pause' : 'play'} size={36} color={COLORS.WHITE} />
          </Touchable>
        </View>
        <View
          testID="music-strip"
          style={styles.strip}
          onLayout={(e) => {
            const { x, y, width, height } = e.nativeEvent.layout;
            // Renewed on every layout, so a changed screen width also reaches the drag and
            // progress arithmetic.
            this.strip = { x, y, width, height };
          }}
        >
          {thumbnails.map((frame, i) => (
            <Image key={`${frame}-${i}`} source={{ uri: frame }} style={styles.frame} accessibilityLabel="" />
          ))}
          <Animated.View
            {...this.pan.panHandlers}
            testID="music-window"
            style={[styles.marker, { height: music ? 142 : 64, transform: [{ translateX: this.windowX }] }]}
          />
        </View>
        {music ? (
          <View style={styles.section}>
            <Text style={styles.heading}>Music</Text>
            <View style={styles.barRow}>
              <View testID="music-bar" style={[styles.bar, { width: musicBarWidth(music.duration, duration) }]}>
                <Text numberOfLines={1} style={styles.barText}>
                  <Glyph name="music-note" size={14} color={COLORS.WHITE} /> {music.name}
                </Text>
              </View>
            </View>
            <View style={styles.volumeRow}>
              <Glyph name="volume-high" size={20} color={COLORS.TEXT} />
              <Slider
                testID="video-volume"
                {...volumeAccessibility('Video volume', videoVolume)}
                style={styles.slider}
                minimumValue={0}
                maximumValue={1}
                value={videoVolume}
                onSlidingComplete={(v: number) => this.setState({ videoVolume: v })}
              />
              <Text style={styles.volumeText}>Video</Text>
            </View>
            <View style={styles.volumeRow}>
              <Glyph name="volume-high" size={20} color={COLORS.TEXT} />
              <Slider
                testID="music-volume"
                {...volumeAccessibility('Music volume', musicVolume)}
                style={styles.slider}
                minimumValue={0}
                maximumValue={1}
                value={musicVolume}
                onSlidingComplete={(v: number) => {
                  // The state feeds the slider, the mix request and the next track loaded; the
                  // call after it changes the sound that is playing now.
                  this.setState({ musicVolume: v });
                  this.sound.setVolume(v).catch(ignore);
                }}
              />
              <Text style={styles.volumeText}>Music</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <IconButton
            testID="choose-music"
            type="dark"
            icon="music"
            text={music ? 'Replace music' : 'Choose music'}
            disabled={loading}
            onPress={loading ? undefined : () => this.musicSheet?.open()}
          />
          {music ? (
            <IconButton
              testID="save-music"
              type="main"
              icon={loading ? <ActivityIndicator accessibilityLabel="Loading" color={COLORS.WHITE} /> : 'check'}
              text="Save music"
              disabled={loading}
              onPress={loading ? undefined : () => void this.saveMusic()}
            />
          ) : null}
        </View>
        <BottomSheet opened childRef={(sheet) => (this.musicSheet = sheet)}>
          <MusicLibrary video={this.video} onMusicChosen={(track) => void this.onMusicChosen(track)} />
        </BottomSheet>
      </ScrollView>
    );
  }
}

/** The screen with the root's data-access class and REST client. */
export function MusicPicker(props: Pick<MusicPickerProps, 'navigation' | 'route'>) {
  // The casts tell the compiler which types the view needs; nothing checks them at run time.
  const corvane = useServices().corvane as CorvaneService;
  const api = useServices().api as API;
  return <MusicPickerView {...props} corvane={corvane} api={api} />;
}

const styles = StyleSheet.create({
  videoBox: { alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  play: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#0006',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { height: 64, marginHorizontal: 16, marginTop: 16, flexDirection: 'row' },
  frame: { flex: 1, height: 64, opacity: 0.2 },
  marker: { position: 'absolute', left: 0, top: 0, width: 4, backgroundColor: COLORS.WARNING },
  section: { marginHorizontal: 16, marginTop: 12 },
  heading: { ...Fonts.FONT_PRIMARY_600, color: COLORS.TEXT, marginBottom: 6 },
  barRow: { overflow: 'hidden' },
  // White on the brand colour itself reads at 2:1.
  bar: { height: 32, borderRadius: 6, backgroundColor: READABLE_BRAND, justifyContent: 'center', paddingHorizontal: 8 },
  barText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.WHITE },
  volumeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  slider: { flex: 1, marginHorizontal: 8 },
  volumeText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, width: 50 },
  // Two buttons side by side where they fit, one under the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, margin: 16 },
});
