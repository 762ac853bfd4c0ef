// At-least-once delivery: every trigger's handler run twice for one event leaves the same records as
// once. The handlers run here, in a project of their own that the functions emulator does not serve,
// so no deployed trigger fires on the records the test writes.
import type { CloudEvent } from 'firebase-functions/v2';

import { onNewChatGroupMessage, onNewDMChatMessage } from '../functions/src/chats';
import { countBookmark, countComment, countFollower, countFollowing, countPostLike, countTryIt } from '../functions/src/counters';
import { countPostView } from '../functions/src/countPostView';
import { processPostQueueEntry } from '../functions/src/media';
import { onNewNotification } from '../functions/src/notifications/noticePush';
import { adminApp, adminFirestore, clearFirestore } from './support';

/**
 * The environment variable, the test's own admin app and the clearing all use this one id. If they
 * differed, the handlers would write to one project while the assertions read another.
 */
const PROJECT = 'demo-fenlo-idempotency';
// The handlers' own admin app is made on first use from this variable.
const projectAtStart = process.env.GCLOUD_PROJECT;
// The imports above have been evaluated by the time this runs, so the assignment is in time only
// as long as no handler module opens its app while loading.
process.env.GCLOUD_PROJECT = PROJECT;

/**
 * A named app leaves the '[DEFAULT]' name to the handlers' app, so the two can exist side by side
 * and are deleted separately.
 */
const app = adminApp.initializeApp({ projectId: PROJECT }, 'idempotency-test');
const db = adminFirestore.getFirestore(app);
const { Timestamp } = adminFirestore;

// The store is cleared once, not between tests; unique ids keep the tests apart. Those ids start
// again from 1 in each run, so records left from an earlier run would otherwise collide with new
// ones.
beforeAll(() => clearFirestore(PROJECT));
afterAll(async () => {
  process.env.GCLOUD_PROJECT = projectAtStart;
  await adminApp.deleteApp(app);
  // The default app exists only if some handler has opened it, for instance not when a name filter
  // skips those tests, so it is searched for instead of fetched by a call that throws when it is
  // absent.
  const handlers = adminApp.getApps().find((a) => a.name === '[DEFAULT]');
  if (handlers) await adminApp.deleteApp(handlers);
});

let serial = 0;
/**
 * One counter serves all names: a full run starts with post-1, log-2, event-3. Ids therefore never
 * repeat within the file, whatever the prefix.
 */
const unique = (name: string) => `${name}-${(serial += 1)}`;

type Snapshot = Awaited<ReturnType<ReturnType<typeof db.doc>['get']>>;
interface Runnable<E> {
  run(event: E): unknown;
}

/** The event of a document's creation, as the runtime hands it to the handler. */
async function created(path: string, params: Record<string, string>) {
  // The snapshot comes from the store, so the record has to be written before the event is built.
  const data = await db.doc(path).get();
  // The id is drawn once per event, not once per run. Handing the same object to the handler twice
  // is what makes the second run a redelivery and not a second event.
  return { id: unique('event'), params, data } as unknown as CloudEvent<Snapshot> & { params: Record<string, string> };
}

/** The event of a document's write from `before` (undefined: absent) to what is stored now. */
async function written(path: string, params: Record<string, string>, before?: Record<string, unknown>) {
  // Whether the event is a write or a removal depends on the store at this moment: if nothing is
  // stored at the path, `after` does not exist and the event reads as a deletion.
  const after = await db.doc(path).get();
  const beforeSnap = before
    ? { exists: true, data: () => before, get: (field: string) => before[field] }
    : { exists: false, data: () => undefined, get: () => undefined };
  return { id: unique('event'), params, data: { before: beforeSnap, after } } as never;
}

/** Runs the handler once and reads the records; runs it again with the same event and reads them again. */
async function twice<E>(trigger: Runnable<E>, event: E, read: () => Promise<unknown>): Promise<[unknown, unknown]> {
  await trigger.run(event);
  // This read has to finish before the second run starts, or `once` could already contain what the
  // second run wrote.
  const once = await read();
  await trigger.run(event);
  return [once, await read()];
}

const stored = async (path: string) => (await db.doc(path).get()).data();
/**
 * The notice id is kept so that a second run which replaced a notice under a new id would still
 * differ from the first reading. With no notices the answer is an empty list.
 */
const inbox = async (uid: string) =>
  (await db.collection(`push_inbox/${uid}/notices`).get()).docs.map((d) => ({ id: d.id, title: d.get('title'), body: d.get('body') }));
const copyOf = (uid: string, name: string) => ({
  authUser: { type: 'harbex', uid, name, avatarUrl: '' },
  name,
  handle: name.toLowerCase(),
});

