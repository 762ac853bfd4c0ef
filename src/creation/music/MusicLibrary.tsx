/*
 * Shows music moods as tiles and, once one is opened, that mood's tracks, which can be previewed,
 * added or chosen. The state's mood decides which of the two views is drawn: the moods are read
 * once at mount, the tracks anew at each opening. All previews share one sound player, so a new
 * one first has to stop and unload the one before it. Answers that arrive after the unmount, or
 * for a mood already left, are dropped before they reach the state.
 */
import { Image } from 'expo-image';
import React, { Component } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Glyph, Touchable } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { createSound, type Sound } from '@/platform/sound';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { MusicCategory, MusicTrack } from '@/services/records/reference';
import { Fonts, Theme } from '@/theme';

import { byName, trackDurationText } from './musicRules';

const { COLORS } = Theme;

export type Track = MusicTrack & { id: string };
export type ChosenTrack = Track & { original: { url: string } };
type Mood = MusicCategory & { id: string };

export interface MusicLibraryProps {
  onMusicChosen?: (track: ChosenTrack) => void;
  video?: unknown;
  corvane: CorvaneService;
  /** The audio player; the platform's by default. */
  sound?: Sound;
}

interface State {
  /**
   * The opened mood's name, not its id; null shows the tiles.
   */
  mood: string | null;
  /**
   * The url of the track being previewed, or null. Rows compare it with their own url to pick the
   * play or pause glyph.
   */
  playing: string | null;
  moods: Mood[];
  tracks: Track[];
  /** The opened mood's tracks have answered (an empty answer shows the empty state). */
  tracksLoaded: boolean;
  /**
   * Set when the opened mood's tracks could not be read; tracksLoaded then stays false.
   */
  failed: boolean;
}

/**
 * Swallows a rejection where a failed stop, unload or earlier load must not hold up the next step.
 */
const ignore = () => undefined;

/** The music moods as tiles, each opening its tracks with a preview. */
export class MusicLibraryView extends Component<MusicLibraryProps, State> {
  state: State = { mood: null, playing: null, moods: [], tracks: [], tracksLoaded: false, failed: false };
  private readonly sound: Sound;
  /**
   * The latest load, which the next preview and the unmount wait for. It starts out resolved, so
   * neither needs a special case when nothing has been loaded yet.
   */
  private soundLoadedPromise: Promise<unknown> = Promise.resolve();
  private readonly life = new Lifetime();
  private moodGeneration = 0;

  constructor(props: MusicLibraryProps) {
    super(props);
    // Taken once, so a different sound prop on a later render has no effect.
    this.sound = props.sound ?? createSound();
  }

  componentDidMount(): void {
    this.life.start();
    // Outside the root's providers (a bare navigator) there is nothing to read.
    if (!this.props.corvane) return;
    this.props.corvane.getMusicCategories(false).then(
      (moods) => this.life.alive && this.setState({ moods: byName(moods.map((m) => ({ ...m, id: m.id }))) }),
      (error: unknown) => console.info('getMusicCategories failed: ', error),
    );
  }

  componentWillUnmount(): void {
    this.life.end();
    // The release is chained to the latest load, so a load still under way settles first instead
    // of landing after the unload. A failed load is ignored here and the release goes on.
    this.soundLoadedPromise
      .catch(ignore)
      .then(() => this.sound.stop())
      .then(() => this.sound.unload())
      .catch((error: unknown) => console.info('MusicLibrary sound release failed: ', error));
  }

  chooseMood = (name: string | null): void => {
    // Raised for null too, so going back also outdates a pending answer. Open one mood (1), go
    // back (2), open another (3): the first mood's answer compares 1 with 3 and is dropped.
    const generation = ++this.moodGeneration;
    // Cleared together with the switch, so the new mood never appears with the previous one's
    // tracks or error.
    this.setState({ mood: name, tracks: [], tracksLoaded: false, failed: false });
    if (!name) return;
    this.props.corvane.getMusic(name, false).then(
      (tracks) =>
        this.life.alive &&
        generation === this.moodGeneration &&
        this.setState({ tracks: byName(tracks.map((t) => ({ ...t, id: t.id }))), tracksLoaded: true }),
      (error: unknown) => {
        console.info('getMusic failed: ', error);
        // The same guard as for success: a late failure of a mood already left must not put its
        // error over the current one.
        if (this.life.alive && generation === this.moodGeneration) this.setState({ failed: true });
      },
    );
  };

  preview = async (track: Track): Promise<void> => {
    // Not awaited, so the glyph below changes without waiting for the player.
    this.sound.stop().catch(ignore);
    // A second press on the same track is a stop: with track A playing, pressing A gives null and
    // ends below, while pressing B gives B's url and goes on to load it.
    const playing = this.state.playing === track.url ? null : track.url;
    this.setState({ playing });
    if (!playing) return;
    try {
      // Lets the previous load settle, even by failing, before the player is stopped and emptied
      // for the new track.
      await this.soundLoadedPromise.catch(ignore);
      await this.sound.stop().catch(ignore);
      await this.sound.unload().catch(ignore);
      // Stored before it is awaited, so an unmount or another preview during the load can wait for
      // it.
      this.soundLoadedPromise = this.sound.load(track.url, { loop: true, play: true });
      await this.soundLoadedPromise;
      await this.sound.play();
    } catch (error) {
      console.info('Music preview failed: ', error);
    }
  };

