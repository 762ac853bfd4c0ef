/*
 * Exercises sending, counting, paging and marking notifications against a store that answers for
 * real, so filters, ordering and access rules take part in the results. Two users are made once
 * for the whole run: one writes the notices, the other has a closed Firestore instance on which
 * store calls fail. Tests that need stored notices make their own recipient, seed documents
 * directly or send through the operation, and then read the stored list back. The marking
 * operations resolve before their updates land, so those results are polled until they hold.
 */
import { deleteApp } from 'firebase/app';
import { disableNetwork, enableNetwork, serverTimestamp, terminate, Timestamp } from 'firebase/firestore';

import { NotificationTypes, type Notification, type NotificationRecord } from '@/services/records/notification';
import type { UserProfile } from '@/services/records/profile';

import { deviceOf, eventually, profileOf, seed, setUpTestFile, storedList, unique, type TestUser } from '../../../../test/testkit.emu';

/**
 * `errors` sees what the operations pass to console.error, which is how a failed write that was
 * only logged is told from a success.
 */
const { user, errors } = setUpTestFile({ resetUser: 'before' });

/**
 * No test may leave a notice in this user's own list: the test on own actions expects it to be
 * empty.
 */
let sender: TestUser;
let broken: TestUser;

// The profile is made before the instance is terminated, so `broken` still passes the uid checks
// and fails only once a store call is made. A guest call on it that resolves therefore proves that
// the store was not touched.
beforeAll(async () => {
  [sender, broken] = await Promise.all([user('Sender'), user('Broken')]);
  await terminate(broken.corvane.db);
});

/**
 * Keeps the order of the page, so comparing ids checks the sorting as well as the content.
 */
const ids = (page: NotificationRecord[]) => page.map((n) => n.id);
/**
 * Reads the stored documents rather than a page of the list, so withdrawn notices are included.
 */
const noticesOf = (u: TestUser) => storedList<Notification>(`notifications/${u.uid}/notifications`);

/** Notices stored the way earlier sends left them, the first one oldest. */
async function seedNotices(recipient: TestUser, specs: Partial<Notification>[]): Promise<string[]> {
  // Notices lie one second apart from a fixed start: index 0 at 00:00:00, index 24 at 00:00:24.
  // Distinct times leave no ties in the newest-first order.
  const base = Date.UTC(2026, 0, 1);
  // Ids are fixed before the parallel writes, so a notice's age follows its index and not the
  // order in which the writes finish.
  const ids = specs.map(() => unique('n'));
  // The defaults make a live, unread like of a post of its own. The spec is spread last, so a test
  // names only what differs, and a given payload replaces the default one whole.
  await Promise.all(
    specs.map((spec, i) =>
      seed(`notifications/${recipient.uid}/notifications/${ids[i]}`, {
        author: { authUser: { uid: sender.uid }, name: sender.profile.name },
        type: NotificationTypes.LIKE,
        payload: { id: unique('p') },
        read: false,
        is_deleted: false,
        created_at: Timestamp.fromMillis(base + i * 1000),
        ...spec,
      }),
    ),
  );
  return ids;
}