describe('each trigger run twice for one event leaves the records of one run', () => {
  it('a view log counts one view', async () => {
    const postId = unique('post');
    const logId = unique('log');
    await db.doc(`posts/${postId}`).set({ author_id: 'a', stats: { view_count: 4 } });
    await db.doc(`view_logs/${logId}`).set({ post_id: postId });
    const [once, again] = await twice(countPostView, await created(`view_logs/${logId}`, { logId }), () => stored(`posts/${postId}`));
    // Starting from 4, one count gives 5 and a double count would give 6. The first check ignores
    // other fields of the post; the next compares the whole post, so any other change by the
    // second run fails too.
    expect(once).toMatchObject({ stats: { view_count: 5 } });
    expect(again).toEqual(once);
  });

  // Each row: the trigger, the record written, its params, and the counter it moves.
  it.each([
    ['a like', countPostLike, 'likes/u1/posts/{post}', { uid: 'u1' }, { liked: true }, 'user_profiles/{author}', 'statistics.like_count'],
    [
      'a follower',
      countFollower,
      'followers/{author}/users/u1',
      { follower: 'u1' },
      { following: true },
      'user_profiles/{author}',
      'statistics.follower_count',
    ],
    [
      'a following',
      countFollowing,
      'followings/{author}/users/u1',
      { followed: 'u1' },
      { followed: true },
      'user_profiles/{author}',
      'statistics.following_count',
    ],
    [
      'a comment',
      countComment,
      'comments/{post}/comments/c1',
      { commentId: 'c1' },
      { is_deleted: false },
      'posts/{post}',
      'stats.comment_count',
    ],
    [
      'a try-it',
      countTryIt,
      'tryits/{post}/tryits/t1',
      { tryitId: 't1' },
      { is_deleted: false },
      'user_profiles/{author}',
      'statistics.fan_tryit_count',
    ],
    [
      'a bookmark',
      countBookmark,
      'bookmarks/u1/albums/al/album_posts/{post}',
      { uid: 'u1', albumId: 'al' },
      { is_deleted: false },
      'posts/{post}',
      'stats.bookmark_count',
    ],
  ] as const)('%s moves its counter by one', async (_case, trigger, pathOf, extra, record, counterOf, field) => {
    const post = unique('post');
    const author = unique('author');
    // In the first row of a full run, 'likes/u1/posts/{post}' becomes 'likes/u1/posts/post-4', and
    // the counter's document becomes 'user_profiles/author-5'.
    const fill = (p: string) => p.replace('{post}', post).replace('{author}', author);
    await db.doc(`posts/${post}`).set({ author_id: author, stats: { comment_count: 0, bookmark_count: 0 } });
    // There is no fan_tryit_count here, so the try-it row also covers a counter that is absent at
    // first and must still end at 1.
    await db.doc(`user_profiles/${author}`).set({ statistics: { like_count: 0, follower_count: 0, following_count: 0 } });
    await db.doc(fill(pathOf)).set(record);
    // The row's own params are spread last so that they win over the defaults. For the follower
    // row, `follower` ends as 'u1' while `followed` stays the author; for the following row it is
    // the other way round.
    const params = { ...extra, postId: post, followed: author, follower: author, ...(extra as Record<string, string>) };
    const event = await written(fill(pathOf), params as Record<string, string>);
    const read = async () => (await db.doc(fill(counterOf)).get()).get(field);
    const [once, again] = await twice(trigger as Runnable<unknown>, event, read);
    expect([once, again]).toEqual([1, 1]);
  });

  it('keeps the running sums out of the counted profile, and moves an older layout’s sums out of it', async () => {
    const author = unique('author');
    // The sums sit inside the profile here, as in the older layout. The following sum is -1 beside
    // a displayed count of 0, and a follower event must carry both over unchanged.
    await db.doc(`user_profiles/${author}`).set({
      statistics: { follower_count: 2, following_count: 0 },
      backend_tallies: { statistics_follower_count: 2, statistics_following_count: -1 },
    });
    // Two followers make two separate events, run one after the other, so the count goes from 2 to
    // 4.
    for (const follower of ['f1', 'f2']) {
      await db.doc(`followers/${author}/users/${follower}`).set({ following: true });
      await countFollower.run(await written(`followers/${author}/users/${follower}`, { followed: author, follower }));
    }
    const profile = await stored(`user_profiles/${author}`);
    // The comparison covers the whole profile, so it fails if `backend_tallies` is still there.
    expect(profile).toEqual({ statistics: { follower_count: 4, following_count: 0 } });
    expect(await stored(`user_profiles/${author}/backend/tallies`)).toEqual({
      statistics_follower_count: 4,
      statistics_following_count: -1,
    });
  });

  it('the removal of a seeded record, as when the store is emptied for a fresh seed, moves no counter', async () => {
    const author = unique('author');
    await db.doc(`user_profiles/${author}`).set({ statistics: { follower_count: 5 } });
    const seededEdge = { following: true, backend_seeded: true };
    // Nothing was ever stored for u9, so the event goes from the seeded edge to an absent
    // document.
    const removal = await written(`followers/${author}/users/u9`, { followed: author, follower: 'u9' }, seededEdge);
    await (countFollower as Runnable<unknown>).run(removal);
    expect((await stored(`user_profiles/${author}`))?.statistics).toEqual({ follower_count: 5 });
    // A user's own edge still counts down when it goes.
    const own = await written(`followers/${author}/users/u8`, { followed: author, follower: 'u8' }, { following: true });
    // This is the counterpart of the seeded case: 5 goes down to 4, which shows that the marker
    // held the count above, and not that removals are ignored in general.
    await (countFollower as Runnable<unknown>).run(own);
    expect((await stored(`user_profiles/${author}`))?.statistics).toMatchObject({ follower_count: 4 });
  });

  it('a direct message counts one unread message and pushes one notice', async () => {
    const [chatId, messageId, sender, recipient] = [unique('chat'), unique('m'), unique('sender'), unique('recipient')];
    await db.doc(`dm_chats/${chatId}`).set({ member_ids: [sender, recipient] });
    for (const uid of [sender, recipient]) await db.doc(`dm_chats/${chatId}/dm_chat_members/${uid}`).set({ new_chats_count: 0 });
    await db.doc(`dm_chats/${chatId}/dm_chat_messages/${messageId}`).set({ author: copyOf(sender, 'Ada'), content: 'Hi' });
    const event = await created(`dm_chats/${chatId}/dm_chat_messages/${messageId}`, { chatId, messageId });
    // The unread count and the inbox are read together, so a repeat that touched only one of them
    // is still noticed.
    const read = async () => [(await stored(`dm_chats/${chatId}/dm_chat_members/${recipient}`))?.new_chats_count, await inbox(recipient)];
    const [once, again] = await twice(onNewDMChatMessage, event, read);
    expect(once).toEqual([1, [expect.objectContaining({ title: 'Ada', body: 'Hi' })]]);
    expect(again).toEqual(once);
  });

  it('a group message marks the others unread and pushes one notice each', async () => {
    const [groupId, messageId, author, member] = [unique('group'), unique('m'), unique('author'), unique('member')];
    await db.doc(`chat_groups/${groupId}`).set({ title: 'Clay club' });
    for (const uid of [author, member]) {
      await db.doc(`chat_groups/${groupId}/chat_group_members/${uid}`).set({ messages_read: true, is_muted: false });
    }
    await db
      .doc(`chat_groups/${groupId}/chat_group_messages/${messageId}`)
      .set({ author: copyOf(author, 'Ada'), content: 'Glaze day', created_at: Timestamp.now() });
    const event = await created(`chat_groups/${groupId}/chat_group_messages/${messageId}`, { groupId, messageId });
    // Marking a member unread twice looks the same as doing it once, so it is the number and ids
    // of the notices that reveal a repeated run.
    const read = async () => [(await stored(`chat_groups/${groupId}/chat_group_members/${member}`))?.messages_read, await inbox(member)];
    const [once, again] = await twice(onNewChatGroupMessage, event, read);
    // A group notice takes the group's title and puts the author's name before the text, whereas a
    // direct message has the sender's name as its title.
    expect(once).toEqual([false, [expect.objectContaining({ title: 'Clay club', body: 'Ada: Glaze day' })]]);
    expect(again).toEqual(once);
  });

  it('a comment notice is pushed once', async () => {
    const [recipient, noticeId] = [unique('recipient'), unique('notice')];
    const path = `notifications/${recipient}/notifications/${noticeId}`;
    await db.doc(path).set({ type: 4, author: { handle: 'bea' }, payload: { content: 'Nice', postId: 'p9' }, is_deleted: false });
    const [once, again] = await twice(onNewNotification, await created(path, { recipient, noticeId }), () => inbox(recipient));
    expect(once).toEqual([expect.objectContaining({ title: 'New comment', body: 'bea commented: Nice' })]);
    expect(again).toEqual(once);
  });

  it('a queued video that is done already is not encoded again, nor its posts changed', async () => {
    const [entryId, author, post] = [unique('entry'), unique('author'), unique('post')];
    const processedAt = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
    await db.doc(`post_process_queue/${entryId}`).set({ author_id: author, video_uid: 'v1', process_status: 2, processed_at: processedAt });
    // The post shares its author and video uid with the queue entry, which ties it to that video;
    // the url 'kept' would show an overwrite.
    await db.doc(`posts/${post}`).set({ author_id: author, video: { video_uid: 'v1', is_transcoded: true, url: 'kept' } });
    const event = await created(`post_process_queue/${entryId}`, { entryId });
    const read = async () => [await stored(`post_process_queue/${entryId}`), await stored(`posts/${post}`)];
    // The baseline is taken before the first run because even that run must change nothing.
    // Comparing only the two runs with each other would miss a change made by the first and
    // repeated by the second.
    const before = await read();
    const [once, again] = await twice(processPostQueueEntry, event, read);
    expect([once, again]).toEqual([before, before]);
  });
});
