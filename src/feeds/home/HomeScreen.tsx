import { reaction } from 'mobx';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import {
  AppState,
  DeviceEventEmitter,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type AppStateStatus,
  type EmitterSubscription,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type NativeEventSubscription,
  type ViewabilityConfigCallbackPairs,
  type ViewToken,
} from 'react-native';
import { Theme } from '@/app/theme';
import { logEvent } from '@/components/analytics';
import { Rectangle } from '@/components/placeholders';
import type { ReviewPrompt } from '@/components/review';
import { withReviewPrompt } from '@/components/review';
import { navigateTo, noticeNavigation, type Dispatcher } from '@/app/navigation/navigation';
import { scrollToTop } from '@/app/navigation/scrollToTop';
import {
  HOME_FIRST_CARD_MARK,
  SPLASH_END_MARK,
  SPLASH_TO_FIRST_CARD_MEASURE,
  measureWhenMarked,
} from '@/platform/performance';
import type { API } from '@/services/api/API';
import { withAPI } from '@/services/api/APIContext';
import { HOME_POSTS_TIME_TO_EXPIRE_IN_SEC, MIN_NUM_POSTS_FROM_RECOMMENDATION } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { withCorvane } from '@/services/corvane/CorvaneContext';
import { REC_EMIT, recEmitter } from '@/services/events/AppEvents';
import { Experiments } from '@/services/home/Experiments';
import type { PostsPagination } from '@/services/home/PostsPagination';
import { PushNotifications } from '@/services/push/PushNotifications';
import type { PageCursor } from '@/services/records/feed';
import type { BatchViewLogEntry } from '@/services/records/rest';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { shuffle } from '@/services/utils/random';
import { CategoryTabs } from '@/feeds/search/CategoryTabs';
import { homeClock } from './clock';
import { CurationCard, FeaturedRow, FeaturedThemeRow, HomePost, type FeaturedRowHandle } from './feedCards';
import {
  assembleHomeFeed,
  fallbackCandidates,
  isChallengeRunning,
  isChallengeSlot,
  isCurationItem,
  isFeedPost,
  isRefreshDue,
  recPageOutcome,
  sortByName,
  splitHandOff,
  withoutFlaggedPosts,
  type FeedPost,
  type HomeFeedItem,
} from './feedAssembly';
import { HomeHeader } from './HomeHeader';
import { checkAppVersion, defaultReminderDeps, installedVersion, maybeShowAdsScreen, type ReminderDeps } from './reminders';
import { ViewLogBatcher, VIEW_LOG_BATCH_DEBOUNCE_MS } from './viewLogBatcher';

const { COLORS } = Theme;

export const ALL_CATEGORY = 'all';
export const HOME_COLUMN_MAX_WIDTH = 960;
export const SCROLL_PAGING_DISTANCE = 2000;
export const SCROLL_CHECK_DEBOUNCE_MS = 200;
export const INSHOT_SHARE_EVENT = 'inshot_share_data';
const PLACEHOLDER_COUNT = 12;

/** The parts of the push service the screen sets up. */
export interface HomePush {
  initPushNotification(): Promise<unknown>;
  backgroundNotificationListener(navigation: never): unknown;
  foregroundNotificationListener(): unknown;
  appClosedNotificationListener(navigation: never): unknown;
}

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

interface HomeScreenState {
  posts: FeedPost[];
  selectedCategoryId: string;
  subcategorySelected: string;
  subcategoryToShow: Record<string, string>;
  isRefreshing: boolean;
  followedCursor: PageCursor | null | undefined;
  trendingCursor: PageCursor | null | undefined;
  recentLikedCursor: PageCursor | null | undefined;
  watchedPosts: FeedPost[] | undefined;
  playingVideoId: string | null;
  wasPlaying: string | null;
  prerenderVideos: string[];
  appState: AppStateStatus;
}

