/*
 * Exercises the paging of `FollowListModel` against a fake loader whose pages stay pending until
 * the test releases them. Holding the pages back lets a test overlap two loads or restart the list
 * in the middle of one. `loadNext` reaches the loader from a promise callback, so a test has to
 * flush before the matching release function exists.
 */
import type { FollowCursor } from '@/services/records/follow';

import { FollowListModel, type FollowEntry, type FollowLoader } from './FollowListModel';

const person = (i: number) => ({ id: `u${i}`, authUser: { uid: `u${i}` }, name: `U${i}` }) as unknown as FollowEntry;
const cursorAt = (i: number) => ({ at: i }) as unknown as FollowCursor;

/** Followers in pages of 16 after the cursor; each page answers only when released. */
function store(count: number) {
  // Both arrays grow by one per request, so `releases[1]` answers the second page asked for.
  const asked: (FollowCursor | null | undefined)[] = [];
  const releases: (() => void)[] = [];
  const loader: FollowLoader = (_uid, cursor) => {
    asked.push(cursor);
    const start = cursor ? (cursor as unknown as { at: number }).at : 0;
    const page = Array.from({ length: Math.max(0, Math.min(16, count - start)) }, (_, i) => person(start + i));
    return new Promise((resolve) => releases.push(() => resolve([page, page.length ? cursorAt(start + page.length) : undefined])));
  };
  return { loader, asked, releases };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('a list of the followers screen', () => {
  it('with exactly 16 followers: one page of 16, then an empty page ends it', async () => {
    const { loader, asked, releases } = store(16);
    const list = new FollowListModel(loader);
    list.restart();
    const first = list.loadNext('zoe');
    await flush();
    releases[0]();
    await first;
    expect(list.entries).toHaveLength(16);
    // 16 entries exhaust the store, but the list cannot know it yet: an empty page without a
    // cursor is what ends it.
    expect(list.done).toBe(false);
    const second = list.loadNext('zoe');
    await flush();
    releases[1]();
    await second;
    expect(list.done).toBe(true);
    expect(list.entries).toHaveLength(16);
    // An ended list answers its last promise without asking the loader, so the count stays at 2.
    await list.loadNext('zoe');
    expect(asked).toHaveLength(2);
  });

  it('runs one page load at a time: a second ask waits and reads the page after', async () => {
    const { loader, asked, releases } = store(40);
    const list = new FollowListModel(loader);
    list.restart();
    const a = list.loadNext('zoe');
    const b = list.loadNext('zoe');
    await flush();
    expect(asked).toHaveLength(1);
    releases[0]();
    await flush();
    expect(asked).toHaveLength(2);
    releases[1]();
    await Promise.all([a, b]);
    expect(list.entries!.map((e) => e.id)).toEqual(Array.from({ length: 32 }, (_, i) => `u${i}`));
  });

  // Were the stale page kept, the cursor would move to 16 and the next load would add u16 to u19,
  // giving 20 ids instead of 16.
  it('keeps a page still in flight at a restart out of the list started again', async () => {
    const { loader, releases } = store(20);
    const list = new FollowListModel(loader);
    list.restart();
    const stale = list.loadNext('zoe');
    await flush();
    list.restart();
    const fresh = list.loadNext('zoe');
    releases[0]();
    await stale;
    // The fresh load is queued behind the stale one, so its release function appears only after
    // that has settled.
    await flush();
    releases[1]();
    await fresh;
    expect(list.entries!.map((e) => e.id)).toEqual(Array.from({ length: 16 }, (_, i) => `u${i}`));
  });
});
