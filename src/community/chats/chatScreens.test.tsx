/*
 * Renders the chat screens, the group form and the room frame with stubbed services and checks
 * what the user would see. State gets in by three routes: the banner tests write it straight into
 * the mounted screen's model, the empty-room and settings tests let the screen load it through a
 * fake service, and the form and the frame get it as props. Ann, uid 'a', is signed in before each
 * test, so a `requester_id` of 'a' or 'b' decides which side of a request is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { ChatGroupMemberRecord, DMChatMessageRecord, DMChatRecord } from '@/services/records/chat';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { chatOf, messageOf, navigation, profileOf, signedInAsAnn } from './chatFixtures.testing';
import { ChatRoomFrame } from './ChatRoomFrame';
import { ChatsSettingScreenView } from './ChatsSettingScreen';
import { GROUP_TITLE_REQUIRED_TEXT } from './chatTexts';
import { DM_EMPTY_TEXT, DMRoomModel } from './DMRoomModel';
import { DMScreenView } from './DMScreen';
import { DMSettingsScreenView } from './DMSettingsScreen';
import { GROUP_EMPTY_TEXT } from './GroupRoomModel';
import { NewChatGroupForm } from './NewChatGroupForm';

// Rows and rooms draw what they are handed; the backend connection is never opened here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// jest.mock calls are hoisted above the imports, so the factory has to require the ready-made mock
// itself instead of using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined), deactivateKeepAwake: jest.fn() }));

// Called at module level so that its hooks cover every describe below; hooks cannot be registered
// from inside a running test.
signedInAsAnn();

describe('DMScreen banners', () => {
  // Shared by the tests of this block. The later check that nothing was sent relies on no test
  // before it sending a message through this mock.
  const sendDMMessage = jest.fn(async () => undefined);
  const roomCorvane = { clearChatGroupNewChatsCount: jest.fn(async () => undefined), sendDMMessage } as unknown as CorvaneService;

  // Mounts Bea's room and lets `setup` put its model into the wanted state. `roomCorvane` has no
  // lookup methods, so the chat has to come from `setup` and not from loading.
  function renderRoom(setup: (room: DMRoomModel) => void) {
    const view = renderWithProviders(
      <DMScreenView navigation={navigation} route={{ params: { profile: profileOf('b', 'Bea') } }} corvane={roomCorvane} />,
    );
    const room = (view.UNSAFE_root.findByType(DMScreenView as never).instance as unknown as { model: DMRoomModel }).model;
    // The model is changed inside act so that the redraw it causes is done before the test queries
    // the screen.
    act(() => setup(room));
    return room;
  }

  // Leaves the model as if the chat with Bea had been looked up and found. The quota defaults to
  // 0, which hides the input only while a request of Ann's is pending.
  function attach(room: DMRoomModel, chat: DMChatRecord, quota = 0) {
    Object.assign(room, { profile: profileOf('b', 'Bea'), chatGroup: chat, hasChatGroup: true, strangerChatGroupQuota: quota });
  }

  // Each row gives the chat, the messages left, the one banner expected or null, its text, and
  // whether the input bar shows. Requester 'a' is Ann, so she sees her allowance; requester 'b' is
  // Bea, so Ann sees the question or her own decline. Ann's pending request with 0 left loses the
  // input bar, while an accepted chat with the same 0 keeps it.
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
    // Going through all three ids makes a case fail also when a second banner stands beside the
    // expected one. With a null banner none of them may be drawn.
    for (const id of ['dm-quota-banner', 'dm-request-panel', 'dm-declined-notice']) {
      // `exact: false` accepts the text as a part of the content, so the panel may hold more, such
      // as button labels.
      if (id === banner) expect(screen.getByTestId(id)).toHaveTextContent(text!, { exact: false });
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (inputShown) expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    else expect(screen.queryByTestId('chat-input-bar')).toBeNull();
  });

  it('shows what is typed and enables the send once the field holds text', () => {
    const room = renderRoom((r) => attach(r, chatOf({ request_status: 'accepted' })));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    // Checks the round trip: typing has to reach the model, and the input has to draw the model's
    // value back.
    expect(room.content).toBe('hello');
    expect(screen.getByTestId('chat-input').props.value).toBe('hello');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toEqual({ disabled: false });
  });

  describe('with no messages', () => {
    const accepted = chatOf({ request_status: 'accepted' });

    // A service whose lookup answers only when the test settles `found`; the other calls answer by
    // themselves. The two observers never deliver anything, so a message on the screen can only
    // have come from `history`.
    function lookupCorvane(found: Promise<DMChatRecord | null>, history: DMChatMessageRecord[]) {
      return {
        clearChatGroupNewChatsCount: jest.fn(async () => undefined),
        hasChatGroupWithUserId: jest.fn(() => found),
        getChatGroupByUserId: jest.fn(async () => accepted),
        getChatGroupMemberByUserId: jest.fn(async () => null),
        getChatMessageHistory: jest.fn(async () => [history, null]),
        observeDMChatMessagesUpdates: jest.fn(() => () => undefined),
        observeDMChat: jest.fn(() => () => undefined),
      } as unknown as CorvaneService;
    }

    // Each row gives the chat the lookup finds, its history, and whether the room should then say
    // it is empty. Having no chat and having a chat without messages must look the same to the
    // user.
    it.each([
      ['no chat with them yet', null, [], true],
      ['a chat whose history is empty', accepted, [], true],
      ['a chat with a message', accepted, [messageOf('m1', 'b', 'Hi Ann')], false],
    ])('%s', async (_case, chat, history, empty) => {
      // The Promise constructor runs its callback at once, so the real resolver has replaced this
      // placeholder before the screen is rendered.
      let answer: (chat: DMChatRecord | null) => void = () => undefined;
      const found = new Promise<DMChatRecord | null>((resolve) => (answer = resolve));
      // Unlike the shared stub, this navigation reports itself focused, and the route brings only
      // Bea's profile, so the room has to find the chat through the service.
      renderWithProviders(
        <DMScreenView
          navigation={{ ...navigation, isFocused: () => true }}
          route={{ params: { profile: profileOf('b', 'Bea') } }}
          corvane={lookupCorvane(found, history)}
        />,
      );
      // While the room still looks its chat up, it does not claim to be empty.
      expect(screen.queryByTestId('dm-empty')).toBeNull();
      // Settles the lookup at a moment the test picks. The history is read by a further
      // asynchronous call, hence the waitFor in both branches.
      await act(async () => answer(chat));
      if (empty) {
        await waitFor(() => expect(screen.getByTestId('dm-empty')).toHaveTextContent(DM_EMPTY_TEXT));
        expect(screen.queryByTestId('dm-messages')).toBeNull();
      } else {
        await waitFor(() => expect(screen.getByText('Hi Ann')).toBeTruthy());
        expect(screen.queryByTestId('dm-empty')).toBeNull();
      }
      expect(screen.getByTestId('chat-input-bar')).toBeTruthy();
    });
  });

  it('ignores a send with an empty field', () => {
    // The chat is accepted so that the input bar is there and the empty field is the only thing
    // that can hold the send back.
    renderRoom((room) => attach(room, chatOf({ request_status: 'accepted' })));
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(sendDMMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-send').props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('ChatsSettingScreen roles', () => {
  // A plain member unless `extra` says otherwise. The uid is also the record's id and is what the
  // remove buttons' test ids end in.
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

  // Each row gives Ann's roles, then whether she may edit and whether she may leave. The second
  // case sets `is_admin` alone, which shows that the admin role is enough both to allow editing
  // and to take Leave away.
  it.each([
    ['the owner edits and cannot leave', { is_owner: true, is_admin: true }, true, false],
    ['an admin who is not the owner edits and cannot leave', { is_admin: true }, true, false],
    ['a member cannot edit and can leave', {}, false, true],
  ])('%s', async (_case, mine, edit, leave) => {
    // Ann stands between a fixed owner and a plain member, so the edit mode can be checked on a
    // row that must not offer Remove and on one that must. In the first case two records carry the
    // owner flag.
    const members = [member('owner', { is_owner: true, is_admin: true }), member('a', mine), member('c')];
    // Ann's own record comes from a second call. It is built from the same `mine`, so the list and
    // her own membership agree on her role.
    const corvane = {
      getChatGroupMembers: jest.fn(async () => members),
      getMyMemberByChatGroupId: jest.fn(async () => ({ ...member('a', mine), is_muted: true })),
    } as unknown as CorvaneService;
    renderWithProviders(
      <ChatsSettingScreenView navigation={navigation} route={{ params: { chatGroup: { id: 'g' } as never } }} corvane={corvane} />,
    );
    await screen.findByTestId('group-members');
    // Lets promises still open after the list appeared run out, such as the one for Ann's own
    // record. Without this a missing button could simply mean that her role was not known yet.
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
    // Holds the listener the screen registers for 'focus', so that the test can decide when the
    // screen gains focus.
    let focus: () => void = () => undefined;
    // The comma expression stores the listener for 'focus' only, and returns an unsubscribe
    // function for either event.
    const nav = {
      addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => (event === 'focus' && (focus = listener), () => undefined)),
      isFocused: () => false,
    };
    renderWithProviders(<DMSettingsScreenView navigation={nav} route={{ params: { chatGroup: chatOf() } }} corvane={corvane} />);
    // Plays the navigator's part by firing the focus event; the async act also gives the promises
    // started by it a chance to settle.
    await act(async () => focus());
    const toggle = await screen.findByTestId('form-switch-mute_notification');
    // Compared with toBe, so an undefined setting passed through to the switch would fail: a
    // missing value has to become a real false.
    expect(toggle.props.value).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    expect(updateChatGroupSettings).toHaveBeenCalledTimes(1);
    // The chat is matched by its id alone, but the settings are compared as a whole, so another
    // setting written along with the mute value would fail here.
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
    // Typing three spaces clears the first message, but they trim to an empty title, so the second
    // press is refused as well.
    fireEvent.changeText(screen.getByTestId('form-input-title'), '   ');
    fireEvent.press(screen.getByTestId('new-chat-group-create'));
    expect(create).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('form-input-title'), 'Clay club');
    // The message goes with the edit itself, before Create is pressed again. No `error` prop is
    // passed, so nothing takes its place.
    expect(screen.queryByTestId('new-chat-group-error')).toBeNull();
    fireEvent.press(screen.getByTestId('new-chat-group-create'));
    // A description that was never typed goes out as an empty string, not as undefined.
    expect(create).toHaveBeenCalledWith({ title: 'Clay club', description: '' });
  });
});

describe('ChatRoomFrame', () => {
  // A plain object stands in for a room model, so the frame's messages come from the `messages`
  // prop alone.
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
    // The `name` prop leads the test ids: 'group' gives 'group-empty' and 'group-messages'.
    expect(screen.getByTestId('group-empty')).toHaveTextContent(GROUP_EMPTY_TEXT);
    expect(screen.queryByTestId('group-messages')).toBeNull();
    // Only `messages` changes, on the frame that is already mounted. This checks the switch from
    // the empty text to the list as it happens when a first message arrives.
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