interface ScrollMetrics {
  visibleHeight: number;
  offset: number;
  contentHeight: number;
}

function viewerUid(): string {
  return CurrentUserStore.userProfile?.authUser?.uid ?? '';
}

function trailingDebounce<A extends unknown[]>(fn: (...args: A) => void, waitMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, waitMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

function idOf(item: unknown): string | undefined {
  if (!item || typeof item !== 'object') return undefined;
  if (!isFeedPost(item as HomeFeedItem)) return undefined;
  const id = (item as FeedPost).id;
  return typeof id === 'string' && id ? id : undefined;
}

/** The viewable items' post ids in list order; the challenge slot and curation cards have none. */
function viewableIds(viewableItems: readonly ViewToken[]): string[] {
  return [...viewableItems]
    .filter((token) => token.isViewable)
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
    .map((token) => idOf(token.item))
    .filter((id): id is string => id !== undefined);
}

/** The home tab: header, category bars and the home feed. */

/** A feed started afresh: no cards, no fallback cursors, placeholders until the first page. */
function emptyFeed(): Pick<HomeScreenState, 'followedCursor' | 'trendingCursor' | 'recentLikedCursor' | 'posts' | 'isRefreshing'> {
  return { followedCursor: null, trendingCursor: null, recentLikedCursor: null, posts: [], isRefreshing: true };
}
export class HomeScreenView extends Component<HomeScreenProps, HomeScreenState> {
  /** Time of the last full refresh of the category feed, seconds since the epoch. */
  latestTimeRefreshHomePosts = homeClock.nowSec();
  _featuredRowRef: FeaturedRowHandle | undefined;
  _featuredThemeRowRef: FeaturedRowHandle | undefined;

  /**
   * Every refresh and switch starts a new generation; a load whose generation has passed stores
   * nothing, and the page lock only holds back loads of the generation that holds it.
   */
  private generation = 0;
  private lockGeneration: number | null = null;
  /** Pager calls run one after the other, so a dropped load never interleaves with the next. */
  private pagerChain: Promise<unknown> = Promise.resolve();

  private unmounted = false;
  private willFocusListener: (() => void) | undefined;
  private willBlurListener: (() => void) | undefined;
  private subscription: EmitterSubscription | undefined;
  private appStateSubscription: NativeEventSubscription | undefined;
  private recRefreshSubscription: { remove: () => void } | undefined;
  private stopMeasure: (() => void) | undefined;
  private listRef: FlatList<HomeFeedItem> | null = null;

  readonly viewLogs: ViewLogBatcher;
  readonly checkScrollUpdate: ReturnType<typeof trailingDebounce<[ScrollMetrics]>>;
  readonly viewabilityConfigCallbackPairs: ViewabilityConfigCallbackPairs;

  private drawnCache: { posts: FeedPost[]; isAll: boolean; cards: unknown; list: HomeFeedItem[] } | undefined;
  private prerenderCache: { list: string[]; set: Set<string> } | undefined;

  constructor(props: HomeScreenProps) {
    super(props);
    this.state = {
      posts: [],
      selectedCategoryId: ALL_CATEGORY,
      subcategorySelected: ALL_CATEGORY,
      subcategoryToShow: {},
      isRefreshing: false,
      followedCursor: undefined,
      trendingCursor: undefined,
      recentLikedCursor: undefined,
      watchedPosts: undefined,
      playingVideoId: null,
      wasPlaying: null,
      prerenderVideos: [],
      appState: AppState.currentState,
    };
    this.viewLogs = new ViewLogBatcher((ids) => this.writeBatchViewLog(ids), VIEW_LOG_BATCH_DEBOUNCE_MS);
    this.checkScrollUpdate = trailingDebounce((metrics: ScrollMetrics) => this.checkBottomScrollUpdate(metrics), SCROLL_CHECK_DEBOUNCE_MS);
    this.viewabilityConfigCallbackPairs = [
      {
        viewabilityConfig: { viewAreaCoveragePercentThreshold: 50, minimumViewTime: 200 },
        onViewableItemsChanged: ({ viewableItems }) => this.onPlayingVideoChange(viewableItems),
      },
      {
        viewabilityConfig: { itemVisiblePercentThreshold: 1, minimumViewTime: 0 },
        onViewableItemsChanged: ({ viewableItems }) => this.onPrerenderVideoChange(viewableItems),
      },
    ];
  }

  get pager(): PostsPagination {
    return this.props.pagination ?? GlobalDataStore.postsPagination;
  }

  private get reminderDeps(): ReminderDeps {
    return this.props.reminders ?? defaultReminderDeps();
  }

  get isAllCategory(): boolean {
    return this.state.selectedCategoryId === ALL_CATEGORY;
  }

  get showFeaturedThemeRow(): boolean {
    return isChallengeRunning(this.pager.featuredTheme, homeClock.now());
  }

  private setStateAsync(patch: Partial<HomeScreenState>): Promise<void> {
    return new Promise((resolve) => {
      if (this.unmounted) return resolve();
      this.setState(patch as HomeScreenState, () => resolve());
    });
  }

  private runPager<T>(task: () => Promise<T>): Promise<T> {
    const run = this.pagerChain.then(task, task);
    this.pagerChain = run.catch(() => undefined);
    return run;
  }

  private unlock(generation: number): void {
    if (this.lockGeneration === generation) this.lockGeneration = null;
  }

  /** Whether a page load of the current generation runs. */
  get pageLoadingLock(): boolean {
    return this.lockGeneration !== null && this.lockGeneration === this.generation;
  }

  // Mount, listeners and reminders

  async componentDidMount(): Promise<void> {
    this.stopMeasure = measureWhenMarked(SPLASH_TO_FIRST_CARD_MEASURE, SPLASH_END_MARK, HOME_FIRST_CARD_MARK);
    const push = this.props.push ?? PushNotifications;
    try {
      await push.initPushNotification();
    } catch (error) {
      console.error('HomeScreen initPushNotification error: ', error);
    }
    if (this.unmounted) return;
    const navigation = noticeNavigation(this.props.navigation) as never;
    // Push handling that cannot be set up must not keep the feed from loading.
    try {
      push.backgroundNotificationListener(navigation);
      push.foregroundNotificationListener();
      void Promise.resolve(push.appClosedNotificationListener(navigation)).catch((error: unknown) =>
        console.error('HomeScreen appClosedNotificationListener error: ', error),
      );
    } catch (error) {
      console.error('HomeScreen push listeners error: ', error);
    }
    this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    this.willFocusListener = this.props.navigation.addListener('focus', this.onFocus);
    this.willBlurListener = this.props.navigation.addListener('blur', this.onBlur);
    this.screenRefresh();
    // The first focus came before these listeners, and a sign-in that finishes later brings its own flags.
    this.removeFlaggedPosts();
    this.stopUserReaction = reaction(() => CurrentUserStore.userProfile?.authUser?.uid, () => this.removeFlaggedPosts());
    logEvent('home_screen');
    this.subscription = DeviceEventEmitter.addListener(INSHOT_SHARE_EVENT, this.onInShotShare);
    const handOff = GlobalDataStore.inShotShareDataOnAppStart;
    if (typeof handOff === 'string' && handOff) {
      DeviceEventEmitter.emit(INSHOT_SHARE_EVENT, handOff);
      GlobalDataStore.inShotShareDataOnAppStart = undefined;
    }
    void maybeShowAdsScreen(() => navigateTo(this.props.navigation, 'AdsScreen'), this.reminderDeps);
    void this.checkAppVersion();
    this.recRefreshSubscription = recEmitter.addListener(REC_EMIT.REFRESH, this.onRecRefresh);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.willFocusListener?.();
    this.willBlurListener?.();
    this.subscription?.remove();
    this.appStateSubscription?.remove();
    this.recRefreshSubscription?.remove();
    this.checkScrollUpdate.cancel();
    this.viewLogs.dispose();
    this.stopMeasure?.();
    this.stopUserReaction?.();
  }

  checkAppVersion = async (): Promise<void> => {
    const corvane = this.props.corvane;
    if (!corvane) return;
    try {
      await checkAppVersion(() => corvane.getLatestAppVersion(), this.props.installed ?? installedVersion(), this.reminderDeps);
    } catch (error) {
      console.info('Failed to run `checkAppVersioin()`: ', error);
    }
  };

  handleAppStateChange = (next: AppStateStatus): void => {
    const previous = this.state.appState;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') this.maybeAutoRefreshHomePosts();
    this.setState({ appState: next });
  };

  onFocus = (): void => {
    this.removeFlaggedPosts();
    this.maybeAutoRefreshHomePosts();
    if (this.state.wasPlaying) this.setState({ playingVideoId: this.state.wasPlaying, wasPlaying: null });
    const lastWatched = GlobalDataStore.lastWatchedVideoId;
    if (!lastWatched || !this.state.posts.some((post) => post.id === lastWatched)) return;
    try {
      const index = this.getPostsForHomescreen().findIndex((item) => idOf(item) === lastWatched);
      const list = GlobalDataStore.homeScreenScrollViewRef as FlatList<HomeFeedItem> | undefined;
      if (index >= 0 && list) list.scrollToIndex({ index, animated: false });
    } catch (error) {
      console.error('HomeScreen willFocus error: ', error);
    }
  };

  onBlur = (): void => {
    this.setState((state) => ({ wasPlaying: state.playingVideoId, playingVideoId: null }));
  };

  onInShotShare = (text: unknown): void => {
    try {
      const addresses = splitHandOff(text);
      if (addresses) navigateTo(this.props.navigation, 'MyProfileScreen', { inshotShare: true, ...addresses });
    } catch (error) {
      console.warn('DeviceEventEmitter[inshot_share_data] error: ', error);
    }
  };

  onRecRefresh = (): void => {
    this.screenRefresh();
    scrollToTop(GlobalDataStore.homeScreenScrollViewRef);
  };

  /** The viewer's flagged posts as last read; pages stored later leave them out too. */
  private flaggedPostIds: Record<string, unknown> = {};
  private stopUserReaction?: () => void;

  private removeFlaggedPosts(): void {
    const corvane = this.props.corvane;
    if (!corvane) return;
    corvane
      .getFlaggedPostIds(CurrentUserStore.userProfile)
      .then((flagged) => {
        if (this.unmounted) return;
        this.flaggedPostIds = flagged;
        this.setState((state) => ({ posts: withoutFlaggedPosts(state.posts, flagged) }));
      })
      .catch((error: unknown) => console.error('HomeScreen getFlaggedPostIds error: ', error));
  }

  // Feed loading

  maybeAutoRefreshHomePosts = (): void => {
    if (isRefreshDue(homeClock.nowSec(), this.latestTimeRefreshHomePosts, HOME_POSTS_TIME_TO_EXPIRE_IN_SEC)) this.screenRefresh();
  };

  screenRefresh = (): void => {
    if (this.state.subcategorySelected !== ALL_CATEGORY) {
      this.generation += 1;
      void this.loadSubcategoryPosts(this.state.subcategorySelected, this.generation);
      return;
    }
    this.generation += 1;
    this.setState(
      { ...emptyFeed(), playingVideoId: null, prerenderVideos: [] },
      () => {
        void this._featuredRowRef?.initPage();
        void this._featuredThemeRowRef?.initPage();
        void this.loadMorePosts(true, true);
        this.latestTimeRefreshHomePosts = homeClock.nowSec();
      },
    );
  };

  loadMorePosts = async (reset: boolean = false, refresh: boolean = false): Promise<void> => {
    if (this.pageLoadingLock) return;
    const generation = this.generation;
    this.lockGeneration = generation;
    void this._featuredRowRef?.initPage();
    await this.getRecommendPosts(reset, refresh, generation);
  };

  getRecommendPosts = async (reset: boolean, refresh: boolean = false, generation: number = this.generation): Promise<void> => {
    const { selectedCategoryId, posts, isRefreshing } = this.state;
    const pager = this.pager;
    const page = (await this.runPager(async () => {
      if (isRefreshing || reset) pager.changeCategory(selectedCategoryId);
      return pager.getRecPosts(viewerUid(), selectedCategoryId, refresh);
    })) as FeedPost[];
    this.props.reviewPrompt?.maybeShow().catch((error: unknown) => console.error('HomeScreen maybeShow error: ', error));
    if (generation !== this.generation || this.unmounted) return;
    const trimmed = pager.truncate_posts(posts, page);
    const outcome = recPageOutcome(posts.length, page.length, trimmed.length, MIN_NUM_POSTS_FROM_RECOMMENDATION);
    if (outcome === 'replace-with-fallback') {
      await this.getHomePosts(generation);
      return;
    }
    pager.updateClientLoaded(trimmed);
    console.info('Loaded posts from recommendation server.');
    await this.setStateAsync({ posts: withoutFlaggedPosts(reset ? trimmed : [...posts, ...trimmed], this.flaggedPostIds), isRefreshing: false });
    if (outcome === 'show-then-fallback') {
      await this.getHomePosts(generation);
      return;
    }
    this.unlock(generation);
  };

  getHomePosts = async (generation: number = this.generation): Promise<void> => {
    const { followedCursor, trendingCursor, recentLikedCursor, posts, selectedCategoryId } = this.state;
    const watchedPosts = this.state.watchedPosts ?? [];
    this.lockGeneration = generation;
    try {
      const corvane = this.props.corvane;
      if (!corvane) throw new Error('No data-access instance');
      const [fresh, watched, cursors] = await corvane.getHomePosts(
        selectedCategoryId,
        posts,
        CurrentUserStore.userProfile,
        followedCursor ?? null,
        trendingCursor ?? null,
        null,
        recentLikedCursor ?? null,
      );
      if (generation !== this.generation || this.unmounted) return;
      const pager = this.pager;
      const { candidates, heldBack } = fallbackCandidates<FeedPost>(fresh as unknown as FeedPost[], watched as unknown as FeedPost[], watchedPosts, pager.clientLoadedPostIds, shuffle);
      const trimmed = pager.truncate_posts(posts, candidates);
      pager.updateClientLoaded(trimmed);
      console.info('Loaded posts from client server.');
      await this.setStateAsync({
        posts: withoutFlaggedPosts([...posts, ...trimmed], this.flaggedPostIds),
        watchedPosts: heldBack,
        followedCursor: cursors.followedCursor,
        trendingCursor: cursors.trendingCursor,
        recentLikedCursor: cursors.recentLikedCursor,
        isRefreshing: false,
      });
    } catch (error) {
      console.error('HomeScreen getHomePosts failed: ', error);
      // Left set, neither flag would ever let a scroll, pull or refresh load again.
      if (generation === this.generation) await this.setStateAsync({ isRefreshing: false });
    } finally {
      this.unlock(generation);
    }
  };

  private async loadSubcategoryPosts(subcategoryId: string, generation: number): Promise<void> {
    let list: FeedPost[] = [];
    try {
      if (GlobalDataStore.isExperimentActive(Experiments.ENABLE_REC_V2)) {
        list = this.props.api ? ((await this.props.api.getRecV2SubcategoryPosts(viewerUid(), subcategoryId)) as FeedPost[]) : [];
      } else if (this.props.corvane) {
        list = (await this.props.corvane.getPostsBySubcategory(subcategoryId, CurrentUserStore.userProfile)) as unknown as FeedPost[];
      }
    } catch (error) {
      console.error('HomeScreen subcategory load failed: ', error);
    }
    if (generation !== this.generation || this.unmounted) return;
    await this.setStateAsync({ posts: withoutFlaggedPosts(Array.isArray(list) ? list : [], this.flaggedPostIds), isRefreshing: false });
    this.unlock(generation);
  }

  // Switches

  getSortedCategories(): Record<string, string> {
    return sortByName(Object.entries(GlobalDataStore.categories));
  }

  private subcategoryMapOf(categoryId: string): Record<string, string> {
    const pairs = GlobalDataStore.subcategories[categoryId] ?? [];
    return sortByName(pairs.map(([name, id]) => [id, name] as const));
  }

  onCategorySelect = (id: string): void => {
    if (id === this.state.selectedCategoryId) return;
    logEvent('home_screen_category', { category: GlobalDataStore.categories[id] });
    scrollToTop(GlobalDataStore.homeScreenScrollViewRef);
    const subcategoryToShow = this.subcategoryMapOf(id);
    this.generation += 1;
    this.setState(
      { ...emptyFeed(), selectedCategoryId: id, subcategoryToShow, subcategorySelected: ALL_CATEGORY },
      () => void this.loadMorePosts(true, false),
    );
  };

  onSubcategorySelect = (id: string): void => {
    if (id === this.state.subcategorySelected) return;
    const { subcategoryToShow } = this.state;
    if (id !== ALL_CATEGORY && Object.keys(subcategoryToShow).length > 0) {
      logEvent('home_screen_subcategory', { category: subcategoryToShow[id] });
    }
    scrollToTop(GlobalDataStore.homeScreenScrollViewRef);
    this.generation += 1;
    const generation = this.generation;
    this.setState({ subcategorySelected: id }, () => {
      if (id === ALL_CATEGORY) void this.loadMorePosts(true);
      else void this.loadSubcategoryPosts(id, generation);
    });
  };

  checkBottomScrollUpdate = ({ visibleHeight, offset, contentHeight }: ScrollMetrics): void => {
    if (visibleHeight + offset >= contentHeight - SCROLL_PAGING_DISTANCE && this.state.subcategorySelected === ALL_CATEGORY) {
      void this.loadMorePosts();
    }
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    this.checkScrollUpdate({ visibleHeight: layoutMeasurement.height, offset: contentOffset.y, contentHeight: contentSize.height });
  };

  // Playback and view logs

  onPlayingVideoChange = (viewableItems: readonly ViewToken[]): void => {
    if (!this.props.navigation.isFocused()) return;
    const ids = viewableIds(viewableItems);
    if (ids.length === 0) {
      if (this.state.playingVideoId !== null) this.setState({ playingVideoId: null });
      return;
    }
    if (this.state.playingVideoId !== ids[0]) this.setState({ playingVideoId: ids[0] });
    this.viewLogs.report(ids);
  };

  onPrerenderVideoChange = (viewableItems: readonly ViewToken[]): void => {
    if (!this.props.navigation.isFocused()) return;
    const known = new Set(this.state.prerenderVideos);
    const added = viewableIds(viewableItems).filter((id) => !known.has(id));
    if (added.length === 0) return;
    this.setState((state) => ({ prerenderVideos: [...state.prerenderVideos, ...added.filter((id) => !state.prerenderVideos.includes(id))] }));
  };

  writeBatchViewLog = async (ids: readonly string[]): Promise<void> => {
    const logs: BatchViewLogEntry[] = ids.map((postId) => {
      const fraction = GlobalDataStore.getPlayerPercentage(postId);
      return { postId, playPercentage: typeof fraction === 'number' ? Math.round(fraction * 100) / 100 : 0 };
    });
    await this.props.api?.batchViewLogs(viewerUid(), logs);
  };

  // Drawing

  getPostsForHomescreen(): HomeFeedItem[] {
    const { posts } = this.state;
    const isAll = this.isAllCategory;
    const cards = this.pager.curationCards;
    const cached = this.drawnCache;
    if (cached && cached.posts === posts && cached.isAll === isAll && cached.cards === cards) return cached.list;
    const list = assembleHomeFeed(posts, isAll, cards);
    this.drawnCache = { posts, isAll, cards, list };
    return list;
  }

  private prerenderSet(): Set<string> {
    const list = this.state.prerenderVideos;
    if (this.prerenderCache?.list !== list) this.prerenderCache = { list, set: new Set(list) };
    return this.prerenderCache.set;
  }

  private setFeaturedRowRef = (row: FeaturedRowHandle | undefined): void => {
    this._featuredRowRef = row;
  };

  private setFeaturedThemeRowRef = (row: FeaturedRowHandle | undefined): void => {
    this._featuredThemeRowRef = row;
  };

  private setListRef = (list: FlatList<HomeFeedItem> | null): void => {
    this.listRef = list;
    GlobalDataStore.setHomeScreenScrollViewRef(list ?? undefined);
  };

  private keyExtractor = (item: HomeFeedItem, index: number): string => {
    if (isChallengeSlot(item)) return 'challenge_card';
    if (isCurationItem(item)) return `curation-${item.albumId}-${index}`;
    return `post-${(item as FeedPost).id}`;
  };

  private renderItem = ({ item, index }: ListRenderItemInfo<HomeFeedItem>) => {
    if (isChallengeSlot(item)) {
      if (!this.isAllCategory) return null;
      return this.showFeaturedThemeRow ? (
        <FeaturedThemeRow childRef={this.setFeaturedThemeRowRef} />
      ) : (
        <FeaturedRow childRef={this.setFeaturedRowRef} />
      );
    }
    if (isCurationItem(item)) return <CurationCard curationCard={item} />;
    const post = item as FeedPost & { author_id: string };
    return (
      <HomePost
        {...post}
        homescreenPosts={this.state.posts}
        shouldPlay={post.id === this.state.playingVideoId}
        shouldPrerender={this.prerenderSet().has(post.id)}
        isFirstTen={index < 10}
      />
    );
  };

  private onScrollToIndexFailed = ({ index, averageItemLength }: { index: number; averageItemLength: number }): void => {
    this.listRef?.scrollToOffset({ offset: index * averageItemLength, animated: false });
  };

  private renderPlaceholders() {
    return (
      <ScrollView style={styles.list} testID="home-placeholders">
        {Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
          <Rectangle key={i} style={[styles.placeholder, { height: 280 + Math.round(Math.random() * 100) }]} />
        ))}
      </ScrollView>
    );
  }

  render() {
    const { selectedCategoryId, subcategorySelected, subcategoryToShow, isRefreshing, playingVideoId, prerenderVideos } = this.state;
    // Read here so that the observer draws again when the pager's answer changes.
    const cards = this.pager.curationCards;
    void this.pager.featuredTheme;
    const hasSubcategories = Object.keys(subcategoryToShow).length > 0;
    return (
      <View style={styles.screen} testID="home-screen">
        <View style={styles.column}>
          <HomeHeader navigation={this.props.navigation} />
          <CategoryTabs
            categories={this.getSortedCategories()}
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
          {isRefreshing ? (
            this.renderPlaceholders()
          ) : (
            <FlatList
              ref={this.setListRef}
              style={styles.list}
              testID="home-feed"
              data={this.getPostsForHomescreen()}
              extraData={[playingVideoId, prerenderVideos, cards]}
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
export const HomeScreen = withReviewPrompt(withAPI(withCorvane(HomeScreenContent)));

export default HomeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: HOME_COLUMN_MAX_WIDTH },
  list: { flex: 1 },
  placeholder: { marginHorizontal: 12, marginVertical: 8, borderRadius: 12 },
});
