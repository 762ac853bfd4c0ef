import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { ToggleQueue, type ToggleListener, type ToggleState } from './ToggleQueue';

/** An item is one person's like of one post (or follow of one creator): a sign-in change starts afresh. */
export function toggleKey(uid: string, itemId: string): string {
  return `${uid}/${itemId}`;
}

function splitKey(key: string): [uid: string, itemId: string] {
  const at = key.indexOf('/');
  return [key.slice(0, at), key.slice(at + 1)];
}

/** The signed-in profile, as long as it is still the person whose item is written. */
function profileFor(uid: string, profile: () => UserProfile | null | undefined): UserProfile {
  const current = profile();
  if (!current || current.authUser?.uid !== uid) throw new Error('The signed-in user changed before the change was saved');
  return current;
}

/** The likes of posts, one queue per data-access instance, so every card of a post shows the same. */
export class PostLikeToggles {
  readonly queue: ToggleQueue;
  private readonly authors = new Map<string, string | undefined>();

  constructor(
    private readonly corvane: CorvaneService,
    private readonly profile: () => UserProfile | null | undefined = () => CurrentUserStore.userProfile,
  ) {
    this.queue = new ToggleQueue(
      async (key, on) => {
        const [uid, postId] = splitKey(key);
        const who = profileFor(uid, this.profile);
        const author = this.authors.get(postId);
        await (on ? corvane.likePost(who, postId, author) : corvane.unlikePost(who, postId, author));
      },
      { onError: (key, error) => console.error('Saving the like failed: ', key, error) },
    );
  }

  /** What a read found: whether the viewer likes it (undefined: not known yet) and the stored count. */
  seed(uid: string, postId: string, liked: boolean | undefined, count?: number): ToggleState {
    return this.queue.seed(toggleKey(uid, postId), liked, count);
  }

  /**
   * Reads the viewer's stored like again and settles the item on it (see ToggleQueue.reread): a card
   * opened again shows what is stored, also after a press the backend answered and then lost.
   */
  reread(uid: string, postId: string): Promise<ToggleState | undefined> {
    const key = toggleKey(uid, postId);
    if (!this.queue.get(key)) this.queue.seed(key, undefined);
    return this.queue.reread(key, () => this.corvane.getUserLikeOnVideo(uid, postId));
  }

  toggle(uid: string, postId: string, authorUid?: string): ToggleState {
    if (authorUid) this.authors.set(postId, authorUid);
    return this.queue.toggle(toggleKey(uid, postId));
  }

  subscribe(uid: string, postId: string, listener: ToggleListener): () => void {
    return this.queue.subscribe(toggleKey(uid, postId), listener);
  }
}

/** The follows of creators, likewise: the one queue of every follow control (the player, the profile screens). */
export class FollowToggles {
  readonly queue: ToggleQueue;

  constructor(
    private readonly corvane: CorvaneService,
    private readonly profile: () => UserProfile | null | undefined = () => CurrentUserStore.userProfile,
  ) {
    this.queue = new ToggleQueue(
      async (key, on) => {
        const [uid, creator] = splitKey(key);
        const who = profileFor(uid, this.profile);
        await (on ? corvane.follow(who, creator) : corvane.unfollow(who, creator));
      },
      { onError: (key, error) => console.error('Saving the follow failed: ', key, error) },
    );
  }

  get(uid: string, creator: string): ToggleState | undefined {
    return this.queue.get(toggleKey(uid, creator));
  }

  /** What a read found: whether the viewer follows (undefined: not known) and the creator's follower count. */
  seed(uid: string, creator: string, followed: boolean | undefined, followerCount?: number): ToggleState {
    return this.queue.seed(toggleKey(uid, creator), followed, followerCount);
  }

  /**
   * Reads the viewer's stored follow again and settles the item on it (see ToggleQueue.reread): a screen
   * that opens shows what is stored, whichever control changed it last.
   */
  reread(uid: string, creator: string): Promise<ToggleState | undefined> {
    const key = toggleKey(uid, creator);
    if (!this.queue.get(key)) this.queue.seed(key, undefined);
    return this.queue.reread(key, async () => {
      let followed: boolean | undefined;
      // The callback runs only for an answer the store gave; a failed read leaves the item as it is.
      await this.corvane.isFollowed(profileFor(uid, this.profile), creator, (answer) => (followed = answer));
      return followed;
    });
  }

  set(uid: string, creator: string, followed: boolean): ToggleState {
    return this.queue.set(toggleKey(uid, creator), followed);
  }

  toggle(uid: string, creator: string): ToggleState {
    return this.queue.toggle(toggleKey(uid, creator));
  }

  subscribe(uid: string, creator: string, listener: ToggleListener): () => void {
    return this.queue.subscribe(toggleKey(uid, creator), listener);
  }
}

/** One value per owner (a data-access instance, a store), made on first use: so every control shares one queue. */
export function onePer<O extends object, V>(make: (owner: O) => V): (owner: O) => V {
  const made = new WeakMap<O, V>();
  return (owner) => {
    let value = made.get(owner);
    if (value === undefined) {
      value = make(owner);
      made.set(owner, value);
    }
    return value;
  };
}

/** The shared like queue of a data-access instance. */
export const postLikesOf: (corvane: CorvaneService) => PostLikeToggles = onePer((corvane) => new PostLikeToggles(corvane));

/** The shared follow queue of a data-access instance. */
export const followsOf: (corvane: CorvaneService) => FollowToggles = onePer((corvane) => new FollowToggles(corvane));

/**
 * A control's view of one item of a shared queue: it follows the item of the person signed in,
 * moving to the new person's item on a sign-in change.
 */
export class ToggleBinding {
  private bound: { key: string; stop: () => void } | undefined;

  constructor(private readonly show: (state: ToggleState) => void) {}

  /** Follows the item; answers its state (the queue may know more than the control's record). */
  bind(queue: ToggleQueue, uid: string, itemId: string): ToggleState | undefined {
    const key = toggleKey(uid, itemId);
    if (this.bound?.key === key) return queue.get(key);
    this.bound?.stop();
    this.bound = { key, stop: queue.subscribe(key, this.show) };
    return queue.get(key);
  }

  dispose(): void {
    this.bound?.stop();
    this.bound = undefined;
  }
}
