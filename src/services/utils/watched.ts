import type { WatchedMap } from '@/services/records/feed';
import { AppStorage } from '@/services/storage/AppStorage';

/** The device's map of posts watched long enough: post id → true. */
export const WATCHED_KEY = 'watched';

let pendingMarks: Promise<void> = Promise.resolve();

/** Adds the post to the watched map; marks run one after another, so two at once never drop one. */
export function markWatched(postId: string): Promise<void> {
  const mark = pendingMarks.then(async () => {
    const stored = await AppStorage.load<WatchedMap>(WATCHED_KEY);
    const watched = stored && typeof stored === 'object' ? stored : {};
    await AppStorage.save(WATCHED_KEY, { ...watched, [postId]: true });
  });
  pendingMarks = mark.catch(() => undefined);
  return mark;
}
