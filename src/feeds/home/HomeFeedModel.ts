import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import type { API } from '@/services/api/API';
import { HOME_POSTS_TIME_TO_EXPIRE_IN_SEC, MIN_NUM_POSTS_FROM_RECOMMENDATION } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { Experiments } from '@/services/home/Experiments';
import type { PostsPagination } from '@/services/home/PostsPagination';
import { PagedModel } from '@/services/paging/PagedModel';
import type { PageCursor } from '@/services/records/feed';
import type { UserProfile } from '@/services/records/profile';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { shuffle } from '@/services/utils/random';

import { homeClock } from './clock';
import { fallbackCandidates, isRefreshDue, recPageOutcome, sortByName, withoutFlaggedPosts, type FeedPost } from './feedAssembly';

export const ALL_CATEGORY = 'all';
export const SCROLL_PAGING_DISTANCE = 2000;

export interface ScrollMetrics {
  visibleHeight: number;
  offset: number;
  contentHeight: number;
}

/** What the model reads and calls; the screen hands its props and the app's stores. */
export interface HomeFeedDeps {
  pager(): PostsPagination;
  corvane(): CorvaneService | undefined;
  api(): API | undefined;
  profile(): UserProfile | null | undefined;
  /** After each recommendation page (the review prompt may show). */
  onRecPage?(): void;
  /** A refresh of the category feed starts afresh (nothing plays, nothing is prepared). */
  onFreshStart?(): void;
  /** A refresh or page load starts the featured rows' own first pages. */
  onFeaturedInit?(refresh: boolean): void;
  /** Categories and subcategories; the app store's by default. */
  categories?(): Record<string, string>;
  subcategories?(): Record<string, [name: string, id: string][]>;
  /** Starts the reads of the shown posts' authors; the app store's by default. */
  preloadAuthors?(uids: (string | undefined)[]): void;
}

/**
 * The home feed's loaded posts, loading state and cursors. Every refresh and switch starts a new
 * generation: a load whose generation has passed stores nothing, and the page lock only holds back
 * loads of the generation that holds it.
 */
export class HomeFeedModel extends PagedModel {
  posts: FeedPost[] = [];
  selectedCategoryId = ALL_CATEGORY;
  subcategorySelected = ALL_CATEGORY;
  subcategoryToShow: Record<string, string> = {};
  isRefreshing = false;
  /** No load has answered yet (the first waits for the backend user): the screen shows its placeholders. */
  awaitingFirstPage = true;
  followedCursor: PageCursor | null | undefined = undefined;
  trendingCursor: PageCursor | null | undefined = undefined;
  recentLikedCursor: PageCursor | null | undefined = undefined;
  watchedPosts: FeedPost[] | undefined = undefined;
  /** Time of the last full refresh of the category feed, seconds since the epoch. */
  latestTimeRefreshHomePosts = homeClock.nowSec();
  /** The viewer's flagged posts as last read; pages stored later leave them out too. */
  flaggedPostIds: Record<string, unknown> = {};

  /** Pager calls run one after the other, so a dropped load never interleaves with the next. */
  private pagerChain: Promise<unknown> = Promise.resolve();
  private readonly stopSubcategoryWatch: () => void;

  constructor(private readonly deps: HomeFeedDeps) {
    super();
    makeObservable<HomeFeedModel, 'store'>(this, {
      posts: observableRef,
      selectedCategoryId: observable,
      subcategorySelected: observable,
      subcategoryToShow: observableRef,
      isRefreshing: observable,
      awaitingFirstPage: observable,
      isAllCategory: computed,
      refresh: action,
      onCategorySelect: action,
      onSubcategorySelect: action,
      store: action,
    });
    // The start reads the subcategories late: a category chosen before they came gets its chips then.
    this.stopSubcategoryWatch = reaction(
      () => this.deps.subcategories?.() ?? GlobalDataStore.subcategories,
      action(() => {
        if (this.selectedCategoryId === ALL_CATEGORY || Object.keys(this.subcategoryToShow).length > 0) return;
        this.subcategoryToShow = this.subcategoryMapOf(this.selectedCategoryId);
      }),
    );
  }

  get isAllCategory(): boolean {
    return this.selectedCategoryId === ALL_CATEGORY;
  }

