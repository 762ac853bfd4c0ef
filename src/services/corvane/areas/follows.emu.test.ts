/*
 * Runs the follow operations against a live store, with push replaced by a recorder. A follow is
 * kept as two mirrored edges, one under the follower and one under the followed user, and
 * counters, a notice and a push topic go with it. Counters and notices can settle after the call
 * has resolved, so the tests poll for them, while edges are read directly. One member has a
 * terminated store and serves both to provoke failures and to show that some calls never reach the
 * store. Later groups cover follow checks, paging and similar creators.
 */
import { terminate, Timestamp } from 'firebase/firestore';

import { recordingPush } from '@/services/push/messaging/recordingPush.testing';
import type { FollowerEntry, FollowingEntry } from '@/services/records/follow';
import type { Notification } from '@/services/records/notification';
import type { UserProfile } from '@/services/records/profile';

import { accountUser, publicProfileOf, seedProfile, type AccountUser } from '../../../../test/profileKit.emu';
import { eventually, seed, setUpTestFile, stored, storedList, unique } from '../../../../test/testkit.emu';
import { SIMILAR_CREATOR_READ_LIMIT } from './follows';

// Jest lifts this call above the imports, so the factory loads the recorder itself instead of
// using the imported name. Both lead to the same recorder, which is why the tests can inspect what
// the operations sent.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

/**
 * The profile is what the follow operations take as the acting user; the account brings the uid
 * and the signed-in corvane.
 */
interface Member extends AccountUser {
  profile: UserProfile;
}

// Follow notices are left running by the operations; let the last ones land before closing.
const { errors, closeAfterAll } = setUpTestFile({ settleMs: 3000 });
/** A signed-in account with a stored profile (counters as given). */
async function member(name: string, extra: Partial<UserProfile> = {}): Promise<Member> {
  const user = await accountUser(name);
  const profile = await seedProfile(user.uid, name, extra);
  return closeAfterAll({ ...user, profile });
}

/**
 * Fails outright when the profile is missing, so use it only for users that have one.
 */
const statsOf = async (uid: string) => (await stored<UserProfile>(`user_profiles/${uid}`))!.statistics;
/**
 * Both edge helpers take the follower first and the followed user second, though the two paths
 * nest them in opposite order.
 */
const followingEdge = (from: string, to: string) => stored<FollowingEntry>(`followings/${from}/users/${to}`);
const followerEdge = (from: string, to: string) => stored<FollowerEntry>(`followers/${to}/users/${from}`);
/**
 * Picks the type 2 notices that one user caused for another. Deleted ones are kept, so a test can
 * check both their number and their is_deleted state.
 */
const followNotices = async (to: string, from: string) =>
  (await storedList<Notification>(`notifications/${to}/notifications`)).filter((n) => n.type === 2 && n.author?.authUser?.uid === from);

/**
 * A member whose store is shut down. A call that rejects on it shows how failures surface; a call
 * that resolves to a plain value shows that it needed no store.
 */
let broken: Member;

beforeAll(async () => {
  broken = await member('Broken');
  // Terminated only after the account and its profile have been set up.
  await terminate(broken.corvane.db);
});

// The recorder is shared by the whole file, and several tests expect exactly one topic call or
// none.
beforeEach(() => {
  recordingPush.reset();
});

