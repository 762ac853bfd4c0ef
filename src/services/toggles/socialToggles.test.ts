/*
 * Checks how controls share a queue, with a stubbed data-access object in place of a store.
 * Bindings push the states they hear into arrays, and the tests compare those arrays or the
 * queue's own state once writes settle.
 */
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';

import { postLikesOf, PostLikeToggles, ToggleBinding, toggleKey } from './socialToggles';
import type { ToggleState } from './ToggleQueue';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const viewer = { authUser: { uid: 'v1' } } as unknown as UserProfile;

/**
 * Both writes resolve with undefined, which the queue takes as stored exactly as asked.
 */
function writer() {
  return { likePost: jest.fn(async () => undefined), unlikePost: jest.fn(async () => undefined) } as unknown as CorvaneService & {
    likePost: jest.Mock;
    unlikePost: jest.Mock;
  };
}

describe('shared like toggles', () => {
  it('two controls of one post show the same flip and a late read changes neither', async () => {
    const likes = new PostLikeToggles(writer(), () => viewer);
    const home: ToggleState[] = [];
    const player: ToggleState[] = [];
    const homeView = new ToggleBinding((state) => home.push(state));
    const playerView = new ToggleBinding((state) => player.push(state));
    likes.seed('v1', 'p1', undefined, 7);
    homeView.bind(likes.queue, 'v1', 'p1');
    playerView.bind(likes.queue, 'v1', 'p1');
    likes.toggle('v1', 'p1', 'a1');
    // Arrives while the like is in flight on a pressed item, so its false is ignored. The stored
    // count stays 7 and the finished write makes it 8.
    likes.seed('v1', 'p1', false, 7);
    await likes.queue.settled(toggleKey('v1', 'p1'));
    expect(home.at(-1)).toEqual({ on: true, count: 8, busy: false, failed: false });
    expect(player.at(-1)).toEqual(home.at(-1));
  });

  it('keeps one queue per data-access instance and one item per person', async () => {
    const corvane = writer();
    // The shared queue is looked up by object identity, so a second writer with the same methods
    // gets another one.
    expect(postLikesOf(corvane)).toBe(postLikesOf(corvane));
    expect(postLikesOf(writer())).not.toBe(postLikesOf(corvane));
    const likes = new PostLikeToggles(corvane, () => viewer);
    likes.toggle('v1', 'p1', 'a1');
    expect(likes.queue.get(toggleKey('v2', 'p1'))).toBeUndefined();
    await likes.queue.settled(toggleKey('v1', 'p1'));
    expect(corvane.likePost).toHaveBeenCalledWith(viewer, 'p1', 'a1');
  });

  it('a binding moved to another person stops hearing the first one', () => {
    const likes = new PostLikeToggles(writer(), () => viewer);
    const seen: boolean[] = [];
    const view = new ToggleBinding((state) => seen.push(state.on));
    view.bind(likes.queue, 'v1', 'p1');
    // The key changes from v1/p1 to v2/p1, so the first subscription is stopped before the new one
    // is made.
    view.bind(likes.queue, 'v2', 'p1');
    likes.toggle('v1', 'p1');
    // Listeners are called synchronously within toggle, and subscribing calls none, so an empty
    // list proves the old binding is silent.
    expect(seen).toEqual([]);
  });
});
