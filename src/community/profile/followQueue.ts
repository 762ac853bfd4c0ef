import { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { ToggleQueue } from '@/services/toggles/ToggleQueue';

/** A follow control's key: who follows whom, so a change of the signed-in user starts afresh. */
export function followKey(viewerUid: string, targetUid: string): string {
  return `${viewerUid}/${targetUid}`;
}

export interface FollowWriter {
  follow(profile: UserProfile | null | undefined, uid: string): Promise<unknown>;
  unfollow(profile: UserProfile | null | undefined, uid: string): Promise<unknown>;
  isFollowedNoCallback(profile: UserProfile | null | undefined, other: Pick<UserProfile, 'authUser'>): Promise<boolean | undefined>;
}

/**
 * The follow write of the toggle queue. `follow` and `unfollow` log their own failures and never
 * reject, so the state stored afterwards is read back: that answer settles the control, and a
 * write that did not land shows as failed instead of as done.
 */
export function makeFollowWrite(writer: () => FollowWriter, viewer: () => UserProfile | null) {
  return async (key: string, on: boolean): Promise<boolean> => {
    const profile = viewer();
    const [viewerUid, targetUid] = key.split('/');
    if (!profile || profile.authUser?.uid !== viewerUid || !targetUid) throw new Error('not signed in as the follower');
    const service = writer();
    await (on ? service.follow(profile, targetUid) : service.unfollow(profile, targetUid));
    const stored = await service.isFollowedNoCallback(profile, { authUser: { uid: targetUid } as UserProfile['authUser'] });
    if (stored === undefined) throw new Error('the follow state could not be read back');
    if (stored !== on) throw new Error('the follow was not stored');
    return stored;
  };
}

let shared: FollowWriter | undefined;

/** The screens hand over the app's shared data-access instance; until then a new one (same backend) serves. */
export function setFollowService(service: FollowWriter | undefined): void {
  if (service) shared = service;
}

/** The one queue of the community screens' follow controls. */
export const followQueue = new ToggleQueue<string>(
  makeFollowWrite(
    () => (shared ??= new CorvaneService()),
    () => CurrentUserStore.userProfile,
  ),
  { onError: (key, error) => console.error(`Follow of ${key} failed: `, error) },
);
