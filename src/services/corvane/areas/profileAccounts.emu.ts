import type { FirebaseApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';

import type { PrivateAccount, UserProfile } from '@/services/records/profile';
import { onLoginSuccess } from '@/services/utils/signIn';

import { accountUser, seedProfile, type AccountUser } from '../../../../test/profileKit.emu';
import { stored } from '../../../../test/testkit.emu';

export const publicOf = (uid: string) => stored<UserProfile>(`user_profiles/${uid}`);
export const privateOf = (uid: string) => stored<PrivateAccount>(`user_profiles/${uid}/private/account`);

export function serverTimestampLike() {
  return { seconds: 1, nanoseconds: 0 };
}

/** The accounts of one test file, closed after its last test. */
export function profileAccounts(closeAfterAll: <T extends { app: FirebaseApp }>(made: T) => T) {
  async function account(name: string, claims: Record<string, unknown> = {}): Promise<AccountUser> {
    return closeAfterAll(await accountUser(name, claims));
  }

  /** An account whose profile exists, created the way the first sign-in creates it. */
  async function signedUp(name: string, consents: [boolean?, boolean?] = []): Promise<AccountUser> {
    const user = await account(name);
    expect(
      await onLoginSuccess({
        corvane: user.corvane,
        authUser: user.authUser,
        allowEmailCommunications: consents[0],
        allowMarketingCommunications: consents[1],
      }),
    ).toBe(true);
    return user;
  }

  /** A connection whose store is shut: every store call fails. */
  async function broken(): Promise<AccountUser> {
    const user = await account('Broken');
    await seedProfile(user.uid, 'Broken');
    await terminate(user.corvane.db);
    return user;
  }

  return { account, signedUp, broken };
}
