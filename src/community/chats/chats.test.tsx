import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { ChatGroupMemberRecord, DMChatMessageRecord, DMChatRecord, MyDMChat } from '@/services/records/chat';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { ChatMessageRow } from './ChatMessageRow';
import { ChatRoomFrame } from './ChatRoomFrame';
import { ChatsSettingScreenView } from './ChatsSettingScreen';
import { badgeText, cutText, GROUP_TITLE_REQUIRED_TEXT, quotaBannerText } from './chatTexts';
import { DMChatRowView } from './DMChatRow';
import { DMRoomModel, SEND_FAILED_TEXT } from './DMRoomModel';
import { DMScreenView } from './DMScreen';
import { DMSettingsScreenView } from './DMSettingsScreen';
import { GROUP_EMPTY_TEXT } from './GroupRoomModel';
import { _sortDMChats } from './MessagesTabModel';
import { NewChatGroupForm } from './NewChatGroupForm';

// Rows and rooms draw what they are handed; the backend connection is never opened here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined), deactivateKeepAwake: jest.fn() }));

function profileOf(uid: string, name = uid): UserProfile {
  return { authUser: { type: 'harbex', uid, name, avatarUrl: '' }, name, handle: uid, avatar_url: '' } as unknown as UserProfile;
}

function messageOf(id: string, authorUid: string, content: string, seconds?: number): DMChatMessageRecord {
  return {
    id,
    chat_group_id: 'b_a',
    author: profileOf(authorUid, `${authorUid}-name`) as DMChatMessageRecord['author'],
    content,
    created_at: seconds === undefined ? null : { seconds },
    is_deleted: false,
  };
}

function chatOf(extra: Partial<DMChatRecord> = {}): DMChatRecord {
  return {
    id: 'b_a',
    member_ids: ['b', 'a'],
    is_group: false,
    title: '',
    created_at: { seconds: 1 },
    updated_at: { seconds: 1 },
    is_deleted: false,
    requester_id: 'a',
    request_status: 'pending',
    ...extra,
  };
}

const navigation = {
  dispatch: jest.fn(),
  addListener: jest.fn(() => () => undefined),
  isFocused: () => false,
  goBack: jest.fn(),
  setParams: jest.fn(),
};

beforeEach(() => {
  CurrentUserStore.setUserProfile(profileOf('a', 'Ann'));
});
afterEach(() => {
  CurrentUserStore.setUserProfile(null);
  jest.useRealTimers();
});

describe('chat texts', () => {
  it.each([
    ['a name of 30 characters', 'abcdefghijklmnopqrstuvwxyz1234', 25, 'abcdefghijklmnopqrstuvwxy...'],
    ['a name of exactly 25', 'abcdefghijklmnopqrstuvwxy', 25, 'abcdefghijklmnopqrstuvwxy'],
    ['a preview over 50', 'x'.repeat(51), 50, `${'x'.repeat(50)}...`],
    ['nothing', undefined, 25, ''],
  ])('cuts %s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [150, '99'],
  ])('badge of %i unread reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('names the allowance out of three', () => {
    expect(quotaBannerText(2)).toBe('You can send 2/3 messages before they accept your chat request.');
  });

  it('sorts chats by their newest message, chats without one last in their order', () => {
    const chats = [
      { ...chatOf({ id: 'none1' }) },
      { ...chatOf({ id: 'old' }), lastMessage: messageOf('m1', 'b', 'x', 100) },
      { ...chatOf({ id: 'none2' }) },
      { ...chatOf({ id: 'new' }), lastMessage: messageOf('m2', 'b', 'x', 300) },
    ] as MyDMChat[];
    expect(_sortDMChats(chats).map((c) => c.id)).toEqual(['new', 'old', 'none1', 'none2']);
  });
});

describe('ChatMessageRow', () => {
  it('puts my message on the right without pressables and opens another author’s profile from picture and name', () => {
    renderWithProviders(
      <>
        <ChatMessageRow message={messageOf('mine', 'a', 'hello')} navigation={navigation} />
        <ChatMessageRow message={messageOf('theirs', 'b', 'hi back', 100)} navigation={navigation} />
      </>,
    );
    expect(screen.getByTestId('chat-message-own-mine')).toHaveTextContent(/a-name.*hello/);
    expect(screen.queryByTestId('chat-message-avatar-mine')).toBeNull();
    expect(screen.queryByTestId('chat-message-time-mine')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-message-name-theirs'));
    fireEvent.press(screen.getByTestId('chat-message-avatar-theirs'));
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(navigation.dispatch.mock.calls[0][0])).toContain('"id":"b"');
  });

  it('moves its relative time on every 20 s without new data', () => {
    jest.useFakeTimers({ now: 1_000_000 * 1000 });
    renderWithProviders(<ChatMessageRow message={messageOf('m', 'b', 'x', 1_000_000 - 60)} navigation={navigation} />);
    expect(screen.getByTestId('chat-message-time-m')).toHaveTextContent('1m');
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('chat-message-time-m')).toHaveTextContent('2m');
  });
});

