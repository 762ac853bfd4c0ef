/*
 * Fetches the home feed and the category and subcategory lists from the second recommendation
 * service. The methods run with the REST client as `this`, add the user's id through one shared
 * helper, and resolve an empty list after a logged failure.
 */
import type { HomeFeedResponse, RestPost } from '../../records/rest';
import type { RestClient } from '../request';
import { isHomeFeed, isPost, listOf } from '../shapes';

/**
 * An empty uid leaves the parameter out altogether instead of sending `uid=`; the home request
 * then has no query string at all.
 */
const withUid = (uid: string): [string, string][] => (uid ? [['uid', uid]] : []);

export const recommendationV2 = {
  /** The home answer of the second service; an empty list on failure. */
  getRecV2HomePosts(this: RestClient, uid: string): Promise<HomeFeedResponse | []> {
    return this.attempt('API.getRecV2HomePosts failed:', [], {
      base: this.bases.recommendation_v2_api_base,
      path: '/api/home',
      query: withUid(uid),
      accept: isHomeFeed,
    });
  },

  getRecV2CategoryPosts(this: RestClient, uid: string, category: string): Promise<RestPost[]> {
    // Pairs keep their order: category "a b" with uid "u1" gives `?category=a%20b&uid=u1`.
    return this.attempt('API.getRecV2CategoryPosts failed:', [], {
      base: this.bases.recommendation_v2_api_base,
      path: '/api/tab/category',
      query: [['category', category], ...withUid(uid)],
      accept: listOf(isPost),
    });
  },

  getRecV2SubcategoryPosts(this: RestClient, uid: string, subcategory: string): Promise<RestPost[]> {
    console.info('Load from Subcategory end point!');
    return this.attempt('API.getRecV2SubcategoryPosts failed:', [], {
      base: this.bases.recommendation_v2_api_base,
      path: '/api/tab/subcategory',
      query: [['subcategory', subcategory], ...withUid(uid)],
      accept: listOf(isPost),
    });
  },
} satisfies Record<string, (this: RestClient, ...args: never[]) => unknown>;
