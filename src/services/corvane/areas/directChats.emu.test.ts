/*
 * Runs the direct chat operations as several test users against the backend and checks both what
 * they return and what they store. `pair` and `request` prepare the users and a pending chat.
 * Messages then go through `send`, while `stored` and `storedList` read the documents back and
 * `seed` puts states in place that the operations would not produce. Ann opens the chat in
 * `request`, which makes her the requester: the quota binds her, and accepting or declining falls
 * to ben. Several tests depend on real time passing, because hide times are compared in whole
 * seconds and the list is ordered by change time.
 */
import { addDoc, collection, doc, serverTimestamp, Timestamp, writeBatch } from 'firebase/firestore';

import type { DMChat, DMChatMember, DMChatMemberRecord, DMChatMessage, DMChatMessageRecord, DMChatRecord } from '@/services/records/chat';
import { publicProfileCopy } from '@/services/records/profile';

import { eventually, seed, setUpTestFile, stored, storedList, type TestUser } from '../../../../test/testkit.emu';
import type { CorvaneService } from '../CorvaneService';
import { dmChatIdOf } from './directChats';

const { user, errors } = setUpTestFile({ resetUser: 'after' });

const as = (u: TestUser): CorvaneService => u.corvane;
/** Whom a call acts for. */
const viewer = (u: TestUser) => u.profile;

/** Two users who have no chat yet; ann writes first. */
async function pair(): Promise<{ ann: TestUser; ben: TestUser }> {
  const [ann, ben] = await Promise.all([user('Ann'), user('Ben')]);
  return { ann, ben };
}

/** Ann's request to ben, as the room opens it. */
async function request(): Promise<{ ann: TestUser; ben: TestUser; chat: DMChatRecord }> {
  const people = await pair();
  // The returned record is a copy from the moment of opening, so its `request_status` still says
  // pending after ben accepts or declines. Tests can keep passing it, because sending and the
  // quota use its id and read the state afresh. Accepting and declining check its `requester_id`,
  // which those operations leave unchanged.
  const chat = await as(people.ann).getChatGroupByUserId(viewer(people.ann), people.ben.uid);
  return { ...people, chat: chat! };
}

const messagesOf = (chatId: string) => storedList<DMChatMessage>(`dm_chats/${chatId}/dm_chat_messages`);
/**
 * `sendDMMessage` takes just `content` from the message; the stored author comes from the viewer
 * and the chat id from the record. The promise gives the remaining allowance while the sender's
 * own request is pending, otherwise undefined.
 */
const send = (u: TestUser, chat: DMChatRecord, content: string) =>
  as(u).sendDMMessage(viewer(u), chat, { chat_group_id: chat.id, author: u.profile, content });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Keeps what a listener delivers, in order of arrival. `last()` is undefined until the first
 * delivery, so polling checks read it with `?.`.
 */
function recorder<T>() {
  const calls: T[] = [];
  return { calls, callback: (value: T) => void calls.push(value), last: () => calls[calls.length - 1] };
}

