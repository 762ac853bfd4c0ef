/*
 * Plays one post of a vertical video feed and records how far the viewer got. The outer component
 * gathers services, navigation and bookmark state and hands them to the observed class. That class
 * keeps page facts in React state and fast-changing playback reports in a MobX object, while the
 * play and mute flags live in the global store. Mounting starts the lifetime and then the post
 * read; later, reports from the video surface drive lazy loading, the logs, the watched mark and
 * the fallback from one file address to the next. Likes and bookmarks go through the toggles
 * object, whose callback writes the results back into state. Code that sets state after waiting
 * checks the lifetime first.
 */
import { NavigationContext } from '@react-navigation/native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { Component, createRef, memo, useCallback, useContext } from 'react';
import { InteractionManager, Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { navigateTo } from '@/app/navigation/navigation';
import { getBookmarkPost } from '@/app/store/bookmarkActions';
import { useAppDispatch, useAppStore } from '@/app/store/hooks';
import type { RootState } from '@/app/store/rootReducer';
import { logEvent } from '@/components/analytics';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { phoneColumnStyles } from '@/components/panel/phoneColumn';
import { useServices } from '@/components/services/Services';
import { VideoSurface, type VideoSurfaceHandle, type VideoSurfaceProgress } from '@/components/video/VideoSurface';
import { bookmarksOf } from '@/feeds/bookmarks/bookmarkToggles';
import { openLink } from '@/platform/links';
import { httpsOnly, playsH265, shareLink } from '@/platform/video';
import { DOUBLE_PRESS_DELAY, SINGLE_PRESS_THRESHOLD } from '@/services/Constants';
import { isStoredPost, type PostRecord } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';
import { postWebLink } from '@/services/utils/postWebLink';
import { markWatched } from '@/services/utils/watched';

import { CreatorBox } from './CreatorBox';
import {
  hasPassedReview,
  isAdministrator,
  nextVideoUrl,
  PLAY_START_THRESHOLD_SEC,
  playFraction,
  postVideoUrl,
  VALID_WATCH_THRESHOLD_SEC,
  WATCHED_THRESHOLD_SEC,
} from './playerItemRules';
import { PlayerItemToggles } from './playerItemToggles';
import { PlayerOverlayBand } from './PlayerOverlayBand';
import { CurationCounter, PlayerTopBar } from './PlayerOverlays';
import { PlayerStatusViews } from './PlayerStatusViews';
import { VideoControls, type PlaybackStatus } from './VideoControls';
import type { ItemProps, ItemState, PlayerNavigation, VideoPlayerItemProps } from './VideoPlayerItem.types';

export type { PlayerNavigation, PlayerSheetPayload, PlayerSheetTag, VideoPlayerItemProps } from './VideoPlayerItem.types';

/**
 * Counted from when playback passes the start threshold, not from mounting, so loading time does
 * not shorten the banner's stay.
 */
const BANNER_MS = 3000;

/** The video address of a post already on screen, when it is a stored post whose video is ready. */
function knownVideoUrl(post: PostRecord | undefined): string | undefined {
  // An explicit `false` holds the video back; a post without the `is_transcoded` field counts as
  // ready.
  if (!isStoredPost(post) || !post.video || post.video.is_transcoded === false) return undefined;
  // `load` applies the same rule later, so an unchanged record and connection give the same
  // address and the surface keeps its source.
  return postVideoUrl(post, GlobalDataStore.isStrongConnection, playsH265());
}

/** One full-height page of the video feed: plays its post while its play flag is set and records the viewing. */
export class VideoPlayerItemView extends Component<ItemProps, ItemState> {
  /**
   * `this.props` can be read here because React's base constructor has already set it. `immersive`
   * starts true, which keeps the overlays hidden until `load` has the post.
   */
  state: ItemState = {
    post: null,
    immersive: true,
    author: undefined,
    liked: false,
    likeCount: 0,
    bookmarkCount: undefined,
    bookmarked: false,
    error: false,
    canShowBanner: true,
    isRecommended: false,
    isDemoted: false,
    finalVideoUrl: knownVideoUrl(this.props.knownPost),
  };

  /** The controls bar alone observes the reports, so a progress tick does not redraw the page. */
  readonly playbackStatus: PlaybackStatus = observable(
    { isLoaded: false, isBuffering: false, duration: 0, currentTime: 0, playableDuration: 0 },
    undefined,
    { deep: false },
  );
  /**
   * Filled by React while the surface is mounted, so it is null before an address is known and
   * while the post is still processing.
   */
  readonly videoPlayer = createRef<VideoSurfaceHandle>();
  creatorBoxRef: CreatorBox | null = null;

  /**
   * Taken when the instance is built, so the time logged in `videoBecameActive` includes the post
   * read and the buffering.
   */
  private readonly startTime = Date.now();
  /**
   * This flag and the two below are plain fields because changing them must not redraw the page.
   * They go from false to true once per instance, so a looping video does not repeat its events.
   */
  private isLazyLoaded = false;
  private didWritePlayLog = false;
  private validVideoWatchEventSent = false;
  /**
   * Time of a lone tap that may still become half of a double tap; undefined when no tap is
   * pending.
   */
  private lastTap: number | undefined;
  private doubleTapTimer: ReturnType<typeof setTimeout> | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Props and state are passed as a function, so they are read at the time of the call and not
   * frozen at construction. The report callback uses `this.life`, which is initialised further
   * down, so it must not run while the instance is being built.
   */
  private readonly toggles = new PlayerItemToggles(
    () => ({ ...this.props, post: this.state.post, bookmarked: this.state.bookmarked }),
    (kind, { on, count }) => {
      if (!this.life.alive) return;
      // Whatever is not 'like' is handled as a bookmark, so a further kind would need its own
      // branch.
      if (kind === 'like') this.setState({ liked: on, likeCount: count });
      else this.setState({ bookmarked: on, bookmarkCount: count });
    },
  );
  private readonly life = new Lifetime();

  /**
   * Joins post and screen, so the same post shown on two screens has two separate play flags. Id
   * 'p1' with screen UID '-feed1' gives 'p1-feed1'.
   */
  private get playKey(): string {
    return this.props.id + this.props.videoScreenUID;
  }

  componentDidMount(): void {
    // Has to come before `load`, which gives up after its read unless the lifetime is alive.
    this.life.start();
    this.props.childRef?.(this);
    // Read at once: a read held until the swipe settles left the page without its video.
    void this.load();
  }

  componentWillUnmount(): void {
    // Ended first, so nothing set off by the clean-up below can still set state.
    this.life.end();
    clearTimeout(this.doubleTapTimer);
    clearTimeout(this.bannerTimer);
    this.toggles.dispose();
    // Tells the holder to let go of the instance it was given on mounting.
    this.props.childRef?.(undefined);
  }

  /**
   * Passes a new bookmark entry from the Redux store on to the toggles. Comparing references skips
   * redraws with other causes, and it stops a state change made by the seeding from seeding again.
   */
  componentDidUpdate(prevProps: ItemProps): void {
    const status = this.props.bookmarkStatus;
    const uid = CurrentUserStore.userId;
    if (status !== prevProps.bookmarkStatus && status && uid) this.toggles.seedStatus(uid, status);
  }

  /** This page's play flag, read where it is observed. */
  private readonly playFlag = (): boolean => GlobalDataStore.getPlayerRefShouldPlay(this.playKey);

  /**
   * Writes the store flag and nothing else; the observed render then reads it and passes it to the
   * surface. `play` and `pause` are arrow fields so the controls can call them without losing
   * `this`.
   */
  play = (): void => GlobalDataStore.setPlayerRefShouldPlay({ videoId: this.playKey, shouldPlay: true });

  pause = (): void => GlobalDataStore.setPlayerRefShouldPlay({ videoId: this.playKey, shouldPlay: false });

  /**
   * A read that throws leaves `post` undefined, so it meets the same check as an answer that is no
   * stored post or has no video: the page shows its error and `onError` is called without an
   * argument.
   */
  private async load(): Promise<void> {
    const { id, corvane } = this.props;
    if (!corvane) return;
    const uid = CurrentUserStore.userId;
    // Started before the read below is awaited, so it does not have to wait for the post. With
    // nobody signed in it is skipped.
    if (uid) this.toggles.watch(uid, this.props.getBookmarkPost);

    let post: PostRecord | undefined;
    try {
      post = await (this.props.readPost ? this.props.readPost(id) : corvane.getPostById(id, false));
    } catch (error) {
      console.error('Failed to load post: ', error);
    }
    // The viewer may have left during the read; then neither the state nor `onError` is touched.
    if (!this.life.alive) return;
    if (!isStoredPost(post) || !post.video) {
      this.setState({ error: true });
      this.props.onError?.();
      return;
    }
    const stored = post;
    // One update, so the post appears together with its own counts and review flags. Clearing
    // `immersive` lets the overlays show, though `render` still hides them for a post that has not
    // passed review. The address is worked out again because the fresh record or the connection
    // may differ from what the known post gave.
    this.setState(
      {
        post: stored,
        isRecommended: stored.review_status?.recommended === true,
        isDemoted: stored.review_status?.demoted === true,
        immersive: false,
        likeCount: this.toggles.seedLikeCount(CurrentUserStore.userId, stored.stats?.like_count ?? 0),
        bookmarkCount: this.toggles.seedBookmarkCount(CurrentUserStore.userId, stored.stats?.bookmark_count),
        finalVideoUrl: postVideoUrl(stored, GlobalDataStore.isStrongConnection, playsH265()),
      },
      () => {
        // Runs once the state is committed, so the sheet is asked for when the page already has
        // its post.
        const { openTryIt } = this.props;
        if (openTryIt) this.props.onSheetOpened?.('tryits', { openTryIt });
      },
    );
  }

  /**
   * Writes the whole report in one MobX action, so observers react once. Fields absent from the
   * report keep their last value.
   */
  private mergeStatus(report: Partial<PlaybackStatus>): void {
    runInAction(() => Object.assign(this.playbackStatus, report));
  }

  private handleLoad = ({ duration }: { duration: number }): void => this.mergeStatus({ duration, isLoaded: true });

  /**
   * A surface that buffers already has its source, hence `isLoaded` too; the next progress report
   * clears `isBuffering`.
   */
  private handleBuffering = (): void => this.mergeStatus({ isBuffering: true, isLoaded: true });

  /**
   * Updates the stored fraction and the controls on each report, and fires three one-time steps
   * past 0.1, 3 and 5 seconds. The comparisons are strict and use the position, not the time spent
   * watching: a report at exactly 3 s does not mark the post, one at 3.1 s does, and so does a
   * seek beyond it. A position of 3 s with 12 s playable stores 0.25.
   */
  private handleProgress = ({ currentTime, playableDuration }: VideoSurfaceProgress): void => {
    const { id, index } = this.props;
    const fraction = playFraction(currentTime, playableDuration);
    if (fraction !== undefined) GlobalDataStore.setPlayerPercentage(id, fraction);
    if (currentTime > PLAY_START_THRESHOLD_SEC && !this.isLazyLoaded) {
      this.isLazyLoaded = true;
      this.videoBecameActive();
      this.props.onLazyLoading?.(index);
    }
    if (currentTime > VALID_WATCH_THRESHOLD_SEC && !this.validVideoWatchEventSent) {
      this.validVideoWatchEventSent = true;
      logEvent('valid_video_watch', { category: this.state.post?.category });
    }
    this.mergeStatus({ currentTime, playableDuration, isBuffering: false, isLoaded: true });
    // With a known post the video can pass three seconds before the read has answered; the first
    // report after the post arrives then does the marking.
    if (this.state.post && currentTime > WATCHED_THRESHOLD_SEC && !this.didWritePlayLog) {
      // Taken before anything waits, so a looping video marks the post once.
      this.didWritePlayLog = true;
      // Waits for running interactions such as a swipe animation, so the writes do not compete
      // with them.
      InteractionManager.runAfterInteractions(() => void this.markWatched());
    }
  };

  /**
   * The bare `markWatched` inside is the imported function, not this method. The review count goes
   * up after the mark is saved; if saving fails, the count is left alone.
   */
  private async markWatched(): Promise<void> {
    try {
      await markWatched(this.props.id);
      await ReviewDataStore.updateCount(EligibleActions.VIDEO_WATCH);
    } catch (error) {
      console.error('Failed to save watched post: ', error);
    }
  }

  /**
   * The requests start side by side and nothing waits for them. Each catches its own failure, so
   * one that fails neither stops the others nor disturbs playback.
   */
  private videoBecameActive(): void {
    const { post } = this.state;
    const { corvane, id } = this.props;
    if (!post || !corvane) return;
    GlobalDataStore.getAuthorById(post.author_id)
      .then((author) => {
        if (this.life.alive) this.setState({ author });
      })
      .catch((error: unknown) => console.error('Failed to load author: ', error));
    // The notice is marked only when there is a profile; the view log below is written either way.
    const profile = CurrentUserStore.userProfile;
    if (profile) {
      corvane
        .markNewPostNotificationWatched(profile, id)
        .catch((error: unknown) => console.error('Failed to mark new post notice watched: ', error));
    }
    corvane.writeViewLog(profile, id).catch((error: unknown) => console.error('Failed to write view log: ', error));
    console.info('Loading Player Info Takes: ' + (Date.now() - this.startTime) + 'ms');
    this.bannerTimer = setTimeout(() => {
      if (this.life.alive) this.setState({ canShowBanner: false });
    }, BANNER_MS);
  }

  /**
   * Tries the next address before giving up. With both files present, an HD H.265 address can be
   * replaced three times (HD H.264, SD, then the SD file-store address) before the error shows and
   * `onError` gets the last failure.
   */
  private handleVideoError = (error: unknown): void => {
    const { post, finalVideoUrl } = this.state;
    const next = post && finalVideoUrl ? nextVideoUrl(finalVideoUrl, post.video) : undefined;
    if (next) {
      // Reset so the controls do not present the failed file as loaded while the next one opens.
      this.mergeStatus({ isLoaded: false, isBuffering: false });
      this.setState({ finalVideoUrl: next });
      return;
    }
    console.error('Failed to play video: ', error);
    this.setState({ error: true });
    this.props.onError?.(error);
  };

  /**
   * Mute is one flag in the store, not the page's own, so this also reaches other pages that
   * observe it.
   */
  private handleAutoplayMuted = (): void => GlobalDataStore.mute();

  /**
   * A first tap cannot be told from the start of a pair, so flipping the overlays waits on a
   * timer. A second tap soon enough cancels that timer and toggles the like. The pair is then
   * forgotten: of three quick taps, two toggle the like and the third counts as a new lone tap.
   */
  private handleTap = (): void => {
    const now = Date.now();
    if (this.lastTap !== undefined && now - this.lastTap < DOUBLE_PRESS_DELAY) {
      clearTimeout(this.doubleTapTimer);
      this.doubleTapTimer = undefined;
      this.lastTap = undefined;
      this.toggleLike();
      return;
    }
    // Every lone tap flips the overlays once; an earlier timer still runs but leaves a newer pending tap alone.
    this.lastTap = now;
    this.doubleTapTimer = setTimeout(() => {
      if (this.lastTap === now) {
        this.lastTap = undefined;
        this.doubleTapTimer = undefined;
      }
      // The updater form lets two flips close together build on each other instead of both
      // starting from the same old value.
      if (this.life.alive) this.setState((s) => ({ immersive: !s.immersive }));
    }, SINGLE_PRESS_THRESHOLD);
  };

  private toggleLike = (): void => this.toggles.toggleLike();

  private handleBookmark = (): void => this.toggles.pressBookmark();

  private share = (): void => {
    const { post } = this.state;
    if (!post) return;
    const title = post.video.title ?? '';
    shareLink({ title: `${title} on Fenlo!`, message: postWebLink(this.props.id), subject: title, dialogTitle: title }).catch(
      (error: unknown) => console.error('Failed to share post: ', error),
    );
    // Logged when sharing is asked for, not when it completes, since the call above is not
    // awaited.
    logEvent('video_screen_share', { title, category: post.category });
  };

  /**
   * Saves the verdict first and changes the flags after it succeeds. Pressing the verdict already
   * in force does nothing. Both flags can be false before a verdict; after one, exactly one of
   * them is true.
   */
  private review = async (recommend: boolean): Promise<void> => {
    const { post, isRecommended, isDemoted } = this.state;
    const { corvane, id } = this.props;
    if (!post || !corvane || (recommend ? isRecommended : isDemoted)) return;
    try {
      await corvane.admineReviewVideo(id, post.author_id, CurrentUserStore.userProfile, recommend);
    } catch (error) {
      // The backend's rules refused or the write failed: the toggles keep their colours.
      console.error('Failed to review video: ', error);
      return;
    }
    if (this.life.alive) this.setState({ isRecommended: recommend, isDemoted: !recommend });
  };

  private openAuthor = (): void => {
    const { post } = this.state;
    if (!post) return;
    if (this.props.navigation) navigateTo(this.props.navigation, 'Profile', { id: post.author_id }, post.author_id);
    logEvent('video_screen_author_avatar');
  };

  /**
   * The link comes from the post record, so it is opened only if `httpsOnly` returns an address.
   * The press is logged in both cases.
   */
  private openShop = (): void => {
    const target = httpsOnly(this.state.post?.shopping_link);
    if (target) void openLink(target);
    else console.info('Refused shopping link: ', this.state.post?.shopping_link);
    logEvent('shopping_cart');
  };

  private goBack = (): void => {
    this.props.navigation?.goBack();
    // The play flag lives in the store and outlasts this page, and unmounting does not clear it,
    // so leaving has to pause explicitly.
    this.pause();
    this.props.onPlayerBackButtonPressed?.();
  };

  render() {
    const { id, height, fromCuration, curationSize = 0, activeIndex = 0, frameMarkId } = this.props;
    const { post, immersive, error, finalVideoUrl, isRecommended, isDemoted } = this.state;
    // Store fields are read during render because `observer` tracks what render touches. This flag
    // also sets the surface's buffer: 10000 ms while playing, 2000 ms otherwise.
    const shouldPlay = GlobalDataStore.getPlayerRefShouldPlay(this.playKey);
    const isMuted = GlobalDataStore.isMuted;
    const strong = GlobalDataStore.isStrongConnection;
    const admin = isAdministrator(CurrentUserStore.userProfile);
    // Stays true while `post` is null, since a missing post has not passed review; a tap alone
    // cannot bring the overlays out then.
    const hidden = immersive || !hasPassedReview(post);
    const video = post?.video;
    // Compared with `false`, so a post still being read does not count as processing.
    const processing = video?.is_transcoded === false;
    const poster = video?.thumbnail_url ? corvaneThumbnailUrlToCDNURL(video.thumbnail_url) : undefined;

    return (
      <View style={[styles.page, { height }]} testID={`video-item-${id}`}>
        <View style={[phoneColumnStyles.column, styles.column]} testID={`video-column-${id}`}>
          <View style={styles.stage}>
            <Pressable style={StyleSheet.absoluteFill} onPress={this.handleTap} testID={`video-tap-${id}`}>
              {finalVideoUrl && !processing ? (
                <VideoSurface
                  ref={this.videoPlayer}
                  source={finalVideoUrl}
                  poster={poster}
                  shouldPlay={shouldPlay}
                  playFlag={this.playFlag}
                  muted={isMuted}
                  loop
                  contentFit="contain"
                  bufferMs={shouldPlay ? 10000 : 2000}
                  onLoad={this.handleLoad}
                  onBuffering={this.handleBuffering}
                  onProgress={this.handleProgress}
                  onError={this.handleVideoError}
                  onAutoplayMuted={this.handleAutoplayMuted}
                  frameMarkId={frameMarkId}
                  style={StyleSheet.absoluteFill}
                  testID={`video-${id}`}
                />
              ) : null}
            </Pressable>
            <PlayerStatusViews id={id} loading={!finalVideoUrl && !error} error={error} processing={processing} />
            <PlayerTopBar
              id={id}
              admin={admin}
              hidden={hidden}
              isRecommended={isRecommended}
              isDemoted={isDemoted}
              onBack={this.goBack}
              onReview={(recommend) => void this.review(recommend)}
              onReport={() => this.props.onSheetOpened?.('report')}
              onShare={this.share}
            />
            {fromCuration && curationSize > 0 ? <CurationCounter id={id} activeIndex={activeIndex} curationSize={curationSize} /> : null}
            <PlayerOverlayBand
              id={id}
              hidden={hidden}
              post={post}
              author={this.state.author}
              strong={strong}
              liked={this.state.liked}
              likeCount={this.state.likeCount}
              bookmarkCount={this.state.bookmarkCount}
              bookmarked={this.state.bookmarked}
              canShowBanner={this.state.canShowBanner}
              corvane={this.props.corvane}
              navigation={this.props.navigation}
              creatorBoxRef={(box) => (this.creatorBoxRef = box)}
              onSheetOpened={this.props.onSheetOpened}
              openAuthor={this.openAuthor}
              openShop={this.openShop}
              onBookmark={this.handleBookmark}
              onLike={this.toggleLike}
            />
          </View>
          <VideoControls
            testID={`video-controls-${id}`}
            playbackStatus={this.playbackStatus}
            videoPlayer={this.videoPlayer}
            shouldPlay={shouldPlay}
            play={this.play}
            pause={this.pause}
          />
        </View>
      </View>
    );
  }
}

/** Draws again when a store field it read changes: its play flag, `isMuted`, `isStrongConnection`, the profile. */
const ObservedItemView = observer(VideoPlayerItemView);

/**
 * The feed's page with what it is given by the app: the data-access instance, the screen's
 * navigation, this post's bookmark state and the bookmark thunks.
 */
export const VideoPlayerItem = memo(function VideoPlayerItem(props: VideoPlayerItemProps) {
  const corvane = useServices().corvane;
  const screenNavigation = useContext(NavigationContext) as PlayerNavigation | undefined;
  // Selects one entry of the map, so bookmark changes elsewhere do not redraw this page while its
  // own entry keeps its reference.
  const bookmarkStatus = useSelector((state: RootState) => state.bookmark.bookmark_status_map[props.id]);
  const dispatch = useAppDispatch();
  const loadBookmark = useCallback((uid: string, postId: string) => void dispatch(getBookmarkPost(uid, postId)), [dispatch]);
  const store = useAppStore();
  // A `navigation` given by the caller wins; the one from the screen's context fills in when there
  // is none.
  const { navigation, ...rest } = props;
  return (
    <ObservedItemView
      {...rest}
      corvane={corvane}
      navigation={navigation ?? screenNavigation}
      bookmarkStatus={bookmarkStatus}
      getBookmarkPost={loadBookmark}
      bookmarks={bookmarksOf(store)}
    />
  );
});

export default VideoPlayerItem;

/**
 * Can stand below the components that use it, because they render after the module has finished
 * loading.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: 'black', overflow: 'hidden' },
  column: { flex: 1 },
  stage: { flex: 1 },
});
