import {
  addDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type CollectionReference,
  type Firestore,
  type Query,
} from 'firebase/firestore';

import { analytics } from '@/platform/analytics';
import type {
  AnsweredComment,
  AnsweredCommentCopy,
  Comment,
  CommentPayload,
  CommentRecord,
  CommentThread,
} from '@/services/records/comment';
import {
  NotificationTypes,
  publicPayload,
  withoutUndefined,
  type Notification,
  type NotificationRecord,
} from '@/services/records/notification';
import { isStoredPost } from '@/services/records/post';
import { commentAuthorCopy, publicProfileCopy, type UserProfile } from '@/services/records/profile';
import type { NewTryIt, TryIt, TryItRecord } from '@/services/records/tryit';
import { filterFlaggedComments, threadComments } from '@/services/utils/commentThreads';
import { isDocumentId } from '@/services/utils/documentIds';
import { parseMentionedHandles } from '@/services/utils/mentions';
import type { QueryCatalog } from '@/services/utils/queryCatalog';
import { requireDocumentId } from '@/services/utils/requireDocumentId';

import { commentsCol, notificationsCol, tryItRef, uidOf, withId } from '../records';
import type { Corvane } from '../types';

export function commentsOf(db: Firestore, postId: string): CollectionReference<Comment> {
  return commentsCol(db, postId);
}

/** The queries of this area, shared by the operations and by the index check. */
export const commentQueries = {
  /** A post's live comments, newest first. */
  liveComments(db: Firestore, postId: string): Query<Comment> {
    return query(commentsOf(db, postId), where('is_deleted', '==', false), orderBy('created_at', 'desc'));
  },
  /** A post's newest comment, deleted or not. */
  newestComment(db: Firestore, postId: string): Query<Comment> {
    return query(commentsOf(db, postId), orderBy('created_at', 'desc'), limit(1));
  },
  /** The COMMENT notice that a comment left its post's author; the sender filter keeps it readable to the commenter. */
  commentNotice(db: Firestore, recipient: string, sender: string, postId: string, commentId: string): Query<Notification> {
    return query(
      notificationsCol(db, recipient),
      where('type', '==', NotificationTypes.COMMENT),
      where('payload.postId', '==', postId),
      where('payload.commentId', '==', commentId),
      where('author.authUser.uid', '==', sender),
      limit(1),
    );
  },
};

/** Every query shape of this area, for the index check. */
export const queryCatalog: QueryCatalog = (db) => [
  commentQueries.liveComments(db, 'post'),
  commentQueries.newestComment(db, 'post'),
  commentQueries.commentNotice(db, 'recipient', 'sender', 'post', 'comment'),
];

/** A try-it as records store it: both profile copies cut down to their public fields. */
export function storedTryIt(tryit: NewTryIt): TryIt {
  const { id: _id, ...fields } = tryit;
  return withoutUndefined({
    ...fields,
    author: publicProfileCopy(tryit.author as UserProfile),
    post: { id: tryit.post.id, author: publicProfileCopy(tryit.post.author as UserProfile) },
  });
}

/** A new comment of the profile under the post, before any try-it or reply fields. */
export function newCommentRecord(
  profile: UserProfile,
  postId: string,
  postAuthorUid: string,
  postAuthorProfile: Pick<UserProfile, 'handle'> | null | undefined,
  text: string,
): Comment {
  return {
    author: commentAuthorCopy(profile),
    content: typeof text === 'string' ? text : '',
    statistics: { like_count: 0 },
    post: { postId, authorId: postAuthorUid ?? '', authorName: postAuthorProfile?.handle ?? '' },
    created_at: serverTimestamp(),
    is_deleted: false,
  };
}

/** The answered comment as a reply stores it: without its replies, and its own answered comment left out. */
function answeredCommentCopy(answered: AnsweredComment): AnsweredCommentCopy {
  const { childrenComments: _children, replyToComment: _nested, ...fields } = answered;
  return withoutUndefined({ ...(publicPayload(fields) as Record<string, unknown>), replyToComment: null }) as AnsweredCommentCopy;
}

/** Swallows a step's failure after logging it; the comment itself is already stored. */
function logged(operation: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => console.error(`${operation} error: `, error),
  );
}

interface StoredComment {
  profile: UserProfile;
  postId: string;
  commentId: string;
  record: Comment;
  /** The post author's uid as the caller named it. */
  postAuthorUid: string;
  /** Replies: the answered comment's author and the notice the user replied from. */
  reply?: { answeredAuthorUid: string | undefined; notification?: Pick<NotificationRecord, 'id'> | null };
  operation: 'addNewComment' | 'replyToComment';
}

