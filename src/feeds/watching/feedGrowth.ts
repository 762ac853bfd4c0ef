import { FEATURE_ROW_LAST_LIKED, FEATURE_ROW_THEME, FEATURE_ROW_TRENDING, K_MY_LIKED_PAGE_SIZE } from '@/services/Constants';
import type { PageCursor } from '@/services/records/feed';
import { shuffle } from '@/services/utils/random';

import type { VideoScreenParams } from './params';

/** Growth starts when at most this many ids follow the asking page. */
export const LAZY_LOAD_AHEAD = 2;

/** Anything with a post id: posts, REST posts, album posts (whose `id` is the post id). */
export interface Candidate {
  id: string;
}

type CandidatePage = [items: Candidate[], cursor: PageCursor | null, ended: boolean];

/** The reads the feed makes; the shared `CorvaneService` answers all of them. */
export interface FeedReads {
  getGlobalFeaturedTheme(): Promise<{ keywords?: string[] } | null>;
  getThemePost(keywords: string[]): Promise<Candidate[]>;
  getTrendingPosts(request?: { cursor?: PageCursor | null }): Promise<CandidatePage>;
  getRecentLikedPosts(cursor?: PageCursor | null): Promise<CandidatePage>;
  getPostsByAuthorId(authorId: string, includeDrafts?: boolean, includeUnreviewed?: boolean, useCache?: boolean): Promise<Candidate[]>;
  getUserLikedPostsStartsFrom(uid: string, postId: string, pageSize?: number): Promise<CandidatePage>;
}

export interface FeedGrowthDeps {
  reads: FeedReads;
  /** The recommendation service's posts similar to the given one. */
  loadSimilarPosts(postId: string): Promise<Candidate[]>;
  /** The signed-in uid, or nothing for a guest. */
  signedInUid(): string | undefined;
}

/**
 * Where the candidates come from, resolved once from the params. The same source decides both how
 * the list is built and what happens past its end, so that e.g. an owner's album (which also carries
 * `fromCategory`) ends with the album.
 */
export type FeedSource =
  | 'theme'
  | 'trending'
  | 'lastLiked'
  | 'featuredTheme'
  | 'user'
  | 'bookmark'
  | 'category'
  | 'userLiked'
  | 'search'
  | 'tryItTab'
  | 'curation'
  | 'homescreen'
  | 'default';

export function feedSourceOf(params: VideoScreenParams): FeedSource {
  if (params.type === FEATURE_ROW_THEME) return 'theme';
  if (params.type === FEATURE_ROW_TRENDING) return 'trending';
  if (params.type === FEATURE_ROW_LAST_LIKED) return 'lastLiked';
  if (params.fromFeaturedThemePost) return 'featuredTheme';
  if (params.fromUser) return 'user';
  if (params.fromBookmark) return 'bookmark';
  if (params.fromCategory) return 'category';
  if (params.fromUserLiked) return 'userLiked';
  if (params.fromSearch) return 'search';
  if (params.fromTryItTab) return 'tryItTab';
  if (params.fromCuration) return 'curation';
  if (params.fromHomescreen) return 'homescreen';
  return 'default';
}

type PastTheEnd = 'wrap' | 'fetchTrending' | 'fetchLastLiked' | 'end';

const PAST_THE_END: Readonly<Record<FeedSource, PastTheEnd>> = {
  theme: 'wrap',
  category: 'wrap',
  userLiked: 'wrap',
  search: 'wrap',
  trending: 'fetchTrending',
  default: 'fetchTrending',
  lastLiked: 'fetchLastLiked',
  featuredTheme: 'end',
  user: 'end',
  bookmark: 'end',
  tryItTab: 'end',
  curation: 'end',
  homescreen: 'end',
};

/** The sources whose feed ends with the candidates, so the end placeholder leads out of the feed. */
export function endsWithCandidates(source: FeedSource): boolean {
  return PAST_THE_END[source] === 'end';
}

/** Shuffles uniformly; the post with the opened id, when present, moves to the front. */
export function shuffleAndMoveToFront<T extends Candidate>(posts: readonly T[], openedId: string | undefined): T[] {
  const shuffled = shuffle(posts);
  const at = shuffled.findIndex((post) => post.id === openedId);
  if (at <= 0) return shuffled;
  const [opened] = shuffled.splice(at, 1);
  return [opened, ...shuffled];
}

/** The first of each id stays. */
function deduplicatePosts(posts: Candidate[]): Candidate[] {
  const seen = new Set<string>();
  return posts.filter((post) => !seen.has(post.id) && Boolean(seen.add(post.id)));
}

function listOf(value: unknown): Candidate[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is Candidate => typeof (item as Candidate | null)?.id === 'string');
}

/**
 * The candidate list of one feed and the steps that grow its page ids. Steps run one after another:
 * each takes the ids as they are when it starts, and its ids are appended to the ids as they are
 * when it ends, so overlapping requests never lose or repeat pages.
 */
