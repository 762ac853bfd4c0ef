import { action, computed, makeObservable, observable, observableRef } from 'mobx';

/**
 * Which home card plays and which cards have been near enough to the screen to prepare their video.
 * A blur stops the playing card and keeps it; the next focus resumes it. Nothing plays while Home is
 * behind another screen.
 */
export class HomePlayback {
  playingVideoId: string | null = null;
  wasPlaying: string | null = null;
  /** Whether Home is in front: asked of the navigator at mount, then followed by its focus events. */
  inFront = true;
  prerenderVideos: string[] = [];
  /** Card videos wait for the first card's picture: a start fetches what that card shows first. */
  videosAllowed = false;
  private prerenderSet = new Set<string>();

  constructor() {
    makeObservable(this, {
      playingVideoId: observable,
      wasPlaying: observable,
      prerenderVideos: observableRef,
      inFront: observable,
      playing: computed,
      videosAllowed: observable,
      allowVideos: action,
      onPlayingVideoChange: action,
      onPrerenderVideoChange: action,
      onBlur: action,
      onFocus: action,
      reset: action,
    });
  }

  /** The card that plays now. */
  get playing(): string | null {
    return this.inFront ? this.playingVideoId : null;
  }

  /** The viewable posts' ids in list order: the first one plays. */
  onPlayingVideoChange(ids: readonly string[]): void {
    this.playingVideoId = ids[0] ?? null;
  }

  /** Cards once seen stay prepared. */
  onPrerenderVideoChange(ids: readonly string[]): void {
    const added = ids.filter((id, i) => !this.prerenderSet.has(id) && ids.indexOf(id) === i);
    if (added.length === 0) return;
    for (const id of added) this.prerenderSet.add(id);
    this.prerenderVideos = [...this.prerenderVideos, ...added];
  }

  isPrerendered(id: string): boolean {
    return this.videosAllowed && this.prerenderSet.has(id);
  }

  allowVideos(): void {
    this.videosAllowed = true;
  }

  onBlur(): void {
    this.inFront = false;
    this.wasPlaying = this.playingVideoId;
    this.playingVideoId = null;
  }

  onFocus(): void {
    this.inFront = true;
    if (!this.wasPlaying) return;
    this.playingVideoId = this.wasPlaying;
    this.wasPlaying = null;
  }

  /** A refresh starts without a playing card and without prepared ones. */
  reset(): void {
    this.playingVideoId = null;
    this.prerenderVideos = [];
    this.prerenderSet = new Set();
  }
}
