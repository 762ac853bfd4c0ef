/*
 * Lets a member mute or leave a group chat and lets its admins add and remove members. On mount
 * two independent requests fetch the member list and the viewer's own membership, which decides
 * the switch position and the controls on offer. Adding and removing share one busy flag and
 * reload the list from the service afterwards instead of editing it locally. Most answers are
 * checked against a lifetime object first, so that a late one does not set state on an unmounted
 * screen.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { Avatar } from '@/components/controls/Avatar';
import { Touchable } from '@/components/controls/Touchable';
import { FormSwitch } from '@/components/forms/FormSwitch';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { COLORS, ERROR_TEXT, Fonts } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { ChatGroupMemberRecord, ChatGroupRecord } from '@/services/records/chat';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import type { ChatNavigation } from './ChatMessageRow';

/**
 * Shown for whatever error the add call throws, since its catch does not look at the cause.
 */
export const ADD_MEMBER_FAILED_TEXT = 'No member was added: check the handle.';
/**
 * Shared by removing a member and leaving the group.
 */
export const MEMBER_ACTION_FAILED_TEXT = 'That did not work. Try again.';

export interface ChatsSettingScreenProps {
  navigation: ChatNavigation | undefined;
  route: { params?: { chatGroup?: ChatGroupRecord | null } };
  corvane: CorvaneService | undefined;
}

interface ChatsSettingScreenState {
  /**
   * Null until the first list arrives, which keeps the whole members section hidden; an empty
   * array would show it.
   */
  members: ChatGroupMemberRecord[] | null;
  is_muted: boolean;
  /**
   * False until the membership request answers, so the edit control stays hidden for an admin
   * until then.
   */
  isAdmin: boolean;
  isOwner: boolean;
  isEditingMembers: boolean;
  newMemberHandle: string;
  /**
   * True while an add or a removal runs; both check it first, so only one of them is in progress
   * at a time.
   */
  isProcessing: boolean;
  /**
   * Cleared when an add or a removal starts, so an old message does not stand beside a new
   * attempt.
   */
  failure: string | null;
}

