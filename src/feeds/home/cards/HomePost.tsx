/*
 * Draws one feed post as a still picture with a looping video over it, plus its controls and text,
 * and turns presses into navigation, writes to toggle queues and log events. The hook wrapper at
 * the bottom collects navigation, data access and the store, and hands them to an observer class
 * that holds the card's state. Likes and bookmarks live in queues outside the card: the card seeds
 * an item, binds to it and copies what the binding reports into its own state. Playback reports
 * drive the view log and the watch counting, each guarded by a flag that lasts as long as the
 * mounted card. Asynchronous results check the card's lifetime before they touch state, so the
 * lifetime must start before the bindings and end before they are disposed.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import {
  AppState,
  Dimensions,
  InteractionManager,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type LayoutChangeEvent,
  type NativeEventSubscription,
} from 'react-native';

import { navigateTo, pushRoute } from '@/app/navigation/navigation';
import type { VideoScreenParams } from '@/app/navigation/routes';
import { useAppStore } from '@/app/store/hooks';
import { logEvent } from '@/components/analytics';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { COLORS } from '@/components/theme';
import { VideoSurface } from '@/components/video/VideoSurface';
import { bookmarksOf } from '@/feeds/bookmarks/bookmarkToggles';
import { showAlert } from '@/platform/alerts';
import { shareLink } from '@/platform/video';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { postLikesOf, ToggleBinding, toggleKey } from '@/services/toggles/socialToggles';
import { markWatched } from '@/services/utils/watched';
import { pictureAddress, tryItText } from '@/shared/cards/PostCard';

import { cardVideoAddress, FEED_TAP_DEBOUNCE_MS, leadingEdge, mediaAspectRatio, postWebLink } from './cardHelpers';
import { markFirstCardDrawn } from './firstCardMark';
import { styles } from './HomePost.styles';
import type { HomePostInjected, HomePostProps, HomePostState, HomeSheetRequest } from './HomePost.types';
import { CardControls, CardTopRow } from './HomePostControls';

/**
 * Stands in for a missing or empty title in the card's text, in the logged events and in the
 * shared message.
 */
export const NO_TITLE = 'The post has no title';
/**
 * Compared with a strict "greater than", so a report at exactly 5 seconds does not count yet and
 * one at 5.2 does.
 */
const VALID_WATCH_SECONDS = 5;
const VIEW_LOG_SECONDS = 0.1;

export type { CardStateStore, HomePostInjected, HomePostProps, HomeSheetRequest } from './HomePost.types';

/** The card of one post in the home feed. */
class HomePostCard extends Component<HomePostProps & HomePostInjected, HomePostState> {
  private readonly aspectRatio: number;
  /**
   * Tells late callbacks whether the card is still mounted. It is started in componentDidMount and
   * ended in componentWillUnmount, and the code that may finish after an await or an outside event
   * asks it before calling setState.
   */
  private readonly life = new Lifetime();
  /**
   * These three flags are never reset, so a looping video or a card scrolled away and back does
   * not log again while it stays mounted. They are plain fields because nothing drawn depends on
   * them.
   */
  private visible = false;
  private sentAnalytics = false;
  private validVideoWatchEventSent = false;
  /**
   * The queue is the source of truth and this callback is its way into the card: a change reported
   * for the bound post replaces both the heart and its count together, so they cannot drift apart.
   */
  private readonly likeBinding = new ToggleBinding(({ on, count }) => {
    if (this.life.alive) this.setState({ liked: on, likeCount: count });
  });
  private readonly bookmarkBinding = new ToggleBinding(({ on, count }) => {
    if (this.life.alive) this.setState({ bookmarked: on, bookmarkCount: count });
  });
  /**
   * Kept so that unmounting can cancel the deferred author and like reads if they have not
   * started.
   */
  private interaction: { cancel: () => void } | undefined;
  private appStateSubscription: NativeEventSubscription | undefined;

  constructor(props: HomePostProps & HomePostInjected) {
    super(props);
    const window = Dimensions.get('window');
    // Worked out once from the window and the thumbnail size at construction. Later prop changes
    // or a rotated window do not alter it, so the card keeps its shape while mounted.
    this.aspectRatio = mediaAspectRatio(window.width, window.height, props.video?.thumbnail_width, props.video?.thumbnail_height);
    // The counts start from the post's own stats, so the card has numbers to show before any queue
    // or network answers. The liked value starts as undefined because the post record carries no
    // like of the viewer. Any app state other than background or inactive counts as active here,
    // so a status not yet known at launch does not hold playback back.
    this.state = {
      author: {},
      liked: undefined,
      likeCount: props.stats?.like_count ?? 0,
      bookmarkCount: props.stats?.bookmark_count ?? 0,
      bookmarked: props.is_bookmarked === true,
      appActive: AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
      drawnWidth: 0,
    };
  }