describe('getChatGroupByUserId: one chat per pair', () => {
  it('opens a pending request of mine with both member records, and finds that same chat from either side', async () => {
    const { ann, ben } = await pair();
    const chat = await as(ann).getChatGroupByUserId(viewer(ann), ben.uid);

    // Ascending sort, then reversed, gives the greater uid first, the same text order `dmChatIdOf`
    // uses. For uids "a1" and "b2" the members are ["b2", "a1"] and the chat id is "b2_a1".
    const ordered = [ann.uid, ben.uid].sort().reverse();
    expect(chat).toMatchObject({
      id: dmChatIdOf(ann.uid, ben.uid),
      member_ids: ordered,
      is_group: false,
      title: '',
      is_deleted: false,
      requester_id: ann.uid,
      request_status: 'pending',
    });
    // A real Timestamp shows that the record was read back after the write: the creating
    // transaction answers null, and `getDMChatById` then fetches the chat with its server time
    // filled in.
    expect(chat!.created_at).toBeInstanceOf(Timestamp);
    const members = await storedList<DMChatMember>(`dm_chats/${chat!.id}/dm_chat_members`);
    expect(members.map((m) => m.id).sort()).toEqual([...ordered].sort());
    for (const member of members) {
      expect(member).toMatchObject({
        chat_group_id: chat!.id,
        new_chats_count: 0,
        chat_group_settings: { mute_notification: false },
        is_admin: false,
      });
      expect(member.user_profile).toEqual(publicProfileCopy((member.id === ann.uid ? ann : ben).profile));
    }

    // The pair's id is the same from both sides, so ben's call finds the existing document inside
    // its transaction and returns it before any write. That is why ann stays the requester and
    // there are still two member records.
    expect((await as(ben).getChatGroupByUserId(viewer(ben), ann.uid))!.id).toBe(chat!.id);
    expect((await as(ann).getChatGroupByUserId(viewer(ann), ben.uid))!.requester_id).toBe(ann.uid);
    expect((await storedList(`dm_chats/${chat!.id}/dm_chat_members`)).length).toBe(2);
  });

  it('makes one chat when both users open it at the same moment', async () => {
    const { ann, ben } = await pair();
    // Each call takes its user from the store before it first waits.
    const [a, b] = await Promise.all([
      as(ann).getChatGroupByUserId(viewer(ann), ben.uid),
      as(ben).getChatGroupByUserId(viewer(ben), ann.uid),
    ]);
    // Either call may win, so the test checks that both agree, not who the requester is. The
    // losing call gets the winner's chat either inside its transaction or, if that fails, from the
    // read in the catch branch.
    expect(a!.id).toBe(b!.id);
    expect(a!.requester_id).toBe(b!.requester_id);
    expect(await stored(`dm_chats/${a!.id}`)).toMatchObject({ requester_id: a!.requester_id });
  });

  it('rejects a chat with myself or with a user who has no profile, and writes nothing', async () => {
    const ann = await user('Ann');
    const ghost = await user('Ghost', {}, false);
    await expect(as(ann).getChatGroupByUserId(viewer(ann), ann.uid)).rejects.toThrow('invalid user id');
    // The missing profile throws inside the transaction before its first `set`, so neither the
    // chat nor a member record is stored. The catch branch then looks for a chat opened by the
    // other side, finds none and rethrows the original error.
    await expect(as(ann).getChatGroupByUserId(viewer(ann), ghost.uid)).rejects.toThrow('no profile');
    expect(await stored(`dm_chats/${dmChatIdOf(ann.uid, ghost.uid)}`)).toBeUndefined();
  });

  it('answers hasChatGroupWithUserId with the chat in any state, or null', async () => {
    const { ann, ben } = await pair();
    expect(await as(ann).hasChatGroupWithUserId(viewer(ann), ben.uid)).toBeNull();
    const chat = await as(ann).getChatGroupByUserId(viewer(ann), ben.uid);
    await as(ben).declineStrangerChatRequest(viewer(ben), chat!);
    // Declining also sets `is_deleted`, but this lookup goes straight to the pair's document id
    // and filters on nothing, so the declined chat is still found.
    expect(await as(ann).hasChatGroupWithUserId(viewer(ann), ben.uid)).toMatchObject({ id: chat!.id, request_status: 'declined' });
  });
});

