import { getDocsFromServer, limit, orderBy, query, where, type Firestore, type Query, type QueryConstraint } from 'firebase/firestore';

import {
  CacheKeys,
  FEATURE_ROW_LAST_LIKED,
  FEATURE_ROW_TRENDING,
  K_FOLLOWED_POSTS,
  K_RECENT_LIKED_POSTS,
  REVIEW_CODE,
  TOP_K_NEW_POSTS,
  TOP_K_TRENDING_POSTS,
} from '@/services/Constants';
import type { AuthorEntry, HomeFeedResult, PageCursor, PostPage } from '@/services/records/feed';
import type { PostLike } from '@/services/records/like';
import { NotificationTypes, type Notification } from '@/services/records/notification';
import type { Post, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { getCache, pageCacheId, userCacheEntry } from '@/services/storage/cache';
import {
  deduplicatePosts,
  filterPostsNotInTheList,
  getPaginatedPosts,
  getPostsWithWatchedPutToLast,
  isPublishedPost,
  splitPostsToNotWatchedAndWatched,
} from '@/services/utils/postPager';
import type { QueryCatalog } from '@/services/utils/queryCatalog';
import { shuffle } from '@/services/utils/random';

import { allPostLikes, likedPostsCol, notificationsCol, postsCol, profilesCol, requireId, withId } from '../records';
import type { Corvane } from '../types';

const TRENDING_WINDOW = 120;
const CATEGORY_READ_LIMIT = 200;
const HOME_FOLLOWED_PAGE = 20;
const HOME_TRENDING_LIMIT = 30;
const HOME_RECENT_LIKED_PAGE = 10;
const AUTHOR_PAGE_SIZE = 10;

type ShownPost = WithId<Post>;

function emptyPage(): PostPage {
  return [[], null, true];
}

/** Post list filters of the public feeds: other users may list only public, passed posts. */
function publicPosts(): QueryConstraint[] {
  return [where('is_draft', '==', false), where('review_status.code', '==', REVIEW_CODE.PASSED)];
}

function byPublishedNewest(a: Partial<Post>, b: Partial<Post>): number {
  return (b.published_at ?? 0) - (a.published_at ?? 0);
}

function likeCount(post: Partial<Post>): number {
  const count = post.stats?.like_count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The queries of the feeds, shared by the operations and by the index check. */
export const feedQueries = {
  /** The user's live new-post notices, newest first, of one category when given. */
  followedNotices(db: Firestore, uid: string, category?: string | null): Query<Notification> {
    const constraints: QueryConstraint[] = [where('type', '==', NotificationTypes.NEW_POST), where('is_deleted', '==', false)];
    if (category) constraints.push(where('payload.category', '==', category));
    return query(notificationsCol(db, uid), ...constraints, orderBy('created_at', 'desc'));
  },
  /** Public passed posts, newest published first, of one category when given: the trending window. */
  publishedPosts(db: Firestore, category?: string | null): Query<Post> {
    const constraints = publicPosts();
    if (category) constraints.push(where('category', '==', category));
    return query(postsCol(db), ...constraints, orderBy('published_at', 'desc'));
  },
  /** Every user's live post likes, newest first (every sub-collection named `posts`). */
  recentLikes(db: Firestore): Query<PostLike> {
    return query(allPostLikes(db), where('liked', '==', true), orderBy('created_at', 'desc'));
  },
  /** Every post of an author; the author's own lists leave out the filters they include. */
  authorPosts(db: Firestore, uid: string, includeDrafts: boolean, includeUnreviewed: boolean): Query<Post> {
    const constraints: QueryConstraint[] = [where('author_id', '==', uid)];
    if (!includeDrafts) constraints.push(where('is_draft', '==', false));
    if (!includeUnreviewed) constraints.push(where('review_status.code', '==', REVIEW_CODE.PASSED));
    return query(postsCol(db), ...constraints);
  },
  /** An author's pinned public passed posts, newest published first. */
  authorPinnedPosts(db: Firestore, uid: string): Query<Post> {
    return query(
      postsCol(db),
      where('author_id', '==', uid),
      where('is_pinned', '==', true),
      ...publicPosts(),
      orderBy('published_at', 'desc'),
    );
  },
  /** An author's public passed posts, newest published first. */
  authorPublishedPosts(db: Firestore, uid: string): Query<Post> {
    return query(postsCol(db), where('author_id', '==', uid), ...publicPosts(), orderBy('published_at', 'desc'));
  },
  subcategoryPosts(db: Firestore, subcategory: string): Query<Post> {
    return query(
      postsCol(db),
      where('subcategory', '==', subcategory),
      ...publicPosts(),
      orderBy('published_at', 'desc'),
      limit(CATEGORY_READ_LIMIT),
    );
  },
  categoryPosts(db: Firestore, category: string): Query<Post> {
    return query(
      postsCol(db),
      where('category', '==', category),
      ...publicPosts(),
      orderBy('published_at', 'desc'),
      limit(CATEGORY_READ_LIMIT),
    );
  },
  /** Every public passed post; drafts and posts in review are the authors' own. */
  allPosts(db: Firestore, includeDrafts: boolean, includeUnreviewed: boolean): Query<Post> {
    const constraints: QueryConstraint[] = [];
    if (!includeDrafts) constraints.push(where('is_draft', '==', false));
    if (!includeUnreviewed) constraints.push(where('review_status.code', '==', REVIEW_CODE.PASSED));
    return query(postsCol(db), ...constraints);
  },
  creators(db: Firestore): Query<UserProfile> {
    return query(profilesCol(db), where('is_creator', '==', true));
  },
  postLikes(db: Firestore, uid: string): Query<PostLike> {
    return query(likedPostsCol(db, uid));
  },
};

/** Every query shape of the feeds, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  feedQueries.followedNotices(db, 'uid'),
  feedQueries.followedNotices(db, 'uid', 'category'),
  feedQueries.publishedPosts(db),
  feedQueries.publishedPosts(db, 'category'),
  feedQueries.recentLikes(db),
  feedQueries.authorPosts(db, 'uid', false, false),
  feedQueries.authorPosts(db, 'uid', true, false),
  feedQueries.authorPosts(db, 'uid', false, true),
  feedQueries.authorPosts(db, 'uid', true, true),
  feedQueries.authorPinnedPosts(db, 'uid'),
  feedQueries.authorPublishedPosts(db, 'uid'),
  feedQueries.subcategoryPosts(db, 'subcategory'),
  feedQueries.categoryPosts(db, 'category'),
  feedQueries.allPosts(db, false, false),
  feedQueries.allPosts(db, true, false),
  feedQueries.allPosts(db, false, true),
  feedQueries.allPosts(db, true, true),
  feedQueries.creators(db),
  feedQueries.postLikes(db, 'uid'),
];

export interface TrendingRequest {
  cursor?: PageCursor | null;
  category?: string | null;
  limit?: number;
  enableCache?: boolean;
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const feeds = {
  async getAuthors(this: Corvane): Promise<AuthorEntry<UserProfile>[]> {
    const load = async (): Promise<AuthorEntry<UserProfile>[]> => {
      const snapshot = await getDocsFromServer(feedQueries.creators(this.db));
      return snapshot.docs.filter((d) => d.data().is_deleted !== true).map((d) => ({ docId: d.id, data: d.data() }));
    };
    return (await getCache(CacheKeys.authors, load)) ?? [];
  },

  /**
   * The home fallback: followed creators' new posts, trending posts and (without a category) recently
   * liked posts, without those on screen, repeats, flagged posts and anything not fit to show.
   */
  async getHomePosts(
    this: Corvane,
    category: string | null | undefined,
    excludedPosts: readonly { id: string }[] = [],
    profile: UserProfile | null = null,
    followedCursor: PageCursor | null = null,
    trendingCursor: PageCursor | null = null,
    _newPostsCursor: PageCursor | null = null,
    recentLikedCursor: PageCursor | null = null,
  ): Promise<HomeFeedResult> {
    const chosen = category && category !== 'all' ? category : null;
    const [followed, trending, recentLiked] = await Promise.all([
      this.getFollowedPosts(profile, followedCursor, chosen, HOME_FOLLOWED_PAGE),
      this.getTrendingPosts({ cursor: trendingCursor, category: chosen, limit: HOME_TRENDING_LIMIT }),
      chosen ? Promise.resolve(emptyPage()) : this.getRecentLikedPosts(recentLikedCursor, chosen, HOME_RECENT_LIKED_PAGE),
    ]);
    const joined = deduplicatePosts([
      ...filterPostsNotInTheList(followed[0], excludedPosts),
      ...filterPostsNotInTheList(trending[0], excludedPosts),
      ...filterPostsNotInTheList(recentLiked[0], excludedPosts),
    ]).filter((post) => isPublishedPost(post) && post.review_status.demoted !== true);
    const allowed = await this.withoutFlaggedPosts(profile, joined);
    const [notWatched, watched] = await splitPostsToNotWatchedAndWatched(allowed);
    return [notWatched, watched, { followedCursor: followed[1], trendingCursor: trending[1], recentLikedCursor: recentLiked[1] }];
  },

  /** Every public passed post (drafts and posts in review only when asked); nothing calls it. */
  async getPosts(
    this: Corvane,
    shuffled: boolean = false,
    watchedLast: boolean = false,
    includeDrafts: boolean = false,
    includeUnreviewed: boolean = false,
    noCache: boolean = false,
  ): Promise<ShownPost[]> {
    const load = async (): Promise<ShownPost[]> => {
      const snapshot = await getDocsFromServer(feedQueries.allPosts(this.db, includeDrafts, includeUnreviewed));
      return snapshot.docs.map((d) => withId(d.id, d.data())).filter((post) => post.is_deleted !== true);
    };
    // The one cache entry holds only the default list, so a call with other flags never sees it.
    const defaults = !includeDrafts && !includeUnreviewed;
    let posts = (await getCache(CacheKeys.allPosts, load, undefined, defaults && !noCache)) ?? [];
    if (defaults) posts = posts.filter(isPublishedPost);
    if (shuffled) posts = shuffle(posts);
    if (watchedLast) posts = await getPostsWithWatchedPutToLast(posts);
    return posts;
  },

  /**
   * An author's posts in four groups, each newest first: not passed, passed drafts, pinned, the rest.
   * Drafts and posts not passed come only with the flags (the author's own lists).
   */
  async getPostsByAuthorId(
    this: Corvane,
    authorId: string,
    includeDrafts: boolean = false,
    includeUnreviewed: boolean = false,
    useCache: boolean = false,
  ): Promise<ShownPost[]> {
    const uid = requireId(authorId, 'author id');
    const load = async (): Promise<ShownPost[]> => {
      const snapshot = await getDocsFromServer(feedQueries.authorPosts(this.db, uid, includeDrafts, includeUnreviewed));
      const posts = snapshot.docs
        .map((d) => withId(d.id, d.data()))
        .filter((post) => {
          if (post.is_deleted === true) return false;
          if (!includeDrafts && post.is_draft !== false) return false;
          if (!includeUnreviewed && post.review_status?.code !== REVIEW_CODE.PASSED) return false;
          // Without either flag the list is public: only what may reach any card.
          return includeDrafts || includeUnreviewed || isPublishedPost(post);
        })
        .sort(byPublishedNewest);
      const passed = (post: ShownPost) => post.review_status?.code === REVIEW_CODE.PASSED;
      return [
        ...posts.filter((post) => !passed(post)),
        ...posts.filter((post) => passed(post) && post.is_draft),
        ...posts.filter((post) => passed(post) && !post.is_draft && post.is_pinned === true),
        ...posts.filter((post) => passed(post) && !post.is_draft && post.is_pinned !== true),
      ];
    };
    const id = `${uid}-${includeDrafts ? 'true' : 'false'}-${includeUnreviewed ? 'true' : 'false'}`;
    return (await getCache(CacheKeys.postsByAuthorId, load, id, useCache)) ?? [];
  },

  async getPostsByAuthorIdFeatured(this: Corvane, authorId: string): Promise<ShownPost[]> {
    const snapshot = await getDocsFromServer(feedQueries.authorPinnedPosts(this.db, requireId(authorId, 'author id')));
    return snapshot.docs.map((d) => withId(d.id, d.data())).filter(isPublishedPost);
  },

  async getPostsByAuthorIdPaginated(
    this: Corvane,
    authorId: string,
    cursor: PageCursor | null = null,
    pageSize: number = AUTHOR_PAGE_SIZE,
  ): Promise<PostPage> {
    const q = feedQueries.authorPublishedPosts(this.db, requireId(authorId, 'author id'));
    const [posts, next, ended] = await getPaginatedPosts(this, null, q, cursor, pageSize, 'author_posts');
    return [posts.filter(isPublishedPost), next, ended];
  },

  /** The newest posts of a category that this device has not watched; nothing calls it. */
  async getPostsByCategory(this: Corvane, categoryId: string, useCache: boolean = true): Promise<ShownPost[]> {
    const category = requireId(categoryId, 'category id');
    const load = async (): Promise<ShownPost[]> => {
      const snapshot = await getDocsFromServer(feedQueries.categoryPosts(this.db, category));
      return snapshot.docs.map((d) => withId(d.id, d.data())).filter(isPublishedPost);
    };
    const posts = (await getCache(CacheKeys.postsByCategory, load, category, useCache)) ?? [];
    // Watched posts are dropped after the cache, so a post watched since is not shown again.
    return (await splitPostsToNotWatchedAndWatched(posts))[0];
  },

  /** The newest posts of a subcategory, shuffled, without flagged ones, not-watched first. */
  async getPostsBySubcategory(this: Corvane, subcategoryId: string, profile: UserProfile | null = null): Promise<ShownPost[]> {
    const snapshot = await getDocsFromServer(feedQueries.subcategoryPosts(this.db, requireId(subcategoryId, 'subcategory id')));
    const posts = shuffle(snapshot.docs.map((d) => withId(d.id, d.data())).filter(isPublishedPost));
    return getPostsWithWatchedPutToLast(await this.withoutFlaggedPosts(profile, posts));
  },

  async getPostLikes(this: Corvane, profile: UserProfile | null): Promise<WithId<PostLike>[]> {
    const uid = profile?.authUser?.uid;
    if (!uid) return [];
    const snapshot = await getDocsFromServer(feedQueries.postLikes(this.db, requireId(uid, 'user id')));
    return snapshot.docs.map((d) => withId(d.id, d.data()));
  },

  /** A page of the posts that followed creators published, from the user's new-post notices. */
  async getFollowedPosts(
    this: Corvane,
    profile: UserProfile | null,
    cursor: PageCursor | null = null,
    category: string | null = null,
    pageSize: number = K_FOLLOWED_POSTS,
  ): Promise<PostPage> {
    const uid = profile?.authUser?.uid;
    if (!uid) return emptyPage();
    const q = feedQueries.followedNotices(this.db, requireId(uid, 'user id'), category);
    const load = async (): Promise<PostPage> => {
      const [posts, next, ended] = await getPaginatedPosts(this, profile, q, cursor, pageSize, 'followed');
      return [posts.filter(isPublishedPost), next, ended];
    };
    const entry = userCacheEntry(CacheKeys.followedPosts, uid);
    return (await getCache(entry, load, pageCacheId(cursor, category ?? ''))) ?? emptyPage();
  },

  /**
   * The most liked posts of a window of the 120 newest published posts (of a category when given);
   * the cursor moves the window on to the next 120.
   */
  async getTrendingPosts(this: Corvane, request: TrendingRequest = {}): Promise<PostPage> {
    const { cursor = null, category = null, limit: size = TOP_K_TRENDING_POSTS, enableCache = true } = request;
    const q = feedQueries.publishedPosts(this.db, category);
    const load = async (): Promise<PostPage> => {
      const [window, next, ended] = await getPaginatedPosts(this, null, q, cursor, TRENDING_WINDOW, FEATURE_ROW_TRENDING);
      const ranked = window.filter(isPublishedPost).sort((a, b) => likeCount(b) - likeCount(a));
      return [ranked.slice(0, size), next, ended];
    };
    return (await getCache(CacheKeys.trendingPosts, load, pageCacheId(cursor, category ?? ''), enableCache)) ?? emptyPage();
  },

  /** The newest published posts (of a category when given); nothing calls it. */
  async getNewPosts(
    this: Corvane,
    cursor: PageCursor | null = null,
    category: string | null = null,
    pageSize: number = TOP_K_NEW_POSTS,
  ): Promise<PostPage> {
    const q = feedQueries.publishedPosts(this.db, category);
    const load = async (): Promise<PostPage> => {
      const [posts, next, ended] = await getPaginatedPosts(this, null, q, cursor, pageSize, 'new');
      return [posts.filter(isPublishedPost), next, ended];
    };
    return (await getCache(CacheKeys.newPosts, load, pageCacheId(cursor, category ?? ''))) ?? emptyPage();
  },

  /** The posts anybody liked most recently, one per like, so a post liked twice comes twice. */
  async getRecentLikedPosts(
    this: Corvane,
    cursor: PageCursor | null = null,
    category: string | null = null,
    pageSize: number = K_RECENT_LIKED_POSTS,
  ): Promise<PostPage> {
    const q = feedQueries.recentLikes(this.db);
    const load = async (): Promise<PostPage> => {
      const [posts, next, ended] = await getPaginatedPosts(this, null, q, cursor, pageSize, FEATURE_ROW_LAST_LIKED);
      return [posts.filter(isPublishedPost), next, ended];
    };
    return (await getCache(CacheKeys.recentLikedPosts, load, pageCacheId(cursor, category ?? ''))) ?? emptyPage();
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type FeedsArea = typeof feeds;

declare module '../types' {
  interface CorvaneOperations extends FeedsArea {}
}