  /**
   * Repeats the url under original: a track with url "u" goes out with both url "u" and
   * original.url "u".
   */
  private chosen(track: Track): ChosenTrack {
    return { ...track, original: { url: track.url } };
  }

  /**
   * Hands the track over only after the player has been stopped and unloaded; a failure of either
   * does not keep the track from the caller.
   */
  add = async (track: Track): Promise<void> => {
    await this.sound.stop().catch(ignore);
    await this.sound.unload().catch(ignore);
    this.props.onMusicChosen?.(this.chosen(track));
  };

  /**
   * Unlike add, hands the track over in the same call, without waiting for the stop, and leaves
   * unloading to the next preview or the unmount.
   */
  choose = (track: Track): void => {
    this.sound.stop().catch(ignore);
    this.props.onMusicChosen?.(this.chosen(track));
  };

  /**
   * Tile colours repeat by position: with six colours, the seventh tile (i = 6) takes 6 % 6 = 0,
   * the first colour again. The colour lies behind the picture and remains as the background of a
   * mood without one.
   */
  private renderMoods() {
    return (
      <View style={styles.tiles}>
        {this.state.moods.map((mood, i) => (
          <Touchable
            key={mood.id}
            testID={`music-mood-${mood.name}`}
            accessibilityRole="button"
            accessibilityLabel={mood.name}
            onPress={() => this.chooseMood(mood.name)}
            style={[styles.tile, { backgroundColor: MOOD_COLORS[i % MOOD_COLORS.length] }]}
          >
            {mood.url ? <Image source={{ uri: mood.url }} style={StyleSheet.absoluteFill} /> : null}
            {/* The name is printed on the tile, so it reads without its picture too. */}
            <View style={styles.tileNameBand}>
              <Text numberOfLines={2} style={styles.tileName}>
                {mood.name}
              </Text>
            </View>
          </Touchable>
        ))}
      </View>
    );
  }

  /**
   * The order of the checks matters: a failed read leaves tracksLoaded false, so failed is tested
   * first, or the spinner would turn on instead of the message. The empty text needs tracksLoaded,
   * since tracks is also empty while the answer is pending.
   */
  private renderTracks() {
    const { tracks, tracksLoaded, failed, playing } = this.state;
    return (
      <View>
        <Touchable testID="music-back" style={styles.back} onPress={() => this.chooseMood(null)}>
          <Glyph name="chevron-left" size={16} color={COLORS.TEXT} />
          <Text style={styles.backText}> Back</Text>
        </Touchable>
        {failed ? (
          <Text testID="music-failed" style={styles.empty}>
            The tracks could not be loaded. Go back and try again.
          </Text>
        ) : tracksLoaded && tracks.length === 0 ? (
          <Text testID="music-empty" style={styles.empty}>
            No tracks in this mood yet.
          </Text>
        ) : !tracksLoaded ? (
          <ActivityIndicator accessibilityLabel="Loading" testID="music-loading" color={COLORS.TEXT} />
        ) : null}
        {tracks.map((track) => (
          <Touchable key={track.id} testID={`music-track-${track.name}`} style={styles.row} onPress={() => this.choose(track)}>
            {track.cover?.thumb_url ? <Image testID="music-cover" source={{ uri: track.cover.thumb_url }} style={styles.cover} /> : null}
            <View style={styles.rowTexts}>
              <Text style={styles.name}>{track.name}</Text>
              <Text style={styles.infoLine}>{`${track.artist ? `${track.artist} - ` : ''}${trackDurationText(track.duration)}`}</Text>
            </View>
            <Touchable testID={`music-preview-${track.name}`} style={styles.round} onPress={() => void this.preview(track)}>
              <Glyph name={playing === track.url ? 'pause' : 'play'} size={20} color={COLORS.WHITE} />
            </Touchable>
            <Touchable testID={`music-add-${track.name}`} style={styles.add} onPress={() => void this.add(track)}>
              <Glyph name="music-note-plus" size={24} color={COLORS.BRAND} />
            </Touchable>
          </Touchable>
        ))}
      </View>
    );
  }

  render() {
    // An empty mood name counts as none here, just as chooseMood reads no tracks for it.
    return <ScrollView testID="music-library">{this.state.mood ? this.renderTracks() : this.renderMoods()}</ScrollView>;
  }
}

/**
 * The bare view is exported as well, so it can be given its service and player directly as props.
 */
export const MusicLibrary = withServices(MusicLibraryView);

// The tiles' own colours, darker shades of the palette, under the name in white.
const MOOD_COLORS = [COLORS.BRAND_3, COLORS.DANGER_2, '#2A6F97', '#8E5A00', '#5B3E96', '#2E7D4F'];

/**
 * Like MOOD_COLORS, this constant can stand below the class because it is read only while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: { width: 146, height: 146, borderRadius: 12, margin: 6, overflow: 'hidden', justifyContent: 'flex-end' },
  tileNameBand: { backgroundColor: '#00000066', paddingHorizontal: 10, paddingVertical: 8 },
  tileName: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 16 },
  back: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  backText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.TEXT },
  empty: { ...Fonts.FONT_PRIMARY_500, color: COLORS.INACTIVE, textAlign: 'center', margin: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  cover: { width: 42, height: 42, borderRadius: 6, marginRight: 10 },
  rowTexts: { flex: 1 },
  name: { ...Fonts.FONT_PRIMARY_600, color: COLORS.TEXT },
  infoLine: { ...Fonts.FONT_PRIMARY_300, color: COLORS.INACTIVE, fontSize: 12 },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.DARK_2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  add: { padding: 6 },
});