describe('DMChatRow', () => {
  it.each([
    [
      '150 unread, a long name and preview',
      150,
      'Bartholomew Fitzgerald-Quincy',
      'y'.repeat(60),
      '99',
      'Bartholomew Fitzgerald-Qu...',
      `${'y'.repeat(50)}...`,
    ],
    ['no unread', 0, 'Bo', 'hey', null, 'Bo', 'hey'],
  ])('draws %s', async (_case, count, name, preview, badge, title, previewText) => {
    const corvane = { getUserProfileByUserId: jest.fn(async () => profileOf('b', name)) } as unknown as CorvaneService;
    const chat = { ...chatOf(), lastMessage: messageOf('m', 'b', preview, 100) } as MyDMChat;
    renderWithProviders(
      <DMChatRowView
        chatGroup={chat}
        newChatsCount={count}
        lastUpdatedAt={1}
        onPress={jest.fn()}
        navigation={navigation}
        corvane={corvane}
      />,
    );
    expect(await screen.findByTestId('dm-chat-title-b_a')).toHaveTextContent(title);
    expect(screen.getByTestId('dm-chat-preview-b_a')).toHaveTextContent(previewText);
    if (badge) expect(screen.getByTestId('dm-chat-badge-b_a')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('dm-chat-badge-b_a')).toBeNull();
    // The other member is read fresh, not from the cache.
    expect(corvane.getUserProfileByUserId).toHaveBeenCalledWith('b', false);
  });

  it('stays hidden when the other member has no profile', async () => {
    const corvane = { getUserProfileByUserId: jest.fn(async () => null) } as unknown as CorvaneService;
    renderWithProviders(
      <DMChatRowView
        chatGroup={chatOf() as MyDMChat}
        newChatsCount={3}
        lastUpdatedAt={1}
        onPress={jest.fn()}
        navigation={navigation}
        corvane={corvane}
      />,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('dm-chat-row-b_a')).toBeNull();
  });
});

describe('DMRoomModel', () => {
  function model() {
    return new DMRoomModel(
      {} as CorvaneService,
      { setTitle: jest.fn(), setMenuAction: jest.fn(), openSettings: jest.fn(), goBack: jest.fn() },
      {},
    );
  }

  it('shows a message once whether the history page or the listener brings it first, and gives it its time in place', () => {
    const room = model() as unknown as {
      takeLive(m: DMChatMessageRecord[]): void;
      takeHistory(m: DMChatMessageRecord[], c: null): void;
      messages: DMChatMessageRecord[];
    };
    room.takeLive([messageOf('new', 'a', 'just sent')]);
    room.takeHistory([messageOf('new', 'a', 'just sent', 50), messageOf('old', 'b', 'earlier', 10)], null);
    room.takeLive([messageOf('new', 'a', 'just sent', 50)]);
    room.takeLive([messageOf('newer', 'b', 'reply', 60), messageOf('new', 'a', 'just sent', 50)]);
    expect(room.messages.map((m) => m.id)).toEqual(['newer', 'new', 'old']);
    expect(room.messages[1].created_at).toEqual({ seconds: 50 });
  });
});

