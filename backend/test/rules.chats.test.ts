// Access rules of group chats and direct chats: members, another member, a stranger, a guest
// (anonymous) and nobody, reading and writing every collection of the two.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { backendAnswer, emailOf, rulesEnv, runIds } from './rulesEnv';

// Other test files share the emulator: every id here is unique to this run.
const { id, freshId } = runIds();

// Group roles: the owner is one of the app's administrators; the member was added by the owner.
const OWNER = id('owner');
const MEMBER = id('member');
// Direct-chat roles: the requester opened the chat, the recipient answers it.
const REQUESTER = id('requester');
const RECIPIENT = id('recipient');
/**
 * The stranger has a profile but starts outside the seeded chats, so their refusals come from not
 * being a member and not from a missing profile.
 */
const STRANGER = id('stranger');
const GUEST = id('guest');
/**
 * No profile is stored for this uid anywhere in the file. Seeding one would defeat the cases that
 * add or invite a user without a profile.
 */
const NOPROFILE = id('noprofile');

type Who = 'owner' | 'member' | 'requester' | 'recipient' | 'stranger' | 'guest' | 'nobody';
/**
 * 'nobody' is left out because it has no uid, and the type makes the compiler refuse a lookup with
 * it. Code that takes a Who has to deal with that role first, as the function below does.
 */
const UID: Record<Exclude<Who, 'nobody'>, string> = {
  owner: OWNER,
  member: MEMBER,
  requester: REQUESTER,
  recipient: RECIPIENT,
  stranger: STRANGER,
  guest: GUEST,
};

const rules = rulesEnv();
const { seed, stored } = rules;

function as(who: Who): Firestore {
  // The administrators list is filled with addresses, so the owner must sign in with an email. A
  // plain user session would not match the list.
  if (who === 'owner') return rules.withEmail(OWNER);
  // By the last branch the checks have ruled out owner, nobody and guest, so the uid lookup holds
  // for every role that is left.
  return who === 'nobody' ? rules.nobody() : who === 'guest' ? rules.guest(GUEST) : rules.user(UID[who]);
}

/** The public profile copy a chat record carries, as the app makes it. */
function copyOf(uid: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a case can add a private field or override one of these
  // without building a second copy by hand.
  return {
    authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' },
    name: uid,
    avatar_url: '',
    handle: `h${uid}`,
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    ...extra,
  };
}

// The guest and the user without a profile are left out on purpose: several cases below depend on
// there being no profile document for them. The owner's address joins the administrators list
// here, once for the whole file.
beforeAll(async () => {
  await seed(`user_profiles/${OWNER}`, copyOf(OWNER));
  await rules.addAdmins(emailOf(OWNER));
  for (const uid of [MEMBER, REQUESTER, RECIPIENT, STRANGER]) await seed(`user_profiles/${uid}`, copyOf(uid));
});

// ── group chats ──

function membership(groupId: string, uid: string, role: 'owner' | 'member', extra: Record<string, unknown> = {}) {
  // The role sets both flags together: an owner is also an admin, a plain member is neither. A
  // case that wants one flag alone passes it in extra, which is spread last. The server timestamp
  // suits records written by a client, and the seeding code replaces it with a fixed time.
  return {
    chat_group_id: groupId,
    user_profile: copyOf(uid),
    is_owner: role === 'owner',
    is_admin: role === 'owner',
    created_at: serverTimestamp(),
    is_deleted: false,
    ...extra,
  };
}

/** A group with its owner and one member, stored the way the app leaves them. */
async function seedGroup(): Promise<string> {
  // Every call makes a group of its own, so a test may remove or change members without disturbing
  // the next one. OWNER and MEMBER are shared, though, and gather one more membership with each
  // group seeded.
  const groupId = freshId('group');
  const now = Timestamp.now();
  await seed(`chat_groups/${groupId}`, { title: 'Tips', description: '', created_at: now, is_deleted: false });
  await seed(`chat_groups/${groupId}/chat_group_members/${OWNER}`, { ...membership(groupId, OWNER, 'owner'), created_at: now });
  await seed(`chat_groups/${groupId}/chat_group_members/${MEMBER}`, { ...membership(groupId, MEMBER, 'member'), created_at: now });
  // The message id is fixed because the test that tries to edit and delete a message needs to name
  // it. It cannot clash, as the group around it is new.
  await seed(`chat_groups/${groupId}/chat_group_messages/m1`, {
    author: copyOf(OWNER),
    content: 'Welcome',
    chat_group_id: groupId,
    created_at: now,
    is_deleted: false,
  });
  return groupId;
}

function groupMessage(groupId: string, author: string, extra: Record<string, unknown> = {}) {
  return { author: copyOf(author), content: 'Hello', chat_group_id: groupId, created_at: serverTimestamp(), is_deleted: false, ...extra };
}

