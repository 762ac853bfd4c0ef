/*
 * Checks chat groups end to end: creating and finding them, adding and removing members, read and
 * mute marks, and live message lists. Calls go through a user's own service connection, picked by
 * `as`, and act for the profile picked by `viewer`; results are then compared with the documents
 * read back through the `stored` and `storedList` helpers. Three users made once before the cases
 * are shared by them all, and groups made in one case are still there in later ones, so cases look
 * for their own group by id or title instead of counting all groups. Effects that arrive later,
 * through listeners or backend triggers, are awaited with `eventually`.
 */
import { doc, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';

import type { ChatGroup, ChatGroupMember, ChatGroupMemberRecord, ChatGroupMessageRecord } from '@/services/records/chat';

import {
  addBackendAdmin,
  eventually,
  seed,
  setUpTestFile,
  stored,
  storedList,
  unique,
  verifyEmail,
  type TestUser,
} from '../../../../test/testkit.emu';
import type { CorvaneService } from '../CorvaneService';

/**
 * `errors` is a mock that records logged errors: one case expects an entry in it, and the listener
 * cases expect it to stay empty.
 */
const { user, errors } = setUpTestFile({ resetUser: 'after' });

/** Whose connection a call goes over (nobody's calls go over the admin's). */
const as = (u: TestUser | null): CorvaneService => (u ?? admin).corvane;
/** Whom a call acts for. */
const viewer = (u: TestUser | null) => u?.profile ?? null;

/**
 * Assigned in `beforeAll`, so these may be read only inside cases and helpers, not while the
 * `describe` bodies are being set up.
 */
let admin: TestUser;
let anna: TestUser;
let bob: TestUser;

beforeAll(async () => {
  // The accounts do not depend on each other and are made in parallel; the two admin steps below
  // need the finished `admin` account and run in turn.
  [admin, anna, bob] = await Promise.all([user('Admin'), user('Anna'), user('Bob')]);
  await verifyEmail(admin);
  await addBackendAdmin(admin.profile.authUser.email!);
});

/**
 * Reads every stored membership without filtering on `is_deleted`, so a member missing from this
 * list has no document left, not just a deleted mark.
 */
const membersOf = (groupId: string) => storedList<ChatGroupMember>(`chat_groups/${groupId}/chat_group_members`);

/** Creates a group as the admin and answers its id. */
async function newGroup(title: string = unique('Tips')): Promise<string> {
  // The id is not taken from the create call; the group is looked up again by its title in the
  // admin's own list.
  await as(admin).createChatGroup(viewer(admin), { title, description: 'Handy tricks' });
  const mine = await as(admin).getMyChatsGroup(viewer(admin), title);
  // The search matches parts of titles, so a title contained in that of another group of the admin
  // would give two hits and stop here. The default title is unique for that reason.
  expect(mine).toHaveLength(1);
  return mine[0].id;
}

/** A group of the admin with anna and bob added as members. */
async function groupWithMembers(): Promise<string> {
  const groupId = await newGroup();
  // Members are added by handle, one after the other. The group ends up with three memberships:
  // the admin as owner, anna and bob.
  await as(admin).addChatGroupMember(viewer(admin), groupId, anna.profile.handle);
  await as(admin).addChatGroupMember(viewer(admin), groupId, bob.profile.handle);
  return groupId;
}

/** Collects what a live listener hands over. */
function recorder<T>() {
  // Keeps every value in order of arrival. Before the first call `last()` gives undefined, so an
  // assertion on it fails and `eventually` tries again.
  const calls: T[] = [];
  return { calls, callback: (value: T) => void calls.push(value), last: () => calls[calls.length - 1] };
}

describe('createChatGroup and getMyChatsGroup', () => {
  it('makes the group with me as its only member, owner and admin, found by part of its title', async () => {
    const title = `Tips ${unique('t')}`;
    await as(admin).createChatGroup(viewer(admin), { title });

    // The first seven characters are "Tips " and two more of the unique part, sent in capitals, so
    // the match must ignore case. So short a piece can fit other groups too, hence the filter on
    // the exact title below.
    const found = await as(admin).getMyChatsGroup(viewer(admin), title.slice(0, 7).toUpperCase());
    const mine = found.filter((g) => g.title === title);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ title, description: '', is_deleted: false });
    // A new group has no read mark at all, which differs from the stored true and false seen in
    // the later cases.
    expect(mine[0]).not.toHaveProperty('messagesRead');
    expect(await as(admin).getMyChatsGroup(viewer(admin), `xyz${unique('none')}`)).toEqual([]);

    const members = await membersOf(mine[0].id);
    expect(members).toHaveLength(1);
    expect(members[0]).toMatchObject({ id: admin.uid, chat_group_id: mine[0].id, is_owner: true, is_admin: true, is_deleted: false });
    // The stored copy is the public profile: no address, consents or push token.
    expect(members[0].user_profile.authUser).toEqual({ type: 'harbex', uid: admin.uid, name: admin.profile.name, avatarUrl: '' });
    expect(members[0].user_profile).not.toHaveProperty('tolvu_token');
    expect(members[0].user_profile).not.toHaveProperty('email_checked');
  });

  it('refuses a user who is not one of the app administrators, and writes nothing', async () => {
    const title = unique('Sneaky');
    await expect(as(anna).createChatGroup(viewer(anna), { title })).rejects.toMatchObject({ code: 'permission-denied' });
    // Searches the whole collection by title, since groups of other cases are in it as well.
    expect((await storedList<ChatGroup>('chat_groups')).filter((g) => g.title === title)).toEqual([]);
  });

  it('skips and logs a membership whose group is gone, listing the others', async () => {
    const kept = await newGroup();
    const gone = unique('gone');
    // Writes only the admin's membership and no group document, which leaves a membership pointing
    // at nothing. Calling it again with true overwrites the same path.
    const stale = (is_deleted: boolean) =>
      seed(`chat_groups/${gone}/chat_group_members/${admin.uid}`, {
        chat_group_id: gone,
        user_profile: { authUser: { uid: admin.uid }, name: 'Admin' },
        is_owner: true,
        is_admin: true,
        is_deleted,
      });
    await stale(false);
    // The empty search text lists all groups of the admin, so the stale membership is certain to
    // be met. The result is kept and the stale entry switched off before the assertions, so a
    // failing one does not leave it live for later cases.
    const ids = (await as(admin).getMyChatsGroup(viewer(admin), '')).map((g) => g.id);
    await stale(true); // the later tests list the admin's groups too
    expect(ids).toContain(kept);
    expect(ids).not.toContain(gone);
    expect(errors).toHaveBeenCalledWith('getMyChatsGroup: ', expect.objectContaining({ message: expect.stringContaining(gone) }));
  });

  it('answers a guest with nothing and writes nothing', async () => {
    const title = unique('Guest');
    // `as(null)` goes over the admin's connection, which is allowed to create groups. That nothing
    // is written therefore comes from the missing profile, not from the access rules.
    await expect(as(null).createChatGroup(viewer(null), { title })).resolves.toBeUndefined();
    expect(await as(null).getMyChatsGroup(viewer(null), '')).toEqual([]);
    expect((await storedList<ChatGroup>('chat_groups')).filter((g) => g.title === title)).toEqual([]);
  });

  it('reads a group by id, and a missing one as null', async () => {
    const groupId = await newGroup('Macrame');
    expect(await as(admin).getChatGroupById(groupId)).toMatchObject({ id: groupId, title: 'Macrame' });
    expect(await as(admin).getChatGroupById(unique('missing'))).toBeNull();
    // An id with a slash would name a path of several segments instead of one document; it is
    // answered like a missing group, without an error.
    expect(await as(admin).getChatGroupById('chat_groups/x')).toBeNull();
  });
});

