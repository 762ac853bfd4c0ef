/*
 * Exercises ProfileVideosModel against an in-memory store, following the cursors it sends, the
 * posts it shows and the moment paging ends. Each case awaits refresh, which returns with the
 * first page only scheduled, and then calls settle to let the debounce timer and the read finish.
 * Fake timers keep the 500 ms wait from costing real time.
 */
import type { Page, PageCursor } from '@/services/records/feed';

import { ProfileVideosModel, VIDEOS_PAGE_SIZE, type ProfilePost, type VideosSource } from './ProfileVideosModel';

const post = (id: string, pinned = false) => ({ id, author_id: 'theo', is_pinned: pinned }) as unknown as ProfilePost;

/** A store of the author's posts: pages of the given raw contents, each ended when shorter than the page size. */
function source(pinned: ProfilePost[], pages: ProfilePost[][]) {
  const asked: (PageCursor | null)[] = [];
  const read: VideosSource = {
    getPostsByAuthorIdFeatured: jest.fn(async () => pinned),
    getPostsByAuthorIdPaginated: jest.fn(async (_uid: string, cursor: PageCursor | null, size: number): Promise<Page<ProfilePost>> => {
      expect(size).toBe(VIDEOS_PAGE_SIZE);
      asked.push(cursor);
      // The cursor was pushed just before, so the count of calls picks the page: the first call
      // gets pages[0]. A call beyond the list gets an empty page, which counts as the end.
      const page = pages[asked.length - 1] ?? [];
      const last = page[page.length - 1];
      return [page, last ? { postId: last.id } : cursor, page.length < VIDEOS_PAGE_SIZE];
    }),
  };
  return { read, asked };
}

const full = (prefix: string, pinnedAt: number[] = []) =>
  Array.from({ length: VIDEOS_PAGE_SIZE }, (_, i) => post(`${prefix}${i}`, pinnedAt.includes(i)));

async function settle(model: ProfileVideosModel) {
  // Each round fires the debounce timer, then yields through the real setImmediate, since the
  // faked one would not run by itself. The cap of 10 keeps a load that never finishes from hanging
  // the test.
  for (let i = 0; i < 10 && model.isLoading; i++) {
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    await new Promise(jest.requireActual('timers').setImmediate);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paging the videos tab', () => {
  it('shows the pinned posts first, each post once, and ends only on a short page', async () => {
    const pinned = [post('p1', true), post('p2', true)];
    const { read, asked } = source(pinned, [full('a', [3, 7]), full('b'), [post('c0')]]);
    const model = new ProfileVideosModel(read, 'theo', 500);
    await model.refresh();
    await settle(model);
    expect(model.shown.slice(0, 2).map((p) => p.id)).toEqual(['p1', 'p2']);
    // Page a holds 30 posts, of which a3 and a7 are pinned and dropped: 2 + 28 = 30.
    expect(model.shown).toHaveLength(2 + VIDEOS_PAGE_SIZE - 2);
    expect(model.reachEnd).toBe(false);

    model.loadMoreUserPosts();
    await settle(model);
    model.loadMoreUserPosts();
    await settle(model);
    expect(model.reachEnd).toBe(true);
    expect(asked).toEqual([null, { postId: 'a29' }, { postId: 'b29' }]);
    expect(model.shown).toHaveLength(2 + 28 + 30 + 1);
    // At the end nothing more is asked.
    model.loadMoreUserPosts();
    // The call returns before raising isLoading, so no timer was set either.
    expect(model.isLoading).toBe(false);
    expect(asked).toHaveLength(3);
  });

  it('goes on after a full page that held only pinned posts', async () => {
    const onlyPinned = full(
      'pin',
      Array.from({ length: VIDEOS_PAGE_SIZE }, (_, i) => i),
    );
    const { read, asked } = source(onlyPinned, [onlyPinned, [post('later')]]);
    const model = new ProfileVideosModel(read, 'theo', 500);
    await model.refresh();
    await settle(model);
    // All 30 posts were filtered out, yet the raw page was full, so the store reported more to
    // come.
    expect(model.reachEnd).toBe(false);
    model.loadMoreUserPosts();
    await settle(model);
    expect(asked).toHaveLength(2);
    expect(model.shown.map((p) => p.id)).toContain('later');
    expect(model.reachEnd).toBe(true);
  });

  it('merges calls within the debounce into one read, and tries the same page again after a failure', async () => {
    const { read } = source([], [full('a'), full('b')]);
    const model = new ProfileVideosModel(read, 'theo', 500);
    await model.refresh();
    await settle(model);
    // Set after the first page has arrived, so the rejection hits the second read only.
    (read.getPostsByAuthorIdPaginated as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    model.loadMoreUserPosts();
    model.loadMoreUserPosts();
    await settle(model);
    expect(read.getPostsByAuthorIdPaginated).toHaveBeenCalledTimes(2);
    expect(model.isLoading).toBe(false);
    expect(model.reachEnd).toBe(false);
    model.loadMoreUserPosts();
    await settle(model);
    const calls = (read.getPostsByAuthorIdPaginated as jest.Mock).mock.calls;
    // Both calls carry the cursor { postId: 'a29' }, because the failed read did not move it.
    expect(calls[2][1]).toEqual(calls[1][1]);
  });
});
