/*
 * Shows one curated album as a cover with a play button and opens the video feed on its posts when
 * tapped. The album read is put off until the app start has settled or the first tap, whichever
 * comes first, and runs at most once per mounted card. Its result passes through a deferred
 * promise, so a tap made before the posts arrive waits for them and then navigates. A lifetime
 * object, started on mount and ended on unmount, keeps late answers from updating or navigating a
 * card that is gone. The exported wrapper supplies navigation and the data service from context.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { Component, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushRoute, type Dispatcher } from '@/app/navigation/navigation';
import type { VideoScreenParams } from '@/app/navigation/routes';
import { logEvent } from '@/components/analytics';
import { CurationCover } from '@/components/art';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { ViewportAware } from '@/components/grid/Viewport';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { Rectangle } from '@/components/placeholders';
import { useServices } from '@/components/services/Services';
import { COLORS } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { DeferredPromise } from '@/services/media/DeferredPromise';
import { isStoredPost, type Post, type WithId } from '@/services/records/post';
import type { CurationCardData } from '@/services/records/rest';
import { afterStartup } from '@/services/startup/afterStartup';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';

import { FEED_TAP_DEBOUNCE_MS, leadingEdge } from './cardHelpers';

/**
 * The top shade and the play disc are placed from this height, so changing it here moves them
 * along.
 */
const COVER_HEIGHT = 200;

export interface CurationCardProps {
  curationCard?: CurationCardData;
  corvane?: CorvaneService;
  navigation?: Dispatcher;
}

interface CurationCardState {
  curationPosts: WithId<Post>[];
  /** The cover picture is drawn (or failed): until then the card shows its loading shape. */
  coverShown: boolean;
}

/** One curated album in the home feed; a tap opens the video feed on the album's posts. */
export class CurationCardView extends Component<CurationCardProps, CurationCardState> {
  state: CurationCardState = { curationPosts: [], coverShown: false };
  /**
   * Links the read to the taps: readAlbum resolves it with the filtered posts and open awaits it.
   * Once resolved, later taps get the same list without waiting for the network.
   */
  private readonly loaded = new DeferredPromise<WithId<Post>[]>();
  private readonly life = new Lifetime();
  /**
   * Set on the first viewport entry and not cleared again, so scrolling away and back logs one
   * impression per mounted card.
   */
  private visible = false;
  // One open at a time: taps while the album is still loading do not queue further feeds.
  private opening = false;
  /**
   * Set when a read is started, not when it finishes, so the settled start and a tap cannot both
   * send a request.
   */
  private albumRead = false;

  componentDidMount(): void {
    this.life.start();
    // The album is needed only for a tap: its read waits until the start has settled, or a tap.
    void afterStartup().then(() => this.readAlbum());
  }

  /**
   * Called from both the startup wait and open, in either order. A call that finds no service or
   * no card data returns before setting the flag, so a later call can still read.
   */
  private readAlbum(): void {
    const { corvane, curationCard } = this.props;
    if (this.albumRead || !this.life.alive || !corvane || !curationCard) return;
    this.albumRead = true;
    corvane
      .getAlbumPosts(curationCard.albumId, curationCard.uid)
      .then((records) => {
        // Entries whose post no longer exists hold only an id; the video feed cannot play them.
        const posts = records.filter(isStoredPost);
        // The card may have left the screen while the request ran; ending here avoids a state
        // update after unmount.
        if (!this.life.alive) return;
        // Resolving in the setState callback means a waiting tap continues after the posts are in
        // the state, not before.
        this.setState({ curationPosts: posts }, () => this.loaded.resolver(posts));
      })
      .catch((error: unknown) => console.error('Curation album posts read failed: ', error));
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  private onFirstSight = (): void => {
    if (this.visible) return;
    this.visible = true;
    logEvent('home_post_curate_impression', { title: this.props.curationCard?.title });
  };

  /**
   * Asks for the album, waits for its posts and pushes the feed. With posts p1 and p2 the route
   * gets id p1 and both posts; with an empty list nothing is pushed or logged.
   */
  private open = async (): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    try {
      // Must come before the await: during startup nothing else has requested the album yet, and
      // the promise would stay pending until the start settles.
      this.readAlbum();
      const posts = await this.loaded.promise;
      // Props are read after the wait, so the navigator and title are those current when the feed
      // opens. The lifetime check below likewise has to follow the wait.
      const { navigation, curationCard } = this.props;
      if (!this.life.alive || posts.length === 0 || !navigation) return;
      const params: VideoScreenParams = { fromCuration: true, id: posts[0].id, curationPosts: posts };
      pushRoute(navigation, 'VideoScreen', params);
      logEvent('home_post_curate', { title: curationCard?.title });
    } finally {
      // The finally block also covers the early return above, so a tap on an empty album does not
      // block the next one.
      this.opening = false;
    }
  };

