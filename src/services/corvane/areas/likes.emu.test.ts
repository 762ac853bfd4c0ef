/*
 * Runs the like operations for posts and try-its against the emulator backend and checks what they
 * leave in the store: the like record, the counters, the notice to the author or maker, and the
 * cached list of liked posts. Calls go through a user's own connection, and the results are read
 * back by path with the stored helpers. Post counts, like records and notices are read right after
 * the call, while the author's total follows later and is polled. The file's users are shared, so
 * tests seed fresh posts and mostly take a new author where that total matters.
 */
import { deleteApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';

import { CacheKeys, MY_LIKED_TAB } from '@/services/Constants';
import type { PostLike } from '@/services/records/like';
import type { Notification } from '@/services/records/notification';
import type { Post } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';

import { signInAs } from '../../../../test/emulator';
import {
  connection,
  eventually,
  seed,
  seedPost,
  setUpTestFile,
  stored,
  storedList,
  TRYIT_PICTURE,
  unique,
  type TestUser,
} from '../../../../test/testkit.emu';

const { user, errors } = setUpTestFile({ silence: ['error', 'warn'], clearStore: true });

let author: TestUser;
let fan: TestUser;
/**
 * Stands for a failing store: its Firestore instance is shut down in beforeAll, so reads and
 * writes through it fail.
 */
let broken: TestUser;

beforeAll(async () => {
  [author, fan, broken] = await Promise.all([user('Maker', { is_creator: true }), user('Fan'), user('Broken')]);
  // Comes after the users are created and ends just this user's instance. The author and the fan
  // keep their own working connections.
  await terminate(broken.corvane.db);
});

const postOf = async (postId: string) => (await stored<Post>(`posts/${postId}`))!;
/**
 * The path holds the user and the post, so one user has at most one like record for a post. Liking
 * again or unliking works on that same document. The result is undefined when there was never a
 * like, and some tests rely on that.
 */
const likeOf = (uid: string, postId: string) => stored<PostLike>(`likes/${uid}/posts/${postId}`);
const authorLikes = async (u: TestUser) => (await stored<UserProfile>(`user_profiles/${u.uid}`))!.statistics.like_count;
/**
 * The recipient's list can hold notices about other posts, so it is narrowed to type 1 notices
 * whose payload names this post. Withdrawn notices stay in the result, and callers check
 * is_deleted themselves.
 */
const likeNotices = async (recipient: TestUser, postId: string) =>
  (await storedList<Notification>(`notifications/${recipient.uid}/notifications`)).filter(
    (n) => n.type === 1 && (n.payload as { id?: string }).id === postId,
  );

describe('likePost and unlikePost', () => {
  it('counts a like on the post and its author, records it and leaves the author a live notice with public copies', async () => {
    // An author of its own: the backend moves the counter after the like, so no other test's like lands in it.
    const author = await user('Maker', { is_creator: true });
    // Starting from 4, 2 and 9 shows that a like adds one to like_count and leaves its neighbours
    // alone: 5, 2 and 9 afterwards. Zeros would not reveal a counter that was overwritten.
    const postId = await seedPost(author.uid, { stats: { like_count: 4, play_count: 2, view_count: 9 } });
    const before = await authorLikes(author);
    // Rounded down to whole seconds so that a like made within the same second still compares as
    // equal or later.
    const start = Math.floor(Date.now() / 1000);
    await fan.corvane.likePost(fan.profile, postId, author.uid);

    expect((await postOf(postId)).stats).toEqual({ like_count: 5, play_count: 2, view_count: 9 });
    await eventually(async () => expect(await authorLikes(author)).toBe(before + 1), 30_000);
    const like = await likeOf(fan.uid, postId);
    expect(like).toMatchObject({ liked: true, userId: fan.uid, postId });
    expect(like!.created_at).toBeGreaterThanOrEqual(start);

    // The rest part catches surplus notices, so a second notice for the same like fails the test.
    const [notice, ...more] = await likeNotices(author, postId);
    expect(more).toHaveLength(0);
    expect(notice).toMatchObject({ type: 1, read: false, is_deleted: false, payload: { id: postId, author_id: author.uid } });
    expect(notice.author?.authUser?.uid).toBe(fan.uid);
    expect(notice.author?.handle).toBe(fan.profile.handle);
    // This copy of the liker is stored in another user's notifications, so the email, the token
    // and the email flags of the full profile must not travel with it.
    expect(notice.author?.authUser).not.toHaveProperty('email');
    for (const field of ['tolvu_token', 'email_checked', 'email_checked_for_marketing']) {
      expect(notice.author).not.toHaveProperty(field);
    }
    expect(await fan.corvane.getUserLikeOnVideo(fan.uid, postId)).toBe(true);
  });

  it('brings both counts back and withdraws the notice on an unlike; a like again shows the same notice', async () => {
    // An author of its own: the backend moves the counter after the like, so no other test's like lands in it.
    const author = await user('Maker', { is_creator: true });
    const postId = await seedPost(author.uid);
    const before = await authorLikes(author);
    await fan.corvane.likePost(fan.profile, postId, author.uid);
    // Kept to show two things: the unlike leaves the time of the like as it was, and the next like
    // replaces it with a later one.
    const firstLike = (await likeOf(fan.uid, postId))!.created_at;
    await fan.corvane.unlikePost(fan.profile, postId, author.uid);

    expect((await postOf(postId)).stats.like_count).toBe(0);
    await eventually(async () => expect(await authorLikes(author)).toBe(before), 30_000);
    expect(await likeOf(fan.uid, postId)).toMatchObject({ liked: false, created_at: firstLike });
    const [withdrawn] = await likeNotices(author, postId);
    expect(withdrawn).toMatchObject({ is_deleted: true });
    // A withdrawn notice is marked and dated, not erased, which is what lets the next like bring
    // the same one back.
    expect(withdrawn.deleted_at).toBeTruthy();
    expect(await fan.corvane.getUserLikeOnVideo(fan.uid, postId)).toBe(false);

    // Like times are compared in seconds. Without a pause of more than one second, both likes
    // could carry the same time and the check for a later one would fail by chance.
    await new Promise((r) => setTimeout(r, 1100));
    await fan.corvane.likePost(fan.profile, postId, author.uid);
    expect((await postOf(postId)).stats.like_count).toBe(1);
    await eventually(async () => expect(await authorLikes(author)).toBe(before + 1), 30_000);
    expect((await likeOf(fan.uid, postId))!.created_at).toBeGreaterThan(firstLike);
    const notices = await likeNotices(author, postId);
    expect(notices).toHaveLength(1);
    // The same id as the withdrawn notice proves it was revived. Liking and unliking in turn must
    // not pile up notices for the author.
    expect(notices[0]).toMatchObject({ is_deleted: false, id: withdrawn.id });
  });

  it('changes nothing for an unlike of a post never liked, nor for a second like', async () => {
    // An author of its own: the backend moves the counter after the like, so no other test's like lands in it.
    const author = await user('Maker', { is_creator: true });
    const postId = await seedPost(author.uid, { stats: { like_count: 3, play_count: 0, view_count: 0 } });
    const before = await authorLikes(author);
    // No like record exists yet, so the count must stay at 3 and the unlike must not create a
    // record either.
    await fan.corvane.unlikePost(fan.profile, postId, author.uid);
    expect((await postOf(postId)).stats.like_count).toBe(3);
    await eventually(async () => expect(await authorLikes(author)).toBe(before), 30_000);
    expect(await likeOf(fan.uid, postId)).toBeUndefined();
    expect(await likeNotices(author, postId)).toEqual([]);

    await fan.corvane.likePost(fan.profile, postId, author.uid);
    // The repeat finds the post liked already, so the count goes from 3 to 4 and not to 5, and the
    // author keeps a single notice.
    await fan.corvane.likePost(fan.profile, postId, author.uid);
    expect((await postOf(postId)).stats.like_count).toBe(4);
    await eventually(async () => expect(await authorLikes(author)).toBe(before + 1), 30_000);
    const notices = await likeNotices(author, postId);
    expect(notices).toHaveLength(1);
    expect(notices[0].is_deleted).toBe(false);
  });

  it('settles on the stored like when one user likes, and then unlikes, one post from several devices at the same moment', async () => {
    const author = await user('Maker', { is_creator: true });
    const postId = await seedPost(author.uid, { stats: { like_count: 2, play_count: 0, view_count: 0 } });
    // One person signed in on several devices, each with its own connection.
    const devices = await Promise.all(
      Array.from({ length: 6 }, async (_, i) => {
        const device = connection(`Fan-device-${i}`);
        // Each connection signs in under the fan's name, so all six act as the same account and
        // work on the same like record.
        await signInAs(device.corvane.auth, fan.profile.authUser!.name!);
        return device;
      }),
    );
    try {
      // The count starts at 2 and has to read 3, 2 and 3 after the three rounds. Six equal
      // requests in a round may move it by one step in total, however they overlap.
      for (const liked of [true, false, true]) {
        // allSettled waits for all six calls even if one fails, so the store is read when no call
        // is still running. A rejection then shows up in the comparison below together with its
        // reason.
        const answers = await Promise.allSettled(
          devices.map((d) => (liked ? d.corvane.likePost(fan.profile, postId) : d.corvane.unlikePost(fan.profile, postId))),
        );
        expect(answers.filter((a) => a.status === 'rejected')).toEqual([]);
        expect((await likeOf(fan.uid, postId))?.liked).toBe(liked);
        expect((await postOf(postId)).stats.like_count).toBe(liked ? 3 : 2);
      }
    } finally {
      // In a finally block so that the extra connections are closed even when a round fails.
      await Promise.all(devices.map((d) => deleteApp(d.app)));
    }
  }, 120000);

  it('counts 50 likes by 50 users at once exactly, on the post and on its author', async () => {
    const creator = await user('Popular', { is_creator: true });
    const postId = await seedPost(creator.uid);
    // With 50 separate users there are 50 separate like records, so what they contend for is the
    // one counter on the post. A lost update would leave it below 50.
    const likers = await Promise.all(Array.from({ length: 50 }, (_, i) => user(`Liker${i}`)));
    await Promise.all(likers.map((u) => u.corvane.likePost(u.profile, postId, creator.uid)));

    // Only the operation's own failures count; the SDK may log a dropped emulator stream it recovers from.
    expect(errors.mock.calls.filter(([text]) => text === 'likePost error: ')).toEqual([]);
    expect((await postOf(postId)).stats.like_count).toBe(50);
    await eventually(async () => expect(await authorLikes(creator)).toBe(50), 60_000);
    expect((await likeNotices(creator, postId)).filter((n) => !n.is_deleted)).toHaveLength(50);
  }, 120000);

  it('counts a like of one own post without a notice', async () => {
    // An author of its own: the backend moves the counter after the like, so no other test's like lands in it.
    const author = await user('Maker', { is_creator: true });
    const postId = await seedPost(author.uid);
    const before = await authorLikes(author);
    // The liker and the author are the same account here: both counters move as usual, but nobody
    // is notified of their own like.
    await author.corvane.likePost(author.profile, postId, author.uid);
    expect((await postOf(postId)).stats.like_count).toBe(1);
    await eventually(async () => expect(await authorLikes(author)).toBe(before + 1), 30_000);
    expect(await likeNotices(author, postId)).toEqual([]);
  });

  it('moves the counter of the stored author, whoever the caller names', async () => {
    // An author of its own: the backend moves the counter after the like, so no other test's like lands in it.
    const author = await user('Maker', { is_creator: true });
    const bystander = await user('Bystander');
    const postId = await seedPost(author.uid);
    const before = await authorLikes(author);
    // The third argument deliberately names the wrong user. The count and the notice must follow
    // the author stored with the post, so the bystander ends with neither.
    await fan.corvane.likePost(fan.profile, postId, bystander.uid);
    await eventually(async () => expect(await authorLikes(author)).toBe(before + 1), 30_000);
    await eventually(async () => expect(await authorLikes(bystander)).toBe(0), 30_000);
    expect(await likeNotices(bystander, postId)).toEqual([]);
  });

  it('leaves the liked-list cache of the liker empty after a like', async () => {
    const postId = await seedPost(author.uid);
    // The seeded value has the shape of a result page: posts, cursor, end flag. Its key ends in
    // the liker's uid, so it is the fan's own cached page that the like must drop.
    await AppStorage.save(`${CacheKeys.userLikedPosts.key}-${fan.uid}`, [[{ id: 'stale' }], null, true], 3600);
    await fan.corvane.likePost(fan.profile, postId, author.uid);
    expect(await AppStorage.load(`${CacheKeys.userLikedPosts.key}-${fan.uid}`)).toBeFalsy();
  });

  // The table is built while the tests are being collected, before beforeAll has set fan and
  // author. Wrapping the calls in functions delays reading those variables until the test runs.
  it.each<[string, () => Promise<void>]>([
    ['a guest like', () => fan.corvane.likePost(null, 'x', author.uid)],
    ['a guest unlike', () => fan.corvane.unlikePost(undefined, 'x', author.uid)],
  ])('does nothing for %s', async (_case, act) => {
    await expect(act()).resolves.toBeUndefined();
    // All guest cases use the post id x, so a record found under it would mean that a guest call
    // had written as the connection's signed-in user.
    expect(await likeOf(fan.uid, 'x')).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // The user is passed in as a parameter so that one entry serves both failures: the broken user
  // with a post that exists, then the fan with a post that doesn't.
  it.each([
    ['likePost', (u: TestUser, id: string) => u.corvane.likePost(u.profile, id, author.uid)],
    ['unlikePost', (u: TestUser, id: string) => u.corvane.unlikePost(u.profile, id, author.uid)],
  ])('%s logs a failure and rejects: a closed store, a missing post', async (name, act) => {
    const postId = await seedPost(author.uid);
    await expect(act(broken, postId)).rejects.toThrow();
    expect(errors).toHaveBeenCalledWith(`${name} error: `, expect.anything());

    // Both failures log the same text, so the first call is cleared away. Otherwise it would
    // satisfy the second check too.
    errors.mockClear();
    const missing = unique('missing');
    // An unlike without a stored like does nothing and would not reject. Seeding the like makes
    // the operation go on to the missing post.
    if (name === 'unlikePost')
      await seed(`likes/${fan.uid}/posts/${missing}`, { liked: true, userId: fan.uid, postId: missing, created_at: 1 });
    await expect(act(fan, missing)).rejects.toThrow();
    expect(errors).toHaveBeenCalledWith(`${name} error: `, expect.anything());
    // A failed call leaves the like as it was: still true for unlikePost, which had one seeded,
    // and still absent for likePost, which must not record a like for a post that isn't there.
    expect((await likeOf(fan.uid, missing))?.liked ?? false).toBe(name === 'unlikePost');
  });
});

describe('getUserLikeOnVideo', () => {
  it('answers false without a user or a record, and nothing after logging a failed read', async () => {
    expect(await fan.corvane.getUserLikeOnVideo('', 'x')).toBe(false);
    expect(await fan.corvane.getUserLikeOnVideo(fan.uid, unique('p'))).toBe(false);
    // A failed read answers undefined and not false, so a caller can tell an unknown state from a
    // post that isn't liked.
    expect(await broken.corvane.getUserLikeOnVideo(broken.uid, 'x')).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('likePost error: ', expect.anything());
  });
});

describe('getUserLikedPosts', () => {
  /** Likes stored with distinct times, newest last in the list given. */
  async function likedByNewUser(count: number, withdrawn: number[] = []): Promise<{ liker: TestUser; postIds: string[] }> {
    // A new user for each call starts with no likes and no cached page, so the expected lists hold
    // exactly what is seeded here.
    const liker = await user('Collector');
    const postIds: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const postId = await seedPost(author.uid);
      postIds.push(postId);
      // Written straight to the store, bypassing likePost, so neither counters nor cache are
      // touched and the times can be set: 1000 for the first post, 1001 for the second. An index
      // listed in withdrawn gets a record with liked set to false.
      await seed(`likes/${liker.uid}/posts/${postId}`, { liked: !withdrawn.includes(i), userId: liker.uid, postId, created_at: 1000 + i });
    }
    return { liker, postIds };
  }

  it('pages the posts liked now, newest like first, the next page leaving out the cursor own like', async () => {
    // Seven likes with index 5 withdrawn leave six, newest first: 6, 4, 3, 2, 1, 0. The first page
    // of four holds 6, 4, 3, 2, and the second holds 1, 0.
    const { liker, postIds } = await likedByNewUser(7, [5]);
    const live = postIds.filter((_, i) => i !== 5).reverse();

    const [first, cursor, ended] = await liker.corvane.getUserLikedPosts(liker.uid, null, 4);
    expect(first.map((p) => p.id)).toEqual(live.slice(0, 4));
    // The cursor names the last like handed out, index 2 here. The next page starts after it, so
    // that post isn't shown twice.
    expect(cursor).toEqual({ userId: liker.uid, postId: live[3] });
    expect(ended).toBe(false);

    const [second, next] = await liker.corvane.getUserLikedPosts(liker.uid, cursor, 4);
    expect(second.map((p) => p.id)).toEqual(live.slice(4));
    expect(next).toEqual({ userId: liker.uid, postId: live[5] });

    // Opening the list at live[1], which is index 4, gives the posts after it: 3, 2, 1, 0. The
    // opened post itself is left out.
    const [fromOpened] = await liker.corvane.getUserLikedPostsStartsFrom(liker.uid, live[1]);
    expect(fromOpened.map((p) => p.id)).toEqual(live.slice(2));
    expect(MY_LIKED_TAB).toBe('my-liked');
  });

  it('answers the first page from the cache until a like clears it', async () => {
    const { liker, postIds } = await likedByNewUser(2);
    const [first] = await liker.corvane.getUserLikedPosts(liker.uid);
    expect(first.map((p) => p.id)).toEqual([...postIds].reverse());

    const newer = await seedPost(author.uid);
    // Seeding goes past likePost, so nothing clears the cache and the next call still answers the
    // two posts it had before.
    await seed(`likes/${liker.uid}/posts/${newer}`, { liked: true, userId: liker.uid, postId: newer, created_at: 5000 });
    expect((await liker.corvane.getUserLikedPosts(liker.uid))[0]).toHaveLength(2);

    const liked = await seedPost(author.uid);
    await liker.corvane.likePost(liker.profile, liked, author.uid);
    // The like dropped the cached page, so this read comes from the store and shows the seeded
    // post as well. The order follows the like times: the real like carries the current time, far
    // above 5000, and the first two have 1001 and 1000.
    expect((await liker.corvane.getUserLikedPosts(liker.uid))[0].map((p) => p.id)).toEqual([liked, newer, ...[...postIds].reverse()]);
  });

  it('gives an empty page without a user and rejects when the store fails', async () => {
    // Without a user the answer is a complete page: no posts, no cursor, and the end already
    // reached. Callers can unpack it like any other.
    expect(await fan.corvane.getUserLikedPosts('')).toEqual([[], null, true]);
    await expect(broken.corvane.getUserLikedPosts(broken.uid)).rejects.toThrow();
  });
});

describe('try-it likes', () => {
  // Each call seeds a post of its own, so passing an existing tryitId gives a second try-it with
  // the same id under a different post. The returned object carries what the like operations are
  // given: the id, the post's id and the maker.
  async function tryitOf(maker: TestUser, likeCount = 0, tryitId = unique('tryit')) {
    const postId = await seedPost(author.uid);
    const record = {
      author: { authUser: { uid: maker.uid, name: maker.profile.name }, name: maker.profile.name, handle: maker.profile.handle },
      post: { id: postId, author: { authUser: { uid: author.uid } } },
      stats: { like_count: likeCount },
      data: { tryit_media_url: TRYIT_PICTURE, content: 'My try' },
      is_deleted: false,
      created_at: new Date(),
    };
    await seed(`tryits/${postId}/tryits/${tryitId}`, record);
    return { id: tryitId, post: { id: postId }, author: record.author };
  }
  const tryitCount = async (t: { id: string; post: { id: string } }) =>
    (await stored<{ stats: { like_count: number } }>(`tryits/${t.post.id}/tryits/${t.id}`))!.stats.like_count;
  // Filters by the try-it's id alone, so a notice of any type about it would be found, and an
  // empty result means there is none at all.
  const tryitNotices = async (maker: TestUser, tryitId: string) =>
    (await storedList<Notification>(`notifications/${maker.uid}/notifications`)).filter(
      (n) => (n.payload as { id?: string }).id === tryitId,
    );

  it('counts a like, records it, notifies the maker with the try-it; an unlike undoes count and notice', async () => {
    const maker = await user('Trier');
    const tryit = await tryitOf(maker);
    expect(await fan.corvane.getUserLikeForTryIt(fan.profile, tryit.id)).toBe(false);

    await fan.corvane.likeTryit(fan.profile, tryit);
    expect(await tryitCount(tryit)).toBe(1);
    const like = await stored(`likes/${fan.uid}/tryits/${tryit.id}`);
    expect(like).toMatchObject({ liked: true, userId: fan.uid, tryitId: tryit.id });
    expect(like).toHaveProperty('created_at');
    // A first like carries just its creation time. The update time appears once the record is
    // changed, as the unlike below shows.
    expect(like).not.toHaveProperty('updated_at');
    const [notice] = await tryitNotices(maker, tryit.id);
    expect(notice).toMatchObject({
      type: 1,
      is_deleted: false,
      payload: { id: tryit.id, data: { tryit_media_url: TRYIT_PICTURE } },
    });
    expect(await fan.corvane.getUserLikeForTryIt(fan.profile, tryit.id)).toBe(true);

    await fan.corvane.unlikeTryit(fan.profile, tryit);
    expect(await tryitCount(tryit)).toBe(0);
    expect(await stored(`likes/${fan.uid}/tryits/${tryit.id}`)).toMatchObject({ liked: false, updated_at: expect.anything() });
    // The unlike withdraws the very notice that the like created, recognised by its id, and keeps
    // it in the list.
    expect((await tryitNotices(maker, tryit.id))[0]).toMatchObject({ id: notice.id, is_deleted: true });
    expect(await fan.corvane.getUserLikeForTryIt(fan.profile, tryit.id)).toBe(false);
  });

  it('keeps a like to the try-it under the post it names, when another post holds a try-it of that id', async () => {
    const maker = await user('Trier');
    const first = await tryitOf(maker);
    // The path of a like record holds the user and the try-it's id but not the post, so both
    // try-its share one record. The postId stored in it decides which of them the like belongs to.
    const twin = await tryitOf(maker, 0, first.id);
    await fan.corvane.likeTryit(fan.profile, first);
    expect(await fan.corvane.getUserLikeForTryIt(fan.profile, first.id, first.post.id)).toBe(true);
    expect(await fan.corvane.getUserLikeForTryIt(fan.profile, twin.id, twin.post.id)).toBe(false);
    // Neither the twin's like nor its unlike moves a counter while the like stands for the first.
    await fan.corvane.likeTryit(fan.profile, twin);
    await fan.corvane.unlikeTryit(fan.profile, twin);
    expect([await tryitCount(first), await tryitCount(twin)]).toEqual([1, 0]);

    // Unliked, the record may name the twin instead.
    await fan.corvane.unlikeTryit(fan.profile, first);
    await fan.corvane.likeTryit(fan.profile, twin);
    expect([await tryitCount(first), await tryitCount(twin)]).toEqual([0, 1]);
    // One record serves both in turn: after the unlike it could be taken over, and it now names
    // the twin's post.
    expect(await stored(`likes/${fan.uid}/tryits/${first.id}`)).toMatchObject({ liked: true, postId: twin.post.id });
  });

  it('reads a like record from before likes named their post as the like of the try-it', async () => {
    const maker = await user('Trier');
    const tryit = await tryitOf(maker, 1);
    // This record has no postId. It must count as a like of the try-it asked about, and the unlike
    // must bring the count from 1 to 0 and add the missing postId.
    await seed(`likes/${fan.uid}/tryits/${tryit.id}`, { liked: true, userId: fan.uid, tryitId: tryit.id, created_at: new Date() });
    expect(await fan.corvane.getUserLikeForTryIt(fan.profile, tryit.id, tryit.post.id)).toBe(true);
    await fan.corvane.unlikeTryit(fan.profile, tryit);
    expect(await tryitCount(tryit)).toBe(0);
    expect(await stored(`likes/${fan.uid}/tryits/${tryit.id}`)).toMatchObject({ liked: false, postId: tryit.post.id });
  });

  it('changes nothing for an unlike of a try-it never liked', async () => {
    const maker = await user('Trier');
    const tryit = await tryitOf(maker, 0);
    // With the count at 0, an unlike that didn't look for a like first would take it to -1.
    await fan.corvane.unlikeTryit(fan.profile, tryit);
    expect(await tryitCount(tryit)).toBe(0);
    expect(await stored(`likes/${fan.uid}/tryits/${tryit.id}`)).toBeUndefined();
    expect(await tryitNotices(maker, tryit.id)).toEqual([]);
  });

  it('answers a guest with false and nothing written, and logs failures without rejecting', async () => {
    const maker = await user('Trier');
    const tryit = await tryitOf(maker);
    expect(await fan.corvane.getUserLikeForTryIt(null, tryit.id)).toBe(false);
    await expect(fan.corvane.likeTryit(null, tryit)).resolves.toBeUndefined();
    expect(await tryitCount(tryit)).toBe(0);

    // Unlike likePost and unlikePost, which log and reject, the try-it operations log the failure
    // and resolve, so a caller can't learn of it from the promise.
    await expect(broken.corvane.likeTryit(broken.profile, tryit)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('likeTryit error: ', expect.anything());
    await expect(broken.corvane.unlikeTryit(broken.profile, tryit)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('unlikeTryit error: ', expect.anything());
    // As with posts, a failed read gives undefined, while a guest gets a definite false.
    expect(await broken.corvane.getUserLikeForTryIt(broken.profile, tryit.id)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('getUserLikeForTryIt error: ', expect.anything());
  });
});
