import { makeAutoObservable, runInAction } from 'mobx';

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
export class TryItsGalleryModel {
  tryits: GalleryTryIt[] = [];
  isRefreshing = false;
  isFetching = false;

  latestTimeRefreshTryItsTabbar: number;
  private loadedTryitIds: Record<string, true> = {};
  /** Flagged from this screen: out of every later load even when the stored flags lag behind. */
  private flaggedHere = new Set<string>();
  private pageLoadingLock = false;
  private generation = 0;

  constructor(private readonly reads: GalleryReads) {
    this.latestTimeRefreshTryItsTabbar = reads.nowSec();
    makeAutoObservable<TryItsGalleryModel, 'reads' | 'loadedTryitIds' | 'flaggedHere' | 'pageLoadingLock' | 'generation'>(this, {
      reads: false,
      loadedTryitIds: false,
      flaggedHere: false,
      pageLoadingLock: false,
      generation: false,
    });
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.isRefreshing = true;
    this.latestTimeRefreshTryItsTabbar = this.reads.nowSec();
    let flagged: FlaggedIdMap = {};
    try {
      flagged = (await this.reads.getFlaggedTryitIds()) ?? {};
    } catch (error) {
      // Without the flags nothing is known flagged but what was flagged here; the gallery still loads.
      console.error('TryItsGalleryModel getFlaggedTryitIds error: ', error);
    }
    const top = await this.reads.getTopRandomTryits();
    const first = await this.reads.getPaginateTryits('');
    if (generation !== this.generation) return;
    const loaded: Record<string, true> = {};
    for (const id of Object.keys(flagged)) loaded[id] = true;
    for (const id of this.flaggedHere) loaded[id] = true;
    const items: GalleryTryIt[] = [];
    for (const item of [...top, ...first]) {
      if (!item?.id || loaded[item.id]) continue;
      loaded[item.id] = true;
      items.push(item);
    }
    runInAction(() => {
      this.loadedTryitIds = loaded;
      this.tryits = items;
      this.isRefreshing = false;
      this.isFetching = false;
      this.pageLoadingLock = false;
    });
  }

  /** The next page after the last item shown; one at a time. */
  async loadMore(): Promise<void> {
    if (this.pageLoadingLock) return;
    this.pageLoadingLock = true;
    const last = this.tryits[this.tryits.length - 1];
    if (!last) {
      this.pageLoadingLock = false;
      return;
    }
    const generation = this.generation;
    this.isFetching = true;
    const page = await this.reads.getPaginateTryits(last.created_at_rfc3339);
    if (generation !== this.generation) return;
    runInAction(() => {
      const added = page.filter((item) => {
        if (!item?.id || this.loadedTryitIds[item.id]) return false;
        this.loadedTryitIds[item.id] = true;
        return true;
      });
      if (added.length > 0) this.tryits = [...this.tryits, ...added];
      this.isFetching = false;
      this.pageLoadingLock = false;
    });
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
