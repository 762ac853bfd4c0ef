import {
  doc,
  getCountFromServer,
  getDocFromServer,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAt,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';

import { K_NOTIFICATION_PAGE_SIZE } from '@/services/Constants';
import type { ChatGroupMember } from '@/services/records/chat';
import {
  ACTIVITY_TYPES,
  FOLLOWING_TAB,
  NOTIFICATION_TYPE_NUMBERS,
  NotificationTypes,
  publicPayload,
  withoutUndefined,
  type Notification,
  type NotificationCursor,
  type NotificationPage,
  type NotificationPayload,
  type NotificationRecord,
} from '@/services/records/notification';
import { publicProfileCopy, type UserProfile, type Viewer } from '@/services/records/profile';
import { isDocumentId } from '@/services/utils/documentIds';
import type { QueryCatalog } from '@/services/utils/queryCatalog';

import { addRecord, allChatGroupMembers, notificationsCol, withId } from '../records';
import type { Corvane } from '../types';

// The badge and the read marks look at the newest 100 unread notices at most.
const UNREAD_WINDOW = 100;

function recipientUid(profile: UserProfile | null | undefined): string | undefined {
  const uid = profile?.authUser?.uid;
  return isDocumentId(uid) ? uid : undefined;
}

function noticesOf(db: Firestore, uid: string) {
  return notificationsCol(db, uid);
}

/** Sets the field on each notice found, each write on its own; failures are logged one by one. */
function markEach(refs: DocumentReference[], field: 'read' | 'watched'): void {
  for (const ref of refs) {
    // The query has just read the notice; notices are never removed, so it is written straight away.
    updateDoc(ref, { [field]: true }).catch((error: unknown) => console.error('Update notification read error: ', error));
  }
}

/** The queries of this area, shared by the operations and by the index check. */
export const notificationQueries = {
  /** The recipient's live unread notices, at most 100 (how many there are, not which). */
  unreadCount(db: Firestore, uid: string): Query<Notification> {
    return query(noticesOf(db, uid), where('is_deleted', '==', false), where('read', '==', false), limit(UNREAD_WINDOW));
  },
  /** The newest 100 live unread notices. */
  newestUnread(db: Firestore, uid: string): Query<Notification> {
    return query(
      noticesOf(db, uid),
      where('is_deleted', '==', false),
      where('read', '==', false),
      orderBy('created_at', 'desc'),
      limit(UNREAD_WINDOW),
    );
  },
  /**
   * One page of a tab, newest first, starting at the cursor's notice; of the unread or the read
   * notices alone when `read` is given. Ordered by time, not by the read mark, which the screen changes
   * while it pages: the list reads the unread notices first and then the read ones (NotificationListModel).
   */
  page(
    db: Firestore,
    uid: string,
    tab: number | null | undefined,
    cursor: DocumentSnapshot | null | undefined,
    read?: boolean,
  ): Query<Notification> {
    const typeFilter = tab === FOLLOWING_TAB ? where('type', '==', NotificationTypes.NEW_POST) : where('type', 'in', [...ACTIVITY_TYPES]);
    const constraints: QueryConstraint[] = [where('is_deleted', '==', false), typeFilter];
    if (read !== undefined) constraints.push(where('read', '==', read));
    constraints.push(orderBy('created_at', 'desc'));
    if (cursor) constraints.push(startAt(cursor));
    constraints.push(limit(K_NOTIFICATION_PAGE_SIZE));
    return query(noticesOf(db, uid), ...constraints);
  },
  /** Live new-post notices not watched yet, of one post when given. */
  unwatchedNewPosts(db: Firestore, uid: string, postId?: string): Query<Notification> {
    const constraints: QueryConstraint[] = [
      where('is_deleted', '==', false),
      where('type', '==', NotificationTypes.NEW_POST),
      where('watched', '==', false),
    ];
    if (postId) constraints.push(where('payload.id', '==', postId));
    return query(noticesOf(db, uid), ...constraints);
  },
  /** The sender's earlier notice of a kind that is shown once, or nothing for the other kinds. */
  earlierNotice(db: Firestore, recipient: string, sender: string, type: number, payloadId: unknown): Query<Notification> | null {
    const list = noticesOf(db, recipient);
    switch (type) {
      case NotificationTypes.LIKE:
        return query(
          list,
          where('type', '==', type),
          where('payload.id', '==', payloadId ?? ''),
          where('author.authUser.uid', '==', sender),
          limit(1),
        );
      case NotificationTypes.FOLLOW:
        return query(list, where('type', '==', type), where('author.authUser.uid', '==', sender), limit(1));
      case NotificationTypes.NEW_POST:
        return query(list, where('type', '==', type), where('payload.id', '==', payloadId ?? ''), limit(1));
      default:
        return null;
    }
  },
  /** The user's live group-chat memberships, across all groups. */
  chatMemberships(db: Firestore, uid: string): Query<ChatGroupMember> {
    return query(allChatGroupMembers(db), where('user_profile.authUser.uid', '==', uid), where('is_deleted', '==', false));
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  notificationQueries.unreadCount(db, 'uid'),
  notificationQueries.newestUnread(db, 'uid'),
  notificationQueries.page(db, 'uid', FOLLOWING_TAB, null),
  notificationQueries.page(db, 'uid', 0, null),
  notificationQueries.page(db, 'uid', FOLLOWING_TAB, null, false),
  notificationQueries.page(db, 'uid', 0, null, true),
  notificationQueries.unwatchedNewPosts(db, 'uid'),
  notificationQueries.unwatchedNewPosts(db, 'uid', 'post'),
  ...[NotificationTypes.LIKE, NotificationTypes.FOLLOW, NotificationTypes.NEW_POST].map((type) =>
    notificationQueries.earlierNotice(db, 'recipient', 'sender', type, 'post')!,
  ),
  notificationQueries.chatMemberships(db, 'uid'),
];

/** The one notice of a like (per post) or a follow a sender can leave a recipient; other kinds repeat. */
export function fixedNoticeId(type: number, sender: string, payloadId: unknown): string | null {
  if (type === NotificationTypes.FOLLOW) return `follow_${sender}`;
  if (type === NotificationTypes.LIKE && isDocumentId(payloadId)) return `like_${sender}_${payloadId}`;
  return null;
}

function newNotice(sender: UserProfile, type: number, payload: NotificationPayload | null | undefined): Notification {
  const notice: Notification = {
    author: withoutUndefined(publicProfileCopy(sender)),
    type,
    payload: type === NotificationTypes.FOLLOW ? {} : ((publicPayload(payload ?? {}) as NotificationPayload) ?? {}),
    read: false,
    created_at: serverTimestamp(),
    is_deleted: false,
  };
  if (type === NotificationTypes.NEW_POST) notice.watched = false;
  return notice;
}

/** Codes of a backend that did not answer this once (a dropped stream, a busy store): the same send may pass next time. */
const PASSING_FAILURES = new Set(['unavailable', 'resource-exhausted', 'deadline-exceeded', 'aborted']);
/** Sends of one notice before its failure stands; the pause between them grows by this much each time. */
const NOTICE_ATTEMPTS = 3;
const NOTICE_PAUSE_MS = 500;

/** The sender's profile could not be read: the send rejects, unlike a failed write, which is logged. */
class SenderUnread {
  constructor(readonly cause: unknown) {}
}

/** One send of a notice; throws what failed. */
async function sendNoticeOnce(
  corvane: Corvane,
  sender: string,
  type: number,
  payload: NotificationPayload | null | undefined,
  recipient: string,
  live: boolean | undefined,
): Promise<void> {
  let senderProfile: UserProfile | null;
  try {
    senderProfile = await corvane.getUserProfileByUserId(sender, false);
  } catch (error) {
    throw new SenderUnread(error);
  }
  if (!isDocumentId(sender) || !isDocumentId(recipient)) throw new Error(`invalid sender or recipient: ${sender} / ${recipient}`);
  if (!senderProfile) throw new Error(`no profile for sender ${sender}`);
  const lookup = notificationQueries.earlierNotice(corvane.db, recipient, sender, type, payload?.id);
  const earlier = async () => (lookup ? (await getDocsFromServer(lookup)).docs[0] : undefined);
  let match = await earlier();
  const fixedId = match ? null : fixedNoticeId(type, sender, payload?.id);

  if (!match && fixedId && live !== false) {
    // Concurrent sends of one action meet at the same document: the later one is an update,
    // which the access rules refuse, and then finds the notice the first one wrote.
    try {
      await setDoc(doc(noticesOf(corvane.db, recipient), fixedId), newNotice(senderProfile, type, payload));
      return;
    } catch (error) {
      match = await earlier();
      if (!match) throw error;
    }
  }

  if (match) {
    if (type === NotificationTypes.NEW_POST) return;
    const withdrawn = match.data().is_deleted === true;
    const makeWithdrawn = live === undefined ? !withdrawn : !live;
    if (makeWithdrawn === withdrawn) return;
    await updateDoc(match.ref, { is_deleted: makeWithdrawn, deleted_at: serverTimestamp() });
    return;
  }
  if (live === false) return;

  await addRecord(noticesOf(corvane.db, recipient), newNotice(senderProfile, type, payload));
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const notifications = {
  async getUnReadNotificationCount(this: Corvane, profile: UserProfile | null | undefined): Promise<number> {
    const uid = recipientUid(profile);
    if (!uid) return 0;
    // The 100 newest unread are as many as min(total, 100): the count needs no order.
    const counted = await getCountFromServer(notificationQueries.unreadCount(this.db, uid));
    return counted.data().count;
  },

  async getNotifications(
    this: Corvane,
    profile: UserProfile | null | undefined,
    cursor?: NotificationCursor | null,
    tab?: number | null,
    read?: boolean,
  ): Promise<NotificationPage> {
    const uid = recipientUid(profile);
    if (!uid) return [[], null];
    const snapshot = await getDocsFromServer(notificationQueries.page(this.db, uid, tab, cursor, read));
    let list: NotificationRecord[] = snapshot.docs.map((d) => withId(d.id, d.data())).filter((notice) => notice.is_deleted !== true);
    if (list.length === 0) return [[], null];
    const next = await getDocFromServer(doc(noticesOf(this.db, uid), list[list.length - 1].id));
    // The page starts at the cursor's own notice, already shown as the last of the previous page.
    if (cursor && list[0].id === cursor.id) list = list.slice(1);
    return [list, next];
  },

  /**
   * Follows the recipient's live unread count (at most 100) as the store changes; answers the
   * function that ends the listener. No profile: calls back 0 once and listens to nothing.
   */
  watchUnreadNotificationCount(
    this: Corvane,
    profile: UserProfile | null | undefined,
    onCount: (count: number) => void,
    onError: (error: Error) => void,
  ): () => void {
    const uid = recipientUid(profile);
    if (!uid) {
      onCount(0);
      return () => undefined;
    }
    return onSnapshot(notificationQueries.unreadCount(this.db, uid), (snapshot) => onCount(snapshot.size), onError);
  },

  async getAllUnWatchNewPostNotifications(this: Corvane, profile: UserProfile | null | undefined): Promise<NotificationRecord[]> {
    const uid = recipientUid(profile);
    if (!uid) return [];
    const snapshot = await getDocsFromServer(notificationQueries.unwatchedNewPosts(this.db, uid));
    return snapshot.docs.map((d) => withId(d.id, d.data()));
  },

  async messagesRead(this: Corvane, viewer: Viewer): Promise<boolean> {
    const uid = viewer?.authUser?.uid;
    if (!uid) return true;
    const memberships = await getDocsFromServer(notificationQueries.chatMemberships(this.db, uid));
    // A membership without the field counts as read.
    return !memberships.docs.some((member) => member.data().messages_read === false);
  },

  async markNotificationRead(this: Corvane, profile: UserProfile | null | undefined): Promise<void> {
    const uid = recipientUid(profile);
    if (!uid) return;
    const unread = await getDocsFromServer(notificationQueries.newestUnread(this.db, uid));
    markEach(
      unread.docs.map((d) => d.ref),
      'read',
    );
  },

  async markNewPostNotificationWatched(this: Corvane, profile: UserProfile | null | undefined, postId: string): Promise<void> {
    const uid = recipientUid(profile);
    if (!uid || !postId) return;
    const unwatched = await getDocsFromServer(notificationQueries.unwatchedNewPosts(this.db, uid, postId));
    markEach(
      unwatched.docs.map((d) => d.ref),
      'watched',
    );
  },

  /**
   * Creates, shows again or withdraws a notice from the sender to the recipient. With `live` given
   * (likes), an earlier LIKE or FOLLOW notice is set to that state instead of being toggled, and a
   * withdrawal that finds no notice creates none.
   */
  async _sendNotification(
    this: Corvane,
    sender: string,
    type: number,
    payload: NotificationPayload | null | undefined,
    recipient: string,
    live?: boolean,
  ): Promise<void> {
    if (sender === recipient) return;
    if (!NOTIFICATION_TYPE_NUMBERS.includes(type)) throw new Error(`Invalid notification type: ${type}`);
    for (let attempt = 1; ; attempt += 1) {
      try {
        await sendNoticeOnce(this, sender, type, payload, recipient, live);
        return;
      } catch (failure) {
        const error = failure instanceof SenderUnread ? failure.cause : failure;
        // Such a failure comes from a read, before this send wrote anything: sending again never doubles a notice.
        if (attempt < NOTICE_ATTEMPTS && PASSING_FAILURES.has(String((error as { code?: unknown })?.code))) {
          console.info(`_sendNotification: the backend did not answer (attempt ${attempt}); sending again`);
          await new Promise((resolve) => setTimeout(resolve, NOTICE_PAUSE_MS * attempt));
          continue;
        }
        if (failure instanceof SenderUnread) throw error;
        console.error('Error _sendNotification: ', error);
        return;
      }
    }
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type NotificationsArea = typeof notifications;

declare module '../types' {
  interface CorvaneOperations extends NotificationsArea {}
}
