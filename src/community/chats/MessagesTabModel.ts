/*
 * Loads the user's groups and direct chats and keeps unread counts from a live listener. initPage
 * and refresh load both lists side by side, and the direct chat load then sees to the listener.
 * Each delivery replaces the counts, fetches the newest message of the chats it names and sorts
 * the list again. A failed load is logged and leaves the earlier list standing, and results that
 * arrive after close() are dropped.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { DMChatMemberRecord, MyChatGroup, MyDMChat, NewChatGroup } from '@/services/records/chat';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { GROUP_TITLE_REQUIRED_TEXT, isValidGroupTitle, secondsOf } from './chatTexts';

export { GROUP_TITLE_REQUIRED_TEXT };
export const GROUP_CREATE_FAILED_TEXT = 'The group could not be created. Try again.';

/** The data-access class as the model uses it (tests hand in the real one, over the emulators). */
export type MessagesTabCorvane = CorvaneService;

function log(what: string) {
  return (error: unknown) => console.error(`MessagesTab ${what} error: `, error);
}

/** Chats with a newest message first, by its whole seconds, newest first; then the others as given. */
export function _sortDMChats(chats: readonly MyDMChat[]): MyDMChat[] {
  // filter makes new arrays, so the sort below does not reorder the caller's list.
  const timed = chats.filter((chat) => chat.lastMessage);
  const untimed = chats.filter((chat) => !chat.lastMessage);
  // A newest message without a readable time ranks above all timed ones: 50, none and 70 come out
  // as none, 70, 50. Equal seconds keep their given order, as the sort is stable.
  const seconds = (chat: MyDMChat) => secondsOf(chat.lastMessage?.created_at) ?? Number.MAX_SAFE_INTEGER;
  return [...timed.sort((a, b) => seconds(b) - seconds(a)), ...untimed];
}

/** The chats of the signed-in user: groups, then direct chats with live unread counts. */
export class MessagesTabModel {
  /**
   * Null means not loaded yet, unlike an empty array, which is a loaded list without chats.
   */
  chatGroups: MyChatGroup[] | null = null;
  dmChats: MyDMChat[] | null = null;
  isAdmin = false;
  dmChatsUnreadMessageCountMap: ReadonlyMap<string, number> = new Map();
  dmChatsLastUpdatedAt: number;
  isRefreshing = false;
  searchText = '';
  /** Why the last group creation did not happen; cleared by the next try. */
  createError: string | null = null;
  isCreatingGroup = false;