describe('the stranger quota', () => {
  it('counts down with my own messages while pending, and the backend refuses the fourth', async () => {
    const { ann, ben, chat } = await request();
    expect(await as(ann).getStrangerChatGroupQuota(chat)).toBe(3);

    // Ben is not the requester, so his message gets a generated id instead of a request id and the
    // send answers undefined. It does not accept the request either: the status changes on sending
    // only when the chat was declined.
    expect(await send(ben, chat, 'The recipient writes too')).toBeUndefined();
    // The allowance is the number of free request ids before this send, less one. Here all three
    // are free, the message takes `request_1`, and 3 - 1 = 2.
    expect(await send(ann, chat, 'One')).toBe(2);
    expect(await send(ann, chat, 'Two')).toBe(1);
    // The recipient's message does not use up the requester's quota.
    expect(await as(ann).getStrangerChatGroupQuota(chat)).toBe(1);
    expect(await send(ann, chat, 'Three')).toBe(0);
    expect(await as(ann).getStrangerChatGroupQuota(chat)).toBe(0);

    await expect(send(ann, chat, 'Four')).rejects.toMatchObject({ name: 'DMRequestClosedError', reason: 'quota' });
    // Past the app: the backend itself refuses any fourth message of the requester.
    const direct = addDoc(collection(ann.corvane.db, 'dm_chats', chat.id, 'dm_chat_messages'), {
      chat_group_id: chat.id,
      author: publicProfileCopy(ann.profile),
      content: 'Four, straight to the store',
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    // `addDoc` generates an id that is none of the `request_` ids, and it skips the check in
    // `sendDMMessage`, so this refusal comes from the backend's access rules.
    await expect(direct).rejects.toMatchObject({ code: 'permission-denied' });
    const all = await messagesOf(chat.id);
    expect(
      all
        .filter((m) => m.author.authUser.uid === ann.uid)
        .map((m) => m.content)
        .sort(),
    ).toEqual(['One', 'Three', 'Two']);
  });

  it('lifts the quota once the recipient accepts; the requester cannot accept their own request', async () => {
    const { ann, ben, chat } = await request();
    // Sent one after another so that each message finds the next free request id; sent together,
    // the transactions would compete for the same chat document and the same id.
    for (const text of ['One', 'Two', 'Three']) await send(ann, chat, text);

    await expect(as(ann).acceptStrangerChatRequest(viewer(ann), chat)).rejects.toThrow('requester');
    expect(await stored(`dm_chats/${chat.id}`)).toMatchObject({ request_status: 'pending' });

    await as(ben).acceptStrangerChatRequest(viewer(ben), chat);
    expect(await stored(`dm_chats/${chat.id}`)).toMatchObject({ request_status: 'accepted' });
    // The stored status is now accepted, so the request ids are skipped and the message gets a
    // generated id. This gives the five messages checked below: three under request ids and two
    // without.
    await send(ann, chat, 'Four');
    await send(ann, chat, 'Five');
    expect((await messagesOf(chat.id)).filter((m) => m.author.authUser.uid === ann.uid)).toHaveLength(5);
  });

  it('refuses the requester after a decline until the recipient writes, which revives the chat', async () => {
    const { ann, ben, chat } = await request();
    await send(ann, chat, 'Hello?');
    await as(ben).declineStrangerChatRequest(viewer(ben), chat);
    expect(await stored(`dm_chats/${chat.id}`)).toMatchObject({
      request_status: 'declined',
      is_deleted: true,
      deleted_at: expect.any(Timestamp),
    });

    await expect(send(ann, chat, 'Please?')).rejects.toMatchObject({ name: 'DMRequestClosedError', reason: 'declined' });
    // "Hello?" used one request id and two are still free, yet the answer is 0, because the
    // declined state is checked before the ids are counted.
    expect(await as(ann).getStrangerChatGroupQuota(chat)).toBe(0);
    // The pair keeps its one chat: opening it again brings back the declined chat, no new request.
    expect(await as(ann).getChatGroupByUserId(viewer(ann), ben.uid)).toMatchObject({ id: chat.id, request_status: 'declined' });
    expect(await as(ann).getMyDMChats(viewer(ann))).toEqual([]);
    expect(await as(ben).getMyDMChats(viewer(ben))).toEqual([]);

    const declined = (await as(ben).getDMChatById(chat.id))!;
    await send(ben, declined, 'Sorry, hi!');
    // Ben's message and the revival are written in one transaction. Clearing `is_deleted` matters
    // as much as the status, since the chat list query filters on it.
    expect(await stored(`dm_chats/${chat.id}`)).toMatchObject({ request_status: 'accepted', is_deleted: false });
    await send(ann, chat, 'Thanks');
    expect((await as(ann).getMyDMChats(viewer(ann))).map((c) => c.id)).toEqual([chat.id]);
    expect((await as(ben).getMyDMChats(viewer(ben))).map((c) => c.id)).toEqual([chat.id]);
  });

  it('changes nothing but the message when the requester writes into an accepted chat', async () => {
    const { ann, ben, chat } = await request();
    await as(ben).acceptStrangerChatRequest(viewer(ben), chat);
    const before = (await stored<DMChat>(`dm_chats/${chat.id}`))!;
    // The time check below compares milliseconds strictly, so the two changes must not fall into
    // the same one.
    await wait(50);
    await send(ann, chat, 'Hi');
    const after = (await stored<DMChat>(`dm_chats/${chat.id}`))!;
    expect({ ...after, updated_at: null }).toEqual({ ...before, updated_at: null });
    expect((after.updated_at as Timestamp).toMillis()).toBeGreaterThan((before.updated_at as Timestamp).toMillis());
  });
});

describe('my chat list, hiding and the history', () => {
  it('lists my live chats by newest change, each with its newest message, leaving out old ones', async () => {
    const ann = await user('Ann');
    const [ben, cat] = await Promise.all([user('Ben'), user('Cat')]);
    const withBen = (await as(ann).getChatGroupByUserId(viewer(ann), ben.uid))!;
    const withCat = (await as(ann).getChatGroupByUserId(viewer(ann), cat.uid))!;
    await send(ann, withBen, 'To Ben');
    // The list is ordered by `updated_at`, so the gap keeps the two sends apart and the expected
    // order certain.
    await wait(20);
    await send(ann, withCat, 'To Cat');
    const old = await user('Old');
    const oldChat = (await as(ann).getChatGroupByUserId(viewer(ann), old.uid))!;
    // The id is the document's key, which `withId` added to the record, so it is taken off before
    // the data is written back. With `updated_at` set 181 days back, the chat misses the 180-day
    // bound; otherwise it would lead the list as the newest.
    const { id: oldId, ...oldData } = oldChat;
    await seed(`dm_chats/${oldId}`, { ...oldData, updated_at: Timestamp.fromMillis(Date.now() - 181 * 86400000) });

    const list = await as(ann).getMyDMChats(viewer(ann));
    expect(list.map((c) => c.id)).toEqual([withCat.id, withBen.id]);
    expect(list[0].lastMessage).toMatchObject({ content: 'To Cat', author: { authUser: { uid: ann.uid } } });
  });

  it('hides a chat I deleted until a later message arrives, with only that message in my history', async () => {
    const { ann, ben, chat } = await request();
    await send(ann, chat, 'Before hiding');
    await as(ben).acceptStrangerChatRequest(viewer(ben), chat);
    await as(ann).deleteChatGroup(viewer(ann), chat);

    expect(await as(ann).getMyDMChats(viewer(ann))).toEqual([]);
    // Hiding writes a time into ann's own member record and leaves the chat document alone, so
    // ben's list does not change.
    expect((await as(ben).getMyDMChats(viewer(ben))).map((c) => c.id)).toEqual([chat.id]);
    // Read after hiding, because `getChatMessageHistory` filters by the member record it is handed
    // and does not fetch one itself.
    const hidden = (await as(ann).getChatGroupMember(ann.uid, chat.id))!;
    const hiddenAt = hidden.chat_group_deleted_at as Timestamp;
    expect(await as(ann).getChatMessageHistory(chat, null, hidden)).toEqual([[], null]);

    // A message within the same second as the hide time stays hidden, in the list and the history.
    await seed(`dm_chats/${chat.id}/dm_chat_messages/same-second`, {
      chat_group_id: chat.id,
      author: publicProfileCopy(ben.profile),
      content: 'Same second',
      created_at: new Timestamp(hiddenAt.seconds, 999_000_000),
      is_deleted: false,
    });
    // Fractions of a second are dropped before comparing. With a hide time of 100.2 s and a
    // message at 100.999 s, 100 > 100 is false, so the message stays hidden.
    expect(await as(ann).getMyDMChats(viewer(ann))).toEqual([]);

    // More than a full second guarantees a later whole second, wherever in its second the hide
    // time fell: 100.95 becomes at least 102, and 100.0 at least 101.
    await wait(1100);
    await send(ben, chat, 'Are you there?');
    const list = await as(ann).getMyDMChats(viewer(ann));
    expect(list.map((c) => c.id)).toEqual([chat.id]);
    expect(list[0].lastMessage).toMatchObject({ content: 'Are you there?' });
    const [page, cursor] = await as(ann).getChatMessageHistory(chat, null, hidden);
    expect(page.map((m) => m.content)).toEqual(['Are you there?']);
    expect(cursor?.id).toBe(page[0].id);
  });

  it('pages the history by 20, newest first, and ends with an empty page', async () => {
    const { ann, chat } = await request();
    // Fixed times one second apart decide the order, since the parallel writes may finish in any
    // order.
    const base = Date.UTC(2026, 0, 1);
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        seed(`dm_chats/${chat.id}/dm_chat_messages/h${i}`, {
          chat_group_id: chat.id,
          author: publicProfileCopy(ann.profile),
          content: `n${i}`,
          created_at: Timestamp.fromMillis(base + i * 1000),
          is_deleted: i === 24,
        }),
      ),
    );
    const mine = await as(ann).getChatGroupMember(ann.uid, chat.id);
    const [first, next] = await as(ann).getChatMessageHistory(chat, null, mine);
    // Of 25 messages the newest, n24, is deleted, which leaves 24. The first page runs from n23
    // down to n4.
    expect(first.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `n${23 - i}`));
    const [second, last] = await as(ann).getChatMessageHistory(chat, next, mine);
    // A short page still returns a cursor, taken from its last message. The end shows only when
    // the next call finds nothing and answers an empty page with null.
    expect(second.map((m) => m.content)).toEqual(['n3', 'n2', 'n1', 'n0']);
    expect(await as(ann).getChatMessageHistory(chat, last, mine)).toEqual([[], null]);
  });

  it('tells a gift from each side, and answers null for a chat without messages', async () => {
    const { ann, ben, chat } = await request();
    expect(await as(ben).getLastMessageForChatGroup(viewer(ben), chat.id)).toBeNull();
    await seed(`dm_chats/${chat.id}/dm_chat_messages/gift`, {
      chat_group_id: chat.id,
      author: publicProfileCopy(ann.profile),
      content: '',
      created_at: Timestamp.now(),
      is_deleted: false,
      gift: { owner: { name: 'Ben B', authUser: { uid: ben.uid } }, purchaser: { name: 'Ann A', authUser: { uid: ann.uid } } },
    });
    // The stored content is empty; the text is made on reading, by comparing the purchaser's uid
    // with the viewer's. The names come from the gift itself, hence "Ben B" and not the profile's
    // "Ben".
    expect((await as(ann).getLastMessageForChatGroup(viewer(ann), chat.id))!.content).toBe("[You've sent a gift to Ben B]");
    expect((await as(ben).getLastMessageForChatGroup(viewer(ben), chat.id))!.content).toBe("[You've received a gift from Ann A]");
  });

  it('stores my mute switch, and answers null without a chat', async () => {
    const { ann, chat } = await request();
    await as(ann).updateChatGroupSettings(viewer(ann), chat, { mute_notification: true });
    expect(await as(ann).getChatGroupMemberByUserId(ann.uid, chat.id)).toMatchObject({ chat_group_settings: { mute_notification: true } });
    // Null means there was nothing to act on and nothing was written; a completed update answers
    // undefined.
    expect(await as(ann).updateChatGroupSettings(viewer(ann), null, { mute_notification: true })).toBeNull();
    expect(await as(ann).clearChatGroupNewChatsCount(viewer(ann), null)).toBeNull();
    expect(await as(ann).deleteChatGroup(viewer(ann), undefined)).toBeNull();
  });
});

