/*
 * Draws the home feed and ties it to navigation, app state, sign-in and the shared stores. At
 * mount it follows focus and blur and starts the first page, then waits for push set-up before it
 * adds the remaining listeners and the reminders. Viewability reports from the list go to the
 * playback state and the view-log batcher, scroll events go through a debounce to the feed model,
 * and both come back to the screen as observable state that render reads. Unmounting ends the
 * lifetime, disposes the model and removes the listeners.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import {
  AppState,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type AppStateStatus,
  type ListRenderItemInfo,
  type NativeEventSubscription,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewabilityConfigCallbackPairs,
  type ViewToken,
} from 'react-native';

import type { Dispatcher } from '@/app/navigation/navigation';
import { scrollToTop } from '@/app/navigation/scrollToTop';
import { logEvent, logScreenOpened } from '@/components/analytics';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { type ReviewPrompt } from '@/components/review';
import { withServices } from '@/components/services/Services';
import { CategoryTabs } from '@/feeds/search/CategoryTabs';
import { afterMark, HOME_FIRST_CARD_MARK, measureWhenMarked, SPLASH_END_MARK, SPLASH_TO_FIRST_CARD_MEASURE } from '@/platform/performance';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { REC_EMIT, recEmitter } from '@/services/events/AppEvents';
import type { PostsPagination } from '@/services/home/PostsPagination';
import { PushNotifications } from '@/services/push/PushNotifications';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Theme } from '@/theme';

import { homeClock } from './clock';
import { assembleHomeFeed, isChallengeRunning, isChallengeSlot, isCurationItem, type FeedPost, type HomeFeedItem } from './feedAssembly';
import { CurationCard, FeaturedRow, FeaturedThemeRow, HomePost, type FeaturedRowHandle } from './feedCards';
import { ALL_CATEGORY, HomeFeedModel, type ScrollMetrics } from './HomeFeedModel';
import { HomeHeader } from './HomeHeader';
import { idOf, trailingDebounce, viewableIds } from './homeList';
import { HomePlaceholders } from './HomePlaceholders';
import { HomePlayback } from './HomePlayback';
import { listenForHandOff, runReminders, startPush, type HomePush } from './homeStartup';
import { defaultReminderDeps, type ReminderDeps } from './reminders';
import { VIEW_LOG_BATCH_DEBOUNCE_MS, ViewLogBatcher } from './viewLogBatcher';
import { sendViewLogs } from './viewLogs';

export { ALL_CATEGORY, SCROLL_PAGING_DISTANCE } from './HomeFeedModel';
export { INSHOT_SHARE_EVENT, type HomePush } from './homeStartup';

const { COLORS } = Theme;

/**
 * On wide screens the column stops growing here and is centred by the outer view.
 */
export const HOME_COLUMN_MAX_WIDTH = 960;
/**
 * Scroll events arrive many times a second; the check for the next page waits until they have
 * paused this long.
 */
export const SCROLL_CHECK_DEBOUNCE_MS = 200;

/**
 * Adds to the dispatcher what the screen needs to know whether it is in front. addListener returns
 * the function that removes the listener, which is kept for unmounting.
 */
export interface HomeNavigation extends Dispatcher {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', handler: () => void): () => void;
}

export interface HomeScreenProps {
  navigation: HomeNavigation;
  corvane: CorvaneService | undefined;
  api: API | undefined;
  reviewPrompt: ReviewPrompt | undefined;
  /** The app's defaults unless a test hands its own. */
  pagination?: PostsPagination;
  push?: HomePush;
  reminders?: ReminderDeps;
  installed?: { version: string; build: string };
}

/**
 * Gives an empty string for a guest, so view logs can be sent without a signed-in viewer.
 */
function viewerUid(): string {
  return CurrentUserStore.userProfile?.authUser?.uid ?? '';
}

/** The home tab: header, category bars and the home feed; the feed's state lives in its model. */
export class HomeScreenView extends Component<HomeScreenProps> {
  readonly model: HomeFeedModel;
  readonly playback = new HomePlayback();
  /**
   * The rows hand over their handles once they are mounted; until then these are undefined and a
   * featured init skips the row.
   */
  _featuredRowRef: FeaturedRowHandle | undefined;
  _featuredThemeRowRef: FeaturedRowHandle | undefined;