  private onMediaLayout = (event: LayoutChangeEvent): void => {
    // Rounding keeps tiny layout differences from causing a new draw and a new picture address:
    // 374.6 and then 375.2 both give 375, so the second report changes nothing. A width of 0 is
    // ignored, which leaves the picture out until a real width arrives.
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== this.state.drawnWidth) this.setState({ drawnWidth: width });
  };

  componentDidMount(): void {
    // Must come first: the bindings made below report through callbacks that drop everything while
    // the lifetime is not alive.
    this.life.start();
    this.appStateSubscription = AppState.addEventListener('change', this.onAppStateChange);
    // A card that mounts already on screen never sees the prop change from false to true that
    // componentDidUpdate waits for, so its first sight is reported here.
    if (this.props.shouldPrerender) this.onFirstSight();
    if (CurrentUserStore.userId) {
      this.likesFor(CurrentUserStore.userId);
      this.bookmarksFor(CurrentUserStore.userId);
    }
    // Network reads wait until running interactions such as scrolling or transitions finish.
    // loadAuthor catches its own failure, so the like is read even when the profile could not be
    // fetched.
    this.interaction = InteractionManager.runAfterInteractions(() => {
      void this.loadAuthor().then(() => this.loadUserLike());
    });
  }

  // The screen prerenders a card as soon as any of it is on screen: that report is its first sight.
  componentDidUpdate(previous: HomePostProps): void {
    if (this.props.shouldPrerender && !previous.shouldPrerender) this.onFirstSight();
    const uid = CurrentUserStore.userId;
    // A changed bookmark prop is passed to the shared queue rather than written to state, so other
    // views of the same post can agree with it. No count is given here, unlike the seed made on
    // mount.
    if (uid && this.props.is_bookmarked !== previous.is_bookmarked && this.bookmarks) {
      this.bookmarks.seed(uid, this.props.id, this.props.is_bookmarked);
    }
  }

  componentWillUnmount(): void {
    // Ended before the rest is torn down, so a read already in flight finds the card dead and
    // skips its setState. The cancel below only stops work that has not begun.
    this.life.end();
    this.likeBinding.dispose();
    this.bookmarkBinding.dispose();
    this.interaction?.cancel();
    this.appStateSubscription?.remove();
  }

  private onAppStateChange = (next: AppStateStatus): void => {
    if (this.life.alive) this.setState({ appActive: next === 'active' });
  };

  private async loadAuthor(): Promise<void> {
    try {
      // The await may outlast the card, hence the lifetime check after it. A missing author leaves
      // the empty object in place, and the controls then draw no avatar or handle.
      const author = await GlobalDataStore.getAuthorById(this.props.author_id);
      if (this.life.alive && author) this.setState({ author });
    } catch (error) {
      console.error('Fetch post author failed: ', error);
    }
  }

  /** Shows the viewer's item of the shared like queue, which every card of the post shares. */
  private likesFor(uid: string) {
    // Seeds, binds and returns the likes so that callers can act on the same item. It runs on
    // mount, before the stored like is read and on each press by a signed-in viewer, so it has to
    // tolerate an item that exists already. Without data access it returns undefined, which
    // callers treat as nothing to write to.
    const corvane = this.props.corvane;
    if (!corvane) return undefined;
    const likes = postLikesOf(corvane);
    // The like itself is passed as undefined because it is not known yet; only the count comes
    // from the post.
    likes.seed(uid, this.props.id, undefined, this.props.stats?.like_count ?? 0);
    const shown = this.likeBinding.bind(likes.queue, uid, this.props.id);
    // An unknown like is compared as "not liked". With liked undefined and a count of 12, an item
    // of off and 12 causes no setState, while on and 13 updates both values.
    if (shown && (shown.on !== !!this.state.liked || shown.count !== this.state.likeCount)) {
      this.setState({ liked: shown.on, likeCount: shown.count });
    }
    return likes;
  }

  private get bookmarks() {
    return this.props.store ? bookmarksOf(this.props.store) : undefined;
  }

  /** Shows the viewer's item of the shared bookmark queue, which the player of the post shares. */
  private bookmarksFor(uid: string): void {
    const bookmarks = this.bookmarks;
    if (!bookmarks) return;
    // Here the post does say whether it is bookmarked, so both the flag and the count are seeded
    // before binding. The bound item then overrides the initial state, since another view of the
    // post may have changed it already.
    bookmarks.seed(uid, this.props.id, this.props.is_bookmarked, this.props.stats?.bookmark_count ?? 0);
    const shown = this.bookmarkBinding.bind(bookmarks.queue, uid, this.props.id);
    if (shown) this.setState({ bookmarked: shown.on, bookmarkCount: shown.count });
  }

  loadUserLike = async (): Promise<void> => {
    const uid = CurrentUserStore.userId;
    const { corvane, id } = this.props;
    if (!uid || !corvane) return;
    try {
      // The queue keeps a press made while the read was on its way (the newer truth), and otherwise
      // settles on the stored like, also one an earlier press was told was saved.
      await this.likesFor(uid)?.reread(uid, id);
    } catch (error) {
      console.error('Fetch user like failed: ', error);
    }
  };

  private get title(): string {
    // Uses "||" rather than "??", so an empty title gets the placeholder too.
    return this.props.video?.title || NO_TITLE;
  }

  private get isFirstCard(): boolean {
    // With no list or an empty one the left side is undefined, which never equals the string id,
    // so no card is taken for the first.
    return this.props.homescreenPosts?.[0]?.id === this.props.id;
  }

  /** The heart. The author's uid comes from the post record, so a press before the profile loads still writes. */
  likePost = (): void => {
    const { navigation, id, author_id, category } = this.props;
    // A viewer who is not signed in is sent to the login screen and the heart stays as it was; the
    // press is not replayed afterwards.
    if (!CurrentUserStore.isAuthenticated()) {
      if (navigation) navigateTo(navigation, 'LoginScreen');
      return;
    }
    const uid = CurrentUserStore.userId;
    const likes = uid && id && author_id ? this.likesFor(uid) : undefined;
    if (!uid || !likes) {
      // Without a post record or data access there is nothing to write; the heart still answers.
      const liked = !this.state.liked;
      // The count is held at zero: un-liking with a count of 0 gives -1, which becomes 0. This
      // path changes only the card's own state and logs nothing.
      this.setState((state) => ({ liked, likeCount: Math.max(state.likeCount + (liked ? 1 : -1), 0) }));
      return;
    }
    // The new state is taken from the queue's answer rather than from this.state, which may not
    // have caught up, so the event names what the press actually did.
    const { on } = likes.toggle(uid, id, author_id);
    logEvent(on ? 'home_screen_like' : 'home_screen_unlike', { category });
  };

  navigateToVideoScreen = (openSheet?: HomeSheetRequest): void => {
    // The whole list of feed posts travels with the id, and an empty list stands in when the card
    // was given none. Outside a navigator the call does nothing.
    const { navigation, id, homescreenPosts } = this.props;
    if (!navigation) return;
    const params: VideoScreenParams = { id, openSheet, fromHomescreen: true, homescreenPosts: homescreenPosts ?? [] };
    pushRoute(navigation, 'VideoScreen', params);
  };

  /**
   * The picture, text, comment, try-it and bookmark presses share this one wrapper, so they also
   * share its time window. It must be declared after navigateToVideoScreen, because class fields
   * are set in order and it would otherwise wrap undefined.
   */
  debouncedNavigateToVideoScreen = leadingEdge(this.navigateToVideoScreen, FEED_TAP_DEBOUNCE_MS);

  sendAnalytics = (): void => {
    if (this.sentAnalytics) return;
    // Set before the writes start, so progress reports that arrive while they are pending do not
    // write a second log. Both writes run without being awaited, and a failure is only printed.
    this.sentAnalytics = true;
    const { corvane, id } = this.props;
    if (!corvane) return;
    const profile = CurrentUserStore.userProfile;
    if (profile) {
      corvane.markNewPostNotificationWatched(profile, id).catch((error: unknown) => {
        console.error('Failed to mark new post notice watched: ', error);
      });
    }
    corvane.writeViewLog(profile, id).catch((error: unknown) => console.error('Failed to write view log: ', error));
  };

  private onProgress = ({ currentTime, playableDuration }: { currentTime: number; playableDuration: number }): void => {
    const { id } = this.props;
    // Skips the division while the duration is still 0. The stored value is a fraction rounded to
    // hundredths: 3.7 of 30 seconds gives 0.1233, stored as 0.12.
    if (playableDuration) {
      GlobalDataStore.setPlayerPercentage(id, Math.round((currentTime / playableDuration) * 100) / 100);
    }
    if (currentTime > VIEW_LOG_SECONDS && !this.sentAnalytics) this.sendAnalytics();
    if (currentTime > VALID_WATCH_SECONDS && !this.validVideoWatchEventSent) {
      // Set before anything awaited: the next report may arrive while the watched map is read.
      this.validVideoWatchEventSent = true;
      void this.countValidWatch();
    }
  };

  private async countValidWatch(): Promise<void> {
    const { id, category, isFirstTen } = this.props;
    logEvent('home_valid_video_watch', { category });
    if (isFirstTen) {
      logEvent('home_valid_video_watch_first_10', { post_id: id, title: this.title, author: this.state.author.name });
    }
    try {
      // Has its own catch so that a failed save still lets the review count below go up. The
      // caller does not await this method, so errors have to end here.
      await markWatched(id);
    } catch (error) {
      console.error('Failed to save watched post: ', error);
    }
    await ReviewDataStore.updateCount(EligibleActions.VIDEO_WATCH).catch((error: unknown) => {
      console.error('Failed to count video watch: ', error);
    });
  }

  private onFirstSight = (): void => {
    // Both mounting and a later prop change can lead here; the flag lets just the first one log.
    // On mount the profile is not loaded yet, so the author name in the event is undefined.
    if (this.visible) return;
    this.visible = true;
    const params = { post_id: this.props.id, title: this.title, author: this.state.author.name };
    logEvent('home_video_watch', params);
    if (this.props.isFirstTen) logEvent('home_video_watch_first_10', params);
  };

  private onPictureDrawn = (): void => {
    // Fires when the image is actually displayed, not when it is requested, so the mark reflects
    // pixels on screen.
    if (this.isFirstCard) markFirstCardDrawn();
  };

  private onCardPress = (): void => {
    this.debouncedNavigateToVideoScreen();
    logEvent('home_post_enter_full_screen');
  };

  private onSoundPress = (): void => {
    // Sound is one setting in the shared store rather than a property of the card, so pressing it
    // here applies to the other cards that read it.
    if (GlobalDataStore.isMuted) {
      GlobalDataStore.unmute();
      logEvent('home_screen_unmute');
    } else {
      GlobalDataStore.mute();
      logEvent('home_screen_mute');
    }
  };

  private onAuthorPress = (): void => {
    const { navigation } = this.props;
    // Taken from the loaded profile, so a press before the profile arrives does nothing and logs
    // nothing.
    const uid = this.state.author.authUser?.uid;
    if (!uid || !navigation) return;
    navigateTo(navigation, 'Profile', { id: uid }, uid);
    logEvent('home_screen_post_author_avatar', { title: this.title, author: this.state.author.name });
  };

  private onBookmarkPress = (): void => {
    const { category } = this.props;
    // Removing asks for confirmation, and nothing changes until "YES". Adding is not done on the
    // card at all: it opens the video screen with the bookmark sheet, which receives the post.
    if (this.state.bookmarked) {
      logEvent('home_screen_bookmark_unbookmark_alert');
      showAlert(
        'Delete Bookmark',
        'Are you sure you want to delete this bookmark? 🥺',
        [
          { text: 'NO', style: 'cancel' },
          { text: 'YES', style: 'destructive', onPress: () => void this.unbookmark() },
        ],
        { cancelable: false },
      );
      return;
    }
    this.debouncedNavigateToVideoScreen({ tag: 'bookmark', payload: { post: this.postProps() } });
    logEvent('home_screen_bookmark', { category });
  };

  /** The card's post properties, without what the wrappers inject. */
  private postProps(): HomePostProps {
    // Drops the live objects so the route parameters carry only post and feed data; the
    // underscored names exist only to leave those keys out of the rest.
    const { navigation: _navigation, corvane: _corvane, store: _store, ...post } = this.props;
    return post;
  }

  /** "YES": the queue takes the post out of the viewer's album that holds it (the count drops at once). */
  private async unbookmark(): Promise<void> {
    const uid = CurrentUserStore.userProfile?.authUser?.uid;
    const bookmarks = this.bookmarks;
    if (uid && bookmarks) {
      bookmarks.remove(uid, this.props.id);
      // Waits for the queue to finish with this viewer and post before the event is logged. The
      // key must be built from the same two ids as the removal.
      await bookmarks.queue.settled(toggleKey(uid, this.props.id));
    }
    logEvent('home_screen_bookmark_unbookmarked');
  }

  shareVideo = async (): Promise<void> => {
    const { id, category } = this.props;
    const title = this.title;
    // Logged before the share dialog opens, so it counts the intent to share, including dialogs
    // that are then dismissed.
    logEvent('home_screen_share', { title, category });
    try {
      await shareLink({ title: `${title} on Fenlo!`, message: postWebLink(id), subject: title, dialogTitle: title });
    } catch (error) {
      console.error('Share post failed: ', error);
    }
  };

  render() {
    const { id, video = {}, stats = {}, is_exclusive_content, shouldPlay, shouldPrerender } = this.props;
    const { author, liked, likeCount, bookmarkCount, bookmarked, appActive } = this.state;
    const muted = GlobalDataStore.isMuted;
    // No address means no VideoSurface at all, so cards outside the prerender range hold only a
    // picture. A card can be prerendered without playing: shouldPlay and an active app are also
    // needed for that.
    const source = shouldPrerender ? cardVideoAddress(video, GlobalDataStore.isStrongConnection) : undefined;
    // Stays empty until the first layout, because the address depends on the drawn width. The same
    // address serves as the video's poster, so the still picture shows until frames arrive.
    const picture = this.state.drawnWidth > 0 ? pictureAddress(video, this.state.drawnWidth) : '';
    const commentCount = stats.comment_count ?? 0;
    const tryits = stats.tryit_count ?? 0;
    return (
      <View style={styles.card}>
        {/* The whole picture opens the post for a pointer; keyboards and screen readers use the full-screen button in it. */}
        <Touchable testID={`home-post-${id}`} delayPressIn={80} onPress={this.onCardPress} accessibilityRole="none" focusable={false}>
          <View testID={`home-post-media-${id}`} style={[styles.media, { aspectRatio: this.aspectRatio }]} onLayout={this.onMediaLayout}>
            {picture ? (
              <Image
                accessibilityLabel=""
                testID={`home-post-picture-${id}`}
                source={{ uri: picture }}
                cachePolicy="disk"
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                onDisplay={this.onPictureDrawn}
              />
            ) : null}
            {source ? (
              <VideoSurface
                testID={`home-video-${id}`}
                source={source}
                poster={picture || undefined}
                shouldPlay={!!shouldPlay && appActive}
                muted={muted}
                loop
                contentFit="cover"
                onProgress={this.onProgress}
                onAutoplayMuted={() => GlobalDataStore.mute()}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            <CardTopRow
              id={id}
              exclusive={!!is_exclusive_content}
              muted={muted}
              title={video.title}
              onSound={this.onSoundPress}
              onOpen={this.onCardPress}
            />
          </View>
        </Touchable>
        <CardControls
          id={id}
          author={author}
          bookmarked={bookmarked}
          bookmarkCount={bookmarkCount}
          commentCount={commentCount}
          liked={liked}
          likeCount={likeCount}
          onAuthor={this.onAuthorPress}
          onBookmark={this.onBookmarkPress}
          onComment={() => {
            // Opens the post with the comment sheet requested; the card has no comment input of
            // its own.
            this.debouncedNavigateToVideoScreen({ tag: 'comment' });
            logEvent('home_screen_comment', { category: this.props.category });
          }}
          onLike={this.likePost}
          onShare={() => void this.shareVideo()}
        />
        {tryits !== 0 ? (
          <Touchable
            testID={`home-tryits-${id}`}
            style={styles.tryits}
            onPress={() => {
              this.debouncedNavigateToVideoScreen({ tag: 'tryits' });
              logEvent('home_screen_tried_it', { category: this.props.category });
            }}
          >
            <Text style={styles.tryitsText}>{tryItText(tryits)}</Text>
            <Glyph name="chevron-right" size={18} color={COLORS.WHITE} />
          </Touchable>
        ) : null}
        <Touchable testID={`home-text-${id}`} style={styles.texts} onPress={this.onCardPress}>
          <Text numberOfLines={1} style={styles.title}>
            {this.title}
          </Text>
          <Text numberOfLines={2} style={styles.description}>
            {video.description ?? ''}
          </Text>
        </Touchable>
      </View>
    );
  }
}

/**
 * The observer wrapper redraws the card when observable values read in render change, such as the
 * shared mute setting, without passing them as props.
 */
export const HomePostView = observer(HomePostCard);

/** The card with the screen's navigation, the shared data-access instance and the store of state. */
export function HomePost(props: HomePostProps) {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. That is why the class checks navigation before using it.
  const navigation = useContext(NavigationContext);
  const corvane = useServices().corvane;
  const store = useAppStore();
  return <HomePostView {...props} navigation={navigation} corvane={corvane} store={store} />;
}

export default HomePost;
