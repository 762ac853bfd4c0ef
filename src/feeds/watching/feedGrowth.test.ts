/*
 * Drives `FeedGrowth` with scripted reads and a controlled `Math.random`, then compares the page
 * ids that come out. Most cases go through `watch`, which keeps a growing id list and requests
 * steps as its pages start. The others call `request` directly to reach a failed read and
 * overlapping steps, or test the shuffle helper alone.
 */
import type { PageCursor } from '@/services/records/feed';

import { FeedGrowth, feedSourceOf, shuffleAndMoveToFront, type Candidate, type FeedReads } from './feedGrowth';
import type { VideoScreenParams } from './params';

const posts = (...ids: string[]): Candidate[] => ids.map((id) => ({ id }));
type Page = [Candidate[], PageCursor | null, boolean];

/** Reads that answer fixed lists; every call is kept. */
function fakeReads(overrides: Partial<FeedReads> = {}): FeedReads & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Wraps an answer without changing its signature. The call is logged before the answer runs, so
  // a read that fails is recorded too.
  const record =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    (...args: A): R => {
      calls.push([name, ...args]);
      return answer(...args);
    };
  // An ended page with no posts and no cursor: a trending or recently liked feed that receives it
  // gains nothing.
  const empty: Page = [[], null, true];
  return {
    calls,
    getGlobalFeaturedTheme: record('getGlobalFeaturedTheme', overrides.getGlobalFeaturedTheme ?? (async () => ({ keywords: ['clay'] }))),
    getThemePost: record('getThemePost', overrides.getThemePost ?? (async () => posts('A', 'B', 'C'))),
    getTrendingPosts: record('getTrendingPosts', overrides.getTrendingPosts ?? (async () => empty)),
    getRecentLikedPosts: record('getRecentLikedPosts', overrides.getRecentLikedPosts ?? (async () => empty)),
    getPostsByAuthorId: record('getPostsByAuthorId', overrides.getPostsByAuthorId ?? (async () => posts('A', 'B', 'C'))),
    getUserLikedPostsStartsFrom: record(
      'getUserLikedPostsStartsFrom',
      overrides.getUserLikedPostsStartsFrom ?? (async (): Promise<Page> => [posts('A', 'B', 'C'), null, true]),
    ),
  };
}

/**
 * `similar` matters only to the category and search sources. The constant uid gets the liked-posts
 * source past its guest check.
 */
function growthOf(params: VideoScreenParams, reads: FeedReads = fakeReads(), similar = posts('A', 'B', 'C')) {
  return new FeedGrowth(params, { reads, loadSimilarPosts: async () => similar, signedInUid: () => 'viewer' });
}

/** Plays the feed page by page as the screen does: each new page asks for growth once it starts. */
async function watch(growth: FeedGrowth, opened: string, pages: number): Promise<string[]> {
  let ids = [opened];
  // `append` replaces the array instead of changing it, so `ids` must be a function for each step
  // to see the current list.
  const host = { ids: () => ids, append: (more: string[]) => (ids = [...ids, ...more]) };
  await growth.request(0, host);
  // The bound is read again on every pass, so pages added by one step are visited by later ones,
  // and a feed that stops growing ends the loop early.
  for (let index = 0; index < pages && index < ids.length; index++) await growth.request(index, host);
  return ids;
}

// With Math.random at its top the shuffle leaves every list in its order.
let random: jest.SpyInstance;
beforeEach(() => {
  random = jest.spyOn(Math, 'random').mockReturnValue(0.9999);
});
// Some tests replace the return value with 0; restoring here and spying again before each test
// keeps that from leaking into the next.
afterEach(() => random.mockRestore());

