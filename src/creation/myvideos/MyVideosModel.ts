/*
 * Holds the creator's posts and which of them are being or have been exported, as observables the
 * screen draws from. Pinning and deleting go to the service first and then reload the whole list
 * instead of editing it in place. The export marks are kept as id lists apart from the posts, so a
 * reload doesn't lose them.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { GalleryPermission, VideoSaving } from '@/platform/videoSaving';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { PagedModel } from '@/services/paging/PagedModel';
import type { Post } from '@/services/records/post';

import { requestVideoExport } from '../cloudFunctions';
import { canTogglePin } from './myVideosRules';

export type ShownPost = Post & { id: string };

/**
 * 'saved' stands for a granted permission; any other permission answer is passed on as it came.
 */
export type ExportOutcome = 'saved' | 'failed' | GalleryPermission;

/** The creator's posts and the state of their exports, for the my-videos screen. */
export class MyVideosModel extends PagedModel {
  uploadedPosts: ShownPost[] = [];
  /** True once a load has answered. */
  loaded = false;
  /**
   * An id is in at most one of these two lists: running here, finished in the next.
   */
  downloadingPosts: string[] = [];
  downloadedPosts: string[] = [];

  /**
   * The uid comes as a function and is asked at each refresh, so a user known only later still
   * counts.
   */
  constructor(
    private readonly corvane: CorvaneService,
    private readonly uid: () => string,
  ) {
    super();
    // The type argument names the private method, which makeObservable would otherwise reject as a
    // key.
    makeObservable<MyVideosModel, 'setExporting'>(this, {
      uploadedPosts: observable,
      loaded: observable,
      downloadingPosts: observable,
      downloadedPosts: observable,
      setExporting: action,
    });
  }

  /** Loads every post of the creator, drafts and unreviewed ones included, in one page; a later load wins. */
  refresh(): Promise<void> {
    const uid = this.uid();
    // With no user the list and the loaded flag stay as they are.
    if (!uid) return Promise.resolve();
    return this.runPage(
      this.startOver(),
      () => this.corvane.getPostsByAuthorId(uid, true, true, false) as Promise<ShownPost[]>,
      (posts) => {
        this.uploadedPosts = posts;
        this.loaded = true;
        return 'ended';
      },
      (error) => console.info('MyVideos load failed: ', error),
    );
  }

  /** 'limit' when the pin limit refuses the change; otherwise the change is written and the list reloaded. */
  async togglePin(post: ShownPost): Promise<'limit' | 'done'> {
    if (!canTogglePin(post, this.uploadedPosts)) return 'limit';
    // A missing is_pinned counts as not pinned, so the post gets pinned.
    await this.corvane.pinOrUnpinPost(post.id, !(post.is_pinned === true));
    await this.refresh();
    return 'done';
  }

  async delete(postId: string): Promise<void> {
    await this.corvane.softDeletePost(postId);
    await this.refresh();
  }

  /**
   * Filters the id out before adding it, so it never appears twice: 'a' added to ['a', 'b'] gives
   * ['b', 'a'].
   */
  private setExporting(postId: string, downloading: boolean, downloaded: boolean): void {
    this.downloadingPosts = downloading
      ? [...this.downloadingPosts.filter((id) => id !== postId), postId]
      : this.downloadingPosts.filter((id) => id !== postId);
    this.downloadedPosts = downloaded
      ? [...this.downloadedPosts.filter((id) => id !== postId), postId]
      : this.downloadedPosts.filter((id) => id !== postId);
  }

  /** The export road: the backend's MP4, downloaded, then kept in the gallery once allowed. */
  async exportVideo(api: API, saving: VideoSaving, postId: string): Promise<ExportOutcome | undefined> {
    if (!postId || this.downloadingPosts.includes(postId) || this.downloadedPosts.includes(postId)) return undefined;
    // Marked before the first await, so a second press already finds the id and is ignored.
    runInAction(() => this.setExporting(postId, true, false));
    let local: string;
    try {
      const url = await requestVideoExport(api, postId);
      local = await saving.download(url, `${postId}-exported.mp4`);
    } catch (error) {
      console.error('exportVideo failed: ', error);
      // Clearing both marks lets the user try the export again.
      runInAction(() => this.setExporting(postId, false, false));
      return 'failed';
    }
    // A permission request that fails is treated as a refusal.
    const permission = await saving.requestPermission().catch((): GalleryPermission => 'denied');
    if (permission !== 'granted') return permission;
    runInAction(() => this.setExporting(postId, false, true));
    saving.saveToGallery(local).then(
      () => console.info('saveToCameraRoll succeeded'),
      (error: unknown) => console.error('saveToCameraRoll failed: ', error),
    );
    return 'saved';
  }
}
