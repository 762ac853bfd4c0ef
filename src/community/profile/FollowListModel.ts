import { makeAutoObservable, runInAction } from 'mobx';

import type { FollowCursor, FollowProfilesPage } from '@/services/records/follow';

export type FollowLoader = (uid: string, cursor: FollowCursor | null | undefined) => Promise<FollowProfilesPage>;
export type FollowEntry = FollowProfilesPage[0][number];

/**
 * One list of the followers screen. Pages load strictly one after another; a restart drops any
 * page still in flight, so a list never holds entries of two starts. A failed page ends loading
 * with `failed` set, and the next ask tries the same page again.
 */
export class FollowListModel {
  entries: FollowEntry[] | null = null;
  cursor: FollowCursor | null | undefined = undefined;
  done = false;
  failed = false;
  private last: Promise<void> = Promise.resolve();
  private generation = 0;

  constructor(private readonly loader: FollowLoader) {
    makeAutoObservable<FollowListModel, 'loader' | 'last' | 'generation'>(this, { loader: false, last: false, generation: false });
  }

  restart(): void {
    this.generation += 1;
    this.entries = null;
    this.cursor = undefined;
    this.done = false;
    this.failed = false;
  }

  /** Starts the list empty: no one to show and nothing to load. */
  showEmpty(): void {
    this.restart();
    this.entries = [];
    this.done = true;
  }

  loadNext(uid: string | null | undefined): Promise<void> {
    if (!uid || this.done) return this.last;
    const generation = this.generation;
    const run = this.last.then(async () => {
      if (generation !== this.generation || this.done) return;
      try {
        const [page, next] = await this.loader(uid, this.cursor);
        if (generation !== this.generation) return;
        runInAction(() => {
          const seen = new Set((this.entries ?? []).map((e) => e.id));
          this.entries = [...(this.entries ?? []), ...page.filter((e) => !seen.has(e.id))];
          if (next) this.cursor = next;
          this.done = page.length === 0 && !next;
          this.failed = false;
        });
      } catch (error) {
        console.error('FollowListModel page failed: ', error);
        if (generation === this.generation) runInAction(() => (this.failed = true));
      }
    });
    this.last = run;
    return run;
  }
}
