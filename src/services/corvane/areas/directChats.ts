import {
  doc,
  endBefore,
  getDocFromServer,
  // eslint-disable-next-line no-restricted-imports -- the live listener's primer: a first answer from the cache is caught up by the listener
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { DM_REQUEST_STATUS, STRANGER_DM_QUOTA } from '@/services/Constants';
import type {
  DMChat,
  DMChatMember,
  DMChatMemberRecord,
  DMChatMessage,
  DMChatMessageRecord,
  DMChatRecord,
  DMChatSettings,
  DMHistoryCursor,
  DMHistoryPage,
  MyDMChat,
  OutgoingChatMessage,
} from '@/services/records/chat';
import { publicProfileCopy, type UserProfile, type Viewer } from '@/services/records/profile';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

import { allDMChatMembers, dmChatMemberRef, dmChatMessagesCol, dmChatRef, dmChatsCol, profileDocRef, withId } from '../records';
import type { Corvane } from '../types';
import { DMRequestClosedError } from './directChatErrors';
import { forDisplay, messageOf, shownAfterHide } from './directChatMessages';
import { chatUser as me } from './groupChats';

const HISTORY_PAGE_SIZE = 20;
// The chat list keeps the chats changed within this many days.
const LIST_DAYS = 180;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The ids of the requester's messages while the request is pending: one per message of the quota.
 * A message id can be created once only, so the access rules, which allow the requester no other id
 * until the chat is accepted, refuse the message after the quota. Keep in step with firestore.rules.
 */
export const REQUEST_MESSAGE_IDS: readonly string[] = Array.from({ length: STRANGER_DM_QUOTA }, (_, i) => `request_${i + 1}`);

/** The one chat of a pair: the two uids, greater first (text order), joined by "_". */
export function dmChatIdOf(a: string, b: string): string {
  const [greater, smaller] = a > b ? [a, b] : [b, a];
  return `${greater}_${smaller}`;
}

const chatRef = dmChatRef;
const memberRef = dmChatMemberRef;
const messagesOf = dmChatMessagesCol;

function chatIdOf(operation: string, chat: { id?: unknown } | string | null | undefined): string {
  const id = typeof chat === 'string' ? chat : chat?.id;
  if (!isDocumentId(id)) throw new Error(`${operation}: invalid chat id`);
  return id;
}

/** The queries of this area, shared by the operations and by the index check. */
export const directChatQueries = {
  /** The user's live chats changed after the bound, newest change first. */
  myChats(db: Firestore, uid: string, changedAfter: Timestamp): Query<DMChat> {
    return query(
      dmChatsCol(db),
      where('member_ids', 'array-contains', uid),
      where('is_deleted', '==', false),
      where('updated_at', '>', changedAfter),
      orderBy('updated_at', 'desc'),
    );
  },
  /** A chat's live messages, newest first, after the cursor when given. */
  newestMessages(db: Firestore, chatId: string, count: number, cursor?: DocumentSnapshot | null): Query<DMChatMessage> {
    const constraints: QueryConstraint[] = [where('is_deleted', '==', false), orderBy('created_at', 'desc')];
    if (cursor) constraints.push(startAfter(cursor));
    constraints.push(limit(count));
    return query(messagesOf(db, chatId), ...constraints);
  },
  /** Every live message newer than the given one (all of them without one). */
  newerMessages(db: Firestore, chatId: string, newest?: DocumentSnapshot | null): Query<DMChatMessage> {
    const constraints: QueryConstraint[] = [where('is_deleted', '==', false), orderBy('created_at', 'desc')];
    if (newest) constraints.push(endBefore(newest));
    return query(messagesOf(db, chatId), ...constraints);
  },
  /** The user's member records, across all chats, that count unread messages. */
  unreadMemberships(db: Firestore, uid: string): Query<DMChatMember> {
    return query(
      allDMChatMembers(db),
      where('user_profile.authUser.uid', '==', uid),
      where('new_chats_count', '>', 0),
      where('is_deleted', '==', false),
    );
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  directChatQueries.myChats(db, 'uid', Timestamp.fromMillis(0)),
  directChatQueries.newestMessages(db, 'chat', HISTORY_PAGE_SIZE),
  directChatQueries.newerMessages(db, 'chat'),
  directChatQueries.unreadMemberships(db, 'uid'),
];

function newMember(chatId: string, profile: UserProfile): DMChatMember {
  return {
    chat_group_id: chatId,
    user_profile: publicProfileCopy(profile),
    new_chats_count: 0,
    chat_group_settings: { mute_notification: false },
    is_admin: false,
    created_at: serverTimestamp(),
    is_deleted: false,
  };
}

const isDeclined = (chat: DMChat) => chat.request_status === DM_REQUEST_STATUS.declined || chat.is_deleted === true;

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const directChats = {
  async getDMChatById(this: Corvane, chatId: string): Promise<DMChatRecord | null> {
    if (!isDocumentId(chatId)) return null;
    const chat = await getDocFromServer(chatRef(this.db, chatId));
    return chat.exists() ? withId(chat.id, chat.data()) : null;
  },

  /**
   * My live chats changed in the last 180 days, newest change first, each with its newest message.
   * A chat I hid stays out until a message later than the hide time (in whole seconds) arrives.
   */
  async getMyDMChats(this: Corvane, viewer: Viewer): Promise<MyDMChat[]> {
    const user = me(viewer);
    if (!user) return [];
    const bound = Timestamp.fromMillis(Date.now() - LIST_DAYS * DAY_MS);
    const chats = await getDocsFromServer(directChatQueries.myChats(this.db, user.uid, bound));
    const listed = await Promise.all(
      chats.docs.map(async (snapshot): Promise<MyDMChat | null> => {
        const [lastMessage, mine] = await Promise.all([
          this.getLastMessageForChatGroup(viewer, snapshot.id),
          this.getChatGroupMember(user.uid, snapshot.id),
        ]);
        const chat: MyDMChat = withId(snapshot.id, snapshot.data());
        if (!lastMessage) return chat;
        if (!shownAfterHide(lastMessage, mine?.chat_group_deleted_at)) return null;
        chat.lastMessage = lastMessage;
        return chat;
      }),
    );
    return listed.filter((chat): chat is MyDMChat => chat !== null);
  },

  /**
   * The one chat of me and the other user, in whatever state; when there is none, it is created as
   * my request together with both member records, all in one transaction.
   */
  async getChatGroupByUserId(this: Corvane, viewer: Viewer, otherUid: string): Promise<DMChatRecord | null> {
    const user = me(viewer);
    if (!user) return null;
    if (!isDocumentId(otherUid) || otherUid === user.uid) throw new Error('getChatGroupByUserId: invalid user id');
    const chatId = dmChatIdOf(user.uid, otherUid);
    const ref = chatRef(this.db, chatId);
    const opening = runTransaction(this.db, async (tx): Promise<DMChatRecord | null> => {
      const existing = await tx.get(ref);
      if (existing.exists()) return withId(chatId, existing.data());
      const [mine, theirs] = await Promise.all([tx.get(profileDocRef(this.db, user.uid)), tx.get(profileDocRef(this.db, otherUid))]);
      if (!mine.exists() || !theirs.exists()) throw new Error('getChatGroupByUserId: no profile for one of the two users');
      const [greater, smaller] = user.uid > otherUid ? [user.uid, otherUid] : [otherUid, user.uid];
      const chat: DMChat = {
        member_ids: [greater, smaller],
        is_group: false,
        title: '',
        created_at: serverTimestamp(),
        updated_at: serverTimestamp(),
        is_deleted: false,
        requester_id: user.uid,
        request_status: DM_REQUEST_STATUS.pending,
      };
      tx.set(ref, chat);
      tx.set(memberRef(this.db, chatId, user.uid), newMember(chatId, mine.data()));
      tx.set(memberRef(this.db, chatId, otherUid), newMember(chatId, theirs.data()));
      return null;
    });
    let found: DMChatRecord | null;
    try {
      found = await opening;
    } catch (error) {
      // When the other user opened the chat at the same moment, theirs is the pair's one chat.
      const raced = await this.getDMChatById(chatId).catch(() => null);
      if (raced) return raced;
      throw error;
    }
    return found ?? this.getDMChatById(chatId);
  },

  /** The chat of the pair in any state, or null. */
  async hasChatGroupWithUserId(this: Corvane, viewer: Viewer, otherUid: string): Promise<DMChatRecord | null> {
    const user = me(viewer);
    if (!user || !isDocumentId(otherUid)) return null;
    return this.getDMChatById(dmChatIdOf(user.uid, otherUid));
  },

  /** The chat's newest live message (a gift told from my side), or null. */
  async getLastMessageForChatGroup(this: Corvane, viewer: Viewer, chatId: string): Promise<DMChatMessageRecord | null> {
    const id = chatIdOf('getLastMessageForChatGroup', chatId);
    const newest = await getDocsFromServer(directChatQueries.newestMessages(this.db, id, 1));
    const message = newest.docs[0];
    return message ? forDisplay(messageOf(message), me(viewer)?.uid) : null;
  },

  async getChatGroupMember(this: Corvane, uid: string, chatId: string): Promise<DMChatMemberRecord | null> {
    if (!isDocumentId(uid)) return null;
    const member = await getDocFromServer(memberRef(this.db, chatIdOf('getChatGroupMember', chatId), uid));
    return member.exists() ? withId(member.id, member.data()) : null;
  },

  async getChatGroupMemberByUserId(this: Corvane, uid: string, chatId: string): Promise<DMChatMemberRecord | null> {
    return this.getChatGroupMember(uid, chatId);
  },

  /** A page of up to 20 messages, newest first, after the cursor, without those I hid. */
  async getChatMessageHistory(
    this: Corvane,
    chat: DMChatRecord,
    cursor: DMHistoryCursor | null | undefined,
    myMember: Partial<DMChatMember> | null | undefined,
  ): Promise<DMHistoryPage> {
    const id = chatIdOf('getChatMessageHistory', chat);
    const page = await getDocsFromServer(directChatQueries.newestMessages(this.db, id, HISTORY_PAGE_SIZE, cursor));
    const kept = page.docs.map(messageOf).filter((m) => shownAfterHide(m, myMember?.chat_group_deleted_at));
    if (kept.length === 0) return [[], null];
    const next = await getDocFromServer(doc(messagesOf(this.db, id), kept[kept.length - 1].id));
    return [kept, next];
  },

  async clearChatGroupNewChatsCount(this: Corvane, viewer: Viewer, chat: DMChatRecord | null | undefined): Promise<null | undefined> {
    const user = me(viewer);
    if (!chat || !user) return null;
    await updateDoc(memberRef(this.db, chatIdOf('clearChatGroupNewChatsCount', chat), user.uid), { new_chats_count: 0 });
    return undefined;
  },

  /**
   * How many more messages the requester may send before the chat is accepted: the quota less the
   * requester's own messages so far; 0 once declined (until the other member writes).
   */
  async getStrangerChatGroupQuota(this: Corvane, chat: DMChatRecord | null | undefined): Promise<number> {
    if (!chat) return STRANGER_DM_QUOTA;
    const id = chatIdOf('getStrangerChatGroupQuota', chat);
    // Read from the backend itself: a send is a transaction, which the local cache learns of only when
    // the live listeners deliver it, so a cached read right after a send can still miss its message.
    const current = await getDocFromServer(chatRef(this.db, id));
    if (!current.exists()) return STRANGER_DM_QUOTA;
    if (isDeclined(current.data())) return 0;
    const sent = await Promise.all(REQUEST_MESSAGE_IDS.map((slot) => getDocFromServer(doc(messagesOf(this.db, id), slot))));
    return STRANGER_DM_QUOTA - sent.filter((m) => m.exists()).length;
  },

  async updateChatGroupSettings(
    this: Corvane,
    viewer: Viewer,
    chat: DMChatRecord | null | undefined,
    settings: DMChatSettings | null | undefined,
  ): Promise<null | undefined> {
    const user = me(viewer);
    if (!chat || !settings || !user) return null;
    await updateDoc(memberRef(this.db, chatIdOf('updateChatGroupSettings', chat), user.uid), {
      chat_group_settings: settings,
    });
    return undefined;
  },

  /** The other member accepts the request; the requester cannot accept their own. */
  async acceptStrangerChatRequest(this: Corvane, viewer: Viewer, chat: DMChatRecord): Promise<void> {
    const id = chatIdOf('acceptStrangerChatRequest', chat);
    if (chat.requester_id === me(viewer)?.uid) throw new Error('acceptStrangerChatRequest: the requester cannot accept');
    await updateDoc(chatRef(this.db, id), { request_status: DM_REQUEST_STATUS.accepted, updated_at: serverTimestamp() });
  },

  /** The other member declines the request: the chat leaves both lists until that member writes. */
  async declineStrangerChatRequest(this: Corvane, viewer: Viewer, chat: DMChatRecord): Promise<void> {
    const id = chatIdOf('declineStrangerChatRequest', chat);
    if (chat.requester_id === me(viewer)?.uid) throw new Error('declineStrangerChatRequest: the requester cannot decline');
    await updateDoc(chatRef(this.db, id), {
      request_status: DM_REQUEST_STATUS.declined,
      is_deleted: true,
      deleted_at: serverTimestamp(),
    });
  },

  /** Live: my member records with unread messages, whole on every change. Returns the end function. */
  observeDMChatsUnreadMessageUpdates(this: Corvane, viewer: Viewer, callback: (members: DMChatMemberRecord[]) => void): () => void {
    const user = me(viewer);
    if (!user) return () => {};
    return onSnapshot(
      directChatQueries.unreadMemberships(this.db, user.uid),
      (snapshot) => callback(snapshot.docs.map((m) => withId(m.id, m.data()))),
      (error) => console.error('observeDMChatsUnreadMessageUpdates error: ', error),
    );
  },

  /**
   * Live new messages of a chat. First the newest message (or an empty list), then, for every change,
   * each message that arrived or changed since, newest first, so that several messages arriving
   * together are all delivered. Messages I hid are left out. Returns the end function.
   */
  observeDMChatMessagesUpdates(
    this: Corvane,
    viewer: Viewer,
    chat: DMChatRecord,
    myMember: Partial<DMChatMember> | null | undefined,
    callback: (messages: DMChatMessageRecord[]) => void,
  ): () => void {
    if (!isDocumentId(chat?.id)) return () => {};
    const chatId = chat.id;
    const hiddenAt = myMember?.chat_group_deleted_at;
    const myUid = me(viewer)?.uid;
    const shown = (snapshots: QueryDocumentSnapshot<DMChatMessage>[]) =>
      snapshots.map((s) => forDisplay(messageOf(s), myUid)).filter((m) => shownAfterHide(m, hiddenAt));
    let ended = false;
    let unsubscribe: (() => void) | undefined;
    getDocs(directChatQueries.newestMessages(this.db, chatId, 1))
      .then((newest) => {
        if (ended) return;
        callback(shown(newest.docs));
        unsubscribe = onSnapshot(
          directChatQueries.newerMessages(this.db, chatId, newest.docs[0]),
          (snapshot) => {
            // The query is newest first, so the new positions put the changed messages in that order.
            const changed = snapshot
              .docChanges()
              .filter((change) => change.type !== 'removed')
              .sort((a, b) => a.newIndex - b.newIndex)
              .map((change) => change.doc);
            if (changed.length > 0) callback(shown(changed));
          },
          (error) => console.error('observeDMChatMessagesUpdates error: ', error),
        );
      })
      .catch((error: unknown) => console.error('observeDMChatMessagesUpdates error: ', error));
    return () => {
      ended = true;
      unsubscribe?.();
    };
  },

  /**
   * Sends as me, in one transaction with the chat's `updated_at`: while my request is pending each
   * message takes the next request id, and past the quota, or after a decline, the send rejects
   * without writing; the other member's message revives a declined chat as accepted. Answers how many
   * more messages my pending request allows, as the transaction counted them, or nothing otherwise.
   */
  async sendDMMessage(this: Corvane, viewer: Viewer, chat: DMChatRecord, message: OutgoingChatMessage): Promise<number | undefined> {
    const user = me(viewer);
    if (!user) return undefined;
    const id = chatIdOf('sendDMMessage', chat);
    const ref = chatRef(this.db, id);
    return runTransaction(this.db, async (tx): Promise<number | undefined> => {
      const current = await tx.get(ref);
      if (!current.exists()) throw new Error('sendDMMessage: the chat does not exist');
      const state = current.data();
      const mine = state.requester_id === user.uid;
      let messageRef = doc(messagesOf(this.db, id));
      let allowance: number | undefined;
      if (mine && state.request_status !== DM_REQUEST_STATUS.accepted) {
        if (isDeclined(state)) throw new DMRequestClosedError('declined');
        const slots = await Promise.all(REQUEST_MESSAGE_IDS.map((slot) => tx.get(doc(messagesOf(this.db, id), slot))));
        const free = slots.find((slot) => !slot.exists());
        if (!free) throw new DMRequestClosedError('quota');
        messageRef = free.ref;
        allowance = slots.filter((slot) => !slot.exists()).length - 1;
      }
      const record: DMChatMessage = {
        chat_group_id: id,
        author: publicProfileCopy(user.profile),
        content: String(message?.content ?? ''),
        created_at: serverTimestamp(),
        is_deleted: false,
      };
      tx.set(messageRef, record);
      const revive = !mine && isDeclined(state) ? { request_status: DM_REQUEST_STATUS.accepted, is_deleted: false } : {};
      tx.update(ref, { updated_at: serverTimestamp(), ...revive });
      return allowance;
    });
  },

  /** Live: the chat record on every change (null once it is gone or unreadable). Returns the end function. */
  observeDMChat(this: Corvane, chatId: string, callback: (chat: DMChatRecord | null) => void): () => void {
    if (!isDocumentId(chatId)) return () => {};
    return onSnapshot(
      chatRef(this.db, chatId),
      (chat) => callback(chat.exists() ? { ...chat.data(), id: chat.id } : null),
      (error) => {
        console.error('observeDMChat error: ', error);
        callback(null);
      },
    );
  },

  /** Hides the chat from my list: messages up to now stay hidden for me. */
  async deleteChatGroup(this: Corvane, viewer: Viewer, chat: DMChatRecord | null | undefined): Promise<null | undefined> {
    const user = me(viewer);
    if (!chat || !user) return null;
    await updateDoc(memberRef(this.db, chatIdOf('deleteChatGroup', chat), user.uid), {
      chat_group_deleted_at: serverTimestamp(),
    });
    return undefined;
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type DirectChatsArea = typeof directChats;

declare module '../types' {
  interface CorvaneOperations extends DirectChatsArea {}
}
