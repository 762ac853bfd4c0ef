/*
 * Runs the profile operations of the corvane service against a live auth and document backend,
 * while push messaging is swapped for a recorder the tests steer. Most tests first obtain an
 * account, either bare (`account`) or with its first sign-in step done (`signedUp`), then call an
 * operation and read the public and private documents back to see what was written. Push
 * registration finishes after sign-in has answered, so expectations about it are polled. Failure
 * paths use a connection whose store is shut, a recorder told to fail or an unreachable accounts
 * service, and are checked through the logged errors.
 */
import { signInAnonymously } from 'firebase/auth';

import { API } from '@/services/api/API';
import { getConfig } from '@/services/config/AppConfig';
import { recordingPush } from '@/services/push/messaging/recordingPush.testing';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { authUserToUserProfile, onLoginSuccess, subscribeToFollowedTopics } from '@/services/utils/signIn';

import { connection, providerToken, seedProfile, type AccountUser } from '../../../../test/profileKit.emu';
import { eventually, seed, setUpTestFile, stored, unique } from '../../../../test/testkit.emu';
import { privateOf, profileAccounts, publicOf, serverTimestampLike } from './profileAccounts.emu';

// Jest hoists this call above the imports, so the factory loads the recorder itself instead of
// using the imported name. Both resolve to one module instance, which is why a token set in a test
// is the token the service code reads.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

/**
 * `errors` is checked against the arguments the service hands to `console.error`. That is how
 * tests observe failures which the operations swallow.
 */
const { errors, closeAfterAll } = setUpTestFile();
const { account, signedUp, broken: shutAccount } = profileAccounts(closeAfterAll);

/** A connection whose store is shut: every store call fails. */
let broken: AccountUser;

beforeAll(async () => {
  broken = await shutAccount();
});

// The recorder is one object shared by the whole file. A token, a failure or recorded calls from
// one test would otherwise leak into the next.
beforeEach(() => {
  recordingPush.reset();
});

describe('signInWithHarbex', () => {
  it('signs in with the provider tokens and answers the identity', async () => {
    const { corvane } = connection('fresh');
    // A fresh subject makes the backend create a new user on every run, so no earlier account can
    // supply the name or picture.
    const sub = unique('sub');
    const authUser = await corvane.signInWithHarbex(
      providerToken({ sub, email: `${sub}@example.com`, email_verified: true, name: 'Ana', picture: 'https://pictures.test/ana.jpg' }),
      'access-token',
    );
    expect(authUser).toEqual({
      type: 'harbex',
      uid: corvane.auth.currentUser!.uid,
      name: 'Ana',
      email: `${sub}@example.com`,
      emailVerified: true,
      avatarUrl: 'https://pictures.test/ana.jpg',
    });
    // The app labels the identity `harbex`, but the credential is built with `GoogleAuthProvider`,
    // so the backend files it under that provider's id.
    expect(corvane.auth.currentUser!.providerData[0].providerId).toBe('google.com');
  });

  it('answers emailVerified false when the provider says nothing', async () => {
    // The answer must be a real boolean: an undefined claim has to come out as false, not as a
    // missing field.
    const user = await account('Quiet', { email_verified: undefined });
    expect(user.authUser.emailVerified).toBe(false);
  });

  it('rejects when the backend refuses the token', async () => {
    const { corvane } = connection('refused');
    // `signInWithHarbex` has no catch of its own, so the refusal reaches the caller, unlike
    // `updateUserProfile`, which logs and answers false.
    await expect(corvane.signInWithHarbex('not a token')).rejects.toThrow();
    expect(corvane.auth.currentUser).toBeNull();
  });
});

