/*
 * Runs the room and tab models against a test backend, with several users acting in turn within
 * one process. The signed-in user is held in a global store, so `as` has to come before each
 * stretch of a user's steps, while every model keeps the service of its own user. Rooms left open
 * follow the stored records by themselves, so what a listener delivers is awaited with
 * `eventually`, whereas the result of an awaited call is checked at once.
 */
import type { ChatGroupRecord, DMChatRecord } from '@/services/records/chat';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { addBackendAdmin, eventually, setUpTestFile, stored, verifyEmail, type TestUser } from '../../../test/testkit.emu';
import { DMRoomModel, type DMRoomHost } from './DMRoomModel';
import { GroupRoomModel } from './GroupRoomModel';
import { MessagesTabModel } from './MessagesTabModel';

/**
 * Models are put here as soon as they are built, so they are closed even when a test fails
 * halfway. Some tests also close a room themselves, so `close` has to bear a second call.
 */
const open: { close(): void }[] = [];
afterEach(() => {
  // `splice(0)` hands over the items and empties the list in one step, so the next test starts
  // with none.
  for (const room of open.splice(0)) room.close();
});
const { user } = setUpTestFile({ resetUser: 'after' });

/**
 * Switches the signed-in user for the whole process. Rooms that are already open stay open and
 * keep their own service.
 */
function as(u: TestUser): TestUser {
  CurrentUserStore.setUserProfile(u.profile);
  return u;
}

/**
 * A host that records the titles set and counts the calls of `goBack`. The count has to be read
 * from the returned object, since a copy taken earlier would not move.
 */
function host(): DMRoomHost & { titles: string[]; backs: number } {
  const made = {
    titles: [] as string[],
    backs: 0,
    setTitle: (title: string) => void made.titles.push(title),
    setMenuAction: () => undefined,
    openSettings: () => undefined,
    goBack: () => void (made.backs += 1),
  };
  return made;
}

/**
 * Waits until the send is finished, not until the listener has delivered the message, so checks on
 * `messages` still need `eventually`.
 */
async function typeAndSend(room: DMRoomModel, text: string): Promise<void> {
  room.handleTextInputOnChange(text);
  await room.sendChatMessage();
}

describe('direct-message room', () => {
  it('opens a stranger request on the first send, counts the allowance down to 0 and lets only the other user answer', async () => {
    const [ann, ben] = await Promise.all([user('Ann'), user('Ben')]);

    as(ann);
    const annRoom = new DMRoomModel(ann.corvane, host(), { profile: ben.profile }, 0);
    open.push(annRoom);
    await annRoom.initPage();
    // Opening the room stores nothing: without an earlier chat there is none until the first
    // message is sent.
    expect(annRoom.hasChatGroup).toBe(false);
    expect(annRoom.chatGroup).toBeNull();

    await typeAndSend(annRoom, 'hello there');
    expect(annRoom.chatGroup).toMatchObject({ requester_id: ann.uid, request_status: 'pending' });
    expect(annRoom.content).toBe('');
    // The send's own transaction says what is left: no later read has to catch up.
    expect(annRoom.strangerChatGroupQuota).toBe(2);
    expect(annRoom.showsQuotaBanner).toBe(true);
    await eventually(() => expect(annRoom.messages.map((m) => m.content)).toEqual(['hello there']));
    // The chat did not exist when the room was opened, so its id can only have been published as
    // the active one after the first send.
    expect(GlobalDataStore.activeChatGroupScreen).toBe(annRoom.chatGroup!.id);

    await typeAndSend(annRoom, 'two');
    await typeAndSend(annRoom, 'three');
    // The three sends take the allowance from 3 to 2, 1 and 0, and at 0 the input bar goes as
    // well.
    expect(annRoom.strangerChatGroupQuota).toBe(0);
    expect(annRoom.showsInputBar).toBe(false);
    await eventually(() => expect(annRoom.messages).toHaveLength(3));
    // Nothing shows twice although history and the listener both delivered the first message.
    expect(new Set(annRoom.messages.map((m) => m.id)).size).toBe(3);

    const chatId = annRoom.chatGroup!.id;
    as(ben);
    // Ben's room gets only the chat's id, so it has to work out from the record that the other
    // member is Ann.
    const benRoom = new DMRoomModel(ben.corvane, host(), { id: chatId }, 0);
    open.push(benRoom);
    await benRoom.initPage();
    expect(benRoom.profile?.authUser.uid).toBe(ann.uid);
    expect(benRoom.requestPanel).toBe('question');
    await benRoom.acceptStrangerChatRequest();
    expect(benRoom.requestPanel).toBeNull();
    expect(await stored<DMChatRecord>(`dm_chats/${chatId}`)).toMatchObject({ request_status: 'accepted' });

    // Ann's open room follows the chat record: the banner goes and she can write again.
    as(ann);
    await eventually(() => expect(annRoom.chatGroup?.request_status).toBe('accepted'));
    expect(annRoom.showsQuotaBanner).toBe(false);
    expect(annRoom.showsInputBar).toBe(true);
    // This is Ann's fourth message. It goes through because the limit of three applies only until
    // the request is accepted.
    await typeAndSend(annRoom, 'thanks!');
    expect(annRoom.failure).toBeNull();
    // The newest message comes first, so index 0 is the one just sent.
    await eventually(() => expect(annRoom.messages[0]?.content).toBe('thanks!'));
  });

  it('after a decline keeps the requester out and lets the one who declined revive the same chat', async () => {
    const [cid, dee] = await Promise.all([user('Cid'), user('Dee')]);
    as(cid);
    const cidRoom = new DMRoomModel(cid.corvane, host(), { profile: dee.profile }, 0);
    open.push(cidRoom);
    await cidRoom.initPage();
    await typeAndSend(cidRoom, 'hi');
    const chatId = cidRoom.chatGroup!.id;
    cidRoom.close();

    as(dee);
    const deeHost = host();
    const deeRoom = new DMRoomModel(dee.corvane, deeHost, { id: chatId }, 0);
    open.push(deeRoom);
    await deeRoom.initPage();
    await deeRoom.declineStrangerChatRequest();
    expect(deeHost.backs).toBe(1);
    deeRoom.close();

    as(cid);
    // Opened by profile, as on the first visit, so the room itself has to find the chat that Dee
    // declined.
    const again = new DMRoomModel(cid.corvane, host(), { profile: dee.profile }, 0);
    open.push(again);
    await again.initPage();
    // Cid used only one of his three messages, yet nothing is left: a decline ends the allowance
    // whatever the count was.
    expect(again.strangerChatGroupQuota).toBe(0);
    expect(again.showsInputBar).toBe(false);

    as(dee);
    const deeAgain = new DMRoomModel(dee.corvane, host(), { profile: cid.profile }, 0);
    open.push(deeAgain);
    await deeAgain.initPage();
    // The declined chat is marked deleted but is still found for Dee, who keeps the input bar that
    // Cid has lost.
    expect(deeAgain.requestPanel).toBe('declinedDeleted');
    expect(deeAgain.showsInputBar).toBe(true);
    await typeAndSend(deeAgain, 'sorry, hello');
    expect(deeAgain.failure).toBeNull();
    // Writing back counts as accepting. The record under the same id turns to accepted and is no
    // longer deleted, so no second chat is made for the pair.
    expect(await stored<DMChatRecord>(`dm_chats/${chatId}`)).toMatchObject({ request_status: 'accepted', is_deleted: false });
  });

  it('shows a failure and keeps the text when the send is refused', async () => {
    const [eve, fay] = await Promise.all([user('Eve'), user('Fay')]);
    as(eve);
    const room = new DMRoomModel(eve.corvane, host(), { profile: fay.profile }, 0);
    open.push(room);
    await room.initPage();
    await typeAndSend(room, 'one');
    await typeAndSend(room, 'two');
    await typeAndSend(room, 'three');
    // A fourth request message, as a second device would send it with a stale allowance.
    room.strangerChatGroupQuota = 1;
    // With the local count raised to 1 the room lets the send go, so the refusal comes from the
    // backend's own count.
    await typeAndSend(room, 'four');
    expect(room.failure).not.toBeNull();
    expect(room.content).toBe('four');
    expect(room.isSending).toBe(false);
    // The refusal itself says the allowance is spent: no second read is needed to show it.
    expect(room.strangerChatGroupQuota).toBe(0);
    expect(room.showsInputBar).toBe(false);
  });
});

