/*
 * Shows the mute switch of one direct chat and a button that removes the chat from the user's
 * list. On each focus it reads the signed-in user's member record for the chat given by the route,
 * and the switch appears once such a record was found. Toggling draws the new value first and then
 * writes it. Removal runs from the question to the service call to the route's onDelete callback,
 * which leaves the next step to the opener.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { onEachFocus, type FocusSource } from '@/app/navigation/focus';
import { Touchable } from '@/components/controls/Touchable';
import { FormSwitch } from '@/components/forms/FormSwitch';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { COLORS, ERROR_TEXT, Fonts } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { DMChatRecord, DMChatSettings } from '@/services/records/chat';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

export const DELETE_CHAT_QUESTION = "Remove this chat from your list? This won't affect your existing friendship if there is any.";
export const DELETE_CHAT_FAILED_TEXT = 'The chat could not be removed. Try again.';

export interface DMSettingsScreenProps {
  navigation: FocusSource | undefined;
  /**
   * The callback runs after a successful removal; this screen does not navigate by itself.
   */
  route: { params?: { chatGroup?: DMChatRecord | null; onDelete?: () => void } };
  corvane: CorvaneService | undefined;
}

interface DMSettingsScreenState {
  chatGroup: DMChatRecord | null;
  /**
   * Null until a member record was read, which keeps the switch hidden. It is first set together
   * with chatGroup, so a visible switch has a chat to write to.
   */
  chatGroupSettings: DMChatSettings | null;
  isDeleting: boolean;
  failure: string | null;
}

/** A direct chat's settings: mute, and removing the chat from my own list. */
export const DMSettingsScreenView = observer(
  class DMSettingsScreenView extends Component<DMSettingsScreenProps, DMSettingsScreenState> {
    state: DMSettingsScreenState = { chatGroup: null, chatGroupSettings: null, isDeleting: false, failure: null };
    private focusSubscription: (() => void) | undefined;
    /**
     * Tells code that resumes after an await whether the component is still mounted.
     */
    private readonly life = new Lifetime();

    componentDidMount(): void {
      // Started before the focus subscription, because initPage checks it after its read and would
      // drop the result otherwise.
      this.life.start();
      const { navigation } = this.props;
      this.focusSubscription = navigation ? onEachFocus(navigation, () => void this.initPage()) : undefined;
    }

    componentWillUnmount(): void {
      this.life.end();
      this.focusSubscription?.();
    }

    initPage = async (): Promise<void> => {
      const { corvane } = this.props;
      const chat = this.props.route.params?.chatGroup;
      const uid = CurrentUserStore.userProfile?.authUser?.uid;
      // Without a service, a signed-in user or a chat id there is nothing to read, and the state
      // stays as it is. A failed read below is logged and leaves the state alone too.
      if (!corvane || !uid || !chat?.id) return;
      try {
        const member = await corvane.getChatGroupMemberByUserId(uid, chat.id);
        if (!this.life.alive || !member) return;
        // A member record without settings shows the switch off.
        this.setState({ chatGroup: chat, chatGroupSettings: member.chat_group_settings ?? { mute_notification: false } });
      } catch (error) {
        console.error('DMSettingsScreen member read error: ', error);
      }
    };

    /**
     * The switch moves before the write ends. A failed write is logged, and the next focus reads
     * the stored value again. Without a service the optional call skips the whole chain, including
     * the catch.
     */
    changeChatGroupSettings = (_name: string, value: boolean): void => {
      const { corvane } = this.props;
      const settings = { mute_notification: value };
      this.setState({ chatGroupSettings: settings });
      corvane
        ?.updateChatGroupSettings(CurrentUserStore.userProfile, this.state.chatGroup, settings)
        .catch((error: unknown) => console.error('DMSettingsScreen mute error: ', error));
    };

    /**
     * Only "Yes" starts the removal; "No" has no handler and just closes the question.
     */
    deleteChatGroup = (): void => {
      showAlert('', DELETE_CHAT_QUESTION, [
        { text: 'Yes', style: 'destructive', onPress: () => void this.removeFromList() },
        { text: 'No', style: 'cancel' },
      ]);
    };

    private async removeFromList(): Promise<void> {
      const { corvane } = this.props;
      // The state holds a chat only after the member read, so falling back to the route's chat
      // lets the removal work while that read is still running or after it failed.
      const chat = this.state.chatGroup ?? this.props.route.params?.chatGroup ?? null;
      if (!corvane || !chat) return;
      // Clears the text of an earlier failed try, so an old error is not shown beside the running
      // one.
      this.setState({ isDeleting: true, failure: null });
      try {
        await corvane.deleteChatGroup(CurrentUserStore.userProfile, chat);
        // isDeleting stays true after a success, so the button keeps its busy look while the
        // opener moves away.
        this.props.route.params?.onDelete?.();
      } catch (error) {
        console.error('DMSettingsScreen delete error: ', error);
        // The request may outlast the screen, so the state is touched only while it is mounted.
        // Resetting isDeleting brings the "Delete" label back for another try.
        if (this.life.alive) this.setState({ isDeleting: false, failure: DELETE_CHAT_FAILED_TEXT });
      }
    }

    render() {
      const { chatGroupSettings, isDeleting, failure } = this.state;
      return (
        <ScrollView style={styles.screen} testID="dm-settings-screen">
          <View style={styles.section}>
            {chatGroupSettings ? (
              <FormSwitch
                title="Mute Notifications"
                description="Ignore push notifications for this chat."
                name="mute_notification"
                optional
                value={chatGroupSettings.mute_notification === true}
                onChange={this.changeChatGroupSettings}
              />
            ) : null}
            {failure ? (
              <Text style={styles.failure} accessibilityRole="alert" testID="dm-settings-failure">
                {failure}
              </Text>
            ) : null}
            <Touchable
              testID="dm-settings-delete"
              accessibilityRole="button"
              style={[styles.delete, isDeleting && styles.deleting]}
              onPress={this.deleteChatGroup}
            >
              <Text style={[styles.deleteText, isDeleting && styles.deletingText]}>{isDeleting ? 'Processing...' : 'Delete'}</Text>
            </Touchable>
          </View>
        </ScrollView>
      );
    }
  },
);

export const DMSettingsScreen = withServices(DMSettingsScreenView);

/**
 * In a style array later entries win, so deleting and deletingText replace the base colours while
 * a removal runs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  delete: { marginTop: 16, borderRadius: 18, paddingVertical: 10, alignItems: 'center', backgroundColor: COLORS.BRAND_ACCENT },
  deleting: { backgroundColor: COLORS.LIGHT },
  deleteText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 15 },
  deletingText: { color: COLORS.TEXT },
  failure: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 13, textAlign: 'center', paddingVertical: 8 },
});
