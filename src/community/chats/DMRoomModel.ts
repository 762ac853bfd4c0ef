import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { DM_REQUEST_STATUS } from '@/services/Constants';
import { DMRequestClosedError } from '@/services/corvane/areas/directChatErrors';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { DMChatMemberRecord, DMChatMessageRecord, DMChatRecord, DMHistoryCursor } from '@/services/records/chat';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { otherMemberOf, secondsOf, uidOfProfile } from './chatTexts';
import { DMOutbox, type MessageDelivery } from './DMOutbox';

/** The first message of a new request waits this long after the chat is created. */
export const FIRST_SEND_DELAY_MS = 2000;
export const SEND_FAILED_TEXT = 'Your message could not be sent. Try again.';
export const ACTION_FAILED_TEXT = 'That did not work. Try again.';
export const DM_EMPTY_TEXT = 'No messages yet. Say hello!';

/** The data-access class as the model uses it (tests hand in the real one, over the emulators). */
export type DMRoomCorvane = CorvaneService;

/** What the room asks of its screen. */
export interface DMRoomHost {
  setTitle(title: string): void;
  /** Set once a chat is attached: the header menu opens its settings. */
  setMenuAction(open: () => void): void;
  openSettings(chat: DMChatRecord): void;
  goBack(): void;
}

export interface DMRoomParams {
  id?: string;
  profile?: UserProfile | null;
}

const isDeclined = (chat: DMChatRecord) => chat.request_status === DM_REQUEST_STATUS.declined || chat.is_deleted === true;

function log(what: string) {
  return (error: unknown) => console.error(`DMScreen ${what} error: `, error);
}

/** The state and the rules of one direct-message room; the screen draws it. */
export class DMRoomModel {
  profile: UserProfile | null = null;
  chatGroup: DMChatRecord | null = null;
  hasChatGroup = false;
  messages: DMChatMessageRecord[] = [];
  strangerChatGroupQuota = 0;
  private quotaReads = 0;
  content = '';
  isSending = false;
  isInitializingChatGroup = false;
  isLoadingMore = false;
  /** The room knows its messages: the first history page came (or failed), or there is no chat to read. */
  historyKnown = false;
  isProcessingStrangerChatRequest = false;
  isChatRequestDeclined = false;
  /** The chat named by the route is not there (or not mine). */
  notFound = false;
  /** The last send or answer failed; the typed text stays. */
  failure: string | null = null;
  /** Own messages on their way: shown at once, until the stored copy arrives. */
  private readonly outbox = new DMOutbox();

  membership: DMChatMemberRecord | null = null;
  readonly messageIdSet = new Set<string>();
  lastCursor: DMHistoryCursor | null = null;

  private chatMessagesObserver: (() => void) | undefined;
  private chatObserver: (() => void) | undefined;
  private observedChatId: string | undefined;
  private closed = false;

  constructor(
    private readonly corvane: DMRoomCorvane,
    private readonly host: DMRoomHost,
    private readonly params: DMRoomParams,
    private readonly firstSendDelayMs = FIRST_SEND_DELAY_MS,
  ) {
    makeObservable<DMRoomModel, 'takeHistory' | 'takeLive'>(this, {
      profile: observableRef,
      chatGroup: observableRef,
      hasChatGroup: observable,
      messages: observableRef,
      strangerChatGroupQuota: observable,
      content: observable,
      isSending: observable,
      isInitializingChatGroup: observable,
      isLoadingMore: observable,
      historyKnown: observable,
      isProcessingStrangerChatRequest: observable,
      isChatRequestDeclined: observable,
      notFound: observable,
      failure: observable,
      shownMessages: computed,
      handleTextInputOnChange: action,
      takeHistory: action,
      takeLive: action,
    });
  }

  get myUid(): string | undefined {
    return uidOfProfile(CurrentUserStore.userProfile);
  }

  get otherUid(): string | undefined {
    return uidOfProfile(this.profile);
  }

