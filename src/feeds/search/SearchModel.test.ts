/*
 * Runs the search model without a screen, on fake services and a fake clock. Post searches stay
 * open until a test settles them, so a test decides the order in which answers arrive, while the
 * other services answer straight away. The usual path is to enter a text, advance 500 ms so that
 * the search starts, settle its entry in `pending`, and flush the promise queue before reading the
 * model.
 */
import type { RestPost } from '@/services/records/rest';

import { HISTORY_SIZE, SearchModel, withSearchAdded, type SearchServices } from './SearchModel';

/**
 * Ids count from 1 while the authors cycle through three from 0: p1 is by a0, p2 by a1, p3 by a2
 * and p4 by a0 again.
 */
const posts = (count: number, prefix = 'p'): RestPost[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, author_id: `a${i % 3}` }));

/** Services whose search answers wait until the test settles them, one by one. */
function fakeServices(overrides: Partial<SearchServices> = {}) {
  // One entry for each started search, in call order, so `pending[1]` belongs to the second
  // search.
  const pending: { text: string; resolve: (list: RestPost[]) => void; reject: (error: unknown) => void }[] = [];
  // Plays the part of the storage: it outlives a model, so a second one on the same services finds
  // what the first has saved.
  let history: string[] | undefined;
  const services: SearchServices & Record<'findCreator' | 'searchOrFail' | 'logSearchText' | 'saveHistory', jest.Mock> = {
    findCreator: jest.fn(async (text: string) => [{ handle: text } as never]),
    searchOrFail: jest.fn((text: string) => new Promise<RestPost[]>((resolve, reject) => pending.push({ text, resolve, reject }))),
    getFlaggedPostIds: jest.fn(async () => ({})),
    getFlaggedUserIds: jest.fn(async () => ({})),
    logSearchText: jest.fn(async () => undefined),
    getTrendingTags: jest.fn(async () => []),
    loadHistory: jest.fn(async () => history),
    saveHistory: jest.fn(async (list: string[]) => (history = list)),
    removeHistory: jest.fn(async () => void (history = undefined)),
    // The reason why the expected log calls have null as their second argument.
    profile: () => null,
    ...overrides,
  } as never;
  // A function, because the variable is reassigned later; the plain value would stay at what it
  // was when this returned.
  return { services, pending, history: () => history };
}

async function flush() {
  // Advancing the fake clock does not run promise callbacks. Each await lets one round of them
  // run, and ten rounds cover the model's chain from an answer to its final state.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchModel typing and answers', () => {
  it('three letters typed under 500 ms apart give one search of the whole text, 500 ms after the last', () => {
    const { services } = fakeServices();
    const model = new SearchModel(services);
    // The texts arrive at 0, 400 and 800 ms, so each one restarts the delay before it ends. The
    // loop stops at 1200 ms, and the 100 ms added below reach 1300, exactly 500 after the last
    // text.
    for (const text of ['c', 'ca', 'cak']) {
      model.onSearchInputChange(text);
      jest.advanceTimersByTime(400);
    }
    expect(services.searchOrFail).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(services.searchOrFail.mock.calls).toEqual([['cak']]);
  });

  it('clearing the text shows the default view at once and drops the pending search', () => {
    const { services } = fakeServices();
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    model.onSearchInputChange('');
    // Twice the typing delay: a timer left over from "cake" would have fired by now.
    jest.advanceTimersByTime(1000);
    expect(services.searchOrFail).not.toHaveBeenCalled();
    expect(model.view).toBe('default');
  });

  it('an answer that arrives after a newer search is dropped', async () => {
    const { services, pending } = fakeServices();
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    jest.advanceTimersByTime(500);
    model.onSearchInputChange('cake pop');
    jest.advanceTimersByTime(500);
    pending[1].resolve(posts(2, 'pop'));
    await flush();
    // The older search answers last, with more posts, and must replace neither the posts nor the
    // creators of the newer one.
    pending[0].resolve(posts(30, 'cake'));
    await flush();
    expect(model.posts.map((p) => p.id)).toEqual(['pop1', 'pop2']);
    expect(model.searchedCreators).toEqual([{ handle: 'cake pop' }]);
  });

  it('a failed search shows the error view, not the no-result view, logs nothing, and retries', async () => {
    const { services, pending } = fakeServices();
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    jest.advanceTimersByTime(500);
    pending[0].reject(new Error('offline'));
    await flush();
    expect(model.view).toBe('failed');
    expect(services.logSearchText).not.toHaveBeenCalled();
    expect(services.saveHistory).not.toHaveBeenCalled();
    // The retry repeats the same text without a delay, so its entry in `pending` exists right
    // away.
    void model.handleSearch();
    pending[1].resolve([]);
    await flush();
    expect(model.view).toBe('noResult');
    // An empty answer is still an answer, so this search is logged although the failed one was
    // not.
    expect(services.logSearchText).toHaveBeenCalledWith('cake', null);
  });

  it('leaves out posts of flagged authors and flagged posts', async () => {
    const { services, pending } = fakeServices({
      getFlaggedPostIds: jest.fn(async () => ({ p1: true })),
      getFlaggedUserIds: jest.fn(async () => ({ a1: true })),
    });
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    jest.advanceTimersByTime(500);
    pending[0].resolve(posts(4));
    await flush();
    // p1 is flagged; p2 and p5 would be by a1.
    expect(model.posts.map((p) => p.id)).toEqual(['p3', 'p4']);
  });
});

