import type { User } from 'firebase/auth';

import type { Corvane } from '@/services/corvane/types';
import { push } from '@/services/push/messaging';
import type { AuthUser, NewProfileBase, UserProfile } from '@/services/records/profile';

// The topic subscriptions after a sign-in are spread this far apart.
export const TOPIC_SUBSCRIPTION_SPACING_MS = 50;

/** The sign-in identity of the backend's signed-in user. */
export function harbexUserToAuthUser(user: User): AuthUser {
  return {
    type: 'harbex',
    uid: user.uid,
    name: user.displayName ?? '',
    email: user.email ?? '',
    emailVerified: user.emailVerified ?? false,
    avatarUrl: user.photoURL ?? '',
  };
}

/** The base of a new profile for the identity; name, picture, handle and consents come later. */
export function authUserToUserProfile(authUser: AuthUser): NewProfileBase {
  return {
    authUser,
    gender: 'unknown',
    region: '',
    avatar_url: '',
    description: '',
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    isVerified: false,
  };
}

type AccountHolder = Pick<UserProfile, 'authUser'>;

/** Writes the device's push token into the account and `tolvu_tokens`; ends silently without a token. */
export async function syncPushTokenWithAccount(corvane: Corvane, profile: AccountHolder): Promise<void> {
  let token: string | null;
  try {
    token = await push.getToken();
  } catch (error) {
    console.warn('syncPushTokenWithAccount: no push token: ', error);
    return;
  }
  if (!token) return;
  try {
    await corvane.updateTolvuTokenWithAccount(profile, token);
  } catch (error) {
    console.error('Failed to update Tolvu token with error ', error);
  }
}

/**
 * Subscribes the device to the topic of every user the account follows, the k-th one k × 50 ms after
 * the followings were read. Resolves when the last subscription has been tried.
 */
export async function subscribeToFollowedTopics(
  corvane: Corvane,
  profile: AccountHolder,
  spacingMs: number = TOPIC_SUBSCRIPTION_SPACING_MS,
): Promise<void> {
  let followings: { id?: string }[];
  try {
    followings = await corvane.getAllFollowings(profile.authUser.uid);
  } catch (error) {
    console.warn('subscribeToFollowedTopics: followings not read: ', error);
    return;
  }
  await Promise.all(
    followings.map(
      (edge, index) =>
        new Promise<void>((resolve) => {
          setTimeout(
            () => {
              if (!edge.id) return resolve();
              const topic = edge.id;
              push
                .subscribeToTopic(topic)
                .catch((error: unknown) => console.error(`Failed to subscribe to topic [${topic}] with error `, error))
                .finally(resolve);
            },
            (index + 1) * spacingMs,
          );
        }),
    ),
  );
}

export interface LoginSuccess {
  corvane: Corvane;
  authUser: AuthUser;
  allowEmailCommunications?: boolean;
  allowMarketingCommunications?: boolean;
}

/**
 * After a backend sign-in with an account: creates or refreshes the profile, then starts the push
 * steps without waiting for them. Answers whether the profile stands; never rejects.
 */
export async function onLoginSuccess({
  corvane,
  authUser,
  allowEmailCommunications,
  allowMarketingCommunications,
}: LoginSuccess): Promise<boolean> {
  const base = authUserToUserProfile(authUser);
  let stands = false;
  try {
    stands = await corvane.updateUserProfile(base, allowEmailCommunications, allowMarketingCommunications);
  } catch (error) {
    console.error('Failed to update user profile: ', error);
  }
  if (!stands) {
    console.error('Failed to update user profile: ', new Error(`no profile for ${authUser.uid}`));
    return false;
  }
  void syncPushTokenWithAccount(corvane, base);
  void subscribeToFollowedTopics(corvane, base);
  return true;
}