/** A new group and its owner's membership in one write, as createChatGroup makes them. */
function createGroup(db: Firestore, creator: string, options: { withOwner?: boolean; group?: Record<string, unknown> } = {}) {
  // The id is chosen before the batch is built because the membership needs it twice, in its path
  // and in its chat_group_id field.
  const groupId = freshId('newgroup');
  const batch = writeBatch(db);
  batch.set(doc(db, 'chat_groups', groupId), {
    title: 'Macrame',
    description: '',
    created_at: serverTimestamp(),
    is_deleted: false,
    ...options.group,
  });
  // The comparison is with false, so leaving the option out keeps the membership. Only an explicit
  // withOwner: false sends the group alone.
  if (options.withOwner !== false) {
    batch.set(doc(db, 'chat_groups', groupId, 'chat_group_members', creator), membership(groupId, creator, 'owner'));
  }
  // The promise is returned unawaited for the caller to assert on. The batch succeeds or fails as
  // a whole, so one refused document refuses both.
  return batch.commit();
}

describe('chat_groups: creating', () => {
  it('lets an administrator create a group together with their owner membership', async () => {
    await assertSucceeds(createGroup(as('owner'), OWNER));
  });

  // The first two rows send a complete, valid batch and fail on who sends it. The other three come
  // from a real administrator and fail on what is sent: no membership, an empty title, or a field
  // too many.
  it.each<[string, Who, Parameters<typeof createGroup>[2]]>([
    ['a user who is not an administrator', 'member', {}],
    ['a guest', 'guest', {}],
    ['an administrator without the owner membership', 'owner', { withOwner: false }],
    ['an administrator with an empty title', 'owner', { group: { title: '' } }],
    ['an administrator with an extra field', 'owner', { group: { is_featured: true } }],
  ])('refuses %s', async (_case, who, options) => {
    // The creator named in the membership is the caller's own uid, so the refusal is not caused by
    // a record made out to someone else.
    await assertFails(createGroup(as(who), who === 'guest' ? GUEST : UID[who as 'owner'], options));
  });

  it('refuses an unverified address that is on the administrators list', async () => {
    // The second argument signs the same owner in with the address unverified. Everything else
    // matches the accepted case above, so verification alone makes the difference.
    await assertFails(createGroup(rules.withEmail(OWNER, false), OWNER));
  });

  it('lets an account whose backend switches have is_admin create a group, though it is off the list', async () => {
    // This account's address is not added to the list, so what lets it create a group is the
    // switch in its private moderation document.
    const switched = freshId('switched');
    await seed(`user_profiles/${switched}`, copyOf(switched));
    await seed(`user_profiles/${switched}/private/moderation`, { experiment_data: { is_admin: true } });
    await assertSucceeds(createGroup(rules.withEmail(switched), switched));
    // A guest session holding the same switch, and the switch in the public document (an older layout, which anyone could have written then), do not count.
    const guest = freshId('switchedguest');
    await seed(`user_profiles/${guest}/private/moderation`, { experiment_data: { is_admin: true } });
    await assertFails(createGroup(rules.guest(guest), guest));
    const legacy = freshId('legacy');
    // Here the switch sits in the public profile and there is no private moderation document. The
    // two attempts after it, signed in and not, must both fail.
    await seed(`user_profiles/${legacy}`, { ...copyOf(legacy), experiment_data: { is_admin: true } });
    await assertFails(createGroup(rules.withEmail(legacy), legacy));
    await assertFails(createGroup(rules.nobody(), legacy));
  });

  it('refuses a user who makes their profile an administrator, new or existing', async () => {
    // The first half tries the switch on a profile that already exists, the second on one being
    // created. Both paths need the check, since a rule that covers updates says nothing about
    // creation.
    await assertFails(updateDoc(doc(as('member'), 'user_profiles', MEMBER), { experiment_data: { is_admin: true } }));
    const uid = freshId('newcomer');
    const newcomer = rules.user(uid);
    // The handle the accounts service claimed for the newcomer.
    await seed(`handles/h${uid}`, { uid });
    await assertFails(setDoc(doc(newcomer, 'user_profiles', uid), { ...copyOf(uid), experiment_data: { is_admin: true } }));
    // The same profile without the switch is a valid new profile: the switch alone is refused.
    await assertSucceeds(setDoc(doc(newcomer, 'user_profiles', uid), copyOf(uid)));
  });

  it('refuses an owner membership for a group that is already there', async () => {
    const groupId = await seedGroup();
    const db = as('owner');
    // The owner of this group may add a stranger as a plain member, as a later test shows. What is
    // refused is the owner role, which is accepted only when it is written together with a new
    // group.
    await assertFails(setDoc(doc(db, 'chat_groups', groupId, 'chat_group_members', STRANGER), membership(groupId, STRANGER, 'owner')));
  });

  // The attempts are made by the group's owner, who is also an administrator, so no lesser role is
  // left that could be expected to succeed.
  it('lets nobody change or delete a group', async () => {
    const groupId = await seedGroup();
    await assertFails(updateDoc(doc(as('owner'), 'chat_groups', groupId), { title: 'Other' }));
    await assertFails(deleteDoc(doc(as('owner'), 'chat_groups', groupId)));
  });
});

