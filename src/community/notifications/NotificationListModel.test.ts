/*
 * Runs NotificationListModel against an in-memory store that pages like the real one, and checks
 * where lists end, how requests are merged, and what resets, failures and replies do to the rows.
 * Tests that go through refresh or loadMoreNotifications need fake timers and settle to get past
 * the debounce. Others call _loadMoreNotifications directly, which skips the timer. The last group
 * covers the switch from unread to read notices.
 */
import type { DocumentSnapshot } from 'firebase/firestore';

import type { NotificationCursor, NotificationPage, NotificationRecord } from '@/services/records/notification';

import { NotificationListModel } from './NotificationListModel';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/** Notice i is newer than notice i + 1; the first `unread` of them are unread. */
const notice = (i: number, read = true): NotificationRecord => ({
  id: `n${i}`,
  author: null,
  type: 1,
  payload: {},
  read,
  created_at: null,
  is_deleted: false,
});

/**
 * The store's paging of the unread or the read notices, newest first: 20 from the cursor's own notice
 * on, which a later page drops. `reads` lists the read ones' cursors; `all` may be marked read meanwhile.
 */
function pagedStore(total: number, unread = 0) {
  // Tests may change these objects between pages; each request filters them anew, so a changed
  // read flag counts from the next page on.
  const all = Array.from({ length: total }, (_, i) => notice(i, i >= unread));
  // A null entry is a read that starts from the newest notice; unread requests are not recorded.
  const reads: (string | null)[] = [];
  const getNotifications = jest.fn(
    async (_profile: unknown, cursor: NotificationCursor | null, _tab: number, read: boolean): Promise<NotificationPage> => {
      if (read) reads.push(cursor?.id ?? null);
      const matching = all.filter((n) => n.read === read);
      // A cursor's notice may have left the matching ones (marked read): the page starts after its time.
      const order = (id: string) => Number(id.slice(1));
      // Ids compare by number, so a cursor that was marked read still has a place: with cursor n19
      // gone from the unread ones, the page starts at the next unread notice after it. If none is
      // left the index is -1 and the page is empty.
      const start = cursor ? matching.findIndex((n) => order(n.id) >= order(cursor.id)) : 0;
      let list = start < 0 ? [] : matching.slice(start, start + 20);
      if (list.length === 0) return [[], null];
      // Taken before the cursor's own notice is dropped, so a page that holds nothing else comes
      // back empty but still with a cursor.
      const next = { id: list[list.length - 1].id } as DocumentSnapshot;
      if (cursor && list[0].id === cursor.id) list = list.slice(1);
      return [list, next];
    },
  );
  return { getNotifications, reads, all };
}

const model = (store: ReturnType<typeof pagedStore>) =>
  new NotificationListModel({ getNotifications: store.getNotifications, profile: () => null }, 0, 500);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle(): Promise<void> {
  // Advances exactly one debounce. The async variant also runs promise callbacks, so the page
  // reads started by the timer have finished when this returns.
  await jest.advanceTimersByTimeAsync(500);
}

