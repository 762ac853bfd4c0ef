import type { PublicUserProfile } from '../../records/profile';
import type { BatchViewLogEntry, PlayerInfo, TryItLeaderboardWinner } from '../../records/rest';
import { RestError, type RestClient } from '../request';
import { isAnything, isBoolean, isHandle, isLeaderboardWinner, isPlayerInfo, isProfile, listOf } from '../shapes';

/** How a handle change went: stored, held by someone else, refused as the second change, not a handle, or no answer. */
export type HandleChange = { outcome: 'changed'; handle: string } | { outcome: 'taken' | 'changed-before' | 'invalid' | 'failed' };

export const accounts = {
  /** Profiles whose handle starts with the text. */
  findUser(this: RestClient, text: string): Promise<PublicUserProfile[] | undefined> {
    return this.attempt('API.findUser failed:', undefined, {
      base: this.bases.accounts_api_base,
      path: '/v1/users/find/handle',
      query: [['q', text]],
      accept: listOf(isProfile),
    });
  },

  /** Creators whose handle starts with the text. */
  findCreator(this: RestClient, text: string): Promise<PublicUserProfile[] | undefined> {
    return this.attempt('API.findCreator failed:', undefined, {
      base: this.bases.accounts_api_base,
      path: '/v1/users/find/creator_handle',
      query: [['q', text]],
      accept: listOf(isProfile),
    });
  },

  /** True when the handle's owner has already changed it once. */
  hasChangedHandle(this: RestClient, handle: string): Promise<boolean | undefined> {
    return this.attempt('API.hasHandleChanged failed:', undefined, {
      base: this.bases.accounts_api_base,
      path: '/v1/users/handle/changed',
      query: [['handle', handle]],
      accept: isBoolean,
    });
  },

  /** True when someone else holds the handle. */
  hasTakenHandle(this: RestClient, handle: string): Promise<boolean | undefined> {
    return this.attempt('API.hasHandleTaken failed:', undefined, {
      base: this.bases.accounts_api_base,
      path: '/v1/users/handle/taken',
      query: [['handle', handle]],
      accept: isBoolean,
    });
  },

  /**
   * Changes the signed-in user's handle through the accounts service, which allows it once and
   * only for a handle nobody holds. Never rejects: the answer says how it went.
   */
  async changeHandle(this: RestClient, handle: string): Promise<HandleChange> {
    try {
      const stored = await this.request({
        base: this.bases.accounts_api_base,
        path: '/v1/users/handle/update',
        method: 'POST',
        body: { handle },
        accept: isHandle,
      });
      return { outcome: 'changed', handle: stored };
    } catch (error) {
      console.warn('API.changeHandle failed:', error);
      const status = error instanceof RestError ? error.status : undefined;
      if (status === 409) return { outcome: 'taken' };
      if (status === 403) return { outcome: 'changed-before' };
      if (status === 400) return { outcome: 'invalid' };
      return { outcome: 'failed' };
    }
  },

  /** A new free handle, granted to the signed-in user; rejects on any failure. */
  generateHandle(this: RestClient): Promise<string> {
    return this.request({ base: this.bases.accounts_api_base, path: '/v1/users/handle/new', accept: isHandle });
  },

  /** Asks the service to tell the author's fans about the post; it decides whether it is time to. */
  notifyFansOnNewPost(this: RestClient, postId: string): Promise<unknown> {
    return this.attempt('API.notifyFansOnNewPost failed:', [], {
      base: this.bases.accounts_api_base,
      path: '/v1/notifications/fans',
      method: 'POST',
      body: { post_id: postId },
      accept: isAnything,
    });
  },

  /** Winners since the local day given as "YYYY-MM-DD". */
  getTryitLeaderboardWinners(this: RestClient, startDate: string): Promise<TryItLeaderboardWinner[]> {
    return this.attempt('API.getTryitLeaderboardWinners failed:', [], {
      base: this.bases.accounts_api_base,
      path: '/v1/tryits/leaderboard',
      query: [['start_date', startDate]],
      accept: listOf(isLeaderboardWinner),
    });
  },

  getPlayerInfo(this: RestClient, postId: string, userId: string | undefined, uniqueId: string): Promise<PlayerInfo | undefined> {
    return this.attempt('API.getPlayerInfo failed:', undefined, {
      base: this.bases.accounts_api_base,
      path: '/v1/videos/player_info',
      method: 'POST',
      body: { postId, userId, uniqueId },
      accept: isPlayerInfo,
    });
  },

  editVideo(this: RestClient): Promise<unknown> {
    return this.attempt('API.editVideo failed:', [], {
      base: this.bases.accounts_api_base,
      path: '/v1/video/editor',
      accept: isAnything,
    });
  },

  /** One view log per entry; the service takes the viewer from the token, not from `uid`. */
  batchViewLogs(this: RestClient, uid: string, logs: BatchViewLogEntry[]): Promise<unknown> {
    return this.attempt('API.batchViewLogs failed:', undefined, {
      base: this.bases.accounts_api_base,
      path: '/v1/users/batch_view_logs',
      method: 'POST',
      body: { uid, logs },
      accept: isAnything,
    });
  },
} satisfies Record<string, (this: RestClient, ...args: never[]) => unknown>;