  get isRequester(): boolean {
    return !!this.chatGroup && this.chatGroup.requester_id === this.myUid;
  }

  get isPending(): boolean {
    return !!this.chatGroup && this.chatGroup.request_status !== DM_REQUEST_STATUS.accepted;
  }

  get showsQuotaBanner(): boolean {
    return this.isPending && this.isRequester;
  }

  /** The other user's answer panel: the question, or one of the two declined notices. */
  get requestPanel(): 'question' | 'declinedDeleted' | 'declined' | null {
    if (!this.isPending || this.isRequester || !this.chatGroup) return null;
    if (this.chatGroup.is_deleted === true) return 'declinedDeleted';
    if (this.isChatRequestDeclined) return 'declined';
    return 'question';
  }

  /** What the room lists, newest first: the messages on their way, then the stored ones. */
  get shownMessages(): DMChatMessageRecord[] {
    const pending = this.outbox.pending;
    return pending.length > 0 ? [...pending, ...this.messages] : this.messages;
  }

  /** How far an own message has come: on its way, or stored; nothing for others' messages. */
  deliveryOf(message: DMChatMessageRecord): MessageDelivery | undefined {
    return this.outbox.deliveryOf(message);
  }

  get showsInputBar(): boolean {
    return !(this.isPending && this.isRequester && this.strangerChatGroupQuota <= 0);
  }

  /** Runs at every focus, the first included, over the state the room holds. */
  async initPage(): Promise<void> {
    if (!this.myUid) return;
    const { id, profile } = this.params;
    try {
      if (id) {
        const chat = await this.corvane.getDMChatById(id);
        if (!chat) {
          runInAction(() => (this.notFound = true));
          return;
        }
        this.corvane.clearChatGroupNewChatsCount(CurrentUserStore.userProfile, chat).catch(log('clear count'));
        const otherUid = otherMemberOf(chat.member_ids, this.myUid);
        if (!otherUid) return;
        const other = await this.corvane.getUserProfileByUserId(otherUid);
        if (this.closed) return;
        runInAction(() => {
          this.profile = other;
          this.hasChatGroup = true;
        });
        this.host.setTitle(other?.name ?? '');
        await this.initChatGroup(chat);
        return;
      }
      if (!profile || !uidOfProfile(profile)) {
        runInAction(() => (this.notFound = true));
        return;
      }
      runInAction(() => (this.profile = profile));
      this.host.setTitle(profile.name ?? '');
      const chat = await this.corvane.hasChatGroupWithUserId(CurrentUserStore.userProfile, uidOfProfile(profile)!);
      if (this.closed) return;
      runInAction(() => {
        this.hasChatGroup = !!chat;
        if (!chat) this.historyKnown = true;
      });
      if (chat) {
        this.corvane.clearChatGroupNewChatsCount(CurrentUserStore.userProfile, chat).catch(log('clear count'));
        await this.initChatGroup(chat);
      }
    } catch (error) {
      log('start')(error);
      if (id) runInAction(() => (this.notFound = true));
    }
  }

  /** Attaches the chat: the pair's live chat (created as my request when there is none), or a declined one as it is. */
  async initChatGroup(chat?: DMChatRecord | null): Promise<void> {
    if (chat && isDeclined(chat)) {
      runInAction(() => {
        this.chatGroup = chat;
        this.isChatRequestDeclined = true;
      });
      void this.loadChatMessageHistory();
      this.configNavigationHeaderRight(chat);
      this.observeChat(chat.id);
      return;
    }
    const otherUid = this.otherUid;
    if (!otherUid) return;
    const found = await this.corvane.getChatGroupByUserId(CurrentUserStore.userProfile, otherUid);
    if (!found || this.closed) return;
    runInAction(() => {
      this.hasChatGroup = true;
      this.chatGroup = found;
    });
    void this.loadChatMessageHistory();
    if (found.requester_id === this.myUid && found.request_status !== DM_REQUEST_STATUS.accepted) void this.readQuota(found);
    this.configNavigationHeaderRight(found);
    runInAction(() => (GlobalDataStore.activeChatGroupScreen = found.id));
    this.observeChat(found.id);
  }

