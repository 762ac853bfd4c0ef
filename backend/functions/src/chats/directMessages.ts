import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { firestore } from '../admin';
import { SEEDED_MARK } from '../counters';
import { onceMark } from '../onceMarks';
import { sendPushToUsers } from '../push/send';
import { asRecord, preview, textOf, uidOf } from './shared';

/** What the recipient's notice says of a message: its text, or the gift it announces. */
function bodyOf(message: Record<string, unknown>): string {
  const gift = asRecord(message.gift);
  if (Object.keys(gift).length > 0) return `[You've received a gift from ${textOf(asRecord(gift.purchaser).name)}]`;
  return preview(textOf(message.content));
}

/**
 * A new direct message adds one to the other member's unread count and sends them the "dm_chat"
 * push, unless they muted the chat.
 */
export const onNewDMChatMessage = onDocumentCreated('dm_chats/{chatId}/dm_chat_messages/{messageId}', async (event) => {
  const { chatId, messageId } = event.params;
  const message = asRecord(event.data?.data());
  // The demo seed writes its chats read and counted, and tells nobody.
  if (message[SEEDED_MARK] === true) return;
  // A gift message, which the backend writes, comes from its purchaser.
  const senderUid = uidOf(message.author) || uidOf(asRecord(message.gift).purchaser);
  if (!senderUid) {
    // The emulator also reports documents that a transaction only read as created, without data.
    logger.warn('onNewDMChatMessage: message without a sender; nothing counted', { chatId, messageId });
    return;
  }
  const chat = firestore().collection('dm_chats').doc(chatId);
  const chatDoc = await chat.get();
  const memberIds: unknown = chatDoc.get('member_ids');
  if (!Array.isArray(memberIds)) {
    logger.warn('onNewDMChatMessage: chat without members; nothing counted', { chatId, messageId });
    return;
  }
  const recipientIds = memberIds.filter((uid): uid is string => typeof uid === 'string' && uid !== '' && uid !== senderUid);
  const recipients = await Promise.all(recipientIds.map((uid) => chat.collection('dm_chat_members').doc(uid).get()));

  const pushTo: string[] = [];
  for (const member of recipients) {
    if (!member.exists) logger.warn('onNewDMChatMessage: no member record; nothing counted', { chatId, uid: member.id });
    else if (asRecord(member.get('chat_group_settings')).mute_notification !== true) pushTo.push(member.id);
  }
  // Counted once per message: the ledger entry is written with the counts, so a second run of the
  // same event (or a retry after a failed one) finds it and counts nothing.
  const ledger = firestore().collection('backend_counter_events').doc(`dm-${chatId}-${messageId}`);
  await firestore().runTransaction(async (tx) => {
    if ((await tx.get(ledger)).exists) return;
    const live = await Promise.all(recipients.filter((m) => m.exists).map((m) => tx.get(m.ref)));
    for (const member of live) if (member.exists) tx.update(member.ref, { new_chats_count: FieldValue.increment(1) });
    tx.create(ledger, onceMark());
  });
  logger.info('onNewDMChatMessage: counted', { chatId, messageId, recipients: recipientIds.length, pushed: pushTo.length });
  if (pushTo.length === 0) return;
  const author = asRecord(message.author);
  await sendPushToUsers(
    pushTo,
    {
      title: textOf(author.name) || textOf(asRecord(author.authUser).name) || 'New message',
      body: bodyOf(message),
      data: { type: 'dm_chat', chat_group_id: chatId, new_message: 'true' },
    },
    `dm-${chatId}-${messageId}`,
  );
});
