import type { CurationCardData } from '@/services/records/rest';

/** What the home list reads of a post (a stored one or a recommended one); cards get every field. */
export interface FeedPost {
  id: string;
  author_id?: string;
}

export const CHALLENGE_CARD = 'challenge_card';
export const CURATION_CARD = 'curation_card';

export interface ChallengeSlot {
  type: typeof CHALLENGE_CARD;
}

export type CurationItem = CurationCardData & { type: typeof CURATION_CARD };

export type HomeFeedItem<P extends FeedPost = FeedPost> = P | ChallengeSlot | CurationItem;

export const CHALLENGE_SLOT: ChallengeSlot = Object.freeze({ type: CHALLENGE_CARD });

/** Where card i goes in the list as it has grown so far: after the second post, then every seventh place. */
const FIRST_CARD_INDEX = 3;
const CARD_SPACING = 7;

export function isChallengeSlot(item: HomeFeedItem): item is ChallengeSlot {
  return (item as { type?: unknown }).type === CHALLENGE_CARD;
}

export function isCurationItem(item: HomeFeedItem): item is CurationItem {
  return (item as { type?: unknown }).type === CURATION_CARD;
}

export function isFeedPost<P extends FeedPost>(item: HomeFeedItem<P>): item is P {
  return !isChallengeSlot(item) && !isCurationItem(item);
}

/**
 * The drawn list: under "all" the challenge slot first and the curation cards spread through the
 * posts (cards past the end gather there in order); any other category shows the posts alone.
 */
export function assembleHomeFeed<P extends FeedPost>(
  posts: readonly P[],
  isAllCategory: boolean,
  curationCards: readonly CurationCardData[],
): HomeFeedItem<P>[] {
  const list: HomeFeedItem<P>[] = [...posts];
  if (!isAllCategory) return list;
  list.unshift(CHALLENGE_SLOT);
  curationCards.forEach((card, i) => {
    const item: CurationItem = { ...card, type: CURATION_CARD };
    const at = FIRST_CARD_INDEX + CARD_SPACING * i;
    if (at >= list.length) list.push(item);
    else list.splice(at, 0, item);
  });
  return list;
}

/** The challenge slot shows the featured theme row while the theme runs, else the featured row. */
export function isChallengeRunning(theme: { ends_at?: unknown } | null | undefined, nowMs: number): boolean {
  if (!theme || typeof theme.ends_at !== 'number') return false;
  return Math.floor(nowMs / 1000) < theme.ends_at;
}

/** A full refresh is due only once more than the lifetime has passed since the last one. */
export function isRefreshDue(nowSec: number, lastRefreshSec: number, lifetimeSec: number): boolean {
  return nowSec - lastRefreshSec > lifetimeSec;
}

export type RecPageOutcome = 'show' | 'replace-with-fallback' | 'show-then-fallback';

/**
 * What becomes of a page from the pager. The page list handed to the trimming counts the two shown
 * posts it puts in front; when even that is short, the pager ran dry and the fallback follows the
 * page. Otherwise a page that trims below the minimum gives way to the fallback.
 */
export function recPageOutcome(shownCount: number, pageLength: number, trimmedLength: number, minimum: number): RecPageOutcome {
  const handedIn = pageLength + (shownCount >= 2 ? 2 : 0);
  if (handedIn < minimum) return 'show-then-fallback';
  if (trimmedLength < minimum) return 'replace-with-fallback';
  return 'show';
}

/**
 * The fallback's candidates: its fresh posts shuffled, holding its watched ones back behind those
 * already held; without fresh posts the held-back ones in their order, and this answer's watched
 * ones are dropped. Posts the pager recorded as shown are left out.
 */
export function fallbackCandidates<P extends FeedPost>(
  fresh: readonly P[],
  watched: readonly P[],
  heldBack: readonly P[],
  shownIds: ReadonlySet<string>,
  shuffle: (list: P[]) => P[],
): { candidates: P[]; heldBack: P[] } {
  const chosen = fresh.length > 0 ? shuffle([...fresh]) : [...heldBack];
  const kept = fresh.length > 0 ? [...heldBack, ...watched] : [];
  return { candidates: chosen.filter((post) => !shownIds.has(post.id)), heldBack: kept };
}

/** Drops the posts whose id is a key of the flagged map. */
export function withoutFlaggedPosts<P extends FeedPost>(posts: readonly P[], flagged: Record<string, unknown> | null | undefined): P[] {
  if (!flagged) return [...posts];
  return posts.filter((post) => !Object.prototype.hasOwnProperty.call(flagged, post.id));
}

/** Category id → name ordered by name with the locale-aware comparison. */
export function sortByName(entries: readonly (readonly [id: string, name: string])[]): Record<string, string> {
  const sorted = [...entries].sort((a, b) => a[1].localeCompare(b[1]));
  const map: Record<string, string> = {};
  for (const [id, name] of sorted) map[id] = name;
  return map;
}

export const HAND_OFF_SEPARATOR = '#@#';

/** The outside editor's hand-off text: both addresses, or nothing when either is missing. */
export function splitHandOff(text: unknown): { assetURLStr: string; contentURLStr: string } | null {
  if (typeof text !== 'string') throw new TypeError('The hand-off payload is not text');
  const [assetURLStr = '', contentURLStr = ''] = text.split(HAND_OFF_SEPARATOR);
  if (!assetURLStr || !contentURLStr) return null;
  return { assetURLStr, contentURLStr };
}