describe('chat_groups: reading', () => {
  it.each<[Who, boolean]>([
    ['owner', true],
    ['member', true],
    ['stranger', false],
    ['guest', false],
    ['nobody', false],
  ])('%s reading the group, its members and its messages → allowed: %s', async (who, allowed) => {
    const groupId = await seedGroup();
    const db = as(who);
    // The reads are kept as functions and started one at a time. Started all together, a later one
    // could be rejected before anything was waiting for it, which Node reports as an unhandled
    // rejection.
    const reads: (() => Promise<unknown>)[] = [
      () => getDoc(doc(db, 'chat_groups', groupId)),
      () => getDocs(collection(db, 'chat_groups', groupId, 'chat_group_members')),
      () => getDoc(doc(db, 'chat_groups', groupId, 'chat_group_members', OWNER)),
      () => getDocs(collection(db, 'chat_groups', groupId, 'chat_group_messages')),
    ];
    for (const read of reads) await (allowed ? assertSucceeds(read()) : assertFails(read()));
  });

  // A missing document must come back as a successful read with exists() false. If it were refused
  // instead, a client could not tell "not there" from "not allowed". The second half asks the same
  // of a stranger's own membership in a group they do not belong to.
  it('answers a missing group as missing, and my own membership even when I have none', async () => {
    const missing = await assertSucceeds(getDoc(doc(as('stranger'), 'chat_groups', freshId('missing'))));
    expect(missing.exists()).toBe(false);
    const groupId = await seedGroup();
    const mine = await assertSucceeds(getDoc(doc(as('stranger'), 'chat_groups', groupId, 'chat_group_members', STRANGER)));
    expect(mine.exists()).toBe(false);
  });

  it('lists my memberships across groups, and nobody else’s', async () => {
    await seedGroup();
    // Firestore does not filter a query's results by the rules: it refuses the whole query unless
    // its conditions guarantee that the results may be read. That is why the uid condition has to
    // be in the query, and why the bare collection group read at the end of this test fails even
    // for a member.
    const mine = (db: Firestore, uid: string) =>
      backendAnswer(
        query(collectionGroup(db, 'chat_group_members'), where('user_profile.authUser.uid', '==', uid), where('is_deleted', '==', false)),
      );
    const found = await assertSucceeds(mine(as('member'), MEMBER));
    // The count is not exact because MEMBER collects a membership from every group seeded by the
    // tests that ran before.
    expect(found.size).toBeGreaterThan(0);
    await assertFails(mine(as('stranger'), MEMBER));
    await assertFails(getDocs(collectionGroup(as('member'), 'chat_group_members')));
  });

  it('finds my memberships also when my client connects late, where a one-off read answers from the empty cache', async () => {
    await seedGroup();
    const late = as('member');
    const mine = query(
      collectionGroup(late, 'chat_group_members'),
      where('user_profile.authUser.uid', '==', MEMBER),
      where('is_deleted', '==', false),
    );
    // A client that is not connected (as after a first connection that did not come up in time).
    await disableNetwork(late);
    // With the network off, getDocs resolves from the local cache instead of failing. This client
    // has read nothing yet, so the answer is an empty result that looks just like having no
    // memberships.
    expect((await getDocs(mine)).size).toBe(0);
    // The question is asked while the client is still offline and is deliberately not awaited
    // here. Awaiting it before the network is back would leave it with no backend to answer.
    const answer = backendAnswer(mine);
    await enableNetwork(late);
    // The same query that gave 0 from the cache must now give the seeded membership.
    expect((await answer).size).toBeGreaterThan(0);
  });
});

describe('chat_group_members: adding and removing', () => {
  // The membership is a plain member's unless extra says otherwise, and its uid is also the
  // document id, so path and copy agree by default.
  const addAs = (who: Who, groupId: string, uid: string, extra: Record<string, unknown> = {}) =>
    setDoc(doc(as(who), 'chat_groups', groupId, 'chat_group_members', uid), membership(groupId, uid, 'member', extra));

  it('lets an admin add a user who has a profile', async () => {
    const groupId = await seedGroup();
    await assertSucceeds(addAs('owner', groupId, STRANGER));
  });

  // The first three rows send a valid record from someone who may not add it. The other five come
  // from the group's admin and fail on the record itself: its role flags, a user without a
  // profile, a private field in the copy, or a copy whose uid is not the document's.
  it.each<[string, Who, string, Record<string, unknown>]>([
    ['a member who is not an admin', 'member', STRANGER, {}],
    ['a stranger adding themselves', 'stranger', STRANGER, {}],
    ['a guest adding themselves', 'guest', GUEST, {}],
    ['an admin adding someone as admin', 'owner', STRANGER, { is_admin: true }],
    ['an admin adding someone as owner', 'owner', STRANGER, { is_owner: true }],
    ['an admin adding a user without a profile', 'owner', NOPROFILE, {}],
    ['an admin adding a copy with private fields', 'owner', STRANGER, { user_profile: copyOf(STRANGER, { tolvu_token: 't' }) }],
    ['an admin adding a copy of someone else', 'owner', STRANGER, { user_profile: copyOf(RECIPIENT) }],
  ])('refuses %s', async (_case, who, uid, extra) => {
    const groupId = await seedGroup();
    await assertFails(addAs(who, groupId, uid, extra));
    // This reads the stored state directly and confirms that nothing was written. It relies on
    // every uid in the table being absent from a freshly seeded group, so a row for MEMBER or
    // OWNER would fail here.
    expect(await stored(`chat_groups/${groupId}/chat_group_members/${uid}`)).toBeUndefined();
  });

  it('lets an admin renew a membership, and no one else', async () => {
    const groupId = await seedGroup();
    // Renewing touches only the time and the deleted flag of a record that is already there, so it
    // is an update and not a second way of adding a member.
    const renew = (who: Who) =>
      updateDoc(doc(as(who), 'chat_groups', groupId, 'chat_group_members', MEMBER), { created_at: serverTimestamp(), is_deleted: false });
    await assertSucceeds(renew('owner'));
    await assertFails(renew('stranger'));
  });

  // A member may remove their own record and an admin may remove a member's. The last row shows
  // the limit: the owner's record stays, even when the owner asks, so the group keeps its owner.
  it.each<[string, Who, string, boolean]>([
    ['a member leaving', 'member', MEMBER, true],
    ['an admin removing a member', 'owner', MEMBER, true],
    ['a member removing another member', 'member', OWNER, false],
    ['a stranger removing a member', 'stranger', MEMBER, false],
    ['the owner leaving', 'owner', OWNER, false],
  ])('%s → allowed: %s', async (_case, who, uid, allowed) => {
    const groupId = await seedGroup();
    const removal = deleteDoc(doc(as(who), 'chat_groups', groupId, 'chat_group_members', uid));
    await (allowed ? assertSucceeds(removal) : assertFails(removal));
    // expect.anything() matches whatever is not null or undefined. An allowed removal must leave
    // no record, and a refused one must leave the record in place.
    expect(await stored(`chat_groups/${groupId}/chat_group_members/${uid}`)).toEqual(allowed ? undefined : expect.anything());
  });
});

