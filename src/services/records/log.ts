import type { UserProfile } from './profile';

/**
 * Who a log names. Always carries the backend uid of the writer in `authUser.uid`: a signed-in
 * user's public profile copy, or only that uid for an anonymous viewer or a user without a profile.
 */
export type LogProfile = Partial<Omit<UserProfile, 'authUser'>> & {
  authUser: Partial<UserProfile['authUser']> & { uid: string };
};

/** A document of `view_logs`: one per view, later given the highest share played. */
export interface ViewLog {
  user_profile: LogProfile;
  post_id: string;
  /** The UTC day of the write as year-month-day without leading zeros. */
  date: string;
  /** Whole seconds since the epoch, device clock. */
  created_at: number;
  /** A fraction from 0 to 1 with two decimals; absent until the viewer moves on. */
  play_percentage?: number;
}

/** A document of `search_logs`: one per logged search. */
export interface SearchLog {
  text: string;
  /** The searcher's public profile copy; null for a guest. */
  user_profile: LogProfile | null;
  created_at: number;
}
