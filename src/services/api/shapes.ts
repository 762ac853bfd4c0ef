// Shape checks of the services' answers: an answer of another shape counts as a failure.
import type { PublicUserProfile } from '../records/profile';
import type { HomeFeedResponse, PlayerInfo, RecommendedTryIt, RestPost, TryItLeaderboardWinner } from '../records/rest';

/**
 * A type guard: once it returns true the compiler trusts the value as `T`, so fields it does not
 * test may still be missing.
 */
type Check<T> = (value: unknown) => value is T;

/**
 * `typeof` gives 'object' for null and arrays too, hence the two extra tests.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds a list check from an item check. An empty list passes, while one bad item fails the whole
 * answer; nothing is filtered out.
 */
export const listOf =
  <T>(item: Check<T>): Check<T[]> =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(item);

export const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';

/**
 * An empty string is refused, so an empty handle counts as a failed request.
 */
export const isHandle: Check<string> = (value): value is string => typeof value === 'string' && value.length > 0;

/** An answer nobody reads: any JSON will do. */
export const isAnything: Check<unknown> = (_value): _value is unknown => true;

/**
 * Only `id` is verified; readers of other fields must allow for their absence.
 */
export const isPost: Check<RestPost> = (value): value is RestPost => isRecord(value) && typeof value.id === 'string';

export const isProfile: Check<PublicUserProfile> = (value): value is PublicUserProfile =>
  isRecord(value) && isRecord(value.authUser) && typeof value.authUser.uid === 'string';

export const isTryIt: Check<RecommendedTryIt> = (value): value is RecommendedTryIt =>
  isRecord(value) && typeof value.id === 'string' && typeof value.created_at_rfc3339 === 'string';

/**
 * `posts` is required, though it may be empty. `curation_cards` may be absent but not null,
 * whereas `theme` may be either; card contents are not checked.
 */
export const isHomeFeed: Check<HomeFeedResponse> = (value): value is HomeFeedResponse =>
  isRecord(value) &&
  listOf(isPost)(value.posts) &&
  (value.curation_cards === undefined || Array.isArray(value.curation_cards)) &&
  (value.theme === undefined || value.theme === null || isRecord(value.theme));

/**
 * Each winner is a pair, such as `["u1", { tryitId: "t1", count: 3 }]`; the length test refuses
 * longer arrays.
 */
export const isLeaderboardWinner: Check<TryItLeaderboardWinner> = (value): value is TryItLeaderboardWinner =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'string' &&
  isRecord(value[1]) &&
  typeof value[1].tryitId === 'string' &&
  typeof value[1].count === 'number';

/**
 * The nested post goes through `isPost`, so an answer without a post fails even when both flags
 * are present.
 */
export const isPlayerInfo: Check<PlayerInfo> = (value): value is PlayerInfo =>
  isRecord(value) && isBoolean(value.isFollowed) && isBoolean(value.isLiked) && isPost(value.post);