describe('chat_group_members: settings and read marks', () => {
  // The dated read mark lies 86,400,000 ms ahead, which is 24 hours, while the accepted one uses
  // the server's time. The key 'user_profile.name' is a field path: updateDoc changes that one
  // nested field and leaves the rest of the copy as it was.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    ['a member muting', 'member', MEMBER, { is_muted: true }, true],
    ['a member marking read', 'member', MEMBER, { messages_read: true }, true],
    ['a member marking read with the server time', 'member', MEMBER, { messages_read: true, read_at: serverTimestamp() }, true],
    [
      'a member dating their read mark ahead',
      'member',
      MEMBER,
      { messages_read: true, read_at: Timestamp.fromMillis(Date.now() + 86_400_000) },
      false,
    ],
    ['a member making themselves admin', 'member', MEMBER, { is_admin: true }, false],
    ['a member making themselves owner', 'member', MEMBER, { is_owner: true }, false],
    ['a member changing their profile copy', 'member', MEMBER, { 'user_profile.name': 'Boss' }, false],
    ['a member muting someone else', 'member', OWNER, { is_muted: true }, false],
    ['an admin marking someone read', 'owner', MEMBER, { messages_read: true }, false],
    ['the owner giving up being owner', 'owner', OWNER, { is_owner: false }, false],
    ['a mute that is not a flag', 'member', MEMBER, { is_muted: 'yes' }, false],
  ])('%s → allowed: %s', async (_case, who, uid, change, allowed) => {
    const groupId = await seedGroup();
    // The update goes to the record of uid while the caller is who. Where the two differ, even a
    // change the member may make for themselves is refused, including one made by the admin.
    const update = updateDoc(doc(as(who), 'chat_groups', groupId, 'chat_group_members', uid), change);
    await (allowed ? assertSucceeds(update) : assertFails(update));
  });
});

describe('chat_group_messages', () => {
  // The message is a function because the group does not exist yet when the table is built. The id
  // is passed in once the test has seeded its group.
  it.each<[string, Who, (groupId: string) => Record<string, unknown>, boolean]>([
    ['a member as themselves', 'member', (g) => groupMessage(g, MEMBER), true],
    ['the owner as themselves', 'owner', (g) => groupMessage(g, OWNER), true],
    ['a member in someone else’s name', 'member', (g) => groupMessage(g, OWNER), false],
    [
      'a member with a private field in the copy',
      'member',
      (g) => groupMessage(g, MEMBER, { author: copyOf(MEMBER, { email_checked: true }) }),
      false,
    ],
    ['a member naming another group', 'member', () => groupMessage('elsewhere', MEMBER), false],
    ['a member with a time of their own', 'member', (g) => groupMessage(g, MEMBER, { created_at: Timestamp.fromMillis(0) }), false],
    ['a stranger as themselves', 'stranger', (g) => groupMessage(g, STRANGER), false],
    ['a guest as themselves', 'guest', (g) => groupMessage(g, GUEST), false],
  ])('%s sending → allowed: %s', async (_case, who, message, allowed) => {
    const groupId = await seedGroup();
    // The path names the real group in every row. In the row that says 'elsewhere' the mismatch is
    // therefore in the chat_group_id field alone.
    const send = setDoc(doc(as(who), 'chat_groups', groupId, 'chat_group_messages', freshId('m')), message(groupId));
    await (allowed ? assertSucceeds(send) : assertFails(send));
  });

  it('lets nobody change or delete a message', async () => {
    const groupId = await seedGroup();
    // The owner wrote m1 and administers the group, so this covers both the author and the admin:
    // neither may edit or delete it.
    await assertFails(updateDoc(doc(as('owner'), 'chat_groups', groupId, 'chat_group_messages', 'm1'), { content: 'Edited' }));
    await assertFails(deleteDoc(doc(as('owner'), 'chat_groups', groupId, 'chat_group_messages', 'm1')));
  });
});

