// Many people at once on one post and one profile, through the toggle queues the controls use: every
// press settles (stored or honestly failed), and every counter ends equal to the records behind it.
import { deleteApp } from 'firebase/app';

import type { FollowerEntry } from '@/services/records/follow';
import type { PostLike } from '@/services/records/like';
import type { Post } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { FollowToggles, PostLikeToggles, toggleKey } from '@/services/toggles/socialToggles';

import { signInAs } from '../../../test/emulator';
import { connection, eventually, seedPost, signOffAll, stored, storedList, userPool, type TestUser } from '../../../test/testkit.emu';

jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

// Every one of the crowd follows; the first `LIKERS` of them also like. `npm test` runs a small crowd
// (the backend's counting triggers take the emulator minutes for hundreds of events); the soak runs
// 200 following and liking.
const CROWD = Number(process.env.FENLO_CROWD ?? 40);
const LIKERS = Math.min(CROWD, Number(process.env.FENLO_CROWD_LIKERS ?? 20));
const { users, user } = userPool();
let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

afterAll(async () => {
  // Notices are left running by the writes; let the last ones land before closing.
  await new Promise((r) => setTimeout(r, 3000));
  await signOffAll(users);
});

const postOf = async (postId: string) => (await stored<Post>(`posts/${postId}`))!;
const statisticsOf = async (uid: string) => (await stored<UserProfile>(`user_profiles/${uid}`))!.statistics;
const likedRecords = async (crowd: TestUser[], postId: string) =>
  (await Promise.all(crowd.map((u) => stored<PostLike>(`likes/${u.uid}/posts/${postId}`)))).filter((l) => l?.liked === true).length;
const liveFollowers = async (uid: string) => (await storedList<FollowerEntry>(`followers/${uid}/users`)).filter((e) => e.following).length;

interface Device {
  who: TestUser;
  likes: PostLikeToggles;
  follows: FollowToggles;
}

function deviceOf(who: TestUser): Device {
  return { who, likes: new PostLikeToggles(who.corvane, () => who.profile), follows: new FollowToggles(who.corvane, () => who.profile) };
}

/**
 * Every press of every device settled: not in flight, what it shows is what the store holds, and a
 * device that does not show what its person asked for says that it failed. Answers how many of the
 * pressed items (likes and follows) failed.
 */
async function expectSettledAsStored(devices: Device[], postId: string, author: string, wanted: (i: number) => [boolean, boolean]) {
  const shown = await Promise.all(
    devices.map(async ({ who, likes, follows }) => ({
      like: await likes.queue.settled(toggleKey(who.uid, postId)),
      follow: await follows.queue.settled(toggleKey(who.uid, author)),
      likeStored: (await stored<PostLike>(`likes/${who.uid}/posts/${postId}`))?.liked === true,
      followStored: (await stored<{ followed: boolean }>(`followings/${who.uid}/users/${author}`))?.followed === true,
    })),
  );
  let failed = 0;
  shown.forEach((s, i) => {
    const [like, follow] = wanted(i);
    expect(s.like).toMatchObject({ busy: false, on: s.likeStored });
    expect(s.follow).toMatchObject({ busy: false, on: s.followStored });
    if (s.like?.on !== like) expect(s.like?.failed).toBe(true);
    if (s.follow?.on !== follow) expect(s.follow?.failed).toBe(true);
    failed += (s.like?.failed ? 1 : 0) + (s.follow?.failed ? 1 : 0);
  });
  return failed;
}

// A press that times out under load says so, but a crowd whose presses mostly fail has not held.
const MAX_FAILED_SHARE = 0.05;

/** Prints how many of the round's pressed items failed, and bounds it. */
function expectFewFailed(round: string, failed: number, pressed: number): void {
  process.stdout.write(`crowd of ${CROWD}, ${round}: ${failed} of ${pressed} pressed likes and follows failed\n`);
  expect(failed).toBeLessThanOrEqual(Math.floor(pressed * MAX_FAILED_SHARE));
}

