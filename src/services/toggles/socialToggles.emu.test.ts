/*
 * Runs the like and follow toggles against a real store and compares the state the queue shows
 * with the records and counters left behind. The tests share one author and one fan, so the
 * author's counters carry over from test to test and are compared with a value read just before
 * the taps. Each like test seeds its own post, whose count can be checked as a fixed number.
 */
import type { PostLike } from '@/services/records/like';
import type { Post } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';

import { eventually, seedPost, setUpTestFile, stored, type TestUser } from '../../../test/testkit.emu';
import { FollowToggles, PostLikeToggles, toggleKey } from './socialToggles';

// Jest hoists this call above the imports, so the factory has to load the recording push itself
// with requireActual instead of using an imported name.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

// Notices are left running by the writes; let the last ones land before closing.
const { user } = setUpTestFile({ clearStore: true, restoreMocks: true, settleMs: 2000 });
let author: TestUser;
let fan: TestUser;

beforeAll(async () => {
  [author, fan] = await Promise.all([user('Maker', { is_creator: true }), user('Fan')]);
});

/**
 * The post's own count is compared right after the queue settles, without polling, so it has to be
 * in place once the like call resolves; the author's two counters below are polled instead.
 */
const likeCount = async (postId: string) => (await stored<Post>(`posts/${postId}`))!.stats.like_count;
const authorLikes = async () => (await stored<UserProfile>(`user_profiles/${author.uid}`))!.statistics.like_count;
const followers = async () => (await stored<UserProfile>(`user_profiles/${author.uid}`))!.statistics.follower_count;

describe('ten quick taps against the store', () => {
  it.each([
    ['an even number of taps ends where it started', 10, false],
    ['an odd number of taps ends liked', 9, true],
  ])('a like: %s, with at most two writes and exact counters', async (_name, taps, endsLiked) => {
    const postId = await seedPost(author.uid, { stats: { like_count: 4, play_count: 0, view_count: 0 } });
    const likesBefore = await authorLikes();
    const likePost = jest.spyOn(fan.corvane, 'likePost');
    const unlikePost = jest.spyOn(fan.corvane, 'unlikePost');
    const likes = new PostLikeToggles(fan.corvane, () => fan.profile);
    likes.seed(fan.uid, postId, false, 4);
    // The loop never yields, so only the first tap starts a write (liked); later taps just replace
    // the pending state. With 10 taps the pending state ends as false, which differs from the
    // stored true, so an unlike follows: two writes. With 9 it ends as true, already stored: one
    // write.
    for (let tap = 0; tap < taps; tap += 1) likes.toggle(fan.uid, postId, author.uid);
    // Does not resolve between the two writes, because the queue starts the follow-up before it
    // notifies its listeners.
    const shown = await likes.queue.settled(toggleKey(fan.uid, postId));

    expect(shown).toEqual({ on: endsLiked, count: endsLiked ? 5 : 4, busy: false, failed: false });
    expect(likePost.mock.calls.length + unlikePost.mock.calls.length).toBeLessThanOrEqual(2);
    expect(await likeCount(postId)).toBe(endsLiked ? 5 : 4);
    // The author's count is the backend's: it follows the like records a moment later.
    await eventually(async () => expect(await authorLikes()).toBe(likesBefore + (endsLiked ? 1 : 0)), 30000);
    const like = await stored<PostLike>(`likes/${fan.uid}/posts/${postId}`);
    // A missing record and one with liked set to false both count as not liked.
    expect(like?.liked === true).toBe(endsLiked);
  });

  it('a follow tapped ten times ends unfollowed with the follower count exact, then one more tap follows', async () => {
    const before = await followers();
    const follows = new FollowToggles(fan.corvane, () => fan.profile);
    const key = toggleKey(fan.uid, author.uid);
    // Seeded without a count, so the checks on the shown state leave count out and the follower
    // count is read from the store.
    follows.seed(fan.uid, author.uid, false);
    for (let tap = 0; tap < 10; tap += 1) follows.queue.toggle(key);
    expect(await follows.queue.settled(key)).toMatchObject({ on: false, busy: false, failed: false });
    await eventually(async () => expect(await followers()).toBe(before), 30000);

    // The ten taps left the stored state at false, so this single tap differs from it and starts a
    // write of its own.
    follows.queue.toggle(key);
    expect(await follows.queue.settled(key)).toMatchObject({ on: true, failed: false });
    await eventually(async () => expect(await followers()).toBe(before + 1), 30000);
    expect(await stored(`followings/${fan.uid}/users/${author.uid}`)).toMatchObject({ followed: true });
  });

  it('a follow read again settles on the stored state, also after a press of this queue', async () => {
    // A fresh creator, since the fan already follows the shared author after the test above.
    const maker = await user('Other maker', { is_creator: true });
    const follows = new FollowToggles(fan.corvane, () => fan.profile);
    // The queue has no item for this key yet; reread seeds one as off before it asks the store.
    expect(await follows.reread(fan.uid, maker.uid)).toMatchObject({ on: false, failed: false });
    follows.set(fan.uid, maker.uid, true);
    expect(await follows.queue.settled(toggleKey(fan.uid, maker.uid))).toMatchObject({ on: true, failed: false });

    // Taken back on another device: this queue last stored it as followed.
    await fan.corvane.unfollow(fan.profile, maker.uid);
    // The read finds false where the queue had stored true, so the item moves to off. Because the
    // item was pressed before, the queue also marks it failed, which this match leaves out.
    expect(await follows.reread(fan.uid, maker.uid)).toMatchObject({ on: false, busy: false });
    expect(await stored(`followings/${fan.uid}/users/${maker.uid}`)).toMatchObject({ followed: false });
  });

  it('a write for a person no longer signed in is refused and the shown state goes back', async () => {
    const postId = await seedPost(author.uid, { stats: { like_count: 2, play_count: 0, view_count: 0 } });
    let signedIn: UserProfile | null = fan.profile;
    // The getter reads the variable at each write, so clearing it below takes effect for the next
    // tap.
    const likes = new PostLikeToggles(fan.corvane, () => signedIn);
    likes.seed(fan.uid, postId, false, 2);
    signedIn = null;
    // The refusal is thrown inside an async write and arrives as a rejection later, so the tap
    // itself still returns the flipped state, 2 + 1 = 3.
    expect(likes.toggle(fan.uid, postId, author.uid)).toMatchObject({ on: true, count: 3 });
    expect(await likes.queue.settled(toggleKey(fan.uid, postId))).toEqual({ on: false, count: 2, busy: false, failed: true });
    // The profile check throws before likePost is called, so the stored count was never touched.
    expect(await likeCount(postId)).toBe(2);
  });
});
