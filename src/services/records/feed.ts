import type { FEATURE_ROW_LAST_LIKED, FEATURE_ROW_TRENDING, MY_LIKED_TAB } from '../Constants';
import type { Post, WithId } from './post';

/** The kinds of document-store post lists the pager knows; each names its cursor's fields. */
export type PostListKind =
  typeof FEATURE_ROW_LAST_LIKED | typeof MY_LIKED_TAB | 'followed' | 'author_posts' | typeof FEATURE_ROW_TRENDING | 'new';

/**
 * Where a document-store page ended: the last document read. `userId` and `postId` name a post like
 * ("last-liked", "my-liked"), `userId` and `notificationId` a new-post notice ("followed"), `postId`
 * alone a post (the other kinds). The next page starts at that document and leaves it out.
 */
export interface PageCursor {
  userId?: string;
  postId?: string;
  notificationId?: string;
}

/**
 * One page of a paged read: the records, the cursor of the last document read (null only when the
 * read found nothing at all and had no cursor to keep) and whether the list has nothing after it.
 * A page whose documents were all filtered out still moves the cursor on.
 */
export type Page<T> = [items: T[], cursor: PageCursor | null, ended: boolean];

export type PostPage = Page<WithId<Post>>;

/** The next cursors of the home fallback read, passed back by the home screen on its next call. */
export interface HomeFeedCursors {
  followedCursor: PageCursor | null;
  trendingCursor: PageCursor | null;
  recentLikedCursor: PageCursor | null;
}

/** `getHomePosts`: posts not watched on this device, posts watched, and the next cursors. */
export type HomeFeedResult = [notWatched: WithId<Post>[], watched: WithId<Post>[], cursors: HomeFeedCursors];

/** The device's map "watched": post id to true once this device watched the post long enough. */
export type WatchedMap = Record<string, boolean>;

/** Flagged ids of one kind, as the flag reads hand them to the filters. */
export type FlaggedIdMap = Record<string, boolean>;

/** One entry of `getAuthors`: the creator's uid and profile. */
export interface AuthorEntry<P> {
  docId: string;
  data: P;
}
