/*
 * Fetches recommended posts and try-its from the first recommendation service, with the REST
 * client as `this`. A failure of any kind ends as a logged warning and an empty list, so callers
 * cannot tell it from a list that is really empty.
 */
import type { HomeFeedResponse, RecommendedTryIt, RestPost } from '../../records/rest';
import { getDiffSec } from '../getDiffSec';
import type { RestClient } from '../request';
import { isHomeFeed, isPost, isTryIt, listOf } from '../shapes';

export const recommendation = {
  /** The home answer of the first service; an empty list on failure. */
  getRecommendPosts(this: RestClient, uid: string, multiFetch = false): Promise<HomeFeedResponse | []> {
    const query: [string, string][] = [['uid', uid]];
    if (multiFetch) query.push(['multi_fetch', 'true']);
    // Success gives an object with `posts`, failure a bare array, so callers must tell the two
    // apart before reading `posts`.
    return this.attempt('API.getRecommendPosts failed:', [], {
      base: this.bases.recommendation_api_base,
      path: '/recommendation/posts',
      query,
      accept: isHomeFeed,
    });
  },

  /** Posts similar to the post. */
  getRecommendPostsOnScroll(this: RestClient, uid: string, postId: string): Promise<RestPost[]> {
    return this.attempt('API.getRecommendPostsOnScroll failed:', [], {
      base: this.bases.recommendation_api_base,
      path: '/recommendation/scroll',
      query: [
        ['uid', uid],
        ['post_id', postId],
      ],
      accept: listOf(isPost),
    });
  },

  getTopRandomTryits(this: RestClient): Promise<RecommendedTryIt[]> {
    return this.attempt('API.getTopRandomTryits failed:', [], {
      base: this.bases.recommendation_api_base,
      path: '/recommendation/top/random/tryits',
      accept: listOf(isTryIt),
    });
  },

  /** The try-its created before `createdAt` (an RFC 3339 text), or the newest when it is empty. */
  async getPaginateTryits(this: RestClient, createdAt = ''): Promise<RecommendedTryIt[]> {
    // Taken before the request, so the logged time includes fetching the ID token and reading the
    // body.
    const start = Date.now();
    try {
      // The `await` keeps a rejection inside this `try`; returning the promise directly would let
      // it pass the `catch`. An empty `createdAt` is still sent, as `created_at=`.
      const page = await this.request({
        base: this.bases.recommendation_api_base,
        path: '/recommendation/paginate/tryits',
        query: [['created_at', createdAt]],
        accept: listOf(isTryIt),
      });
      // Reached only on success, which is why `attempt` is not used here; 2600 ms logs as 3s.
      console.info(`Load paginate tryit took ${getDiffSec(start, Date.now())}s`);
      return page;
    } catch (error) {
      console.warn('API.getPaginateTryits failed:', error);
      return [];
    }
  },
} satisfies Record<string, (this: RestClient, ...args: never[]) => unknown>;
