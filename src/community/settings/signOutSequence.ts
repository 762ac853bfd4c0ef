import { clearBookmarkDataLocally, signOut } from '@/app/store/actions';
import type { StoreAction } from '@/app/store/actionTypes';
import { logEvent } from '@/components/analytics';
import type { Analytics } from '@/platform/analytics';
import type { HarbexSignIn } from '@/platform/signin';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

type Auth = CorvaneService['auth'];

export interface SignOutDeps {
  dispatch: (action: StoreAction) => unknown;
  signIn: Pick<HarbexSignIn, 'revokeAccess' | 'signOut'>;
  analytics: Pick<Analytics, 'setUserProperty'>;
  /** The backend sign-in the new anonymous user comes from. */
  auth: Auth;
  clearLocalData: () => Promise<void>;
  goHome: () => void;
  /** Tests hand in their own anonymous sign-in. */
  signInAnonymously?: (auth: Auth) => Promise<{ user: { uid: string } }>;
}

// Loaded on use, so the settings screen's module stays free of the SDK until a sign-out.
async function anonymousSignIn(): Promise<(auth: Auth) => Promise<{ user: { uid: string } }>> {
  const { signInAsGuest } = await import('@/services/corvane/backendSession');
  return async (auth) => ({ user: { uid: await signInAsGuest({ auth }) } });
}

/** Forgets the leaving user on this device, whether or not the backend sign-out went through. */
function forgetUserLocally(): void {
  if (CurrentUserStore.userProfile !== null) CurrentUserStore.setUserProfile(null);
  if (CurrentUserStore.userId !== null) CurrentUserStore.setUserId(null);
  // With nobody held the count becomes "no value": no badge, not even the groups' dot.
  void GlobalDataStore.updateUnreadNotification().catch(() => undefined);
}

/**
 * Signs the user out and continues as a new anonymous user: bookmarks, the unread count, the
 * account provider, the device storage, the backend; then Home. Resolves whether the anonymous
 * sign-in worked.
 */
export function signOutSequence(deps: SignOutDeps): Promise<boolean> {
  deps.dispatch(clearBookmarkDataLocally());
  return (async () => {
    void deps.analytics.setUserProperty('signed_in', 'false');
    try {
      await deps.signIn.revokeAccess();
    } catch (error) {
      console.warn('Sign-out: revoke access failed: ', error);
    }
    try {
      await deps.signIn.signOut();
    } catch (error) {
      console.warn('Sign-out: account sign-out failed: ', error);
    }
    void deps.clearLocalData();
    return new Promise<boolean>((resolve) => {
      deps.dispatch(
        signOut(async () => {
          forgetUserLocally();
          try {
            const { user } = await (deps.signInAnonymously ?? (await anonymousSignIn()))(deps.auth);
            logEvent('anonymously_signin', { uid: user.uid });
            deps.goHome();
            resolve(true);
          } catch (error) {
            console.error('User signInAnonymously failed: ', error);
            resolve(false);
          }
        }),
      );
    });
  })();
}
