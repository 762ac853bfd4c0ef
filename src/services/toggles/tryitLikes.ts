import type { LikedTryIt } from '@/services/records/like';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { onePer } from '@/services/toggles/socialToggles';
import { ToggleQueue } from '@/services/toggles/ToggleQueue';

/** What a like write needs of the data-access class. */
export interface LikeService {
  likeTryit(profile: UserProfile | null | undefined, tryit: LikedTryIt): Promise<void>;
  unlikeTryit(profile: UserProfile | null | undefined, tryit: LikedTryIt): Promise<void>;
  getUserLikeForTryIt(profile: UserProfile | null | undefined, tryitId: string, postId?: string): Promise<boolean | undefined>;
}

/**
 * The try-it likes of one backend connection: one toggle queue keyed by try-it id. A write is
 * settled by reading the like back, since the like operations log their failures instead of
 * reporting them.
 */
export class TryItLikes {
  private readonly targets = new Map<string, LikedTryIt>();
  readonly queue: ToggleQueue;

  constructor(
    private readonly service: LikeService,
    private readonly viewer: () => UserProfile | null = () => CurrentUserStore.userProfile,
  ) {
    this.queue = new ToggleQueue((id, on) => this.write(id, on), {
      onError: (id, error) => console.error('Try-it like failed: ', id, error),
    });
  }

  /** The try-it's post and maker, which a like needs; set before the first toggle. */
  remember(target: LikedTryIt): void {
    this.targets.set(target.id, target);
  }

  private async write(id: string, on: boolean): Promise<boolean> {
    const profile = this.viewer();
    const target = this.targets.get(id);
    if (!profile || !target) throw new Error('No signed-in user or unknown try-it');
    await (on ? this.service.likeTryit(profile, target) : this.service.unlikeTryit(profile, target));
    const stored = await this.service.getUserLikeForTryIt(profile, id, target.post.id);
    if (stored === undefined) throw new Error('The like could not be read back');
    if (stored !== on) throw new Error('The like was not stored');
    return stored;
  }
}

/** The one like queue of a backend connection. */
export const tryItLikesOf: (service: LikeService) => TryItLikes = onePer((service) => new TryItLikes(service));
