/*
 * Draws one chat message as an avatar, a name, a text bubble and a relative time. The author's uid
 * is compared with the signed-in user's to choose between two layouts, which share the bubble and
 * time helpers. Only the layout for others' messages is pressable and leads to the author's
 * profile; only the own layout shows the delivery note.
 */
import type { NavigationAction } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { Avatar } from '@/components/controls/Avatar';
import { TimeAgoText } from '@/components/controls/TimeAgoText';
import { Touchable } from '@/components/controls/Touchable';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import type { ChatGroupMessageRecord, DMChatMessageRecord } from '@/services/records/chat';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { secondsOf, uidOfProfile } from './chatTexts';

/**
 * The part of a navigation object that the chat screens rely on. `goBack` and `setParams` are
 * optional, so a caller that needs one must check for it or demand it in its own props type.
 */
export interface ChatNavigation {
  dispatch(action: NavigationAction): void;
  goBack?(): void;
  setParams?(params: object): void;
}

export interface ChatMessageRowProps {
  message: ChatGroupMessageRecord | DMChatMessageRecord;
  navigation: ChatNavigation | undefined;
  /** An own message's way: "Sending..." until the store has it, then "Sent". */
  delivery?: 'sending' | 'sent';
}

/** One message of a room: mine on the right, others' on the left with the author opening their profile. */
export const ChatMessageRow = observer(
  class ChatMessageRow extends Component<ChatMessageRowProps> {
    /**
     * An arrow field keeps `this` bound when handed to `onPress`. Without a navigation object or
     * an author uid, a press does nothing.
     */
    private openAuthor = (): void => {
      const uid = uidOfProfile(this.props.message.author);
      if (this.props.navigation && uid) navigateTo(this.props.navigation, 'Profile', { id: uid }, uid);
    };

    private renderTime() {
      const seconds = secondsOf(this.props.message.created_at);
      // A message with no usable time gets no time line at all; zero is still a time, since only
      // undefined is refused.
      if (seconds === undefined) return null;
      // Turns seconds into milliseconds: 1700000000 becomes 1700000000000.
      return <TimeAgoText time={seconds * 1000} style={styles.time} testID={`chat-message-time-${this.props.message.id}`} />;
    }

    private renderBubble(own: boolean) {
      return (
        <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
          <Text selectable style={styles.content} testID={`chat-message-content-${this.props.message.id}`}>
            {this.props.message.content}
          </Text>
        </View>
      );
    }

    render() {
      const { message } = this.props;
      const author = message.author;
      // The undefined check matters: with no signed-in user and an author without a uid, both
      // sides would be undefined and equal, and the message would pass for the viewer's own.
      const own = uidOfProfile(author) !== undefined && uidOfProfile(author) === CurrentUserStore.userProfile?.authUser?.uid;
      if (own) {
        return (
          <View style={[styles.row, styles.ownRow]} testID={`chat-message-own-${message.id}`}>
            <View style={styles.ownColumn}>
              <Text style={styles.name}>{author?.name ?? ''}</Text>
              {this.renderBubble(true)}
              {this.renderTime()}
              {this.props.delivery ? (
                <Text style={styles.time} testID={`chat-message-delivery-${message.id}`}>
                  {this.props.delivery === 'sending' ? 'Sending...' : 'Sent'}
                </Text>
              ) : null}
            </View>
            <Avatar avatar={author?.avatar_url} size={35} />
          </View>
        );
      }
      return (
        <View style={styles.row} testID={`chat-message-other-${message.id}`}>
          <Touchable onPress={this.openAuthor} testID={`chat-message-avatar-${message.id}`} accessibilityRole="button">
            <Avatar avatar={author?.avatar_url} size={35} />
          </Touchable>
          <View style={styles.column}>
            <Touchable onPress={this.openAuthor} testID={`chat-message-name-${message.id}`}>
              <Text style={styles.name}>{author?.name ?? ''}</Text>
            </Touchable>
            {this.renderBubble(false)}
            {this.renderTime()}
          </View>
        </View>
      );
    }
  },
);

/**
 * The bubble's limit is worked out once, when the module loads: a window 390 wide gives 290,
 * leaving 100 for avatar, margins and padding. Appending '33' to the brand colour adds an alpha of
 * 51/255, or 20 percent, which requires that colour to be a six-digit hex string.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  ownRow: { justifyContent: 'flex-end' },
  column: { marginLeft: 8, alignItems: 'flex-start' },
  ownColumn: { marginRight: 8, alignItems: 'flex-end' },
  name: { ...Fonts.FONT_PRIMARY_600, fontSize: 12, color: COLORS.DARK_3, marginBottom: 2 },
  bubble: { maxWidth: Dimensions.get('window').width - 100, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  otherBubble: { backgroundColor: COLORS.LIGHT },
  ownBubble: { backgroundColor: COLORS.BRAND + '33' },
  content: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.TEXT },
  time: { ...Fonts.FONT_PRIMARY_500, fontSize: 11, color: READABLE_INACTIVE, marginTop: 2 },
});
