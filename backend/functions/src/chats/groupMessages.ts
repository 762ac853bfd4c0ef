import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { firestore } from '../admin';
import { SEEDED_MARK } from '../counters';
import { sendPushToUsers } from '../push/send';
import { asRecord, preview, textOf, uidOf } from './shared';

/**
 * A new group message marks the group unread for every other member and sends them the
 * "new message" push, except to those who muted the group.
 */
export const onNewChatGroupMessage = onDocumentCreated('chat_groups/{groupId}/chat_group_messages/{messageId}', async (event) => {
  const { groupId, messageId } = event.params;
  const message = asRecord(event.data?.data());
  // The demo seed writes its chats read and counted, and tells nobody.
  if (message[SEEDED_MARK] === true) return;
  const authorUid = uidOf(message.author);
  if (!authorUid) {
    logger.warn('onNewChatGroupMessage: message without an author; nothing marked', { groupId, messageId });
    return;
  }
  const group = firestore().collection('chat_groups').doc(groupId);
  const [groupDoc, members] = await Promise.all([group.get(), group.collection('chat_group_members').get()]);
  const others = members.docs.filter((member) => member.id !== authorUid);
  if (others.length === 0) return;

  // Each mark on its own, so a member leaving meanwhile costs only their own mark. A member who
  // read the group after this message was written (the room was open) is not marked unread.
  const sentAt = message.created_at instanceof Timestamp ? message.created_at : undefined;
  await Promise.all(
    others.map((member) =>
      firestore()
        .runTransaction(async (tx) => {
          const current = await tx.get(member.ref);
          if (!current.exists) return;
          const readAt = current.get('read_at');
          if (sentAt && readAt instanceof Timestamp && readAt.toMillis() >= sentAt.toMillis()) return;
          tx.update(member.ref, { messages_read: false });
        })
        .catch((error: unknown) =>
          logger.warn('onNewChatGroupMessage: unread mark not written', { groupId, uid: member.id, error: String(error) }),
        ),
    ),
  );

  const recipients = others.filter((member) => member.get('is_muted') !== true).map((member) => member.id);
  if (recipients.length === 0) return;
  const authorName = textOf(asRecord(message.author).name) || textOf(asRecord(asRecord(message.author).authUser).name);
  const content = textOf(message.content);
  await sendPushToUsers(
    recipients,
    {
      title: textOf(groupDoc.get('title')) || 'New message',
      body: preview(authorName ? `${authorName}: ${content}` : content),
      data: { type: 'new message', chat_group_id: groupId, new_message: 'true' },
    },
    `group-${groupId}-${messageId}`,
  );
  logger.info('onNewChatGroupMessage: members told', { groupId, messageId, marked: others.length, pushed: recipients.length });
});
