// Blocks: a user whom someone flagged (flags/{blocker}/users/{uid}) opens no direct-message request
// with the blocker, sends them no message and no notice, and makes no withdrawn notice live again.
// Written as the SDK would send it, by the blocker (the owner), the blocked user (a stranger to
// them), a user nobody blocked, a blocked guest and nobody.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { doc, serverTimestamp, setDoc, Timestamp, updateDoc, writeBatch, type Firestore } from 'firebase/firestore';

import { rulesEnv, runIds } from './rulesEnv';

/**
 * Nothing is cleared between these tests, so the ones that create records take a fresh id each
 * time instead of running into an earlier test's.
 */
const { id, freshId } = runIds('bl');

const BLOCKER = id('blocker');
const BLOCKED = id('blocked');
const FRIEND = id('friend'); // nobody blocked this one
const GUEST = id('guest');

type Who = 'owner' | 'stranger' | 'friend' | 'guest' | 'nobody';

/**
 * The entry for nobody only gives that sender a name to write into a record; the client that as
 * returns for it is not signed in with this uid.
 */
const UID: Record<Who, string> = { owner: BLOCKER, stranger: BLOCKED, friend: FRIEND, guest: GUEST, nobody: 'nobody' };

const rules = rulesEnv();
const { seed, stored } = rules;

function as(who: Who): Firestore {
  if (who === 'nobody') return rules.nobody();
  return who === 'guest' ? rules.guest(GUEST) : rules.user(UID[who]);
}

/**
 * The profile fields that are copied into notices, chat members and messages. The stored profiles
 * are seeded from the same function, so a copy agrees with its profile.
 */
