import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { FlatList, InteractionManager, StatusBar, StyleSheet, View, type ListRenderItemInfo, type ViewToken } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { LinkNotFound } from '@/app/navigation/LinkNotFound';
import { navigateTo } from '@/app/navigation/navigation';
import { DropDownAlert } from '@/components/alerts/DropDownAlert';
import { logEvent } from '@/components/analytics';
import { ConnectedPushNotificationRequestPopup, type PushNotificationRequestPopup } from '@/components/push/PushNotificationRequestPopup';
import { withServices } from '@/components/services/Services';
import { focusListForKeys } from '@/platform/keyboardFocus';
import { watchPageSteps } from '@/platform/pageSteps';
import type { PostRecord } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Layout } from '@/theme';

import { FeedEndPage } from './FeedEndPage';
import { PLAYER_TOP_BAR_HEIGHT, VideoPlayerItem, type PlayerItemHandle, type PlayerItemProps, type TryItsPanelHandle } from './feedParts';
import { knownPostsOf, rowKey, type Row } from './feedRows';
import { FirstLaunchPeek } from './FirstLaunchPeek';
import { OpenedPostCheck, POST_GONE_MESSAGE, POST_GONE_TITLE } from './OpenedPostCheck';
import { routeSheetRequest, type VideoScreenParams, type VideoSheetPayload } from './params';
import { PostReadAhead, READ_AHEAD_PAGES } from './postReadAhead';
import { SwipeHint } from './SwipeHint';
import { feedReadsOf, VideoFeedModel } from './VideoFeedModel';
import type { SheetHandle, SheetName, VideoScreenProps, VideoScreenState } from './VideoScreen.types';
import { CHOOSE_ALBUM, VideoSheets } from './VideoSheets';

export type { VideoScreenNavigation, VideoScreenProps } from './VideoScreen.types';

export { POST_GONE_MESSAGE, POST_GONE_TITLE } from './OpenedPostCheck';
export { CHOOSE_ALBUM, MAKE_NEW_ALBUM } from './VideoSheets';

const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

/**
 * The growth of the list waits for running interactions, but no longer than this: in the browser the
 * wait is for an idle moment, which a playing video can put off for seconds, and a person paging on
 * would meet the end placeholder.
 */
const GROWTH_WAIT_MS = 100;