describe('DMRoomModel own messages on their way', () => {
  function sendingRoom(send: () => Promise<void>) {
    const room = new DMRoomModel(
      { sendDMMessage: jest.fn(send) } as unknown as CorvaneService,
      { setTitle: jest.fn(), setMenuAction: jest.fn(), openSettings: jest.fn(), goBack: jest.fn() },
      {},
    );
    room.chatGroup = chatOf({ request_status: 'accepted' });
    room.hasChatGroup = true;
    room.handleTextInputOnChange('see you at 5');
    // The listener's delivery, as the live query hands it over.
    const takeLive = (messages: DMChatMessageRecord[]) =>
      (room as unknown as { takeLive(m: DMChatMessageRecord[]): void }).takeLive(messages);
    return { room, takeLive };
  }
  const shown = (room: DMRoomModel) => room.shownMessages.map((m) => [m.content, room.deliveryOf(m) ?? null]);

  it.each([
    ['the store answers first', false],
    ['the stored copy arrives first', true],
  ])('shows the message at once as sending, then once as sent (%s)', async (_, copyFirst) => {
    let store: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => (store = resolve));
    const { room, takeLive } = sendingRoom(() => stored);
    takeLive([messageOf('m0', 'b', 'are you coming?', 10)]);
    const sending = room.sendChatMessage();
    expect(shown(room)).toEqual([
      ['see you at 5', 'sending'],
      ['are you coming?', null],
    ]);
    if (copyFirst) takeLive([messageOf('m1', 'a', 'see you at 5', 20)]);
    store();
    await sending;
    if (!copyFirst) {
      expect(shown(room)[0]).toEqual(['see you at 5', 'sent']);
      takeLive([messageOf('m1', 'a', 'see you at 5', 20)]);
    }
    expect(shown(room)).toEqual([
      ['see you at 5', 'sent'],
      ['are you coming?', null],
    ]);
    expect(room.content).toBe('');
  });

  it('takes a failed message off the list and keeps its text typed', async () => {
    const { room } = sendingRoom(async () => Promise.reject(new Error('offline')));
    await room.sendChatMessage();
    expect(room.shownMessages).toEqual([]);
    expect(room.content).toBe('see you at 5');
    expect(room.failure).toBe(SEND_FAILED_TEXT);
  });

  it("does not take another person's message of the same text for one's own", async () => {
    const { room, takeLive } = sendingRoom(() => new Promise<void>(() => undefined));
    void room.sendChatMessage();
    takeLive([messageOf('m2', 'b', 'see you at 5', 30)]);
    expect(shown(room)).toEqual([
      ['see you at 5', 'sending'],
      ['see you at 5', null],
    ]);
  });
});