describe('_sendNotification', () => {
  it('toggles a follow notice: follow, unfollow, follow leave one notice, live at the end', async () => {
    const followed = await user('Followed');
    // `live` is left out, so each further send flips the state. The payload given here must not be
    // stored, because a follow notice always gets an empty one.
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.FOLLOW, { ignored: true }, followed.uid);
    let [notice, ...rest] = await noticesOf(followed);
    expect(rest).toEqual([]);
    // The literal 2 pins the number that is stored for a follow; the enum name alone would not
    // notice a change of its value.
    expect(notice).toMatchObject({ type: 2, payload: {}, read: false, is_deleted: false });
    // Only new-post notices carry `watched`; the query for unwatched ones filters on it.
    expect(notice).not.toHaveProperty('watched');
    expect(notice.author).toMatchObject({ handle: sender.profile.handle, authUser: { uid: sender.uid } });

    await sender.corvane._sendNotification(sender.uid, NotificationTypes.FOLLOW, null, followed.uid);
    [notice] = await noticesOf(followed);
    expect(notice).toMatchObject({ is_deleted: true, deleted_at: expect.anything() });
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.FOLLOW, null, followed.uid);
    // The third send found the withdrawn notice and revived it, so the list still holds a single
    // document.
    const all = await noticesOf(followed);
    expect(all).toHaveLength(1);
    expect(all[0].is_deleted).toBe(false);
  });

  it('sets a like notice to the state asked: live again with its old time, withdrawn only once, none created by a withdrawal', async () => {
    const liked = await user('Liked');
    // The seeded id does not have the `like_<sender>_<post>` form, so the send can find this
    // notice only through its query on type, post and author.
    const [oldId] = await seedNotices(liked, [{ payload: { id: 'post-a' }, is_deleted: true }]);
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-a' }, liked.uid, true);
    // A repeat of the same state returns before any write. If it toggled instead, the notice would
    // end up withdrawn.
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-a' }, liked.uid, true);
    let notices = await noticesOf(liked);
    expect(notices).toHaveLength(1);
    // Reviving updates only `is_deleted` and `deleted_at`, so the notice keeps its old place in
    // the list instead of jumping to the top.
    expect(notices[0]).toMatchObject({ id: oldId, is_deleted: false, created_at: Timestamp.fromMillis(Date.UTC(2026, 0, 1)) });

    // Nothing exists for post-b, so this withdrawal has nothing to change and must not leave a
    // document behind.
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-b' }, liked.uid, false);
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-c' }, liked.uid, true);
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-a' }, liked.uid, false);
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-a' }, liked.uid, false);
    notices = await noticesOf(liked);
    // Sorted because the order of the stored list is not part of this check. The missing post-b
    // shows that its withdrawal created nothing.
    expect(notices.map((n) => [(n.payload as { id: string }).id, n.is_deleted]).sort()).toEqual([
      ['post-a', true],
      ['post-c', false],
    ]);
  });

  it('creates a comment notice every time, with every profile copy in the payload made public', async () => {
    const commented = await user('Commented');
    const author = profileOf(sender.uid, 'Sender');
    // Profiles sit at two depths here, as the comment's author and as the author replied to. The
    // server timestamp marker must also pass through the copying intact, or the store could not
    // turn it into a time.
    const payload = {
      postId: 'post-1',
      commentId: 'c-1',
      content: 'Lovely',
      created_at: serverTimestamp(),
      author,
      replyToComment: { content: 'hi', author: profileOf(commented.uid, 'Commented') },
      post: { id: 'post-1', author_id: commented.uid, video: { title: 'T' } },
    };
    // A comment has neither a lookup for an earlier notice nor a fixed id, so both sends go
    // straight to adding a record.
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.COMMENT, payload, commented.uid);
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.COMMENT, payload, commented.uid);
    const notices = await noticesOf(commented);
    expect(notices).toHaveLength(2);
    const stored = notices[0].payload as typeof payload;
    expect(stored).toMatchObject({ postId: 'post-1', commentId: 'c-1', content: 'Lovely', post: payload.post });
    expect(stored.created_at).toBeInstanceOf(Timestamp);
    for (const copy of [stored.author, stored.replyToComment.author, notices[0].author]) {
      // The uid has to survive the stripping, since the lookup of an earlier notice matches on
      // `author.authUser.uid`.
      expect(copy?.authUser?.uid).toBeTruthy();
      expect(copy?.authUser).not.toHaveProperty('email');
      expect(copy).not.toHaveProperty('tolvu_token');
      expect(copy).not.toHaveProperty('email_checked');
    }
  });

  it.each([
    ['like', NotificationTypes.LIKE, { id: 'post-once' }],
    ['follow', NotificationTypes.FOLLOW, null],
  ])('writes one %s notice for concurrent sends of the same action', async (_kind, type, payload) => {
    const recipient = await user('Raced');
    // The sends can all miss the earlier notice and then meet at one fixed document id. `live` is
    // true because a toggling send that found another's notice would withdraw it.
    await Promise.all([1, 2, 3].map(() => sender.corvane._sendNotification(sender.uid, type, payload, recipient.uid, true)));
    const stored = await noticesOf(recipient);
    expect(stored).toEqual([expect.objectContaining({ type, is_deleted: false })]);
    // A send whose write was refused looks again, finds the winner's notice and finishes without
    // logging.
    expect(errors).not.toHaveBeenCalled();
  });

  it('notifies nobody of their own actions', async () => {
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'own' }, sender.uid, true);
    await sender.corvane._sendNotification(sender.uid, NotificationTypes.FOLLOW, null, sender.uid);
    expect(await noticesOf(sender)).toEqual([]);
  });

  it('rejects a type outside the six and a failed read of the sender profile', async () => {
    const recipient = await user('Recipient');
    // The type is checked before the retry loop, so this error reaches the caller instead of being
    // logged.
    await expect(sender.corvane._sendNotification(sender.uid, 7, {}, recipient.uid)).rejects.toThrow('Invalid notification type: 7');
    // A failed read of the profile is rethrown with its original cause, while later failures of a
    // send are logged and swallowed.
    await expect(broken.corvane._sendNotification(broken.uid, NotificationTypes.FOLLOW, null, recipient.uid)).rejects.toThrow();
    expect(await noticesOf(recipient)).toEqual([]);
  });

  it('sends again when the backend did not answer, and stores the notice once', async () => {
    const recipient = await user('Patient');
    // A separate app for the same user: cutting its network leaves the connection that the other
    // tests share alone.
    const device = await deviceOf(sender);
    // The backend comes back the moment the first failure is told, before the send tries again.
    const infos = jest.spyOn(console, 'info').mockImplementation((text: unknown) => {
      // Not awaited, as the spy runs inside the send. The send pauses 500 ms before its second
      // attempt and 1000 ms before its third, which gives the network time to return.
      if (String(text).includes('sending again')) void enableNetwork(device.corvane.db);
    });
    try {
      await disableNetwork(device.corvane.db);
      await device.corvane._sendNotification(sender.uid, NotificationTypes.LIKE, { id: 'post-late' }, recipient.uid, true);
      // Proves that the first attempt did fail; without this the test would also pass if no retry
      // had happened.
      expect(infos).toHaveBeenCalledWith(expect.stringContaining('sending again'));
      expect(await noticesOf(recipient)).toEqual([expect.objectContaining({ payload: { id: 'post-late' }, is_deleted: false })]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the spy would go on swallowing console.info in
      // later tests.
      infos.mockRestore();
      await deleteApp(device.app);
    }
  });

  it('logs and resolves when the write is refused or the sender has no profile', async () => {
    const recipient = await user('Recipient');
    const nobody = await user('NoProfile', {}, false);
    await expect(
      sender.corvane._sendNotification(sender.uid, NotificationTypes.NEW_POST, { id: 'p' }, recipient.uid),
    ).resolves.toBeUndefined();
    await expect(nobody.corvane._sendNotification(nobody.uid, NotificationTypes.FOLLOW, null, recipient.uid)).resolves.toBeUndefined();
    // One entry for each send. Neither failure has a code from the passing set, so neither is
    // tried again.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith('Error _sendNotification: ', expect.anything());
    expect(await noticesOf(recipient)).toEqual([]);
  });
});