describe('first sign-in and later sign-ins', () => {
  it('creates the profile with a granted handle, its private fields in the private document only', async () => {
    const user = await signedUp('Ana');
    const profile = await publicOf(user.uid);
    // Comparing the whole document, not a subset, makes the test fail if an e-mail address or a
    // consent slips into the public profile.
    expect(profile).toEqual({
      authUser: { type: 'harbex', uid: user.uid, name: 'Ana', avatarUrl: user.authUser.avatarUrl },
      name: 'Ana',
      avatar_url: user.authUser.avatarUrl,
      handle: expect.stringMatching(/^[a-z0-9._]+$/),
      gender: 'unknown',
      region: '',
      description: '',
      isVerified: false,
      statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    });
    // No consents were passed here. On creation a consent that is not a boolean is stored as
    // false, so both fields exist from the start.
    expect(await privateOf(user.uid)).toEqual({
      email: user.authUser.email,
      emailVerified: true,
      email_checked: false,
      email_checked_for_marketing: false,
    });
  });

  it('takes the consents of the login screen, and a later sign-in without consents keeps them', async () => {
    const user = await signedUp('Toggles', [true, true]);
    expect(await privateOf(user.uid)).toMatchObject({ email_checked: true, email_checked_for_marketing: true });

    // An explicit false is still a boolean and overwrites the stored value, so the pair goes from
    // true/true to true/false.
    await onLoginSuccess({
      corvane: user.corvane,
      authUser: user.authUser,
      allowEmailCommunications: true,
      allowMarketingCommunications: false,
    });
    expect(await privateOf(user.uid)).toMatchObject({ email_checked: true, email_checked_for_marketing: false });

    // Without consents the two fields are left out of the merged write, so the stored true/false
    // pair survives.
    await onLoginSuccess({ corvane: user.corvane, authUser: user.authUser });
    expect(await privateOf(user.uid)).toMatchObject({ email_checked: true, email_checked_for_marketing: false });
  });

  it('refreshes the identity of a returning user, keeping name, picture, handle and counters', async () => {
    const user = await signedUp('Before');
    const first = (await publicOf(user.uid))!;
    // Gives the stored profile a follower count of 4, which a sign-in that rewrote the document
    // from its base would reset to 0.
    await seed(`user_profiles/${user.uid}`, { ...first, statistics: { ...first.statistics, follower_count: 4 } } as never);
    const renamed = { ...user.authUser, name: 'After', avatarUrl: 'https://pictures.test/new.jpg', email: user.authUser.email };
    await onLoginSuccess({ corvane: user.corvane, authUser: renamed });
    const profile = (await publicOf(user.uid))!;
    // For an existing profile just `authUser` is replaced. The top-level name and picture belong
    // to the user's own edits and stay as they were.
    expect(profile.authUser).toEqual({ type: 'harbex', uid: user.uid, name: 'After', avatarUrl: 'https://pictures.test/new.jpg' });
    expect(profile).toMatchObject({ name: 'Before', avatar_url: first.avatar_url, handle: first.handle });
    expect(profile.statistics.follower_count).toBe(4);
  });

  it('moves private fields of an older public document into the private one', async () => {
    const user = await account('Legacy');
    // The account has no profile yet, so this seeded document is what sends `updateUserProfile`
    // down its returning-user branch, with private fields still in the public place.
    await seed(`user_profiles/${user.uid}`, {
      ...(await seedProfile(user.uid, 'Legacy')),
      authUser: { ...user.authUser },
      tolvu_token: 'old-device',
      email_checked: true,
    } as never);
    // No consent is passed, so the old `email_checked: true` is copied to the private document in
    // the same batch that deletes it from the public one. The address disappears because
    // `authUser` is replaced as a whole.
    expect(await user.corvane.updateUserProfile(authUserToUserProfile(user.authUser))).toBe(true);
    const profile = (await publicOf(user.uid)) as unknown as Record<string, unknown>;
    expect(profile).not.toHaveProperty('tolvu_token');
    expect(profile).not.toHaveProperty('email_checked');
    expect(profile.authUser).not.toHaveProperty('email');
    expect(await privateOf(user.uid)).toMatchObject({ email: user.authUser.email, email_checked: true });
  });

  it('writes no profile when the handle service fails, and the sign-in step reports it', async () => {
    const user = await account('NoHandle');
    const bases = getConfig().services;
    // Replaces just the API client with one whose accounts service cannot be reached. The store
    // keeps working, so an absent document shows that the write was withheld, not that it failed.
    Object.assign(user.corvane, {
      api: new API({ auth: user.corvane.auth, services: { ...bases, accounts_api_base: 'http://127.0.0.1:9' } }),
    });
    // With a token on the device, a push registration that ignored the missing profile would
    // create the private document checked below.
    recordingPush.token = 'device-nohandle';
    expect(await onLoginSuccess({ corvane: user.corvane, authUser: user.authUser })).toBe(false);
    expect(await publicOf(user.uid)).toBeUndefined();
    expect(await privateOf(user.uid)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('updateUserProfile error: ', expect.anything());
    expect(await user.corvane.getUserProfileByUserId(user.uid)).toBeNull();
  });

  it.each([
    ['a guest', null],
    ['a base without uid', { authUser: { uid: '' } }],
  ])('answers false at once for %s', async (_case, base) => {
    // The shut store proves the early return: had the call reached the store, it would have failed
    // and logged an error.
    expect(await broken.corvane.updateUserProfile(base as never)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs and answers false when the store fails', async () => {
    expect(await broken.corvane.updateUserProfile(authUserToUserProfile(broken.authUser))).toBe(false);
    expect(errors).toHaveBeenCalledWith('updateUserProfile error: ', expect.anything());
  });
});

describe('push token of the device', () => {
  it('writes nothing without a token on the device', async () => {
    const user = await signedUp('NoToken');
    // Absence cannot be polled for, so a fixed pause gives a late background write time to show
    // up.
    await new Promise((r) => setTimeout(r, 300));
    expect((await privateOf(user.uid))?.tolvu_token).toBeUndefined();
  });

  it('registers one token record for a token two accounts share; both accounts hold it', async () => {
    const token = unique('device');
    recordingPush.token = token;
    const first = await signedUp('TokenOne');
    await eventually(async () => expect((await privateOf(first.uid))?.tolvu_token).toBe(token));
    // The token record is written after the account's copy: wait for it rather than race it.
    await eventually(async () => expect(await stored(`tolvu_tokens/${token}`)).toEqual({ token, created_at: expect.anything() }));

    const second = await signedUp('TokenTwo');
    await eventually(async () => expect((await privateOf(second.uid))?.tolvu_token).toBe(token));
    // The second registration finds the record and updates it, which adds `updated_at`. After the
    // first one the record held just `token` and `created_at`.
    await eventually(async () => expect(await stored(`tolvu_tokens/${token}`)).toHaveProperty('updated_at'));
    expect((await privateOf(first.uid))?.tolvu_token).toBe(token);
    expect((await publicOf(first.uid)) as object).not.toHaveProperty('tolvu_token');
  });

  it('registers a new token once when several steps register it at the same moment', async () => {
    const user = await signedUp('TokenRace');
    const token = unique('racing');
    // Drops whatever the sign-up logged, so the check below covers the three registrations alone.
    errors.mockClear();
    // All three may find the record missing and try to create it. One create wins; a loser is
    // refused with `permission-denied` and refreshes the existing record instead.
    await Promise.all([1, 2, 3].map(() => user.corvane.insertOrUpdateTolvuToken(token)));
    expect(errors).not.toHaveBeenCalled();
    // Matches loosely because `updated_at` is present or absent depending on how the three calls
    // interleave.
    expect(await stored(`tolvu_tokens/${token}`)).toEqual(expect.objectContaining({ token, created_at: expect.anything() }));
  });

  it('writes nothing for an account without profile, and logs a store failure', async () => {
    const user = await account('Profileless');
    // The public profile is looked up first, so a token cannot create a private document for an
    // account that has no profile.
    await user.corvane.updateTolvuTokenWithAccount({ authUser: user.authUser }, 'device-x');
    expect(await privateOf(user.uid)).toBeUndefined();
    await broken.corvane.updateTolvuTokenWithAccount({ authUser: broken.authUser }, 'device-x');
    expect(errors).toHaveBeenCalledWith('updateTolvuToken error: ', expect.anything());
  });

  it('refuses a token that cannot name a record', async () => {
    const user = await signedUp('Slashed');
    // A slash would split the token into further path segments. The refusal is thrown inside the
    // method's own try block, so it is logged and the call still resolves.
    await user.corvane.insertOrUpdateTolvuToken('a/b');
    expect(errors).toHaveBeenCalledWith('updateUserProfile error: ', expect.anything());
    expect(await stored('tolvu_tokens/a/b/c')).toBeUndefined();
  });
});

describe('topic subscriptions at sign-in', () => {
  it('subscribes to every followed user, newest follow first, 50 ms apart', async () => {
    // No sign-in step of its own runs beside this one.
    const user = await account('Fan');
    const followed = [unique('c1'), unique('c2'), unique('c3'), unique('gone')];
    // The unfollowed entry carries the newest time, 4000, so it would come first if the `followed`
    // flag were ignored. The other three run 3000, 2000, 1000, which is the order expected below.
    const times = [3000, 2000, 1000, 4000];
    await Promise.all(
      followed.map((uid, i) =>
        seed(`followings/${user.uid}/users/${uid}`, {
          followed: i < 3,
          created_at: times[i],
          updated_at: { seconds: times[i], nanoseconds: 0 },
        }),
      ),
    );
    recordingPush.reset();
    const started = Date.now();
    await subscribeToFollowedTopics(user.corvane, { authUser: user.authUser });
    expect(recordingPush.topics('subscribe')).toEqual(followed.slice(0, 3));
    const at = recordingPush.calls.map((c) => c.at);
    // The bound is 40 rather than 50 because timers and clock readings are not exact to the
    // millisecond.
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(40);
    expect(at[2] - at[1]).toBeGreaterThanOrEqual(40);
    // The pause comes before the first subscription too, not just between two of them.
    expect(at[0] - started).toBeGreaterThanOrEqual(40);
  });

  it('logs a failed subscription and goes on; a failed followings read ends the step', async () => {
    const user = await account('FanTwo');
    await seed(`followings/${user.uid}/users/${unique('c')}`, { followed: true, created_at: 1, updated_at: serverTimestampLike() });
    recordingPush.failure = new Error('no push service');
    await subscribeToFollowedTopics(user.corvane, { authUser: user.authUser });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Failed to subscribe to topic \[.+\] with error $/), recordingPush.failure);
    // The step resolves even when the followings cannot be read, so a caller awaiting it needs no
    // catch.
    await expect(subscribeToFollowedTopics(broken.corvane, { authUser: broken.authUser })).resolves.toBeUndefined();
  });
});

