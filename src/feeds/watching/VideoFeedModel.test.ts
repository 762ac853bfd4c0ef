/*
 * Exercises the feed model with its real growth steps and the shared store, while the reads, the
 * play-fraction writer and the navigation callbacks are stubs. Play flags are checked through the
 * store and analytics through a recording sink. Both outlive a single test, so the recorded events
 * and stored fractions are reset before each one.
 */
import { setAnalyticsSink } from '@/components/analytics';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { PageCursor } from '@/services/records/feed';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import type { Candidate, FeedReads } from './feedGrowth';
import type { VideoScreenParams } from './params';
import { VideoFeedModel } from './VideoFeedModel';

// Jest hoists these mocks above the imports, so the model's dependencies load the replacements.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));

type Page = [Candidate[], PageCursor | null, boolean];
const posts = (...ids: string[]): Candidate[] => ids.map((id) => ({ id }));
const five = posts('P1', 'P2', 'P3', 'P4', 'P5');

const events: { name: string; params?: unknown }[] = [];
setAnalyticsSink((name, params) => events.push({ name, params }));

/**
 * A promise the test settles by hand, to hold a read open while other calls happen. The executor
 * runs synchronously, so resolve is already the real one when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a model whose reads all come back empty unless the test passes its own, which are spread
 * last and so win.
 */
function modelOf(params: VideoScreenParams, reads: Partial<FeedReads> = {}) {
  const empty: Page = [[], null, true];
  const writePlayPercentage = jest.fn(async () => undefined);
  const goBack = jest.fn();
  const onBuilt = jest.fn();
  const model = new VideoFeedModel(params, {
    videoScreenUID: 'S',
    reads: {
      getGlobalFeaturedTheme: async () => null,
      getThemePost: async () => [],
      getTrendingPosts: async () => empty,
      getRecentLikedPosts: async () => empty,
      getPostsByAuthorId: async () => [],
      getUserLikedPostsStartsFrom: async () => empty,
      ...reads,
    },
    loadSimilarPosts: async () => [],
    signedInUid: () => 'viewer',
    corvane: () => ({ writePlayPercentage }) as unknown as CorvaneService,
    profile: () => null,
    goBack,
    onBuilt,
  });
  return { model, writePlayPercentage, goBack, onBuilt };
}

/**
 * The store keys play flags by post id plus the screen's suffix, here 'S' as in modelOf.
 */
const playing = (ids: string[]) => ids.map((id) => GlobalDataStore.getPlayerRefShouldPlay(id + 'S'));

