import { observable, runInAction } from 'mobx';

/** The track saved onto each video, by the video's address, so the post form can show what it carries. */
const saved = observable.map<string, string>();

export function recordAddedMusic(videoUri: string, trackName: string): void {
  runInAction(() => saved.set(videoUri, trackName));
}

export function addedMusicOf(videoUri: string | undefined): string | undefined {
  return videoUri ? saved.get(videoUri) : undefined;
}
