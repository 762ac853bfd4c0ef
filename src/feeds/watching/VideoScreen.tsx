import { runInAction } from 'mobx';
import React, { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  InteractionManager,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { Layout } from '@/app/theme';
import { logEvent } from '@/components/analytics';
import { focusListForKeys } from '@/platform/keyboardFocus';
import { Rectangle } from '@/components/placeholders/LoadingPlaceholders';
import { ConnectedPushNotificationRequestPopup, type PushNotificationRequestPopup } from '@/components/push/PushNotificationRequestPopup';
import { withReviewPrompt, type ReviewPrompt } from '@/components/review/ReviewPrompt';
import { BottomSheet } from '@/components/sheet/BottomSheet';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { withCorvane } from '@/services/corvane/CorvaneContext';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { DropDownAlert } from './DropDownAlert';
import { FeedGrowth, type Candidate } from './feedGrowth';
import {
  BookmarkSheet,
  CommentsSheet,
  PostDescriptionSheet,
  PostFlagSheet,
  TryItsPanel,
  VideoPlayerItem,
  type PlayerItemHandle,
  type PlayerItemProps,
  type TryItsPanelHandle,
} from './feedParts';
import { routeSheetRequest, type VideoScreenParams, type VideoSheetPayload } from './params';
import { SwipeHint } from './SwipeHint';

/** Pages of the bookmark sheet. */
export const CHOOSE_ALBUM = 0;
export const MAKE_NEW_ALBUM = 1;

/** The browser's performance mark of a page's first drawn frame. */
export function firstFrameMark(postId: string): string {
  return `fenlo:first-frame:${postId}`;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 60 };
const PEEK_OFFSET = 100;
const PEEK_SHOW_MS = 200;
const PEEK_HIDE_MS = 1700;

/** What the feed needs of its card's navigation. */
export interface VideoScreenNavigation extends Dispatcher {
  goBack(): void;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface VideoScreenProps {
  navigation: VideoScreenNavigation;
  route: { params?: VideoScreenParams };
  corvane: CorvaneService | undefined;
  reviewPrompt: ReviewPrompt | undefined;
  /** The page component; the player item unless a test gives another. */
  playerItem?: React.ComponentType<PlayerItemProps>;
  /** Similar posts for `fromCategory`/`fromSearch`; the app store's by default. */
  loadSimilarPosts?: (postId: string) => Promise<Candidate[]>;
}

interface VideoScreenState {
  postIds: string[];
  activePostIndex: number;
  moreVideosHintVisible: boolean;
  /** The hint is drawn from its first showing on, so that it can animate out. */
  moreVideosHintMounted: boolean;
  add_bookmark_page: number;
  post: unknown;
  showPlaceholderVideo: boolean;
}

type Row = { kind: 'post'; id: string } | { kind: 'end' };

interface SheetHandle {
  open(): void;
  close(): void;
}

/** The full-screen vertical feed: one page per post, exactly one playing. */
export class VideoScreenView extends Component<VideoScreenProps, VideoScreenState> {
  readonly videoScreenUID = String(Date.now());
  readonly growth: FeedGrowth;
  playerRefs: Record<number, PlayerItemHandle | undefined> = {};
  prevPlayerRefIndex: number | undefined;
  /** The post whose flag this feed set true last (none while the end placeholder is active). */
  private playingPostId: string | undefined;
  private activeRowKey: string | undefined;
  /** The page ids as the latest step left them; React's state may lag behind. */
  private postIdsNow: string[];
  private listeners: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private routeSheetOpened = false;
  private pendingTryIt: string | undefined;
  private mounted = false;

  carousel: FlatList<Row> | null = null;
  commentSheet: SheetHandle | undefined;
  descriptionSheet: SheetHandle | undefined;
  tryItsSheet: SheetHandle | undefined;
  reportSheet: SheetHandle | undefined;
  bmSheet: SheetHandle | undefined;
  tryItsComponent: TryItsPanelHandle | undefined;
  dropDownAlertRef: DropDownAlert | null = null;
  pushNotificationRequestPopup: PushNotificationRequestPopup | undefined;

  constructor(props: VideoScreenProps) {
    super(props);
    const params = this.params;
    const id = typeof params.id === 'string' ? params.id : '';
    this.postIdsNow = id ? [id] : [];
    this.state = {
      postIds: this.postIdsNow,
      activePostIndex: 0,
      moreVideosHintVisible: false,
      moreVideosHintMounted: false,
      add_bookmark_page: CHOOSE_ALBUM,
      post: null,
      showPlaceholderVideo: !params.fromTryItTab,
    };
    this.growth = new FeedGrowth(params, {
      reads: {
        getGlobalFeaturedTheme: () => this.service().getGlobalFeaturedTheme(),
        getThemePost: (keywords) => this.service().getThemePost(keywords),
        getTrendingPosts: (request) => this.service().getTrendingPosts(request),
        getRecentLikedPosts: (cursor) => this.service().getRecentLikedPosts(cursor),
        getPostsByAuthorId: (...args) => this.service().getPostsByAuthorId(...args),
        getUserLikedPostsStartsFrom: (...args) => this.service().getUserLikedPostsStartsFrom(...args),
      },
      loadSimilarPosts: (postId) => (props.loadSimilarPosts ?? ((p) => GlobalDataStore.loadMoreSimilarPosts(p)))(postId),
      signedInUid: () => CurrentUserStore.userProfile?.authUser?.uid ?? undefined,
    });
    runInAction(() => (GlobalDataStore.lastWatchedVideoId = params.fromHomescreen && id ? id : undefined));
  }

  get params(): VideoScreenParams {
    return this.props.route.params ?? {};
  }

  private service(): CorvaneService {
    const corvane = this.props.corvane;
    if (!corvane) throw new Error('VideoScreen: no data-access instance');
    return corvane;
  }

  componentDidMount(): void {
    this.mounted = true;
    StatusBar.setBarStyle('light-content');
    const { navigation } = this.props;
    this.listeners = [navigation.addListener('blur', this.onBlur), navigation.addListener('focus', this.onFocus)];
    logEvent('video_screen');
    focusListForKeys(this.carousel);
    this.onLazyLoading(0);
    // The sheets, the popup and the notice hand over their instances as they mount, after the first
    // render; one more render passes them on to the sheet contents.
    this.forceUpdate();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    StatusBar.setBarStyle(GlobalDataStore.getDarkMode() ? 'light-content' : 'dark-content');
    for (const remove of this.listeners) remove();
    this.listeners = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.writePlayPercentage();
    this.setFlag(this.playingPostId, false);
  }

  private onBlur = (): void => {
    this.writePlayPercentage();
    for (const key of GlobalDataStore.playerRefsShouldPlayVideoIds) {
      GlobalDataStore.setPlayerRefShouldPlay({ videoId: key, shouldPlay: false });
    }
  };

  private onFocus = (): void => {
    if (this.playingPostId === undefined) return;
    this.setFlag(this.playingPostId, true);
    this.playerRefs[this.state.activePostIndex]?.creatorBoxRef?.checkFollowed();
  };

  private setFlag(postId: string | undefined, shouldPlay: boolean): void {
    if (!postId) return;
    GlobalDataStore.setPlayerRefShouldPlay({ videoId: postId + this.videoScreenUID, shouldPlay });
  }

  /** Grows the list when at most `LAZY_LOAD_AHEAD` ids follow the page at `index`. */
  onLazyLoading = (index: number): void => {
    void this.growth.request(index, {
      ids: () => this.postIdsNow,
      whenIdle: () => new Promise<void>((resolve) => InteractionManager.runAfterInteractions(() => resolve())),
      onBuilt: this.onListBuilt,
      append: (ids) => {
        if (!this.mounted) return;
        this.postIdsNow = [...this.postIdsNow, ...ids];
        this.setState((state) => ({ postIds: [...state.postIds, ...ids] }));
      },
    });
  };

  private onListBuilt = (): void => {
    if (!this.mounted) return;
    if (GlobalDataStore.firstLaunch) this.peek();
    if (this.routeSheetOpened || this.params.fromBookmark) return;
    const request = routeSheetRequest(this.params);
    if (!request) return;
    this.routeSheetOpened = true;
    this.openSheet(request.tag, request.payload);
  };

  /** The first-launch hint: the list peeks at the next page and says so. */
  peek(): void {
    this.carousel?.scrollToOffset({ offset: PEEK_OFFSET, animated: true });
    this.later(PEEK_SHOW_MS, () => {
      this.setState({ moreVideosHintVisible: true, moreVideosHintMounted: true });
      this.later(PEEK_HIDE_MS, () => {
        this.setState({ moreVideosHintVisible: false });
        runInAction(() => (GlobalDataStore.firstLaunch = false));
        this.carousel?.scrollToOffset({ offset: 0, animated: true });
      });
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }

  openSheet = (tag: string, payload?: unknown): void => {
    const data = (payload ?? {}) as VideoSheetPayload;
    switch (tag) {
      case 'comment':
        this.commentSheet?.open();
        return;
      case 'description':
        this.descriptionSheet?.open();
        return;
      case 'report':
        this.reportSheet?.open();
        return;
      case 'bookmark':
        if (!CurrentUserStore.userProfile) {
          navigateTo(this.props.navigation, 'LoginScreen');
          return;
        }
        this.setState({ post: data.post ?? null });
        this.bmSheet?.open();
        return;
      case 'tryits':
        if (data.openTryIt) {
          // The panel mounts with the sheet; a selection asked for before then waits for it.
          if (this.tryItsComponent) this.tryItsComponent.onTryItSelected(data.openTryIt);
          else this.pendingTryIt = data.openTryIt;
        }
        this.tryItsSheet?.open();
        return;
      default:
        console.error('Unrecognized tag for function VideoScreen - openSheet');
    }
  };

  onPlayerBackButtonPressed = (): void => {
    logEvent('video_screen_exit', { num_videos: this.state.activePostIndex + 1 });
  };

  toggleAddBookmarkPageTo = (page: number): void => {
    this.setState({ add_bookmark_page: page });
  };

  addBookmarkToAlbum = (): void => {
    this.setState({ add_bookmark_page: CHOOSE_ALBUM });
    this.bmSheet?.close();
    this.playerRefs[this.state.activePostIndex]?.updateBookmarkNumberLocally(true);
  };

  dismiss = (): void => {
    this.bmSheet?.close();
  };

  fireNotification = (title: string): void => {
    this.dropDownAlertRef?.alertWithType('success', 'Added to ' + title + '👍');
  };

  closePostFlagSheet = (): void => {
    this.reportSheet?.close();
  };

  /** The play fraction of the page that played last (or the first page's) goes to its view log. */
  writePlayPercentage(): void {
    const postId = this.playingPostId ?? this.postIdsNow[0];
    if (!postId) {
      console.warn('VideoScreen: invalid postId play percentage');
      return;
    }
    const fraction = GlobalDataStore.getPlayerPercentage(postId);
    if (!fraction) {
      console.warn('VideoScreen: no play percentage');
      return;
    }
    this.props.corvane
      ?.writePlayPercentage(CurrentUserStore.userProfile, postId, fraction)
      .catch((error: unknown) => console.error('Failed to write the play percentage: ', error));
  }

  private onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Row>[] }): void => {
    const first = viewableItems.find((token) => token.isViewable && typeof token.index === 'number');
    if (!first || typeof first.index !== 'number') return;
    // The same row reported again (e.g. after the list grew) changes nothing.
    if (first.key === this.activeRowKey) return;
    this.activeRowKey = first.key;
    this.onActivePageChange(first.index);
  };

  /** A new page is the one in view: it plays, the one before stops. */
  onActivePageChange(index: number): void {
    const ids = this.postIdsNow;
    const params = this.params;
    if (index >= ids.length) {
      if (params.fromCuration) {
        this.props.navigation.goBack();
        logEvent('video_screen_exit', { num_videos: index });
        return;
      }
      if (params.fromFeaturedThemePost) {
        this.props.navigation.goBack();
        logEvent('video_screen_exit_from_featured_theme', { num_videos: index });
        return;
      }
      if (params.fromBookmark) this.props.navigation.goBack();
    }
    if (this.playingPostId !== undefined) {
      this.setFlag(this.playingPostId, false);
      logEvent('video_screen_next_video');
      this.writePlayPercentage();
    }
    this.prevPlayerRefIndex = index;
    this.playingPostId = ids[index];
    this.setFlag(this.playingPostId, true);
    this.setState({ activePostIndex: index });
    runInAction(() => (GlobalDataStore.lastWatchedVideoId = params.fromHomescreen ? ids[index] : undefined));
    void this.props.reviewPrompt?.maybeShow().catch((error: unknown) => console.error('Failed to show the review prompt: ', error));
  }

  /** Only the active page's failure moves the feed on; other pages are seen when they come. */
  private onPageError(index: number): void {
    if (index !== this.state.activePostIndex) return;
    const rows = this.postIdsNow.length + (this.state.showPlaceholderVideo ? 1 : 0);
    if (index + 1 >= rows) return;
    this.carousel?.scrollToIndex({ index: index + 1, animated: true });
  }

  private rows(): Row[] {
    const rows: Row[] = this.state.postIds.map((id) => ({ kind: 'post', id }));
    if (this.state.showPlaceholderVideo) rows.push({ kind: 'end' });
    return rows;
  }

  private onTryItsPanel = (panel: TryItsPanelHandle | undefined): void => {
    this.tryItsComponent = panel;
    if (panel && this.pendingTryIt) {
      panel.onTryItSelected(this.pendingTryIt);
      this.pendingTryIt = undefined;
    }
  };

  private onSheetClosed = (): void => {
    this.setState({ add_bookmark_page: CHOOSE_ALBUM });
  };

  private renderPage(info: ListRenderItemInfo<Row>, height: number) {
    const { item, index } = info;
    if (item.kind === 'end') {
      return (
        <Rectangle testID="video-feed-end" color="#1a1a1a" style={[styles.end, { height }]}>
          <Text style={styles.endText}>Sit tight! Loading more videos...</Text>
          <ActivityIndicator size="large" color="#FFFFFF" />
        </Rectangle>
      );
    }
    const Item = this.props.playerItem ?? VideoPlayerItem;
    const tryit = this.params.tryit;
    return (
      <Item
        id={item.id}
        index={index}
        height={height}
        videoScreenUID={this.videoScreenUID}
        childRef={(ref) => {
          if (ref) this.playerRefs[index] = ref;
          else delete this.playerRefs[index];
        }}
        onError={() => this.onPageError(index)}
        onLazyLoading={this.onLazyLoading}
        onPlayerBackButtonPressed={this.onPlayerBackButtonPressed}
        onSheetOpened={this.openSheet}
        // The try-it belongs to the opened post: only its page asks for it.
        openTryIt={index === 0 && typeof tryit === 'string' && tryit ? tryit : false}
        fromCuration={this.params.fromCuration === true}
        curationSize={this.params.fromCuration ? this.growth.candidates.length : 0}
        activeIndex={this.state.activePostIndex}
        markName={firstFrameMark(item.id)}
      />
    );
  }

  private renderSheets() {
    const { navigation } = this.props;
    const routeTag = routeSheetRequest(this.params)?.tag;
    const postId = this.state.postIds[this.state.activePostIndex];
    const routePost = routeSheetRequest(this.params)?.payload?.post;
    const bookmarkPost = this.state.post ?? routePost ?? null;
    return (
      <>
        <BottomSheet
          name="comments"
          opened={routeTag === 'comment'}
          onClose={this.onSheetClosed}
          childRef={(sheet) => (this.commentSheet = sheet)}
        >
          <CommentsSheet
            modal={this.commentSheet}
            postId={postId}
            navigation={navigation}
            pushNotificationRequestPopup={this.pushNotificationRequestPopup}
          />
        </BottomSheet>
        <BottomSheet
          opened={routeTag === 'description'}
          onClose={this.onSheetClosed}
          childRef={(sheet) => (this.descriptionSheet = sheet)}
        >
          <PostDescriptionSheet postId={postId} />
        </BottomSheet>
        <BottomSheet
          name="tryits"
          opened={routeTag === 'tryits'}
          onClose={this.onSheetClosed}
          childRef={(sheet) => (this.tryItsSheet = sheet)}
        >
          <TryItsPanel childRef={this.onTryItsPanel} modal={this.tryItsSheet} postId={postId} navigation={navigation} />
        </BottomSheet>
        <BottomSheet
          height={150}
          opened={routeTag === 'report'}
          onClose={this.onSheetClosed}
          childRef={(sheet) => (this.reportSheet = sheet)}
        >
          <PostFlagSheet navigation={navigation} parentRef={this} dropDownRef={this.dropDownAlertRef} postId={postId} />
        </BottomSheet>
        <BottomSheet
          name="bookmark"
          height={this.state.add_bookmark_page === MAKE_NEW_ALBUM ? 150 : 350}
          opened={routeTag === 'bookmark'}
          onClose={this.onSheetClosed}
          childRef={(sheet) => (this.bmSheet = sheet)}
        >
          <BookmarkSheet post={bookmarkPost} parentRef={this} add_bookmark_page={this.state.add_bookmark_page} />
        </BottomSheet>
      </>
    );
  }

  private renderFeed(insets: EdgeInsets | null) {
    const top = insets?.top ?? 0;
    const height = Layout.height - top - (insets?.bottom ?? 0);
    return (
      <View style={styles.screen} testID="video-screen">
        <FlatList<Row>
          ref={(list) => {
            this.carousel = list;
          }}
          testID="video-feed"
          style={[styles.list, { marginTop: top }]}
          data={this.rows()}
          extraData={this.state.activePostIndex}
          keyExtractor={(row, index) => (row.kind === 'post' ? `${row.id}-${index}` : `end-${index}`)}
          renderItem={(info) => this.renderPage(info, height)}
          getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
          pagingEnabled
          snapToInterval={height}
          snapToAlignment="start"
          decelerationRate="fast"
          bounces
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          windowSize={3}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={this.onViewableItemsChanged}
        />
        {this.state.moreVideosHintMounted ? <SwipeHint visible={this.state.moreVideosHintVisible} /> : null}
        {this.renderSheets()}
        <ConnectedPushNotificationRequestPopup
          title="💌 Continue the conversation!"
          message="Get an instant alert when someone comments back."
          childRef={(popup) => (this.pushNotificationRequestPopup = popup)}
        />
        <DropDownAlert ref={(alert) => void (this.dropDownAlertRef = alert)} />
      </View>
    );
  }

  render() {
    return <SafeAreaInsetsContext.Consumer>{(insets) => this.renderFeed(insets)}</SafeAreaInsetsContext.Consumer>;
  }
}

/** The route component: the feed with the shared data-access instance and the review prompt. */
export const VideoScreen = withCorvane(withReviewPrompt(VideoScreenView));

export default VideoScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  list: { flex: 1, backgroundColor: '#000000' },
  end: { alignItems: 'center', justifyContent: 'center' },
  endText: { color: '#FFFFFF', fontSize: 16, marginBottom: 16 },
});
