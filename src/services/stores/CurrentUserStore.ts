import { makeAutoObservable } from 'mobx';

import { appCorvane } from '@/services/appServices';
import type { UserProfile } from '@/services/records/profile';
import { clearUserCaches } from '@/services/storage/cache';

/** What the store needs of the data-access class: the backend sign-out. */
interface SignsOut {
  signOut(): Promise<void>;
}

/** Anything whose counters start again at a sign-out (the app-review counters). */
interface Resettable {
  reset(): unknown;
}

/**
 * The signed-in user for the whole app, in memory only. A user counts as signed in once the
 * profile has been read; `userId` alone (set at the backend sign-in) does not make one.
 */
export class CurrentUserStoreClass {
  userProfile: UserProfile | null = null;
  userId: string | null = null;

  private corvane: SignsOut | null = null;
  private readonly resetOnLogout: Resettable[] = [];

  constructor() {
    makeAutoObservable<CurrentUserStoreClass, 'corvane' | 'resetOnLogout'>(this, { corvane: false, resetOnLogout: false });
  }

  isAuthenticated(): boolean {
    return this.userProfile !== null;
  }

  setUserProfile(profile: UserProfile | null | undefined): void {
    this.userProfile = profile ?? null;
  }

  setUserId(uid: string | null | undefined): void {
    this.userId = uid ?? null;
  }

  /** The root hands over the app's data-access instance (a test its own); until then that same shared one serves. */
  useCorvane(corvane: SignsOut): void {
    this.corvane = corvane;
  }

  /** Counters to reset at every successful sign-out (the app-review counters register here). */
  resetAtLogout(counters: Resettable): void {
    if (!this.resetOnLogout.includes(counters)) this.resetOnLogout.push(counters);
  }

  /**
   * Signs out of the backend (which also takes this device's push token off the account). On
   * success the store empties and the registered counters reset; either way the callback runs once.
   */
  async logout(callback?: () => unknown): Promise<void> {
    let signedOut = false;
    try {
      await this.signingService().signOut();
      signedOut = true;
    } catch (error) {
      console.error('CurrentUserStore.logout failed: ', error);
    }
    if (signedOut) {
      const uid = this.userId ?? this.userProfile?.authUser?.uid;
      this.clear();
      try {
        await clearUserCaches(uid);
      } catch (error) {
        console.error('CurrentUserStore.logout cache clearing failed: ', error);
      }
      for (const counters of this.resetOnLogout) {
        try {
          counters.reset();
        } catch (error) {
          console.error('CurrentUserStore.logout reset failed: ', error);
        }
      }
    }
    await callback?.();
  }

  private clear(): void {
    this.userProfile = null;
    this.userId = null;
  }

  private signingService(): SignsOut {
    this.corvane ??= appCorvane();
    return this.corvane;
  }
}

/** The one current-user store of the app. */
export const CurrentUserStore = new CurrentUserStoreClass();

export default CurrentUserStore;