  /**
   * Serves both the display and the error event, so a broken picture also removes the loading
   * shape. Repeated events skip the needless render.
   */
  private onCoverShown = (): void => {
    if (this.life.alive && !this.state.coverShown) this.setState({ coverShown: true });
  };

  /**
   * Created per instance, so a tap on one card does not suppress a tap on another. The debounce
   * drops quick double taps, while the opening flag covers waits longer than its window.
   */
  onPress = leadingEdge(() => void this.open(), FEED_TAP_DEBOUNCE_MS);

  render() {
    const { curationCard } = this.props;
    const thumbnail = curationCard?.thumbnail;
    return (
      <ViewportAware style={styles.card} onViewportEnter={this.onFirstSight}>
        <Touchable
          testID={`curation-card-${curationCard?.albumId ?? ''}`}
          accessibilityLabel={curationCard?.title || 'Collection'}
          delayPressIn={80}
          onPress={this.onPress}
        >
          <View style={styles.cover}>
            {thumbnail ? (
              <>
                {!this.state.coverShown ? <Rectangle testID="curation-card-loading" style={StyleSheet.absoluteFill} /> : null}
                <Image
                  accessibilityLabel=""
                  testID="curation-card-cover"
                  source={{ uri: corvaneThumbnailUrlToCDNURL(thumbnail, 'large') }}
                  cachePolicy="disk"
                  contentFit="cover"
                  style={StyleSheet.absoluteFill}
                  onDisplay={this.onCoverShown}
                  onError={this.onCoverShown}
                />
              </>
            ) : (
              <CurationCover />
            )}
            <LinearGradient colors={['#00000099', '#00000000']} style={styles.topShade}>
              <Glyph set="entypo" name="popup" size={24} color={COLORS.WHITE} />
            </LinearGradient>
            <View style={styles.playDisc}>
              <Glyph set="entypo" name="controller-play" size={24} color={COLORS.WHITE} />
            </View>
          </View>
        </Touchable>
      </ViewportAware>
    );
  }
}

/** The card with the screen's navigation and the shared data-access instance. */
export function CurationCard(props: CurationCardProps) {
  const navigation = useContext(NavigationContext);
  const corvane = useServices().corvane;
  // Explicit props win over the context values, which lets a caller substitute its own navigator
  // or service.
  return <CurationCardView {...props} navigation={props.navigation ?? navigation} corvane={props.corvane ?? corvane} />;
}

export default CurationCard;

/**
 * The play disc is centred by offset: its top is 200 / 2 - 24 = 76 and it is 48 high, so its
 * middle lies at 100, half the cover. Horizontally, left 50% with a margin of -24 does the same; a
 * new disc size means changing both 24s and the radius.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 6 },
  cover: { height: COVER_HEIGHT, width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: COLORS.DARK_2 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: COVER_HEIGHT / 2, alignItems: 'flex-end', padding: 10 },
  playDisc: {
    position: 'absolute',
    top: COVER_HEIGHT / 2 - 24,
    left: '50%',
    marginLeft: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
