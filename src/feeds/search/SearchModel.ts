import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { PagedModel } from '@/services/paging/PagedModel';
import type { FlaggedIdMap } from '@/services/records/flag';
import type { PublicUserProfile, UserProfile } from '@/services/records/profile';
import type { TrendingTagEntry } from '@/services/records/reference';
import type { RestPost } from '@/services/records/rest';

export const PAGE_SIZE = 25;
export const HISTORY_SIZE = 10;
export const SEARCH_DEBOUNCE_MS = 500;
export const LOG_THROTTLE_MS = 2000;
export const PAGE_LOCK_MS = 1000;
export const HISTORY_KEY = 'SearchHistories';

export type SearchTab = 'all' | 'Accounts' | 'Posts';
export type SearchView = 'default' | 'results' | 'noResult' | 'failed';

/** What the search needs of the services; the screen hands in the app's, tests their own. */
export interface SearchServices {
  findCreator(text: string): Promise<PublicUserProfile[] | undefined>;
  /** Rejects when the search service does not answer. */
  searchOrFail(text: string): Promise<RestPost[]>;
  getFlaggedPostIds(profile: UserProfile | null): Promise<FlaggedIdMap>;
  getFlaggedUserIds(profile: UserProfile | null): Promise<FlaggedIdMap>;
  logSearchText(text: string, profile: UserProfile | null): Promise<void>;
  getTrendingTags(): Promise<TrendingTagEntry[]>;
  loadHistory(): Promise<string[] | undefined>;
  saveHistory(list: string[]): Promise<unknown>;
  removeHistory(): Promise<void>;
  profile(): UserProfile | null;
}

/** The posts neither flagged themselves nor by a flagged author, in order (the feeds' rule). */
function filterFlaggedPosts(list: RestPost[], postIds: FlaggedIdMap, userIds: FlaggedIdMap): RestPost[] {
  return list.filter((p) => !postIds?.[p.id] && !(p.author_id && userIds?.[p.author_id]));
}

/** The newest first, no two equal (case kept), at most ten. */
export function withSearchAdded(history: readonly string[] | undefined, text: string): string[] {
  const list = [...(history ?? [])];
  const index = list.indexOf(text);
  if (index >= 0) list.splice(index, 1);
  list.unshift(text);
  return list.slice(0, HISTORY_SIZE);
}

/**
 * The search screen's state: typing runs one search 500 ms after the last change, each search is
 * tagged so that an answer overtaken by a newer search is dropped, results are shown 25 at a time at
 * most once a second, and searches are logged at most once per 2 s.
 */
export class SearchModel extends PagedModel {
  searchText = '';
  searchedCreators: PublicUserProfile[] = [];
  posts: RestPost[] = [];
  noResult = false;
  selectedCategoryId: SearchTab = 'all';
  searchHistories: string[] = [];
  trendingTags: string[] = [];

  videoList: RestPost[] = [];
  pageNum = 0;
  /** A page asked for while the lock held (the list at its end, or not filled). */
  private fillPending = false;

  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private logTimer: ReturnType<typeof setTimeout> | undefined;
  private logPending = false;

  constructor(private readonly services: SearchServices) {
    super();
    makeObservable<SearchModel, 'applyPosts'>(this, {
      searchText: observable,
      searchedCreators: observableRef,
      posts: observableRef,
      noResult: observable,
      selectedCategoryId: observable,
      searchHistories: observableRef,
      trendingTags: observableRef,
      onSearchInputChange: action,
      onSearchHistoryDelete: action,
      onCategorySelect: action,
      loadMorePosts: action,
      fillList: action,
      askNextPage: action,
      applyPosts: action,
    });
  }

  /** The last search got no answer from the search service. */
  get failed(): boolean {
    return this.error !== undefined;
  }

  get view(): SearchView {
    if (this.searchText !== '' && this.failed) return 'failed';
    if (this.searchText !== '' && this.noResult) return 'noResult';
    if (this.posts.length > 0) return 'results';
    return 'default';
  }

  /** Trends and the recent searches as they are when the screen opens. */
  async initPage(): Promise<void> {
    await Promise.all([this.loadTrendingTags(), this.loadSearchHistories()]);
  }

  async loadTrendingTags(): Promise<void> {
    try {
      const tags = await this.services.getTrendingTags();
      runInAction(() => (this.trendingTags = tags.map((tag) => tag.data.text)));
    } catch (error) {
      console.error('Load trending tags failed: ', error);
    }
  }

  async loadSearchHistories(): Promise<void> {
    const stored = await this.services.loadHistory().catch(() => undefined);
    runInAction(() => (this.searchHistories = Array.isArray(stored) ? stored.filter((t) => typeof t === 'string') : []));
  }