describe('SearchModel paging', () => {
  it('shows 60 results as pages of 25, 25 and 10, at most one page a second, nothing past the end', async () => {
    const { services, pending } = fakeServices();
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    jest.advanceTimersByTime(500);
    pending[0].resolve(posts(60));
    await flush();
    const shown = [model.posts.length];
    // The first page has just started the one-second lock, so this call adds nothing and the count
    // stays at 25.
    model.loadMorePosts();
    shown.push(model.posts.length);
    jest.advanceTimersByTime(1000);
    model.loadMorePosts();
    shown.push(model.posts.length);
    jest.advanceTimersByTime(1000);
    // Just ten posts are left for this page. The call after the next second finds none and leaves
    // the count at 60.
    model.loadMorePosts();
    jest.advanceTimersByTime(1000);
    model.loadMorePosts();
    shown.push(model.posts.length);
    expect(shown).toEqual([25, 25, 50, 60]);
  });

  // A tall window shows a whole page without a scroll bar: the next page cannot wait for a scroll.
  it.each([
    ['a list the first page does not fill', 900, 1000, [50, 60]],
    ['a list the first page fills', 1400, 1000, [25, 25]],
  ])('on %s, pages come as the lock allows until it is filled', async (_case, contentHeight, listHeight, shown) => {
    const { services, pending } = fakeServices();
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    jest.advanceTimersByTime(500);
    pending[0].resolve(posts(60));
    await flush();
    // Still inside the lock of the first page, so the count cannot change yet. Content of 900 in a
    // list of 1000 leaves a request waiting, which brings 50 posts after a second and 60 after the
    // next call; content of 1400 fills the list, and the count stays at 25.
    model.fillList(contentHeight, listHeight);
    expect(model.posts).toHaveLength(25);
    jest.advanceTimersByTime(1000);
    const after = [model.posts.length];
    model.fillList(contentHeight, listHeight);
    jest.advanceTimersByTime(1000);
    after.push(model.posts.length);
    expect(after).toEqual(shown);
    // In the unfilled case all 60 posts are already shown, so another request must not go past the
    // end.
    model.fillList(contentHeight, listHeight);
    jest.advanceTimersByTime(1000);
    expect(model.posts.length).toBeLessThanOrEqual(60);
  });

  it('reaching the end while the page lock holds brings the next page when the lock ends, once', async () => {
    const { services, pending } = fakeServices();
    const model = new SearchModel(services);
    model.onSearchInputChange('cake');
    jest.advanceTimersByTime(500);
    pending[0].resolve(posts(60));
    await flush();
    model.askNextPage();
    // The second request during the lock merges with the first: one page comes after a second, and
    // none after two.
    model.askNextPage();
    expect(model.posts).toHaveLength(25);
    jest.advanceTimersByTime(1000);
    expect(model.posts).toHaveLength(50);
    jest.advanceTimersByTime(1000);
    expect(model.posts).toHaveLength(50);
  });
});

describe('SearchModel logs and recent searches', () => {
  it('three searches within two seconds give two logs: the first at once, one more with the text at the end', async () => {
    const { services, pending } = fakeServices();
    const model = new SearchModel(services);
    // The answers land at 500, 1000 and 1500 ms. "a" is logged at once, "b" falls into the wait
    // and is replaced by "c", and "c" is logged when the wait ends.
    for (const [i, text] of ['a', 'b', 'c'].entries()) {
      model.onSearchInputChange(text);
      jest.advanceTimersByTime(500);
      pending[i].resolve([]);
      await flush();
    }
    expect(services.logSearchText.mock.calls).toEqual([['a', null]]);
    jest.advanceTimersByTime(2000);
    await flush();
    expect(services.logSearchText.mock.calls).toEqual([
      ['a', null],
      ['c', null],
    ]);
  });

  // The list runs from newest to oldest. With ten entries t0 to t9, adding "new" would make
  // eleven, so t9 at the end drops out. A repeated text is moved rather than doubled, and the
  // comparison is exact, so "Cake" and "cake" are two entries.
  it.each([
    ['puts a new text first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['moves a text already there to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['keeps texts that differ in letter case apart', ['Cake'], 'cake', ['cake', 'Cake']],
    [
      'drops the oldest past ten',
      Array.from({ length: 10 }, (_, i) => `t${i}`),
      'new',
      ['new', ...Array.from({ length: 9 }, (_, i) => `t${i}`)],
    ],
  ])('the history %s', (_case, before, text, after) => {
    expect(withSearchAdded(before, text)).toEqual(after);
    expect(withSearchAdded(before, text).length).toBeLessThanOrEqual(HISTORY_SIZE);
  });

  it('a logged search is stored but shows under "Recent" only from the next opening; deleting removes it', async () => {
    const { services, pending, history } = fakeServices();
    const model = new SearchModel(services);
    // Loads the history while it is still empty. That list stays on show for this opening, even
    // after "Cake" has been stored.
    await model.initPage();
    model.onSearchInputChange('Cake');
    jest.advanceTimersByTime(500);
    pending[0].resolve(posts(1));
    await flush();
    expect(history()).toEqual(['Cake']);
    expect(model.searchHistories).toEqual([]);
    // A second model on the same services stands for opening the screen again.
    const reopened = new SearchModel(services);
    await reopened.initPage();
    expect(reopened.searchHistories).toEqual(['Cake']);
    reopened.onSearchHistoryDelete();
    // The delete call is not awaited, so the removal from storage needs a flush before it can be
    // checked.
    await flush();
    expect(reopened.searchHistories).toEqual([]);
    expect(history()).toBeUndefined();
  });
});