describe('getUnReadNotificationCount', () => {
  it('counts live unread notices, at most 100', async () => {
    const busy = await user('Busy');
    // 152 notices, of which 150 are live and unread. The limit in the query caps the count at 100.
    await seedNotices(busy, [...Array.from({ length: 150 }, () => ({})), { read: true }, { is_deleted: true }]);
    expect(await busy.corvane.getUnReadNotificationCount(busy.profile)).toBe(100);

    const quiet = await user('Quiet');
    // The plain like and the new-post notice count, the read and the withdrawn one do not: 2. The
    // count takes in both tabs.
    await seedNotices(quiet, [{}, { read: true }, { is_deleted: true }, { type: NotificationTypes.NEW_POST, watched: false }]);
    expect(await quiet.corvane.getUnReadNotificationCount(quiet.profile)).toBe(2);
  });

  it('answers 0 for a guest and rejects when the store fails', async () => {
    expect(await broken.corvane.getUnReadNotificationCount(null)).toBe(0);
    await expect(broken.corvane.getUnReadNotificationCount(broken.profile)).rejects.toThrow();
  });
});

describe('getNotifications', () => {
  it('pages 25 notices as 20 and 5, newest first whatever their read mark, the second page dropping the cursor own notice', async () => {
    const reader = await user('Reader');
    // Indexes 0 to 19 are unread and cycle through the activity types, 20 to 24 are read. The two
    // newest, one withdrawn and one new-post, must stay off this tab.
    const seeded = await seedNotices(reader, [
      ...Array.from({ length: 20 }, (_, i) => ({ type: [1, 2, 4, 5, 6][i % 5] })),
      ...Array.from({ length: 5 }, () => ({ read: true })),
      { is_deleted: true },
      { type: NotificationTypes.NEW_POST, watched: false },
    ]);
    // The five read notices are the newest, so they lead.
    const expected = seeded.slice(0, 25).reverse();

    const [first, cursor] = await reader.corvane.getNotifications(reader.profile);
    expect(ids(first)).toEqual(expected.slice(0, 20));
    // `expected[19]` is `seeded[5]`, the last notice shown. The next query starts at that notice,
    // reads six, from `seeded[5]` down to `seeded[0]`, and drops the first.
    expect(cursor?.id).toBe(expected[19]);
    const [second, next] = await reader.corvane.getNotifications(reader.profile, cursor);
    expect(ids(second)).toEqual(expected.slice(20));
    expect(next?.id).toBe(expected[24]);
    // This query finds only the cursor's own notice. It is dropped after the next cursor was
    // fetched, so the page is empty while the cursor stays the same.
    const [third, last] = await reader.corvane.getNotifications(reader.profile, next);
    expect(third).toEqual([]);
    expect(last?.id).toBe(expected[24]);
  });

  it('pages without gaps or repeats while the notices are marked read between pages', async () => {
    const reader = await user('Paged');
    // 45 notices, the ten oldest already read. The pages hold 20, then 19 and 6, because the later
    // ones spend one place on the cursor's notice.
    const seeded = await seedNotices(reader, [
      ...Array.from({ length: 10 }, () => ({ read: true })),
      ...Array.from({ length: 35 }, () => ({})),
    ]);
    const [first, cursor] = await reader.corvane.getNotifications(reader.profile);
    await reader.corvane.markNotificationRead(reader.profile);
    // The marks must have landed before the next page is read, or the test would not show paging
    // across a change.
    await eventually(async () => expect(await reader.corvane.getUnReadNotificationCount(reader.profile)).toBe(0));
    const [second, next] = await reader.corvane.getNotifications(reader.profile, cursor);
    const [third] = await reader.corvane.getNotifications(reader.profile, next);
    expect([...ids(first), ...ids(second), ...ids(third)]).toEqual([...seeded].reverse());
  });

  it('keeps the first notice of a page whose cursor notice has moved since', async () => {
    const reader = await user('Mover');
    const seeded = await seedNotices(
      reader,
      Array.from({ length: 21 }, () => ({})),
    );
    const [first, cursor] = await reader.corvane.getNotifications(reader.profile);
    // The page holds indexes 20 down to 1, which leaves only `seeded[0]` for the second page.
    expect(ids(first)).toEqual(seeded.slice(1).reverse());
    // The cursor's notice is read meanwhile and moves to the read run.
    const moved: Record<string, unknown> = { ...first[19], read: true };
    // The id was added when the page was built and is not a stored field, so it is taken off
    // before the document is written back.
    delete moved.id;
    await seed(`notifications/${reader.uid}/notifications/${seeded[1]}`, moved);
    const [second] = await reader.corvane.getNotifications(reader.profile, cursor);
    // The cursor's notice is dropped by comparing ids, not by always cutting the first entry, so
    // `seeded[0]` cannot be lost in its place.
    expect(ids(second)[0]).toBe(seeded[0]);
  });

  it('pages the unread or the read notices alone when asked, each newest first', async () => {
    const reader = await user('Sorted');
    // Even indexes are read and odd ones unread, eleven of each. The new-post notice is unread and
    // newest, yet belongs to the other tab.
    const seeded = await seedNotices(reader, [
      ...Array.from({ length: 22 }, (_, i) => ({ read: i % 2 === 0 })),
      { type: NotificationTypes.NEW_POST, watched: false, read: false },
    ]);
    const newest = seeded.slice(0, 22).reverse();
    const unread = newest.filter((id) => seeded.indexOf(id) % 2 === 1);
    const read = newest.filter((id) => seeded.indexOf(id) % 2 === 0);

    const [firstUnread, cursor] = await reader.corvane.getNotifications(reader.profile, null, 0, false);
    expect(ids(firstUnread)).toEqual(unread);
    expect(firstUnread.every((n) => n.read === false)).toBe(true);
    // All eleven fitted on the first page, so the follow-up finds nothing but the cursor's notice
    // and comes back empty.
    expect((await reader.corvane.getNotifications(reader.profile, cursor, 0, false))[0]).toEqual([]);
    expect(ids((await reader.corvane.getNotifications(reader.profile, null, 0, true))[0])).toEqual(read);
  });

  it('lists new-post notices on the Following tab only', async () => {
    const follower = await user('Follower');
    const [like, newPost] = await seedNotices(follower, [{}, { type: NotificationTypes.NEW_POST, watched: false }]);
    expect(ids((await follower.corvane.getNotifications(follower.profile, null, 1))[0])).toEqual([newPost]);
    expect(ids((await follower.corvane.getNotifications(follower.profile, null, 0))[0])).toEqual([like]);
    // Without a tab the activity list is used; only the Following tab's number selects new-post
    // notices.
    expect(ids((await follower.corvane.getNotifications(follower.profile))[0])).toEqual([like]);
  });

  it('gives a guest an empty page and rejects when the store fails', async () => {
    expect(await broken.corvane.getNotifications(undefined)).toEqual([[], null]);
    await expect(broken.corvane.getNotifications(broken.profile)).rejects.toThrow();
  });
});

