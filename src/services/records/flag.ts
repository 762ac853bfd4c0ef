export type { FlaggedIdMap } from './feed';

/** The kinds of item a user flags; each is a sub-collection of `flags/{uid}`. */
export type FlagKind = 'comments' | 'tryits' | 'users' | 'posts';

/** `flags/{uid}/{kind}/{itemId}`: the user no longer wants to see the item. Users and posts carry `created_at`. */
export interface FlagRecord {
  flagged: true;
  created_at?: unknown;
}