  /**
   * Holds the last known state, since a change event carries the new one alone and the return to
   * active can be told only by comparing the two.
   */
  private appState: AppStateStatus = AppState.currentState;
  private readonly life = new Lifetime();
  private willFocusListener: (() => void) | undefined;
  private willBlurListener: (() => void) | undefined;
  private stopHandOff: (() => void) | undefined;
  private appStateSubscription: NativeEventSubscription | undefined;
  private recRefreshSubscription: { remove: () => void } | undefined;
  private stopMeasure: (() => void) | undefined;
  private stopUserReaction?: () => void;
  private listRef: FlatList<HomeFeedItem> | null = null;

  readonly viewLogs: ViewLogBatcher;
  readonly checkScrollUpdate: ReturnType<typeof trailingDebounce<[ScrollMetrics]>>;
  readonly viewabilityConfigCallbackPairs: ViewabilityConfigCallbackPairs;

  /**
   * The last assembled list with the inputs it was made from, so that repeated draws give FlatList
   * the same array.
   */
  private drawnCache: { posts: FeedPost[]; isAll: boolean; cards: unknown; list: HomeFeedItem[] } | undefined;

  constructor(props: HomeScreenProps) {
    super(props);
    // The model gets functions instead of values, so it reads the current props, pager and profile
    // at each use; values taken here would stay those of construction time, for instance a guest's
    // null profile after a sign-in.
    this.model = new HomeFeedModel({
      pager: () => this.pager,
      corvane: () => this.props.corvane,
      api: () => this.props.api,
      profile: () => CurrentUserStore.userProfile,
      onFreshStart: () => this.playback.reset(),
      // The prompt must not disturb the feed: without one the whole chain is skipped, and a
      // rejection is logged here instead of going unhandled.
      onRecPage: () => this.props.reviewPrompt?.maybeShow().catch((error: unknown) => console.error('HomeScreen maybeShow error: ', error)),
      // The featured row is initialised each time, the theme row only on a refresh. Just one of
      // the two is drawn at a time, hence the optional calls.
      onFeaturedInit: (refresh) => {
        void this._featuredRowRef?.initPage();
        if (refresh) void this._featuredThemeRowRef?.initPage();
      },
    });
    this.viewLogs = new ViewLogBatcher((ids) => this.writeBatchViewLog(ids), VIEW_LOG_BATCH_DEBOUNCE_MS);
    this.checkScrollUpdate = trailingDebounce(
      (metrics: ScrollMetrics) => this.model.checkBottomScrollUpdate(metrics),
      SCROLL_CHECK_DEBOUNCE_MS,
    );
    // Built once, because FlatList throws when its viewability callbacks change after mounting.
    // The playback tests pick the pairs by position, so keep their order.
    this.viewabilityConfigCallbackPairs = [
      {
        viewabilityConfig: { viewAreaCoveragePercentThreshold: 50, minimumViewTime: 200 },
        // A card must cover half of the visible area, or be wholly visible, for 200 ms before it
        // counts as viewed, so cards that fly past in a fast scroll neither play nor get logged.
        onViewableItemsChanged: ({ viewableItems }) => this.onPlayingVideoChange(viewableItems),
      },
      {
        viewabilityConfig: { itemVisiblePercentThreshold: 1, minimumViewTime: 0 },
        // One percent of a card for no minimum time is enough here, so its video can be prepared
        // before the card qualifies to play.
        onViewableItemsChanged: ({ viewableItems }) => this.onPrerenderVideoChange(viewableItems),
      },
    ];
  }

  get pager(): PostsPagination {
    return this.props.pagination ?? GlobalDataStore.postsPagination;
  }

  /**
   * Compares with the clock at each read, so a theme that ends while Home is open gives way to the
   * featured row at the next draw of the slot.
   */
  get showFeaturedThemeRow(): boolean {
    return isChallengeRunning(this.pager.featuredTheme, homeClock.now());
  }

  // Mount, listeners and reminders