describe('DMScreen banners', () => {
  const sendDMMessage = jest.fn(async () => undefined);
  const roomCorvane = { clearChatGroupNewChatsCount: jest.fn(async () => undefined), sendDMMessage } as unknown as CorvaneService;

  function renderRoom(setup: (room: DMRoomModel) => void) {
    const view = renderWithProviders(
      <DMScreenView navigation={navigation} route={{ params: { profile: profileOf('b', 'Bea') } }} corvane={roomCorvane} />,
    );
    const room = (view.UNSAFE_root.findByType(DMScreenView as never).instance as unknown as { model: DMRoomModel }).model;
    act(() => setup(room));
    return room;
  }

  function attach(room: DMRoomModel, chat: DMChatRecord, quota = 0) {
    Object.assign(room, { profile: profileOf('b', 'Bea'), chatGroup: chat, hasChatGroup: true, strangerChatGroupQuota: quota });
  }

  it.each([
    [
      'my pending request with 2 left',
      chatOf(),
      2,
      'dm-quota-banner',
      'You can send 2/3 messages before they accept your chat request.',
      true,
    ],
    [
      'my pending request used up',
      chatOf(),
      0,
      'dm-quota-banner',
      'You can send 0/3 messages before they accept your chat request.',
      false,
    ],
    ['a request to me', chatOf({ requester_id: 'b' }), 0, 'dm-request-panel', 'Do you want to let Bea message you?', true],
    [
      'a request I declined, deleted',
      chatOf({ requester_id: 'b', request_status: 'declined', is_deleted: true }),
      0,
      'dm-declined-notice',
      "You have declined Bea's chat request.",
      true,
    ],
    ['an accepted chat', chatOf({ request_status: 'accepted' }), 0, null, null, true],
  ])('%s', (_case, chat, quota, banner, text, inputShown) => {
    renderRoom((room) => attach(room, chat, quota));
    for (const id of ['dm-quota-banner', 'dm-request-panel', 'dm-declined-notice']) {
      if (id === banner) expect(screen.getByTestId(id)).toHaveTextContent(text!, { exact: false });
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (inputShown) expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    else expect(screen.queryByTestId('chat-input-bar')).toBeNull();
  });

  it('shows what is typed and enables the send once the field holds text', () => {
    const room = renderRoom((r) => attach(r, chatOf({ request_status: 'accepted' })));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    expect(room.content).toBe('hello');
    expect(screen.getByTestId('chat-input').props.value).toBe('hello');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toEqual({ disabled: false });
  });

  it('ignores a send with an empty field', () => {
    renderRoom((room) => attach(room, chatOf({ request_status: 'accepted' })));
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(sendDMMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-send').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('ChatsSettingScreen roles', () => {
  function member(uid: string, extra: Partial<ChatGroupMemberRecord> = {}): ChatGroupMemberRecord {
    return {
      id: uid,
      chat_group_id: 'g',
      user_profile: profileOf(uid) as ChatGroupMemberRecord['user_profile'],
      is_owner: false,
      is_admin: false,
      created_at: null,
      is_deleted: false,
      ...extra,
    };
  }

  it.each([
    ['the owner edits and cannot leave', { is_owner: true, is_admin: true }, true, false],
    ['an admin who is not the owner edits and cannot leave', { is_admin: true }, true, false],
    ['a member cannot edit and can leave', {}, false, true],
  ])('%s', async (_case, mine, edit, leave) => {
    const members = [member('owner', { is_owner: true, is_admin: true }), member('a', mine), member('c')];
    const corvane = {
      getChatGroupMembers: jest.fn(async () => members),
      getMyMemberByChatGroupId: jest.fn(async () => ({ ...member('a', mine), is_muted: true })),
    } as unknown as CorvaneService;
    renderWithProviders(
      <ChatsSettingScreenView navigation={navigation} route={{ params: { chatGroup: { id: 'g' } as never } }} corvane={corvane} />,
    );
    await screen.findByTestId('group-members');
    await act(async () => undefined);
    expect(!!screen.queryByTestId('group-members-edit')).toBe(edit);
    expect(!!screen.queryByTestId('group-leave')).toBe(leave);
    if (edit) {
      fireEvent.press(screen.getByTestId('group-members-edit'));
      // The owner's row never offers Remove; every other row does.
      expect(screen.queryByTestId('group-remove-owner')).toBeNull();
      expect(screen.getByTestId('group-remove-c')).toBeTruthy();
    }
  });
});

describe('DMSettingsScreen', () => {
  it('shows the mute switch off for a member record without settings, and writes exactly the switched value', async () => {
    const updateChatGroupSettings = jest.fn(async () => undefined);
    const corvane = {
      getChatGroupMemberByUserId: jest.fn(async () => ({ id: 'a', chat_group_id: 'b_a' })),
      updateChatGroupSettings,
    } as unknown as CorvaneService;
    let focus: () => void = () => undefined;
    const nav = {
      addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => (event === 'focus' && (focus = listener), () => undefined)),
      isFocused: () => false,
    };
    renderWithProviders(<DMSettingsScreenView navigation={nav} route={{ params: { chatGroup: chatOf() } }} corvane={corvane} />);
    await act(async () => focus());
    const toggle = await screen.findByTestId('form-switch-mute_notification');
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(updateChatGroupSettings).toHaveBeenCalledTimes(1);
    expect(updateChatGroupSettings).toHaveBeenCalledWith(profileOf('a', 'Ann'), expect.objectContaining({ id: 'b_a' }), {
      mute_notification: true,
    });
  });
});

describe('NewChatGroupForm', () => {
  it('says a title is needed when Create is pressed without one, and creates nothing; a title then goes through', () => {
    const create = jest.fn();
    renderWithProviders(<NewChatGroupForm createNewChatGroup={create} />);
    fireEvent.press(screen.getByTestId('new-chat-group-create'));
    expect(screen.getByTestId('new-chat-group-error')).toHaveTextContent(GROUP_TITLE_REQUIRED_TEXT);
    fireEvent.changeText(screen.getByTestId('form-input-title'), '   ');
    fireEvent.press(screen.getByTestId('new-chat-group-create'));
    expect(create).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('form-input-title'), 'Clay club');
    expect(screen.queryByTestId('new-chat-group-error')).toBeNull();
    fireEvent.press(screen.getByTestId('new-chat-group-create'));
    expect(create).toHaveBeenCalledWith({ title: 'Clay club', description: '' });
  });
});

describe('ChatRoomFrame', () => {
  const room = { content: '', isSending: false, handleTextInputOnChange: jest.fn(), sendChatMessage: jest.fn(async () => undefined) };

  it('says the room is empty in place of an empty list, and shows the messages once there are some', () => {
    const view = renderWithProviders(
      <ChatRoomFrame
        testID="group-room"
        name="group"
        failure={null}
        messages={[]}
        navigation={undefined}
        room={room}
        canSend
        emptyText={GROUP_EMPTY_TEXT}
      />,
    );
    expect(screen.getByTestId('group-empty')).toHaveTextContent(GROUP_EMPTY_TEXT);
    expect(screen.queryByTestId('group-messages')).toBeNull();
    view.rerender(
      <ChatRoomFrame
        testID="group-room"
        name="group"
        failure={null}
        messages={[{ id: 'm1', content: 'Hi all', user_profile: {} } as never]}
        navigation={undefined}
        room={room}
        canSend
        emptyText={GROUP_EMPTY_TEXT}
      />,
    );
    expect(screen.queryByTestId('group-empty')).toBeNull();
    expect(screen.getByTestId('group-messages')).toBeTruthy();
  });
});
