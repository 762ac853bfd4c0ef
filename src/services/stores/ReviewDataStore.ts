import AsyncStorage from '@react-native-async-storage/async-storage';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { AppStorage } from '@/services/storage/AppStorage';

/** The actions counted for the app-review prompt. */
export const EligibleActions = {
  VIDEO_WATCH: 'video_watch',
  PROFILE_VIEW: 'profile_view',
  LOGIN: 'login',
} as const;

export type EligibleAction = (typeof EligibleActions)[keyof typeof EligibleActions];

export const REVIEW_DATA_KEY = 'reviewData';

interface StoredReviewData {
  actionCounts: Record<string, number>;
  showCount: number;
  reviewed: boolean;
}

type ReadResult = { stored: StoredReviewData } | 'none' | 'failed';

async function readStored(): Promise<ReadResult> {
  const record = await AppStorage.load<StoredReviewData>(REVIEW_DATA_KEY);
  if (record && typeof record === 'object') return { stored: record };
  // AppStorage answers nothing both for a missing key and for a failed read: ask the device store which.
  try {
    await AsyncStorage.getItem(AppStorage.keyPrefix + REVIEW_DATA_KEY);
    return 'none';
  } catch {
    return 'failed';
  }
}

/** Counts of watched videos, profile views and sign-ins, kept on the device, for the app-review prompt. */
export class ReviewDataStoreClass {
  actionCounts: Record<string, number> = {};
  showCount = 0;
  reviewed = false;
  loaded = false;

  private loading: Promise<void> | null = null;
  // Counts made while the stored record could not be read; added once it has been.
  private pending: Record<string, number> = {};
  // Raised by every reset, so that a read begun before it does not bring old counts back.
  private generation = 0;

  constructor() {
    makeObservable<ReviewDataStoreClass>(this, {
      actionCounts: observable,
      showCount: observable,
      reviewed: observable,
      loaded: observable,
      reset: action,
    });
  }

  /** Reads the stored counters once; concurrent callers share the one read. */
  loadCounts(): Promise<void> {
    if (this.loading) return this.loading;
    const reading: Promise<void> = this.readCounts().finally(() => {
      if (this.loading === reading) this.loading = null;
    });
    this.loading = reading;
    return reading;
  }

  private async readCounts(): Promise<void> {
    const generation = this.generation;
    const result = await readStored();
    if (generation !== this.generation) return;
    if (result === 'failed') {
      // Never replace a record that may still be there with empty counters.
      console.error('ReviewDataStore.loadCounts read error');
      return;
    }
    const stored = result === 'none' ? { actionCounts: {}, showCount: 0, reviewed: false } : result.stored;
    const counts: Record<string, number> = { ...(stored.actionCounts ?? {}) };
    const hadPending = Object.keys(this.pending).length > 0;
    for (const [name, count] of Object.entries(this.pending)) counts[name] = (counts[name] ?? 0) + count;
    this.pending = {};
    runInAction(() => {
      this.actionCounts = counts;
      this.showCount = stored.showCount ?? 0;
      this.reviewed = stored.reviewed ?? false;
      this.loaded = true;
    });
    if (result === 'none' || hadPending) await this.saveCounts();
  }

  async saveCounts(): Promise<void> {
    const record: StoredReviewData = { actionCounts: { ...this.actionCounts }, showCount: this.showCount, reviewed: this.reviewed };
    await AppStorage.save(REVIEW_DATA_KEY, record);
  }

  async updateCount(name: EligibleAction | string): Promise<void> {
    if (!this.loaded) await this.loadCounts();
    if (!this.loaded) {
      // The read failed: keep the count until a later read succeeds.
      this.pending[name] = (this.pending[name] ?? 0) + 1;
      return;
    }
    runInAction(() => {
      this.actionCounts = { ...this.actionCounts, [name]: (this.actionCounts[name] ?? 0) + 1 };
    });
    await this.saveCounts();
  }

  async show(): Promise<void> {
    if (!this.loaded) await this.loadCounts();
    if (!this.loaded) return;
    runInAction(() => {
      this.showCount += 1;
      this.actionCounts = {};
    });
    await this.saveCounts();
  }

  reset(): void {
    this.actionCounts = {};
    this.showCount = 0;
    this.reviewed = false;
    this.loaded = false;
    this.pending = {};
    this.generation += 1;
    this.loading = null;
    void AppStorage.remove(REVIEW_DATA_KEY);
  }
}

/** The one review-counter store of the app. */
export const ReviewDataStore = new ReviewDataStoreClass();

export default ReviewDataStore;