  async componentDidMount(): Promise<void> {
    // The steps up to the await run synchronously within the mount; those after it may run much
    // later, or not at all.
    this.life.start();
    this.stopMeasure = measureWhenMarked(SPLASH_TO_FIRST_CARD_MEASURE, SPLASH_END_MARK, HOME_FIRST_CARD_MARK);
    // Holds card videos back until the first card is marked as drawn, so they don't compete with
    // its picture.
    afterMark(HOME_FIRST_CARD_MARK, () => this.playback.allowVideos());
    const { navigation } = this.props;
    // Followed from the mount on: a screen opened over Home while push set up must find its cards still.
    this.willFocusListener = navigation.addListener('focus', this.onFocus);
    this.willBlurListener = navigation.addListener('blur', this.onBlur);
    // A screen mounted behind another one gets no blur event, so the navigator is asked once.
    // Without this the first card would play unseen.
    if (!navigation.isFocused()) this.playback.onBlur();
    // The first page is read while push sets up: the first card must not wait for it.
    this.screenRefresh();
    // The callback tells the push set-up whether the screen is still mounted. A false result ends
    // the mount here, so none of the subscriptions below are made.
    if (!(await startPush(this.props.push ?? PushNotifications, navigation, () => !this.life.over))) return;
    this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    // The first focus came before these listeners, and a sign-in that finishes later brings its own flags.
    this.model.removeFlaggedPosts();
    // A MobX reaction does not run at the start, only when the uid changes: on sign-in, sign-out
    // or a switch of accounts. Other profile changes leave the uid alone and cause no new read of
    // the flags.
    this.stopUserReaction = reaction(
      () => CurrentUserStore.userProfile?.authUser?.uid,
      () => this.model.removeFlaggedPosts(),
    );
    logScreenOpened('home_screen');
    this.stopHandOff = listenForHandOff(navigation);
    runReminders(navigation, this.props.corvane, this.props.reminders ?? defaultReminderDeps(), this.props.installed);
    this.recRefreshSubscription = recEmitter.addListener(REC_EMIT.REFRESH, this.onRecRefresh);
  }

  /**
   * Ending the lifetime comes first, so a push set-up still under way finds the screen gone. The
   * optional calls matter because unmounting during that wait leaves the later subscriptions
   * unset. Cancelling the debounce keeps a late scroll check from reaching the disposed model.
   */
  componentWillUnmount(): void {
    this.life.end();
    this.model.dispose();
    this.willFocusListener?.();
    this.willBlurListener?.();
    this.stopHandOff?.();
    this.appStateSubscription?.remove();
    this.recRefreshSubscription?.remove();
    this.checkScrollUpdate.cancel();
    this.viewLogs.dispose();
    this.stopMeasure?.();
    this.stopUserReaction?.();
  }

  /**
   * A return that passes from background through inactive to active asks for a refresh once, at
   * the last step. The model decides whether enough time has passed.
   */
  handleAppStateChange = (next: AppStateStatus): void => {
    const previous = this.appState;
    this.appState = next;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') this.maybeAutoRefreshHomePosts();
  };

  /**
   * Removes newly flagged posts, refreshes a feed that is too old and resumes the kept card, then
   * jumps to the post last watched elsewhere if the feed holds it.
   */
  onFocus = (): void => {
    this.model.removeFlaggedPosts();
    this.maybeAutoRefreshHomePosts();
    this.playback.onFocus();
    const lastWatched = GlobalDataStore.lastWatchedVideoId;
    if (!lastWatched || !this.model.posts.some((post) => post.id === lastWatched)) return;
    try {
      // The index is looked up in the drawn list, not in the model's posts, because the slot and
      // the curation cards shift it: under "all" the first post has index 0 in the posts but 1 in
      // the list.
      const index = this.getPostsForHomescreen().findIndex((item) => idOf(item) === lastWatched);
      const list = GlobalDataStore.homeScreenScrollViewRef as FlatList<HomeFeedItem> | undefined;
      if (index >= 0 && list) list.scrollToIndex({ index, animated: false });
    } catch (error) {
      console.error('HomeScreen willFocus error: ', error);
    }
  };

