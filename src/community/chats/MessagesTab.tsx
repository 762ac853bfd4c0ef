/*
 * Draws the signed-in user's chats over a MessagesTabModel: group rows first, then direct chats,
 * with a header for administrators that searches and creates groups. Mounting loads the lists, a
 * focus event loads them again, and pulling down calls the model's refresh. Handlers here call the
 * model or navigate, and the observer redraws when the model's fields change. MessagesTab at the
 * end wraps the view with the navigation from the context.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { withServices } from '@/components/services/Services';
import { BottomSheet } from '@/components/sheet/BottomSheet';
import { COLORS, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { MyChatGroup, NewChatGroup } from '@/services/records/chat';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import type { ChatNavigation } from './ChatMessageRow';
import { cutText } from './chatTexts';
import { DM_ROW_PREVIEW_LIMIT, DMChatRow } from './DMChatRow';
import { MessagesTabModel } from './MessagesTabModel';
import { NewChatGroupForm } from './NewChatGroupForm';

/** The line under a group without a description. */
const GROUP_LINE = 'Group chat';

export const NEW_CHAT_SHEET = 'newChat';

export interface MessagesTabProps {
  tab?: number;
  /**
   * May be undefined outside a navigator. The lists still load at mount then, but there is no
   * reload on focus and a tap on a group does nothing.
   */
  navigation: (ChatNavigation & { addListener(event: 'focus', listener: () => void): () => void }) | undefined;
  corvane: CorvaneService | undefined;
}

/** The Messages tab of the notification screen: my groups, then my direct chats. */
export const MessagesTabView = observer(
  class MessagesTabView extends Component<MessagesTabProps> {
    readonly model: MessagesTabModel;
    /**
     * Filled in by the sheet's childRef. The sheet is part of the administrator header, so this
     * can be undefined, and calls through it are optional.
     */
    private newChatSheet: BottomSheet | undefined;
    private focusSubscription: (() => void) | undefined;

    constructor(props: MessagesTabProps) {
      super(props);
      // One model per mounted tab; close() at unmount ends its use, and a new mount starts with
      // empty lists.
      this.model = new MessagesTabModel(props.corvane as CorvaneService);
    }

    componentDidMount(): void {
      // Loaded directly because the listener below reports only focus events that come after it
      // was added, and the screen may already be in focus when the tab mounts.
      void this.model.initPage();
      this.focusSubscription = this.props.navigation?.addListener('focus', () => void this.model.initPage());
      // Runs once per mount, so a profile that changes later does not show or hide the header
      // until the tab is mounted again.
      this.model.setIsAdmin();
    }

    componentWillUnmount(): void {
      // Unsubscribed before the model closes, so no focus event starts a load on a closed model.
      this.focusSubscription?.();
      this.model.close();
    }

    private openGroup(group: MyChatGroup): void {
      // Hands over the whole group record, so the room can open from it without an id of its own
      // in the params.
      if (this.props.navigation) navigateTo(this.props.navigation, 'ChatsScreen', { chatGroup: group });
    }

    /**
     * The model answers false for a refused title, a failed write or a creation already under way.
     * For the first two it also sets createError, which the form shows in the open sheet.
     */
    private createNewChatGroup = async (group: NewChatGroup): Promise<void> => {
      // The sheet stays open until the group exists, so a failure can be read and tried again.
      if (await this.model.createNewChatGroup(group)) this.newChatSheet?.close();
    };

    /**
     * Typing changes only searchText; the groups are searched when the keyboard's search key
     * submits. The search replaces the group list and leaves the direct chats as they are.
     */
    private renderAdminHeader() {
      const model = this.model;
      return (
        <View style={styles.header} testID="messages-admin-header">
          <View style={styles.search}>
            <Glyph name="magnify" size={18} color={COLORS.INACTIVE} />
            <TextInput
              testID="messages-group-search"
              style={styles.searchInput}
              placeholder="Type to search..."
              accessibilityLabel="Type to search..."
              placeholderTextColor={COLORS.INACTIVE}
              autoCorrect={false}
              value={model.searchText}
              onChangeText={(text) => model.setSearchText(text)}
              onSubmitEditing={() => void model.onSearch()}
              returnKeyType="search"
            />
            {model.searchText ? (
              <Touchable
                testID="messages-group-search-clear"
                onPress={() => {
                  // Clearing does not wait for a submit: it empties the box and reloads the groups
                  // in the same way initPage does.
                  model.setSearchText('');
                  void model.onSearch('');
                }}
              >
                <Glyph name="close-circle" size={16} color={COLORS.INACTIVE} />
              </Touchable>
            ) : null}
          </View>
          <Touchable
            testID="messages-new-group"
            accessibilityRole="button"
            accessibilityLabel="New group"
            onPress={() => this.newChatSheet?.open()}
          >
            <Glyph name="plus-circle" size={35} color={COLORS.BRAND} />
          </Touchable>
          <BottomSheet name={NEW_CHAT_SHEET} height={350} childRef={(sheet) => (this.newChatSheet = sheet)}>
            <NewChatGroupForm
              createNewChatGroup={(group) => void this.createNewChatGroup(group)}
              busy={model.isCreatingGroup}
              error={model.createError}
            />
          </BottomSheet>
        </View>
      );
    }

    /**
     * Lists that are still null draw no rows, so a first load and an empty result look alike. A
     * group shows its dot unless messagesRead is exactly true, which makes a missing value count
     * as unread. The scroll view's ref callback is a new function on each render, so React calls
     * it with null and then with the view again, and with null at unmount; the store has to accept
     * both.
     */
    render() {
      const model = this.model;
      if (!model.signedIn) return <View testID="messages-tab-empty" />;
      // A chat without an entry in the map counts as 0 unread. Each row also gets
      // dmChatsLastUpdatedAt, so a reload or an unread delivery reaches it as a changed prop even
      // when its chat object is the same one.
      const counts = model.dmChatsUnreadMessageCountMap;
      return (
        <ScrollView
          testID="messages-tab"
          ref={(view) => GlobalDataStore.setNotificationScreenScrollViewRef(view)}
          refreshControl={<RefreshControl refreshing={model.isRefreshing} onRefresh={() => void model.refresh()} />}
        >
          {model.isAdmin ? this.renderAdminHeader() : null}
          {(model.chatGroups ?? []).map((group, index) => (
            <Touchable
              key={index}
              testID={`group-row-${group.id}`}
              accessibilityRole="button"
              style={styles.groupRow}
              onPress={() => this.openGroup(group)}
            >
              <View style={styles.groupPicture}>
                <Glyph name="account-group" size={24} color={COLORS.DARK_3} />
              </View>
              <View style={styles.groupTexts}>
                <Text style={styles.groupTitle} numberOfLines={1}>
                  {group.title}
                </Text>
                <Text style={styles.groupLine} numberOfLines={1} testID={`group-line-${group.id}`}>
                  {group.description ? cutText(group.description, DM_ROW_PREVIEW_LIMIT) : GROUP_LINE}
                </Text>
              </View>
              {group.messagesRead !== true ? <View style={styles.dot} testID={`group-unread-${group.id}`} /> : null}
            </Touchable>
          ))}
          {(model.dmChats ?? []).map((chat) => (
            <DMChatRow
              key={`dmChat-${chat.id}`}
              chatGroup={chat}
              newChatsCount={counts.get(chat.id) ?? 0}
              lastUpdatedAt={model.dmChatsLastUpdatedAt}
              onPress={(pressed) => model.onDMChatPress(pressed)}
              navigation={this.props.navigation}
            />
          ))}
        </ScrollView>
      );
    }
  },
);