describe(`${CROWD} people on one profile and ${LIKERS} of them on one post at once`, () => {
  it('follow and like, then half take both back: the post, author and follower counts equal their records', async () => {
    const author = await user('Crowded', { is_creator: true });
    const crowd = await Promise.all(Array.from({ length: CROWD }, (_, i) => user(`Fan${i}`)));
    const postId = await seedPost(author.uid, { stats: { like_count: 0, play_count: 0, view_count: 0 } });
    const devices = crowd.map(deviceOf);
    for (const d of devices) {
      d.likes.seed(d.who.uid, postId, false, 0);
      d.follows.seed(d.who.uid, author.uid, false);
    }

    // A card reads the post and the like before it can be pressed: each device's connection is open.
    await Promise.all(crowd.map((u) => u.corvane.getUserLikeOnVideo(u.uid, postId)));
    for (const [i, d] of devices.entries()) {
      if (i < LIKERS) d.likes.toggle(d.who.uid, postId, author.uid);
      d.follows.set(d.who.uid, author.uid, true);
    }
    const failedFirst = await expectSettledAsStored(devices, postId, author.uid, (i) => [i < LIKERS, true]);
    expectFewFailed('first presses', failedFirst, LIKERS + CROWD);
    const liked = await likedRecords(crowd, postId);
    expect((await postOf(postId)).stats.like_count).toBe(liked);
    await eventually(async () => expect((await statisticsOf(author.uid)).like_count).toBe(liked), 90_000);
    await eventually(async () => expect((await statisticsOf(author.uid)).follower_count).toBe(await liveFollowers(author.uid)), 90_000);

    // The even half take their like and follow back while the odd half press like twice (no change).
    const before = devices.map((d) => [
      d.likes.queue.get(toggleKey(d.who.uid, postId))!.on,
      d.follows.queue.get(toggleKey(d.who.uid, author.uid))!.on,
    ]);
    for (const [i, d] of devices.entries()) {
      if (i % 2 === 0) {
        if (i < LIKERS) d.likes.toggle(d.who.uid, postId, author.uid);
        d.follows.set(d.who.uid, author.uid, false);
      } else if (i < LIKERS) {
        d.likes.toggle(d.who.uid, postId, author.uid);
        d.likes.toggle(d.who.uid, postId, author.uid);
      }
    }
    // A double press wants no change: it ends liked as before, or says it failed.
    const failed = await expectSettledAsStored(devices, postId, author.uid, (i) =>
      i % 2 === 0 ? [i < LIKERS ? !before[i][0] : before[i][0], false] : [before[i][0], before[i][1]],
    );
    // The even half press like and follow, the odd likers like twice.
    expectFewFailed('presses taken back', failed, Math.ceil(LIKERS / 2) + Math.ceil(CROWD / 2) + Math.floor(LIKERS / 2));
    const left = await likedRecords(crowd, postId);
    expect((await postOf(postId)).stats.like_count).toBe(left);
    await eventually(async () => expect((await statisticsOf(author.uid)).like_count).toBe(left), 90_000);
    const followers = await liveFollowers(author.uid);
    await eventually(async () => expect((await statisticsOf(author.uid)).follower_count).toBe(followers), 90_000);
    // Each follower's own count follows its one edge.
    await eventually(async () => {
      const counts = await Promise.all(crowd.map(async (u) => (await statisticsOf(u.uid)).following_count));
      const edges = await Promise.all(
        crowd.map(async (u) => ((await stored<{ followed: boolean }>(`followings/${u.uid}/users/${author.uid}`))?.followed ? 1 : 0)),
      );
      expect(counts).toEqual(edges);
    }, 90_000);
    // With every press landed the totals are exactly what was asked (with some failed, the records
    // above settle them: each failed press left its item as stored).
    if (failedFirst + failed === 0) {
      expect(liked).toBe(LIKERS);
      expect(left).toBe(Math.floor(LIKERS / 2));
      expect(followers).toBe(Math.floor(CROWD / 2));
    }
  }, 600_000);
});

describe('two devices of one person', () => {
  it('toggling the same like at once: one record, counted once, never below its start', async () => {
    const author = await user('Twice', { is_creator: true });
    const fan = await user('TwoPhones');
    const second = connection('TwoPhones-tablet');
    await signInAs(second.corvane.auth, fan.profile.authUser!.name!);
    const tablet: TestUser = { ...fan, corvane: second.corvane, app: second.app };
    try {
      const postId = await seedPost(author.uid, { stats: { like_count: 3, play_count: 0, view_count: 0 } });
      const phone = deviceOf(fan);
      const pad = deviceOf(tablet);
      for (const d of [phone, pad]) d.likes.seed(fan.uid, postId, false, 3);
      const key = toggleKey(fan.uid, postId);

      // Round after round both devices press at once, odd and even numbers of presses.
      for (const [phonePresses, padPresses] of [
        [1, 1],
        [3, 2],
        [2, 5],
        [1, 0],
      ]) {
        for (let p = 0; p < phonePresses; p += 1) phone.likes.toggle(fan.uid, postId, author.uid);
        for (let p = 0; p < padPresses; p += 1) pad.likes.toggle(fan.uid, postId, author.uid);
        const [a, b] = await Promise.all([phone.likes.queue.settled(key), pad.likes.queue.settled(key)]);
        expect([a?.busy, b?.busy]).toEqual([false, false]);
        const liked = (await stored<PostLike>(`likes/${fan.uid}/posts/${postId}`))?.liked === true;
        expect((await postOf(postId)).stats.like_count).toBe(3 + (liked ? 1 : 0));
        // A device shows its own last answer; a fresh read shows the truth on both.
        for (const d of [phone, pad]) expect(await d.who.corvane.getUserLikeOnVideo(fan.uid, postId)).toBe(liked);
      }
      const liked = (await stored<PostLike>(`likes/${fan.uid}/posts/${postId}`))?.liked === true;
      await eventually(async () => expect((await statisticsOf(author.uid)).like_count).toBe(liked ? 1 : 0), 60_000);
    } finally {
      await deleteApp(second.app);
    }
  });
});