  /** Loads after this store nothing (the screen left). */
  dispose(): void {
    super.dispose();
    this.stopSubcategoryWatch();
  }

  private get uid(): string {
    return this.deps.profile()?.authUser?.uid ?? '';
  }

  private store(
    patch: Partial<
      Pick<HomeFeedModel, 'posts' | 'isRefreshing' | 'watchedPosts' | 'followedCursor' | 'trendingCursor' | 'recentLikedCursor'>
    >,
  ): void {
    Object.assign(this, patch);
    // A load has answered, with posts or without: from now on an empty feed is what it says.
    if (patch.isRefreshing === false || patch.posts) this.awaitingFirstPage = false;
    if (patch.posts) {
      const uids = patch.posts.map((post) => post.author_id);
      if (this.deps.preloadAuthors) this.deps.preloadAuthors(uids);
      else GlobalDataStore.preloadAuthors(uids);
    }
  }

  private runPager<T>(task: () => Promise<T>): Promise<T> {
    const run = this.pagerChain.then(task, task);
    this.pagerChain = run.catch(() => undefined);
    return run;
  }

  /** A feed started afresh: no cards, no fallback cursors, placeholders until the first page. */
  private startAfresh(): void {
    this.followedCursor = null;
    this.trendingCursor = null;
    this.recentLikedCursor = null;
    this.posts = [];
    this.isRefreshing = true;
  }

  // Loading

  /** The pull, a due focus and the recommendation service's refresh land here. */
  refresh(): void {
    const generation = this.startOver();
    if (this.subcategorySelected !== ALL_CATEGORY) {
      void this.loadSubcategoryPosts(this.subcategorySelected, generation);
      return;
    }
    this.startAfresh();
    this.deps.onFreshStart?.();
    this.deps.onFeaturedInit?.(true);
    void this.loadMore(true, true);
    this.latestTimeRefreshHomePosts = homeClock.nowSec();
  }

  /** The next page of the category feed, unless one of this generation is loading. */
  async loadMore(reset: boolean = false, refresh: boolean = false): Promise<void> {
    if (this.pageLoadingLock) return;
    const generation = this.currentGeneration;
    this.holdPage(generation);
    this.deps.onFeaturedInit?.(false);
    await this.getRecommendPosts(reset, refresh, generation);
  }

  maybeAutoRefreshHomePosts(): void {
    if (isRefreshDue(homeClock.nowSec(), this.latestTimeRefreshHomePosts, HOME_POSTS_TIME_TO_EXPIRE_IN_SEC)) this.refresh();
  }

  checkBottomScrollUpdate({ visibleHeight, offset, contentHeight }: ScrollMetrics): void {
    if (visibleHeight + offset >= contentHeight - SCROLL_PAGING_DISTANCE && this.subcategorySelected === ALL_CATEGORY) {
      void this.loadMore();
    }
  }

  async getRecommendPosts(reset: boolean, refresh: boolean = false, generation: number = this.currentGeneration): Promise<void> {
    const { selectedCategoryId, posts, isRefreshing } = this;
    const pager = this.deps.pager();
    const page = await this.runPager(async () => {
      if (isRefreshing || reset) pager.changeCategory(selectedCategoryId);
      return pager.getRecPosts(this.uid, selectedCategoryId, refresh);
    });
    this.deps.onRecPage?.();
    if (!this.isCurrent(generation)) return;
    const trimmed = pager.truncate_posts(posts, page);
    const outcome = recPageOutcome(posts.length, page.length, trimmed.length, MIN_NUM_POSTS_FROM_RECOMMENDATION);
    if (outcome === 'replace-with-fallback') {
      await this.getHomePosts(generation);
      return;
    }
    pager.updateClientLoaded(trimmed);
    console.info('Loaded posts from recommendation server.');
    this.store({ posts: withoutFlaggedPosts(reset ? trimmed : [...posts, ...trimmed], this.flaggedPostIds), isRefreshing: false });
    if (outcome === 'show-then-fallback') {
      await this.getHomePosts(generation);
      return;
    }
    this.releasePage(generation);
  }

