import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { DMChatMessageRecord } from '@/services/records/chat';
import type { UserProfile } from '@/services/records/profile';

import { uidOfProfile } from './chatTexts';

/** How far an own message has come: on its way to the store, or stored. */
export type MessageDelivery = 'sending' | 'sent';

/** An own message shown before the store has it. */
export type PendingDMMessage = DMChatMessageRecord & { delivery: MessageDelivery };

/** A room's own messages on their way: shown at once, marked sent, replaced by their stored copies. */
export class DMOutbox {
  /** Newest first. */
  pending: PendingDMMessage[] = [];
  /** Stored own messages sent from this room, marked sent. */
  readonly deliveredIds = observable.set<string>();
  private count = 0;

  constructor() {
    makeObservable(this, { pending: observableRef, takeDelivered: action });
  }

  /** How far an own message has come: on its way, or stored; nothing for others' messages. */
  deliveryOf(message: DMChatMessageRecord | PendingDMMessage): MessageDelivery | undefined {
    if ('delivery' in message) return message.delivery;
    return this.deliveredIds.has(message.id) ? 'sent' : undefined;
  }

  show(content: string, author: UserProfile, chatId: string): PendingDMMessage {
    this.count += 1;
    const pending: PendingDMMessage = {
      id: `pending-${this.count}`,
      chat_group_id: chatId,
      author: author as DMChatMessageRecord['author'],
      content,
      created_at: null,
      is_deleted: false,
      delivery: 'sending',
    };
    runInAction(() => (this.pending = [pending, ...this.pending]));
    return pending;
  }

  /** Stored: marked sent until its stored copy replaces it; failed: gone, as the text stays typed. */
  settle(pending: PendingDMMessage, stored: boolean): void {
    runInAction(() => {
      this.pending = stored
        ? this.pending.map((p) => (p.id === pending.id ? { ...p, delivery: 'sent' } : p))
        : this.pending.filter((p) => p.id !== pending.id);
    });
  }

  /** A stored own message takes the place of the oldest message on its way with the same text. */
  takeDelivered(fresh: DMChatMessageRecord[], myUid: string | undefined): void {
    if (this.pending.length === 0) return;
    let pending = this.pending;
    for (const message of [...fresh].reverse()) {
      if (uidOfProfile(message.author) !== myUid) continue;
      const index = pending.map((p) => p.content).lastIndexOf(message.content);
      if (index < 0) continue;
      pending = pending.filter((_, i) => i !== index);
      this.deliveredIds.add(message.id);
    }
    this.pending = pending;
  }
}
