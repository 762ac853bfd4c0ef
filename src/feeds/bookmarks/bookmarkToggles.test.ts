/*
 * Runs PostBookmarkToggles against a real store, with only the backend service mocked. Each test
 * seeds one post's state and count, presses add or remove, and compares what the queue shows at
 * once with what it shows after settling. Deferred promises hold a write open where a test needs
 * to look at the state in between.
 */
import { getBookmarkPostSuccess } from '@/app/store/bookmarkActionCreators';
import type { AddBookmarkOutcome } from '@/app/store/bookmarkActions';
import { configureStore } from '@/app/store/configureStore';

import { BookmarkOvertakenError, PostBookmarkToggles } from './bookmarkToggles';

// The thunks' own data-access instances: what the mockBackend answers is set per test.
const mockBackend = {
  getBookmarkPost: jest.fn(async (): Promise<{ album_id: string | null; is_bookmarked: boolean }> => ({
    album_id: null,
    is_bookmarked: false,
  })),
  deleteAlbumPost: jest.fn(async (): Promise<void> => undefined),
  getAlbums: jest.fn(async () => []),
  getAlbumPosts: jest.fn(async () => []),
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with "mock". Because the implementation returns an object, each new
// CorvaneService() yields this same mockBackend.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn().mockImplementation(() => mockBackend) }));

/**
 * The queue's key for user "me" and post "p1": the uid, a slash, then the post id.
 */
const KEY = 'me/p1';

/**
 * A promise resolved from outside. The executor runs synchronously, so resolve is assigned before
 * the function returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a new store and a new queue each time, so no state or count carries over between tests.
 */
function setup(bookmarked: boolean | undefined, count: number) {
  const store = configureStore();
  const toggles = new PostBookmarkToggles(store);
  toggles.seed('me', 'p1', bookmarked, count);
  return { store, toggles, shown: () => toggles.queue.get(KEY) };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  // Refused writes are logged through console.error by the queue's onError; the spy keeps those
  // expected messages out of the test output.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  mockBackend.getBookmarkPost.mockResolvedValue({ album_id: null, is_bookmarked: false });
  mockBackend.deleteAlbumPost.mockResolvedValue(undefined);
});
afterEach(() => errors.mockRestore());

describe('adding through the album sheet', () => {
  // All rows start at off with 3 and show 4 at once. An added bookmark keeps 4, one already in the
  // album goes back to 3 but stays on, and a refusal restores off with 3.
  it.each<[string, AddBookmarkOutcome, { on: boolean; count: number }]>([
    ['a new bookmark keeps the flip and the count', { ok: true, added: true, albumId: 'a1' }, { on: true, count: 4 }],
    ['a post that was in that album already is not counted twice', { ok: true, added: false }, { on: true, count: 3 }],
    ['a refused write puts the state and the count back', { ok: false, error: new Error('denied') }, { on: false, count: 3 }],
  ])('%s', async (_case, answer, settled) => {
    const { toggles, shown } = setup(false, 3);
    const write = deferred<AddBookmarkOutcome>();
    const outcome = toggles.add('me', 'p1', () => write.promise);
    expect(shown()).toMatchObject({ on: true, count: 4, busy: true });
    write.resolve(answer);
    // The sheet's notice waits for this outcome.
    await expect(outcome).resolves.toBe(answer);
    // The caller's promise settles inside the write, before the queue has taken the answer, so the
    // final state is read only after this wait.
    await toggles.queue.settled(KEY);
    expect(shown()).toMatchObject({ ...settled, busy: false, failed: !answer.ok });
  });

  it('an addition waiting behind a removal is dropped when another removal takes its place', async () => {
    const { store, toggles, shown } = setup(true, 2);
    // Puts the album id into the store, so the removal goes straight to deleteAlbumPost, where the
    // deferred promise holds it, instead of reading the album first.
    store.dispatch(getBookmarkPostSuccess('a1', 'p1', true));
    const removal = deferred<void>();
    mockBackend.deleteAlbumPost.mockReturnValueOnce(removal.promise);
    toggles.remove('me', 'p1');
    const flow = jest.fn(async (): Promise<AddBookmarkOutcome> => ({ ok: true, added: true }));
    const outcome = toggles.add('me', 'p1', flow);
    toggles.remove('me', 'p1');
    // Checked while the first removal is still open: the dropped addition is answered immediately.
    // It resolves with ok false and does not reject.
    await expect(outcome).resolves.toEqual({ ok: false, error: expect.any(BookmarkOvertakenError) });
    removal.resolve();
    await toggles.queue.settled(KEY);
    expect(flow).not.toHaveBeenCalled();
    // The seeded count of 2 drops by one for the whole sequence, since the addition in the middle
    // never ran.
    expect(shown()).toMatchObject({ on: false, count: 1, busy: false });
  });
});

describe('removing', () => {
  it.each([
    ['the album holding it is known: taken out of it', 'a1', 'a1', true, { on: false, count: 1, failed: false }],
    ['the album is read first when unknown', null, 'a2', true, { on: false, count: 1, failed: false }],
    ['no album holds it: nothing is written and the bookmark shows again', null, null, true, { on: true, count: 2, failed: true }],
    ['a refused removal shows the bookmark again', 'a1', 'a1', false, { on: true, count: 2, failed: true }],
  ])('%s', async (_case, known, stored, removable, settled) => {
    const { store, toggles, shown } = setup(true, 2);
    // With a known album the removal needs no read; without one it calls getBookmarkPost, which
    // answers with the stored value set below.
    if (known) store.dispatch(getBookmarkPostSuccess(known, 'p1', true));
    mockBackend.getBookmarkPost.mockResolvedValue({ album_id: stored, is_bookmarked: stored !== null });
    if (!removable) mockBackend.deleteAlbumPost.mockRejectedValueOnce(new Error('denied'));
    // The flip is returned synchronously, before any backend answer; the two failing rows then go
    // from off with 1 back to on with 2.
    expect(toggles.remove('me', 'p1')).toMatchObject({ on: false, count: 1 });
    await toggles.queue.settled(KEY);
    expect(shown()).toMatchObject(settled);
    if (stored && removable) expect(mockBackend.deleteAlbumPost).toHaveBeenLastCalledWith(stored, 'me', 'p1');
  });
});

describe('reading again when a player opens', () => {
  it('settles on the stored bookmark also after a press of this session; a failed read changes nothing', async () => {
    const { toggles, shown } = setup(false, 3);
    toggles.add('me', 'p1', async () => ({ ok: true, added: true, albumId: 'a1' }));
    await toggles.queue.settled(KEY);
    expect(shown()).toMatchObject({ on: true, count: 4 });

    // Taken out of its album on another device.
    mockBackend.getBookmarkPost.mockResolvedValueOnce({ album_id: null, is_bookmarked: false });
    // The stored answer overrules the earlier press, and switching off takes that bookmark out of
    // the count: 4 becomes 3.
    expect(await toggles.reread('me', 'p1')).toMatchObject({ on: false, count: 3, busy: false });

    mockBackend.getBookmarkPost.mockRejectedValueOnce(new Error('offline'));
    // The failed read resolves with the state unchanged instead of rejecting, so a player opened
    // offline keeps what it showed.
    expect(await toggles.reread('me', 'p1')).toMatchObject({ on: false, count: 3 });
  });
});