/** A group's settings: mute, the members, and for its admins adding and removing members. */
export const ChatsSettingScreenView = observer(
  class ChatsSettingScreenView extends Component<ChatsSettingScreenProps, ChatsSettingScreenState> {
    state: ChatsSettingScreenState = {
      members: null,
      is_muted: false,
      isAdmin: false,
      isOwner: false,
      isEditingMembers: false,
      newMemberHandle: '',
      isProcessing: false,
      failure: null,
    };

    /**
     * The switch gets no value prop in `render`, so the loaded setting has to be pushed into it
     * through this reference.
     */
    private muteSwitchRef: FormSwitch | undefined;
    /**
     * Started on mount and ended on unmount; async methods ask `alive` after an await before they
     * set state.
     */
    private readonly life = new Lifetime();

    /**
     * Read from the route at each use. Undefined when the screen was opened without a group, and
     * the service calls are then skipped.
     */
    private get groupId(): string | undefined {
      return this.props.route.params?.chatGroup?.id;
    }

    /**
     * The lifetime must start before the loads, because they drop their answers unless it is
     * alive. The loads do not wait for each other, and either may finish first.
     */
    componentDidMount(): void {
      this.life.start();
      void this.loadChatGroupMembers();
      void this.loadMyGroupMember();
    }

    componentWillUnmount(): void {
      this.life.end();
    }

    /**
     * Also called after a successful add or removal. If the request fails, the list already on
     * screen stays, as the state is only set on success.
     */
    loadChatGroupMembers = async (): Promise<void> => {
      const { corvane } = this.props;
      if (!corvane || !this.groupId) return;
      try {
        const members = await corvane.getChatGroupMembers(this.groupId);
        if (this.life.alive) this.setState({ members });
      } catch (error) {
        console.error('ChatsSettingScreen members error: ', error);
      }
    };

    loadMyGroupMember = async (): Promise<void> => {
      const { corvane } = this.props;
      if (!corvane || !this.groupId) return;
      try {
        const mine = await corvane.getMyMemberByChatGroupId(CurrentUserStore.userProfile, this.groupId);
        if (!this.life.alive) return;
        // Comparing with `true` makes a missing or null flag count as off, here and for the two
        // roles below.
        const isMuted = mine.is_muted === true;
        this.setState({ isAdmin: mine.is_admin === true, isOwner: mine.is_owner === true, is_muted: isMuted });
        // State alone would not move the switch. The optional call covers the case where no switch
        // is mounted.
        this.muteSwitchRef?.setValue(isMuted);
      } catch (error) {
        console.error('ChatsSettingScreen membership error: ', error);
      }
    };

    /**
     * The state follows the switch at once and the request is sent without waiting for it. The
     * name argument is unused because this form has only one switch.
     */
    handleMuteChange = (_name: string, value: boolean): void => {
      const { corvane } = this.props;
      this.setState({ is_muted: value });
      if (corvane && this.groupId) {
        corvane
          .updateMyChatGroupMemberSettings(CurrentUserStore.userProfile, this.groupId, { is_muted: value })
          .catch((error: unknown) => console.error('ChatsSettingScreen mute error: ', error));
      }
    };

    onNewMemberHandleChange = (text: string): void => {
      // Handles are kept in lower case while typing; surrounding spaces are left until the add, so
      // "Ann " is held as "ann " and sent as "ann".
      this.setState({ newMemberHandle: (text ?? '').toLowerCase() });
    };

    onNewMemberAddPressed = async (): Promise<void> => {
      const { corvane } = this.props;
      const handle = this.state.newMemberHandle.trim();
      // A handle of spaces only trims to an empty string and stops here, before the busy flag is
      // set; every return on this line leaves the state untouched.
      if (!handle || this.state.isProcessing || !corvane || !this.groupId) return;
      this.setState({ isProcessing: true, failure: null });
      try {
        await corvane.addChatGroupMember(CurrentUserStore.userProfile, this.groupId, handle);
        if (!this.life.alive) return;
        // Success closes edit mode and empties the field, while a failure keeps both so the handle
        // can be corrected.
        this.setState({ isEditingMembers: false, isProcessing: false, newMemberHandle: '' });
        // Fetches the list again, since the result of the add call is not used to extend it.
        void this.loadChatGroupMembers();
      } catch {
        if (this.life.alive) this.setState({ isProcessing: false, failure: ADD_MEMBER_FAILED_TEXT });
      }
    };

    /**
     * Only asks; the removal starts from the dialog's button. `cancelable: false` keeps an Android
     * user from dismissing it by tapping outside, so one of the two buttons has to be chosen.
     */
    onMemberRemovePressed = (member: ChatGroupMemberRecord): void => {
      showAlert(
        `Remove ${member.user_profile?.handle ?? ''} from this group?`,
        '',
        [
          { text: 'Remove', style: 'destructive', onPress: () => void this.removeMember(member) },
          { text: 'Cancel', style: 'cancel' },
        ],
        { cancelable: false },
      );
    };

    private async removeMember(member: ChatGroupMemberRecord): Promise<void> {
      const { corvane } = this.props;
      // Checked after the confirmation, because another add or removal may have begun by then; the
      // confirmed removal is then dropped.
      if (this.state.isProcessing || !corvane || !this.groupId) return;
      this.setState({ isProcessing: true, failure: null });
      try {
        // Takes the id of the membership record, not the handle that the dialog shows.
        await corvane.removeChatGroupMember(CurrentUserStore.userProfile, this.groupId, member.id);
        if (!this.life.alive) return;
        // Unlike after an add, edit mode stays open, so several members can be removed one after
        // another.
        this.setState({ isProcessing: false, newMemberHandle: '' });
        void this.loadChatGroupMembers();
      } catch (error) {
        console.error('ChatsSettingScreen remove error: ', error);
        if (this.life.alive) this.setState({ isProcessing: false, failure: MEMBER_ACTION_FAILED_TEXT });
      }
    }

    /**
     * Confirms first, like a removal, and hands over to `leave`.
     */
    leaveGroup = (): void => {
      showAlert(
        'Remove yourself from this group?',
        '',
        [
          { text: 'Yes', style: 'destructive', onPress: () => void this.leave() },
          { text: 'No', style: 'cancel' },
        ],
        { cancelable: false },
      );
    };

    private async leave(): Promise<void> {
      const { corvane, navigation } = this.props;
      if (!corvane || !this.groupId) return;
      try {
        await corvane.leaveChatGroup(CurrentUserStore.userProfile, this.groupId);
        // Runs only once the service has accepted the request; a rejection skips it and the screen
        // stays open with the failure text.
        if (navigation) navigateTo(navigation, 'Notifications');
      } catch (error) {
        console.error('ChatsSettingScreen leave error: ', error);
        if (this.life.alive) this.setState({ failure: MEMBER_ACTION_FAILED_TEXT });
      }
    }

    private renderMembers() {
      const { members, isAdmin, isOwner, isEditingMembers, newMemberHandle } = this.state;
      // The leave button sits inside this section too, so it also waits for the member list.
      if (!members) return null;
      // The edit toggle shows for admins only, and the add row and remove buttons depend on edit
      // mode, which only that toggle turns on. The owner's row gets no remove button even then.
      return (
        <View style={styles.section} testID="group-members">
          <View style={styles.sectionHead}>
            <Text style={styles.sectionTitle}>Members</Text>
            {isAdmin ? (
              <Touchable testID="group-members-edit" onPress={() => this.setState({ isEditingMembers: !isEditingMembers })}>
                <Text style={styles.link}>{isEditingMembers ? 'Cancel' : 'Edit'}</Text>
              </Touchable>
            ) : null}
          </View>
          {isEditingMembers ? (
            <View style={styles.addRow}>
              <TextInput
                testID="group-add-handle"
                style={styles.addInput}
                placeholder="Type in user's handle to add a new member"
                accessibilityLabel="Type in user's handle to add a new member"
                placeholderTextColor={COLORS.INACTIVE}
                autoCapitalize="none"
                autoCorrect={false}
                value={newMemberHandle}
                onChangeText={this.onNewMemberHandleChange}
              />
              <Touchable testID="group-add" style={styles.button} onPress={() => void this.onNewMemberAddPressed()}>
                <Text style={styles.buttonText}>Add</Text>
              </Touchable>
            </View>
          ) : null}
          {members.map((member) => (
            <View key={member.id} style={styles.memberRow} testID={`group-member-${member.id}`}>
              <Avatar avatar={member.user_profile?.avatar_url} size={28} />
              <Text style={styles.handle}>{member.user_profile?.handle ?? ''}</Text>
              {isEditingMembers && member.is_owner !== true ? (
                <Touchable testID={`group-remove-${member.id}`} style={styles.remove} onPress={() => this.onMemberRemovePressed(member)}>
                  <Text style={styles.removeText}>Remove</Text>
                </Touchable>
              ) : null}
            </View>
          ))}
          {/* Admins keep the group: only a member who is neither its owner nor an admin may leave. */}
          {!isOwner && !isAdmin ? (
            <Touchable testID="group-leave" style={[styles.button, styles.leave]} onPress={this.leaveGroup}>
              <Text style={styles.buttonText}>Leave Group</Text>
            </Touchable>
          ) : null}
        </View>
      );
    }

    /**
     * The mute switch shows before anything has loaded; its loaded position is set later through
     * `childRef`. The failure text stands outside the members section, so it does not depend on
     * the list.
     */
    render() {
      return (
        <ScrollView style={styles.screen} testID="chats-setting-screen">
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Settings</Text>
            <FormSwitch
              title="Mute"
              description="Mute the new message push notification that sends to you for this group"
              name="is_muted"
              onChange={this.handleMuteChange}
              childRef={(row) => (this.muteSwitchRef = row)}
            />
          </View>
          {this.state.failure ? (
            <Text style={styles.failure} accessibilityRole="alert" testID="group-settings-failure">
              {this.state.failure}
            </Text>
          ) : null}
          {this.renderMembers()}
        </ScrollView>
      );
    }
  },
);

