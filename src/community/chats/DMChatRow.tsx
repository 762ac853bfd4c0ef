/*
 * Draws one chat entry from a copy of its props kept in state, plus a profile it fetches itself.
 * Mounting starts the profile read, and the row stays blank until that read has delivered a
 * profile. Later props reach the screen only when lastUpdatedAt changes, so state, not props, is
 * what render and the press handler work from. A press first tells the parent which chat was
 * chosen, then opens the room with the other member's profile.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { Avatar } from '@/components/controls/Avatar';
import { TimeAgoText } from '@/components/controls/TimeAgoText';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import { DM_REQUEST_STATUS } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { MyDMChat } from '@/services/records/chat';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import type { ChatNavigation } from './ChatMessageRow';
import { badgeText, cutText, otherMemberOf, secondsOf } from './chatTexts';

export const DM_ROW_NAME_LIMIT = 25;
export const DM_ROW_PREVIEW_LIMIT = 50;

export interface DMChatRowProps {
  chatGroup: MyDMChat;
  newChatsCount: number;
  /**
   * Change signal, compared only for inequality. A new chatGroup or newChatsCount passed with the
   * same value here leaves the row showing the old ones.
   */
  lastUpdatedAt: number;
  onPress: (chat: MyDMChat) => void;
  navigation: ChatNavigation | undefined;
  corvane: CorvaneService | undefined;
}

interface DMChatRowState {
  userProfile: UserProfile | null;
  chatGroup: MyDMChat | null;
  newChatsCount: number;
}

/** One direct chat in the Messages tab: the other member, the newest message and the unread badge. */
export class DMChatRowView extends Component<DMChatRowProps, DMChatRowState> {
  state: DMChatRowState = { userProfile: null, chatGroup: null, newChatsCount: 0 };
  private readonly life = new Lifetime();

  componentDidMount(): void {
    // Started ahead of initPage, which checks this lifetime once its read returns.
    this.life.start();
    void this.initPage();
  }

  componentWillUnmount(): void {
    this.life.end();
  }

  componentDidUpdate(prev: DMChatRowProps): void {
    // Counts and the chat are taken only with a new list load or count delivery.
    if (prev.lastUpdatedAt !== this.props.lastUpdatedAt) {
      // Stays inside the comparison because setState causes another update; that one has equal
      // lastUpdatedAt values, so the cycle stops. The profile is not read again, so a mounted row
      // has to stay with the same other member.
      this.setState({ chatGroup: this.props.chatGroup, newChatsCount: this.props.newChatsCount });
    }
  }

  async initPage(): Promise<void> {
    const { corvane, chatGroup } = this.props;
    const otherUid = otherMemberOf(chatGroup.member_ids, CurrentUserStore.userProfile?.authUser?.uid);
    let userProfile: UserProfile | null = null;
    try {
      // With no service or no other member the result is null, as after a failed read, and the row
      // then draws nothing. Nothing here retries; the next read comes with a new mount.
      userProfile = corvane && otherUid ? await corvane.getUserProfileByUserId(otherUid, false) : null;
    } catch (error) {
      console.error('DMChatRow profile read error: ', error);
    }
    // The row may have been unmounted during the read; its state is then left alone.
    if (!this.life.alive) return;
    // Takes the chat and count from this.props again, not from the values captured before the
    // await, so an update that arrived during the read is not overwritten with older data.
    this.setState({ userProfile, chatGroup: this.props.chatGroup, newChatsCount: this.props.newChatsCount });
  }

  private onPress = (): void => {
    const { userProfile, chatGroup } = this.state;
    if (!userProfile || !chatGroup) return;
    this.props.onPress(chatGroup);
    const uid = userProfile.authUser?.uid;
    // The route carries the profile and no chat id. Its last argument is built from the member's
    // uid, so uid "u1" gives "chat-detail-u1".
    if (this.props.navigation) navigateTo(this.props.navigation, 'DMScreen', { profile: userProfile }, `chat-detail-${uid}`);
  };

  render() {
    const { userProfile, chatGroup, newChatsCount } = this.state;
    if (!userProfile || !chatGroup) return null;
    const title = chatGroup.is_group ? chatGroup.title : cutText(userProfile.name, DM_ROW_NAME_LIMIT);
    const last = chatGroup.lastMessage;
    // Undefined when there is no usable time, which hides the time text. Otherwise seconds become
    // milliseconds for TimeAgoText: 1700000000 turns into 1700000000000.
    const seconds = secondsOf(last?.created_at);
    const requestMark = requestMarkOf(chatGroup, CurrentUserStore.userProfile?.authUser?.uid);
    return (
      <Touchable testID={`dm-chat-row-${chatGroup.id}`} accessibilityRole="button" style={styles.row} onPress={this.onPress}>
        <View>
          <Avatar avatar={userProfile.avatar_url} size={40} />
          {newChatsCount > 0 ? (
            <View style={styles.badge} testID={`dm-chat-badge-${chatGroup.id}`}>
              <Text style={styles.badgeText}>{badgeText(newChatsCount)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1} testID={`dm-chat-title-${chatGroup.id}`}>
              {title}
            </Text>
            {seconds !== undefined ? <TimeAgoText time={seconds * 1000} style={styles.time} /> : null}
          </View>
          {requestMark ? (
            <Text style={styles.request} testID={`dm-chat-request-${chatGroup.id}`}>
              {requestMark}
            </Text>
          ) : null}
          {last ? (
            <Text style={styles.preview} numberOfLines={1} testID={`dm-chat-preview-${chatGroup.id}`}>
              {cutText(last.content, DM_ROW_PREVIEW_LIMIT)}
            </Text>
          ) : null}
        </View>
      </Touchable>
    );
  }
}

/** A chat not yet accepted says so: the one asked sees a request, the one asking a request sent. */
function requestMarkOf(chat: MyDMChat, myUid: string | undefined): string | null {
  // Any status other than accepted keeps the mark, a declined one included; groups never carry it.
  if (chat.is_group || chat.request_status === DM_REQUEST_STATUS.accepted) return null;
  return chat.requester_id === myUid ? 'Chat request sent' : 'Chat request';
}

export const DMChatRow = withServices(DMChatRowView);

/**
 * Declared below the class yet usable in render, which runs only after the module has loaded. The
 * badge radius is half its height, so one digit sits in a circle and longer text widens it to a
 * pill. The '40' appended to COLORS.WARNING is a hex alpha of about 25%, which needs that colour
 * to be a six-digit hex string.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: COLORS.DANGER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 11, fontWeight: 'bold' },
  texts: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...Fonts.FONT_PRIMARY_600, flexShrink: 1, fontSize: 15, color: COLORS.TEXT },
  time: { ...Fonts.FONT_PRIMARY_500, fontSize: 11, color: READABLE_INACTIVE, marginLeft: 8 },
  request: {
    ...Fonts.FONT_PRIMARY_600,
    alignSelf: 'flex-start',
    fontSize: 11,
    color: COLORS.DARK_2,
    backgroundColor: COLORS.WARNING + '40',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginTop: 3,
  },
  preview: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.DARK_3, marginTop: 2 },
});