export class FeedGrowth {
  readonly source: FeedSource;
  candidates: Candidate[] = [];
  cursor: PageCursor | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly params: VideoScreenParams,
    private readonly deps: FeedGrowthDeps,
  ) {
    this.source = feedSourceOf(params);
  }

  /** Builds the candidate list (`loadInitialPosts`); a failed read leaves it empty. */
  async loadInitialPosts(): Promise<void> {
    try {
      this.candidates = await this.readCandidates();
    } catch (error) {
      console.error('Failed to load the posts of the video feed: ', error);
      this.candidates = [];
    }
  }

  private async readCandidates(): Promise<Candidate[]> {
    const { params, deps } = this;
    const opened = params.id;
    switch (this.source) {
      case 'theme':
      case 'featuredTheme': {
        const theme = await deps.reads.getGlobalFeaturedTheme();
        const keywords = Array.isArray(theme?.keywords) ? theme.keywords : [];
        if (keywords.length === 0) return [];
        return shuffleAndMoveToFront(listOf(await deps.reads.getThemePost(keywords)), opened);
      }
      case 'trending':
      case 'default': {
        const [posts, next] = await deps.reads.getTrendingPosts();
        this.cursor = next ?? this.cursor;
        return shuffleAndMoveToFront(listOf(posts), opened);
      }
      case 'lastLiked': {
        const [posts, next] = await deps.reads.getRecentLikedPosts();
        this.cursor = next ?? this.cursor;
        return shuffleAndMoveToFront(deduplicatePosts(listOf(posts)), opened);
      }
      case 'user':
        return listOf(await deps.reads.getPostsByAuthorId(String(params.fromUser), false, false, true));
      case 'bookmark':
        return listOf(params.bookmarkPosts);
      case 'category':
      case 'search':
        return opened ? shuffleAndMoveToFront(listOf(await deps.loadSimilarPosts(opened)), opened) : [];
      case 'userLiked': {
        const uid = deps.signedInUid();
        if (!uid || !opened) return [];
        const [posts] = await deps.reads.getUserLikedPostsStartsFrom(uid, opened, K_MY_LIKED_PAGE_SIZE);
        return listOf(posts);
      }
      case 'tryItTab':
        return [];
      case 'curation':
        return listOf(params.curationPosts);
      case 'homescreen':
        return listOf(params.homescreenPosts);
    }
  }

  /** Fetches the next page past the end; false when nothing could be added. */
  private async fetchMore(kind: 'fetchTrending' | 'fetchLastLiked'): Promise<boolean> {
    try {
      if (kind === 'fetchTrending') {
        const [posts, next] = await this.deps.reads.getTrendingPosts({ cursor: this.cursor });
        // A page without a cursor would start the list again from its first page.
        this.cursor = next ?? this.cursor;
        const fresh = listOf(posts);
        this.candidates = [...this.candidates, ...shuffle(fresh)];
        return fresh.length > 0;
      }
      const [posts, next] = await this.deps.reads.getRecentLikedPosts(this.cursor);
      this.cursor = next ?? this.cursor;
      const known = new Set(this.candidates.map((post) => post.id));
      const fresh = deduplicatePosts(listOf(posts)).filter((post) => !known.has(post.id));
      this.candidates = [...this.candidates, ...shuffle(fresh)];
      return fresh.length > 0;
    } catch (error) {
      console.error('Failed to load more posts of the video feed: ', error);
      return false;
    }
  }

  /**
   * The ids one step appends after `taken` (`_loadMorePosts` without the final write): one id while
   * the list holds one, else two. `onBuilt` runs when the step had to build the list first.
   */
  async nextIds(taken: readonly string[], onBuilt?: () => void): Promise<string[]> {
    if (this.candidates.length === 0) {
      await this.loadInitialPosts();
      onBuilt?.();
    }
    const count = taken.length === 1 ? 1 : 2;
    const last = taken[taken.length - 1];
    const start = Math.max(
      0,
      this.candidates.findIndex((post) => post.id === last),
    );
    const rule = PAST_THE_END[this.source];
    const appended: string[] = [];
    for (let step = 1; step <= count; step++) {
      let position = start + step;
      if (position >= this.candidates.length && this.candidates.length > 0) {
        if (rule === 'wrap') position %= this.candidates.length;
        else if (rule !== 'end') await this.fetchMore(rule);
      }
      const candidate = this.candidates[position];
      if (!candidate) continue;
      const previous = appended.length > 0 ? appended[appended.length - 1] : last;
      // A wrapped list of one post would show it twice in a row.
      if (candidate.id === previous) continue;
      appended.push(candidate.id);
    }
    return appended;
  }

  /**
   * Asks for a step on behalf of the page at `index`. Requests queue behind the running step; each
   * checks again when its turn comes whether it is still needed, against the ids as they are then.
   */
  request(
    index: number,
    host: { ids(): readonly string[]; append(ids: string[]): void; onBuilt?(): void; whenIdle?(): Promise<void> },
  ): Promise<void> {
    const run = async (): Promise<void> => {
      if (host.whenIdle) await host.whenIdle();
      const taken = host.ids();
      if (taken.length - index > LAZY_LOAD_AHEAD) return;
      const appended = await this.nextIds(taken, host.onBuilt);
      if (appended.length > 0) host.append(appended);
    };
    const next = this.queue.then(run).catch((error: unknown) => console.error('Failed to grow the video feed: ', error));
    this.queue = next;
    return next;
  }
}