describe('live listeners', () => {
  it('delivers the newest message, then every new one, also several written together, until ended', async () => {
    const { ann, ben, chat } = await request();
    await send(ann, chat, 'First');
    const mine = await as(ben).getChatGroupMember(ben.uid, chat.id);
    const seen = recorder<DMChatMessageRecord[]>();
    const stop = as(ben).observeDMChatMessagesUpdates(viewer(ben), chat, mine, seen.callback);
    // The first delivery must arrive before more is written. The listener starts from the newest
    // message it finds at that moment, so if "Fourth" were already stored, the earlier messages
    // would not be delivered.
    await eventually(() => expect(seen.calls[0]?.map((m) => m.content)).toEqual(['First']));

    // Two messages in one write reach the listener in one change.
    const batch = writeBatch(ben.corvane.db);
    for (const content of ['Second', 'Third']) {
      batch.set(doc(collection(ben.corvane.db, 'dm_chats', chat.id, 'dm_chat_messages')), {
        chat_group_id: chat.id,
        author: publicProfileCopy(ben.profile),
        content,
        created_at: serverTimestamp(),
        is_deleted: false,
      });
    }
    await batch.commit();
    await send(ann, chat, 'Fourth');
    // Duplicates are removed because a message can be delivered twice: ben's own batch may show up
    // locally before the server sets its time, and again as a change once it has.
    const delivered = () => [...new Set(seen.calls.flat().map((m) => m.content))];
    await eventually(() => expect(delivered().sort()).toEqual(['First', 'Fourth', 'Second', 'Third']));

    stop();
    const calls = seen.calls.length;
    await send(ben, chat, 'After the end');
    await wait(1000);
    expect(seen.calls).toHaveLength(calls);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves out messages up to my hide time', async () => {
    const { ann, ben, chat } = await request();
    await send(ann, chat, 'Old');
    await as(ben).deleteChatGroup(viewer(ben), chat);
    const hidden = await as(ben).getChatGroupMember(ben.uid, chat.id);
    const seen = recorder<DMChatMessageRecord[]>();
    const stop = as(ben).observeDMChatMessagesUpdates(viewer(ben), chat, hidden, seen.callback);
    // "Old" is the newest message but lies within the hide time, so the first delivery is an empty
    // list. It still marks the point after which the listener looks for new messages.
    await eventually(() => expect(seen.calls[0]).toEqual([]));
    await wait(1100);
    await send(ann, chat, 'New');
    await eventually(() => expect(seen.last()?.map((m) => m.content)).toEqual(['New']));
    stop();
  });

  it('reports my unread chats as the backend counts them, and none once I clear the count', async () => {
    const { ann, ben, chat } = await request();
    const seen = recorder<DMChatMemberRecord[]>();
    const stop = as(ben).observeDMChatsUnreadMessageUpdates(viewer(ben), seen.callback);
    await eventually(() => expect(seen.calls.length).toBeGreaterThan(0));

    await send(ann, chat, 'One');
    await send(ann, chat, 'Two');
    // `sendDMMessage` does not touch the unread count; the backend raises it separately after the
    // messages are stored, so the test has to poll for 2.
    await eventually(
      () => expect(seen.last()).toEqual([expect.objectContaining({ id: ben.uid, chat_group_id: chat.id, new_chats_count: 2 })]),
      20000,
    );

    await as(ben).clearChatGroupNewChatsCount(viewer(ben), chat);
    // The query asks for counts above 0, so clearing the count drops the record from the result,
    // and the callback receives the whole remaining list, now empty.
    await eventually(() => expect(seen.last()).toEqual([]));
    // The sender's own count never rose.
    expect(await stored(`dm_chats/${chat.id}/dm_chat_members/${ann.uid}`)).toMatchObject({ new_chats_count: 0 });
    stop();
    expect(errors).not.toHaveBeenCalled();
  });
});
