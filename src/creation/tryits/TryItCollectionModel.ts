import { makeAutoObservable, runInAction } from 'mobx';

import type { FlaggedIdMap } from '@/services/records/flag';
import type { TryItCursor, TryItPage, TryItRecord } from '@/services/records/tryit';

export interface CollectionReads {
  getPage(cursor: TryItCursor | undefined): Promise<TryItPage>;
  getFlaggedTryitIds(): Promise<FlaggedIdMap>;
}

/** One whole set of try-its, read a page at a time: never two pages at once, never a page twice. */
export class TryItCollectionModel {
  tryits: TryItRecord[] = [];
  isLoading = false;
  /** The last page read failed; the next scroll near the end tries again. */
  failed = false;

  private cursor: TryItCursor | undefined = undefined;
  private inFlight = false;
  private flagged: FlaggedIdMap | undefined;
  private seen = new Set<string>();

  constructor(private readonly reads: CollectionReads) {
    makeAutoObservable<TryItCollectionModel, 'reads' | 'cursor' | 'inFlight' | 'flagged' | 'seen'>(this, {
      reads: false,
      cursor: false,
      inFlight: false,
      flagged: false,
      seen: false,
    });
  }

  async loadMore(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    this.isLoading = true;
    try {
      if (!this.flagged) {
        this.flagged = await this.reads.getFlaggedTryitIds().catch((error: unknown) => {
          console.error('TryItCollectionModel getFlaggedTryitIds error: ', error);
          return {};
        });
      }
      const [items, next] = await this.reads.getPage(this.cursor);
      const flagged = this.flagged ?? {};
      runInAction(() => {
        const added = items.filter((item) => !this.seen.has(item.id) && !flagged[item.id]);
        for (const item of added) this.seen.add(item.id);
        if (added.length > 0) this.tryits = [...this.tryits, ...added];
        // At the end a page adds nothing and the cursor stays.
        if (next) this.cursor = next;
        this.isLoading = false;
        this.failed = false;
      });
    } catch (error) {
      console.error('TryItCollectionModel page error: ', error);
      runInAction(() => (this.failed = true));
    } finally {
      this.inFlight = false;
    }
  }
}