/**
 * Everything that follows a stored comment: the cache entry, the reply mark and the notices (the
 * backend counts the comment). None of it rejects: the comment is sent, and sending it again would
 * post it twice.
 */
export async function afterCommentStored(corvane: Corvane, stored: StoredComment): Promise<void> {
  const { profile, postId, commentId, record, postAuthorUid, reply, operation } = stored;
  const uid = profile.authUser.uid;

  void logged(
    operation,
    Promise.resolve().then(() => corvane.api.redis_add_comment(postId, commentId)),
  );
  if (reply?.notification?.id && isDocumentId(reply.notification.id)) {
    const notice = doc(notificationsCol(corvane.db, uid), reply.notification.id);
    getDocFromServer(notice)
      .then((found) =>
        found.exists() ? updateDoc(notice, { reply: { content: record.content, created_at: serverTimestamp() } }) : undefined,
      )
      .then(
        () => console.info('Successfully updated notification `reply` field'),
        (error: unknown) => console.error('Failed to update notification `reply` field', error),
      );
  }

  try {
    const post = await corvane.getPostById(postId);
    const { post: _block, ...fields } = record;
    const payload: CommentPayload = { ...fields, postId, commentId, post };

    const notified = new Set<string>();
    for (const handle of parseMentionedHandles(record.content)) {
      const mentioned = await corvane.getUserProfileByHandle(handle, true);
      const mentionedUid = mentioned?.authUser?.uid;
      if (mentionedUid) notified.add(mentionedUid);
    }
    const sends: Promise<void>[] = [...notified].map((recipient) =>
      corvane._sendNotification(uid, NotificationTypes.MENTIONED, payload, recipient),
    );
    const answeredAuthor = reply?.answeredAuthorUid;
    if (reply && answeredAuthor && !notified.has(answeredAuthor)) {
      notified.add(answeredAuthor);
      sends.push(corvane._sendNotification(uid, NotificationTypes.REPLY, payload, answeredAuthor));
    }
    if (postAuthorUid && !notified.has(postAuthorUid)) {
      notified.add(postAuthorUid);
      sends.push(corvane._sendNotification(uid, NotificationTypes.COMMENT, payload, postAuthorUid));
    }
    await Promise.all(sends);
  } catch (error) {
    console.error(`${operation} notification error: `, error);
  }
}

// Sends still on their way, by writer, post, answered comment and text. A send repeated while the
// first is pending (a retry after the input bar's time limit) joins it, so one text makes one comment.
const inFlight = new WeakMap<Corvane, Map<string, Promise<string | undefined>>>();

function once(corvane: Corvane, key: string, send: () => Promise<string | undefined>): Promise<string | undefined> {
  let pending = inFlight.get(corvane);
  if (!pending) inFlight.set(corvane, (pending = new Map()));
  const running = pending.get(key);
  if (running) return running;
  const started = send().finally(() => pending.delete(key));
  pending.set(key, started);
  return started;
}

