/*
 * Gathers fixed values for use across the app: status codes, page sizes, upload folders and the
 * table of cache keys. The links and access lists are read from the configuration once, when the
 * module loads, so a later change of configuration does not reach them. Union types are derived
 * from the constant tables beside them, so a new member widens its type by itself.
 */
import { getConfig } from './config/AppConfig';

const config = getConfig();

export const ENV_PRODUCTION = 'production';

/**
 * IN_REVIEW is 0 and therefore falsy: compare with the constant instead of testing for truth.
 */
export const REVIEW_CODE = { IN_REVIEW: 0, PASSED: 1, REJECTED: 2 } as const;
/**
 * Resolves to 0 | 1 | 2, so any other number literal is a compile error.
 */
export type ReviewCode = (typeof REVIEW_CODE)[keyof typeof REVIEW_CODE];

export const POST_STATUS = { DRAFT: 'draft', PUBLIC: 'public' } as const;
/**
 * The union of the values 'draft' and 'public', not of the upper-case names.
 */
export type PostStatus = (typeof POST_STATUS)[keyof typeof POST_STATUS];

export const DM_REQUEST_STATUS = { pending: 'pending', accepted: 'accepted', declined: 'declined' } as const;
export type DMRequestStatus = (typeof DM_REQUEST_STATUS)[keyof typeof DM_REQUEST_STATUS];

export const STRANGER_DM_QUOTA = 3;

export const K_FOLLOWED_POSTS = 20;
export const TOP_K_TRENDING_POSTS = 20;
export const TOP_K_NEW_POSTS = 20;
export const K_RECENT_LIKED_POSTS = 30;
export const K_MY_LIKED_PAGE_SIZE = 20;
export const K_NOTIFICATION_PAGE_SIZE = 20;
export const K_RECENT_BEING_WATCHED_POSTS = 50;
export const K_MY_BOOKMARKED_PAGE_SIZE = 20;
export const MIN_NUM_POSTS_FROM_RECOMMENDATION = 20;
/**
 * Half an hour, like the newPosts cache entry below, but a separate literal: changing one leaves
 * the other.
 */
export const HOME_POSTS_TIME_TO_EXPIRE_IN_SEC = 1800;
export const TRYITS_TABBAR_TIME_TO_EXPIRE_IN_SEC = 1800;
export const DOUBLE_PRESS_DELAY = 200;
export const SINGLE_PRESS_THRESHOLD = 300;

export const FEATURE_ROW_THEME = 'theme';
export const FEATURE_ROW_TRENDING = 'trending';
export const FEATURE_ROW_LAST_LIKED = 'last-liked';
export const MY_LIKED_TAB = 'my-liked';

export const THUMBNAIL_UPLOAD_FOLDER = 'thumbnails';
export const RESIZED_THUMBNAIL_UPLOAD_FOLDER = 'thumbnails-resized';
export const TRYIT_MEDIA_UPLOAD_FOLDER = 'tryit-media';
export const RESIZED_TRYIT_MEDIA_UPLOAD_FOLDER = 'tryit-media-resized';

export const COMMENT_PLACEHOLDER = 'Add a comment...';
export const COMMENT_INPUT_HEIGHT = 40;
export const IOS_TABBAR_HEIGHT = 49;

// Links and access lists belong to the deployment, so they come from the configuration in use.
export const {
  URL_TOS,
  URL_PRIVACY,
  URL_COMMUNITY,
  URL_TESMAR,
  URL_REPORT,
  URL_DELETE_ACCOUNT_FORM,
  APP_STORE_LINK,
  TEST_FLIGHT_LINK,
  PLAY_STORE_LINK,
} = config.links;
/**
 * These names hold the configuration's own lists, not copies, so changing one in place would
 * change the configuration too.
 */
export const { ADMIN_LIST, WHITELISTED_CREATOR_LIST } = config.access;

/** One entry of the cache-through layer: the stored key and the lifetime of a value. */
export interface CacheKeyEntry {
  /**
   * Can differ from the property name in the table: allPosts is stored under getPosts.
   */
  key: string;
  expire_in_sec: number;
}

const HOUR = 3600;

/**
 * The const assertion keeps names and keys literal for CacheKeyName, while satisfies checks each
 * entry's shape without widening the table to a plain record. Stored keys must stay distinct, and
 * the test pins the number of entries.
 */
export const CacheKeys = {
  allPosts: { key: 'getPosts', expire_in_sec: HOUR },
  authors: { key: 'getAuthors', expire_in_sec: HOUR },
  categories: { key: 'getCategories', expire_in_sec: HOUR },
  musicCategories: { key: 'getMusicCategories', expire_in_sec: HOUR },
  music: { key: 'getMusic', expire_in_sec: HOUR },
  followedPosts: { key: 'getFollowedPosts', expire_in_sec: HOUR },
  newPosts: { key: 'getNewPosts', expire_in_sec: 1800 },
  postById: { key: 'getPostById', expire_in_sec: HOUR },
  recentLikedPosts: { key: 'getRecentLikedPosts', expire_in_sec: HOUR },
  trendingPosts: { key: 'getTrendingPosts', expire_in_sec: HOUR },
  globalFeaturedTheme: { key: 'getGlobalFeaturedTheme', expire_in_sec: HOUR },
  themePosts: { key: 'getThemePost', expire_in_sec: HOUR },
  userProfileByUserId: { key: 'getUserProfileByUserId', expire_in_sec: HOUR },
  userProfileByHandle: { key: 'getUserProfileByHandle', expire_in_sec: HOUR },
  userLikedPosts: { key: 'getUserLikedPosts', expire_in_sec: HOUR },
  postsByAuthorIdPaginated: { key: 'postsByAuthorIdPaginated', expire_in_sec: HOUR },
  postsByAuthorIdFeatured: { key: 'postsByAuthorIdFeatured', expire_in_sec: HOUR },
  postsByAuthorId: { key: 'getPostsByAuthorId', expire_in_sec: HOUR },
  postsByCategory: { key: 'getPostsByCategory', expire_in_sec: HOUR },
  flaggedCommentIds: { key: 'getFlaggedCommentIds', expire_in_sec: HOUR },
  flaggedUserIds: { key: 'getFlaggedUserIds', expire_in_sec: HOUR },
  flaggedPostIds: { key: 'getFlaggedPostIds', expire_in_sec: HOUR },
  flaggedTryitIds: { key: 'getFlaggedTryitIds', expire_in_sec: HOUR },
  allComments: { key: 'getAllComments', expire_in_sec: HOUR },
  followingsWithUserProfile: { key: 'getFollowingsWithUserProfile', expire_in_sec: HOUR },
  followersWithUserProfile: { key: 'getFollowersWithUserProfile', expire_in_sec: HOUR },
  retentionDataPoints: { key: 'getRetentionDataPoints', expire_in_sec: HOUR },
  users: { key: 'getAllUsers', expire_in_sec: HOUR },
  workshops: { key: 'getWorkshops', expire_in_sec: HOUR },
} as const satisfies Record<string, CacheKeyEntry>;

/**
 * The property names, such as 'newPosts', not the stored keys, such as 'getNewPosts'.
 */
export type CacheKeyName = keyof typeof CacheKeys;