// ── direct chats ──

let pairSerial = 0;

/** A fresh requester and recipient for each chat, so that every test starts with no chat of the pair. */
async function freshPair(): Promise<{ requester: string; recipient: string; chatId: string; ids: string[] }> {
  // The serial makes the uids differ from chat to chat, for example the requester's uid followed
  // by x1, then x2. A chat id follows from its two uids, so a pair used again would meet the chat
  // left by an earlier test.
  pairSerial += 1;
  const requester = `${REQUESTER}x${pairSerial}`;
  const recipient = `${RECIPIENT}x${pairSerial}`;
  await seed(`user_profiles/${requester}`, copyOf(requester));
  await seed(`user_profiles/${recipient}`, copyOf(recipient));
  // Sorting and reversing puts the larger uid first in string order. The uids 'a' and 'b' give
  // ['b', 'a'] and the chat id 'b_a', whichever of them is the requester, so a pair has one
  // possible id.
  const ids = [requester, recipient].sort().reverse();
  return { requester, recipient, chatId: `${ids[0]}_${ids[1]}`, ids };
}

/**
 * The uids of a fresh pair are made while the tests run and have no entry in the role table, so
 * this takes the uid itself and not a role.
 */
function dmAs(uid: string): Firestore {
  return rules.user(uid);
}

function dmMember(chatId: string, uid: string) {
  return {
    chat_group_id: chatId,
    user_profile: copyOf(uid),
    new_chats_count: 0,
    chat_group_settings: { mute_notification: false },
    is_admin: false,
    created_at: serverTimestamp(),
    is_deleted: false,
  };
}

/**
 * By default this is what a requester may create: a pending request with both times set by the
 * server. Extra is spread last, so a case can spoil a single field.
 */
function newChat(ids: string[], requester: string, extra: Record<string, unknown> = {}) {
  return {
    member_ids: ids,
    is_group: false,
    title: '',
    created_at: serverTimestamp(),
    updated_at: serverTimestamp(),
    is_deleted: false,
    requester_id: requester,
    request_status: 'pending',
    ...extra,
  };
}

/** The chat and both member records in one write, as getChatGroupByUserId makes them. */
function openChat(
  db: Firestore,
  pair: { requester: string; chatId: string; ids: string[] },
  options: { chatId?: string; chat?: Record<string, unknown>; members?: string[] } = {},
) {
  // The chat id can be overridden apart from the members, which lets a case file a correct chat
  // under the wrong id.
  const chatId = options.chatId ?? pair.chatId;
  const batch = writeBatch(db);
  batch.set(doc(db, 'dm_chats', chatId), newChat(pair.ids, pair.requester, options.chat));
  // The fallback applies to undefined only. An empty list is kept as it is, so members: [] writes
  // the chat with no member records at all.
  for (const uid of options.members ?? pair.ids) batch.set(doc(db, 'dm_chats', chatId, 'dm_chat_members', uid), dmMember(chatId, uid));
  return batch.commit();
}

/** A chat of a fresh pair, stored in the given state. */
async function seedChat(state: Record<string, unknown> = {}) {
  // The state is spread over the chat document last and can replace any field, such as the status.
  // The two member records do not take it and stay as for a new chat, with an unread count of 0.
  const pair = await freshPair();
  const now = Timestamp.now();
  await seed(`dm_chats/${pair.chatId}`, { ...newChat(pair.ids, pair.requester), created_at: now, updated_at: now, ...state });
  for (const uid of pair.ids) {
    await seed(`dm_chats/${pair.chatId}/dm_chat_members/${uid}`, { ...dmMember(pair.chatId, uid), created_at: now });
  }
  return pair;
}

function dmMessage(chatId: string, author: string, extra: Record<string, unknown> = {}) {
  return { chat_group_id: chatId, author: copyOf(author), content: 'Hi', created_at: serverTimestamp(), is_deleted: false, ...extra };
}

/**
 * The message carries the profile copy of the uid that sends it, so by default the sender and the
 * author agree. The id is new unless a case needs a particular one.
 */
const sendDM = (uid: string, chatId: string, messageId: string = freshId('dm'), extra: Record<string, unknown> = {}) =>
  setDoc(doc(dmAs(uid), 'dm_chats', chatId, 'dm_chat_messages', messageId), dmMessage(chatId, uid, extra));

