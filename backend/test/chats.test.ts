// The chat triggers as deployed code: served by the functions emulator, fired by real writes to the
// document-store emulator. A new message raises the other members' unread state and pushes a notice
// to those who did not mute the chat.
import { adminApp, adminFirestore, emulator, waitFor } from './support';

const app = adminApp.initializeApp({ projectId: emulator.projectId }, 'chats-test');
const db = adminFirestore.getFirestore(app);
const { FieldValue, Timestamp } = adminFirestore;

afterAll(() => adminApp.deleteApp(app));

// Other test files share the emulator: every id here is unique to this run.
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let serial = 0;
/**
 * The counter separates ids within this file and the run part separates them from those of other
 * files. The first call with 'group' gives "group1x" followed by the run part.
 */
const unique = (name: string) => `${name}${(serial += 1)}x${run}`;

/**
 * The short profile that member documents and messages carry with them. The uid lies under
 * authUser, while the name beside it is the one that appears in the expected notices.
 */
const copyOf = (uid: string, name: string) => ({
  authUser: { type: 'harbex', uid, name, avatarUrl: '' },
  name,
  handle: name.toLowerCase(),
});

interface Notice {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Pushes are checked through documents stored under the user's inbox. Without an explicit order
 * the documents come back by id, not by time, so a test expecting several must not rely on their
 * order. A user without notices gives an empty list.
 */
async function inboxOf(uid: string): Promise<Notice[]> {
  const notices = await db.collection(`push_inbox/${uid}/notices`).get();
  return notices.docs.map((doc) => doc.data() as Notice);
}

describe('onNewChatGroupMessage', () => {
  // The keys of members are uids. All members start with messages_read true, so a false found
  // later was written by the trigger. The group's title is what the expected notice carries as its
  // own title.
  async function seedGroup(members: Record<string, { name: string; muted?: boolean }>): Promise<string> {
    const groupId = unique('group');
    await db.doc(`chat_groups/${groupId}`).set({ title: 'Clay club', description: '', created_at: Timestamp.now(), is_deleted: false });
    await Promise.all(
      Object.entries(members).map(([uid, m]) =>
        db.doc(`chat_groups/${groupId}/chat_group_members/${uid}`).set({
          chat_group_id: groupId,
          user_profile: copyOf(uid, m.name),
          is_owner: false,
          is_admin: false,
          created_at: Timestamp.now(),
          is_deleted: false,
          is_muted: m.muted === true,
          messages_read: true,
        }),
      ),
    );
    return groupId;
  }

  // Gives undefined when the member document or the field is missing, so the strict checks for
  // true and false also prove that it exists.
  const readMark = async (groupId: string, uid: string) =>
    (await db.doc(`chat_groups/${groupId}/chat_group_members/${uid}`).get()).get('messages_read');

  it('marks the group unread for every other member and pushes to those who did not mute it', async () => {
    const [author, listener, muted] = [unique('author'), unique('listener'), unique('muted')];
    const groupId = await seedGroup({ [author]: { name: 'Ada' }, [listener]: { name: 'Lin' }, [muted]: { name: 'Mo', muted: true } });

    await db.collection(`chat_groups/${groupId}/chat_group_messages`).add({
      author: copyOf(author, 'Ada'),
      content: 'Kiln is hot',
      chat_group_id: groupId,
      created_at: FieldValue.serverTimestamp(),
      is_deleted: false,
    });

    // The push is the trigger's last step: once it is there, the marks are written.
    const [notice] = await waitFor(
      () => inboxOf(listener),
      (notices) => notices.length > 0,
    );
    // The body joins the author's name and the content as "Ada: Kiln is hot". The values in data
    // are texts, so new_message is 'true' and not a boolean.
    expect(notice).toMatchObject({
      title: 'Clay club',
      body: 'Ada: Kiln is hot',
      data: { type: 'new message', chat_group_id: groupId, new_message: 'true' },
    });
    expect(await readMark(groupId, listener)).toBe(false);
    // Muting silences the push only; the muted member's group still becomes unread.
    expect(await readMark(groupId, muted)).toBe(false);
    expect(await readMark(groupId, author)).toBe(true);
    expect(await inboxOf(muted)).toEqual([]);
    expect(await inboxOf(author)).toEqual([]);
  });

  it('leaves a member read who saw the group after the message was written (the mark comes late)', async () => {
    const [author, reader, other] = [unique('author'), unique('reader'), unique('other')];
    const groupId = await seedGroup({ [author]: { name: 'Ada' }, [reader]: { name: 'Rey' }, [other]: { name: 'Oz' } });
    // Puts the reader's last look one minute ahead, so it is later than the server time the
    // message gets below. This stands for a member who opened the group before the trigger came to
    // write its mark.
    await db.doc(`chat_groups/${groupId}/chat_group_members/${reader}`).update({ read_at: Timestamp.fromMillis(Date.now() + 60_000) });

    await db.collection(`chat_groups/${groupId}/chat_group_messages`).add({
      author: copyOf(author, 'Ada'),
      content: 'Glaze day',
      chat_group_id: groupId,
      created_at: FieldValue.serverTimestamp(),
      is_deleted: false,
    });

    // The reader's mark must not change, so there is nothing of theirs to wait for. The push to
    // the third member shows that the trigger has run through.
    await waitFor(
      () => inboxOf(other),
      (notices) => notices.length > 0,
    );
    expect(await readMark(groupId, other)).toBe(false);
    expect(await readMark(groupId, reader)).toBe(true);
  });
});

describe('onNewDMChatMessage', () => {
  async function seedChat(counts: { sender: number; recipient: number }, recipientMuted = false) {
    const [sender, recipient] = [unique('sender'), unique('recipient')];
    // The chat's id is built from both uids in descending order, so it does not depend on who
    // writes first. Here "sender…" sorts after "recipient…", so the sender comes first in the id
    // and in member_ids.
    const ids = [sender, recipient].sort().reverse();
    const chatId = `${ids[0]}_${ids[1]}`;
    await db.doc(`dm_chats/${chatId}`).set({
      member_ids: ids,
      is_group: false,
      title: '',
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
      is_deleted: false,
      requester_id: sender,
      request_status: 'pending',
    });
    // Mute sits in chat_group_settings.mute_notification here, unlike the is_muted field of a
    // group member, and unread state is a number instead of a flag.
    const member = (uid: string, name: string, count: number, muted: boolean) =>
      db.doc(`dm_chats/${chatId}/dm_chat_members/${uid}`).set({
        chat_group_id: chatId,
        user_profile: copyOf(uid, name),
        new_chats_count: count,
        chat_group_settings: { mute_notification: muted },
        is_admin: false,
        created_at: Timestamp.now(),
        is_deleted: false,
      });
    await Promise.all([member(sender, 'Sam', counts.sender, false), member(recipient, 'Rae', counts.recipient, recipientMuted)]);
    // The fields of extra are spread last and so replace the defaults. That is how a test sends
    // another text, a null author or an author without a uid.
    const send = (extra: Record<string, unknown> = {}, messageId?: string) => {
      const data = {
        chat_group_id: chatId,
        author: copyOf(sender, 'Sam'),
        content: 'Hi there',
        created_at: FieldValue.serverTimestamp(),
        is_deleted: false,
        ...extra,
      };
      const messages = db.collection(`dm_chats/${chatId}/dm_chat_messages`);
      return messageId ? messages.doc(messageId).set(data) : messages.add(data);
    };
    const countOf = async (uid: string) => (await db.doc(`dm_chats/${chatId}/dm_chat_members/${uid}`).get()).get('new_chats_count');
    // Hands back the uids with the helpers bound to this chat, so two seeded chats can be used
    // side by side without mixing their messages or counts.
    return { sender, recipient, chatId, send, countOf };
  }

  it('adds one to the other member’s unread count per message and pushes the notice to them', async () => {
    // Starting at 2 shows that the trigger adds to the count and does not set it: two messages
    // must give 4.
    const chat = await seedChat({ sender: 0, recipient: 2 });

    await chat.send();
    await chat.send({ content: 'Still there?' });

    await waitFor(
      () => chat.countOf(chat.recipient),
      (count) => count === 4,
    );
    expect(await chat.countOf(chat.sender)).toBe(0);
    // Waited for separately, because the count can reach 4 before both notices are stored.
    const notices = await waitFor(
      () => inboxOf(chat.recipient),
      (list) => list.length === 2,
    );
    // Sorted on account of the inbox order, which need not be the order of sending.
    expect(notices.map((n) => n.body).sort()).toEqual(['Hi there', 'Still there?']);
    for (const notice of notices) {
      expect(notice).toMatchObject({ title: 'Sam', data: { type: 'dm_chat', chat_group_id: chat.chatId, new_message: 'true' } });
    }
    expect(await inboxOf(chat.sender)).toEqual([]);
  });

  it('counts a gift message from its purchaser and tells the recipient of the gift', async () => {
    const chat = await seedChat({ sender: 0, recipient: 0 });
    // With a null author, the sender has to come from gift.purchaser. The purchaser's own count
    // therefore stays 0 and the owner of the gift gets the 1. The content is empty, so the notice
    // text is built from the purchaser's name.
    await chat.send({
      author: null,
      content: '',
      gift: { owner: { name: 'Rae', authUser: { uid: chat.recipient } }, purchaser: { name: 'Sam', authUser: { uid: chat.sender } } },
    });
    await waitFor(
      () => chat.countOf(chat.recipient),
      (count) => count === 1,
    );
    expect(await chat.countOf(chat.sender)).toBe(0);
    const [notice] = await waitFor(
      () => inboxOf(chat.recipient),
      (list) => list.length === 1,
    );
    expect(notice.body).toBe("[You've received a gift from Sam]");
  });

  // Events of one function are handled one at a time, in order: once the marker message of a
  // second chat is counted, the message before it has been handled.
  it.each<[string, boolean, Record<string, unknown>, number]>([
    ['a muted recipient still gets the count but no push', true, {}, 1],
    ['a message without a sender changes nothing', false, { author: { name: 'Nobody' } }, 0],
  ])('%s', async (_case, muted, message, expectedCount) => {
    const chat = await seedChat({ sender: 0, recipient: 0 }, muted);
    // The marker chat has its own two users and is not muted, so its push arrives whatever happens
    // in the chat under test.
    const marker = await seedChat({ sender: 0, recipient: 0 });

    // The message must be written before the marker, one awaited after the other. Sent together,
    // the marker could be handled first and the checks below would run too early.
    await chat.send(message);
    await marker.send();

    await waitFor(
      () => inboxOf(marker.recipient),
      (list) => list.length === 1,
    );
    // The muted recipient ends at 1. The author of the second case has a name but no authUser, so
    // there is no uid to tell sender from recipient and the count stays 0.
    expect(await chat.countOf(chat.recipient)).toBe(expectedCount);
    expect(await chat.countOf(chat.sender)).toBe(0);
    expect(await inboxOf(chat.recipient)).toEqual([]);
  });
});
