/*
 * Runs the auth thunks against a real `CorvaneService` and checks the places that must agree
 * afterwards: the recorded store actions with their auth slice, `CurrentUserStore` and the
 * backend's current user. The account provider and the analytics are fakes handed in through the
 * thunks' `deps`. A provider that yields a good token leads to a profile; one that rejects or
 * yields a bad token leads to a new anonymous user. The backend session, both stores and
 * `AppStorage` outlive a single test, so each test starts by emptying them.
 */
import { signOut as backendSignOut } from 'firebase/auth';

import { actionTypes as T } from '@/app/store/actionTypes';
import { dispatchRecorder } from '@/app/store/dispatchRecorder.testing';
import type { Analytics, AnalyticsRecord } from '@/platform/analytics';
import { HarbexSignInError, statusCodes, type HarbexSignIn } from '@/platform/signin';
import { API } from '@/services/api/API';
import { CorvaneService } from '@/services/corvane/CorvaneService';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { REVIEW_DATA_KEY, ReviewDataStore } from '@/services/stores/ReviewDataStore';

import { providerToken } from '../../../test/profileKit.emu';
import { seed, stored, unique } from '../../../test/testkit.emu';
import { abandonSignIn, autoSignInWithHarbex, fetchLatestUserProfile, signInWithHarbex } from './authActions';

/**
 * The thunks reach the backend through `appCorvane()`, not through this instance; reading
 * `corvane.auth.currentUser` after a dispatch works because both share one auth session.
 */
const corvane = new CorvaneService();
// The client's lazy import of the backend app cannot run under jest; hand it the same app's user.
jest.spyOn(API.prototype, 'idToken').mockImplementation(async () => corvane.auth.currentUser?.getIdToken());
const currentUserStore = CurrentUserStore;
// The `signOut` action leaves the backend sign-out to `CurrentUserStore.logout`, so the store is
// given its service before the first thunk runs.
currentUserStore.useCorvane(corvane);
CurrentUserStore.resetAtLogout(ReviewDataStore);

/**
 * The thunks call analytics without awaiting it. These functions push before their first await, so
 * the log is complete and in call order once a dispatch has resolved.
 */
function recordingAnalytics(): Analytics & { log: AnalyticsRecord[] } {
  const log: AnalyticsRecord[] = [];
  return {
    log,
    setAnalyticsCollectionEnabled: async () => undefined,
    // An event sent without parameters is recorded with `{}`, which is why `logged_in` is expected
    // with an empty value.
    logEvent: async (name, params) => void log.push({ kind: 'event', name, value: params ?? {} }),
    setUserProperty: async (name, value) => void log.push({ kind: 'user_property', name, value }),
    setCurrentScreen: async (name) => void log.push({ kind: 'screen', name }),
    recorded: () => log,
  };
}

/**
 * One function serves both the silent and the interactive sign-in; `autoSignInWithHarbex` calls
 * just the silent one. A rejection there is how a test says that no account is remembered.
 */
function provider(silent: () => Promise<{ idToken: string; accessToken: string | null }>): HarbexSignIn {
  return {
    configure: async () => undefined,
    hasPlayServices: async () => true,
    signInSilently: silent,
    signIn: silent,
    revokeAccess: async () => undefined,
    signOut: async () => undefined,
  };
}

/**
 * `sub` decides the account: signing in twice with the same one reaches the same uid, so tests
 * wrap it in `unique` to start with a fresh user.
 */
const remembered = (sub: string) =>
  provider(async () => ({
    idToken: providerToken({ sub, email: `${sub}@example.com`, email_verified: true, name: 'Ana Demo' }),
    accessToken: null,
  }));

// The exact `{ login: 1 }` check further down depends on both the review store and its saved copy
// being emptied here.
beforeEach(async () => {
  if (corvane.auth.currentUser) await backendSignOut(corvane.auth);
  CurrentUserStore.setUserProfile(null);
  CurrentUserStore.setUserId(null);
  ReviewDataStore.reset();
  await AppStorage.clear();
});

