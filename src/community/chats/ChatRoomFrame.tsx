import { observer } from 'mobx-react';
import React, { useCallback, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import { COLORS, ERROR_TEXT, Fonts } from '@/components/theme';
import type { ChatGroupMessageRecord, DMChatMessageRecord } from '@/services/records/chat';

import { ChatInputBar } from './ChatInputBar';
import { ChatMessageRow, type ChatNavigation } from './ChatMessageRow';

type RoomMessage = ChatGroupMessageRecord | DMChatMessageRecord;

/** What both room models have for the input bar. */
export interface ChatRoomInput {
  content: string;
  isSending: boolean;
  handleTextInputOnChange(text: string): void;
  sendChatMessage(): Promise<unknown>;
  /** How far an own message has come, where the room follows it. */
  deliveryOf?(message: RoomMessage): 'sending' | 'sent' | undefined;
}

export interface ChatRoomFrameProps {
  testID: string;
  /** The room's name in the list's and the failure's test ids: "dm" or "group" (`dm-messages`, `dm-failure`). */
  name: string;
  /** The banners and notices above the messages. */
  top?: ReactNode;
  failure: string | null;
  messages: RoomMessage[];
  navigation: ChatNavigation | undefined;
  /** The room's model: what is typed and sent. */
  room: ChatRoomInput;
  /** Whether the viewer may send; the input bar shows only then. */
  canSend: boolean;
  /** How the list reports scrolling (paging older messages, dismissing the keyboard). */
  scrolling?: Pick<FlatListProps<RoomMessage>, 'onScroll' | 'scrollEventThrottle' | 'onScrollBeginDrag'>;
  /** Said in place of the list while the room has no message (and is not loading). */
  emptyText?: string;
}

/** The frame both chat rooms share: the notices, the newest-first message list and the input bar. */
export const ChatRoomFrame = observer(function ChatRoomFrame({
  testID,
  name,
  top,
  failure,
  messages,
  navigation,
  room,
  canSend,
  scrolling,
  emptyText,
}: ChatRoomFrameProps) {
  const renderMessage = useCallback(
    ({ item }: { item: RoomMessage }) => <ChatMessageRow message={item} navigation={navigation} delivery={room.deliveryOf?.(item)} />,
    [navigation, room],
  );
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID={testID}>
      <View style={styles.top}>
        {top}
        {failure ? (
          <Text style={styles.failure} testID={`${name}-failure`} accessibilityRole="alert">
            {failure}
          </Text>
        ) : null}
      </View>
      {messages.length === 0 && emptyText ? (
        <View style={styles.empty} testID={`${name}-empty`}>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      ) : (
        <FlatList
          testID={`${name}-messages`}
          style={styles.list}
          inverted
          data={messages}
          keyExtractor={(item) => item.id}
          renderItem={renderMessage}
          {...scrolling}
        />
      )}
      {canSend ? (
        <ChatInputBar
          content={room.content}
          isSending={room.isSending}
          onChangeText={(text) => room.handleTextInputOnChange(text)}
          onSend={() => void room.sendChatMessage()}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  top: { zIndex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK_3, textAlign: 'center' },
  failure: { ...Fonts.FONT_PRIMARY_600, fontSize: 13, color: ERROR_TEXT, textAlign: 'center', paddingVertical: 6 },
});
