/*
 * Tests the home feed model with a real pager over a faked source, data-access instance and API.
 * The setup helper wires these together and returns the mocks, so a test can count calls and
 * choose answers. Tests about overlapping loads hold an answer back in a deferred promise, change
 * the model meanwhile, then settle the promise and flush before looking at the stored posts.
 * Because the model starts most loads without returning their promise, an expectation about a
 * result has to come after a flush or an awaited loadMore.
 */
import { observable, runInAction } from 'mobx';

import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { PostsPagination, type HomeFeedSource } from '@/services/home/PostsPagination';
import type { HomeFeedResult } from '@/services/records/feed';
import type { RestPost } from '@/services/records/rest';

import { ALL_CATEGORY, HomeFeedModel } from './HomeFeedModel';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// Jest lifts these mocks above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));

const ART = 'JfkUAhJA29WzgYzgOuuM';
const COOKING = '8N0Y3ROyYuOluUawk2fG';
const noCursors = { followedCursor: null, trendingCursor: null, recentLikedCursor: null };

const recPost = (id: string, category = ART): RestPost => ({ id, author_id: `author-${id}`, category });
/**
 * Ids count from 1: posts('p', 3) gives p1, p2 and p3, with authors author-p1 to author-p3.
 */
const posts = (prefix: string, n: number, category = ART) => Array.from({ length: n }, (_, i) => recPost(`${prefix}${i + 1}`, category));

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs at once, so the real resolve and reject have replaced the empty functions
  // before the return.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise chain run to its end. */