describe('autoSignInWithHarbex', () => {
  it('signs a remembered account in: uid before profile, then analytics, one LOGIN count and the callback', async () => {
    const store = dispatchRecorder();
    const analytics = recordingAnalytics();
    const callback = jest.fn();
    await store.dispatch(autoSignInWithHarbex(callback, { signIn: remembered(unique('ana')), analytics }));

    // The uid is dispatched as soon as the backend sign-in answers, the profile after
    // `onLoginSuccess` and the profile read.
    expect(store.types()).toEqual([T.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID, T.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE]);
    const uid = corvane.auth.currentUser!.uid;
    expect(store.getState().auth).toMatchObject({ uid, profile: { authUser: { uid } } });
    // The action creator itself writes to `CurrentUserStore`, so this holds apart from what the
    // reducer does.
    expect(CurrentUserStore.userProfile?.authUser.uid).toBe(uid);
    // The test writes no profile for this new account, yet one with a handle must exist by the
    // time the thunk reads it.
    expect(CurrentUserStore.userProfile?.handle).toBeTruthy();
    expect(analytics.log).toEqual([
      { kind: 'event', name: 'logged_in', value: {} },
      { kind: 'user_property', name: 'signed_in', value: 'true' },
      { kind: 'user_property', name: 'is_creator', value: 'false' },
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    // The thunk does not wait for `updateCount`, so the count may reach storage after the dispatch
    // has resolved; the pause gives it time.
    await new Promise((r) => setTimeout(r, 50));
    expect((await AppStorage.load<{ actionCounts: Record<string, number> }>(REVIEW_DATA_KEY))?.actionCounts).toEqual({ login: 1 });
    // The silent sign-in passes no consent flags to `onLoginSuccess`, so consent must not end up
    // recorded as given. A missing record or field counts as false too.
    const consents = await stored<Record<string, unknown>>(`user_profiles/${uid}/private/account`);
    expect(consents?.email_checked ?? false).toBe(false);
  });

  it('keeps an existing profile and reads is_creator from it', async () => {
    const sub = unique('kim');
    // This first sign-in creates the profile that the next lines edit.
    await store0(sub);
    const uid = corvane.auth.currentUser!.uid;
    // Spreading the stored record first keeps its other fields; just `is_creator` and `handle`
    // change.
    await seed(`user_profiles/${uid}`, { ...(await stored(`user_profiles/${uid}`)), is_creator: true, handle: 'kimmakes' });
    await backendSignOut(corvane.auth);
    const store = dispatchRecorder();
    const analytics = recordingAnalytics();
    await store.dispatch(autoSignInWithHarbex(undefined, { signIn: remembered(sub), analytics }));
    expect(store.getState().auth.profile).toMatchObject({ handle: 'kimmakes', is_creator: true });
    expect(analytics.log).toContainEqual({ kind: 'user_property', name: 'is_creator', value: 'true' });
  });

  it('without a remembered account ends as a new anonymous user with no profile', async () => {
    const store = dispatchRecorder();
    const analytics = recordingAnalytics();
    const callback = jest.fn();
    const none = provider(() => Promise.reject(new HarbexSignInError(statusCodes.SIGN_IN_REQUIRED)));
    await store.dispatch(autoSignInWithHarbex(callback, { signIn: none, analytics }));

    // The silent step fails before the backend is asked, so no uid or profile action comes first.
    expect(store.types()).toEqual([T.AUTO_SIGN_IN_WITH_HARBEX_FAILED, T.SIGN_OUT]);
    const user = corvane.auth.currentUser!;
    expect(user.isAnonymous).toBe(true);
    expect(CurrentUserStore.userProfile).toBeNull();
    // The anonymous uid stays out of the slice: the backend has a user while the store shows
    // nobody signed in.
    expect(store.getState().auth).toMatchObject({ uid: null, profile: null });
    // `is_creator` comes first because it is sent right after the sign-out is dispatched, while
    // the anonymous event waits for the guest sign-in.
    expect(analytics.log).toEqual([
      { kind: 'user_property', name: 'is_creator', value: 'false' },
      { kind: 'event', name: 'anonymously_signin', value: { uid: user.uid } },
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a backend sign-in that fails after the silent step signs out and takes the anonymous road', async () => {
    const store = dispatchRecorder();
    const callback = jest.fn();
    // The silent step succeeds here; it is the backend that refuses the token, which leads to the
    // thunk's second failure branch.
    const broken = provider(async () => ({ idToken: 'not-a-token', accessToken: null }));
    await store.dispatch(autoSignInWithHarbex(callback, { signIn: broken, analytics: recordingAnalytics() }));
    // That branch dispatches a null profile before the failure. There is no uid action, since the
    // backend never returned a user.
    expect(store.types()).toEqual([T.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE, T.AUTO_SIGN_IN_WITH_HARBEX_FAILED, T.SIGN_OUT]);
    expect(corvane.auth.currentUser?.isAnonymous).toBe(true);
    expect(CurrentUserStore.userId).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a profile read that fails after the backend sign-in leaves no half-signed-in user', async () => {
    // Spying on the prototype reaches whichever instance the thunk uses, and the rejection applies
    // to one call.
    const read = jest.spyOn(CorvaneService.prototype, 'getUserProfileByUserId').mockRejectedValueOnce(new Error('read failed'));
    const store = dispatchRecorder();
    const callback = jest.fn();
    await store.dispatch(autoSignInWithHarbex(callback, { signIn: remembered(unique('noa')), analytics: recordingAnalytics() }));
    read.mockRestore();
    // Unlike with the bad token, the uid action did go out, so the slice held a uid until
    // `SIGN_OUT` emptied it.
    expect(store.types()).toEqual([
      T.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID,
      T.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE,
      T.AUTO_SIGN_IN_WITH_HARBEX_FAILED,
      T.SIGN_OUT,
    ]);
    expect(store.getState().auth).toMatchObject({ uid: null, profile: null });
    expect(CurrentUserStore.userId).toBeNull();
    expect(corvane.auth.currentUser?.isAnonymous).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('each cold start without an account is a new anonymous user', async () => {
    const none = provider(() => Promise.reject(new HarbexSignInError(statusCodes.SIGN_IN_REQUIRED)));
    await dispatchRecorder().dispatch(autoSignInWithHarbex(undefined, { signIn: none, analytics: recordingAnalytics() }));
    const first = corvane.auth.currentUser!.uid;
    await dispatchRecorder().dispatch(autoSignInWithHarbex(undefined, { signIn: none, analytics: recordingAnalytics() }));
    // The anonymous road signs out before it signs in as a guest, so the earlier guest is not
    // picked up again.
    expect(corvane.auth.currentUser!.uid).not.toBe(first);
  });
});

describe('an abandoned sign-in of the login screen', () => {
  const token = (sub: string) => providerToken({ sub, email: `${sub}@example.com`, email_verified: true, name: 'Late Demo' });

  it('stays signed out when the pending sign-in finishes after it, writing nothing to the store', async () => {
    const store = dispatchRecorder();
    // Not awaited on purpose: the thunk notes the abandon counter and stops at the backend call.
    // `abandonSignIn` then raises the counter, say from 0 to 1, so when the backend answers the
    // ticket 0 no longer matches and the thunk signs out without dispatching.
    const pending = store.dispatch(signInWithHarbex(token(unique('late')), null)) as Promise<void>;
    await store.dispatch(abandonSignIn());
    // Without this wait the checks could run before the late sign-in has arrived and been undone.
    await pending;
    expect(corvane.auth.currentUser).toBeNull();
    expect(store.types()).toEqual([T.SIGN_OUT]);
    expect(store.getState().auth).toMatchObject({ uid: null, profile: null });
  });

  it('clears the uid the finished sign-in left in the store, and the signed-in user', async () => {
    const store = dispatchRecorder();
    await store.dispatch(signInWithHarbex(token(unique('noprofile')), null));
    expect(store.getState().auth.uid).toBe(corvane.auth.currentUser?.uid);
    // Sets the uid explicitly, so the null checked at the end shows that the logout cleared it.
    CurrentUserStore.setUserId(corvane.auth.currentUser!.uid);
    // Resolves from the sign-out callback, which runs after the backend sign-out, so the state can
    // be read at once.
    await store.dispatch(abandonSignIn());
    expect(corvane.auth.currentUser).toBeNull();
    expect(store.getState().auth.uid).toBeNull();
    expect(CurrentUserStore.userId).toBeNull();
  });
});

describe('fetchLatestUserProfile', () => {
  // The setup leaves neither a backend user nor a profile, so the thunk returns before it reads or
  // dispatches.
  it('does nothing with nobody signed in', async () => {
    const store = dispatchRecorder();
    await store.dispatch(fetchLatestUserProfile());
    expect(store.actions).toEqual([]);
  });

  it('reads the profile again into both places', async () => {
    await store0(unique('lee'));
    const uid = corvane.auth.currentUser!.uid;
    // Changes the record behind the app's back; the stores still hold the old description until
    // the thunk reads it again.
    await seed(`user_profiles/${uid}`, { ...(await stored(`user_profiles/${uid}`)), description: 'new bio' });
    const store = dispatchRecorder();
    await store.dispatch(fetchLatestUserProfile());
    expect(store.types()).toEqual([T.UPDATE_USER_PROFILE]);
    expect(store.getState().auth.profile).toMatchObject({ description: 'new bio' });
    // `updateUserProfile` does not touch `CurrentUserStore`, unlike the sign-in success creators;
    // the thunk writes it in a separate step that is checked here.
    expect(CurrentUserStore.userProfile?.description).toBe('new bio');
  });
});

/**
 * Signs an account in and leaves the session and `CurrentUserStore` filled. It uses a recorder of
 * its own, so the caller's action list stays empty, and it fails early if no profile came back.
 */
async function store0(sub: string): Promise<void> {
  await dispatchRecorder().dispatch(autoSignInWithHarbex(undefined, { signIn: remembered(sub), analytics: recordingAnalytics() }));
  expect(CurrentUserStore.userProfile).not.toBeNull();
}