/** Operations of this record area; each takes `this: Corvane` and states its return type. */
export const comments = {
  async addNewComment(
    this: Corvane,
    profile: UserProfile | null | undefined,
    postId: string,
    postAuthorUid: string,
    postAuthorProfile: UserProfile | null | undefined,
    text: string,
    tryit?: TryItRecord | null,
  ): Promise<string | undefined> {
    if (!profile || !uidOf(profile)) return undefined;
    requireDocumentId(postId, 'post id');
    const record = newCommentRecord(profile, postId, postAuthorUid, postAuthorProfile, text);
    if (tryit) record.tryit = { ...storedTryIt(tryit), id: requireDocumentId(tryit.id, 'try-it id') };
    // Logged before the write, whatever its outcome.
    void analytics.logEvent(tryit ? 'upload_try_it' : 'add_new_comment').catch(() => undefined);
    const key = JSON.stringify([uidOf(profile), postId, '', record.content, record.tryit?.id ?? '']);
    return once(this, key, async () => {
      const added = await addDoc(commentsOf(this.db, postId), record);
      await afterCommentStored(this, {
        profile,
        postId,
        commentId: added.id,
        record,
        postAuthorUid,
        operation: 'addNewComment',
      });
      return added.id;
    });
  },

  async replyToComment(
    this: Corvane,
    profile: UserProfile | null | undefined,
    postId: string,
    postAuthorUid: string,
    postAuthorProfile: UserProfile | null | undefined,
    text: string,
    answered: AnsweredComment,
    notification?: Pick<NotificationRecord, 'id'> | null,
  ): Promise<string | undefined> {
    if (!profile || !uidOf(profile)) return undefined;
    requireDocumentId(postId, 'post id');
    const rootCommentId = requireDocumentId(answered?.rootCommentId || answered?.commentId || answered?.id, 'root comment id');
    const record: Comment = {
      ...newCommentRecord(profile, postId, postAuthorUid, postAuthorProfile, text),
      rootCommentId,
      replyToComment: answeredCommentCopy(answered),
    };
    const key = JSON.stringify([uidOf(profile), postId, rootCommentId, record.content, '']);
    return once(this, key, async () => {
      const added = await addDoc(commentsOf(this.db, postId), record);
      await afterCommentStored(this, {
        profile,
        postId,
        commentId: added.id,
        record,
        postAuthorUid,
        reply: { answeredAuthorUid: answered.author?.authUser?.uid, notification },
        operation: 'replyToComment',
      });
      return added.id;
    });
  },

  /** The post's threads as the viewer may see them, or nothing when the read fails. */
  async getPostComments(this: Corvane, postId: string, viewer?: UserProfile | null): Promise<CommentThread[] | undefined> {
    try {
      requireDocumentId(postId, 'post id');
      const snapshot = await getDocsFromServer(commentQueries.liveComments(this.db, postId));
      const viewerUid = uidOf(viewer);
      const visible: CommentRecord[] = snapshot.docs
        .map((d) => withId(d.id, d.data()))
        .filter((c) => c.is_deleted !== true)
        .filter((c) => c.author?.is_shadow_banned !== true || (!!viewerUid && c.author?.authUser?.uid === viewerUid));
      const flaggedComments = await this.getFlaggedCommentIds(viewer ?? null);
      const flaggedUsers = await this.getFlaggedUserIds(viewer ?? null);
      return threadComments(filterFlaggedComments(visible, flaggedComments, flaggedUsers));
    } catch (error) {
      console.info('getPostComments error: ', error);
      return undefined;
    }
  },

  async getTopPostComment(this: Corvane, postId: string): Promise<CommentRecord | null> {
    requireDocumentId(postId, 'post id');
    const snapshot = await getDocsFromServer(commentQueries.newestComment(this.db, postId));
    const newest = snapshot.docs[0];
    return newest ? withId(newest.id, newest.data()) : null;
  },

  /**
   * Marks the comment deleted (the backend uncounts it) and withdraws what came with it. Only its author
   * and the post's author (as the post record names it) may; a comment already deleted is left alone.
   */
  async deleteComment(
    this: Corvane,
    profile: UserProfile | null | undefined,
    commentId: string,
    postId: string,
    postAuthorUid?: string,
  ): Promise<void> {
    const uid = uidOf(profile);
    if (!uid) return;
    try {
      requireDocumentId(postId, 'post id');
      const ref = doc(commentsOf(this.db, postId), requireDocumentId(commentId, 'comment id'));
      const found = await getDocFromServer(ref);
      if (!found.exists()) return;
      const comment = found.data();
      if (comment.is_deleted === true) return;
      const post = await this.getPostById(postId, false);
      const realPostAuthor = isStoredPost(post) ? post.author_id : undefined;
      const commentAuthor = comment.author?.authUser?.uid;
      // Whether the user may delete is the post record's word, never the caller's.
      if (uid !== commentAuthor && uid !== realPostAuthor) {
        throw new Error(`${uid} may not delete comment ${commentId}`);
      }
      // A post this user cannot read any more still has an author whose counters move.
      const postAuthor = realPostAuthor ?? postAuthorUid;

      await updateDoc(ref, { is_deleted: true, deleted_at: serverTimestamp() });
      void logged(
        'deleteComment',
        Promise.resolve().then(() => this.api.redis_del_comment(postId, commentId)),
      );

      const steps: Promise<void>[] = [];
      // The notice is the commenter's to withdraw; the recipient's rules let it only mark it read.
      if (postAuthor && commentAuthor === uid && isDocumentId(postAuthor)) {
        steps.push(
          logged(
            'deleteComment',
            getDocsFromServer(commentQueries.commentNotice(this.db, postAuthor, uid, postId, commentId)).then((notices) => {
              const notice = notices.docs[0];
              return notice ? updateDoc(notice.ref, { is_deleted: true, deleted_at: serverTimestamp() }) : undefined;
            }),
          ),
        );
      }
      const tryitId = comment.tryit?.id;
      if (tryitId && isDocumentId(tryitId)) {
        steps.push(
          logged('deleteComment', updateDoc(tryItRef(this.db, postId, tryitId), { is_deleted: true, deleted_at: serverTimestamp() })),
        );
      }
      await Promise.all(steps);
    } catch (error) {
      console.error('deleteComment error: ', error);
    }
  },
} satisfies Record<string, (this: Corvane, ...args: never[]) => unknown>;

type CommentsArea = typeof comments;

declare module '../types' {
  interface CorvaneOperations extends CommentsArea {}
}
