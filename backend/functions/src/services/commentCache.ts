/*
 * Serves the routes that add and remove entries of the comment cache, which is kept in Firestore
 * although the paths start with /redis/. Changes to a post's comment ids first load the comment
 * and the post to learn who wrote them, and refuse callers without that right. Flags skip this
 * lookup because they are stored under the caller's own uid. An entry's document id is the id it
 * stands for, so a repeated add overwrites one document instead of making a second.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { firestore } from '../admin';
import type { Caller } from '../rest/auth';
import { commentCache as cache } from '../rest/content';
import { forbidden, notFound } from '../rest/errors';
import { restService, signedIn } from '../rest/http';
import { bodyDocId, bodyText, checkClaimedUid, queryDocId } from '../rest/input';
import { isMap } from '../rest/records';

// The cache keeps ids only: comment ids per post, flagged comment and user ids per user.
// comment_cache/post-{postId}/comments/{commentId}
// comment_cache/user-{uid}/flagged_comments/{commentId}, …/flagged_users/{uid}

async function commentAndPost(db: Firestore, postId: string, commentId: string) {
  const [comment, post] = await Promise.all([
    db.collection('comments').doc(postId).collection('comments').doc(commentId).get(),
    db.collection('posts').doc(postId).get(),
  ]);
  // Only a missing comment is refused. For a missing post, get('author_id') gives undefined, which
  // equals no caller's uid, so the comment's author is then the only one who can pass the delete
  // check.
  if (!comment.exists) throw notFound(`no comment ${commentId} under post ${postId}`);
  const author = comment.get('author');
  const authorUid = isMap(author) && isMap(author.authUser) ? author.authUser.uid : undefined;
  return { authorUid, postAuthorUid: post.get('author_id') as unknown };
}

async function addComment(db: Firestore, caller: Caller, postId: string, commentId: string) {
  const { authorUid } = await commentAndPost(db, postId, commentId);
  // Being the post's author is not enough here, unlike in deleteComment.
  if (authorUid !== caller.uid) throw forbidden("only the comment's author may add it");
  const postEntry = cache.post(db, postId);
  // Writing into a subcollection does not create its parent document in Firestore, so the post
  // entry is written separately; merge keeps its other fields.
  await Promise.all([
    postEntry.set({ post_id: postId, updated_at: FieldValue.serverTimestamp() }, { merge: true }),
    postEntry.collection('comments').doc(commentId).set({ created_at: FieldValue.serverTimestamp() }),
  ]);
  return { ok: true };
}

/** The comments sheet lets a comment's author and the post's author delete it. */
async function deleteComment(db: Firestore, caller: Caller, postId: string, commentId: string) {
  const { authorUid, postAuthorUid } = await commentAndPost(db, postId, commentId);
  if (authorUid !== caller.uid && postAuthorUid !== caller.uid) {
    throw forbidden("only the comment's author or the post's author may delete it");
  }
  // This removes the cache entry and leaves the comment document alone. The lookup above needs
  // that document, so this call has to come before the comment itself is deleted.
  await cache.post(db, postId).collection('comments').doc(commentId).delete();
  return { ok: true };
}

/**
 * Both flag routes share this: `kind` names the subcollection, and `id` is stored without a look
 * at whether that comment or user exists.
 */
async function addFlag(db: Firestore, caller: Caller, kind: 'flagged_comments' | 'flagged_users', id: string) {
  const userEntry = cache.user(db, caller.uid);
  await Promise.all([
    userEntry.set({ uid: caller.uid, updated_at: FieldValue.serverTimestamp() }, { merge: true }),
    userEntry.collection(kind).doc(id).set({ created_at: FieldValue.serverTimestamp() }),
  ]);
  return { ok: true };
}

/**
 * The helper of the same name is imported as `cache`, which leaves the name commentCache free for
 * this export.
 */
export const commentCache = restService('commentCache', {
  '/redis/add_comment': {
    POST: signedIn(async ({ body, requireCaller }) =>
      addComment(firestore(), requireCaller(), bodyDocId(body, 'post_id'), bodyDocId(body, 'comment_id')),
    ),
  },
  '/redis/del_comment': {
    DELETE: signedIn(async ({ query, requireCaller }) =>
      deleteComment(firestore(), requireCaller(), queryDocId(query, 'post_id'), queryDocId(query, 'comment_id')),
    ),
  },
  '/redis/add_flag_comment': {
    POST: signedIn(async ({ body, requireCaller }) => {
      const caller = requireCaller();
      checkClaimedUid(bodyText(body, 'uid', { max: 128 }), caller, 'uid');
      return addFlag(firestore(), caller, 'flagged_comments', bodyDocId(body, 'flag_comment_id'));
    }),
  },
  '/redis/add_flag_user': {
    POST: signedIn(async ({ body, requireCaller }) => {
      const caller = requireCaller();
      checkClaimedUid(bodyText(body, 'uid', { max: 128 }), caller, 'uid');
      return addFlag(firestore(), caller, 'flagged_users', bodyDocId(body, 'flag_user_id'));
    }),
  },
});
