/*
 * Checks the two steps that turn a backend sign-in into app data: the backend user becomes an auth
 * user, and the auth user becomes the base of a new profile. Both are compared as whole objects,
 * so an unexpected field with a value fails too.
 */
import type { User } from 'firebase/auth';

import { authUserToUserProfile, harbexUserToAuthUser } from './signIn';

// Jest hoists this call above the imports, so modules loaded by them get the recording push. The
// factory loads it with `requireActual` because imported bindings are not ready at that point.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

describe('harbexUserToAuthUser', () => {
  it('takes the identity of the backend user', () => {
    const user = { uid: 'u1', displayName: 'Ana', email: 'ana@example.com', emailVerified: true, photoURL: 'https://p/a.jpg' } as User;
    expect(harbexUserToAuthUser(user)).toEqual({
      type: 'harbex',
      uid: 'u1',
      name: 'Ana',
      email: 'ana@example.com',
      emailVerified: true,
      avatarUrl: 'https://p/a.jpg',
    });
  });

  it('fills what the provider leaves out with empty values the store accepts', () => {
    // `emailVerified` is absent here rather than null, and still has to come out as false.
    const user = { uid: 'u2', displayName: null, email: null, photoURL: null } as unknown as User;
    expect(harbexUserToAuthUser(user)).toEqual({ type: 'harbex', uid: 'u2', name: '', email: '', emailVerified: false, avatarUrl: '' });
  });
});

describe('authUserToUserProfile', () => {
  it('builds the base of a new profile with zero counters', () => {
    const authUser = { type: 'harbex' as const, uid: 'u1', name: 'Ana', email: 'a@b.c', emailVerified: true, avatarUrl: 'x' };
    // `avatar_url` starts empty although the auth user has an `avatarUrl`; that picture stays
    // under `authUser`.
    expect(authUserToUserProfile(authUser)).toEqual({
      authUser,
      gender: 'unknown',
      region: '',
      avatar_url: '',
      description: '',
      statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
      isVerified: false,
    });
  });
});
