import {
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import type {
  ChatGroup,
  ChatGroupMember,
  ChatGroupMemberRecord,
  ChatGroupMemberSettings,
  ChatGroupMessage,
  ChatGroupMessageRecord,
  ChatGroupRecord,
  MyChatGroup,
  MyChatGroupMember,
  NewChatGroup,
  OutgoingChatMessage,
} from '@/services/records/chat';
import { publicProfileCopy, type UserProfile, type Viewer } from '@/services/records/profile';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

import {
  allChatGroupMembers,
  chatGroupMemberRef,
  chatGroupMembersCol,
  chatGroupMessagesCol,
  chatGroupRef,
  chatGroupsCol,
  withId,
} from '../records';
import type { Corvane } from '../types';

/** The live room shows the newest messages only. */
export const GROUP_MESSAGES_WINDOW = 100;

const REMOVED = 'Successfully removed';

/**
 * The viewer as the chat operations act for them, or null for nobody: then they answer their neutral value and
 * write nothing (adding and removing members reject, as for any non-admin).
 */
export function chatUser(profile: Viewer): { uid: string; profile: UserProfile } | null {
  const uid = profile?.authUser?.uid;
  return profile && isDocumentId(uid) ? { uid, profile } : null;
}

function groupId(operation: string, value: unknown): string {
  if (!isDocumentId(value)) throw new Error(`${operation}: invalid chat group id`);
  return value;
}

const groupRef = chatGroupRef;
const membersOf = chatGroupMembersCol;
const memberRef = chatGroupMemberRef;
const messagesOf = chatGroupMessagesCol;

/** The queries of this area, shared by the operations and by the index check. */
export const groupChatQueries = {
  /** The user's live memberships, across all groups. */
  myMemberships(db: Firestore, uid: string): Query<ChatGroupMember> {
    return query(allChatGroupMembers(db), where('user_profile.authUser.uid', '==', uid), where('is_deleted', '==', false));
  },
  /** The group's newest live messages, newest first. */
  newestMessages(db: Firestore, id: string): Query<ChatGroupMessage> {
    return query(messagesOf(db, id), where('is_deleted', '==', false), orderBy('created_at', 'desc'), limit(GROUP_MESSAGES_WINDOW));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [groupChatQueries.myMemberships(db, 'uid'), groupChatQueries.newestMessages(db, 'group')];

/** Rejects (with no reason) unless I am an admin of the group. */
async function requireGroupAdmin(corvane: Corvane, viewer: Viewer, id: string): Promise<void> {
  const user = chatUser(viewer);
  if (!user) return Promise.reject();
  const mine = await getDocFromServer(memberRef(corvane.db, id, user.uid));
  if (!mine.exists() || mine.data().is_admin !== true) return Promise.reject();
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const groupChats = {
  /** My groups whose title contains the search text (any case), in the order of my memberships. */
  async getMyChatsGroup(this: Corvane, viewer: Viewer, search: string = ''): Promise<MyChatGroup[]> {
    const user = chatUser(viewer);
    if (!user) return [];
    const memberships = await getDocsFromServer(groupChatQueries.myMemberships(this.db, user.uid));
    const needle = String(search ?? '').toLowerCase();
    const groups = await Promise.all(
      memberships.docs.map(async (member) => {
        // The group is the membership's own parent: the path, not a field, names it.
        const group = await getDocFromServer(groupRef(this.db, member.ref.parent.parent!.id));
        if (!group.exists()) {
          // One stale membership must not hide the other groups.
          console.error('getMyChatsGroup: ', new Error(`chat group ${group.id} does not exist`));
          return null;
        }
        const data = group.data();
        if (
          !String(data.title ?? '')
            .toLowerCase()
            .includes(needle)
        )
          return null;
        const listed: MyChatGroup = { id: group.id, messagesRead: member.data().messages_read, ...data };
        if (listed.messagesRead === undefined) delete listed.messagesRead;
        return listed;
      }),
    );
    return groups.filter((group): group is MyChatGroup => group !== null);
  },

  async getChatGroupById(this: Corvane, id: string): Promise<ChatGroupRecord | null> {
    if (!isDocumentId(id)) return null;
    const group = await getDocFromServer(groupRef(this.db, id));
    return group.exists() ? withId(group.id, group.data()) : null;
  },

  async getChatGroupMembers(this: Corvane, id: string): Promise<ChatGroupMemberRecord[]> {
    const members = await getDocsFromServer(membersOf(this.db, groupId('getChatGroupMembers', id)));
    return members.docs.map((member) => withId(member.id, member.data()));
  },

  /** My membership with its id; when I am not a member (or nobody is signed in), the id alone. */
  async getMyMemberByChatGroupId(this: Corvane, viewer: Viewer, id: string): Promise<MyChatGroupMember> {
    const user = chatUser(viewer);
    if (!user) return { id: '' };
    const mine = await getDocFromServer(memberRef(this.db, groupId('getMyMemberByChatGroupId', id), user.uid));
    return mine.exists() ? withId(mine.id, mine.data()) : { id: mine.id };
  },

  async updateMyChatGroupMemberSettings(this: Corvane, viewer: Viewer, id: string, settings: ChatGroupMemberSettings): Promise<void> {
    const user = chatUser(viewer);
    if (!user) return;
    await updateDoc(memberRef(this.db, groupId('updateMyChatGroupMemberSettings', id), user.uid), {
      is_muted: settings?.is_muted === true,
    });
  },

  /**
   * An admin of the group adds the user of that handle (any case), or renews the membership of one
   * who is a member already. Rejects with no reason when I am not an admin, without a handle, or
   * when no profile has the handle; nothing is written then.
   */
  async addChatGroupMember(this: Corvane, viewer: Viewer, id: string, handle: string): Promise<void> {
    const group = groupId('addChatGroupMember', id);
    await requireGroupAdmin(this, viewer, group);
    const wanted = String(handle ?? '')
      .trim()
      .toLowerCase();
    if (!wanted) return Promise.reject();
    const profile = await this.getUserProfileByHandle(wanted, false);
    const uid = profile?.authUser?.uid;
    if (!profile || !isDocumentId(uid)) return Promise.reject();
    const ref = memberRef(this.db, group, uid);
    const existing = await getDocFromServer(ref);
    if (existing.exists()) {
      await updateDoc(ref, { created_at: serverTimestamp(), is_deleted: false });
      return;
    }
    const member: ChatGroupMember = {
      chat_group_id: group,
      user_profile: publicProfileCopy(profile),
      is_owner: false,
      is_admin: false,
      created_at: serverTimestamp(),
      is_deleted: false,
    };
    await setDoc(ref, member);
  },

  /** Ends my membership. The owner cannot leave: a group keeps its owner. */
  async leaveChatGroup(this: Corvane, viewer: Viewer, id: string): Promise<string | null> {
    const user = chatUser(viewer);
    if (!user) return null;
    await deleteDoc(memberRef(this.db, groupId('leaveChatGroup', id), user.uid));
    return REMOVED;
  },

  /** An admin of the group ends another member's membership; rejects with no reason for anyone else. */
  async removeChatGroupMember(this: Corvane, viewer: Viewer, id: string, uid: string): Promise<string> {
    const group = groupId('removeChatGroupMember', id);
    await requireGroupAdmin(this, viewer, group);
    if (!isDocumentId(uid)) throw new Error('removeChatGroupMember: invalid uid');
    const target = await getDocFromServer(memberRef(this.db, group, uid));
    if (target.exists() && target.data().is_owner === true) throw new Error('removeChatGroupMember: the owner stays');
    await deleteDoc(memberRef(this.db, group, uid));
    return REMOVED;
  },

  /**
   * Creates the group with me as its owner and admin, both records in one write, so that no group
   * is ever stored without its owner. Only the app's administrators may (the access rules decide).
   */
  async createChatGroup(this: Corvane, viewer: Viewer, group: NewChatGroup | null | undefined): Promise<void> {
    const user = chatUser(viewer);
    if (!group || !user) return;
    const ref = doc(chatGroupsCol(this.db));
    const record: ChatGroup = {
      title: group.title,
      description: group.description ?? '',
      created_at: serverTimestamp(),
      is_deleted: false,
    };
    const owner: ChatGroupMember = {
      chat_group_id: ref.id,
      user_profile: publicProfileCopy(user.profile),
      is_owner: true,
      is_admin: true,
      created_at: serverTimestamp(),
      is_deleted: false,
    };
    const batch = writeBatch(this.db);
    batch.set(ref, record);
    batch.set(memberRef(this.db, ref.id, user.uid), owner);
    await batch.commit();
  },

  /** Sends a message as me (the stored author is always the sender) and resolves its id. */
  async sendChatMessage(this: Corvane, viewer: Viewer, id: string, message: OutgoingChatMessage): Promise<string | null> {
    const group = groupId('sendChatMessage', id);
    const user = chatUser(viewer);
    if (!user) return null;
    const record: ChatGroupMessage = {
      author: publicProfileCopy(user.profile),
      content: String(message?.content ?? ''),
      chat_group_id: group,
      created_at: serverTimestamp(),
      is_deleted: false,
    };
    const ref = doc(messagesOf(this.db, group));
    await setDoc(ref, record);
    return ref.id;
  },

  /** Live: my membership on every change, null while I am not a member. Returns the end function. */
  observeMyChatGroupMemberUpdates(
    this: Corvane,
    viewer: Viewer,
    id: string,
    callback: (member: ChatGroupMemberRecord | null) => void,
  ): () => void {
    const user = chatUser(viewer);
    if (!user || !isDocumentId(id)) return () => {};
    return onSnapshot(
      memberRef(this.db, id, user.uid),
      (mine) => callback(mine.exists() ? withId(mine.id, mine.data()) : null),
      (error) => console.error('observeMyChatGroupMemberUpdates error: ', error),
    );
  },

  async updateReadMessages(this: Corvane, viewer: Viewer, id: string): Promise<void> {
    const user = chatUser(viewer);
    if (!user) return;
    // The time lets the backend tell a message I saw from one that came after (its mark may come late).
    await updateDoc(memberRef(this.db, groupId('updateReadMessages', id), user.uid), {
      messages_read: true,
      read_at: serverTimestamp(),
    });
  },

  /** Live: the newest 100 live messages, newest first, whole on every change. Returns the end function. */
  observeChatMessagesUpdates(this: Corvane, id: string, callback: (messages: ChatGroupMessageRecord[]) => void): () => void {
    if (!isDocumentId(id)) return () => {};
    return onSnapshot(
      groupChatQueries.newestMessages(this.db, id),
      (snapshot) => callback(snapshot.docs.map((m) => withId(m.id, m.data()))),
      (error) => console.error('observeChatMessagesUpdates error: ', error),
    );
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type GroupChatsArea = typeof groupChats;

declare module '../types' {
  interface CorvaneOperations extends GroupChatsArea {}
}
