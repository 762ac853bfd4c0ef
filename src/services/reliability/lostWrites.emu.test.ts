// A like or follow that never reaches the store (the connection is gone) is shown as failed and
// taken back, never as done: the controls' queues settle on what the data layer reports.
import { terminate } from 'firebase/firestore';

import type { PostLike } from '@/services/records/like';
import type { Post } from '@/services/records/post';
import { FollowToggles, PostLikeToggles, toggleKey } from '@/services/toggles/socialToggles';

import { seedPost, signOffAll, stored, userPool, type TestUser } from '../../../test/testkit.emu';

jest.mock('@/platform/push', () => ({ push: jest.requireActual('@/platform/push/recordingPush.testing').recordingPush }));

const { users, user } = userPool();
let author: TestUser;
let cutOff: TestUser;
let errors: jest.SpyInstance;

beforeAll(async () => {
  [author, cutOff] = await Promise.all([user('Maker', { is_creator: true }), user('CutOff')]);
  await terminate(cutOff.corvane.db);
});

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

afterAll(() => signOffAll(users));

describe('a write that does not land', () => {
  it.each([
    ['a like', false],
    ['an unlike', true],
  ])('%s on a lost connection goes back and shows the failure; the post keeps its count', async (_name, likedBefore) => {
    const postId = await seedPost(author.uid, { stats: { like_count: 5, play_count: 0, view_count: 0 } });
    const likes = new PostLikeToggles(cutOff.corvane, () => cutOff.profile);
    likes.seed(cutOff.uid, postId, likedBefore, 5);
    likes.toggle(cutOff.uid, postId, author.uid);
    expect(await likes.queue.settled(toggleKey(cutOff.uid, postId))).toEqual({ on: likedBefore, count: 5, busy: false, failed: true });
    expect((await stored<Post>(`posts/${postId}`))!.stats.like_count).toBe(5);
    expect(await stored<PostLike>(`likes/${cutOff.uid}/posts/${postId}`)).toBeUndefined();
  });

  it.each([
    ['a follow', false],
    ['an unfollow', true],
  ])('%s on a lost connection goes back and shows the failure; no edge is written', async (_name, followedBefore) => {
    const follows = new FollowToggles(cutOff.corvane, () => cutOff.profile);
    follows.seed(cutOff.uid, author.uid, followedBefore);
    follows.set(cutOff.uid, author.uid, !followedBefore);
    expect(await follows.queue.settled(toggleKey(cutOff.uid, author.uid))).toMatchObject({
      on: followedBefore,
      busy: false,
      failed: true,
    });
    expect(await stored(`followings/${cutOff.uid}/users/${author.uid}`)).toBeUndefined();
  });
});
