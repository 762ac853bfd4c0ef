/*
 * Checks how CurrentUserStoreClass takes a user in, shows the changes to MobX observers and
 * empties at sign-out, with a stubbed backend sign-out that succeeds or fails on request. The
 * sign-out cases get their store from one helper that already has u1 signed in, so a case that
 * needs an empty start must clear it first. console.error is silenced and recorded around each
 * test, because the store logs a failed sign-out instead of rejecting.
 */
import { autorun, reaction } from 'mobx';

import { CacheKeys } from '@/services/Constants';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { userCacheEntry } from '@/services/storage/cache';

import { CurrentUserStore, CurrentUserStoreClass } from './CurrentUserStore';

// The store is tested with a sign-out of its own; the data-access class has its own data tests.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const profile = (uid: string, name = uid): UserProfile => ({
  authUser: { type: 'harbex', uid, name, avatarUrl: '' },
  name,
  avatar_url: '',
  handle: uid,
  gender: 'unknown',
  region: '',
  description: '',
  isVerified: false,
  statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
});

function storeSigningOut(outcome: 'ok' | 'fails') {
  const store = new CurrentUserStoreClass();
  const signOut = jest.fn(async () => {
    // Thrown inside an async function, this reaches logout as a rejected promise, as a lost
    // connection would.
    if (outcome === 'fails') throw new Error('offline');
  });
  store.useCorvane({ signOut });
  const counters = { reset: jest.fn() };
  store.resetAtLogout(counters);
  store.setUserId('u1');
  store.setUserProfile(profile('u1'));
  return { store, signOut, counters };
}

let errors: jest.SpyInstance;
beforeEach(() => (errors = jest.spyOn(console, 'error').mockImplementation(() => {})));
afterEach(() => errors.mockRestore());

describe('CurrentUserStore', () => {
  it('starts empty and counts a user signed in only once the profile is there', () => {
    const store = new CurrentUserStoreClass();
    expect([store.userProfile, store.userId, store.isAuthenticated()]).toEqual([null, null, false]);
    store.setUserId('u1');
    expect(store.isAuthenticated()).toBe(false);
    store.setUserProfile(profile('u1'));
    expect(store.isAuthenticated()).toBe(true);
    store.setUserProfile(null);
    expect([store.isAuthenticated(), store.userId]).toEqual([false, 'u1']);
  });

  it('lets observers see sign-in, a profile refresh and sign-out', async () => {
    const { store } = storeSigningOut('ok');
    // The helper leaves u1 signed in, so both fields are emptied before the observers start;
    // otherwise the first name seen would be u1.
    store.setUserProfile(null);
    store.setUserId(null);
    const seen: (string | null)[] = [];
    const signedIn: boolean[] = [];
    // autorun runs at once and records the first null, whereas reaction skips its starting value,
    // so signedIn begins with true.
    const stopName = autorun(() => seen.push(store.userProfile?.name ?? null));
    const stopFlag = reaction(
      () => store.isAuthenticated(),
      (value) => signedIn.push(value),
    );

    store.setUserId('u1');
    store.setUserProfile(profile('u1', 'Ana'));
    // Only the name changes here: isAuthenticated stays true, so the reaction does not fire a
    // second time.
    store.setUserProfile(profile('u1', 'Ana Maria'));
    await store.logout();
    stopName();
    stopFlag();

    expect(seen).toEqual([null, 'Ana', 'Ana Maria', null]);
    expect(signedIn).toEqual([true, false]);
  });

  it('empties itself, resets the counters and calls back once after a sign-out', async () => {
    const { store, signOut, counters } = storeSigningOut('ok');
    const callback = jest.fn();
    await store.logout(callback);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect([store.userProfile, store.userId]).toEqual([null, null]);
    expect(counters.reset).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("drops the signed-out user's own cached pages and leaves the other entries", async () => {
    const { store } = storeSigningOut('ok');
    const mine = userCacheEntry(CacheKeys.followedPosts, 'u1');
    // u10 starts with u1, so a removal by bare key prefix would take this page too; only the key
    // itself and keys that go on with a dash belong to u1.
    const theirs = userCacheEntry(CacheKeys.followedPosts, 'u10');
    // Covers the bare entry, a page stored under its argument alone and one under cursor and
    // argument, the two forms pageCacheId builds.
    const keys = [mine.key, `${mine.key}-cat`, `${mine.key}-{"at":1}-cat`, theirs.key, CacheKeys.categories.key];
    await Promise.all(keys.map((key) => AppStorage.save(key, ['page'])));
    await store.logout();
    const left = await Promise.all(keys.map((key) => AppStorage.load(key)));
    expect(left).toEqual([undefined, undefined, undefined, ['page'], ['page']]);
  });

  it('keeps the user when the sign-out fails and still calls back once', async () => {
    const { store, counters } = storeSigningOut('fails');
    // Callback before resolved shows that logout awaits the callback, even after a failed
    // sign-out.
    const order: string[] = [];
    await store.logout(() => order.push('callback'));
    order.push('resolved');
    expect(store.userProfile?.authUser.uid).toBe('u1');
    expect(store.userId).toBe('u1');
    expect(counters.reset).not.toHaveBeenCalled();
    expect(order).toEqual(['callback', 'resolved']);
    expect(errors).toHaveBeenCalledWith('CurrentUserStore.logout failed: ', expect.any(Error));
  });

  it('is one shared instance', () => {
    expect(CurrentUserStore).toBeInstanceOf(CurrentUserStoreClass);
    expect(require('./CurrentUserStore').default).toBe(CurrentUserStore);
  });
});
