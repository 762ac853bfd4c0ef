import { NavigationContext } from '@react-navigation/native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import { Component, createRef, memo, useCallback, useContext } from 'react';
import { ActivityIndicator, Dimensions, InteractionManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { getBookmarkPost } from '@/app/store/bookmarkActions';
import type { BookmarkStatusPair } from '@/app/store/bookmarkReducer';
import type { RootState } from '@/app/store/rootReducer';
import type { Dispatch } from '@/app/store/thunk';
import { logEvent } from '@/components/analytics';
import { Glyph } from '@/components/controls/Glyph';
import { COLORS, Fonts, TEXT_SHADOW } from '@/components/theme';
import { bookmarksOf, type BookmarkStore, type PostBookmarkToggles } from '@/feeds/bookmarks/bookmarkToggles';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { httpsOnly, openOutsideEditor, playsH265, shareLink } from '@/platform/video';
import { DOUBLE_PRESS_DELAY, SINGLE_PRESS_THRESHOLD } from '@/services/Constants';
import { CorvaneContext } from '@/services/corvane/CorvaneContext';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { isStoredPost, type Post, type PostRecord, type WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { postLikesOf, ToggleBinding } from '@/services/toggles/socialToggles';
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
import { CurationCounter, PlayerBottomArea, PlayerControlColumn, PlayerTopBar } from './PlayerOverlays';
import { VideoControls, type PlaybackStatus } from './VideoControls';
import { VideoSurface, type VideoSurfaceHandle, type VideoSurfaceProgress } from './VideoSurface';

export type PlayerSheetTag = 'tryits' | 'bookmark' | 'comment' | 'description' | 'report';
export interface PlayerSheetPayload {
  post?: WithId<Post>;
  openTryIt?: string | false;
}

export type PlayerNavigation = Dispatcher & { goBack(): void };

export interface VideoPlayerItemProps {
  id: string;
  index: number;
  height: number;
  videoScreenUID: string;
  childRef?: (item: VideoPlayerItemView | null | undefined) => void;
  onLazyLoading?: (index: number) => void;
  onError?: (error?: unknown) => void;
  onSheetOpened?: (tag: PlayerSheetTag, payload?: PlayerSheetPayload) => void;
  onPlayerBackButtonPressed?: () => void;
  openTryIt?: string | false;
  fromCuration?: boolean;
  curationSize?: number;
  activeIndex?: number;
  /** Recorded with `performance.mark` at the first drawn frame (browser). */
  frameMarkId?: string;
  /** Reads the page's post; the feed hands reads it started ahead. A fresh read by default. */
  readPost?: (id: string) => Promise<PostRecord>;
  /**
   * The post as the screen that opened the feed already showed it: its video starts at once, while the
   * read above brings the fresh record (counts, review) for everything else.
   */
  knownPost?: PostRecord;
  /** The screen's navigation by default. */
  navigation?: PlayerNavigation;
}

interface InjectedProps {
  corvane: CorvaneService | undefined;
  navigation: PlayerNavigation | undefined;
  /** This post's entry of `bookmark_status_map`. */
  bookmarkStatus: BookmarkStatusPair | undefined;
  getBookmarkPost: (uid: string, postId: string) => void;
  /** The bookmark queue of the store of state: the button shows and writes through it. */
  bookmarks: PostBookmarkToggles | undefined;
}

type ItemProps = Omit<VideoPlayerItemProps, 'navigation'> & InjectedProps;

interface ItemState {
  post: WithId<Post> | null;
  immersive: boolean;
  author: UserProfile | null | undefined;
  liked: boolean;
  likeCount: number;
  bookmarkCount: number | undefined;
  bookmarked: boolean;
  error: boolean;
  canShowBanner: boolean;
  isRecommended: boolean;
  isDemoted: boolean;
  finalVideoUrl: string | undefined;
}

const BANNER_MS = 3000;

/** The video address of a post already on screen, when it is a stored post whose video is ready. */
function knownVideoUrl(post: PostRecord | undefined): string | undefined {
  if (!isStoredPost(post) || !post.video || post.video.is_transcoded === false) return undefined;
  return postVideoUrl(post, GlobalDataStore.isStrongConnection, playsH265());
}

/** One full-height page of the video feed: plays its post while its play flag is set and records the viewing. */
export class VideoPlayerItemView extends Component<ItemProps, ItemState> {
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
  readonly videoPlayer = createRef<VideoSurfaceHandle>();
  creatorBoxRef: CreatorBox | null = null;

  private readonly startTime = Date.now();
  private isLazyLoaded = false;
  private didWritePlayLog = false;
  private validVideoWatchEventSent = false;
  private lastTap: number | undefined;
  private doubleTapTimer: ReturnType<typeof setTimeout> | undefined;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly likeBinding = new ToggleBinding(({ on, count }) => {
    if (this.mounted) this.setState({ liked: on, likeCount: count });
  });
  private readonly bookmarkBinding = new ToggleBinding(({ on, count }) => {
    if (this.mounted) this.setState({ bookmarked: on, bookmarkCount: count });
  });
  private mounted = false;

  private get playKey(): string {
    return this.props.id + this.props.videoScreenUID;
  }

  componentDidMount(): void {
    this.mounted = true;
    this.props.childRef?.(this);
    // Read at once: a read held until the swipe settles left the page without its video.
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.doubleTapTimer);
    clearTimeout(this.bannerTimer);
    this.likeBinding.dispose();
    this.bookmarkBinding.dispose();
    this.props.childRef?.(undefined);
  }

  componentDidUpdate(prevProps: ItemProps): void {
    // The store's read of the viewer's bookmark goes to the queue, which keeps a press on its way.
    const status = this.props.bookmarkStatus;
    const uid = CurrentUserStore.userId;
    if (status !== prevProps.bookmarkStatus && status && uid) this.props.bookmarks?.seed(uid, this.props.id, status[0]);
  }

  /** This page's play flag, read where it is observed. */
  private readonly playFlag = (): boolean => GlobalDataStore.getPlayerRefShouldPlay(this.playKey);

  play = (): void => GlobalDataStore.setPlayerRefShouldPlay({ videoId: this.playKey, shouldPlay: true });

  pause = (): void => GlobalDataStore.setPlayerRefShouldPlay({ videoId: this.playKey, shouldPlay: false });

  /** Follows the signed-in viewer's bookmark of this post in the shared queue. */
  private showBookmarks(uid: string): void {
    const bookmarks = this.props.bookmarks;
    if (!bookmarks) return;
    const state = this.bookmarkBinding.bind(bookmarks.queue, uid, this.props.id);
    if (state) this.setState({ bookmarked: state.on, bookmarkCount: state.count });
  }

  private async load(): Promise<void> {
    const { id, corvane } = this.props;
    if (!corvane) return;
    const uid = CurrentUserStore.userId;
    if (uid) {
      this.showLikes(uid);
      // The shared queue keeps a press made while the read was on its way, and otherwise settles on
      // the stored like (also one an earlier press was told was saved).
      postLikesOf(corvane)
        .reread(uid, id)
        .catch((error: unknown) => console.error('Fetch user like failed: ', error));
      this.showBookmarks(uid);
      // Likewise for the bookmark: the stored one settles the shared item.
      if (this.props.bookmarks) {
        this.props.bookmarks.reread(uid, id).catch((error: unknown) => console.error('Fetch user bookmark failed: ', error));
      } else {
        this.props.getBookmarkPost(uid, id);
      }
    }

    let post: PostRecord | undefined;
    try {
      post = await (this.props.readPost ? this.props.readPost(id) : corvane.getPostById(id, false));
    } catch (error) {
      console.error('Failed to load post: ', error);
    }
    if (!this.mounted) return;
    if (!isStoredPost(post) || !post.video) {
      this.setState({ error: true });
      this.props.onError?.();
      return;
    }
    const stored = post;
    this.setState(
      {
        post: stored,
        isRecommended: stored.review_status?.recommended === true,
        isDemoted: stored.review_status?.demoted === true,
        immersive: false,
        likeCount: this.seedLikeCount(stored.stats?.like_count ?? 0),
        bookmarkCount: this.seedBookmarkCount(stored.stats?.bookmark_count),
        finalVideoUrl: postVideoUrl(stored, GlobalDataStore.isStrongConnection, playsH265()),
      },
      () => {
        const { openTryIt } = this.props;
        if (openTryIt) this.props.onSheetOpened?.('tryits', { openTryIt });
      },
    );
  }

  private mergeStatus(report: Partial<PlaybackStatus>): void {
    runInAction(() => Object.assign(this.playbackStatus, report));
  }

  private handleLoad = ({ duration }: { duration: number }): void => this.mergeStatus({ duration, isLoaded: true });

  private handleBuffering = (): void => this.mergeStatus({ isBuffering: true, isLoaded: true });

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
    if (this.state.post && currentTime > WATCHED_THRESHOLD_SEC && !this.didWritePlayLog) {
      // Taken before anything waits, so a looping video marks the post once.
      this.didWritePlayLog = true;
      InteractionManager.runAfterInteractions(() => void this.markWatched());
    }
  };

  private async markWatched(): Promise<void> {
    try {
      await markWatched(this.props.id);
      await ReviewDataStore.updateCount(EligibleActions.VIDEO_WATCH);
    } catch (error) {
      console.error('Failed to save watched post: ', error);
    }
  }

  private videoBecameActive(): void {
    const { post } = this.state;
    const { corvane, id } = this.props;
    if (!post || !corvane) return;
    GlobalDataStore.getAuthorById(post.author_id)
      .then((author) => {
        if (this.mounted) this.setState({ author });
      })
      .catch((error: unknown) => console.error('Failed to load author: ', error));
    const profile = CurrentUserStore.userProfile;
    if (profile) {
      corvane
        .markNewPostNotificationWatched(profile, id)
        .catch((error: unknown) => console.error('Failed to mark new post notice watched: ', error));
    }
    corvane.writeViewLog(profile, id).catch((error: unknown) => console.error('Failed to write view log: ', error));
    console.info('Loading Player Info Takes: ' + (Date.now() - this.startTime) + 'ms');
    this.bannerTimer = setTimeout(() => {
      if (this.mounted) this.setState({ canShowBanner: false });
    }, BANNER_MS);
  }

  private handleVideoError = (error: unknown): void => {
    const { post, finalVideoUrl } = this.state;
    const next = post && finalVideoUrl ? nextVideoUrl(finalVideoUrl, post.video) : undefined;
    if (next) {
      this.mergeStatus({ isLoaded: false, isBuffering: false });
      this.setState({ finalVideoUrl: next });
      return;
    }
    console.error('Failed to play video: ', error);
    this.setState({ error: true });
    this.props.onError?.(error);
  };

  private handleAutoplayMuted = (): void => GlobalDataStore.mute();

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
      if (this.mounted) this.setState((s) => ({ immersive: !s.immersive }));
    }, SINGLE_PRESS_THRESHOLD);
  };

  /** Follows the viewer's item of the shared like queue, which every card of the post shares. */
  private showLikes(uid: string): void {
    const corvane = this.props.corvane;
    if (!corvane) return;
    const shown = this.likeBinding.bind(postLikesOf(corvane).queue, uid, this.props.id);
    if (shown) this.setState({ liked: shown.on, likeCount: shown.count });
  }

  /** The stored post's count goes to the queue, which answers what to show (a press may be on its way). */
  private seedLikeCount(count: number): number {
    const uid = CurrentUserStore.userId;
    const corvane = this.props.corvane;
    if (!uid || !corvane) return count;
    return postLikesOf(corvane).seed(uid, this.props.id, undefined, count).count;
  }

  private seedBookmarkCount(count: number | undefined): number | undefined {
    const uid = CurrentUserStore.userId;
    const bookmarks = this.props.bookmarks;
    if (!uid || !bookmarks) return count;
    return bookmarks.seed(uid, this.props.id, undefined, count).count;
  }

  private toggleLike = (): void => {
    const profile = CurrentUserStore.userProfile;
    const uid = profile?.authUser?.uid;
    if (!profile || !uid) {
      if (this.props.navigation) navigateTo(this.props.navigation, 'LoginScreen');
      return;
    }
    const { post } = this.state;
    const { corvane, id } = this.props;
    if (!post || !corvane) return;
    this.showLikes(uid);
    const { on } = postLikesOf(corvane).toggle(uid, id, post.author_id);
    logEvent(on ? 'video_screen_like' : 'video_screen_unlike', { category: post.category });
  };

  private handleBookmark = (): void => {
    const { id } = this.props;
    if (this.state.bookmarked) {
      logEvent('video_screen_bookmark_unbookmark_alert');
      showAlert(
        'Delete Bookmark',
        'Are you sure you want to delete this bookmark? 🥺',
        [
          { text: 'NO', style: 'cancel' },
          {
            text: 'YES',
            style: 'destructive',
            onPress: () => {
              const uid = CurrentUserStore.userProfile?.authUser?.uid;
              if (uid) this.props.bookmarks?.remove(uid, id);
              logEvent('video_screen_bookmark_unbookmarked');
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    this.props.onSheetOpened?.('bookmark', { post: this.state.post ?? undefined });
    logEvent('video_screen_bookmark');
  };

  private share = (): void => {
    const { post } = this.state;
    if (!post) return;
    const title = post.video.title ?? '';
    shareLink({ title: `${title} on Fenlo!`, message: postWebLink(this.props.id), subject: title, dialogTitle: title }).catch(
      (error: unknown) => console.error('Failed to share post: ', error),
    );
    logEvent('video_screen_share', { title, category: post.category });
  };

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
    if (this.mounted) this.setState({ isRecommended: recommend, isDemoted: !recommend });
  };

  private openAuthor = (): void => {
    const { post } = this.state;
    if (!post) return;
    if (this.props.navigation) navigateTo(this.props.navigation, 'Profile', { id: post.author_id }, post.author_id);
    logEvent('video_screen_author_avatar');
  };

  private openShop = (): void => {
    const target = httpsOnly(this.state.post?.shopping_link);
    if (target) void openLink(target);
    else console.info('Refused shopping link: ', this.state.post?.shopping_link);
    logEvent('shopping_cart');
  };

  private goBack = (): void => {
    this.props.navigation?.goBack();
    this.pause();
    this.props.onPlayerBackButtonPressed?.();
  };

  render() {
    const { id, height, fromCuration, curationSize = 0, activeIndex = 0, frameMarkId } = this.props;
    const { post, immersive, error, finalVideoUrl, isRecommended, isDemoted } = this.state;
    const shouldPlay = GlobalDataStore.getPlayerRefShouldPlay(this.playKey);
    const isMuted = GlobalDataStore.isMuted;
    const strong = GlobalDataStore.isStrongConnection;
    const admin = isAdministrator(CurrentUserStore.userProfile);
    const hidden = immersive || !hasPassedReview(post);
    const video = post?.video;
    const processing = video?.is_transcoded === false;
    const poster = video?.thumbnail_url ? corvaneThumbnailUrlToCDNURL(video.thumbnail_url) : undefined;

    return (
      <View style={[styles.page, { height }]} testID={`video-item-${id}`}>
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
          {!finalVideoUrl && !error ? (
            <View style={styles.center} pointerEvents="none">
              <ActivityIndicator accessibilityLabel="Loading" size="large" color={COLORS.WHITE} testID={`video-loading-${id}`} />
            </View>
          ) : null}
          {error ? (
            <View style={styles.center} pointerEvents="none" testID={`video-error-${id}`}>
              <Glyph name="alert-circle-outline" size={48} color={COLORS.WHITE} />
            </View>
          ) : null}
          {processing ? (
            <View style={styles.processing} testID={`video-processing-${id}`}>
              <Text style={styles.processingText}>The video is being processed.</Text>
              <Text style={styles.processingText}>Please check back in a few minutes.</Text>
            </View>
          ) : null}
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
          {/* On a wide window the video is a column in the middle: the controls stand beside it, not at the window's edges. */}
          <View style={[styles.overlays, overlayInsets(height)]} pointerEvents="box-none">
            {!hidden && post ? (
              <PlayerBottomArea
                post={post}
                author={this.state.author}
                renderCreatorBox={(author) => (
                  <CreatorBox
                    avatar={author.avatar_url}
                    authorUserProfile={author}
                    action={this.openAuthor}
                    corvane={this.props.corvane}
                    navigation={this.props.navigation}
                    childRef={(box) => (this.creatorBoxRef = box)}
                    testID={`creator-box-${id}`}
                  />
                )}
                onOutsideEditor={() => void openOutsideEditor(post.video.inshot_content_url)}
                onShop={this.openShop}
                onDescription={() => {
                  this.props.onSheetOpened?.('description');
                  logEvent('video_screen_descritpion');
                }}
              />
            ) : null}
            {!hidden && post ? (
              <PlayerControlColumn
                post={post}
                liked={this.state.liked}
                likeCount={this.state.likeCount}
                bookmarkCount={this.state.bookmarkCount}
                bookmarked={this.state.bookmarked}
                canShowBanner={this.state.canShowBanner}
                onTryIt={() => {
                  this.props.onSheetOpened?.('tryits');
                  logEvent('video_screen_try_it');
                }}
                onBookmark={this.handleBookmark}
                onLike={this.toggleLike}
                onComment={() => {
                  this.props.onSheetOpened?.('comment');
                  logEvent('video_screen_comment');
                }}
              />
            ) : null}
            {!hidden ? (
              <Text style={styles.quality} testID={`quality-mark-${id}`}>
                {strong ? 'HD' : 'SD'}
              </Text>
            ) : null}
          </View>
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
  const corvane = useContext(CorvaneContext);
  const screenNavigation = useContext(NavigationContext) as PlayerNavigation | undefined;
  const bookmarkStatus = useSelector((state: RootState) => state.bookmark.bookmark_status_map[props.id]);
  const dispatch = useDispatch() as unknown as Dispatch;
  const loadBookmark = useCallback((uid: string, postId: string) => void dispatch(getBookmarkPost(uid, postId)), [dispatch]);
  const store = useStore() as unknown as BookmarkStore;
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

/** The posts are upright (9:16) videos drawn whole: the overlays span that column and a rail's width on either side. */
const RAIL_WIDTH = 72;
function overlayInsets(pageHeight: number): { left: number; right: number } {
  const inset = Math.max(0, Math.round((Dimensions.get('window').width - (pageHeight * 9) / 16) / 2) - RAIL_WIDTH);
  return { left: inset, right: inset };
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'black', overflow: 'hidden' },
  overlays: { position: 'absolute', top: 0, bottom: 0 },
  stage: { flex: 1 },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  processing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000cc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  processingText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 15, textAlign: 'center' },
  quality: {
    position: 'absolute',
    right: 12,
    bottom: 8,
    ...Fonts.FONT_PRIMARY_700,
    color: COLORS.WHITE,
    fontSize: 11,
    ...TEXT_SHADOW,
  },
});
