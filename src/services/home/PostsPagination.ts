import { computed, makeObservable, observableRef, runInAction } from 'mobx';

import { API } from '@/services/api/API';
import type { ChallengeTheme, CurationCardData, HomeFeedResponse, RestPost } from '@/services/records/rest';
import { shuffle } from '@/services/utils/random';

import { Experiments, type ExperimentName } from './Experiments';

/** "all" and the seven category document ids the pager keeps a list for. */
export const CATEGORY_KEYS = [
  'all',
  'JfkUAhJA29WzgYzgOuuM', // Art
  'oExLPrL3XdGGPdobNv3t', // Beauty
  '8N0Y3ROyYuOluUawk2fG', // Cooking
  '7VU8bxFV9T9BolbN9OfH', // Decor
  'YdWFI4V9oEGUbP16itl2', // DIY
  'efS4Iol9HNJV5sRAEXgw', // Lifestyle
  '0zglttUx3tKyAZwkZfU2', // Humor
] as const;

export type CategoryKey = (typeof CATEGORY_KEYS)[number];

export const REC_PAGE_SIZE = 25;

/** The two home endpoints of the REST client that the pager asks. */
export interface HomeFeedSource {
  getRecV2HomePosts(uid: string): Promise<unknown>;
  getRecommendPosts(uid: string, multiFetch?: boolean): Promise<unknown>;
}

type ShownPost = { id: string; author_id?: string };

function isCategoryKey(value: unknown): value is CategoryKey {
  return (CATEGORY_KEYS as readonly unknown[]).includes(value);
}

function emptyLists(): Record<CategoryKey, string[]> {
  return Object.fromEntries(CATEGORY_KEYS.map((key) => [key, [] as string[]])) as Record<CategoryKey, string[]>;
}

/** An answer that carries a post list; the client's failure value (an empty list) and error bodies do not. */
function isHomeAnswer(answer: unknown): answer is HomeFeedResponse {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && Array.isArray((answer as { posts?: unknown }).posts);
}

/**
 * The home feed's recommendation pager: loads one answer of the recommendation service, indexes its
 * posts by category and hands out pages of 25 not yet shown, shuffled.
 */
export class PostsPagination {
  pageNum = 1;
  category: string = 'all';
  categoryToPosts: Record<CategoryKey, string[]> = emptyLists();
  idToPost: Record<string, RestPost> = {};
  clientLoadedPostIds = new Set<string>();
  /** An answer with a post list is indexed; a failed or malformed answer leaves it false. */
  loadedFromRec = false;
  theme: ChallengeTheme | null = null;
  curation_cards: CurationCardData[] = [];
  readonly api: HomeFeedSource;
  private readonly isExperimentActive: (name: ExperimentName) => boolean;

  constructor(api?: HomeFeedSource, isExperimentActive?: (name: ExperimentName) => boolean) {
    this.api = api ?? new API();
    // Without the store's switches, every experiment counts as on, as the store holds them.
    this.isExperimentActive = isExperimentActive ?? (() => true);
    makeObservable<PostsPagination>(this, {
      theme: observableRef,
      curation_cards: observableRef,
      curationCards: computed,
      featuredTheme: computed,
    });
  }

  get curationCards(): CurationCardData[] {
    return this.curation_cards;
  }

  get featuredTheme(): ChallengeTheme | null {
    return this.theme;
  }

  changeCategory(category: string): void {
    this.category = category;
    this.clientLoadedPostIds = new Set();
    this.pageNum = 1;
  }

  updateClientLoaded(posts: readonly { id: string }[]): void {
    for (const post of posts) this.clientLoadedPostIds.add(post.id);
  }

  /** Loads and indexes one answer; rejects, leaving the pager unloaded, when it holds no post list. */
  async loadHomePosts(uid: string): Promise<void> {
    const answer: unknown = this.isExperimentActive(Experiments.ENABLE_REC_V2)
      ? await this.api.getRecV2HomePosts(uid)
      : await this.api.getRecommendPosts(uid, true);
    if (!isHomeAnswer(answer)) throw new Error('The recommendation service answered without a post list');
    const cards = Array.isArray(answer.curation_cards) ? answer.curation_cards : [];
    runInAction(() => {
      this.theme = answer.theme ?? null;
      this.curation_cards = shuffle(cards);
    });
    console.info('Successfully loaded ' + answer.posts.length + ' recommendation posts!');
    for (const post of answer.posts) {
      if (!post || typeof post.id !== 'string' || !post.id || typeof post.category !== 'string' || !post.category) continue;
      this.idToPost[post.id] = post;
      this.categoryToPosts.all.push(post.id);
      if (post.category !== 'all' && isCategoryKey(post.category)) this.categoryToPosts[post.category].push(post.id);
    }
    this.loadedFromRec = true;
  }

  /** The next page of the category: up to 25 posts of the answer not shown yet, shuffled. */
  async getRecPosts(uid: string, category: string, refresh: boolean = false): Promise<RestPost[]> {
    if (!isCategoryKey(category)) {
      console.info('Invalid fetch, unknown category ' + category);
      return [];
    }
    try {
      if (refresh || !this.loadedFromRec) {
        if (refresh) {
          this.pageNum = 1;
          this.categoryToPosts = emptyLists();
          // The emptied lists hold no answer: a failed reload is tried again by the next call.
          this.loadedFromRec = false;
        }
        await this.loadHomePosts(uid);
      }
      const ids = this.categoryToPosts[category];
      if (ids.length === 0) return [];
      const start = REC_PAGE_SIZE * (this.pageNum - 1);
      if (start >= ids.length) return [];
      const posts = ids
        .slice(start, start + REC_PAGE_SIZE)
        .filter((id) => !this.clientLoadedPostIds.has(id))
        .map((id) => this.idToPost[id])
        .filter((post): post is RestPost => post !== undefined);
      this.pageNum += 1;
      return shuffle(posts);
    } catch (error) {
      console.error('pagination - getRecPosts error: ', error);
      return [];
    }
  }

  /**
   * The page's posts to show after the shown ones: no third post in a row by one author (counting the
   * last two shown posts as context), nothing already shown and no repeats. The given lists stay as they are.
   */
  truncate_posts<T extends ShownPost>(shown: readonly T[], newPosts: readonly T[]): T[] {
    const combined = shown.length >= 2 ? [...shown.slice(-2), ...newPosts] : [...newPosts];
    const sameAuthor = (a: T, b: T) => a.author_id !== undefined && a.author_id === b.author_id;
    const kept = combined.filter((post, i) => !(i >= 2 && sameAuthor(post, combined[i - 1]) && sameAuthor(post, combined[i - 2])));
    const shownIds = new Set(shown.map((post) => post.id));
    const seen = new Set<string>();
    return kept.filter((post) => {
      if (shownIds.has(post.id) || seen.has(post.id)) return false;
      seen.add(post.id);
      return true;
    });
  }
}

export default PostsPagination;