  private configNavigationHeaderRight(chat: DMChatRecord): void {
    this.host.setMenuAction(() => this.host.openSettings(this.chatGroup ?? chat));
  }

  /** Reads the allowance from the stored messages; only the newest read's answer is kept. */
  private async readQuota(chat: DMChatRecord): Promise<void> {
    const read = ++this.quotaReads;
    try {
      const quota = await this.corvane.getStrangerChatGroupQuota(chat);
      // A read started before a send may answer after the read that follows it.
      if (read !== this.quotaReads) return;
      runInAction(() => (this.strangerChatGroupQuota = quota));
    } catch (error) {
      log('quota')(error);
    }
  }

  /** The chat record live: an answer of the other user shows at once, and a decline stops my sending. */
  private observeChat(chatId: string): void {
    if (this.observedChatId === chatId || this.closed) return;
    this.chatObserver?.();
    this.observedChatId = chatId;
    this.chatObserver = this.corvane.observeDMChat(chatId, (chat) => {
      if (!chat || chat.id !== this.chatGroup?.id) return;
      runInAction(() => {
        this.chatGroup = chat;
        if (chat.requester_id === this.myUid && isDeclined(chat)) this.strangerChatGroupQuota = 0;
      });
    });
  }

  /** The next older page; the live listener starts after the first. */
  async loadChatMessageHistory(): Promise<void> {
    const chat = this.chatGroup;
    const uid = this.myUid;
    if (!chat || !uid) return;
    runInAction(() => (this.isLoadingMore = true));
    try {
      if (!this.membership) this.membership = await this.corvane.getChatGroupMemberByUserId(uid, chat.id);
      const [page, cursor] = await this.corvane.getChatMessageHistory(chat, this.lastCursor, this.membership);
      this.takeHistory(page, cursor);
    } catch (error) {
      log('history')(error);
      runInAction(() => {
        this.isLoadingMore = false;
        this.historyKnown = true;
      });
    }
    if (!this.chatMessagesObserver) this.observeChatMessagesUpdates();
  }

  private takeHistory(page: DMChatMessageRecord[], cursor: DMHistoryCursor | null): void {
    if (this.closed) return;
    const fresh = this._filterDuplicatedMessages(page);
    this.messages = [...this.messages, ...fresh];
    this.lastCursor = cursor;
    this.isLoadingMore = false;
    this.historyKnown = true;
  }

  observeChatMessagesUpdates(): void {
    const chat = this.chatGroup;
    if (!chat || this.closed) return;
    this.chatMessagesObserver?.();
    const viewer = CurrentUserStore.userProfile;
    this.chatMessagesObserver = this.corvane.observeDMChatMessagesUpdates(viewer, chat, this.membership, (live) => this.takeLive(live));
  }

  private takeLive(messages: DMChatMessageRecord[]): void {
    if (this.closed) return;
    // A shown message still waiting for its server time takes the stamped version in place.
    const stamped = new Map(messages.filter((m) => secondsOf(m.created_at) !== undefined).map((m) => [m.id, m]));
    const upgraded = this.messages.map((m) => (secondsOf(m.created_at) === undefined && stamped.has(m.id) ? stamped.get(m.id)! : m));
    const fresh = this._filterDuplicatedMessages(messages);
    this.messages = [...fresh, ...upgraded];
    this.outbox.takeDelivered(fresh, this.myUid);
  }

  /** Drops messages already shown; the others keep their order and join the id set. */
  _filterDuplicatedMessages(messages: DMChatMessageRecord[]): DMChatMessageRecord[] {
    const kept: DMChatMessageRecord[] = [];
    for (const message of messages) {
      if (this.messageIdSet.has(message.id)) continue;
      this.messageIdSet.add(message.id);
      kept.push(message);
    }
    return kept;
  }

  handleTextInputOnChange(text: string | null | undefined): void {
    this.content = text ?? '';
  }