describe('dm_chats: opening a chat', () => {
  it('lets a user open the chat of their pair with both member records', async () => {
    const pair = await freshPair();
    await assertSucceeds(openChat(dmAs(pair.requester), pair));
  });

  // The options are functions of the pair because the uids are made inside the test. In the row
  // with the smaller uid first, id and member_ids are swapped together, so they still agree with
  // each other and only the order is wrong.
  it.each<[string, (pair: Awaited<ReturnType<typeof freshPair>>) => Parameters<typeof openChat>[2]]>([
    ['without the member records', () => ({ members: [] })],
    ['with one member record', (p) => ({ members: [p.requester] })],
    ['under an id that is not the pair’s', () => ({ chatId: freshId('random') })],
    ['with the smaller uid first', (p) => ({ chatId: `${p.ids[1]}_${p.ids[0]}`, chat: { member_ids: [p.ids[1], p.ids[0]] } })],
    ['as accepted already', () => ({ chat: { request_status: 'accepted' } })],
    ['in the other user’s name', (p) => ({ chat: { requester_id: p.recipient } })],
  ])('refuses a chat %s', async (_case, options) => {
    const pair = await freshPair();
    await assertFails(openChat(dmAs(pair.requester), pair, options(pair)));
    // Nothing may be stored under the pair's proper id, not even the chat document of a batch
    // whose member records were the part refused.
    expect(await stored(`dm_chats/${pair.chatId}`)).toBeUndefined();
  });

  it('refuses a third user opening a chat between two others', async () => {
    const pair = await freshPair();
    // The stranger tries twice: first naming themselves as the requester of a chat they are not a
    // member of, then passing the real requester's record off unchanged.
    await assertFails(openChat(as('stranger'), { ...pair, requester: STRANGER }));
    await assertFails(openChat(as('stranger'), pair));
  });

  it('refuses a second chat of the same pair, from either side', async () => {
    // The pair's id is fixed, so a second opening writes to documents that exist and counts as an
    // update. The recipient's attempt names the recipient as requester, which would otherwise turn
    // the request around.
    const pair = await seedChat();
    await assertFails(openChat(dmAs(pair.requester), pair));
    await assertFails(openChat(dmAs(pair.recipient), { ...pair, requester: pair.recipient }));
  });

  it('refuses a chat with a user who has no profile', async () => {
    // The id and the order follow the same rule as for a valid pair, so the missing profile is the
    // one thing wrong with this chat.
    const ids = [REQUESTER, NOPROFILE].sort().reverse();
    await assertFails(openChat(as('requester'), { requester: REQUESTER, chatId: `${ids[0]}_${ids[1]}`, ids }));
  });

  // The recipient tries it here. Declining, tested further down, marks the chat as deleted and
  // keeps the document.
  it('lets nobody delete a chat', async () => {
    const pair = await seedChat();
    await assertFails(deleteDoc(doc(dmAs(pair.recipient), 'dm_chats', pair.chatId)));
  });
});

describe('dm_chats: reading', () => {
  it('lets the two members read the chat, its members and messages, and nobody else', async () => {
    const pair = await seedChat();
    await seed(`dm_chats/${pair.chatId}/dm_chat_messages/m1`, { ...dmMessage(pair.chatId, pair.requester), created_at: Timestamp.now() });
    // The reads are built for a given client, so the same four can be repeated for each reader.
    // Both members make eight allowed reads, and the three outsiders make twelve refused ones.
    const readsOf = (db: Firestore): (() => Promise<unknown>)[] => [
      () => getDoc(doc(db, 'dm_chats', pair.chatId)),
      () => getDocs(collection(db, 'dm_chats', pair.chatId, 'dm_chat_members')),
      () => getDoc(doc(db, 'dm_chats', pair.chatId, 'dm_chat_members', pair.requester)),
      () => getDocs(collection(db, 'dm_chats', pair.chatId, 'dm_chat_messages')),
    ];
    for (const read of [...readsOf(dmAs(pair.requester)), ...readsOf(dmAs(pair.recipient))]) await assertSucceeds(read());
    for (const who of ['stranger', 'guest', 'nobody'] as const) {
      for (const read of readsOf(as(who))) await assertFails(read());
    }
  });

  // No document exists, so there is no member list to consult, and only the uids in the chat id
  // show whose chat it would be. The requester gets "missing" and the stranger is refused, which
  // keeps a stranger from learning whether two others have a chat.
  it('answers a missing chat of my own pair as missing, and refuses looking into other pairs', async () => {
    const pair = await freshPair();
    const missing = await assertSucceeds(getDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId)));
    expect(missing.exists()).toBe(false);
    await assertFails(getDoc(doc(as('stranger'), 'dm_chats', pair.chatId)));
  });

  it('lists my chats, and nobody else’s', async () => {
    const pair = await seedChat();
    const chatsOf = (db: Firestore, uid: string) =>
      backendAnswer(query(collection(db, 'dm_chats'), where('member_ids', 'array-contains', uid), where('is_deleted', '==', false)));
    // The count can be exact because the requester was made for this test and has no other chat.
    // The member_ids condition is needed for permission too, since a query is refused unless its
    // conditions limit it to readable chats.
    expect((await assertSucceeds(chatsOf(dmAs(pair.requester), pair.requester))).size).toBe(1);
    await assertFails(chatsOf(as('stranger'), pair.requester));
  });

  it('lists my unread member records across chats, and nobody else’s', async () => {
    const pair = await seedChat();
    // The seeded counts are 0, so the condition above 0 matches nothing here. What the test
    // asserts is that the query is permitted for the record's own user and refused to anyone
    // asking about another.
    const unread = (db: Firestore, uid: string) =>
      getDocs(
        query(
          collectionGroup(db, 'dm_chat_members'),
          where('user_profile.authUser.uid', '==', uid),
          where('new_chats_count', '>', 0),
          where('is_deleted', '==', false),
        ),
      );
    await assertSucceeds(unread(dmAs(pair.recipient), pair.recipient));
    await assertFails(unread(as('stranger'), pair.recipient));
  });
});