describe('the pages each source gives', () => {
  const five = posts('P1', 'P2', 'P3', 'P4', 'P5');
  // For the album opened at P3, the first step finds index 2 and adds P4, the next adds P5, and
  // positions past the end add nothing. P1 and P2 never appear because growth only looks forward
  // from the last id.
  it.each<[string, VideoScreenParams, string, string[]]>([
    ['curation, in order and no further', { id: 'P1', fromCuration: true, curationPosts: five }, 'P1', ['P1', 'P2', 'P3', 'P4', 'P5']],
    ['a bookmark album opened at its third post', { id: 'P3', fromBookmark: true, bookmarkPosts: five }, 'P3', ['P3', 'P4', 'P5']],
    ['the home feed from the tapped post on', { id: 'P2', fromHomescreen: true, homescreenPosts: five }, 'P2', ['P2', 'P3', 'P4', 'P5']],
    ['a try-it card: the post alone', { id: 'X', fromTryItTab: true }, 'X', ['X']],
    ['an author, ending with the posts', { id: 'A', fromUser: 'author-1' }, 'A', ['A', 'B', 'C']],
  ])('%s', async (_name, params, opened, expected) => {
    // Twelve pages is more than any of these lists holds, so the feeds are also asked to grow
    // after their last post.
    expect(await watch(growthOf(params), opened, 12)).toEqual(expected);
  });

  it.each<[string, VideoScreenParams]>([
    ['the featured theme row', { id: 'A', type: 'theme' }],
    ['similar posts of a category', { id: 'A', fromCategory: 'craft' }],
    ['similar posts of a search', { id: 'A', fromSearch: 'craft' }],
    ['the viewer liked posts', { id: 'A', fromUserLiked: true }],
  ])('%s wraps round: A,B,C,A,B,C with no post twice in a row', async (_name, params) => {
    // From A, the steps add B, then C and A (position 3 % 3 = 0), then B and C. The page at index
    // 4 adds two more, hence the slice to six.
    const ids = await watch(growthOf(params), 'A', 5);
    expect(ids.slice(0, 6)).toEqual(['A', 'B', 'C', 'A', 'B', 'C']);
    ids.forEach((id, i) => expect(id).not.toBe(ids[i - 1]));
  });

  it('a wrap source of one post does not repeat it', async () => {
    // Position 1 % 1 = 0 gives A again, which equals the last id and is skipped.
    expect(await watch(growthOf({ id: 'A', fromCategory: 'craft' }, fakeReads(), posts('A')), 'A', 4)).toEqual(['A']);
  });

  it('an owner album that also names its category still ends with the album', async () => {
    // Both flags are set, and the bookmark check comes first in `feedSourceOf`. As a category the
    // feed would wrap instead of ending at P5.
    const params = { id: 'P4', fromBookmark: true, fromCategory: 'craft', bookmarkPosts: five };
    expect(feedSourceOf(params)).toBe('bookmark');
    expect(await watch(growthOf(params), 'P4', 6)).toEqual(['P4', 'P5']);
  });

  it('the featured challenge ends with the theme posts', async () => {
    // Reads the same theme posts as the `theme` source, which wraps; only the rule past the end
    // differs.
    expect(await watch(growthOf({ id: 'A', fromFeaturedThemePost: true }), 'A', 8)).toEqual(['A', 'B', 'C']);
  });
});

