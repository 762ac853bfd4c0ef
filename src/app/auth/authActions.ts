import { actionTypes, type StoreAction } from '@/app/store/actionTypes';
import type { Dispatch } from '@/app/store/thunk';
import { analytics as platformAnalytics, type Analytics } from '@/platform/analytics';
import { harbexSignIn, isSignInError, statusCodes, type HarbexSignIn } from '@/platform/signin';
import { appCorvane } from '@/services/appServices';
import { signInAsGuest } from '@/services/corvane/backendSession';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { onLoginSuccess } from '@/services/utils/signIn';

/** What the sign-in thunks reach outside the store; tests hand in their own. */
export interface AuthDeps {
  signIn?: HarbexSignIn;
  analytics?: Analytics;
}

const corvane = appCorvane;

export const autoSignInWithHarbexSuccess_uid = (uid: string): StoreAction => {
  CurrentUserStore.setUserId(uid);
  return { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID, uid };
};

export const autoSignInWithHarbexSuccess_profile = (profile: UserProfile | null): StoreAction => {
  CurrentUserStore.setUserProfile(profile);
  return { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE, profile };
};

export const autoSignInWithHarbexFailed = (error: unknown): StoreAction => ({
  type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_FAILED,
  error,
});

/** Empties the slice at once; `CurrentUserStore` signs out of the backend and then runs the callback. */
export const signOut = (callback?: () => unknown): StoreAction => {
  void CurrentUserStore.logout(callback);
  return { type: actionTypes.SIGN_OUT };
};

export const updateUserProfile = (profile: UserProfile | null): StoreAction => ({
  type: actionTypes.UPDATE_USER_PROFILE,
  profile,
});

/** Signs out of the backend, then continues as a new anonymous user; answers whether that worked. */
function anonymousRoad(dispatch: Dispatch, cause: unknown, tracker: Analytics): Promise<boolean> {
  ReviewDataStore.reset();
  return new Promise<boolean>((resolve) => {
    dispatch(
      signOut(async () => {
        if (isSignInError(cause, statusCodes.SIGN_IN_REQUIRED)) {
          console.info('AutoSignInWithHarbex: user has not signed in yet');
        } else {
          console.warn('AutoSignInWithHarbex error: ', cause);
        }
        try {
          const uid = await signInAsGuest(corvane());
          console.info('Signed in anonymously as ', uid);
          void tracker.logEvent('anonymously_signin', { uid });
          resolve(true);
        } catch (error) {
          console.error('User signInAnonymously failed: ', error);
          resolve(false);
        }
      }),
    );
    void tracker.setUserProperty('is_creator', 'false');
  });
}

/**
 * Signs in silently with the remembered account and loads its profile; without one (or when the
 * backend sign-in or the profile read fails afterwards) continues as a new anonymous user. The
 * callback runs once when either road succeeded. Resolves when the sign-in has ended.
 */
export const autoSignInWithHarbex =
  (callback?: () => unknown, deps: AuthDeps = {}) =>
  async (dispatch: Dispatch): Promise<void> => {
    const provider = deps.signIn ?? harbexSignIn;
    const tracker = deps.analytics ?? platformAnalytics;
    let tokens;
    try {
      tokens = await provider.signInSilently();
    } catch (error) {
      dispatch(autoSignInWithHarbexFailed(error));
      if (await anonymousRoad(dispatch, error, tracker)) await callback?.();
      return;
    }

    let profile: UserProfile | null = null;
    let failure: unknown;
    try {
      const authUser = await corvane().signInWithHarbex(tokens.idToken, tokens.accessToken);
      dispatch(autoSignInWithHarbexSuccess_uid(authUser.uid));
      await onLoginSuccess({ corvane: corvane(), authUser });
      profile = await corvane().getUserProfileByUserId(authUser.uid);
      if (!profile) failure = new Error(`AutoSignInWithHarbex: no profile for ${authUser.uid}`);
    } catch (error) {
      failure = error;
    }

    if (!profile) {
      // Never stay half signed in: leave the backend user and take the anonymous road.
      dispatch(autoSignInWithHarbexSuccess_profile(null));
      dispatch(autoSignInWithHarbexFailed(failure));
      console.error('AutoSignInWithHarbex failed after the silent sign-in: ', failure);
      if (await anonymousRoad(dispatch, failure, tracker)) await callback?.();
      return;
    }

    console.info('AutoSignInWithHarbex succeed.');
    dispatch(autoSignInWithHarbexSuccess_profile(profile));
    void GlobalDataStore.updateUnreadNotification().catch((error: unknown) =>
      console.error('AutoSignInWithHarbex unread count error: ', error),
    );
    void tracker.logEvent('logged_in');
    void tracker.setUserProperty('signed_in', 'true');
    void tracker.setUserProperty('is_creator', profile.is_creator ? 'true' : 'false');
    void ReviewDataStore.updateCount(EligibleActions.LOGIN);
    await callback?.();
  };

// Counts the login screen's abandoned sign-ins: a sign-in still running when one is abandoned
// must neither sign the person back in nor write its results into the store.
let abandonedSignIns = 0;

/** The login screen's backend sign-in with the tokens it got; failures are not reported. */
export const signInWithHarbex =
  (idToken: string, accessToken?: string | null) =>
  async (dispatch: Dispatch): Promise<void> => {
    const ticket = abandonedSignIns;
    const abandoned = () => ticket !== abandonedSignIns;
    try {
      const authUser = await corvane().signInWithHarbex(idToken, accessToken);
      if (abandoned()) {
        await corvane().signOut();
        return;
      }
      dispatch(autoSignInWithHarbexSuccess_uid(authUser.uid));
      const profile = await corvane().getUserProfileByUserId(authUser.uid);
      if (abandoned()) return;
      dispatch(autoSignInWithHarbexSuccess_profile(profile));
    } catch (error) {
      console.error('signInWithHarbex error: ', error);
    }
  };

/**
 * Ends a sign-in of the login screen that cannot go on (no profile): cancels the store's pending
 * sign-in, signs out of the backend and empties the store's user. Resolves when that is done.
 */
export const abandonSignIn =
  () =>
  (dispatch: Dispatch): Promise<void> => {
    abandonedSignIns += 1;
    return new Promise<void>((resolve) => {
      dispatch(signOut(() => resolve()));
    });
  };

/** Reads the signed-in profile again (on every return to the foreground). */
export const fetchLatestUserProfile =
  () =>
  async (dispatch: Dispatch): Promise<void> => {
    const uid = CurrentUserStore.userProfile?.authUser?.uid;
    if (!corvane().auth.currentUser || !uid) return;
    try {
      const profile = await corvane().getUserProfileByUserId(uid);
      dispatch(updateUserProfile(profile));
      CurrentUserStore.setUserProfile(profile);
    } catch (error) {
      console.error('fetchLatestUserProfile error: ', error);
    }
  };