describe('dm_chats: answering a request', () => {
  const accept = (uid: string, chatId: string) =>
    updateDoc(doc(dmAs(uid), 'dm_chats', chatId), { request_status: 'accepted', updated_at: serverTimestamp() });
  // Declining also hides the chat by setting is_deleted with the server's time. The three fields
  // are sent as one change, and the document stays so that the recipient can revive it later.
  const decline = (uid: string, chatId: string) =>
    updateDoc(doc(dmAs(uid), 'dm_chats', chatId), { request_status: 'declined', is_deleted: true, deleted_at: serverTimestamp() });

  // Both answers are tried by all three roles. Only the recipient may give either one, so a
  // requester cannot accept their own request and get past the limit on pending messages.
  it.each<[string, 'requester' | 'recipient' | 'stranger', typeof accept, boolean]>([
    ['the recipient accepting', 'recipient', accept, true],
    ['the requester accepting their own request', 'requester', accept, false],
    ['a stranger accepting', 'stranger', accept, false],
    ['the recipient declining', 'recipient', decline, true],
    ['the requester declining', 'requester', decline, false],
    ['a stranger declining', 'stranger', decline, false],
  ])('%s → allowed: %s', async (_case, who, answer, allowed) => {
    const pair = await seedChat();
    // The stranger is not part of the pair, so their uid comes from the shared constant, while the
    // other two are looked up in the pair by role.
    const uid = who === 'stranger' ? STRANGER : pair[who];
    const write = answer(uid, pair.chatId);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('refuses declining a chat once accepted', async () => {
    const pair = await seedChat({ request_status: 'accepted' });
    await assertFails(decline(pair.recipient, pair.chatId));
  });

  it('lets either member renew updated_at with the server time only', async () => {
    const pair = await seedChat();
    await assertSucceeds(updateDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId), { updated_at: serverTimestamp() }));
    // 4e12 ms after 1970 falls in the year 2096. A time like that would keep the chat at the top
    // of any list ordered by updated_at, so a member's own time is refused.
    await assertFails(updateDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId), { updated_at: Timestamp.fromMillis(4e12) }));
    await assertFails(updateDoc(doc(as('stranger'), 'dm_chats', pair.chatId), { updated_at: serverTimestamp() }));
  });

  it('refuses the requester changing the members or the requester', async () => {
    const pair = await seedChat();
    await assertFails(updateDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId), { requester_id: pair.recipient }));
    // Swapping the recipient for a stranger would hand the existing messages to someone new, so
    // the member list is fixed once the chat is open.
    await assertFails(updateDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId), { member_ids: [pair.requester, STRANGER] }));
  });
});