describe('watchUnreadNotificationCount', () => {
  it('follows the live unread count as notices arrive and are marked read', async () => {
    const reader = await user('Watching');
    const counts: number[] = [];
    const stop = reader.corvane.watchUnreadNotificationCount(
      reader.profile,
      (count) => counts.push(count),
      (error) => {
        // Throws instead of ignoring the error, so a failing listener does not pass for a count
        // that merely stays put.
        throw error;
      },
    );
    // Waiting for the first 0 makes sure the listener is running, so the later counts come from
    // changes and not from its first snapshot.
    await eventually(() => expect(counts.at(-1)).toBe(0));
    await seedNotices(reader, [{}, {}, { read: true }, { is_deleted: true }]);
    // Only the latest value is compared, because the parallel writes may arrive in separate
    // snapshots and report 1 on the way.
    await eventually(() => expect(counts.at(-1)).toBe(2));
    await reader.corvane.markNotificationRead(reader.profile);
    await eventually(() => expect(counts.at(-1)).toBe(0));
    stop();
  });
});

describe('marking read and watched', () => {
  it('marks the newest 100 live unread notices read', async () => {
    const reader = await user('Marker');
    // 102 live unread notices and a withdrawn one that is newest of all. The window of 100 covers
    // indexes 2 to 101.
    const seeded = await seedNotices(reader, [...Array.from({ length: 102 }, () => ({})), { is_deleted: true }]);
    await reader.corvane.markNotificationRead(reader.profile);
    await eventually(async () => {
      const byId = new Map((await noticesOf(reader)).map((n) => [n.id, n]));
      expect(seeded.slice(2, 102).every((id) => byId.get(id)!.read)).toBe(true);
      expect(byId.get(seeded[0])!.read).toBe(false);
      expect(byId.get(seeded[102])!.read).toBe(false);
    });
    // What remains is `seeded[0]` and `seeded[1]`, which were too old for the window; a second
    // call would reach them.
    expect(await reader.corvane.getUnReadNotificationCount(reader.profile)).toBe(2);
  });

  it('marks the new-post notices of one post watched and lists the unwatched ones', async () => {
    const viewer = await user('Watcher');
    // The last notice is a like of the same post, so matching on the post id alone would pick up
    // one too many.
    const [a1, a2, b, withdrawn] = await seedNotices(viewer, [
      { type: NotificationTypes.NEW_POST, watched: false, payload: { id: 'post-a' } },
      { type: NotificationTypes.NEW_POST, watched: false, payload: { id: 'post-a' } },
      { type: NotificationTypes.NEW_POST, watched: false, payload: { id: 'post-b' } },
      { type: NotificationTypes.NEW_POST, watched: false, payload: { id: 'post-a' }, is_deleted: true },
      { payload: { id: 'post-a' } },
    ]);
    // Both sides are sorted, as this query asks for no order by time.
    expect(ids(await viewer.corvane.getAllUnWatchNewPostNotifications(viewer.profile)).sort()).toEqual([a1, a2, b].sort());
    await viewer.corvane.markNewPostNotificationWatched(viewer.profile, 'post-a');
    await eventually(async () => {
      expect(ids(await viewer.corvane.getAllUnWatchNewPostNotifications(viewer.profile))).toEqual([b]);
    });
    const byId = new Map((await noticesOf(viewer)).map((n) => [n.id, n]));
    // The query skips withdrawn notices, so this one keeps its mark although it names the same
    // post.
    expect(byId.get(withdrawn)!.watched).toBe(false);
  });

  it.each([
    ['markNotificationRead', (u: TestUser, p: UserProfile | null) => u.corvane.markNotificationRead(p)],
    ['markNewPostNotificationWatched', (u: TestUser, p: UserProfile | null) => u.corvane.markNewPostNotificationWatched(p, 'post-a')],
    ['getAllUnWatchNewPostNotifications', (u: TestUser, p: UserProfile | null) => u.corvane.getAllUnWatchNewPostNotifications(p)],
  ])('%s does nothing for a guest and rejects when its query fails', async (_name, act) => {
    // The listing answers an empty array for a guest, the two marking operations answer nothing.
    await expect(act(broken, null)).resolves.toEqual(_name === 'getAllUnWatchNewPostNotifications' ? [] : undefined);
    await expect(act(broken, broken.profile)).rejects.toThrow();
  });

  it('marks nothing watched without a post id', async () => {
    // Without a post id the query would carry no post filter and pick the unwatched notices of
    // every post, so the operation has to return before querying.
    await expect(broken.corvane.markNewPostNotificationWatched(broken.profile, '')).resolves.toBeUndefined();
  });
});

describe('messagesRead', () => {
  it('is false only while a live membership of the signed-in user has messages_read false', async () => {
    const member = await user('Member');
    // Each call writes to a group of its own, since the answer comes from a query across all
    // groups by the member's uid.
    const membership = (group: string, fields: Record<string, unknown>) =>
      seed(`chat_groups/${group}/chat_group_members/${member.uid}`, {
        user_profile: { authUser: { uid: member.uid } },
        is_deleted: false,
        ...fields,
      });
    await membership(unique('g'), {});
    await membership(unique('g'), { messages_read: true });
    await membership(unique('g'), { messages_read: false, is_deleted: true });
    // None of the three turns the answer false: a missing field counts as read, and the unread
    // membership is withdrawn.
    expect(await member.corvane.messagesRead(member.profile)).toBe(true);
    // A single live unread membership outweighs all the read ones.
    await membership(unique('g'), { messages_read: false });
    expect(await member.corvane.messagesRead(member.profile)).toBe(false);
  });

  it('is true when nobody is signed in, and rejects when the store fails', async () => {
    expect(await broken.corvane.messagesRead(null)).toBe(true);
    await expect(broken.corvane.messagesRead(broken.profile)).rejects.toThrow();
  });
});
