import type { DocumentSnapshot } from 'firebase/firestore';

import type { UserProfileWithId } from './profile';

/** `followings/{follower}/users/{followed}`: the follower's side of a follow. */
export interface FollowingEntry {
  followed: boolean;
  created_at: unknown;
  updated_at: unknown;
}

/** `followers/{followed}/users/{follower}`: the followed user's side of a follow. */
export interface FollowerEntry {
  following: boolean;
  created_at: unknown;
  updated_at: unknown;
}

/** An edge as reads hand it on: its id is the other user's uid. */
export type FollowingRecord = FollowingEntry & { id: string };
export type FollowerRecord = FollowerEntry & { id: string };

/** Where a page of followers or followings ended: the snapshot of its last entry. */
export type FollowCursor = DocumentSnapshot;

/** A page: the entries and the cursor of the next page (none for an empty page). */
export type FollowPage<T> = [T[], FollowCursor | undefined];

export type FollowProfilesPage = FollowPage<UserProfileWithId>;