function afterInteractions(maxWaitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    InteractionManager.runAfterInteractions(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The full-screen vertical feed: one page per post, exactly one playing. */
export class VideoScreenView extends Component<VideoScreenProps, VideoScreenState> {
  readonly videoScreenUID = String(Date.now());
  readonly model: VideoFeedModel;
  playerRefs: Record<number, PlayerItemHandle | undefined> = {};
  private activeRowKey: string | undefined;
  private pageHeight = 0;
  private listeners: (() => void)[] = [];
  private readonly firstLaunchPeek = new FirstLaunchPeek(
    () => this.carousel,
    (visible) =>
      this.setState((state) => ({ moreVideosHintVisible: visible, moreVideosHintMounted: state.moreVideosHintMounted || visible })),
  );
  private routeSheetOpened = false;
  private pendingTryIt: string | undefined;

  carousel: FlatList<Row> | null = null;
  commentSheet: SheetHandle | undefined;
  descriptionSheet: SheetHandle | undefined;
  tryItsSheet: SheetHandle | undefined;
  reportSheet: SheetHandle | undefined;
  bmSheet: SheetHandle | undefined;
  tryItsComponent: TryItsPanelHandle | undefined;
  dropDownAlertRef: DropDownAlert | null = null;
  pushNotificationRequestPopup: PushNotificationRequestPopup | undefined;

  /** Each sheet hands over its instance as it mounts. */
  setSheet = (name: SheetName, sheet: SheetHandle | undefined): void => {
    this[name] = sheet;
  };

  /** Fresh post reads of the next pages, started while the current one plays. */
  private readonly postReads = new PostReadAhead(async (id) => {
    const { corvane } = this.props;
    if (!corvane) throw new Error('no data access');
    return corvane.getPostById(id, false);
  });

  /** The posts the opening screen handed over, as it showed them: a page's video starts from them. */
  private readonly knownPosts: ReadonlyMap<string, PostRecord>;
  private readonly openedPost: OpenedPostCheck;

  constructor(props: VideoScreenProps) {
    super(props);
    this.knownPosts = knownPostsOf(props.route.params);
    this.openedPost = new OpenedPostCheck(props.route.params?.id, this.knownPosts, () => this.setState({ gone: true }));
    this.state = { moreVideosHintVisible: false, moreVideosHintMounted: false, add_bookmark_page: CHOOSE_ALBUM, post: null, gone: false };
    this.model = new VideoFeedModel(props.route.params ?? {}, {
      videoScreenUID: this.videoScreenUID,
      reads: feedReadsOf(() => this.props.corvane),
      loadSimilarPosts: (postId) => (props.loadSimilarPosts ?? ((p) => GlobalDataStore.loadMoreSimilarPosts(p)))(postId),
      signedInUid: () => CurrentUserStore.userProfile?.authUser?.uid ?? undefined,
      corvane: () => this.props.corvane,
      profile: () => CurrentUserStore.userProfile,
      goBack: () => this.props.navigation.goBack(),
      onActivePage: () =>
        void this.props.reviewPrompt?.maybeShow().catch((error: unknown) => console.error('Failed to show the review prompt: ', error)),
      whenIdle: () => afterInteractions(GROWTH_WAIT_MS),
      onBuilt: this.onListBuilt,
    });
  }

  get params(): VideoScreenParams {
    return this.props.route.params ?? {};
  }

  componentDidMount(): void {
    StatusBar.setBarStyle('light-content');
    const { navigation } = this.props;
    this.listeners = [
      navigation.addListener('blur', this.onBlur),
      navigation.addListener('focus', this.onFocus),
      watchPageSteps(this.carousel, { onStep: this.onPageStep, onSettle: this.onScrollSettled }),
    ];
    logEvent('video_screen');
    focusListForKeys(this.carousel);
    // The first page plays as it mounts: the list's viewability report comes only after its layout.
    const first = this.rows()[0];
    if (first?.kind === 'post') this.activateRow(0, rowKey(first, 0));
    else this.onLazyLoading(0);
    // The sheets, the popup and the notice hand over their instances as they mount, after the first
    // render; one more render passes them on to the sheet contents.
    this.forceUpdate();
  }

  componentWillUnmount(): void {
    StatusBar.setBarStyle(GlobalDataStore.getDarkMode() ? 'light-content' : 'dark-content');
    for (const remove of this.listeners) remove();
    this.listeners = [];
    this.firstLaunchPeek.stop();
    this.model.dispose();
  }

  private onBlur = (): void => this.model.onBlur();

  private onFocus = (): void => {
    if (this.model.onFocus()) this.playerRefs[this.model.activePostIndex]?.creatorBoxRef?.checkFollowed();
  };

  /** Grows the list when at most `LAZY_LOAD_AHEAD` ids follow the page at `index`. */
  onLazyLoading = (index: number): void => void this.model.onLazyLoading(index);

  private onListBuilt = (): void => {
    if (GlobalDataStore.firstLaunch) this.peek();
    if (this.routeSheetOpened || this.params.fromBookmark) return;
    const request = routeSheetRequest(this.params);
    if (!request) return;
    this.routeSheetOpened = true;
    this.openSheet(request.tag, request.payload);
  };

  /** The first-launch hint: the list peeks at the next page and says so. */
  peek(): void {
    this.firstLaunchPeek.start();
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
    logEvent('video_screen_exit', { num_videos: this.model.activePostIndex + 1 });
  };

  toggleAddBookmarkPageTo = (page: number): void => {
    this.setState({ add_bookmark_page: page });
  };

  addBookmarkToAlbum = (): void => {
    this.setState({ add_bookmark_page: CHOOSE_ALBUM });
    this.bmSheet?.close();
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

  writePlayPercentage(): void {
    this.model.writePlayPercentage();
  }

  private onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Row>[] }): void => {
    const first = viewableItems.find((token) => token.isViewable && typeof token.index === 'number');
    if (!first || typeof first.index !== 'number') return;
    this.activateRow(first.index, first.key);
  };

  /** The row at `index` is the active one; the same row reported again (e.g. after the list grew) changes nothing. */
  private activateRow(index: number, key: string): void {
    if (key === this.activeRowKey) return;
    this.activeRowKey = key;
    this.onActivePageChange(index);
  }

  /**
   * A wheel notch or a paging key: the next page plays at once, while the list scrolls to it. The end
   * placeholder waits for the list's own report, as reaching it may leave the screen.
   */
  private onPageStep = (direction: 1 | -1): void => {
    const index = this.model.activePostIndex + direction;
    const row = this.rows()[index];
    if (row?.kind === 'post') this.activateRow(index, rowKey(row, index));
  };

  /** The scroll came to rest: the page it rests on is the active one (a step the scroll did not make is undone). */
  private onScrollSettled = (offset: number): void => {
    if (this.pageHeight <= 0) return;
    const index = Math.round(offset / this.pageHeight);
    const row = this.rows()[index];
    if (row) this.activateRow(index, rowKey(row, index));
  };

  /** A new page is the one in view: it plays, the one before stops, and the list grows ahead of it. */
  onActivePageChange(index: number): void {
    this.model.onActivePageChange(index);
    this.postReads.ahead(this.model.postIds.slice(index + 1, index + 1 + READ_AHEAD_PAGES));
    this.onLazyLoading(index);
  }

  /** A page's post read; the opened post's first read also tells whether the screen shows it gone. */
  private readPage = (id: string): Promise<PostRecord> => this.openedPost.watch(id, this.postReads.take(id));

  /** Only the active page's failure moves the feed on; other pages are seen when they come. */
  private onPageError(index: number): void {
    if (this.openedPost.gone) return;
    const next = this.model.rowAfterFailure(index);
    if (next !== undefined) this.carousel?.scrollToIndex({ index: next, animated: true });
  }

  private rowsOf: { ids: readonly string[]; rows: Row[] } | undefined;

  /** The list's rows, the same objects until the ids change, so that a page the list draws again is not drawn anew. */
  private rows(): Row[] {
    const ids = this.model.postIds;
    if (this.rowsOf?.ids !== ids) {
      const rows: Row[] = ids.map((id) => ({ kind: 'post', id }));
      if (this.model.showPlaceholderVideo) rows.push({ kind: 'end' });
      this.rowsOf = { ids, rows };
    }
    return this.rowsOf.rows;
  }

  onTryItsPanel = (panel: TryItsPanelHandle | undefined): void => {
    this.tryItsComponent = panel;
    if (panel && this.pendingTryIt) {
      panel.onTryItSelected(this.pendingTryIt);
      this.pendingTryIt = undefined;
    }
  };

  onSheetClosed = (): void => {
    this.setState({ add_bookmark_page: CHOOSE_ALBUM });
  };

  private readonly callbacksByIndex = new Map<number, Pick<PlayerItemProps, 'childRef' | 'onError'>>();

  /** A page's own callbacks, the same functions at each drawing, so that a page is drawn again only for what changed. */
  private pageCallbacks(index: number): Pick<PlayerItemProps, 'childRef' | 'onError'> {
    let callbacks = this.callbacksByIndex.get(index);
    if (!callbacks) {
      callbacks = {
        childRef: (ref) => {
          if (ref) this.playerRefs[index] = ref;
          else delete this.playerRefs[index];
        },
        onError: () => this.onPageError(index),
      };
      this.callbacksByIndex.set(index, callbacks);
    }
    return callbacks;
  }

  private renderPage = (info: ListRenderItemInfo<Row>) => {
    const height = this.pageHeight;
    const { item, index } = info;
    if (item.kind === 'end') {
      return <FeedEndPage height={height} />;
    }
    const Item = this.props.playerItem ?? VideoPlayerItem;
    const tryit = this.params.tryit;
    const callbacks = this.pageCallbacks(index);
    return (
      <Item
        id={item.id}
        index={index}
        height={height}
        videoScreenUID={this.videoScreenUID}
        childRef={callbacks.childRef}
        onError={callbacks.onError}
        onLazyLoading={this.onLazyLoading}
        onPlayerBackButtonPressed={this.onPlayerBackButtonPressed}
        onSheetOpened={this.openSheet}
        // The try-it belongs to the opened post: only its page asks for it.
        openTryIt={index === 0 && typeof tryit === 'string' && tryit ? tryit : false}
        fromCuration={this.params.fromCuration === true}
        curationSize={this.model.curationSize}
        // Only a curation's counter shows the active page; elsewhere a page change leaves the other pages as they are.
        activeIndex={this.params.fromCuration ? this.model.activePostIndex : 0}
        frameMarkId={item.id}
        readPost={this.readPage}
        knownPost={this.knownPosts.get(item.id)}
      />
    );
  };

  private renderFeed(insets: EdgeInsets | null) {
    const top = insets?.top ?? 0;
    const height = Layout.height - top - (insets?.bottom ?? 0);
    this.pageHeight = height;
    return (
      <View style={styles.screen} testID="video-screen">
        <FlatList<Row>
          ref={(list) => {
            this.carousel = list;
          }}
          testID="video-feed"
          style={[styles.list, { marginTop: top }]}
          data={this.rows()}
          // Pages are drawn again for a new height and, on a curation, for its counter of the active
          // page; a page change otherwise redraws only the two pages whose play flags changed.
          extraData={this.params.fromCuration ? `${height}:${this.model.activePostIndex}` : height}
          keyExtractor={rowKey}
          renderItem={this.renderPage}
          getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
          pagingEnabled
          snapToInterval={height}
          snapToAlignment="start"
          decelerationRate="fast"
          bounces
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
          // Two pages drawn and loading on either side, and the list's window moved a while after a
          // page change: the page after next is ready before it is needed, and drawing it waits until
          // the new page's first frames are shown.
          windowSize={5}
          initialNumToRender={3}
          maxToRenderPerBatch={2}
          updateCellsBatchingPeriod={250}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={this.onViewableItemsChanged}
          // Viewability is worked out on scroll events: every frame's, so the next page starts
          // playing in the frame it passes the threshold, not up to 50 ms later.
          scrollEventThrottle={16}
        />
        {this.state.moreVideosHintMounted ? <SwipeHint visible={this.state.moreVideosHintVisible} /> : null}
        <VideoSheets
          host={this}
          navigation={this.props.navigation}
          params={this.params}
          postId={this.model.postIds[this.model.activePostIndex]}
          post={this.state.post}
          bookmarkPage={this.state.add_bookmark_page}
        />
        <ConnectedPushNotificationRequestPopup
          title="💌 Continue the conversation!"
          message="Get an instant alert when someone comments back."
          childRef={(popup) => (this.pushNotificationRequestPopup = popup)}
        />
        <DropDownAlert ref={(alert) => void (this.dropDownAlertRef = alert)} top={top + PLAYER_TOP_BAR_HEIGHT} />
      </View>
    );
  }

  render() {
    if (this.state.gone) {
      return (
        <LinkNotFound
          testID="post-gone"
          title={POST_GONE_TITLE}
          message={POST_GONE_MESSAGE}
          onHome={() => navigateTo(this.props.navigation, 'Home')}
        />
      );
    }
    // Read here: the consumer's function draws outside this observer's tracking.
    void this.model.postIds;
    void this.model.activePostIndex;
    void this.model.curationSize;
    return <SafeAreaInsetsContext.Consumer>{(insets) => this.renderFeed(insets)}</SafeAreaInsetsContext.Consumer>;
  }
}

// Drawn again when the model's pages or active page change.
observer(VideoScreenView);

/** The route component: the feed with the shared data-access instance and the review prompt. */
export const VideoScreen = withServices(VideoScreenView);

export default VideoScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  list: { flex: 1, backgroundColor: '#000000' },
});