  onBlur = (): void => this.playback.onBlur();

  onRecRefresh = (): void => {
    this.screenRefresh();
    scrollToTop(GlobalDataStore.homeScreenScrollViewRef);
  };

  // Feed events, forwarded to the model

  maybeAutoRefreshHomePosts = (): void => this.model.maybeAutoRefreshHomePosts();

  screenRefresh = (): void => this.model.refresh();

  /**
   * Pressing the selected tab again does nothing: no event, no scroll and no reload.
   */
  onCategorySelect = (id: string): void => {
    if (id === this.model.selectedCategoryId) return;
    logEvent('home_screen_category', { category: GlobalDataStore.categories[id] });
    scrollToTop(GlobalDataStore.homeScreenScrollViewRef);
    this.model.onCategorySelect(id);
  };

  onSubcategorySelect = (id: string): void => {
    if (id === this.model.subcategorySelected) return;
    const { subcategoryToShow } = this.model;
    // "All" is not a subcategory and has no name to log, so it skips the event but still scrolls
    // up and changes the list.
    if (id !== ALL_CATEGORY && Object.keys(subcategoryToShow).length > 0) {
      logEvent('home_screen_subcategory', { category: subcategoryToShow[id] });
    }
    scrollToTop(GlobalDataStore.homeScreenScrollViewRef);
    this.model.onSubcategorySelect(id);
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // The numbers are copied out of the event at once, so the delayed check depends on plain
    // values and not on the event object.
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    this.checkScrollUpdate({ visibleHeight: layoutMeasurement.height, offset: contentOffset.y, contentHeight: contentSize.height });
  };

  // Playback and view logs

  onPlayingVideoChange = (viewableItems: readonly ViewToken[]): void => {
    // Reports can still arrive while another screen covers Home. Letting them through would log
    // posts as seen that nobody could see.
    if (!this.props.navigation.isFocused()) return;
    const ids = viewableIds(viewableItems);
    this.playback.onPlayingVideoChange(ids);
    // An empty list of ids, as when only the slot is in view, stops the playing card but is not a
    // view to log.
    if (ids.length > 0) this.viewLogs.report(ids);
  };

  onPrerenderVideoChange = (viewableItems: readonly ViewToken[]): void => {
    if (!this.props.navigation.isFocused()) return;
    this.playback.onPrerenderVideoChange(viewableIds(viewableItems));
  };

  /**
   * The viewer and the API are read when the batch is sent, not when the posts were seen.
   */
  writeBatchViewLog = (ids: readonly string[]): Promise<void> => sendViewLogs(this.props.api, viewerUid(), ids);

  // Drawing

  getPostsForHomescreen(): HomeFeedItem[] {
    const { posts, isAllCategory: isAll } = this.model;
    const cards = this.pager.curationCards;
    const cached = this.drawnCache;
    if (cached && cached.posts === posts && cached.isAll === isAll && cached.cards === cards) return cached.list;
    const list = assembleHomeFeed(posts, isAll, cards);
    this.drawnCache = { posts, isAll, cards, list };
    return list;
  }

  private setFeaturedRowRef = (row: FeaturedRowHandle | undefined): void => {
    this._featuredRowRef = row;
  };

  private setFeaturedThemeRowRef = (row: FeaturedRowHandle | undefined): void => {
    this._featuredThemeRowRef = row;
  };

  /**
   * React calls this with null when the list is unmounted, as when the placeholders take its
   * place. The store then holds undefined, so the logo and the focus handler don't scroll a list
   * that is gone.
   */
  private setListRef = (list: FlatList<HomeFeedItem> | null): void => {
    this.listRef = list;
    GlobalDataStore.setHomeScreenScrollViewRef(list ?? undefined);
  };

  private keyExtractor = (item: HomeFeedItem, index: number): string => {
    if (isChallengeSlot(item)) return 'challenge_card';
    // The index is part of the key, so an album that appears twice in the feed still gets two
    // different keys.
    if (isCurationItem(item)) return `curation-${item.albumId}-${index}`;
    // The id alone makes the key, so a post keeps its row when items above it come or go; it also
    // means a post must not be in the list twice.
    return `post-${(item as FeedPost).id}`;
  };

