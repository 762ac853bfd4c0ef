import React, { useCallback, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import { COLORS, Fonts } from '@/components/theme';
import type { ChatGroupMessageRecord, DMChatMessageRecord } from '@/services/records/chat';

import { ChatInputBar, type ChatInputBarProps } from './ChatInputBar';
import { ChatMessageRow, type ChatNavigation } from './ChatMessageRow';

type RoomMessage = ChatGroupMessageRecord | DMChatMessageRecord;

export interface ChatRoomFrameProps {
  testID: string;
  /** The room's name in the list's and the failure's test ids: "dm" or "group" (`dm-messages`, `dm-failure`). */
  name: string;
  /** The banners and notices above the messages. */
  top?: ReactNode;
  failure: string | null;
  messages: RoomMessage[];
  navigation: ChatNavigation | undefined;
  /** The input bar's state, or null while the viewer may not send. */
  input: ChatInputBarProps | null;
  /** How the list reports scrolling (paging older messages, dismissing the keyboard). */
  scrolling?: Pick<FlatListProps<RoomMessage>, 'onScroll' | 'scrollEventThrottle' | 'onScrollBeginDrag'>;
}

/** The frame both chat rooms share: the notices, the newest-first message list and the input bar. */
export function ChatRoomFrame({ testID, name, top, failure, messages, navigation, input, scrolling }: ChatRoomFrameProps) {
  const renderMessage = useCallback(
    ({ item }: { item: RoomMessage }) => <ChatMessageRow message={item} navigation={navigation} />,
    [navigation],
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
      <FlatList
        testID={`${name}-messages`}
        style={styles.list}
        inverted
        data={messages}
        keyExtractor={(item) => item.id}
        renderItem={renderMessage}
        {...scrolling}
      />
      {input ? <ChatInputBar {...input} /> : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  top: { zIndex: 1 },
  list: { flex: 1 },
  failure: { ...Fonts.FONT_PRIMARY_600, fontSize: 13, color: COLORS.DANGER, textAlign: 'center', paddingVertical: 6 },
});
