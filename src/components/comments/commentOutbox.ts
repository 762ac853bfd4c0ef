import { makeAutoObservable } from 'mobx';

import type { UserProfile } from '@/services/records/profile';

/**
 * `sending`: just sent; `waiting`: not stored yet after a while (the backend SDK keeps the write and
 * sends it once the connection is back, as long as the app stays open); `failed`: the backend refused
 * the write, so nothing was stored and it can be sent again or dropped.
 */
export type OutgoingCommentState = 'sending' | 'waiting' | 'failed';

export interface OutgoingComment {
  key: string;
  postId: string;
  content: string;
  author: UserProfile;
  /** Replies: the handle of the answered comment's author. */
  replyingTo?: string;
  state: OutgoingCommentState;
}

/** Comments the person sent that are not stored yet, shown where that post's comments are. */
class CommentOutboxStore {
  entries: OutgoingComment[] = [];
  private resends = new Map<string, () => void>();
  private serial = 0;

  constructor() {
    makeAutoObservable<CommentOutboxStore, 'resends' | 'serial'>(this, { resends: false, serial: false });
  }

  add(entry: Omit<OutgoingComment, 'key' | 'state'>, resend: () => void): string {
    const key = `outgoing-${++this.serial}`;
    this.entries.push({ ...entry, key, state: 'sending' });
    this.resends.set(key, resend);
    return key;
  }

  forPost(postId: string | undefined): OutgoingComment[] {
    return this.entries.filter((entry) => entry.postId === postId);
  }

  setState(key: string, state: OutgoingCommentState): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) entry.state = state;
  }

  /** Sends a refused comment once more; a comment still on its way is never sent twice. */
  retry(key: string): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry?.state !== 'failed') return;
    entry.state = 'sending';
    this.resends.get(key)?.();
  }

  /** Drops a comment: it is stored already, or the person gave up on a refused one. */
  remove(key: string): void {
    this.entries = this.entries.filter((e) => e.key !== key);
    this.resends.delete(key);
  }

  /** Only a refused comment can be discarded: one on its way will be stored whatever the screen says. */
  discard(key: string): void {
    if (this.entries.find((e) => e.key === key)?.state === 'failed') this.remove(key);
  }
}

export const CommentOutbox = new CommentOutboxStore();
