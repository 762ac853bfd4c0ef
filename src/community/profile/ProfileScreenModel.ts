import { makeAutoObservable, runInAction } from 'mobx';

import type { UserProfile } from '@/services/records/profile';
import type { Workshop } from '@/services/records/reference';

/** What the profile screen reads of the data-access class. */
export interface ProfileSource {
  getUserProfileByUserId(uid: string, useCache?: boolean): Promise<UserProfile | null>;
  getWorkshops(): Promise<Workshop[]>;
  getPostsByAuthorId(uid: string, includeDrafts?: boolean, includeUnreviewed?: boolean): Promise<unknown[]>;
}

export const AUTO_REFRESH_AFTER_SEC = 300;

/**
 * The shown profile and what is read with it. The reads are independent: a failed workshop read
 * leaves the profile, the follow state and the upload mark to their own reads.
 */
export class ProfileScreenModel {
  /** {} before the first read; null when no profile exists for the uid. */
  profile: Partial<UserProfile> | null = {};
  isLoading = true;
  workshop: Workshop | null = null;
  /** The last profile read failed (what is shown stays). */
  failed = false;
  /** Seconds since the epoch of the last completed refresh; 0 before it. */
  latestRefreshSec = 0;
  private reads = 0;

  constructor(private readonly source: ProfileSource) {
    makeAutoObservable<ProfileScreenModel, 'source' | 'reads'>(this, { source: false, reads: false });
  }

  isRefreshDue(nowSec: number): boolean {
    return nowSec - this.latestRefreshSec > AUTO_REFRESH_AFTER_SEC;
  }

  showStoredProfile(profile: Partial<UserProfile> | null | undefined): void {
    this.profile = profile ?? null;
    this.isLoading = false;
  }

  stopLoading(): void {
    this.isLoading = false;
  }

  /**
   * Reads the profile and its workshop; answers the profile read (null when missing or failed).
   * Of overlapping loads the latest one started decides what shows.
   */
  async load(uid: string, nowSec: () => number): Promise<Partial<UserProfile> | null> {
    const read = ++this.reads;
    const workshop = this.source.getWorkshops().then(
      (list) => list.find((w) => w.author_id === uid) ?? null,
      (error: unknown) => {
        console.error('ProfileScreenModel workshops failed: ', error);
        return undefined;
      },
    );
    let profile: UserProfile | null = null;
    let failed = false;
    try {
      profile = await this.source.getUserProfileByUserId(uid, false);
    } catch (error) {
      failed = true;
      console.error('ProfileScreenModel profile failed: ', error);
    }
    const found = await workshop;
    runInAction(() => {
      if (read === this.reads) {
        // A failed read keeps what is shown; a missing profile shows as missing.
        this.failed = failed;
        if (!failed) this.profile = profile;
        if (found !== undefined) this.workshop = found;
      }
      this.isLoading = false;
      this.latestRefreshSec = nowSec();
    });
    return profile;
  }

  /** Whether the user has no posts at all (drafts and unreviewed ones count); undefined when unknown. */
  async hasNoPosts(uid: string): Promise<boolean | undefined> {
    try {
      const posts = await this.source.getPostsByAuthorId(uid, true, true);
      return !posts || posts.length === 0;
    } catch (error) {
      console.error('ProfileScreenModel posts failed: ', error);
      return undefined;
    }
  }
}
