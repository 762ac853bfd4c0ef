import { action, makeObservable, observable } from 'mobx';

import { PagedModel } from '@/services/paging/PagedModel';
import type { FlaggedIdMap } from '@/services/records/flag';

import type { GalleryTryIt } from './galleryItem';

/** Seconds after a full load when a focus or the app's return loads the gallery again. */
export const TRYITS_TABBAR_TIME_TO_EXPIRE_IN_SEC = 1800;

export interface GalleryReads {
  getFlaggedTryitIds(): Promise<FlaggedIdMap>;
  getTopRandomTryits(): Promise<GalleryTryIt[]>;
  /** The try-its created before the RFC 3339 time, or the newest for an empty text. */
  getPaginateTryits(createdAt: string): Promise<GalleryTryIt[]>;
  /** Seconds since the epoch, with fractions. */
  nowSec(): number;
}

/**
 * The gallery's items: the top try-its, then pages of the newest ones, each try-it once and none that
 * the viewer flagged. A full load replaces everything; a page still loading from before it is dropped.
 */
export class TryItsGalleryModel extends PagedModel {
  tryits: GalleryTryIt[] = [];
  isRefreshing = false;
  isFetching = false;

  latestTimeRefreshTryItsTabbar: number;
  private loadedTryitIds: Record<string, true> = {};
  /** Flagged from this screen: out of every later load even when the stored flags lag behind. */
  private flaggedHere = new Set<string>();

  constructor(private readonly reads: GalleryReads) {
    super();
    this.latestTimeRefreshTryItsTabbar = reads.nowSec();
    makeObservable(this, {
      tryits: observable,
      isRefreshing: observable,
      isFetching: observable,
      latestTimeRefreshTryItsTabbar: observable,
      refresh: action,
      loadMore: action,
      filterTryitsOnFlag: action,
    });
  }

  refresh(): Promise<void> {
    const generation = this.startOver();
    this.isRefreshing = true;
    this.latestTimeRefreshTryItsTabbar = this.reads.nowSec();
    return this.runPage(
      generation,
      () => this.readFirstPage(),
      ([flagged, items]) => {
        const loaded: Record<string, true> = {};
        for (const id of Object.keys(flagged)) loaded[id] = true;
        for (const id of this.flaggedHere) loaded[id] = true;
        this.loadedTryitIds = loaded;
        this.tryits = items.filter((item) => this.markLoaded(item));
        this.isRefreshing = false;
        this.isFetching = false;
        return 'open';
      },
    );
  }

  /** The next page after the last item shown; one at a time. */
  loadMore(): Promise<void> {
    const last = this.tryits[this.tryits.length - 1];
    if (!this.canLoadMore || !last) return Promise.resolve();
    this.isFetching = true;
    return this.runPage(
      this.currentGeneration,
      () => this.reads.getPaginateTryits(last.created_at_rfc3339),
      (page) => {
        const added = page.filter((item) => this.markLoaded(item));
        if (added.length > 0) this.tryits = [...this.tryits, ...added];
        this.isFetching = false;
        return 'open';
      },
    );
  }

  /** The flags, then the top try-its and the newest ones, in that order. */
  private async readFirstPage(): Promise<[FlaggedIdMap, GalleryTryIt[]]> {
    let flagged: FlaggedIdMap = {};
    try {
      flagged = (await this.reads.getFlaggedTryitIds()) ?? {};
    } catch (error) {
      // Without the flags nothing is known flagged but what was flagged here; the gallery still loads.
      console.error('TryItsGalleryModel getFlaggedTryitIds error: ', error);
    }
    const top = await this.reads.getTopRandomTryits();
    const first = await this.reads.getPaginateTryits('');
    return [flagged, [...top, ...first]];
  }

  /** Marks an item loaded; answers whether it was not (nor flagged) before. */
  private markLoaded(item: GalleryTryIt): boolean {
    if (!item?.id || this.loadedTryitIds[item.id]) return false;
    this.loadedTryitIds[item.id] = true;
    return true;
  }

  /** A flagged card leaves at once and never comes back while the screen lives. */
  filterTryitsOnFlag(id: string): void {
    this.flaggedHere.add(id);
    this.loadedTryitIds[id] = true;
    this.tryits = this.tryits.filter((item) => item.id !== id);
  }

  /** A full load when the last one is more than the expiry time ago. */
  maybeAutoRefresh(): boolean {
    if (this.reads.nowSec() - this.latestTimeRefreshTryItsTabbar <= TRYITS_TABBAR_TIME_TO_EXPIRE_IN_SEC) return false;
    void this.refresh();
    return true;
  }
}
