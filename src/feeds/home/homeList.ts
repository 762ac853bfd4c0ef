import type { ViewToken } from 'react-native';

import { isFeedPost, type FeedPost, type HomeFeedItem } from './feedAssembly';

/** Calls `fn` once calls have paused for `waitMs`, with the last call's arguments. */
export function trailingDebounce<A extends unknown[]>(fn: (...args: A) => void, waitMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, waitMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** The post id of a list item; the challenge slot and curation cards have none. */
export function idOf(item: unknown): string | undefined {
  if (!item || typeof item !== 'object') return undefined;
  if (!isFeedPost(item as HomeFeedItem)) return undefined;
  const id = (item as FeedPost).id;
  return typeof id === 'string' && id ? id : undefined;
}

/** The viewable items' post ids in list order. */
export function viewableIds(viewableItems: readonly ViewToken[]): string[] {
  return [...viewableItems]
    .filter((token) => token.isViewable)
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0))
    .map((token) => idOf(token.item))
    .filter((id): id is string => id !== undefined);
}
