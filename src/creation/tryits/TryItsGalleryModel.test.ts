/*
 * Checks the gallery model against mocked reads and a clock that moves by hand. The cases follow
 * the model's life: a full load, paging, flagging, a page overtaken by a full load, and the
 * automatic reload. Where timing matters, a read returns a promise that the test releases itself,
 * so it can act while the page is still loading.
 */
import type { GalleryTryIt } from './galleryItem';
import { TRYITS_TABBAR_TIME_TO_EXPIRE_IN_SEC, TryItsGalleryModel, type GalleryReads } from './TryItsGalleryModel';

/**
 * A higher minute means an older item: item('a', 1) is from 00:58 and item('b', 2) from 00:57, so
 * rising numbers list the newest first. Keep minute within 0 to 59.
 */
const item = (id: string, minute = 0): GalleryTryIt =>
  ({ id, created_at_rfc3339: `2026-01-01T00:${String(59 - minute).padStart(2, '0')}:00Z` }) as unknown as GalleryTryIt;

/**
 * The overrides are spread last and replace single reads, while the rest answer with nothing
 * flagged and no items.
 */
function reads(over: Partial<GalleryReads> = {}) {
  let now = 1_000_000;
  const r = {
    getFlaggedTryitIds: jest.fn(async () => ({})),
    getTopRandomTryits: jest.fn(async () => [] as GalleryTryIt[]),
    getPaginateTryits: jest.fn(async (_c: string) => [] as GalleryTryIt[]),
    nowSec: () => now,
    ...over,
  };
  // Moves the clock that nowSec reads; both share the variable now, so the model sees the new time
  // at its next call.
  return { r, advance: (s: number) => (now += s) };
}

const ids = (model: TryItsGalleryModel) => model.tryits.map((t) => t.id);

describe('TryItsGalleryModel', () => {
  it('shows the top try-its, then the first page, each once and none that is flagged', async () => {
    // Item b is both a top try-it and in the first page, and f is flagged in both lists. So b
    // keeps its place at the front, f is left out, and b, a, c remain.
    const { r } = reads({
      getFlaggedTryitIds: async () => ({ f: true }),
      getTopRandomTryits: async () => [item('b'), item('f')],
      getPaginateTryits: async () => [item('a', 1), item('b', 2), item('f', 3), item('c', 4)],
    });
    const model = new TryItsGalleryModel(r);
    await model.refresh();
    expect(ids(model)).toEqual(['b', 'a', 'c']);
    expect(model.isRefreshing).toBe(false);
  });

  it('a failed read of the flags counts as none flagged and the gallery still loads', async () => {
    // Silences the error the model logs when the flags read is rejected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { r } = reads({
      getFlaggedTryitIds: async () => Promise.reject(new Error('denied')),
      getPaginateTryits: async () => [item('a')],
    });
    const model = new TryItsGalleryModel(r);
    await model.refresh();
    expect(ids(model)).toEqual(['a']);
    expect(model.isRefreshing).toBe(false);
  });

  it('pages after the last item shown, one page at a time, adding only what is new', async () => {
    // Filled in once the mocked read is called; until then it is a harmless placeholder function.
    let release: (page: GalleryTryIt[]) => void = () => undefined;
    const { r } = reads({ getPaginateTryits: jest.fn(async () => [item('a', 1), item('b', 2)]) });
    const model = new TryItsGalleryModel(r);
    await model.refresh();
    (r.getPaginateTryits as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const first = model.loadMore();
    const second = model.loadMore();
    // The cursor is the creation time of b, the last item shown. The count of 2 is the full load
    // plus one page, so the second loadMore made no read.
    expect(r.getPaginateTryits).toHaveBeenLastCalledWith(item('b', 2).created_at_rfc3339);
    expect(r.getPaginateTryits).toHaveBeenCalledTimes(2);
    // The page overlaps with what is shown: b is skipped and c is appended.
    release([item('b', 2), item('c', 3)]);
    await Promise.all([first, second]);
    expect(ids(model)).toEqual(['a', 'b', 'c']);
    // A page of what is shown already adds nothing and frees the lock for the next.
    (r.getPaginateTryits as jest.Mock).mockResolvedValueOnce([item('c', 3)]);
    await model.loadMore();
    expect(ids(model)).toEqual(['a', 'b', 'c']);
    expect(r.getPaginateTryits).toHaveBeenCalledTimes(3);
  });

  it('a flagged card leaves at once and stays out of later pages and full loads', async () => {
    const { r } = reads({ getPaginateTryits: jest.fn(async () => [item('a', 1), item('x', 2)]) });
    const model = new TryItsGalleryModel(r);
    await model.refresh();
    model.filterTryitsOnFlag('x');
    expect(ids(model)).toEqual(['a']);
    // The server still returns x here, as stored flags would while they lag behind; only z may be
    // added.
    (r.getPaginateTryits as jest.Mock).mockResolvedValueOnce([item('x', 2), item('z', 3)]);
    await model.loadMore();
    expect(ids(model)).toEqual(['a', 'z']);
    // The full load reads a and x again and starts a fresh list, so z goes. It is the model's own
    // memory of the flag that keeps x out.
    await model.refresh();
    expect(ids(model)).toEqual(['a']);
  });

  it('a page still loading when a full load starts is dropped', async () => {
    let release: (page: GalleryTryIt[]) => void = () => undefined;
    const { r } = reads({ getPaginateTryits: jest.fn(async () => [item('a', 1)]) });
    const model = new TryItsGalleryModel(r);
    await model.refresh();
    (r.getPaginateTryits as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const page = model.loadMore();
    // Queued after loadMore has taken the held promise, so this answer goes to the full load.
    (r.getPaginateTryits as jest.Mock).mockResolvedValueOnce([item('n', 0)]);
    await model.refresh();
    // The old page arrives after the full load has finished and must neither add its item nor
    // leave isFetching set.
    release([item('old', 5)]);
    await page;
    expect(ids(model)).toEqual(['n']);
    expect(model.isFetching).toBe(false);
  });

  it('loads again on its own only once more than 1800 s have passed since the last full load', async () => {
    const { r, advance } = reads();
    const model = new TryItsGalleryModel(r);
    await model.refresh();
    // Exactly 1800 s is not yet too old; the next second makes it 1801 and triggers the load.
    advance(TRYITS_TABBAR_TIME_TO_EXPIRE_IN_SEC);
    expect(model.maybeAutoRefresh()).toBe(false);
    advance(1);
    expect(model.maybeAutoRefresh()).toBe(true);
    // The automatic load set the time of the last load anew, so another 1800 s only reaches the
    // limit again and doesn't pass it.
    advance(TRYITS_TABBAR_TIME_TO_EXPIRE_IN_SEC);
    expect(model.maybeAutoRefresh()).toBe(false);
  });
});