describe('signOut', () => {
  it('takes the device token off the account, ends the topic subscriptions, then signs out', async () => {
    const token = unique('device');
    recordingPush.token = token;
    const user = await signedUp('Leaving');
    await eventually(async () => expect((await privateOf(user.uid))?.tolvu_token).toBe(token));
    // Clears the calls but keeps the token, which `signOut` has to read and compare with the one
    // the account holds.
    recordingPush.calls = [];
    await user.corvane.signOut();
    expect(user.corvane.auth.currentUser).toBeNull();
    expect(await privateOf(user.uid)).not.toHaveProperty('tolvu_token');
    // Topic subscriptions end by deleting the device token; no unsubscribe call per topic is
    // recorded.
    expect(recordingPush.calls.map((c) => c.op)).toEqual(['deleteToken']);
  });

  it('leaves the token of the device the account signed in on since', async () => {
    recordingPush.token = unique('phone');
    const user = await signedUp('TwoDevices');
    await eventually(async () => expect((await privateOf(user.uid))?.tolvu_token).toBe(recordingPush.token));
    const phone = recordingPush.token;
    // The account still holds the phone's token while this device now reports another. `signOut`
    // removes the stored token only when the two are equal.
    recordingPush.token = unique('laptop');
    await user.corvane.signOut();
    expect((await privateOf(user.uid))?.tolvu_token).toBe(phone);
  });

  it('signs out even when the push service fails', async () => {
    const user = await signedUp('PushDown');
    // Set after sign-up so that sign-out is what meets it. The rejected `deleteToken` is caught
    // and logged, and the backend sign-out follows regardless.
    recordingPush.failure = new Error('push down');
    await user.corvane.signOut();
    expect(user.corvane.auth.currentUser).toBeNull();
    expect(errors).toHaveBeenCalledWith('signOut push topics error: ', recordingPush.failure);
  });

  it('touches no push state for an anonymous user', async () => {
    const { corvane } = connection('anon');
    await signInAnonymously(corvane.auth);
    await corvane.signOut();
    expect(corvane.auth.currentUser).toBeNull();
    // `signOut` skips the whole push release for anonymous users, so not even `deleteToken` is
    // recorded.
    expect(recordingPush.calls).toEqual([]);
  });
});

describe('CurrentUserStore.logout against the backend', () => {
  it('signs the account out, takes the device token off it and empties the store', async () => {
    recordingPush.token = unique('device');
    const user = await signedUp('StoreUser');
    await eventually(async () => expect((await privateOf(user.uid))?.tolvu_token).toBe(recordingPush.token));
    // The store is shared module state, so it is pointed at this user's connection before logout;
    // otherwise the sign-out would not reach this account.
    CurrentUserStore.useCorvane(user.corvane);
    CurrentUserStore.setUserId(user.uid);
    CurrentUserStore.setUserProfile(await user.corvane.getUserProfileByUserId(user.uid));
    // Establishes the starting state, so the nulls checked at the end are the work of `logout` and
    // not of a store that was empty all along.
    expect(CurrentUserStore.isAuthenticated()).toBe(true);

    const callback = jest.fn();
    await CurrentUserStore.logout(callback);
    expect(user.corvane.auth.currentUser).toBeNull();
    expect(await privateOf(user.uid)).not.toHaveProperty('tolvu_token');
    expect([CurrentUserStore.userProfile, CurrentUserStore.userId, callback.mock.calls.length]).toEqual([null, null, 1]);
  });
});