  private renderItem = ({ item, index }: ListRenderItemInfo<HomeFeedItem>) => {
    if (isChallengeSlot(item)) {
      // The slot draws nothing outside "all", the category for which the feed is assembled with
      // it.
      if (!this.model.isAllCategory) return null;
      return this.showFeaturedThemeRow ? (
        <FeaturedThemeRow childRef={this.setFeaturedThemeRowRef} />
      ) : (
        <FeaturedRow childRef={this.setFeaturedRowRef} />
      );
    }
    if (isCurationItem(item)) return <CurationCard curationCard={item} />;
    // The two checks above have taken out the slot and the curation cards, so what is left is a
    // post. Its isFirstTen flag counts list positions: with the slot at index 0, at most nine
    // posts get it.
    const post = item as FeedPost & { author_id: string };
    return (
      <HomePost
        {...post}
        homescreenPosts={this.model.posts}
        shouldPlay={post.id === this.playback.playing}
        shouldPrerender={this.playback.isPrerendered(post.id)}
        isFirstTen={index < 10}
      />
    );
  };

  /**
   * FlatList calls this when the target row has not been measured yet, which happens because the
   * rows have no fixed height. The offset is an estimate: index 12 with an average of 300 scrolls
   * to 3600, which lands near the post and not exactly on it.
   */
  private onScrollToIndexFailed = ({ index, averageItemLength }: { index: number; averageItemLength: number }): void => {
    this.listRef?.scrollToOffset({ offset: index * averageItemLength, animated: false });
  };

  render() {
    const { selectedCategoryId, subcategorySelected, subcategoryToShow, isRefreshing, awaitingFirstPage } = this.model;
    // FlatList draws its rows outside this method, so the playback fields are read here to make
    // the observer follow them. They go into extraData, without which the list would skip its rows
    // while data stays the same array.
    const { playing, prerenderVideos, videosAllowed } = this.playback;
    // Read here so that the observer draws again when the pager's answer changes.
    const cards = this.pager.curationCards;
    // The value is not needed here; reading it is what subscribes the screen to a change of theme.
    void this.pager.featuredTheme;
    const hasSubcategories = Object.keys(subcategoryToShow).length > 0;
    return (
      <View style={styles.screen} testID="home-screen">
        <View style={styles.column}>
          <HomeHeader navigation={this.props.navigation} />
          <CategoryTabs
            categories={this.model.getSortedCategories()}
            selectedCategoryId={selectedCategoryId}
            onCategorySelect={this.onCategorySelect}
            testID="home-categories"
          />
          {hasSubcategories ? (
            <CategoryTabs
              key={selectedCategoryId}
              categories={subcategoryToShow}
              isSubcategory
              selectedCategoryId={subcategorySelected}
              onCategorySelect={this.onSubcategorySelect}
              testID="home-subcategories"
            />
          ) : null}
          {isRefreshing || awaitingFirstPage ? (
            <HomePlaceholders />
          ) : (
            <FlatList
              ref={this.setListRef}
              style={styles.list}
              testID="home-feed"
              data={this.getPostsForHomescreen()}
              extraData={[playing, prerenderVideos, videosAllowed, cards]}
              keyExtractor={this.keyExtractor}
              renderItem={this.renderItem}
              refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={this.screenRefresh} />}
              onScroll={this.onScroll}
              scrollEventThrottle={12}
              viewabilityConfigCallbackPairs={this.viewabilityConfigCallbackPairs}
              onScrollToIndexFailed={this.onScrollToIndexFailed}
              windowSize={7}
            />
          )}
        </View>
      </View>
    );
  }
}

/** Drawn again when a store field it read changes (categories, the pager's cards and theme). */
export const HomeScreenContent = observer(HomeScreenView);

/** The home screen with the shared data-access instance, REST client and review prompt. */
export const HomeScreen = withServices(HomeScreenContent);

/**
 * Both exports are the wrapped screen; HomeScreenContent and HomeScreenView take the services as
 * plain props.
 */
export default HomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: HOME_COLUMN_MAX_WIDTH },
  list: { flex: 1 },
});