describe('group room and the messages tab', () => {
  it('adds a member by a handle typed with blanks and capitals; a removed member stops reading and sending', async () => {
    const [admin, gus] = await Promise.all([user('Admin', { experiment_data: { is_admin: true } } as never), user('Gus')]);
    // The backend's own list decides who creates groups; the profile's switch only shows the controls.
    await verifyEmail(admin);
    await addBackendAdmin(admin.profile.authUser.email!);

    as(admin);
    const tab = new MessagesTabModel(admin.corvane);
    open.push(tab);
    tab.setIsAdmin();
    expect(tab.isAdmin).toBe(true);
    // A blank title gives false instead of throwing, and the reason is left in `createError`. The
    // model checks the title itself and does not rely on the form.
    expect(await tab.createNewChatGroup({ title: '   ', description: '' })).toBe(false);
    expect(tab.createError).toBe('Give the group a title.');
    expect(await tab.createNewChatGroup({ title: 'Clay club', description: 'pots' })).toBe(true);
    const group = tab.chatGroups!.find((g) => g.title === 'Clay club') as ChatGroupRecord;
    expect(group).toBeDefined();
    // The handle is sent in capitals with blanks around it, so Gus is found only if it is tidied
    // before the lookup.
    await admin.corvane.addChatGroupMember(admin.profile, group.id, `  ${gus.profile.handle.toUpperCase()} `);

    as(gus);
    const gusRoom = new GroupRoomModel(
      gus.corvane,
      { setTitle: () => undefined, setMenuAction: () => undefined, openSettings: () => undefined },
      { chatGroupId: group.id },
    );
    open.push(gusRoom);
    await gusRoom.initPage();
    gusRoom.handleTextInputOnChange('hi all');
    await gusRoom.sendChatMessage();
    await eventually(() => expect(gusRoom.chatMessages.map((m) => m.content)).toEqual(['hi all']));
    // The read mark is kept on Gus's member record, apart from the message, so seeing the message
    // does not prove that the mark is stored yet.
    await eventually(async () =>
      expect(await stored(`chat_groups/${group.id}/chat_group_members/${gus.uid}`)).toMatchObject({ messages_read: true }),
    );

    as(admin);
    await admin.corvane.removeChatGroupMember(admin.profile, group.id, gus.uid);
    // The admin who created the group cannot be removed, not even by their own request.
    await expect(admin.corvane.removeChatGroupMember(admin.profile, group.id, admin.uid)).rejects.toThrow();

    as(gus);
    // Nobody tells Gus's room about the removal; it has to notice from the stored records that the
    // membership is over.
    await eventually(() => expect(gusRoom.membershipEnded).toBe(true));
    expect(gusRoom.canSend).toBe(false);
    // Calls the service directly, past the room and its `canSend`, to show that the backend
    // refuses a removed member too.
    await expect(gus.corvane.sendChatMessage(gus.profile, group.id, { content: 'still here?' })).rejects.toBeDefined();
  });
});
