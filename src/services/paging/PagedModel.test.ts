/*
 * Tests the paging rules of PagedModel through a small subclass whose reads stay open until the
 * test settles them. Each read is kept in a list in the order it began, so a test can answer pages
 * late, out of order or with a failure. It then checks the items, the lock, the end mark and the
 * error.
 */
import { makeObservable, observable } from 'mobx';

import { PagedModel, type PageEnd } from './PagedModel';

/** A list of letters read two at a time; each read answers only when the test settles it. */
class Letters extends PagedModel {
  items: string[] = [];
  /**
   * Indexed by start order: reads[0] is the refresh made by loaded, and reads[1] is the first read
   * a test causes itself.
   */
  readonly reads: { from: number; answer: (page: string[]) => void; fail: (error: Error) => void }[] = [];

  constructor() {
    super();
    makeObservable(this, { items: observable });
  }

  refresh(): Promise<void> {
    // The new generation is taken before the list is emptied, and the page runs under it, which
    // lets an answer to an earlier read be told apart.
    const generation = this.startOver();
    this.items = [];
    this.ended = false;
    return this.runPage(
      generation,
      () => this.read(0),
      (page) => this.store(page),
    );
  }

  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve();
    return this.runPage(
      this.currentGeneration,
      () => this.read(this.items.length),
      (page) => this.store(page),
    );
  }

  /** Reads on at once after a full page holding an "a"; asks past the lock, as a switch's own load does. */
  loadUntilNoA(): Promise<void> {
    // There is no canLoadMore check here, so this can start a second read while one is in flight.
    // The offset is worked out at each read, so a 'next' page begins after the letters just
    // stored.
    return this.runPage(
      this.currentGeneration,
      () => this.read(this.items.length),
      (page) => (this.store(page) === 'open' && page.includes('a') ? 'next' : 'open'),
    );
  }

  private read(from: number): Promise<string[]> {
    return new Promise((answer, fail) => this.reads.push({ from, answer, fail }));
  }

  private store(page: string[]): PageEnd {
    this.items = [...this.items, ...page];
    // A page of fewer than two letters, an empty one included, ends the list: ['a'] ends it, ['a',
    // 'b'] leaves it open.
    return page.length < 2 ? 'ended' : 'open';
  }
}

/**
 * setImmediate fires after the pending promise callbacks, so an answered page has been stored and
 * the following read begun.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The list after a refresh that answered `first`. */
async function loaded(first: string[]): Promise<Letters> {
  const list = new Letters();
  const done = list.refresh();
  list.reads[0].answer(first);
  await done;
  return list;
}

describe('a paged model', () => {
  it('drops a page of an older generation that answers after the refresh that replaced it', async () => {
    const list = await loaded(['a', 'b']);
    const stalePage = list.loadMore();
    const refresh = list.refresh();
    // The refresh reads at once: the lock of the older page does not hold it back.
    expect(list.reads.map((r) => r.from)).toEqual([0, 2, 0]);
    list.reads[2].answer(['x', 'y']);
    await refresh;
    // The older page answers last on purpose: were it stored, the list would be x, y, c, d.
    list.reads[1].answer(['c', 'd']);
    await stalePage;
    expect(list.items).toEqual(['x', 'y']);
    expect(list.pageLoadingLock).toBe(false);
  });

  it('reads one page at a time and the next once the last answered', async () => {
    const list = await loaded(['a', 'b']);
    const first = list.loadMore();
    void list.loadMore();
    expect(list.pageLoadingLock).toBe(true);
    expect(list.reads).toHaveLength(2);
    list.reads[1].answer(['c', 'd']);
    await first;
    expect(list.pageLoadingLock).toBe(false);
    void list.loadMore();
    // Three reads, not four: the ask made under the lock was dropped and not queued for later.
    expect(list.reads.map((r) => r.from)).toEqual([0, 2, 4]);
  });

  it('keeps its items after a failed read, says why, and the next ask reads the same page again', async () => {
    const list = await loaded(['a', 'b']);
    const failing = list.loadMore();
    const offline = new Error('offline');
    list.reads[1].fail(offline);
    // The load resolves even though its read failed; the failure shows only in error.
    await failing;
    expect(list.items).toEqual(['a', 'b']);
    expect(list.error).toBe(offline);
    const retry = list.loadMore();
    list.reads[2].answer(['c', 'd']);
    await retry;
    expect(list.reads[2].from).toBe(2);
    expect(list.items).toEqual(['a', 'b', 'c', 'd']);
    expect(list.error).toBeUndefined();
  });

  it('reads no next page once a page ended the list, until a refresh', async () => {
    const list = await loaded(['a']);
    expect(list.ended).toBe(true);
    void list.loadMore();
    expect(list.reads).toHaveLength(1);
    void list.refresh();
    // Checked without awaiting, because refresh clears the mark and starts its read synchronously.
    expect(list.ended).toBe(false);
    expect(list.reads).toHaveLength(2);
  });

  it('reads the next page in the same load, under the lock, when a stored page asks for it', async () => {
    const list = await loaded(['x', 'y']);
    const load = list.loadUntilNoA();
    list.reads[1].answer(['a', 'b']);
    await flush();
    // The page a, b is full and holds an "a", so the read at 4 follows by itself; c, d has none
    // and the load finishes.
    expect(list.reads.map((r) => r.from)).toEqual([0, 2, 4]);
    expect(list.pageLoadingLock).toBe(true);
    list.reads[2].answer(['c', 'd']);
    await load;
    expect(list.items).toEqual(['x', 'y', 'a', 'b', 'c', 'd']);
    expect(list.pageLoadingLock).toBe(false);
  });

  it('stores nothing once disposed: neither a page in flight, nor a failure, nor a later ask', async () => {
    const list = await loaded(['a', 'b']);
    const answered = list.loadMore();
    // loadMore would be turned away by the lock, so the second open read comes from loadUntilNoA.
    const failing = list.loadUntilNoA();
    list.dispose();
    expect(list.pageLoadingLock).toBe(false);
    list.reads[1].answer(['c', 'd']);
    list.reads[2].fail(new Error('offline'));
    await Promise.all([answered, failing]);
    void list.loadMore();
    void list.loadUntilNoA();
    // One read from the refresh and two in flight at disposal; the two later asks add none.
    expect(list.reads).toHaveLength(3);
    expect(list.items).toEqual(['a', 'b']);
    expect(list.error).toBeUndefined();
  });
});
