/** The sign-in identity kept as `authUser` inside a profile. */
export interface AuthUser {
  type: 'harbex';
  uid: string;
  name: string;
  email: string;
  emailVerified: boolean;
  avatarUrl: string;
}

export interface ProfileStatistics {
  following_count: number;
  follower_count: number;
  like_count: number;
  view_count: number;
  tryit_count?: number;
  fan_tryit_count?: number;
}

/** Switches of a user that only the backend writes. */
export interface ExperimentData {
  skip_review?: boolean;
  is_admin?: boolean;
}

/** The document `user_profiles/{uid}`; reads hand on its data without an id. */
export interface UserProfile {
  authUser: AuthUser;
  name: string;
  avatar_url: string;
  handle: string;
  handle_updated_at?: unknown;
  gender: string;
  region: string;
  description: string;
  isVerified: boolean;
  statistics: ProfileStatistics;
  email_checked: boolean;
  email_checked_for_marketing: boolean;
  tolvu_token?: string;
  is_creator?: boolean;
  is_app_review_shown?: boolean;
  bio?: string;
  thankyou_notes?: string;
  publicEmail?: string;
  country?: string;
  language?: string;
  locale?: string;
  is_flagged?: boolean;
  experiment_data?: ExperimentData;
  is_shadow_banned?: boolean;
  is_deleted?: boolean;
  category?: string;
  is_ambassador?: boolean;
}