beforeEach(() => {
  events.length = 0;
  GlobalDataStore.playerPercentage = {};
  // Pins the random source so that anything drawn from it is the same in every run.
  jest.spyOn(Math, 'random').mockReturnValue(0.9999);
  // The model warns when there is no fraction to write, which is the usual case in these tests.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('VideoFeedModel pages', () => {
  it('grows a curation page by page, exactly the active page plays, and leaving past the last goes back', async () => {
    const { model, goBack, onBuilt } = modelOf({ id: 'P1', fromCuration: true, curationPosts: five });
    for (let index = 0; index < 5; index++) {
      model.onActivePageChange(index);
      await model.onLazyLoading(index);
    }
    expect(onBuilt).toHaveBeenCalledTimes(1);
    expect(model.postIds).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
    expect(model.curationSize).toBe(5);
    model.onActivePageChange(2);
    expect(playing(model.postIds)).toEqual([false, false, true, false, false]);
    // The page changes so far logged events of their own; emptying the list lets the exact
    // comparison below see the exit alone.
    events.length = 0;
    // Index 5 is past the five ids, so the model takes its curation exit and returns before
    // touching the active page, which therefore stays at 2.
    model.onActivePageChange(5);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ name: 'video_screen_exit', params: { num_videos: 5 } }]);
    expect(model.activePostIndex).toBe(2);
  });

  it('overlapping growth requests append each page once, in order, while the reads are slow', async () => {
    const first = deferred<Page>();
    const next = deferred<Page>();
    // The first two reads wait for the test; any later one gets an empty page.
    const reads = {
      getTrendingPosts: jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(next.promise).mockResolvedValue([[], null, true]),
    };
    const { model } = modelOf({ id: 'T1' }, reads);
    // Both requests start before either read has answered, so they overlap.
    const a = model.onLazyLoading(0);
    const b = model.onLazyLoading(0);
    first.resolve([posts('T1', 'T2', 'T3'), null, false]);
    next.resolve([posts('T4', 'T5'), null, true]);
    await Promise.all([a, b]);
    // The second request saw the first one's page: one id, then two, the fourth fetched past the end.
    expect(model.postIds).toEqual(['T1', 'T2', 'T3', 'T4']);
    await model.onLazyLoading(2);
    expect(model.postIds).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    // Five posts plus the end placeholder.
    expect(model.rowCount).toBe(6);
  });

  it('a page that cannot show its post moves the feed on only while active and not past the last row', () => {
    const { model } = modelOf({ id: 'X', fromTryItTab: true });
    expect(model.showPlaceholderVideo).toBe(false);
    model.onActivePageChange(0);
    // Without the placeholder there is a single row, so row 0 has nothing after it.
    expect(model.rowAfterFailure(0)).toBeUndefined();
    const trending = modelOf({ id: 'T1' }).model;
    trending.onActivePageChange(0);
    expect(trending.rowAfterFailure(1)).toBeUndefined();
    // One post and the placeholder make two rows, so a failure on active row 0 leads to row 1,
    // while row 1 above was not the active one.
    expect(trending.rowAfterFailure(0)).toBe(1);
  });

  it('appends nothing once disposed, and stops the page that played', async () => {
    const read = deferred<Page>();
    const { model, onBuilt } = modelOf({ id: 'T1' }, { getTrendingPosts: () => read.promise });
    model.onActivePageChange(0);
    const growing = model.onLazyLoading(0);
    // Disposed while the read is still open: the late answer reaches callbacks that check the
    // disposed flag, so only the id from the parameters remains.
    model.dispose();
    read.resolve([posts('T1', 'T2', 'T3'), null, false]);
    await growing;
    expect(model.postIds).toEqual(['T1']);
    expect(onBuilt).not.toHaveBeenCalled();
    expect(playing(['T1'])).toEqual([false]);
  });
});

describe('VideoFeedModel play fractions', () => {
  it.each<[string, number | undefined, boolean]>([
    ['a stored fraction is written for the page left', 0.42, true],
    ['a fraction of 0 is not written', 0, false],
    ['no fraction is not written', undefined, false],
  ])('%s', async (_name, fraction, written) => {
    // Fractions are stored under the plain post id, without the screen's suffix.
    if (fraction !== undefined) GlobalDataStore.playerPercentage = { P1: fraction };
    const { model, writePlayPercentage } = modelOf({ id: 'P1', fromCuration: true, curationPosts: five });
    model.onActivePageChange(0);
    // The list must grow first: with P1 as the only id, index 1 would count as leaving the
    // curation, and the model would return before writing anything.
    await model.onLazyLoading(0);
    model.onActivePageChange(1);
    // The null is the profile that modelOf supplies.
    if (written) expect(writePlayPercentage).toHaveBeenCalledWith(null, 'P1', fraction);
    else expect(writePlayPercentage).not.toHaveBeenCalled();
  });

  it('a blur stops every page and a focus plays the active one again', () => {
    const { model } = modelOf({ id: 'P1', fromCuration: true, curationPosts: five });
    // No page has been active yet, so there is nothing to resume.
    expect(model.onFocus()).toBe(false);
    model.onActivePageChange(0);
    // A blur clears the flags but keeps the playing post's id, which is how the later focus knows
    // what to start.
    model.onBlur();
    expect(playing(['P1'])).toEqual([false]);
    expect(model.onFocus()).toBe(true);
    expect(playing(['P1'])).toEqual([true]);
  });
});