describe('NotificationListModel', () => {
  it('pages 45 notices as 20, 39 and 45 rows, then reads no more', async () => {
    const store = pagedStore(45);
    const list = model(store);
    list.refresh();
    expect(list.notifications).toBeNull();
    await settle();
    expect(list.notifications).toHaveLength(20);
    list.loadMoreNotifications();
    await settle();
    // The second page starts at n19 itself, which is dropped, so it adds 19 rows. That is why 19
    // still counts as a full page.
    expect(list.notifications).toHaveLength(39);
    list.loadMoreNotifications();
    await settle();
    expect(list.notifications!.map((n) => n.id)).toEqual(Array.from({ length: 45 }, (_, i) => `n${i}`));
    expect(list.isEnd).toBe(true);
    // The third page brought six notices, fewer than 19, and ended the list, so this request must
    // not reach the store.
    list.loadMoreNotifications();
    await settle();
    expect(store.reads).toEqual([null, 'n19', 'n38']);
  });

  it('does not end after a first page of exactly 19: the next read brings nothing and ends it', async () => {
    // A first page has no cursor notice to drop, so 19 notices look like a full page. The next
    // read finds n18 alone, drops it, and the empty page ends the list.
    const store = pagedStore(19);
    const list = model(store);
    list.refresh();
    await settle();
    expect(list.isEnd).toBe(false);
    list.loadMoreNotifications();
    await settle();
    expect(list.notifications).toHaveLength(19);
    expect(list.isEnd).toBe(true);
    expect(store.reads).toEqual([null, 'n18']);
  });

  it('turns many requests within 500 ms into one read with the last request', async () => {
    const store = pagedStore(45);
    const list = model(store);
    list.refresh();
    await settle();
    // Each request restarts the 500 ms timer. The last one comes at 400 ms, so the single read
    // starts at 900 ms, within the settle after the loop.
    for (let i = 0; i < 5; i += 1) {
      list.loadMoreNotifications();
      await jest.advanceTimersByTimeAsync(100);
    }
    await settle();
    expect(store.reads).toEqual([null, 'n19']);
  });

  it('starts over at once on a reset while a page read is under way, dropping the late answer', async () => {
    let release: (page: NotificationPage) => void = () => undefined;
    const slow = jest.fn(() => new Promise<NotificationPage>((resolve) => (release = resolve)));
    const store = pagedStore(3);
    const list = new NotificationListModel(
      { getNotifications: jest.fn().mockImplementationOnce(slow).mockImplementation(store.getNotifications), profile: () => null },
      0,
    );
    // Not awaited, because this load hangs until release is called. The reset after it must get
    // past the page lock, and its own reads go to the ordinary store.
    void list._loadMoreNotifications(true);
    await list._loadMoreNotifications(true);
    expect(list.notifications).toHaveLength(3);
    // The answer to the abandoned load arrives after the new rows are in place; n99 must not join
    // them.
    release([[notice(99)], null]);
    await Promise.resolve();
    expect(list.notifications!.map((n) => n.id)).toEqual(['n0', 'n1', 'n2']);
  });

  it('keeps its rows after a failed read and lets the next request try again', async () => {
    const store = pagedStore(45);
    const getNotifications = jest.fn(store.getNotifications);
    const list = new NotificationListModel({ getNotifications, profile: () => null }, 0);
    await list._loadMoreNotifications(true);
    // Rejects one call only: the second page's read, since the first load has already used its
    // unread and read calls.
    getNotifications.mockRejectedValueOnce(new Error('offline'));
    await list._loadMoreNotifications();
    expect(list.notifications).toHaveLength(20);
    expect(list.isLoading).toBe(false);
    // The failed read left the cursor at n19, so the retry fetches the same page and adds its 19
    // rows.
    await list._loadMoreNotifications();
    expect(list.notifications).toHaveLength(39);
  });

  it('puts a reply on its row, or the notice on top when the list no longer holds it', async () => {
    const list = model(pagedStore(2));
    await list._loadMoreNotifications(true);
    const reply = { commentId: 'c9', content: 'thanks!', created_at: new Date() };
    // This is a new object with the same id as the row; the model matches by id, not by identity.
    list.applyReply(notice(1), reply);
    expect(list.notifications!.map((n) => [n.id, n.reply?.content])).toEqual([
      ['n0', undefined],
      ['n1', 'thanks!'],
    ]);
    // The store holds only n0 and n1, so n7 has no row and goes in front with its reply.
    list.applyReply(notice(7), reply);
    expect(list.notifications![0]).toMatchObject({ id: 'n7', reply });
  });
});

describe('unread notices first', () => {
  const shownIds = (list: NotificationListModel) => list.notifications!.map((n) => n.id);

  async function scrollToEnd(list: NotificationListModel): Promise<void> {
    // Each round runs one load, which may cover both an unread and a read page. The loop relies on
    // the model reaching its end.
    while (!list.isEnd) {
      list.loadMoreNotifications();
      await settle();
    }
  }

  it('shows every unread notice before the read ones, each once, however many pages', async () => {
    // n0..n24 unread, n25..n59 read: two pages of unread ones, then the read ones.
    const store = pagedStore(60, 25);
    const list = model(store);
    list.refresh();
    await settle();
    expect(shownIds(list)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
    // The second load reads n20 to n24, and as five is short of a full page it goes straight on to
    // n25 to n44. The third load brings the remaining 15.
    await scrollToEnd(list);
    expect(shownIds(list)).toEqual(Array.from({ length: 60 }, (_, i) => `n${i}`));
  });

  it('a few unread notices come with the first read page in one load', async () => {
    const store = pagedStore(30, 3);
    const list = model(store);
    list.refresh();
    await settle();
    // Three unread notices are fewer than 19, so the first read page of 20 follows without a
    // scroll: 23 rows.
    expect(shownIds(list)).toEqual(Array.from({ length: 23 }, (_, i) => `n${i}`));
    expect(list.notifications!.slice(0, 3).every((n) => !n.read)).toBe(true);
  });

  it('leaves no gap and repeats nothing when the screen marks everything read between pages', async () => {
    const store = pagedStore(50, 30);
    const list = model(store);
    list.refresh();
    await settle();
    // The notification screen's focus marks them all read.
    store.all.forEach((n) => (n.read = true));
    // The unread request after n19 now finds nothing, so reading starts over from the newest read
    // notice. That page repeats n0 to n19, which are filtered out as already shown, and the later
    // pages bring n20 to n49.
    await scrollToEnd(list);
    const ids = shownIds(list);
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted as strings, so this checks that the same ids are present, not their
    // order.
    expect([...ids].sort()).toEqual(Array.from({ length: 50 }, (_, i) => `n${i}`).sort());
    expect(ids.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
  });
});