  private dmChatsUnreadMessageObserver: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly corvane: MessagesTabCorvane,
    private readonly now: () => number = Date.now,
  ) {
    this.dmChatsLastUpdatedAt = now();
    makeObservable(this, {
      chatGroups: observableRef,
      dmChats: observableRef,
      isAdmin: observable,
      dmChatsUnreadMessageCountMap: observableRef,
      dmChatsLastUpdatedAt: observable,
      isRefreshing: observable,
      searchText: observable,
      createError: observable,
      isCreatingGroup: observable,
    });
  }

  get signedIn(): boolean {
    return !!CurrentUserStore.userProfile;
  }

  /** Read at creation only: the backend's switch on the profile decides what an administrator sees. */
  setIsAdmin(): void {
    // Only the boolean true counts; a missing profile, a missing field or a value such as 1 leaves
    // isAdmin false.
    const admin = (CurrentUserStore.userProfile as { experiment_data?: { is_admin?: unknown } } | null)?.experiment_data?.is_admin;
    runInAction(() => (this.isAdmin = this.signedIn && admin === true));
  }

  async initPage(): Promise<void> {
    if (!this.signedIn) return;
    await Promise.all([this.loadGroups(''), this.loadMyDMChats(true)]);
  }

  async refresh(): Promise<void> {
    // loadMyDMChats sets isRefreshing before its first await, ahead of the groups' finally. Either
    // load switches it off when it ends, so the spinner stops with the first of the two.
    await Promise.all([this.loadGroups('').finally(() => runInAction(() => (this.isRefreshing = false))), this.loadMyDMChats(false)]);
  }

  private async loadGroups(search: string): Promise<void> {
    try {
      const groups = await this.corvane.getMyChatsGroup(CurrentUserStore.userProfile, search);
      if (!this.closed) runInAction(() => (this.chatGroups = groups));
    } catch (error) {
      log('groups')(error);
    }
  }

  /**
   * With true, as from initPage, no spinner is set and a running listener is kept; with false, as
   * from refresh, the spinner shows and the listener is started anew.
   */
  async loadMyDMChats(initialLoad: boolean): Promise<void> {
    if (!initialLoad) runInAction(() => (this.isRefreshing = true));
    try {
      const chats = await this.corvane.getMyDMChats(CurrentUserStore.userProfile);
      if (this.closed) return;
      runInAction(() => {
        this.dmChats = _sortDMChats(chats);
        this.dmChatsLastUpdatedAt = this.now();
        this.isRefreshing = false;
      });
    } catch (error) {
      log('direct chats')(error);
      runInAction(() => (this.isRefreshing = false));
    }
    // Reached after a failed read too, so unread counts arrive even when the list could not be
    // loaded.
    this.observeDMChatsUnreadMessageUpdates(!initialLoad);
  }

  observeDMChatsUnreadMessageUpdates(force: boolean): void {
    if (this.closed || (this.dmChatsUnreadMessageObserver && !force)) return;
    // The old listener ends before its replacement starts, so deliveries are not handled twice.
    this.dmChatsUnreadMessageObserver?.();
    this.dmChatsUnreadMessageObserver = this.corvane.observeDMChatsUnreadMessageUpdates(
      CurrentUserStore.userProfile,
      (members) => void this.onUnreadUpdate(members),
    );
  }

  private async onUnreadUpdate(members: DMChatMemberRecord[]): Promise<void> {
    if (this.closed) return;
    // The map is rebuilt from the delivery, so a chat that is no longer named loses its count.
    const counts = new Map(members.map((member) => [member.chat_group_id, member.new_chats_count] as const));
    runInAction(() => {
      this.dmChatsUnreadMessageCountMap = counts;
      this.dmChatsLastUpdatedAt = this.now();
    });
    // A failed read becomes null for that chat alone; without the inner catch one failure would
    // reject the whole batch.
    const newest = await Promise.all(
      [...counts.keys()].map((id) => this.corvane.getLastMessageForChatGroup(CurrentUserStore.userProfile, id).catch(() => null)),
    );
    if (this.closed || !this.dmChats) return;
    const byChat = new Map(newest.filter((m) => m !== null).map((m) => [m!.chat_group_id, m!] as const));
    runInAction(() => {
      const current = this.dmChats ?? [];
      // The chats are changed in place, but the list is watched by reference, so the new array
      // from _sortDMChats is what notifies observers. A chat whose time goes from 10 to 90 moves
      // above one at 50.
      for (const chat of current) {
        const message = byChat.get(chat.id);
        if (message) chat.lastMessage = message;
      }
      this.dmChats = _sortDMChats(current);
    });
  }

  onDMChatPress(chat: MyDMChat): void {
    // A copy, since changing the watched map in place would not redraw. The zero is local and
    // holds until the next delivery replaces the map.
    const counts = new Map(this.dmChatsUnreadMessageCountMap);
    counts.set(chat.id, 0);
    runInAction(() => (this.dmChatsUnreadMessageCountMap = counts));
  }

  setSearchText(text: string): void {
    runInAction(() => (this.searchText = text));
  }

  /**
   * The default applies only when no text is given, so an explicitly passed empty text is used as
   * it is.
   */
  async onSearch(text: string = this.searchText): Promise<void> {
    await this.loadGroups(text);
  }

  /** Creates the group; resolves true once it is written and the list read again. */
  async createNewChatGroup(group: NewChatGroup): Promise<boolean> {
    if (this.isCreatingGroup) return false;
    if (!isValidGroupTitle(group.title)) {
      runInAction(() => (this.createError = GROUP_TITLE_REQUIRED_TEXT));
      return false;
    }
    runInAction(() => {
      this.createError = null;
      this.isCreatingGroup = true;
    });
    try {
      // The title is written without outer spaces, and a missing description becomes an empty
      // string.
      await this.corvane.createChatGroup(CurrentUserStore.userProfile, { title: group.title.trim(), description: group.description ?? '' });
    } catch (error) {
      log('create group')(error);
      runInAction(() => {
        this.createError = GROUP_CREATE_FAILED_TEXT;
        this.isCreatingGroup = false;
      });
      return false;
    }
    runInAction(() => (this.isCreatingGroup = false));
    // loadGroups logs its own errors, so a failed reread still resolves true: the group has been
    // written.
    await this.loadGroups('');
    return true;
  }

  close(): void {
    // Set before the listener ends, so a load that finishes later finds the flag and does not
    // start a new listener.
    this.closed = true;
    this.dmChatsUnreadMessageObserver?.();
    this.dmChatsUnreadMessageObserver = undefined;
  }
}