describe('dm_chat_messages: the stranger quota', () => {
  it('lets the requester send three messages while pending and refuses the fourth', async () => {
    const pair = await seedChat();
    // Three fixed ids act as the counter. Security rules cannot count the documents of a
    // collection, but an id can be created only once, so three permitted names allow three
    // messages.
    for (const slot of ['request_1', 'request_2', 'request_3']) await assertSucceeds(sendDM(pair.requester, pair.chatId, slot));
    // The three refusals close the ways round the slots: a free id, a slot that is already used,
    // and a fourth slot name.
    await assertFails(sendDM(pair.requester, pair.chatId));
    await assertFails(sendDM(pair.requester, pair.chatId, 'request_1'));
    await assertFails(sendDM(pair.requester, pair.chatId, 'request_4'));
  });

  it('lets the recipient write freely while the request is pending', async () => {
    const pair = await seedChat();
    // Four messages under new ids are one more than the requester's limit, which shows that the
    // quota does not apply to the recipient.
    for (let i = 0; i < 4; i += 1) await assertSucceeds(sendDM(pair.recipient, pair.chatId));
  });

  it('lets the requester write freely once accepted', async () => {
    const pair = await seedChat({ request_status: 'accepted' });
    // The same four free ids would be refused to this requester while the request was pending. The
    // accepted status alone lifts the limit.
    for (let i = 0; i < 4; i += 1) await assertSucceeds(sendDM(pair.requester, pair.chatId));
  });

  it('refuses the requester after a decline until the recipient writes and revives the chat', async () => {
    // After a decline even an unused slot is refused, so a requester who had messages left cannot
    // go on sending them.
    const pair = await seedChat({ request_status: 'declined', is_deleted: true, deleted_at: Timestamp.now() });
    await assertFails(sendDM(pair.requester, pair.chatId));
    await assertFails(sendDM(pair.requester, pair.chatId, 'request_1'));
    // The requester cannot revive the chat; the recipient's message does, in the same write.
    await assertFails(updateDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId), { request_status: 'accepted', is_deleted: false }));
    // The batch and the references in it must come from the same Firestore instance, so the client
    // is kept in a variable and not made again for each line.
    const db = dmAs(pair.recipient);
    const batch = writeBatch(db);
    batch.set(doc(db, 'dm_chats', pair.chatId, 'dm_chat_messages', freshId('dm')), dmMessage(pair.chatId, pair.recipient));
    // The status change travels with the message in one commit, so the chat is not left revived
    // without a message, or with a message but still declined. Once this is stored the requester
    // can write again, under an ordinary id.
    batch.update(doc(db, 'dm_chats', pair.chatId), { request_status: 'accepted', is_deleted: false, updated_at: serverTimestamp() });
    await assertSucceeds(batch.commit());
    await assertSucceeds(sendDM(pair.requester, pair.chatId));
  });

  it.each<[string, (chatId: string, uid: string) => Record<string, unknown>]>([
    ['in the other member’s name', (c) => dmMessage(c, 'someone-else')],
    ['with a private field in the copy', (c, uid) => dmMessage(c, uid, { author: copyOf(uid, { tolvu_token: 't' }) })],
    ['naming another chat', (_c, uid) => dmMessage('elsewhere', uid)],
    ['as a gift', (c, uid) => dmMessage(c, uid, { gift: { owner: { name: 'A' }, purchaser: { name: 'B' } } })],
    ['with a time of its own', (c, uid) => dmMessage(c, uid, { created_at: Timestamp.fromMillis(0) })],
  ])('refuses a message %s', async (_case, message) => {
    // The chat is accepted and the recipient is the sender, so neither the status nor the quota
    // can explain a refusal. What remains is the one field that each row spoils.
    const pair = await seedChat({ request_status: 'accepted' });
    await assertFails(
      setDoc(doc(dmAs(pair.recipient), 'dm_chats', pair.chatId, 'dm_chat_messages', freshId('dm')), message(pair.chatId, pair.recipient)),
    );
  });

  it('refuses strangers and guests sending, and anyone changing a message', async () => {
    const pair = await seedChat({ request_status: 'accepted' });
    await assertFails(sendDM(STRANGER, pair.chatId));
    // The guest's message is written out in full because sendDM signs in as an ordinary user,
    // which would not test a guest session.
    await assertFails(setDoc(doc(as('guest'), 'dm_chats', pair.chatId, 'dm_chat_messages', freshId('dm')), dmMessage(pair.chatId, GUEST)));
    // This message has to be stored first, under a known id, so that the edit and the delete after
    // it have something to act on. Both come from its own author and are still refused.
    await assertSucceeds(sendDM(pair.recipient, pair.chatId, 'fixed'));
    await assertFails(updateDoc(doc(dmAs(pair.recipient), 'dm_chats', pair.chatId, 'dm_chat_messages', 'fixed'), { content: 'Edited' }));
    await assertFails(deleteDoc(doc(dmAs(pair.recipient), 'dm_chats', pair.chatId, 'dm_chat_messages', 'fixed')));
  });
});

describe('dm_chat_members: a member’s own record', () => {
  // The requester may lower their count to 0 but not raise it, and may hide the chat only at the
  // server's time. The settings map is replaced as a whole by updateDoc, so the row with a second
  // key shows that its contents are checked and not just its name.
  it.each<[string, 'self' | 'other', Record<string, unknown>, boolean]>([
    ['clearing my unread count', 'self', { new_chats_count: 0 }, true],
    ['setting my mute switch', 'self', { chat_group_settings: { mute_notification: true } }, true],
    ['hiding the chat now', 'self', { chat_group_deleted_at: serverTimestamp() }, true],
    ['raising my unread count', 'self', { new_chats_count: 5 }, false],
    ['settings with another key', 'self', { chat_group_settings: { mute_notification: true, vip: true } }, false],
    ['a hide time of my own', 'self', { chat_group_deleted_at: Timestamp.fromMillis(4e12) }, false],
    ['making myself admin', 'self', { is_admin: true }, false],
    ['changing my profile copy', 'self', { 'user_profile.name': 'Boss' }, false],
    ['muting the other member', 'other', { chat_group_settings: { mute_notification: true } }, false],
    ['clearing the other member’s count', 'other', { new_chats_count: 0 }, false],
  ])('%s → allowed: %s', async (_case, whose, change, allowed) => {
    const pair = await seedChat();
    const uid = whose === 'self' ? pair.requester : pair.recipient;
    // The client is the requester in every row, and whose picks the record being changed. The last
    // two rows repeat changes that are allowed on the requester's own record, aimed at the
    // recipient's.
    const update = updateDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId, 'dm_chat_members', uid), change);
    await (allowed ? assertSucceeds(update) : assertFails(update));
  });

  // A direct chat keeps exactly the two member records it was opened with. Neither a stranger nor
  // a member can add a third, and a member cannot delete their own, unlike in a group chat, where
  // leaving removes the record.
  it('refuses strangers touching a member record, and anyone adding one to a chat that exists', async () => {
    const pair = await seedChat();
    await assertFails(updateDoc(doc(as('stranger'), 'dm_chats', pair.chatId, 'dm_chat_members', pair.requester), { new_chats_count: 0 }));
    await assertFails(setDoc(doc(as('stranger'), 'dm_chats', pair.chatId, 'dm_chat_members', STRANGER), dmMember(pair.chatId, STRANGER)));
    await assertFails(
      setDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId, 'dm_chat_members', STRANGER), dmMember(pair.chatId, STRANGER)),
    );
    await assertFails(deleteDoc(doc(dmAs(pair.requester), 'dm_chats', pair.chatId, 'dm_chat_members', pair.requester)));
  });
});
