/*
 * Shows one group chat by joining a room model to the shared chat frame. The screen builds the
 * model from the route's params, starts it on mount and closes it on unmount. The model holds
 * messages, loading and membership, and reaches navigation only through three callbacks passed to
 * it. Rendering reads the model under `observer` and picks the notices, the empty text and whether
 * the input bar appears.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { ChatGroupRecord } from '@/services/records/chat';

import type { ChatNavigation } from './ChatMessageRow';
import { ChatRoomFrame } from './ChatRoomFrame';
import { GROUP_EMPTY_TEXT, GroupRoomModel, NOT_A_MEMBER_TEXT } from './GroupRoomModel';

export interface ChatsScreenProps {
  /**
   * Narrows the shared type: `setParams` is required here because the model's title and menu
   * callbacks call it.
   */
  navigation: ChatNavigation & { setParams(params: object): void };
  route: { params?: { chatGroupId?: string; chatGroup?: ChatGroupRecord | null } };
  corvane: CorvaneService | undefined;
}

/** The room of one group chat. */
export const ChatsScreenView = observer(
  class ChatsScreenView extends Component<ChatsScreenProps> {
    readonly model: GroupRoomModel;

    /**
     * The params are read only here, so a later change of the route's params does not reach the
     * model; another group needs a new instance of the screen.
     */
    constructor(props: ChatsScreenProps) {
      super(props);
      const { navigation, route } = props;
      this.model = new GroupRoomModel(
        props.corvane as CorvaneService,
        {
          setTitle: (title) => navigation.setParams({ title }),
          // The function travels as a route param, where whatever draws the menu can pick it up
          // and call it.
          setMenuAction: (open) => navigation.setParams({ onMenuPressed: open }),
          openSettings: (group) => navigateTo(navigation, 'ChatsSettingScreen', { chatGroup: group }),
        },
        { chatGroupId: route.params?.chatGroupId, chatGroup: route.params?.chatGroup ?? null },
      );
    }

    componentDidMount(): void {
      void this.model.initPage();
    }

    componentWillUnmount(): void {
      this.model.close();
    }

    render() {
      const model = this.model;
      // Replaces the whole frame, input bar included, so nothing can be typed into a group that is
      // not available.
      if (model.notFound) {
        return (
          <View style={styles.center} testID="group-not-found">
            <Text style={styles.note}>This group is not available.</Text>
          </View>
        );
      }
      // The empty text is passed only when loading is over and the viewer may send. Otherwise it
      // is undefined and the frame shows its list, even an empty one, so a group still loading is
      // not announced as having no messages.
      return (
        <ChatRoomFrame
          testID="group-room"
          name="group"
          top={
            <>
              {model.isLoading ? <Text style={styles.loading}>Loading...</Text> : null}
              {model.membershipEnded ? (
                <Text style={styles.note} testID="group-membership-ended">
                  {NOT_A_MEMBER_TEXT}
                </Text>
              ) : null}
            </>
          }
          failure={model.failure}
          messages={model.chatMessages}
          navigation={this.props.navigation}
          scrolling={{ onScrollBeginDrag: () => Keyboard.dismiss() }}
          room={model}
          canSend={model.canSend}
          emptyText={model.isLoading ? undefined : model.canSend ? GROUP_EMPTY_TEXT : undefined}
        />
      );
    }
  },
);

export const ChatsScreen = withServices(ChatsScreenView);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  loading: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: READABLE_INACTIVE, textAlign: 'center', paddingVertical: 4 },
  note: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.TEXT, textAlign: 'center', padding: 12 },
});