async function flush() {
  // An immediate runs after the waiting promise callbacks are done; several rounds also cover work
  // that the earlier rounds set going.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The answer function stands behind the recommendation pages. The optional mock replaces the
 * fallback feed, which otherwise answers with no posts and so adds nothing to a test's counts.
 */
function setup(answer: () => Promise<unknown>, fallback?: jest.Mock) {
  const source: HomeFeedSource = { getRecV2HomePosts: jest.fn(answer), getRecommendPosts: jest.fn() };
  const pagination = new PostsPagination(source, () => true);
  // A spy without an implementation still calls the real method, so this counts the page loads and
  // changes nothing.
  jest.spyOn(pagination, 'getRecPosts');
  const getHomePosts = fallback ?? jest.fn(async (): Promise<HomeFeedResult> => [[], [], noCursors]);
  const corvane = {
    getHomePosts,
    getFlaggedPostIds: jest.fn(async () => ({})),
    getPostsBySubcategory: jest.fn(async () => []),
  };
  const api = { getRecV2SubcategoryPosts: jest.fn(async () => []) };
  const onFreshStart = jest.fn();
  const preloadAuthors = jest.fn();
  const model = new HomeFeedModel({
    pager: () => pagination,
    corvane: () => corvane as unknown as CorvaneService,
    api: () => api as unknown as API,
    profile: () => null,
    onFreshStart,
    // Pairs are [name, id], and ART alone has one: choosing COOKING leaves the chips empty.
    subcategories: () => ({ [ART]: [['Watercolor', 'art-watercolor']] }),
    preloadAuthors,
  });
  return { model, pagination, getHomePosts, corvane, api, onFreshStart, preloadAuthors };
}

const ids = (model: HomeFeedModel) => model.posts.map((post) => post.id);

// A fixed value makes whatever draws from Math.random repeatable, so tests can compare ids in
// order.
beforeEach(() => jest.spyOn(Math, 'random').mockReturnValue(0.999999));
afterEach(() => jest.restoreAllMocks());

describe('HomeFeedModel loading', () => {
  it('a refresh shows placeholders until the first page and then stores it', async () => {
    const answer = deferred<unknown>();
    const { model, onFreshStart } = setup(() => answer.promise);
    model.refresh();
    // Set synchronously by refresh, while the answer is still held back.
    expect(model.isRefreshing).toBe(true);
    expect(onFreshStart).toHaveBeenCalledTimes(1);
    answer.resolve({ posts: posts('p', 20), curation_cards: [], theme: null });
    await flush();
    expect(model.isRefreshing).toBe(false);
    expect(model.posts).toHaveLength(20);
  });

  it('shows placeholders from its creation until the first load answers, also an empty or failed one', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both sources fail. The flag still falls, because the fallback's failure handler stores
    // isRefreshing as false.
    const failing = setup(
      async () => Promise.reject(new Error('offline')),
      jest.fn(async () => Promise.reject(new Error('offline'))),
    );
    expect(failing.model.awaitingFirstPage).toBe(true);
    failing.model.refresh();
    await flush();
    expect(failing.model.awaitingFirstPage).toBe(false);

    const answer = deferred<unknown>();
    const { model } = setup(() => answer.promise);
    model.refresh();
    expect(model.awaitingFirstPage).toBe(true);
    answer.resolve({ posts: [], curation_cards: [], theme: null });
    await flush();
    expect(model.awaitingFirstPage).toBe(false);
    expect(model.isRefreshing).toBe(false);
  });

  it('holds a second page load back while one of the same generation runs', async () => {
    const { model, pagination } = setup(async () => ({ posts: posts('p', 60), curation_cards: [], theme: null }));
    model.refresh();
    // refresh has already taken the page lock by the time it returns, so this call and the next
    // leave at once.
    void model.loadMore();
    void model.loadMore();
    await flush();
    expect(pagination.getRecPosts).toHaveBeenCalledTimes(1);
    await model.loadMore();
    expect(pagination.getRecPosts).toHaveBeenCalledTimes(2);
    // Counting distinct ids shows that the second page brought new posts: a repeated one would
    // leave fewer than 50.
    expect(new Set(ids(model)).size).toBe(50);
  });

  it('runs a switch’s own load while the old category’s page runs, and stores only the new category', async () => {
    const answer = deferred<unknown>();
    const { model, getHomePosts } = setup(() => answer.promise);
    model.refresh();
    expect(model.onCategorySelect(COOKING)).toBe(true);
    // The refresh's load belongs to a passed generation by now. The 25 ART posts must not show;
    // the 3 of COOKING come from the switch's own load.
    answer.resolve({ posts: [...posts('a', 25, ART), ...posts('c', 3, COOKING)], curation_cards: [], theme: null });
    await flush();
    expect(ids(model)).toEqual(['c1', 'c2', 'c3']);
    // The dropped load returns before it chooses an outcome, so the one fallback read is that of
    // the short COOKING page.
    expect(getHomePosts).toHaveBeenCalledTimes(1);
    expect(getHomePosts.mock.calls[0][0]).toBe(COOKING);
  });

  it('drops a fallback page of the category left behind that arrives after the new category’s page', async () => {
    const stale = deferred<HomeFeedResult>();
    const fallback = jest
      .fn<Promise<HomeFeedResult>, unknown[]>()
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValue([[recPost('c1', COOKING) as never], [], noCursors]);
    const { model } = setup(async () => ({ posts: [], curation_cards: [], theme: null }), fallback);
    model.refresh();
    await flush();
    // Makes sure the old category's fallback is under way before the switch. It does not hold up
    // the new load, since just the pager calls are queued one after the other.
    expect(fallback).toHaveBeenCalledTimes(1);
    model.onCategorySelect(COOKING);
    await flush();
    expect(ids(model)).toEqual(['c1']);
    stale.resolve([[recPost('a1') as never], [], noCursors]);
    await flush();
    expect(ids(model)).toEqual(['c1']);
  });

  it('after a rejected fallback read, clears the placeholders and lets the next load run', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const fallback = jest
      .fn<Promise<HomeFeedResult>, unknown[]>()
      .mockRejectedValueOnce(new Error('store down'))
      .mockResolvedValue([[recPost('f1') as never], [], noCursors]);
    const { model, pagination } = setup(async () => ({ posts: [], curation_cards: [], theme: null }), fallback);
    model.refresh();
    await flush();
    // Logged under the model's own name, where the failure is met.
    expect(logged).toHaveBeenCalledWith('HomeFeedModel getHomePosts failed: ', expect.any(Error));
    expect(model.isRefreshing).toBe(false);
    expect(model.pageLoadingLock).toBe(false);
    // Counts as near the bottom: 800 + 0 is at least 900 - 2000 = -1100, so this asks for the next
    // page.
    model.checkBottomScrollUpdate({ visibleHeight: 800, offset: 0, contentHeight: 900 });
    await flush();
    expect(pagination.getRecPosts).toHaveBeenCalledTimes(2);
    expect(ids(model)).toEqual(['f1']);
  });

  it('keeps the fallback cursors for the next fallback read and a refresh starts them afresh', async () => {
    const cursor = { seconds: 5 } as never;
    const fallback = jest.fn(async (..._args: unknown[]): Promise<HomeFeedResult> => [[], [], { ...noCursors, trendingCursor: cursor }]);
    const { model } = setup(async () => ({ posts: [], curation_cards: [], theme: null }), fallback);
    model.refresh();
    await flush();
    await model.loadMore();
    // Argument 4 is the trending cursor, after category, posts, profile and followed cursor. The
    // second read must carry what the first one returned.
    expect(fallback.mock.calls[1][4]).toBe(cursor);
    model.refresh();
    await flush();
    expect(fallback.mock.calls[2][4]).toBeNull();
  });
});

