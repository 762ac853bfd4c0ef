/*
 * Turns a newly created notice document into a push: the trigger passes its data to a builder that
 * does no I/O, and a null result ends the run before anything is sent. Delivery is left to
 * sendPushToUsers, which gets the one recipient from the document's path.
 */
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { asRecord, preview, textOf } from '../chats/shared';
import { sendPushToUsers } from '../push/send';

/**
 * The switch compares these strictly, so a type stored as the text "2" matches none and is not
 * pushed.
 */
const FOLLOW = 2;
const COMMENT = 4;
const REPLY = 5;
const MENTIONED = 6;

/** The push for an in-app notice, or null for the kinds that are not pushed (likes, new posts). */
export function pushForNotice(notice: Record<string, unknown>): { title: string; body: string; data: Record<string, string> } | null {
  const author = asRecord(notice.author);
  // An empty handle also falls through to the name, because || skips empty strings.
  const who = textOf(author.handle) || textOf(author.name) || 'Someone';
  const payload = asRecord(notice.payload);
  const content = preview(textOf(payload.content));
  const postId = textOf(payload.postId) || textOf(asRecord(payload.post).id);
  switch (notice.type) {
    case FOLLOW:
      return { title: 'New follower', body: `${who} followed you`, data: { type: 'follow' } };
    case COMMENT:
      return { title: 'New comment', body: `${who} commented: ${content}`, data: { type: 'comment', post_id: postId } };
    // Replies and mentions reuse the data type 'comment'; only title and body tell them apart.
    case REPLY:
      return { title: 'New reply', body: `${who} replied: ${content}`, data: { type: 'comment', post_id: postId } };
    case MENTIONED:
      return { title: 'You were mentioned', body: `${who} mentioned you: ${content}`, data: { type: 'comment', post_id: postId } };
    default:
      return null;
  }
}

/** A new comment, reply, mention or follow notice is also pushed to its recipient's devices. */
export const onNewNotification = onDocumentCreated('notifications/{recipient}/notifications/{noticeId}', async (event) => {
  const { recipient, noticeId } = event.params;
  const notice = asRecord(event.data?.data());
  if (notice.is_deleted === true) return;
  const message = pushForNotice(notice);
  if (!message) return;
  // Recipient u1 and notice n7 give the key "notice-u1-n7", identical on redelivery. Failures are
  // logged inside the call, which never rejects.
  await sendPushToUsers([recipient], message, `notice-${recipient}-${noticeId}`);
  logger.info('onNewNotification: recipient told', { recipient, noticeId, type: notice.type });
});