describe('trending past the end', () => {
  const first: Page = [posts('T1', 'T2', 'T3'), { postId: 'c1' }, false];
  const second: Page = [posts('T4', 'T5'), { postId: 'c2' }, false];
  const third: Page = [posts('T6'), null, true];

  it('fetches the next page with the kept cursor, appends it shuffled, and moves the cursor on', async () => {
    const pages = [first, second, third];
    const reads = fakeReads({ getTrendingPosts: async () => pages.shift() ?? [[], null, true] });
    // No `type` or `from…` flag is set, so this takes the `default` source, which reads trending
    // posts. Nothing is read until the first request, so the random value set next also governs
    // the first build.
    const growth = growthOf({ id: 'T1' }, reads);
    // The next page comes out reversed, so the append is seen to be shuffled.
    random.mockImplementation(() => 0);
    const ids = await watch(growth, 'T1', 3);
    // The first build passes no argument at all; each later fetch passes the cursor of the page
    // before it.
    expect(reads.calls.filter(([name]) => name === 'getTrendingPosts')).toEqual([
      ['getTrendingPosts'],
      ['getTrendingPosts', { cursor: { postId: 'c1' } }],
      ['getTrendingPosts', { cursor: { postId: 'c2' } }],
    ]);
    expect(ids.slice(0, 1)).toEqual(['T1']);
    expect([...ids].sort()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
    expect(ids.indexOf('T5')).toBeLessThan(ids.indexOf('T4'));
    // A last page without a cursor does not send the feed back to the first page.
    expect(growth.cursor).toEqual({ postId: 'c2' });
  });

  it('an opened post missing from the list is followed by the second candidate', async () => {
    const pages: Page[] = [[posts('T1', 'T2', 'T3'), null, true]];
    const reads = fakeReads({ getTrendingPosts: async () => pages.shift() ?? [[], null, true] });
    // X is not found, so the start falls back to index 0 and the first step takes position 1, T2.
    // T1 is passed over.
    expect(await watch(growthOf({ id: 'X', type: 'trending' }, reads), 'X', 1)).toEqual(['X', 'T2', 'T3']);
  });

  it('recently liked pages drop posts already listed and repeats', async () => {
    const pages: Page[] = [
      [posts('L1', 'L1', 'L2'), { postId: 'l1' }, false],
      [posts('L2', 'L3', 'L3'), { postId: 'l2' }, false],
    ];
    const reads = fakeReads({ getRecentLikedPosts: async () => pages.shift() ?? [[], null, true] });
    // The first page shrinks to L1, L2. Position 2 then triggers a fetch, where L2 is already
    // known and the double L3 counts once. Later reads return empty pages, so the feed stops at
    // three.
    expect(await watch(growthOf({ id: 'L1', type: 'last-liked' }, reads), 'L1', 4)).toEqual(['L1', 'L2', 'L3']);
  });
});

describe('failures and overlapping steps', () => {
  it('a source that fails leaves the opened post alone and is built again on the next step', async () => {
    let fail = true;
    const reads = fakeReads({
      getPostsByAuthorId: async () => {
        if (fail) throw new Error('offline');
        return posts('A', 'B', 'C');
      },
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const growth = growthOf({ id: 'A', fromUser: 'author-1' }, reads);
    let ids = ['A'];
    const host = { ids: () => ids, append: (more: string[]) => (ids = [...ids, ...more]) };
    await growth.request(0, host);
    // The request resolves even though the read failed, and the candidate list stays empty, which
    // is what makes the next step build it again.
    expect(ids).toEqual(['A']);
    expect(error).toHaveBeenCalledWith('Failed to load the posts of the video feed: ', expect.any(Error));
    fail = false;
    await growth.request(0, host);
    // Only B is added, because a list holding one id grows by one.
    expect(ids).toEqual(['A', 'B']);
    error.mockRestore();
  });

  it('steps asked for at once run one after another and never lose or repeat ids', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so `release` is already the real resolver when the
    // test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const six = posts('P1', 'P2', 'P3', 'P4', 'P5', 'P6');
    const growth = growthOf({ id: 'P1', fromCuration: true, curationPosts: six });
    let ids = ['P1'];
    const host = {
      ids: () => ids,
      // Each step awaits this before reading the ids, so none can append until the gate opens.
      whenIdle: () => gate,
      append: (more: string[]) => (ids = [...ids, ...more]),
    };
    // The mount and the first page's start ask before either has run; a later page asks too.
    const asked = [growth.request(0, host), growth.request(0, host), growth.request(1, host)];
    release();
    await Promise.all(asked);
    // The first step adds P2 and the second P3 and P4. The third then sees 4 - 1 = 3 ids, above
    // the limit of 2, and returns without adding.
    expect(ids).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('shuffleAndMoveToFront', () => {
  it('puts the opened post first and keeps the rest', () => {
    random.mockImplementation(() => 0);
    const result = shuffleAndMoveToFront(posts('A', 'B', 'C', 'D'), 'C');
    expect(result[0]).toEqual({ id: 'C' });
    // Sorting removes the shuffled order, so this checks only that no post was lost or doubled by
    // the move to the front.
    expect(result.map((p) => p.id).sort()).toEqual(['A', 'B', 'C', 'D']);
  });
});