describe('HomeFeedModel subcategories and flags', () => {
  it('a subcategory list that arrives after another category was chosen is dropped', async () => {
    const { model, api } = setup(async () => ({ posts: [...posts('a', 3), ...posts('c', 2, COOKING)], curation_cards: [], theme: null }));
    const late = deferred<RestPost[]>();
    // Holds back the first subcategory read alone.
    api.getRecV2SubcategoryPosts.mockReturnValueOnce(late.promise as never);
    model.refresh();
    await flush();
    model.onCategorySelect(ART);
    await flush();
    expect(model.subcategoryToShow).toEqual({ 'art-watercolor': 'Watercolor' });
    model.onSubcategorySelect('art-watercolor');
    // Starts a new generation and sets the subcategory back to all, so the list still on its way
    // has nowhere to go.
    model.onCategorySelect(COOKING);
    await flush();
    late.resolve([recPost('w1')]);
    await flush();
    expect(ids(model)).toEqual(['c1', 'c2']);
    expect(model.subcategorySelected).toBe(ALL_CATEGORY);
  });

  it('a category chosen before the subcategories were read shows its chips once they arrive', async () => {
    const pagination = new PostsPagination(
      { getRecV2HomePosts: jest.fn(async () => ({ posts: posts('a', 3) })), getRecommendPosts: jest.fn() },
      () => true,
    );
    // An observable box, because the model's reaction runs again when an observable it has read
    // changes; a plain object would go unnoticed.
    const subcategories = observable.box<Record<string, [string, string][]>>({});
    const model = new HomeFeedModel({
      pager: () => pagination,
      corvane: () => undefined,
      api: () => undefined,
      profile: () => null,
      subcategories: () => subcategories.get(),
      preloadAuthors: jest.fn(),
    });
    model.onCategorySelect(ART);
    expect(model.subcategoryToShow).toEqual({});
    // The reaction runs as this action ends, so the chips can be checked without a flush.
    runInAction(() => subcategories.set({ [ART]: [['Watercolor', 'art-watercolor']], [COOKING]: [['Bread', 'c-bread']] }));
    expect(model.subcategoryToShow).toEqual({ 'art-watercolor': 'Watercolor' });
    // Chips already shown are not replaced under the person.
    runInAction(() => subcategories.set({ [ART]: [['Ink', 'art-ink']] }));
    expect(model.subcategoryToShow).toEqual({ 'art-watercolor': 'Watercolor' });
    // Stops the reaction and makes the load still running store nothing; the flush then lets that
    // load finish inside this test.
    model.dispose();
    await flush();
  });

  it('starts the reads of the authors of every page it stores', async () => {
    const { model, preloadAuthors } = setup(async () => ({ posts: posts('p', 30), curation_cards: [], theme: null }));
    model.refresh();
    await flush();
    // The authors of the whole stored list are passed on, not just those of the newest page.
    expect(preloadAuthors).toHaveBeenLastCalledWith(model.posts.map((post) => post.author_id));
    // Without this, two empty lists would satisfy the line above.
    expect(preloadAuthors.mock.lastCall?.[0]).toContain('author-p1');
  });

  it('pages nothing on scroll while a subcategory shows, and a refresh reloads the subcategory', async () => {
    const { model, api, pagination } = setup(async () => ({ posts: posts('a', 3), curation_cards: [], theme: null }));
    api.getRecV2SubcategoryPosts.mockResolvedValue([recPost('w1'), recPost('w2')] as never);
    model.onCategorySelect(ART);
    await flush();
    model.onSubcategorySelect('art-watercolor');
    await flush();
    // Choosing ART has loaded a page itself, so the count is taken here and must stay the same.
    const pages = (pagination.getRecPosts as jest.Mock).mock.calls.length;
    model.checkBottomScrollUpdate({ visibleHeight: 800, offset: 0, contentHeight: 900 });
    model.refresh();
    await flush();
    expect((pagination.getRecPosts as jest.Mock).mock.calls.length).toBe(pages);
    // One read for the selection and one for the refresh.
    expect(api.getRecV2SubcategoryPosts).toHaveBeenCalledTimes(2);
    expect(ids(model)).toEqual(['w1', 'w2']);
  });

  it('leaves flagged posts out of what is stored and out of later pages', async () => {
    const { model, corvane } = setup(async () => ({ posts: posts('p', 60), curation_cards: [], theme: null }));
    model.refresh();
    await flush();
    const shown = ids(model);
    // The flags are keyed by post id. The second shown post is flagged after it was stored, so it
    // has to be taken out again.
    corvane.getFlaggedPostIds.mockResolvedValue({ [shown[1]]: true } as never);
    model.removeFlaggedPosts();
    await flush();
    expect(ids(model)).toEqual(shown.filter((id) => id !== shown[1]));
    // The flags read before are kept and applied to the joined list, so no second flag read is
    // needed.
    await model.loadMore();
    expect(ids(model)).not.toContain(shown[1]);
    expect(model.posts.length).toBeGreaterThan(19);
  });

  it('stores nothing once disposed', async () => {
    const answer = deferred<unknown>();
    const { model } = setup(() => answer.promise);
    model.refresh();
    model.dispose();
    answer.resolve({ posts: posts('p', 20), curation_cards: [], theme: null });
    await flush();
    // refresh emptied the list, and the answer that came after dispose added nothing.
    expect(model.posts).toEqual([]);
  });
});
