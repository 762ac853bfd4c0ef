/*
 * Keeps the state of one group room for its screen: the group, the live messages, the draft and
 * the flags. initPage finds the group, gives the host its title and menu action, and then starts a
 * membership listener and a message listener. Each accepted message delivery also writes the read
 * mark. A missing member record stops the messages and blocks sending, and close() ends both
 * listeners.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { ChatGroupMessageRecord, ChatGroupRecord } from '@/services/records/chat';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { SEND_FAILED_TEXT } from './DMRoomModel';

export const NOT_A_MEMBER_TEXT = 'You are no longer a member of this group.';
export const GROUP_EMPTY_TEXT = 'No messages yet. Say hello to the group!';

/** The data-access class as the model uses it (tests hand in the real one, over the emulators). */
export type GroupRoomCorvane = CorvaneService;

export interface GroupRoomHost {
  setTitle(title: string): void;
  setMenuAction(open: () => void): void;
  openSettings(group: ChatGroupRecord): void;
}

/**
 * An id takes precedence and the group is read afresh; the record is used as given when there is
 * no id.
 */
export interface GroupRoomParams {
  chatGroupId?: string;
  chatGroup?: ChatGroupRecord | null;
}

function log(what: string) {
  return (error: unknown) => console.error(`GroupRoomModel ${what} error: `, error);
}

/** One group room: the newest 100 messages live, sending, and the read mark while open. */
export class GroupRoomModel {
  chatGroup: ChatGroupRecord | null = null;
  chatMessages: ChatGroupMessageRecord[] = [];
  content = '';
  isSending = false;
  isLoading = false;
  notFound = false;
  /** My membership ended while the room was open (removed or left): no more reading or sending. */
  membershipEnded = false;
  failure: string | null = null;

  private chatMessagesObserver: (() => void) | undefined;
  private memberObserver: (() => void) | undefined;
  /**
   * Set by close() and not cleared again, so a closed model cannot be reopened.
   */
  private closed = false;

  constructor(
    private readonly corvane: GroupRoomCorvane,
    private readonly host: GroupRoomHost,
    private readonly params: GroupRoomParams,
  ) {
    // The group and the message list are watched by reference: replacing them notifies observers,
    // changing them in place does not.
    makeObservable(this, {
      chatGroup: observableRef,
      chatMessages: observableRef,
      content: observable,
      isSending: observable,
      isLoading: observable,
      notFound: observable,
      membershipEnded: observable,
      failure: observable,
    });
  }

  get canSend(): boolean {
    return !!this.chatGroup && !this.membershipEnded;
  }

  async initPage(): Promise<void> {
    let group: ChatGroupRecord | null = null;
    try {
      group = this.params.chatGroupId ? await this.corvane.getChatGroupById(this.params.chatGroupId) : (this.params.chatGroup ?? null);
    } catch (error) {
      log('group read')(error);
    }
    // The room may have closed during the read; going on would start listeners that nobody stops.
    if (this.closed) return;
    // A failed read leaves group null, so it ends as notFound just like a missing group.
    if (!group?.id) {
      runInAction(() => (this.notFound = true));
      return;
    }
    const held = group;
    runInAction(() => (this.chatGroup = held));
    this.host.setTitle(held.title ?? '');
    this.host.setMenuAction(() => this.host.openSettings(held));
    // Membership comes first: if its listener reports a missing record at once, the message
    // listener is not started.
    this.observeMembership(held.id);
    this.observeChatMessagesUpdates();
    runInAction(() => (GlobalDataStore.activeChatGroupScreen = held.id));
  }

  private observeMembership(groupId: string): void {
    // Tells a lost membership from one that never existed: messages already shown stay after a
    // loss, while a user who was never a member gets an empty list.
    let seen = false;
    this.memberObserver = this.corvane.observeMyChatGroupMemberUpdates(CurrentUserStore.userProfile, groupId, (member) => {
      if (member) {
        seen = true;
        return;
      }
      // Before the first delivery a missing record means I never was a member; either way the room stops.
      runInAction(() => (this.membershipEnded = true));
      this.stopMessages();
      if (!seen) runInAction(() => (this.chatMessages = []));
    });
  }

  observeChatMessagesUpdates(): void {
    const group = this.chatGroup;
    if (!group || this.closed || this.membershipEnded) return;
    runInAction(() => (this.isLoading = true));
    // Drops an earlier listener first, so repeated calls leave one running.
    this.stopMessages();
    this.chatMessagesObserver = this.corvane.observeChatMessagesUpdates(group.id, (messages) => {
      if (this.closed || this.membershipEnded) return;
      runInAction(() => {
        this.chatMessages = messages;
        this.isLoading = false;
      });
      // Not awaited: a failed read mark is logged and the messages still show.
      this.corvane.updateReadMessages(CurrentUserStore.userProfile, group.id).catch(log('read mark'));
    });
  }

  private stopMessages(): void {
    this.chatMessagesObserver?.();
    this.chatMessagesObserver = undefined;
  }

  handleTextInputOnChange(text: string | null | undefined): void {
    runInAction(() => (this.content = text ?? ''));
  }

  async sendChatMessage(): Promise<void> {
    const group = this.chatGroup;
    const me = CurrentUserStore.userProfile;
    const text = this.content;
    if (!group || !me || !text || this.isSending || this.membershipEnded) return;
    runInAction(() => {
      // Set before the await, so a second tap during the send returns at the guard above.
      this.isSending = true;
      this.failure = null;
    });
    try {
      await this.corvane.sendChatMessage(CurrentUserStore.userProfile, group.id, { author: me, content: text });
      runInAction(() => {
        this.isSending = false;
        // The draft is cleared only on success; after a failure it stays for another try.
        this.content = '';
      });
    } catch (error) {
      log('send')(error);
      runInAction(() => {
        this.isSending = false;
        // Membership can end while the send is under way, and then that is the reason shown.
        this.failure = this.membershipEnded ? NOT_A_MEMBER_TEXT : SEND_FAILED_TEXT;
      });
    }
  }

  close(): void {
    this.closed = true;
    this.stopMessages();
    this.memberObserver?.();
    this.memberObserver = undefined;
    // Another room may have put its own id here meanwhile, and that must not be erased.
    if (GlobalDataStore.activeChatGroupScreen === this.chatGroup?.id) {
      runInAction(() => (GlobalDataStore.activeChatGroupScreen = undefined));
    }
  }
}
