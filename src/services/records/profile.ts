/** The public part of the sign-in identity: what `authUser` holds in the stored profile. */
export interface PublicAuthUser {
  type: 'harbex';
  uid: string;
  name: string;
  avatarUrl: string;
}

/** The sign-in identity, as `signInWithHarbex` answers it and as the owner's own profile read shows it. */
export interface AuthUser extends PublicAuthUser {
  email: string;
  emailVerified: boolean;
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

/**
 * A profile as the app sees it: the document `user_profiles/{uid}` (reads hand on its data without an
 * id). The fields marked "owner only" live in the owner's private document and appear only in the
 * owner's own read; another user's profile never carries them.
 */
export interface UserProfile {
  /** Owner only: `email` and `emailVerified`; the stored document keeps the public part. */
  authUser: PublicAuthUser & Partial<Pick<AuthUser, 'email' | 'emailVerified'>>;
  name: string;
  avatar_url: string;
  handle: string;
  handle_updated_at?: unknown;
  gender: string;
  region: string;
  description: string;
  isVerified: boolean;
  statistics: ProfileStatistics;
  /** Owner only. */
  email_checked?: boolean;
  /** Owner only. */
  email_checked_for_marketing?: boolean;
  /** Owner only. */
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

/** A profile read that carries its document id (lists of profiles). */
export type UserProfileWithId = UserProfile & { id: string };

/** Whom an operation acts for: the signed-in user's profile, or nobody. */
export type Viewer = UserProfile | null | undefined;

/** The owner's private document `user_profiles/{uid}/private/account`: readable and writable by the owner only. */
export interface PrivateAccount {
  email?: string;
  emailVerified?: boolean;
  tolvu_token?: string;
  email_checked?: boolean;
  email_checked_for_marketing?: boolean;
}

/**
 * The backend's switches of a user, in `user_profiles/{uid}/private/moderation`: read by the owner
 * only (the owner's own profile read shows them), written by the backend only.
 */
export interface PrivateModeration {
  experiment_data?: ExperimentData;
  is_shadow_banned?: boolean;
}

/** Fields of the backend that no profile copy carries (a comment's author copy keeps the shadow ban). */
export const MODERATION_PROFILE_FIELDS = ['experiment_data', 'is_shadow_banned', 'backend_tallies'] as const;

/** Top-level profile fields that belong to the private document, never to the public one. */
export const PRIVATE_PROFILE_FIELDS = ['tolvu_token', 'email_checked', 'email_checked_for_marketing'] as const;
type PrivateProfileField = (typeof PRIVATE_PROFILE_FIELDS)[number];

/** A profile copy that other records carry: public fields only. */
export type PublicUserProfile = Omit<UserProfile, PrivateProfileField | 'authUser' | 'experiment_data'> & { authUser: PublicAuthUser };

/** The base of a new profile, before the handle and the consents are added. */
export interface NewProfileBase {
  authUser: AuthUser;
  gender: string;
  region: string;
  avatar_url: string;
  description: string;
  statistics: ProfileStatistics;
  isVerified: boolean;
}

/** What the public copies read of an identity; a copy stored by an older version may lack some. */
type IdentitySource = { readonly [K in keyof PublicAuthUser]?: unknown };

/** The identity copy of `A`: a missing name or picture stored empty. */
type IdentityCopy<A extends IdentitySource> = {
  type: A['type'];
  uid: A['uid'];
  name: NonNullable<A['name']> | '';
  avatarUrl: NonNullable<A['avatarUrl']> | '';
};

/** The identity as the public profile document stores it. */
export function publicAuthUser<A extends IdentitySource>(authUser: A): IdentityCopy<A> {
  return { type: authUser.type, uid: authUser.uid, name: authUser.name ?? '', avatarUrl: authUser.avatarUrl ?? '' };
}

/**
 * The copy of a profile that another record (comment, try-it, notice, log, chat member, message)
 * stores: the e-mail address, the push token, the consents and the backend's switches are left
 * out, and so are an `id` and fields without a value, which the store would refuse.
 */
export function publicProfileCopy(profile: UserProfile): PublicUserProfile {
  return publicProfileFields(profile) as PublicUserProfile;
}

/** The fields of that copy, from a profile or from a map holding a copy of one (a notice's payload). */
export function publicProfileFields(profile: object & { authUser: IdentitySource }): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(profile)) {
    if (value === undefined || key === 'id' || key === 'authUser') continue;
    if ((PRIVATE_PROFILE_FIELDS as readonly string[]).includes(key)) continue;
    if ((MODERATION_PROFILE_FIELDS as readonly string[]).includes(key)) continue;
    copy[key] = value;
  }
  copy.authUser = publicAuthUser(profile.authUser);
  return copy;
}

/** A comment's author copy: the public copy with the shadow ban, which comment lists read. */
export function commentAuthorCopy(profile: UserProfile): PublicUserProfile {
  const copy = publicProfileCopy(profile);
  return profile.is_shadow_banned === true ? { ...copy, is_shadow_banned: true } : copy;
}