describe('follow and unfollow', () => {
  it('creates both edges on a first follow and moves both counters, the notice and the topic with it', async () => {
    // Starting from uneven counts shows that a follow adds one to the stored number: 2 becomes 3
    // here and 7 becomes 8 for the creator, with the other counters left as they were.
    const fan = await member('Fan', { statistics: { following_count: 2, follower_count: 0, like_count: 0, view_count: 0 } });
    const creator = await member('Creator', { statistics: { following_count: 0, follower_count: 7, like_count: 3, view_count: 0 } });

    await fan.corvane.follow(fan.profile, creator.uid);
    const edge = (await followingEdge(fan.uid, creator.uid))!;
    expect(edge).toEqual({ followed: true, created_at: expect.any(Timestamp), updated_at: expect.any(Timestamp) });
    // A first follow gives both times the same value; later switches move only updated_at.
    expect(edge.created_at).toEqual(edge.updated_at);
    expect(await followerEdge(fan.uid, creator.uid)).toMatchObject({ following: true });
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(3), 30_000);
    await eventually(
      async () => expect(await statsOf(creator.uid)).toEqual({ following_count: 0, follower_count: 8, like_count: 3, view_count: 0 }),
      30_000,
    );
    // The topic a follower subscribes to is named by the followed user's uid.
    expect(recordingPush.topics('subscribe')).toEqual([creator.uid]);
    await eventually(async () => expect((await followNotices(creator.uid, fan.uid)).map((n) => n.is_deleted)).toEqual([false]));
  });

  it('switches the same edges off and on again, keeping the first follow time and one notice', async () => {
    const fan = await member('Switcher');
    const creator = await member('Switched');
    await fan.corvane.follow(fan.profile, creator.uid);
    const first = (await followingEdge(fan.uid, creator.uid))!;
    // Waits for the notice to land first, because it may still be on its way when follow resolves
    // and the unfollow below has to find it.
    await eventually(async () => expect(await followNotices(creator.uid, fan.uid)).toHaveLength(1));

    await fan.corvane.unfollow(fan.profile, creator.uid);
    // An unfollow keeps the edge and turns it off, which is how the first follow time survives.
    expect(await followingEdge(fan.uid, creator.uid)).toMatchObject({ followed: false, created_at: first.created_at });
    expect(await followerEdge(fan.uid, creator.uid)).toMatchObject({ following: false });
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(0), 30_000);
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(0), 30_000);
    expect(recordingPush.topics('unsubscribe')).toEqual([creator.uid]);
    // The notice is marked deleted, not removed. Comparing the whole list also proves that there
    // is still just one.
    await eventually(async () => expect((await followNotices(creator.uid, fan.uid)).map((n) => n.is_deleted)).toEqual([true]));

    await fan.corvane.follow(fan.profile, creator.uid);
    const again = (await followingEdge(fan.uid, creator.uid))!;
    expect(again.created_at).toEqual(first.created_at);
    // The switch back on must be stamped later than the first follow, since followings are paged
    // newest first.
    expect((again.updated_at as Timestamp).toMillis()).toBeGreaterThan((first.updated_at as Timestamp).toMillis());
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(1), 30_000);
    // The old notice is brought back; a newly added one would make this list two long.
    await eventually(async () => expect((await followNotices(creator.uid, fan.uid)).map((n) => n.is_deleted)).toEqual([false]));
  });

  it('moves no counter when the state does not change, and sets the notice to the state rather than toggling it', async () => {
    const fan = await member('Repeater');
    const creator = await member('Repeated');
    await fan.corvane.follow(fan.profile, creator.uid);
    // The edge is already on, so this call must leave the counts at 1, not raise them to 2.
    await fan.corvane.follow(fan.profile, creator.uid);
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(1), 30_000);
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(1), 30_000);
    // Toggling would have left the notice deleted after two follows, so false here shows that it
    // is set from the state.
    await eventually(async () => expect((await followNotices(creator.uid, fan.uid)).map((n) => n.is_deleted)).toEqual([false]));

    await fan.corvane.unfollow(fan.profile, creator.uid);
    await fan.corvane.unfollow(fan.profile, creator.uid);
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(0), 30_000);
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(0), 30_000);
    // The same check the other way round: two unfollows still leave the notice deleted.
    await eventually(async () => expect((await followNotices(creator.uid, fan.uid)).map((n) => n.is_deleted)).toEqual([true]));
  });

  it('unfollows a user never followed without writing anything', async () => {
    const fan = await member('Stranger');
    const creator = await member('Unknown', { statistics: { following_count: 0, follower_count: 5, like_count: 0, view_count: 0 } });
    await fan.corvane.unfollow(fan.profile, creator.uid);
    // No edge at all is expected, not even one that is switched off.
    expect(await followingEdge(fan.uid, creator.uid)).toBeUndefined();
    expect(await followerEdge(fan.uid, creator.uid)).toBeUndefined();
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(5), 30_000);
  });

  it('never takes a counter below 0', async () => {
    const fan = await member('Zero');
    const creator = await member('AlsoZero');
    // Both edges are put straight into the store, so this unfollow has no earlier follow call
    // behind it.
    await seed(`followings/${fan.uid}/users/${creator.uid}`, { followed: true, created_at: 1, updated_at: 1 });
    await seed(`followers/${creator.uid}/users/${fan.uid}`, { following: true, created_at: 1, updated_at: 1 });
    await fan.corvane.unfollow(fan.profile, creator.uid);
    expect(await followingEdge(fan.uid, creator.uid)).toMatchObject({ followed: false });
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(0), 30_000);
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(0), 30_000);
    // Reaching 0 has to be an ordinary result, with no error logged on the way.
    expect(errors).not.toHaveBeenCalled();
  });

  it('mends a mirror edge that disagrees, each side counted once', async () => {
    const fan = await member('Mender');
    const creator = await member('Mended');
    // Only the follower's side is seeded, so the two edges disagree until the follow below.
    await seed(`followings/${fan.uid}/users/${creator.uid}`, { followed: true, created_at: 1, updated_at: 1 });
    // No operation has run yet, so the count of 1 comes from the stored edge itself.
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(1), 30_000);
    // The fan's own edge is already on, so only the missing mirror is new: the creator goes from 0
    // to 1 while the fan stays at 1.
    await fan.corvane.follow(fan.profile, creator.uid);
    expect(await followerEdge(fan.uid, creator.uid)).toMatchObject({ following: true });
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(1), 30_000);
    await fan.corvane.unfollow(fan.profile, creator.uid);
    // Had the fan been counted twice, one unfollow would leave 1 here.
    await eventually(async () => expect(await statsOf(fan.uid)).toMatchObject({ following_count: 0 }), 30_000);
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(0), 30_000);
  });

  it('counts a follow of a user without profile on the follower side only', async () => {
    const fan = await member('Lonely');
    // A uid with no account or profile behind it.
    const ghost = unique('ghost');
    await fan.corvane.follow(fan.profile, ghost);
    expect(await followingEdge(fan.uid, ghost)).toMatchObject({ followed: true });
    await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(1), 30_000);
    // Counting must not create a profile for a user who has none.
    expect(await stored(`user_profiles/${ghost}`)).toBeUndefined();
  });

  it('answers the neutral value for a guest and writes nothing', async () => {
    const creator = await member('NoGuests');
    // Resolving on the terminated store shows that a guest is answered before any store access.
    // The neutral values differ: false for follow, null for unfollow.
    await expect(broken.corvane.follow(null, creator.uid)).resolves.toBe(false);
    await expect(broken.corvane.unfollow(undefined, creator.uid)).resolves.toBeNull();
    expect(await storedList(`followers/${creator.uid}/users`)).toEqual([]);
    expect(recordingPush.calls).toEqual([]);
  });

  it('logs and rejects when the store fails or the uid cannot name a record: nothing stored is never shown as done', async () => {
    // Both directions must reject as well as log, so a caller can tell that nothing was saved.
    await expect(broken.corvane.follow(broken.profile, unique('x'))).rejects.toThrow();
    await expect(broken.corvane.unfollow(broken.profile, unique('x'))).rejects.toThrow();
    const fan = await member('Slash');
    // The store works here; the slash in the uid is what makes the call fail.
    await expect(fan.corvane.follow(fan.profile, 'a/b')).rejects.toThrow('invalid follow');
    // One entry for each of the three failed calls; unfollow logs under the same label as follow.
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      'Update user following error: ',
      'Update user following error: ',
      'Update user following error: ',
    ]);
    // The topic must not change when the edges could not be written.
    expect(recordingPush.calls).toEqual([]);
  });

  it('refuses a follow of oneself, writing no edge, counter, notice or topic', async () => {
    const me = await member('Narcissus');
    // Rejected and logged like a failed write, so callers need no separate path for it.
    await expect(me.corvane.follow(me.profile, me.uid)).rejects.toThrow('themselves');
    expect(await followingEdge(me.uid, me.uid)).toBeUndefined();
    expect(await followerEdge(me.uid, me.uid)).toBeUndefined();
    expect(await statsOf(me.uid)).toMatchObject({ following_count: 0, follower_count: 0 });
    expect(recordingPush.calls).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'Update user following error: ',
      expect.objectContaining({ message: expect.stringContaining('themselves') }),
    );
  });

  it('keeps follower_count exact under many users following and unfollowing at once', async () => {
    const creator = await member('Popular');
    const fans = await Promise.all(Array.from({ length: 16 }, (_, i) => member(`Crowd${i}`)));
    // Sixteen follows hit one creator's counter together. If updates overwrote each other, the
    // count would stay below 16.
    await Promise.all(fans.map((fan) => fan.corvane.follow(fan.profile, creator.uid)));
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(16), 60_000);

    // Half leave while the other half follow again (no change for them), all at once.
    await Promise.all(
      fans.map((fan, i) => (i % 2 === 0 ? fan.corvane.unfollow(fan.profile, creator.uid) : fan.corvane.follow(fan.profile, creator.uid))),
    );
    // The 8 fans with even indexes leave and the 8 with odd indexes repeat their follow, so 16 - 8
    // = 8.
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(8), 60_000);

    // Each of four fans taps follow, unfollow, follow at once: the count matches the edges left.
    const tappers = fans.slice(0, 4);
    // These four start out mixed: fans 0 and 2 have just unfollowed, while 1 and 3 still follow.
    await Promise.all(
      tappers.flatMap((fan) => [
        fan.corvane.follow(fan.profile, creator.uid),
        fan.corvane.unfollow(fan.profile, creator.uid),
        fan.corvane.follow(fan.profile, creator.uid),
      ]),
    );
    // Calls started together may finish in any order, so the expected number is read from the
    // edges instead of being assumed from the last tap.
    const live = (await storedList<FollowerEntry>(`followers/${creator.uid}/users`)).filter((e) => e.following).length;
    await eventually(async () => expect((await statsOf(creator.uid)).follower_count).toBe(live), 60_000);
    for (const fan of tappers) {
      // Each fan's own counter must agree with that fan's own edge: 1 when it is on, 0 when it is
      // off.
      const following = (await followingEdge(fan.uid, creator.uid))!.followed;
      await eventually(async () => expect((await statsOf(fan.uid)).following_count).toBe(following ? 1 : 0), 60_000);
    }
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('isFollowed and isFollowedNoCallback', () => {
  // Shared by the tests below, which rely on fan following creator and not other. A test that
  // changes edges should bring its own account.
  let fan: Member;
  let creator: Member;
  let other: Member;
  beforeAll(async () => {
    [fan, creator, other] = await Promise.all([member('Asker'), member('Asked'), member('NotAsked')]);
    await fan.corvane.follow(fan.profile, creator.uid);
  });

  // The rows hold functions because Jest builds the table before beforeAll runs, when creator and
  // other are still unset.
  it.each([
    ['a followed user', () => creator, true],
    ['a user not followed', () => other, false],
  ])('answers for %s', async (_case, whom, expected) => {
    const callback = jest.fn();
    await fan.corvane.isFollowed(fan.profile, whom().uid, callback);
    // Exactly one call with exactly one argument.
    expect(callback.mock.calls).toEqual([[expected]]);
    // This variant takes the other user's profile, where isFollowed takes a uid.
    expect(await fan.corvane.isFollowedNoCallback(fan.profile, whom().profile)).toBe(expected);
  });

  it('answers false after an unfollow', async () => {
    const callback = jest.fn();
    const leaver = await member('Leaver');
    await leaver.corvane.follow(leaver.profile, creator.uid);
    // The edge is still stored after this, so the answer has to come from its followed value, not
    // from its existence.
    await leaver.corvane.unfollow(leaver.profile, creator.uid);
    await leaver.corvane.isFollowed(leaver.profile, creator.uid, callback);
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('answers false to a guest and never calls back', async () => {
    const callback = jest.fn();
    // A guest's answer comes only as the resolved value, so a caller that relies on the callback
    // alone hears nothing. The terminated store shows that no read is needed.
    await expect(broken.corvane.isFollowed(null, creator.uid, callback)).resolves.toBe(false);
    expect(await broken.corvane.isFollowedNoCallback(null, creator.profile)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('logs a failed read, calls nothing back and resolves nothing', async () => {
    // Failed checks are logged through console.info, so that is what gets captured and silenced
    // here.
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const callback = jest.fn();
    // Undefined means unknown and stays distinct from false, which means not followed.
    await expect(broken.corvane.isFollowed(broken.profile, creator.uid, callback)).resolves.toBeUndefined();
    await expect(broken.corvane.isFollowedNoCallback(broken.profile, creator.profile)).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('isFollowed failed with error: ', expect.anything());
    info.mockRestore();
  });
});

describe('pages of followers and followings', () => {
  // Not a party to the follows being listed: the pages are asked for by uid, not for the reader's
  // own account.
  let reader: Member;
  beforeAll(async () => {
    reader = await member('Reader');
  });

  it('pages 20 followers as 16 and 4 by uid, leaving out those who unfollowed', async () => {
    const creator = unique('star');
    // The zero-padded index makes uid order equal index order; without it f10 would sort before
    // f2.
    const fans = Array.from({ length: 22 }, (_, i) => `f${String(i).padStart(2, '0')}${unique('')}`);
    // Entries 20 and 21 are stored but switched off, so 20 of the 22 count: a page of 16 and one
    // of 4.
    await Promise.all(fans.map((uid, i) => seed(`followers/${creator}/users/${uid}`, { following: i < 20, created_at: 1, updated_at: 1 })));
    const [first, cursor] = await reader.corvane.getFollowers(creator);
    expect(first.map((e) => e.id)).toEqual(fans.slice(0, 16));
    expect(first[0]).toMatchObject({ following: true, id: fans[0] });
    // The cursor is the last entry of the page, and the next page starts right after it.
    expect(cursor!.id).toBe(fans[15]);
    const [second, next] = await reader.corvane.getFollowers(creator, cursor);
    expect(second.map((e) => e.id)).toEqual(fans.slice(16, 20));
    // A short page still returns a cursor. The end shows only in the next call, which gives an
    // empty page and no cursor.
    expect(next!.id).toBe(fans[19]);
    expect(await reader.corvane.getFollowers(creator, next)).toEqual([[], undefined]);
  });

  // Needs the longer limit of 120000 ms because it sets up 18 accounts and follows them one by
  // one.
  it('pages followings newest first; an unfollowed user drops out while his edge stays', async () => {
    const fan = await member('Collector');
    const creators = await Promise.all(Array.from({ length: 18 }, (_, i) => member(`Made${i}`)));
    // Followed one after another so that the edge times rise with the index; run together, their
    // order would be left to chance.
    for (const creator of creators) await fan.corvane.follow(fan.profile, creator.uid);
    // This edge now has the latest change, so it would head the list if switched-off edges were
    // not left out.
    await fan.corvane.unfollow(fan.profile, creators[17].uid);

    const newestFirst = creators
      .slice(0, 17)
      .reverse()
      .map((c) => c.uid);
    const [first, cursor] = await reader.corvane.getFollowings(fan.uid);
    // Of the 17 left, the first page holds creators 16 down to 1 and the second only creator 0.
    expect(first.map((e) => e.id)).toEqual(newestFirst.slice(0, 16));
    const [second] = await reader.corvane.getFollowings(fan.uid, cursor);
    expect(second.map((e) => e.id)).toEqual(newestFirst.slice(16));
    // The unpaged list has to match both pages joined, in the same order.
    expect((await reader.corvane.getAllFollowings(fan.uid)).map((e) => e.id)).toEqual(newestFirst);
    expect(await followingEdge(fan.uid, creators[17].uid)).toMatchObject({ followed: false });
  }, 120000);

  it('replaces entries by profiles, dropping those without one and keeping order and cursor', async () => {
    const creator = unique('host');
    // The leading letters fix the uid order. The middle user gets no profile, so the gap falls
    // inside the page and not at its edge.
    const uids = [`a${unique('p')}`, `b${unique('p')}`, `c${unique('p')}`];
    await seedProfile(uids[0], 'First');
    await seedProfile(uids[2], 'Third');
    await Promise.all(uids.map((uid) => seed(`followers/${creator}/users/${uid}`, { following: true, created_at: 1, updated_at: 1 })));
    const [profiles, cursor] = await reader.corvane.getFollowersWithUserProfile(creator);
    expect(profiles.map((p) => [p.id, p.name])).toEqual([
      [uids[0], 'First'],
      [uids[2], 'Third'],
    ]);
    // The field must not reach someone who merely lists followers.
    expect(profiles[0]).not.toHaveProperty('tolvu_token');
    // The cursor names the last follower, so paging goes on from the right place although the page
    // shrank from 3 entries to 2 profiles.
    expect(cursor!.id).toBe(uids[2]);

    const fan = unique('fan');
    await seed(`followings/${fan}/users/${uids[0]}`, { followed: true, created_at: 1, updated_at: Timestamp.fromMillis(1000) });
    // The newer of the two edges belongs to the user without a profile, so the first entry is
    // dropped and the older one remains.
    await seed(`followings/${fan}/users/${uids[1]}`, { followed: true, created_at: 1, updated_at: Timestamp.fromMillis(2000) });
    const [followings] = await reader.corvane.getFollowingsWithUserProfile(fan);
    expect(followings.map((p) => p.id)).toEqual([uids[0]]);
  });

  it('answers an empty page for nobody and rejects when the store fails', async () => {
    expect(await reader.corvane.getFollowers(unique('none'))).toEqual([[], undefined]);
    // With no entries there is nothing to look up, and the result has the same shape as the plain
    // page.
    expect(await reader.corvane.getFollowersWithUserProfile(unique('none'))).toEqual([[], undefined]);
    // Unlike the follow checks, lists reject on failure, so an empty page can be trusted to mean
    // that nobody is there.
    await expect(broken.corvane.getFollowers(broken.uid)).rejects.toThrow();
    await expect(broken.corvane.getFollowings(broken.uid)).rejects.toThrow();
    await expect(broken.corvane.getAllFollowings(broken.uid)).rejects.toThrow();
    await expect(broken.corvane.getFollowingsWithUserProfile(broken.uid)).rejects.toThrow();
  });
});

describe('getSimilarCreator', () => {
  it('lists the live creators of the category but the creator and the viewer', async () => {
    // A category of its own keeps the profiles of other tests out of the result.
    const category = unique('pottery');
    // The viewer shares the category, so being absent from the first result is due to the viewer
    // argument alone.
    const viewer = await member('Viewer', { category });
    const creator = publicProfileOf(unique('potter'), 'Potter', { is_creator: true, category });
    const peers = [unique('peer'), unique('peer')];
    // The creator is stored too; otherwise its absence from the result would prove nothing.
    await seed(`user_profiles/${creator.authUser.uid}`, creator as never);
    await seedProfile(peers[0], 'Peer0', { is_creator: true, category });
    // Given no is_creator here, yet expected in the result.
    await seedProfile(peers[1], 'Peer1', { category });
    await seedProfile(unique('gone'), 'Gone', { category, is_deleted: true });
    // The category differs by one added letter, so a match on the beginning of the name would
    // wrongly let this profile in.
    await seedProfile(unique('other'), 'Other', { category: `${category}x` });

    const similar = await viewer.corvane.getSimilarCreator(creator, viewer.profile);
    // Sorted on both sides, as the test makes no demand on the order of the result.
    expect(similar.map((p) => p.id).sort()).toEqual([...peers].sort());
    // Without a viewer nobody is left out on that account, so the viewer's own profile appears.
    const withViewer = await viewer.corvane.getSimilarCreator(creator);
    expect(withViewer.map((p) => p.id)).toContain(viewer.uid);
  });

  it('reads a bounded number of the category, never the whole of a large one', async () => {
    const category = unique('crowded');
    const viewer = await member('Crowded', {});
    const creator = publicProfileOf(unique('lead'), 'Lead', { is_creator: true, category });
    await Promise.all(
      Array.from({ length: SIMILAR_CREATOR_READ_LIMIT + 5 }, (_, i) =>
        seedProfile(unique(`c${i}`), `C${i}`, { is_creator: true, category }),
      ),
    );
    const similar = await viewer.corvane.getSimilarCreator(creator, viewer.profile);
    expect(similar.length).toBeGreaterThan(0);
    // Only the upper bound is checked, so the result may be shorter than the limit.
    expect(similar.length).toBeLessThanOrEqual(SIMILAR_CREATOR_READ_LIMIT);
  });

  it.each([
    ['not a creator', { category: 'art' }],
    ['a creator without category', { is_creator: true }],
  ])('answers an empty list without reading for %s', async (_case, extra) => {
    const profile = publicProfileOf('x', 'X', extra);
    // A read on the terminated store would reject, so an empty list shows that the profile was
    // turned down before any query.
    await expect(broken.corvane.getSimilarCreator(profile)).resolves.toEqual([]);
  });

  it('rejects when the store fails', async () => {
    // The counterpart of the rows above: with both the creator mark and a category the query does
    // run, and its failure reaches the caller.
    await expect(broken.corvane.getSimilarCreator(publicProfileOf('x', 'X', { is_creator: true, category: 'art' }))).rejects.toThrow();
  });
});
