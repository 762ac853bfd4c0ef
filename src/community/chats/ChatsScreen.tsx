import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { FlatList, Keyboard, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { COLORS, Fonts } from '@/components/theme';
import { withCorvane } from '@/services/corvane/CorvaneContext';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { ChatGroupMessageRecord, ChatGroupRecord } from '@/services/records/chat';

import { ChatInputBar } from './ChatInputBar';
import { ChatMessageRow, type ChatNavigation } from './ChatMessageRow';
import { GroupRoomModel, NOT_A_MEMBER_TEXT } from './GroupRoomModel';

export interface ChatsScreenProps {
  navigation: ChatNavigation & { setParams(params: object): void };
  route: { params?: { chatGroupId?: string; chatGroup?: ChatGroupRecord | null } };
  corvane: CorvaneService | undefined;
}

/** The room of one group chat. */
export const ChatsScreenView = observer(
  class ChatsScreenView extends Component<ChatsScreenProps> {
    readonly model: GroupRoomModel;

    constructor(props: ChatsScreenProps) {
      super(props);
      const { navigation, route } = props;
      this.model = new GroupRoomModel(
        props.corvane as CorvaneService,
        {
          setTitle: (title) => navigation.setParams({ title }),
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

    private renderMessage = ({ item }: { item: ChatGroupMessageRecord }) => (
      <ChatMessageRow message={item} navigation={this.props.navigation} />
    );

    render() {
      const model = this.model;
      if (model.notFound) {
        return (
          <View style={styles.center} testID="group-not-found">
            <Text style={styles.note}>This group is not available.</Text>
          </View>
        );
      }
      return (
        <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="group-room">
          {model.isLoading ? <Text style={styles.loading}>Loading...</Text> : null}
          {model.membershipEnded ? (
            <Text style={styles.note} testID="group-membership-ended">
              {NOT_A_MEMBER_TEXT}
            </Text>
          ) : null}
          {model.failure ? (
            <Text style={styles.failure} testID="group-failure" accessibilityRole="alert">
              {model.failure}
            </Text>
          ) : null}
          <FlatList
            testID="group-messages"
            style={styles.list}
            inverted
            data={model.chatMessages}
            keyExtractor={(item) => item.id}
            renderItem={this.renderMessage}
            onScrollBeginDrag={() => Keyboard.dismiss()}
          />
          {model.canSend ? (
            <ChatInputBar
              content={model.content}
              isSending={model.isSending}
              onChangeText={(text) => model.handleTextInputOnChange(text)}
              onSend={() => void model.sendChatMessage()}
            />
          ) : null}
        </KeyboardAvoidingView>
      );
    }
  },
);

export const ChatsScreen = withCorvane(ChatsScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  list: { flex: 1 },
  loading: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: COLORS.INACTIVE, textAlign: 'center', paddingVertical: 4 },
  note: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.TEXT, textAlign: 'center', padding: 12 },
  failure: { ...Fonts.FONT_PRIMARY_600, fontSize: 13, color: COLORS.DANGER, textAlign: 'center', paddingVertical: 6 },
});
