/*
 * Builds the requests that report added, deleted and flagged comments, and flagged users, to the
 * comment cache service. The methods run with the REST client as `this` and go through `attempt`,
 * so a failure is logged and resolves undefined rather than rejecting. JSON has no undefined, so
 * that result marks a failure; a 2xx answer with an empty body counts as one too, because it does
 * not parse.
 */
import type { RestClient } from '../request';
import { isAnything } from '../shapes';

export const commentCache = {
  redis_add_comment(this: RestClient, postId: string, commentId: string): Promise<unknown> {
    return this.attempt('Redis: redis_add_comment failed:', undefined, {
      base: this.bases.comment_cache_api_base,
      path: '/redis/add_comment',
      method: 'POST',
      body: { post_id: postId, comment_id: commentId },
      accept: isAnything,
    });
  },

  redis_del_comment(this: RestClient, postId: string, commentId: string): Promise<unknown> {
    // The ids travel in the query because `send` attaches a body only to a POST; one given here
    // would be dropped.
    return this.attempt('Redis: redis_del_comment failed:', undefined, {
      base: this.bases.comment_cache_api_base,
      path: '/redis/del_comment',
      method: 'DELETE',
      query: [
        ['post_id', postId],
        ['comment_id', commentId],
      ],
      accept: isAnything,
    });
  },

  redis_add_flag_comment(this: RestClient, uid: string, commentId: string): Promise<unknown> {
    return this.attempt('Redis: redis_add_flag_comment failed:', undefined, {
      base: this.bases.comment_cache_api_base,
      path: '/redis/add_flag_comment',
      method: 'POST',
      body: { uid, flag_comment_id: commentId },
      accept: isAnything,
    });
  },

  redis_add_flag_user(this: RestClient, uid: string, flaggedUid: string): Promise<unknown> {
    return this.attempt('Redis: redis_add_flag_user failed:', undefined, {
      base: this.bases.comment_cache_api_base,
      path: '/redis/add_flag_user',
      method: 'POST',
      body: { uid, flag_user_id: flaggedUid },
      accept: isAnything,
    });
  },
} satisfies Record<string, (this: RestClient, ...args: never[]) => unknown>;
