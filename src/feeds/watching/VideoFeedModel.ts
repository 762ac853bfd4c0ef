import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logEvent } from '@/components/analytics';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { FeedGrowth, type FeedGrowthDeps, type FeedReads } from './feedGrowth';
import type { VideoScreenParams } from './params';

/** The feed's reads, answered by the data-access instance in use when each read starts. */
export function feedReadsOf(corvane: () => CorvaneService | undefined): FeedReads {
  const service = (): CorvaneService => {
    const instance = corvane();
    if (!instance) throw new Error('VideoScreen: no data-access instance');
    return instance;
  };
  return {
    getGlobalFeaturedTheme: () => service().getGlobalFeaturedTheme(),
    getThemePost: (keywords) => service().getThemePost(keywords),
    getTrendingPosts: (request) => service().getTrendingPosts(request),
    getRecentLikedPosts: (cursor) => service().getRecentLikedPosts(cursor),
    getPostsByAuthorId: (...args) => service().getPostsByAuthorId(...args),
    getUserLikedPostsStartsFrom: (...args) => service().getUserLikedPostsStartsFrom(...args),
  };
}

export interface VideoFeedDeps extends FeedGrowthDeps {
  /** The screen's own suffix for the play flags, so two open feeds never share one. */
  videoScreenUID: string;
  corvane(): CorvaneService | undefined;
  profile(): UserProfile | null | undefined;
  /** Leaves the feed (past the end of an album, a curation or a theme's post). */
  goBack(): void;
  /** Runs after each change of the active page (the review prompt may show). */
  onActivePage?(): void;
  /** Waits until the list is idle before a step reads the ids. */
  whenIdle?(): Promise<void>;
  /** The list was built by the first step. */
  onBuilt?(): void;
}

/**
 * The pages of the full-screen feed: the post ids as the growth steps leave them, the active page and
 * the post whose play flag this feed set true. Each change is applied at once, in order.
 */
export class VideoFeedModel {
  postIds: string[];
  activePostIndex = 0;
  /** The end placeholder follows the pages, except on a try-it's own post. */
  readonly showPlaceholderVideo: boolean;
  readonly growth: FeedGrowth;
  /** The post whose flag this feed set true last (none while the end placeholder is active). */
  playingPostId: string | undefined;
  prevPlayerRefIndex: number | undefined;
  private disposed = false;

  constructor(
    readonly params: VideoScreenParams,
    private readonly deps: VideoFeedDeps,
  ) {
    const id = typeof params.id === 'string' ? params.id : '';
    this.postIds = id ? [id] : [];
    this.showPlaceholderVideo = !params.fromTryItTab;
    this.growth = new FeedGrowth(params, deps);
    makeObservable<VideoFeedModel, 'append'>(this, {
      postIds: observableRef,
      activePostIndex: observable,
      append: action,
      onActivePageChange: action,
    });
    runInAction(() => (GlobalDataStore.lastWatchedVideoId = params.fromHomescreen && id ? id : undefined));
  }

  /** The rows of the list: one per post id, then the end placeholder where there is one. */
  get rowCount(): number {
    return this.postIds.length + (this.showPlaceholderVideo ? 1 : 0);
  }

  /** The post ids of a curation's counter. */
  get curationSize(): number {
    return this.params.fromCuration ? this.growth.candidates.length : 0;
  }

  private append(ids: string[]): void {
    this.postIds = [...this.postIds, ...ids];
  }

  /** Grows the list when at most `LAZY_LOAD_AHEAD` ids follow the page at `index`. */
  onLazyLoading(index: number): Promise<void> {
    return this.growth.request(index, {
      ids: () => this.postIds,
      whenIdle: this.deps.whenIdle,
      onBuilt: () => {
        if (!this.disposed) this.deps.onBuilt?.();
      },
      append: (ids) => {
        if (!this.disposed) this.append(ids);
      },
    });
  }

  /** A new page is the one in view: it plays, the one before stops and its play fraction is written. */
  onActivePageChange(index: number): void {
    const ids = this.postIds;
    const params = this.params;
    if (index >= ids.length) {
      if (params.fromCuration) {
        this.deps.goBack();
        logEvent('video_screen_exit', { num_videos: index });
        return;
      }
      if (params.fromFeaturedThemePost) {
        this.deps.goBack();
        logEvent('video_screen_exit_from_featured_theme', { num_videos: index });
        return;
      }
      if (params.fromBookmark) this.deps.goBack();
    }
    if (this.playingPostId !== undefined) {
      this.setFlag(this.playingPostId, false);
      logEvent('video_screen_next_video');
      this.writePlayPercentage();
    }
    this.prevPlayerRefIndex = index;
    this.playingPostId = ids[index];
    this.setFlag(this.playingPostId, true);
    this.activePostIndex = index;
    runInAction(() => (GlobalDataStore.lastWatchedVideoId = params.fromHomescreen ? ids[index] : undefined));
    this.deps.onActivePage?.();
  }

  /** The row to move to when the page at `index` cannot show its post; only the active page moves on. */
  rowAfterFailure(index: number): number | undefined {
    if (index !== this.activePostIndex) return undefined;
    return index + 1 < this.rowCount ? index + 1 : undefined;
  }

  /** Leaving the screen: the page stops and its play fraction is written. */
  onBlur(): void {
    this.writePlayPercentage();
    for (const key of GlobalDataStore.playerRefsShouldPlayVideoIds) {
      GlobalDataStore.setPlayerRefShouldPlay({ videoId: key, shouldPlay: false });
    }
  }

  /** Coming back: the page that played plays again. Answers whether one did. */
  onFocus(): boolean {
    if (this.playingPostId === undefined) return false;
    this.setFlag(this.playingPostId, true);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.writePlayPercentage();
    this.setFlag(this.playingPostId, false);
  }

  private setFlag(postId: string | undefined, shouldPlay: boolean): void {
    if (!postId) return;
    GlobalDataStore.setPlayerRefShouldPlay({ videoId: postId + this.deps.videoScreenUID, shouldPlay });
  }

  /** The play fraction of the page that played last (or the first page's) goes to its view log. */
  writePlayPercentage(): void {
    const postId = this.playingPostId ?? this.postIds[0];
    if (!postId) {
      console.warn('VideoScreen: invalid postId play percentage');
      return;
    }
    const fraction = GlobalDataStore.getPlayerPercentage(postId);
    if (!fraction) {
      console.warn('VideoScreen: no play percentage');
      return;
    }
    this.deps
      .corvane()
      ?.writePlayPercentage(this.deps.profile() ?? null, postId, fraction)
      .catch((error: unknown) => console.error('Failed to write the play percentage: ', error));
  }
}
