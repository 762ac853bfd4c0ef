import type { PostRecord } from '@/services/records/post';

/** How many pages after the one in view have their posts read before they come. */
export const READ_AHEAD_PAGES = 3;
/** A read older than this is read again when its page comes (its counts would be stale). */
export const READ_AHEAD_MAX_AGE_MS = 30_000;

interface Started {
  at: number;
  read: Promise<PostRecord>;
}

/**
 * The feed's post reads, started for the next pages while the viewer watches the current one, so a
 * swipe finds its post already read. Each read is handed to one page only; a page that mounts
 * without one, or finds it failed or old, reads afresh.
 */
export class PostReadAhead {
  private readonly started = new Map<string, Started>();

  constructor(
    private readonly read: (id: string) => Promise<PostRecord>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts reads of these posts, except those with a recent read on hand. */
  ahead(ids: readonly string[]): void {
    for (const id of ids) {
      const kept = this.started.get(id);
      if (kept && this.isRecent(kept)) continue;
      const read = this.read(id);
      // A read nobody takes must not surface as an unhandled failure.
      read.catch(() => undefined);
      this.started.set(id, { at: this.now(), read });
    }
  }

  /** The post for a page that is mounting: the read started ahead when recent, else a new read. */
  take = (id: string): Promise<PostRecord> => {
    const kept = this.started.get(id);
    this.started.delete(id);
    if (!kept || !this.isRecent(kept)) return this.read(id);
    return kept.read.catch(() => this.read(id));
  };

  private isRecent(started: Started): boolean {
    return this.now() - started.at <= READ_AHEAD_MAX_AGE_MS;
  }
}