/**
 * Wrapped so that the service can come in as the `corvane` prop; the bare view stays exported and
 * can be given one directly.
 */
export const ChatsSettingScreen = withServices(ChatsSettingScreenView);

/**
 * `leave` is laid over `button` in a style array, so its zero left margin and danger colour win
 * over the base values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  section: { paddingHorizontal: 16, paddingVertical: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...Fonts.FONT_PRIMARY_700, fontSize: 16, color: COLORS.TEXT, marginBottom: 8 },
  link: { ...Fonts.FONT_PRIMARY_600, color: COLORS.BRAND, fontSize: 14 },
  addRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  addInput: {
    ...Fonts.FONT_PRIMARY_500,
    flex: 1,
    fontSize: 14,
    color: COLORS.TEXT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: COLORS.LIGHT,
  },
  button: {
    marginLeft: 8,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: COLORS.BRAND,
    alignItems: 'center',
  },
  buttonText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 14 },
  leave: { marginLeft: 0, marginTop: 16, backgroundColor: COLORS.DANGER },
  memberRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  handle: { ...Fonts.FONT_PRIMARY_500, flex: 1, marginLeft: 10, fontSize: 14, color: COLORS.TEXT },
  remove: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1, borderColor: COLORS.DANGER },
  removeText: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 12 },
  failure: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 13, textAlign: 'center', padding: 8 },
});
