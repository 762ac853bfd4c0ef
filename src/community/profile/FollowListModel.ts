import { action, makeObservable, observable } from 'mobx';

import { PagedModel } from '@/services/paging/PagedModel';
import type { FollowCursor, FollowProfilesPage } from '@/services/records/follow';

export type FollowLoader = (uid: string, cursor: FollowCursor | null | undefined) => Promise<FollowProfilesPage>;
export type FollowEntry = FollowProfilesPage[0][number];

/**
 * One list of the followers screen. Pages load strictly one after another; a restart drops any
 * page still in flight, so a list never holds entries of two starts. A failed page ends loading
 * with `failed` set, and the next ask tries the same page again.
 */
export class FollowListModel extends PagedModel {
  entries: FollowEntry[] | null = null;
  cursor: FollowCursor | null | undefined = undefined;
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly loader: FollowLoader) {
    super();
    makeObservable(this, { entries: observable, cursor: observable, restart: action, showEmpty: action });
  }

  get done(): boolean {
    return this.ended;
  }

  get failed(): boolean {
    return this.error !== undefined;
  }

  restart(): void {
    this.startOver();
    this.entries = null;
    this.cursor = undefined;
    this.ended = false;
    this.error = undefined;
  }

  /** Starts the list empty: no one to show and nothing to load. */
  showEmpty(): void {
    this.restart();
    this.entries = [];
    this.ended = true;
  }

  loadNext(uid: string | null | undefined): Promise<void> {
    if (!uid || this.ended) return this.last;
    const generation = this.currentGeneration;
    const run = this.last.then(() => {
      if (this.ended) return;
      return this.runPage(
        generation,
        () => this.loader(uid, this.cursor),
        ([page, next]) => {
          const seen = new Set((this.entries ?? []).map((e) => e.id));
          this.entries = [...(this.entries ?? []), ...page.filter((e) => !seen.has(e.id))];
          if (next) this.cursor = next;
          return page.length === 0 && !next ? 'ended' : 'open';
        },
        (error) => console.error('FollowListModel page failed: ', error),
      );
    });
    this.last = run;
    return run;
  }
}