  /** The store's own feed: followed, trending and recently liked posts, by their cursors. */
  getHomePosts(generation: number = this.currentGeneration): Promise<void> {
    const { followedCursor, trendingCursor, recentLikedCursor, posts, selectedCategoryId } = this;
    const watchedPosts = this.watchedPosts ?? [];
    return this.runPage(
      generation,
      () => {
        const corvane = this.deps.corvane();
        if (!corvane) throw new Error('No data-access instance');
        return corvane.getHomePosts(
          selectedCategoryId,
          posts,
          this.deps.profile() ?? null,
          followedCursor ?? null,
          trendingCursor ?? null,
          null,
          recentLikedCursor ?? null,
        );
      },
      ([fresh, watched, cursors]) => {
        const pager = this.deps.pager();
        const { candidates, heldBack } = fallbackCandidates<FeedPost>(fresh, watched, watchedPosts, pager.clientLoadedPostIds, shuffle);
        const trimmed = pager.truncate_posts(posts, candidates);
        pager.updateClientLoaded(trimmed);
        console.info('Loaded posts from client server.');
        this.store({
          posts: withoutFlaggedPosts([...posts, ...trimmed], this.flaggedPostIds),
          watchedPosts: heldBack,
          followedCursor: cursors.followedCursor,
          trendingCursor: cursors.trendingCursor,
          recentLikedCursor: cursors.recentLikedCursor,
          isRefreshing: false,
        });
        return 'open';
      },
      (error) => {
        console.error('HomeFeedModel getHomePosts failed: ', error);
        // Left set, neither flag would ever let a scroll, pull or refresh load again.
        this.store({ isRefreshing: false });
      },
    );
  }

  private async loadSubcategoryPosts(subcategoryId: string, generation: number): Promise<void> {
    let list: FeedPost[] = [];
    try {
      const api = this.deps.api();
      const corvane = this.deps.corvane();
      if (GlobalDataStore.isExperimentActive(Experiments.ENABLE_REC_V2)) {
        list = api ? await api.getRecV2SubcategoryPosts(this.uid, subcategoryId) : [];
      } else if (corvane) {
        list = await corvane.getPostsBySubcategory(subcategoryId, this.deps.profile() ?? null);
      }
    } catch (error) {
      console.error('HomeFeedModel subcategory load failed: ', error);
    }
    if (!this.isCurrent(generation)) return;
    this.store({ posts: withoutFlaggedPosts(Array.isArray(list) ? list : [], this.flaggedPostIds), isRefreshing: false });
    this.releasePage(generation);
  }

  /** Reads the viewer's flags again and leaves those posts out of what is stored. */
  removeFlaggedPosts(): void {
    const corvane = this.deps.corvane();
    if (!corvane) return;
    corvane
      .getFlaggedPostIds(this.deps.profile() ?? null)
      .then((flagged) => {
        if (this.isDisposed) return;
        runInAction(() => {
          this.flaggedPostIds = flagged;
          this.posts = withoutFlaggedPosts(this.posts, flagged);
        });
      })
      .catch((error: unknown) => console.error('HomeFeedModel getFlaggedPostIds error: ', error));
  }

  // Switches

  getSortedCategories(): Record<string, string> {
    return sortByName(Object.entries(this.deps.categories?.() ?? GlobalDataStore.categories));
  }

  private subcategoryMapOf(categoryId: string): Record<string, string> {
    const pairs = (this.deps.subcategories?.() ?? GlobalDataStore.subcategories)[categoryId] ?? [];
    return sortByName(pairs.map(([name, id]) => [id, name] as const));
  }

  /** Answers whether the category changed. */
  onCategorySelect(id: string): boolean {
    if (id === this.selectedCategoryId) return false;
    this.startOver();
    this.startAfresh();
    this.selectedCategoryId = id;
    this.subcategoryToShow = this.subcategoryMapOf(id);
    this.subcategorySelected = ALL_CATEGORY;
    void this.loadMore(true, false);
    return true;
  }

  /** Answers whether the subcategory changed. */
  onSubcategorySelect(id: string): boolean {
    if (id === this.subcategorySelected) return false;
    const generation = this.startOver();
    this.subcategorySelected = id;
    if (id === ALL_CATEGORY) void this.loadMore(true);
    else void this.loadSubcategoryPosts(id, generation);
    return true;
  }
}
