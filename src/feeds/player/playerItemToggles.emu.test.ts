/*
 * Drives the likes of PlayerItemToggles against stored posts and checks both what the pages show
 * and what ends up stored. Two users are made once, and each test seeds its own post for one of
 * them, while the other is the signed-in viewer. A press goes from a page's controller into the
 * like queue of the viewer's service, and the tests await that queue's item before reading the
 * stored count. Event names gather in one shared array, emptied before each test.
 */
import { setAnalyticsSink } from '@/components/analytics';
import type { PostLike } from '@/services/records/like';
import type { Post, WithId } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { postLikesOf, toggleKey } from '@/services/toggles/socialToggles';
import type { ToggleState } from '@/services/toggles/ToggleQueue';

import { eventually, postOf, seedPost, setUpTestFile, stored, type TestUser } from '../../../test/testkit.emu';
import { PlayerItemToggles, type PlayerToggleKind } from './playerItemToggles';
import type { PlayerNavigation } from './VideoPlayerItem.types';

// Jest hoists this call above the imports, so the factory fetches its replacement with
// requireActual instead of using an imported name.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

const { user } = setUpTestFile({ clearStore: true, restoreMocks: true, settleMs: 2000 });
let author: TestUser;
let fan: TestUser;
const events: string[] = [];
setAnalyticsSink((name) => events.push(name));

beforeAll(async () => {
  [author, fan] = await Promise.all([user('Maker', { is_creator: true }), user('Fan')]);
});
beforeEach(() => {
  // Emptied in place, because the sink registered above keeps pushing to this same array.
  events.length = 0;
  CurrentUserStore.setUserProfile(fan.profile);
});

async function postWithLikes(count: number): Promise<WithId<Post>> {
  // The same overrides go to the stored post and to the returned object, so a page starts with the
  // count that is stored.
  const overrides = { stats: { like_count: count, play_count: 0, view_count: 0 } } as Partial<Post>;
  const id = await seedPost(author.uid, overrides);
  return { ...postOf(author.uid, overrides), id };
}

/** A page of the post: its controller and the last like each kind showed. */
function page(post: WithId<Post>, navigation?: PlayerNavigation) {
  const shown: Partial<Record<PlayerToggleKind, ToggleState>> = {};
  // `bookmarks` is undefined here, which makes `watch` fall back to the `loadBookmark` callback.
  const toggles = new PlayerItemToggles(
    () => ({ id: post.id, post, bookmarked: false, corvane: fan.corvane, bookmarks: undefined, navigation }),
    (kind, state) => (shown[kind] = state),
  );
  return { toggles, shown };
}

const likeCount = async (postId: string) => (await stored<Post>(`posts/${postId}`))!.stats.like_count;
const settled = (postId: string) => postLikesOf(fan.corvane).queue.settled(toggleKey(fan.uid, postId));

describe('the like of a player page', () => {
  it('is stored with the count and shown on every page of the post; a second press takes it back', async () => {
    const post = await postWithLikes(4);
    // Both controllers use the same service, viewer and post id, so they follow one queue item.
    const [first, second] = [page(post), page(post)];
    const loadBookmark = jest.fn();
    for (const { toggles } of [first, second]) {
      toggles.watch(fan.uid, loadBookmark);
      expect(toggles.seedLikeCount(fan.uid, 4)).toBe(4);
    }
    // Without the store's bookmark queue the page's own read is asked for.
    expect(loadBookmark).toHaveBeenCalledWith(fan.uid, post.id);
    await settled(post.id);

    first.toggles.toggleLike();
    // Nothing is awaited between the press and this check: the second page must get 4 + 1 = 5
    // through its binding at once.
    expect(second.shown.like).toMatchObject({ on: true, count: 5 });
    expect(await settled(post.id)).toMatchObject({ on: true, count: 5, failed: false });
    expect(await likeCount(post.id)).toBe(5);
    expect((await stored<PostLike>(`likes/${fan.uid}/posts/${post.id}`))?.liked).toBe(true);

    // A page that has gone no longer follows the item.
    second.toggles.dispose();
    first.toggles.toggleLike();
    expect(await settled(post.id)).toMatchObject({ on: false, count: 4, failed: false });
    expect(first.shown.like).toMatchObject({ on: false, count: 4 });
    expect(second.shown.like).toMatchObject({ on: true, count: 5 });
    expect(await likeCount(post.id)).toBe(4);
    expect(events).toEqual(['video_screen_like', 'video_screen_unlike']);
  });

  it('shows a like stored from another device when the page opens', async () => {
    const post = await postWithLikes(2);
    // This like goes straight through the service, not through a page's press, so the page learns
    // of it from the reread that `watch` starts.
    await fan.corvane.likePost(fan.profile, post.id, author.uid);
    const { toggles, shown } = page(post);
    toggles.watch(fan.uid, jest.fn());
    await eventually(() => expect(shown.like).toMatchObject({ on: true, busy: false }));
  });

  it('sends a visitor to sign in and stores nothing', async () => {
    const post = await postWithLikes(1);
    CurrentUserStore.setUserProfile(null);
    const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
    page(post, navigation).toggles.toggleLike();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'LoginScreen' }) }),
    );
    // With no profile, `toggleLike` returns before it reaches the queue, so not even an item for
    // the earlier viewer's key exists.
    expect(postLikesOf(fan.corvane).queue.get(toggleKey(fan.uid, post.id))).toBeUndefined();
    expect(await likeCount(post.id)).toBe(1);
    expect(events).toEqual([]);
  });
});