  /** Sends the text as it stands at the press; a first send creates the request and waits for it. */
  async sendChatMessage(): Promise<void> {
    const text = this.content;
    const me = CurrentUserStore.userProfile;
    if (!text || this.isSending || !me) return;
    const pending = this.outbox.show(text, me, this.chatGroup?.id ?? '');
    let created = false;
    runInAction(() => {
      this.isSending = true;
      this.failure = null;
    });
    try {
      if (!this.hasChatGroup) {
        created = true;
        runInAction(() => (this.isInitializingChatGroup = true));
        await this.initChatGroup();
      }
      const chat = this.chatGroup;
      if (!chat) throw new Error('no chat to send into');
      const message = { chat_group_id: chat.id, author: me, content: text };
      await new Promise<void>((resolve) => setTimeout(resolve, created ? this.firstSendDelayMs : 0));
      const left = await this.corvane.sendDMMessage(CurrentUserStore.userProfile, chat, message);
      this.outbox.settle(pending, true);
      runInAction(() => {
        this.isSending = false;
        this.content = '';
        if (typeof left === 'number') {
          // The send's own transaction counted the request's messages on the backend: a quota read that
          // started before it (the first send's) is dropped.
          this.quotaReads += 1;
          this.strangerChatGroupQuota = left;
        } else if (this.strangerChatGroupQuota > 0) this.strangerChatGroupQuota -= 1;
        this.isInitializingChatGroup = false;
      });
    } catch (error) {
      log('send')(error);
      this.outbox.settle(pending, false);
      // A refusal for the allowance was decided on the backend's own state: it is the allowance.
      const closed = error instanceof DMRequestClosedError;
      runInAction(() => {
        this.isSending = false;
        this.isInitializingChatGroup = false;
        this.failure = SEND_FAILED_TEXT;
        if (closed) {
          this.quotaReads += 1;
          this.strangerChatGroupQuota = 0;
        }
      });
      // Any other failure: the allowance may have ended meanwhile (a decline, or used up on another device).
      if (!closed && this.chatGroup && this.isRequester && this.isPending) void this.readQuota(this.chatGroup);
    }
  }

  async acceptStrangerChatRequest(): Promise<void> {
    const chat = this.chatGroup;
    if (this.isProcessingStrangerChatRequest || !chat) return;
    runInAction(() => {
      this.isProcessingStrangerChatRequest = true;
      this.failure = null;
    });
    try {
      await this.corvane.acceptStrangerChatRequest(CurrentUserStore.userProfile, chat);
      await this.initPage();
    } catch (error) {
      log('accept')(error);
      runInAction(() => {
        this.isProcessingStrangerChatRequest = false;
        this.failure = ACTION_FAILED_TEXT;
      });
    }
  }

  async declineStrangerChatRequest(): Promise<void> {
    const chat = this.chatGroup;
    if (this.isProcessingStrangerChatRequest || !chat) return;
    runInAction(() => {
      this.isProcessingStrangerChatRequest = true;
      this.failure = null;
    });
    try {
      await this.corvane.declineStrangerChatRequest(CurrentUserStore.userProfile, chat);
      this.host.goBack();
    } catch (error) {
      log('decline')(error);
      runInAction(() => {
        this.isProcessingStrangerChatRequest = false;
        this.failure = ACTION_FAILED_TEXT;
      });
    }
  }

  /** Leaving: listeners end, my unread count is cleared, pushes of this chat show again. */
  close(): void {
    this.closed = true;
    this.chatMessagesObserver?.();
    this.chatObserver?.();
    this.chatMessagesObserver = undefined;
    this.chatObserver = undefined;
    if (this.chatGroup) this.corvane.clearChatGroupNewChatsCount(CurrentUserStore.userProfile, this.chatGroup).catch(log('clear count'));
    if (GlobalDataStore.activeChatGroupScreen === this.chatGroup?.id)
      runInAction(() => (GlobalDataStore.activeChatGroupScreen = undefined));
  }
}
