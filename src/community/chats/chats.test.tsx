/*
 * Checks the chat text helpers, the message and chat rows, and how a direct-message room keeps its
 * list, all without a backend. The rows are rendered from fixture records, while the room model is
 * driven directly, with `takeLive` and `takeHistory` reached through casts to play the listener
 * and the history page. The rule behind the room tests is identity: one message may come as a row
 * still being sent, as a live copy and as part of the history, and must be shown once. Uid 'a' is
 * the signed-in user throughout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { DMChatMessageRecord, MyDMChat } from '@/services/records/chat';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { chatOf, messageOf, navigation, profileOf, signedInAsAnn } from './chatFixtures.testing';
import { ChatMessageRow } from './ChatMessageRow';
import { badgeText, cutText, quotaBannerText } from './chatTexts';
import { DMChatRowView } from './DMChatRow';
import { DMRoomModel, SEND_FAILED_TEXT } from './DMRoomModel';
import { _sortDMChats } from './MessagesTabModel';

// Rows and rooms draw what they are handed; the backend connection is never opened here.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('expo-keep-awake', () => ({ activateKeepAwakeAsync: jest.fn(async () => undefined), deactivateKeepAwake: jest.fn() }));

signedInAsAnn();

describe('chat texts', () => {
  // The limit counts the characters kept, not the length of the result: 30 characters cut at 25
  // come out as 28 with the dots. A text of exactly 25 is left alone, and undefined becomes an
  // empty string.
  it.each([
    ['a name of 30 characters', 'abcdefghijklmnopqrstuvwxyz1234', 25, 'abcdefghijklmnopqrstuvwxy...'],
    ['a name of exactly 25', 'abcdefghijklmnopqrstuvwxy', 25, 'abcdefghijklmnopqrstuvwxy'],
    ['a preview over 50', 'x'.repeat(51), 50, `${'x'.repeat(50)}...`],
    ['nothing', undefined, 25, ''],
  ])('cuts %s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  // 99 is the edge: it reads the same as 150, and no plus sign marks the capped count.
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
    // The times 100 and 300 bring 'new' to the front although it is listed last. The two chats
    // without a message have nothing to compare, so 'none1' has to stay ahead of 'none2'.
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
    // The pattern also fixes the order within the row: the author's name comes before the text.
    expect(screen.getByTestId('chat-message-own-mine')).toHaveTextContent(/a-name.*hello/);
    expect(screen.queryByTestId('chat-message-avatar-mine')).toBeNull();
    // 'mine' was built without seconds, so it has no time to show yet, and the row leaves the time
    // out.
    expect(screen.queryByTestId('chat-message-time-mine')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-message-name-theirs'));
    fireEvent.press(screen.getByTestId('chat-message-avatar-theirs'));
    // One dispatch for the name and one for the picture. The mock is shared through the fixtures,
    // so a test that dispatched earlier in this file could upset the count.
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
    // Searching the action as JSON ties the test to the uid being passed as `id`, not to how
    // deeply the action nests it.
    expect(JSON.stringify(navigation.dispatch.mock.calls[0][0])).toContain('"id":"b"');
  });

  it('moves its relative time on every 20 s without new data', () => {
    // The fake clock takes milliseconds while messages carry seconds: now is second 1,000,000 and
    // the message is 60 s older, so it reads 1m. The fake timers must be in place before the
    // render, or the row would start a real one.
    jest.useFakeTimers({ now: 1_000_000 * 1000 });
    renderWithProviders(<ChatMessageRow message={messageOf('m', 'b', 'x', 1_000_000 - 60)} navigation={navigation} />);
    expect(screen.getByTestId('chat-message-time-m')).toHaveTextContent('1m');
    // Advancing the timers moves the faked clock too. After 60 s the message is 120 s old and must
    // read 2m, though its props have not changed.
    act(() => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByTestId('chat-message-time-m')).toHaveTextContent('2m');
  });
});

describe('DMChatRow', () => {
  // The 29 characters of the long name are cut to 25, the 60 of the preview to 50, and the count
  // of 150 to 99. A null badge means that no badge is drawn at all, not one that reads 0.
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
    // The name comes from an asynchronous profile lookup, so the title is waited for; once it is
    // there, the preview and the badge can be read directly.
    expect(await screen.findByTestId('dm-chat-title-b_a')).toHaveTextContent(title);
    expect(screen.getByTestId('dm-chat-preview-b_a')).toHaveTextContent(previewText);
    if (badge) expect(screen.getByTestId('dm-chat-badge-b_a')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('dm-chat-badge-b_a')).toBeNull();
    // The other member is read fresh, not from the cache.
    expect(corvane.getUserProfileByUserId).toHaveBeenCalledWith('b', false);
  });

  it('stays hidden when the other member has no profile', async () => {
    const corvane = { getUserProfileByUserId: jest.fn(async () => null) } as unknown as CorvaneService;
    // Three unread messages are passed on purpose: even they must not bring up a row for a member
    // without a profile.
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
    // Lets the null answer arrive first. Checked any earlier, the row could be absent merely
    // because the lookup was still open.
    await act(async () => undefined);
    expect(screen.queryByTestId('dm-chat-row-b_a')).toBeNull();
  });
});

describe('DMRoomModel', () => {
  // The service is an empty object, so this room suits only steps that do not call the backend.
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
    // 'new' first arrives live without a time, then from the history with second 50, then live
    // again. Merging by id has to fill the time in on the entry already listed instead of adding
    // another. The last delivery adds 'newer' at 60, which gives 60, 50, 10: newest first.
    room.takeLive([messageOf('new', 'a', 'just sent')]);
    room.takeHistory([messageOf('new', 'a', 'just sent', 50), messageOf('old', 'b', 'earlier', 10)], null);
    room.takeLive([messageOf('new', 'a', 'just sent', 50)]);
    room.takeLive([messageOf('newer', 'b', 'reply', 60), messageOf('new', 'a', 'just sent', 50)]);
    expect(room.messages.map((m) => m.id)).toEqual(['newer', 'new', 'old']);
    expect(room.messages[1].created_at).toEqual({ seconds: 50 });
  });
});

describe('DMRoomModel own messages on their way', () => {
  // A room ready to send: the chat and its flag are set by hand because `initPage` is not run, and
  // the text is already typed. `send` stands for the backend's answer, so a test decides when and
  // how the sending ends.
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
  // Reduces each shown message to its text and delivery state. `shownMessages` includes the one
  // still on its way, and a message without a delivery state gives null.
  const shown = (room: DMRoomModel) => room.shownMessages.map((m) => [m.content, room.deliveryOf(m) ?? null]);

  // The backend's answer and the listener's copy may come in either order, and both orders must
  // end in the same two rows.
  it.each([
    ['the store answers first', false],
    ['the stored copy arrives first', true],
  ])('shows the message at once as sending, then once as sent (%s)', async (_, copyFirst) => {
    let store: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => (store = resolve));
    const { room, takeLive } = sendingRoom(() => stored);
    takeLive([messageOf('m0', 'b', 'are you coming?', 10)]);
    // Not awaited: the promise cannot settle before `store()` is called, and the state in between
    // is what the next check reads.
    const sending = room.sendChatMessage();
    expect(shown(room)).toEqual([
      ['see you at 5', 'sending'],
      ['are you coming?', null],
    ]);
    // The stored copy comes under its own id, 'm1', while the send is still open. It has to take
    // the place of the sending row and not join it.
    if (copyFirst) takeLive([messageOf('m1', 'a', 'see you at 5', 20)]);
    store();
    await sending;
    // In this order the row turns to sent before a copy exists, and the copy that follows must not
    // add a second row.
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
    // The await does not throw although the backend call was rejected: the model reports the
    // outcome through `failure`, so callers have to look there.
    await room.sendChatMessage();
    expect(room.shownMessages).toEqual([]);
    expect(room.content).toBe('see you at 5');
    expect(room.failure).toBe(SEND_FAILED_TEXT);
  });

  it("does not take another person's message of the same text for one's own", async () => {
    // A promise that never settles keeps the message in the sending state for the whole test,
    // which is also why the send is not awaited.
    const { room, takeLive } = sendingRoom(() => new Promise<void>(() => undefined));
    void room.sendChatMessage();
    // Same text, but the author is 'b'. If the text alone decided, this message would swallow
    // Ann's row and mark her message as sent.
    takeLive([messageOf('m2', 'b', 'see you at 5', 30)]);
    expect(shown(room)).toEqual([
      ['see you at 5', 'sending'],
      ['see you at 5', null],
    ]);
  });
});
