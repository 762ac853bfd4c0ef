import { Timestamp, type QueryDocumentSnapshot } from 'firebase/firestore';

import type { DMChatMessage, DMChatMessageRecord } from '@/services/records/chat';

import { withId } from '../records';

/** Whole seconds of a stored time, or nothing while the server has not set it. */
function secondsOf(value: unknown): number | undefined {
  if (value instanceof Timestamp) return value.seconds;
  const seconds = (value as { seconds?: unknown } | null | undefined)?.seconds;
  return typeof seconds === 'number' ? Math.floor(seconds) : undefined;
}

/** Whether a message is later than a hide time, in whole seconds; a message not yet timed always is. */
export function shownAfterHide(message: { created_at?: unknown }, hiddenAt: unknown): boolean {
  const hidden = secondsOf(hiddenAt);
  const sent = secondsOf(message.created_at);
  return hidden === undefined || sent === undefined || sent > hidden;
}

export function messageOf(snapshot: QueryDocumentSnapshot<DMChatMessage>): DMChatMessageRecord {
  return withId(snapshot.id, snapshot.data());
}

/** A gift message gets a text for display, told from my side. */
export function forDisplay(message: DMChatMessageRecord, myUid: string | undefined): DMChatMessageRecord {
  const gift = message.gift;
  if (!gift) return message;
  const content =
    gift.purchaser?.authUser?.uid === myUid
      ? `[You've sent a gift to ${gift.owner?.name ?? ''}]`
      : `[You've received a gift from ${gift.purchaser?.name ?? ''}]`;
  return { ...message, content };
}