  onSearchInputChange(text: string): void {
    this.searchedCreators = [];
    this.searchText = text;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    if (text === '') {
      // Each clearing is a generation of its own: an answer still on its way is dropped.
      this.startOver();
      this.posts = [];
      this.error = undefined;
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.handleSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Searches the text in the input now (the retry of a failed search too). */
  async handleSearch(): Promise<void> {
    const text = this.searchText;
    if (text === '') return;
    const generation = this.startOver();
    const current = () => this.isCurrent(generation);

    void this.services
      .findCreator(text)
      .then((creators) => {
        if (current()) runInAction(() => (this.searchedCreators = Array.isArray(creators) ? creators : []));
      })
      .catch((error: unknown) => console.info('Handle Search - Find creators failed.', error));

    let answer: RestPost[];
    try {
      answer = await this.services.searchOrFail(text);
    } catch (error) {
      console.warn('Search failed: ', error);
      if (current()) {
        runInAction(() => {
          this.error = error;
          this.noResult = false;
        });
      }
      return;
    }
    if (!current()) return;
    const profile = this.services.profile();
    let shown: RestPost[];
    try {
      const flaggedPosts = await this.services.getFlaggedPostIds(profile);
      const flaggedUsers = await this.services.getFlaggedUserIds(profile);
      shown = filterFlaggedPosts(answer, flaggedPosts, flaggedUsers);
    } catch (error) {
      console.error('Search: reading the flags failed: ', error);
      return;
    }
    if (!current()) return;
    this.applyPosts(shown);
    this.logSearchThrottled();
  }

  private applyPosts(list: RestPost[]): void {
    this.error = undefined;
    this.videoList = list;
    this.pageNum = 0;
    if (list.length > 0) this.loadMorePosts(true);
    else this.noResult = true;
  }

  /** The next 25 of the answer; at most one page a second, nothing past the end. */
  loadMorePosts(reset: boolean = false): void {
    if (reset) this.fillPending = false;
    if (!reset && this.pageLoadingLock) return;
    const start = PAGE_SIZE * this.pageNum;
    if (start >= this.videoList.length) return;
    const generation = this.currentGeneration;
    this.holdPage(generation);
    const page = this.videoList.slice(start, start + PAGE_SIZE);
    this.posts = reset ? page : [...this.posts, ...page];
    this.noResult = false;
    this.pageNum += 1;
    setTimeout(() => this.releasePageLock(generation), PAGE_LOCK_MS);
  }

  get hasMorePosts(): boolean {
    return PAGE_SIZE * this.pageNum < this.videoList.length;
  }

  /**
   * The shown posts are `contentHeight` tall in a list `listHeight` tall: when they do not reach
   * past its end (a tall window), no scroll can ask for the next page, so it comes now, or as soon
   * as the page lock lets it.
   */
  fillList(contentHeight: number, listHeight: number, nearEnd: number = 0): void {
    if (!(listHeight > 0) || contentHeight > listHeight + nearEnd) return;
    this.askNextPage();
  }

  /**
   * The list reached its end: the next page now, or when the page lock ends (no further scroll
   * event may come once the list rests at its end).
   */
  askNextPage(): void {
    if (!this.hasMorePosts) return;
    if (this.pageLoadingLock) this.fillPending = true;
    else this.loadMorePosts();
  }

  /** A second after a page: the lock ends and a page asked for meanwhile comes; a later search keeps its own second. */
  private releasePageLock(generation: number): void {
    if (!this.isCurrent(generation)) return;
    runInAction(() => {
      this.releasePage(generation);
      if (!this.fillPending) return;
      this.fillPending = false;
      this.loadMorePosts();
    });
  }

  /** The first call logs at once; calls within the next 2 s give one more log at the window's end. */
  logSearchThrottled(): void {
    if (this.logTimer !== undefined) {
      this.logPending = true;
      return;
    }
    void this.logSearch();
    this.openLogWindow();
  }

  private openLogWindow(): void {
    this.logTimer = setTimeout(() => {
      this.logTimer = undefined;
      if (!this.logPending) return;
      this.logPending = false;
      void this.logSearch();
      this.openLogWindow();
    }, LOG_THROTTLE_MS);
  }

  async logSearch(): Promise<void> {
    const text = this.searchText;
    if (text === '') return;
    this.services.logSearchText(text, this.services.profile()).catch((error: unknown) => console.info('logSearchText failed: ', error));
    await this.addSearchHistory(text);
  }

  async addSearchHistory(text: string): Promise<void> {
    const stored = await this.services.loadHistory().catch(() => undefined);
    await this.services.saveHistory(withSearchAdded(Array.isArray(stored) ? stored : [], text));
  }

  onSearchHistoryDelete(): void {
    void this.services.removeHistory().catch((error: unknown) => console.error('Removing the search history failed: ', error));
    this.searchHistories = [];
  }

  onTagPressed(text: string): void {
    this.onSearchInputChange(text);
  }

  onCategorySelect(id: string): void {
    if (id !== this.selectedCategoryId) this.selectedCategoryId = id as SearchTab;
  }
}
