import { reaction } from 'mobx';

import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

/** What the watcher needs of the data-access class. */
export interface UnreadCountSource {
  watchUnreadNotificationCount(
    profile: UserProfile | null | undefined,
    onCount: (count: number) => void,
    onError: (error: Error) => void,
  ): () => void;
}

/**
 * Keeps the app-wide unread count in step with the store while someone is signed in, so the badge
 * shows a new notice without waiting for the root's periodic refresh. One listener per signed-in
 * user; a count that arrives for a user who has left is dropped.
 */
export class UnreadCountWatcher {
  private stopListener: (() => void) | undefined;
  private stopReaction: (() => void) | undefined;
  private watchedUid: string | undefined;

  constructor(private readonly source: UnreadCountSource) {}

  start(): void {
    if (this.stopReaction) return;
    this.stopReaction = reaction(
      () => CurrentUserStore.userProfile?.authUser?.uid,
      (uid) => this.follow(uid),
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.stopReaction?.();
    this.stopReaction = undefined;
    this.follow(undefined);
  }

  private follow(uid: string | undefined): void {
    if (uid === this.watchedUid && (uid === undefined || this.stopListener)) return;
    this.stopListener?.();
    this.stopListener = undefined;
    this.watchedUid = uid;
    if (!uid) return;
    const profile = CurrentUserStore.userProfile;
    this.stopListener = this.source.watchUnreadNotificationCount(
      profile,
      (count) => {
        if (this.watchedUid !== uid || CurrentUserStore.userProfile?.authUser?.uid !== uid) return;
        void GlobalDataStore.updateUnreadNotification(count);
      },
      (error) => console.error('Unread notification listener failed: ', error),
    );
  }
}

let shared: { watcher: UnreadCountWatcher; users: number } | undefined;

/**
 * One watcher for everything that shows the count (the tab bar draws its icons more than once);
 * answers the function that gives it up. The last one to give it up stops the listener.
 */
export function acquireUnreadCountWatcher(source: UnreadCountSource): () => void {
  if (!shared) {
    shared = { watcher: new UnreadCountWatcher(source), users: 0 };
    shared.watcher.start();
  }
  shared.users += 1;
  let released = false;
  return () => {
    if (released || !shared) return;
    released = true;
    shared.users -= 1;
    if (shared.users === 0) {
      shared.watcher.stop();
      shared = undefined;
    }
  };
}