function copyOf(uid: string) {
  return { authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' }, name: uid, handle: `h${uid}`, avatar_url: '' };
}

beforeAll(async () => {
  for (const uid of [BLOCKER, BLOCKED, FRIEND, GUEST]) await seed(`user_profiles/${uid}`, copyOf(uid));
  // The blocker's uid comes first in the path and the flagged user's second. The friend gets no
  // flag, which makes that user the control case.
  await seed(`flags/${BLOCKER}/users/${BLOCKED}`, { flagged: true, created_at: new Date() });
  await seed(`flags/${BLOCKER}/users/${GUEST}`, { flagged: true, created_at: new Date() });
});

describe('notices to the blocker', () => {
  const notice = (sender: string, overrides: Record<string, unknown> = {}) => ({
    author: copyOf(sender),
    type: 2,
    payload: {},
    read: false,
    created_at: serverTimestamp(),
    is_deleted: false,
    ...overrides,
  });
  // A fresh id makes every send a create, not an update of an earlier notice, and the author copy
  // matches the client that sends it.
  const send = (who: Who, recipient: string = BLOCKER) =>
    setDoc(doc(as(who), 'notifications', recipient, 'notifications', freshId('n')), notice(UID[who]));

  // The owner row is a notice to oneself: refused although no block stands between the two.
  it.each<[Who, boolean]>([
    ['stranger', false],
    ['friend', true],
    ['guest', false],
    ['nobody', false],
    ['owner', false],
  ])('a new notice to the blocker by the %s: %s', async (who, allowed) => {
    await (allowed ? assertSucceeds(send(who)) : assertFails(send(who)));
  });

  it('leaves the blocked user free to notify others, and the blocker free to notify the blocked', async () => {
    // A block works in one direction and for one pair. The blocked user still reaches the friend,
    // and the blocker still reaches the user they flagged.
    await assertSucceeds(send('stranger', FRIEND));
    await assertSucceeds(send('owner', BLOCKED));
  });

  it('lets the blocked user withdraw a notice sent before the block, never make it live again', async () => {
    const noticeId = freshId('n');
    const path = `notifications/${BLOCKER}/notifications/${noticeId}`;
    // Seeded, because the blocked user could no longer create it through the rules. A plain date
    // takes the place of the server timestamp.
    await seed(path, { ...notice(BLOCKED), created_at: new Date() });
    const ref = doc(as('stranger'), path);
    await assertSucceeds(updateDoc(ref, { is_deleted: true, deleted_at: serverTimestamp() }));
    // Runs after the withdrawal has succeeded, so this is a real change from deleted back to live.
    // The read that follows confirms that the refused update left the record withdrawn.
    await assertFails(updateDoc(ref, { is_deleted: false, deleted_at: serverTimestamp() }));
    expect((await stored(path))!.is_deleted).toBe(true);
  });
});

describe('direct messages with the blocker', () => {
  /** The chat of a pair and its two member records, as the app's first send writes them. */
  function openChat(who: Who, other: string) {
    const db = as(who);
    const me = UID[who];
    // Sorting in descending order gives a pair the same chat id whoever opens the chat: a and b
    // become b_a from either side.
    const ids = [me, other].sort().reverse();
    const chatId = `${ids[0]}_${ids[1]}`;
    // The chat and both member records go in one batch, which is applied completely or not at all,
    // so a rule that refuses one of the three writes refuses the request.
    const batch = writeBatch(db);
    batch.set(doc(db, 'dm_chats', chatId), {
      member_ids: ids,
      is_group: false,
      title: '',
      created_at: serverTimestamp(),
      updated_at: serverTimestamp(),
      is_deleted: false,
      requester_id: me,
      request_status: 'pending',
    });
    // The requester writes the other person's member record as well as their own.
    for (const uid of ids) {
      batch.set(doc(db, 'dm_chats', chatId, 'dm_chat_members', uid), {
        chat_group_id: chatId,
        user_profile: copyOf(uid),
        new_chats_count: 0,
        chat_group_settings: { mute_notification: false },
        is_admin: false,
        created_at: serverTimestamp(),
        is_deleted: false,
      });
    }
    return batch.commit();
  }

  it.each<[Who, boolean]>([
    ['stranger', false],
    ['friend', true],
    ['guest', false],
    ['nobody', false],
  ])('a request to the blocker opened by the %s: %s', async (who, allowed) => {
    const write = openChat(who, BLOCKER);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  it('lets the blocker open a request with the one they blocked', async () => {
    // A pair of its own: the blocker flags a fresh user.
    const other = freshId('other');
    await seed(`user_profiles/${other}`, copyOf(other));
    await seed(`flags/${BLOCKER}/users/${other}`, { flagged: true, created_at: new Date() });
    // The chat id depends on the pair alone, so opening this one with the usual blocked user would
    // create the very chat that the next test seeds.
    await assertSucceeds(openChat('owner', other));
  });

  it('refuses the blocked user’s messages in a chat from before the block, and takes the blocker’s', async () => {
    const ids = [BLOCKER, BLOCKED].sort().reverse();
    const chatId = `${ids[0]}_${ids[1]}`;
    // Already accepted, so a refused message cannot be put down to a request still waiting for its
    // answer.
    await seed(`dm_chats/${chatId}`, {
      member_ids: ids,
      is_group: false,
      title: '',
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
      is_deleted: false,
      requester_id: BLOCKED,
      request_status: 'accepted',
    });
    const message = (author: string) => ({
      chat_group_id: chatId,
      author: copyOf(author),
      content: 'Hi',
      created_at: serverTimestamp(),
      is_deleted: false,
    });
    await assertFails(setDoc(doc(as('stranger'), 'dm_chats', chatId, 'dm_chat_messages', freshId('m')), message(BLOCKED)));
    // The id request_1 must give the blocked user no way round the refusal that a fresh id meets.
    await assertFails(setDoc(doc(as('stranger'), 'dm_chats', chatId, 'dm_chat_messages', 'request_1'), message(BLOCKED)));
    // The same chat takes the blocker's message, which shows that the refusals above depend on the
    // sender and not on the state of the chat.
    await assertSucceeds(setDoc(doc(as('owner'), 'dm_chats', chatId, 'dm_chat_messages', freshId('m')), message(BLOCKER)));
    // Names a chat member as its author but comes from a client that is not signed in, so the
    // author field alone must not be enough.
    await assertFails(setDoc(doc(as('nobody'), 'dm_chats', chatId, 'dm_chat_messages', freshId('m')), message(BLOCKED)));
  });
});
