import { CacheKeys, type CacheKeyEntry } from '@/services/Constants';
import type { FlagKind } from '@/services/records/flag';

const ENTRIES: Record<FlagKind, CacheKeyEntry> = {
  comments: CacheKeys.flaggedCommentIds,
  tryits: CacheKeys.flaggedTryitIds,
  users: CacheKeys.flaggedUserIds,
  posts: CacheKeys.flaggedPostIds,
};

export const FLAG_KINDS: readonly FlagKind[] = ['comments', 'tryits', 'users', 'posts'];

/**
 * A guest's own flags live under a key of their own: the signed-in cache is keyed by uid, so the two
 * never overwrite each other and a guest's flags survive a sign-in and a sign-out.
 */
export function guestFlagsKey(kind: FlagKind): string {
  return `guest-${ENTRIES[kind].key}`;
}
