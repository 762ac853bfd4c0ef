/*
 * Checks how the review counters behave across cold starts, simultaneous counts, resets, shows and
 * failed reads. Each case writes a record to device storage or leaves it empty, builds a new store
 * so that nothing is loaded yet, and then compares the saved record with what the calls should
 * have left. Storage is shared between the cases, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStorage } from '@/services/storage/AppStorage';

import { EligibleActions, REVIEW_DATA_KEY, ReviewDataStoreClass } from './ReviewDataStore';

const stored = () => AppStorage.load<{ actionCounts: Record<string, number>; showCount: number; reviewed: boolean }>(REVIEW_DATA_KEY);

beforeEach(async () => {
  await AppStorage.clear();
  jest.restoreAllMocks();
});

describe('ReviewDataStore', () => {
  it('adds a count after a cold start to the stored counts and keeps the others', async () => {
    await AppStorage.save(REVIEW_DATA_KEY, { actionCounts: { video_watch: 4, profile_view: 1 }, showCount: 2, reviewed: true });
    const store = new ReviewDataStoreClass();
    await store.updateCount(EligibleActions.VIDEO_WATCH);
    expect(await stored()).toEqual({ actionCounts: { video_watch: 5, profile_view: 1 }, showCount: 2, reviewed: true });
  });

  it('lets two counts made at once after a cold start both reach the record, with one read', async () => {
    await AppStorage.save(REVIEW_DATA_KEY, { actionCounts: { login: 1 }, showCount: 0, reviewed: false });
    const store = new ReviewDataStoreClass();
    const read = jest.spyOn(AppStorage, 'load');
    // Neither call finds loaded counters, so the second joins the read begun by the first; each
    // then adds its own one, 0 to 1 to 2.
    await Promise.all([store.updateCount(EligibleActions.VIDEO_WATCH), store.updateCount(EligibleActions.VIDEO_WATCH)]);
    // Checked before stored() runs, because that helper goes through the same spied load and would
    // be counted too.
    expect(read).toHaveBeenCalledTimes(1);
    expect((await stored())?.actionCounts).toEqual({ login: 1, video_watch: 2 });
  });

  it('starts from nothing after a reset and stores a fresh record', async () => {
    const store = new ReviewDataStoreClass();
    await store.updateCount(EligibleActions.PROFILE_VIEW);
    store.reset();
    // reset() does not wait for the removal it starts, so one timer turn lets it finish before
    // storage is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toBeUndefined();
    expect(store.loaded).toBe(false);
    await store.updateCount(EligibleActions.LOGIN);
    expect(await stored()).toEqual({ actionCounts: { login: 1 }, showCount: 0, reviewed: false });
  });

  it('empties the counts and raises the show count on show; reviewed stays as stored', async () => {
    await AppStorage.save(REVIEW_DATA_KEY, { actionCounts: { video_watch: 30 }, showCount: 1, reviewed: true });
    const store = new ReviewDataStoreClass();
    await store.show();
    expect(await stored()).toEqual({ actionCounts: {}, showCount: 2, reviewed: true });
  });

  it('does not overwrite the stored counts when the read fails, and adds its counts once a read works', async () => {
    await AppStorage.save(REVIEW_DATA_KEY, { actionCounts: { video_watch: 7 }, showCount: 1, reviewed: false });
    const store = new ReviewDataStoreClass();
    // Both mocks are needed: an empty load alone would pass for a missing key, and only the
    // rejected getItem makes the read count as failed.
    jest.spyOn(AppStorage, 'load').mockResolvedValueOnce(undefined);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const save = jest.spyOn(AppStorage, 'save');
    await store.updateCount(EligibleActions.VIDEO_WATCH);
    expect(save).not.toHaveBeenCalled();
    expect(store.loaded).toBe(false);
    jest.restoreAllMocks();
    await store.updateCount(EligibleActions.VIDEO_WATCH);
    // The stored 7, the count held back during the failed read and the new one make 9.
    expect((await stored())?.actionCounts).toEqual({ video_watch: 9 });
  });
});