describe('addChatGroupMember and removeChatGroupMember', () => {
  // The group of the current case of the table below.
  let current = '';

  it('lets an admin add a member by a handle in any case, as a plain member with a public copy', async () => {
    const groupId = await newGroup();
    // Passes the name in capitals, not the `handle` field, so the case relies on the name leading
    // to anna's handle once letter case is ignored.
    await as(admin).addChatGroupMember(viewer(admin), groupId, anna.profile.name.toUpperCase());

    const added = await stored<ChatGroupMember>(`chat_groups/${groupId}/chat_group_members/${anna.uid}`);
    expect(added).toMatchObject({ chat_group_id: groupId, is_owner: false, is_admin: false, is_deleted: false });
    expect(added!.user_profile).toMatchObject({ handle: anna.profile.handle, authUser: { uid: anna.uid } });
    expect(added!.user_profile).not.toHaveProperty('tolvu_token');
    // Asked over anna's own connection, which shows that the new membership also reaches the list
    // of the member who was added.
    expect((await as(anna).getMyChatsGroup(viewer(anna), '')).map((g) => g.id)).toContain(groupId);
  });

  it('renews the membership of someone already in the group', async () => {
    const groupId = await newGroup();
    // The membership exists but is marked deleted and dates from 2020, so both the mark and the
    // date must change for the case to pass.
    await seed(`chat_groups/${groupId}/chat_group_members/${anna.uid}`, {
      chat_group_id: groupId,
      user_profile: { authUser: { uid: anna.uid } },
      is_owner: false,
      is_admin: false,
      created_at: Timestamp.fromMillis(Date.UTC(2020, 0, 1)),
      is_deleted: true,
    });
    await as(admin).addChatGroupMember(viewer(admin), groupId, anna.profile.handle);
    const renewed = await stored<ChatGroupMember>(`chat_groups/${groupId}/chat_group_members/${anna.uid}`);
    expect(renewed!.is_deleted).toBe(false);
    // Months count from 0, so the bound is 1 January 2024. It lies between the seeded 2020 date
    // and the time of the run: a kept `created_at` fails and a fresh one passes.
    expect((renewed!.created_at as Timestamp).toMillis()).toBeGreaterThan(Date.UTC(2024, 0, 1));
  });

  // Each attempt is a function because the table is built before `beforeAll` has set the users and
  // before the case has set `current`; the values are read when the attempt is called.
  it.each<[string, () => Promise<unknown>]>([
    ['a member who is not an admin adds', () => as(anna).addChatGroupMember(viewer(anna), current, bob.profile.handle)],
    ['a member who is not an admin removes', () => as(anna).removeChatGroupMember(viewer(anna), current, admin.uid)],
    ['a stranger adds themselves', () => as(bob).addChatGroupMember(viewer(bob), current, bob.profile.handle)],
    ['an admin gives no handle', () => as(admin).addChatGroupMember(viewer(admin), current, '')],
    ['an admin gives a handle nobody has', () => as(admin).addChatGroupMember(viewer(admin), current, unique('nobody'))],
  ])('rejects when %s, and no membership changes', async (_case, attempt) => {
    current = await newGroup();
    // Makes anna a plain member for the first two rows, while bob stays outside the group for the
    // third.
    await as(admin).addChatGroupMember(viewer(admin), current, anna.profile.handle);
    const before = await membersOf(current);

    // These calls reject with undefined, not with an error object, unlike the refusals that carry
    // the code `permission-denied`.
    await expect(attempt()).rejects.toBeUndefined();
    expect(await membersOf(current)).toEqual(before);
  });

  it('refuses a non-admin adding a member through the SDK directly', async () => {
    const groupId = await groupWithMembers();
    // Goes past the service methods with anna's own database connection, so the refusal can come
    // only from the access rules. She is a member here, which shows that membership alone does not
    // allow adding others.
    const direct = setDoc(doc(anna.corvane.db, 'chat_groups', groupId, 'chat_group_members', 'someone'), {
      chat_group_id: groupId,
      user_profile: { authUser: { type: 'harbex', uid: 'someone', name: 'S', avatarUrl: '' } },
      is_owner: false,
      is_admin: false,
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    await expect(direct).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await stored(`chat_groups/${groupId}/chat_group_members/someone`)).toBeUndefined();
  });

  it('lets an admin remove a member, and nobody remove the owner', async () => {
    const groupId = await groupWithMembers();
    await expect(as(admin).removeChatGroupMember(viewer(admin), groupId, bob.uid)).resolves.toBe('Successfully removed');
    expect((await membersOf(groupId)).map((m) => m.id).sort()).toEqual([admin.uid, anna.uid].sort());

    // The admin is also the owner, and even their own leaving is refused. This refusal carries a
    // code, while anna's attempt below rejects with undefined.
    await expect(as(admin).leaveChatGroup(viewer(admin), groupId)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(as(anna).removeChatGroupMember(viewer(anna), groupId, admin.uid)).rejects.toBeUndefined();
    expect((await membersOf(groupId)).map((m) => m.id)).toContain(admin.uid);
  });
});

describe('my membership', () => {
  it('reads my membership, or only the id when I am not a member', async () => {
    const groupId = await newGroup();
    expect(await as(admin).getMyMemberByChatGroupId(viewer(admin), groupId)).toMatchObject({ id: admin.uid, is_admin: true });
    // A stranger gets an object holding just their own id, not null, so a caller must look at
    // fields such as `is_admin` to tell whether there is a membership.
    expect(await as(anna).getMyMemberByChatGroupId(viewer(anna), groupId)).toEqual({ id: anna.uid });
  });

  it('lists every member for a member, and refuses a stranger', async () => {
    const groupId = await groupWithMembers();
    const members = await as(anna).getChatGroupMembers(groupId);
    expect(members.map((m) => m.id).sort()).toEqual([admin.uid, anna.uid, bob.uid].sort());
    // The three shared users all belong to this group, so a fourth is needed.
    // `getChatGroupMembers` takes no profile: the connection alone decides who may read.
    const outsider = await user('Outsider');
    await expect(as(outsider).getChatGroupMembers(groupId)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('stores my mute switch and read mark, and lists the group with that mark', async () => {
    const groupId = await groupWithMembers();
    await as(anna).updateMyChatGroupMemberSettings(viewer(anna), groupId, { is_muted: true });
    // Both calls write to the same membership document, and the check below wants both fields, so
    // the second write must leave `is_muted` in place. The stored `messages_read` appears as
    // `messagesRead` in the group list.
    await as(anna).updateReadMessages(viewer(anna), groupId);
    expect(await stored(`chat_groups/${groupId}/chat_group_members/${anna.uid}`)).toMatchObject({ is_muted: true, messages_read: true });
    expect((await as(anna).getMyChatsGroup(viewer(anna), '')).find((g) => g.id === groupId)).toMatchObject({ messagesRead: true });
  });

  it('reports my membership live, and null once I have left; the group leaves my list', async () => {
    const groupId = await groupWithMembers();
    const seen = recorder<ChatGroupMemberRecord | null>();
    const stop = as(anna).observeMyChatGroupMemberUpdates(viewer(anna), groupId, seen.callback);
    // Waits for the first report before leaving, so that the null expected afterwards can only
    // come from the leaving.
    await eventually(() => expect(seen.last()).toMatchObject({ id: anna.uid, is_admin: false }));

    await expect(as(anna).leaveChatGroup(viewer(anna), groupId)).resolves.toBe('Successfully removed');
    await eventually(() => expect(seen.last()).toBeNull());
    expect((await as(anna).getMyChatsGroup(viewer(anna), '')).map((g) => g.id)).not.toContain(groupId);
    stop();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  it('stores a message in the sender’s own name, whatever author the room passes, and answers its id', async () => {
    const groupId = await groupWithMembers();
    // Passes bob as the author over anna's connection; the stored author must still be anna.
    const messageId = await as(anna).sendChatMessage(viewer(anna), groupId, { author: bob.profile, content: 'Hi all' });
    const message = await stored(`chat_groups/${groupId}/chat_group_messages/${messageId}`);
    expect(message).toMatchObject({
      content: 'Hi all',
      chat_group_id: groupId,
      is_deleted: false,
      author: { authUser: { uid: anna.uid } },
    });
    expect(message!.author).not.toHaveProperty('tolvu_token');
  });

  it('marks the group unread for the other members through the backend', async () => {
    const groupId = await groupWithMembers();
    // Sets the admin's mark to true first, so the false awaited below is a real change and not a
    // mark that was never set.
    await as(admin).updateReadMessages(viewer(admin), groupId);
    await as(bob).sendChatMessage(viewer(bob), groupId, { content: 'News' });
    await eventually(async () => {
      expect((await as(admin).getMyChatsGroup(viewer(admin), '')).find((g) => g.id === groupId)?.messagesRead).toBe(false);
      // The backend's trigger marks it: as long as the other backend waits here.
    }, 60_000);
  });

  it('lists the newest 100 of 150 messages live, newest first, and stops when ended', async () => {
    const groupId = await groupWithMembers();
    const base = Date.UTC(2026, 0, 1);
    await Promise.all(
      Array.from({ length: 150 }, (_, i) =>
        seed(`chat_groups/${groupId}/chat_group_messages/m${String(i).padStart(3, '0')}`, {
          author: { authUser: { uid: admin.uid } },
          content: `n${i}`,
          chat_group_id: groupId,
          created_at: Timestamp.fromMillis(base + i * 1000),
          is_deleted: i === 149,
        }),
      ),
    );
    const seen = recorder<ChatGroupMessageRecord[]>();
    const stop = as(anna).observeChatMessagesUpdates(groupId, seen.callback);
    await eventually(() => expect(seen.last()).toHaveLength(100));
    // The deleted newest one is left out: 148 down to 49.
    expect(seen.last()![0].content).toBe('n148');
    expect(seen.last()![99].content).toBe('n49');

    const sent = await as(bob).sendChatMessage(viewer(bob), groupId, { content: 'Fresh' });
    // The list was already full, so the new message has to enter at the front, ahead of n148.
    await eventually(() => expect(seen.last()![0]).toMatchObject({ id: sent, content: 'Fresh' }));
    stop();
    const calls = seen.calls.length;
    await as(bob).sendChatMessage(viewer(bob), groupId, { content: 'After the end' });
    // That no call arrives cannot be polled for, so the case waits a second after the message and
    // then compares the count with the one taken after stopping.
    await new Promise((r) => setTimeout(r, 1000));
    expect(seen.calls).toHaveLength(calls);
    expect(errors).not.toHaveBeenCalled();
  });
});
