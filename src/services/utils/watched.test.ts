/*
 * Checks that marks made at the same moment all reach the stored map.
 */
import { AppStorage } from '@/services/storage/AppStorage';

import { markWatched, WATCHED_KEY } from './watched';

describe('markWatched', () => {
  beforeEach(() => AppStorage.clear());

  it('keeps every post when several are marked at once, and the marks already stored', async () => {
    await AppStorage.save(WATCHED_KEY, { old: true });
    // All three calls start before the first has saved; unqueued, each could load { old: true }
    // and the last save would win.
    await Promise.all(['a', 'b', 'c'].map((id) => markWatched(id)));
    expect(await AppStorage.load(WATCHED_KEY)).toEqual({ old: true, a: true, b: true, c: true });
  });
});
