// Helpers of the data tests of profiles and follows (imported only by *.emu.test.ts): account users
// signed in through the account provider's credential, each with a backend connection of its own.
import { deleteApp, type FirebaseApp } from 'firebase/app';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { AuthUser, UserProfile } from '@/services/records/profile';

import { connection, seed, unique } from './testkit.emu';

export { connection };

export interface AccountUser {
  uid: string;
  authUser: AuthUser;
  corvane: CorvaneService;
  app: FirebaseApp;
}

/** The unsigned ID token the auth emulator accepts: the JSON text of the provider's claims. */
export function providerToken(claims: Record<string, unknown>): string {
  return JSON.stringify(claims);
}

/** Signs a new account in through the provider's credential; no profile is written. */
export async function accountUser(name: string, claims: Record<string, unknown> = {}): Promise<AccountUser> {
  const { corvane, app } = connection(name);
  const sub = unique(name.toLowerCase());
  const authUser = await corvane.signInWithHarbex(
    providerToken({
      sub,
      email: `${sub}@example.com`,
      email_verified: true,
      name,
      picture: `https://pictures.test/${sub}.jpg`,
      ...claims,
    }),
  );
  return { uid: authUser.uid, authUser, corvane, app };
}

/** A public profile document as the app writes it. */
export function publicProfileOf(uid: string, name: string, extra: Partial<UserProfile> = {}): UserProfile {
  return {
    authUser: { type: 'harbex', uid, name, avatarUrl: `https://pictures.test/${name}.jpg` },
    name,
    avatar_url: `https://pictures.test/${name}.jpg`,
    handle: unique(name.toLowerCase()),
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    ...extra,
  };
}

/** Stores a public profile as the backend would, and answers it. */
export async function seedProfile(uid: string, name: string, extra: Partial<UserProfile> = {}): Promise<UserProfile> {
  const profile = publicProfileOf(uid, name, extra);
  await seed(`user_profiles/${uid}`, profile as unknown as Record<string, unknown>);
  return profile;
}

export async function closeAll(users: { app: FirebaseApp }[]): Promise<void> {
  await Promise.all(users.map((u) => deleteApp(u.app).catch(() => undefined)));
}