/**
 * Wrapped once at module level: calling withServices during a render would make a new component
 * type each time, and React would remount the tab and lose its model.
 */
const MessagesTabWithCorvane = withServices(MessagesTabView);

/** The tab as the notification screen hosts it: the screen's own navigation, `corvane` from the root. */
export function MessagesTab(props: { tab?: number }) {
  // The context, not the hook: a host drawn outside a navigator (a test) still gets the tab.
  const navigation = useContext(NavigationContext);
  // Placed after the spread, so the navigation from the context wins over one passed in the props.
  return <MessagesTabWithCorvane {...props} navigation={navigation} />;
}

/**
 * Radii are half the side where a circle is wanted: 20 for the 40 wide picture, 7.5 for the 15
 * wide dot. groupTexts takes the free width, which pushes the dot to the right edge of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: COLORS.LIGHT,
  },
  searchInput: { ...Fonts.FONT_PRIMARY_500, flex: 1, paddingVertical: 8, marginLeft: 6, fontSize: 14, color: COLORS.TEXT },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  // Drawn like a direct chat's row: a round picture (the group's mark), the title and a line under it.
  groupPicture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.LIGHT_3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupTexts: { flex: 1, marginLeft: 12 },
  groupLine: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.DARK_3, marginTop: 2 },
  groupTitle: { ...Fonts.FONT_PRIMARY_600, flexShrink: 1, fontSize: 15, color: COLORS.TEXT },
  dot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: COLORS.DANGER, marginLeft: 8 },
});
