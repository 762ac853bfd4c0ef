// A like or follow sent to a backend that stops answering (a relay in front of the store goes silent,
// so nothing fails at once and the SDK waits) is shown as failed and taken back once the controls'
// time limit passes, never as done. The write itself is still waiting then (the SDK sets no limit of
// its own on it), so the item stays busy and a later press waits for it.
import type { PostLike } from '@/services/records/like';
import type { Post } from '@/services/records/post';
import { FollowToggles, PostLikeToggles, toggleKey } from '@/services/toggles/socialToggles';
import { TOGGLE_TIMEOUT_MS, type ToggleQueue } from '@/services/toggles/ToggleQueue';

import { injectedFault } from '../../../test/injectedFaults';
import { silentRelay, type SilentRelay } from '../../../test/silentRelay';
import { deviceOf, seedPost, signOffAll, stored, userPool, type TestUser } from '../../../test/testkit.emu';
import { waitFor } from '../../../test/waitFor';

jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

const { users, user } = userPool();
let author: TestUser;
let person: TestUser;
let relay: SilentRelay;
let errors: jest.SpyInstance;

beforeAll(async () => {
  [author, person] = await Promise.all([user('Maker', { is_creator: true }), user('CutOff')]);
});

/** The person's phone, talking to the store through a relay that has just gone silent. */
async function cutOffPhone(readFirst: (phone: TestUser) => Promise<unknown>): Promise<TestUser> {
  relay = await silentRelay(Number(process.env.EXPO_PUBLIC_FENLO_FIRESTORE_PORT));
  const phone = await deviceOf(person, relay.port);
  users.push(phone);
  // The card read what it shows: the connection is up and answering.
  await readFirst(phone);
  relay.silence();
  injectedFault('the backend stopped answering');
  return phone;
}

/** Waits until the item shows its write failed; answers what it shows then. */
function shownFailed(queue: ToggleQueue, key: string) {
  return waitFor('the press to show that it failed', () => queue.get(key)?.failed === true && queue.get(key)!, {
    limitMs: TOGGLE_TIMEOUT_MS + 30_000,
  });
}

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  errors.mockRestore();
  await relay?.close();
});

afterAll(() => signOffAll(users));

describe('a write that does not land', () => {
  it.each([
    ['a like', false],
    ['an unlike', true],
  ])('%s on a lost connection goes back and shows the failure; the post keeps its count', async (_name, likedBefore) => {
    const postId = await seedPost(author.uid, { stats: { like_count: 5, play_count: 0, view_count: 0 } });
    const phone = await cutOffPhone((p) => p.corvane.getPostById(postId, false));
    const likes = new PostLikeToggles(phone.corvane, () => phone.profile);
    likes.seed(phone.uid, postId, likedBefore, 5);
    // Nothing fails at once: the press shows and waits for its answer.
    expect(likes.toggle(phone.uid, postId, author.uid)).toMatchObject({ on: !likedBefore, busy: true, failed: false });
    expect(await shownFailed(likes.queue, toggleKey(phone.uid, postId))).toEqual({ on: likedBefore, count: 5, busy: true, failed: true });
    expect((await stored<Post>(`posts/${postId}`))!.stats.like_count).toBe(5);
    expect(await stored<PostLike>(`likes/${phone.uid}/posts/${postId}`)).toBeUndefined();
  });

  it.each([
    ['a follow', false],
    ['an unfollow', true],
  ])('%s on a lost connection goes back and shows the failure; no edge is written', async (_name, followedBefore) => {
    const phone = await cutOffPhone((p) => p.corvane.getUserProfileByUserId(author.uid));
    const follows = new FollowToggles(phone.corvane, () => phone.profile);
    follows.seed(phone.uid, author.uid, followedBefore);
    expect(follows.set(phone.uid, author.uid, !followedBefore)).toMatchObject({ on: !followedBefore, busy: true, failed: false });
    expect(await shownFailed(follows.queue, toggleKey(phone.uid, author.uid))).toMatchObject({ on: followedBefore, failed: true });
    expect(await stored(`followings/${phone.uid}/users/${author.uid}`)).toBeUndefined();
  });
});
