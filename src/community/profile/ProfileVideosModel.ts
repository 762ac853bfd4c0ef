/*
 * Keeps the list behind the videos tab and reads it in two stages: refresh fetches the pinned
 * posts, then hands over to loadMoreUserPosts, which waits out the debounce and lets loadPage
 * append one page. The isLoading flag doubles as the lock that admits one scheduled or running
 * page at a time. Generations taken from PagedModel tie each answer to the refresh it belongs to.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { PagedModel } from '@/services/paging/PagedModel';
import type { Page, PageCursor } from '@/services/records/feed';
import type { Post, WithId } from '@/services/records/post';

export const VIDEOS_PAGE_SIZE = 30;
export const VIDEOS_PAGE_DEBOUNCE_MS = 500;

export type ProfilePost = WithId<Post>;

/** What the videos tab reads of the data-access class. */
export interface VideosSource {
  getPostsByAuthorIdFeatured(uid: string): Promise<ProfilePost[]>;
  getPostsByAuthorIdPaginated(uid: string, cursor: PageCursor | null, pageSize: number): Promise<Page<ProfilePost>>;
}

/**
 * The profile's published posts: the pinned ones first, then pages of 30 newest first. Paging ends
 * when a page read nothing new from the store, never merely because a page held only pinned posts.
 */
export class ProfileVideosModel extends PagedModel {
  posts: ProfilePost[] | null = null;
  cursor: PageCursor | null = null;
  isLoading = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly source: VideosSource,
    public userId: string | undefined,
    private readonly debounceMs: number = VIDEOS_PAGE_DEBOUNCE_MS,
  ) {
    super();
    // The members are listed by hand because makeAutoObservable does not support classes with a
    // superclass; the type argument admits the private loadPage.
    makeObservable<ProfileVideosModel, 'loadPage'>(this, {
      posts: observable,
      cursor: observable,
      isLoading: observable,
      userId: observable,
      shown: computed,
      refresh: action,
      loadMoreUserPosts: action,
      loadPage: action,
    });
  }

  get reachEnd(): boolean {
    return this.ended;
  }

  /** Each post once, the first occurrence winning. */
  get shown(): ProfilePost[] {
    const seen = new Set<string>();
    // Pinned posts stand in front, so for a post that is also in a page the pinned copy is kept.
    return (this.posts ?? []).filter((post) => (seen.has(post.id) ? false : (seen.add(post.id), true)));
  }

  async refresh(userId: string | undefined = this.userId): Promise<void> {
    this.userId = userId;
    const generation = this.startOver();
    this.cancelPending();
    this.posts = null;
    this.cursor = null;
    if (!userId) {
      this.isLoading = false;
      return;
    }
    let pinned: ProfilePost[];
    try {
      pinned = await this.source.getPostsByAuthorIdFeatured(userId);
    } catch (error) {
      // The spinner stays until the next refresh.
      console.info('ProfileVideosTab pinned posts failed: ', error);
      return;
    }
    if (!this.isCurrent(generation)) return;
    // Code after an await runs outside the refresh action, so these writes need their own. Both
    // flags must be false before loadMoreUserPosts(true), or its guard would return and the first
    // page would not be read.
    runInAction(() => {
      this.posts = [...pinned, ...(this.posts ?? [])];
      this.ended = false;
      this.isLoading = false;
    });
    this.loadMoreUserPosts(true);
  }

  loadMoreUserPosts(first: boolean = false): void {
    // The first call raises isLoading, so later ones are dropped until the page settles; they do
    // not restart the wait.
    if (!this.userId || this.ended || this.isLoading) return;
    this.isLoading = true;
    this.cancelPending();
    const generation = this.currentGeneration;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.loadPage(generation, first);
    }, this.debounceMs);
  }

  dispose(): void {
    super.dispose();
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private loadPage(generation: number, first: boolean): Promise<void> {
    const uid = this.userId;
    if (!uid) return Promise.resolve();
    const cursor = first ? null : this.cursor;
    if (first) this.cursor = null;
    return this.runPage(
      generation,
      () => this.source.getPostsByAuthorIdPaginated(uid, cursor, VIDEOS_PAGE_SIZE),
      ([page, next, ended]) => {
        // Pinned posts stand first already.
        const rest = page.filter((post) => post.is_pinned !== true);
        this.posts = [...(this.posts ?? []), ...rest];
        // The cursor advances even when rest is empty: 30 pinned posts add nothing, but the next
        // call asks for the page after them. The end comes from the store's flag, not from the
        // filtered count.
        this.cursor = next;
        this.isLoading = false;
        return ended ? 'ended' : 'open';
      },
      (error) => {
        console.info('ProfileVideosTab page failed: ', error);
        // Releases the lock and leaves the cursor alone, so the next call asks for the same page.
        this.isLoading = false;
      },
    );
  }
}
