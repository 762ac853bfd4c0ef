/*
 * Checks that HomePlayback remembers the cards it is told about but reports them as prepared only
 * once videos are allowed.
 */
import { HomePlayback } from './HomePlayback';

describe('HomePlayback', () => {
  it('prepares no card video until videos are allowed, then every card seen so far and after', () => {
    const playback = new HomePlayback();
    playback.onPrerenderVideoChange(['P1', 'P2']);
    expect(['P1', 'P2'].map((id) => playback.isPrerendered(id))).toEqual([false, false]);
    playback.allowVideos();
    playback.onPrerenderVideoChange(['P3']);
    expect(['P1', 'P2', 'P3', 'P4'].map((id) => playback.isPrerendered(id))).toEqual([true, true, true, false]);
    // A refresh forgets the cards, not the allowance.
    playback.reset();
    // P4 counts as prepared without a second allowVideos call, while P1 has to be reported again.
    playback.onPrerenderVideoChange(['P4']);
    expect(['P1', 'P4'].map((id) => playback.isPrerendered(id))).toEqual([false, true]);
  });
});
