/*
 * Drives the paged try-it collection with hand-made reads, with no screen and no service behind
 * it. Each case builds a model, calls loadMore one or more times, and then checks the list, the
 * cursors sent to getPage and the loading and failure marks.
 */
import type { TryItCursor, TryItPage, TryItRecord } from '@/services/records/tryit';

import { TryItCollectionModel } from './TryItCollectionModel';

const tryit = (id: string) => ({ id }) as TryItRecord;
const cursorOf = (id: string) => ({ id }) as unknown as TryItCursor;

describe('TryItCollectionModel', () => {
  it('reads one page at a time: a second ask while one is in flight reads nothing', async () => {
    let release: (page: TryItPage) => void = () => undefined;
    const getPage = jest.fn(() => new Promise<TryItPage>((resolve) => (release = resolve)));
    const model = new TryItCollectionModel({ getPage, getFlaggedTryitIds: async () => ({}) });
    const first = model.loadMore();
    const second = model.loadMore();
    await second;
    // The model reads the flagged ids before it asks for a page, so those promises have to settle
    // first. Until getPage has run, release is still the empty function and the first load would
    // never finish.
    await new Promise((resolve) => setImmediate(resolve));
    release([[tryit('a'), tryit('b')], cursorOf('b')]);
    await first;
    expect(getPage).toHaveBeenCalledTimes(1);
    expect(model.tryits.map((t) => t.id)).toEqual(['a', 'b']);
    expect(model.isLoading).toBe(false);
  });

  it('asks from the last cursor, keeps it at the end of the set and never adds a try-it twice', async () => {
    const pages: TryItPage[] = [
      [[tryit('a'), tryit('b')], cursorOf('b')],
      [[tryit('b'), tryit('c')], cursorOf('c')],
      [[], null],
    ];
    const getPage = jest.fn(async (_cursor: TryItCursor | undefined) => pages.shift()!);
    const model = new TryItCollectionModel({ getPage, getFlaggedTryitIds: async () => ({ c: true }) });
    await model.loadMore();
    await model.loadMore();
    await model.loadMore();
    await model.loadMore();
    // The second page adds nothing, since b is already listed and c is flagged, yet its cursor
    // still moves on to c. The null cursor of the third page leaves c in place for the fourth ask.
    expect(getPage.mock.calls.map(([cursor]) => (cursor as { id?: string } | undefined)?.id)).toEqual([undefined, 'b', 'c', 'c']);
    expect(model.tryits.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('a failed page leaves the list and the loading mark as they were', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const model = new TryItCollectionModel({ getPage: async () => Promise.reject(new Error('x')), getFlaggedTryitIds: async () => ({}) });
    await model.loadMore();
    expect(model.tryits).toEqual([]);
    // The mark goes up before the read and comes down only when a page arrives, so it is still up
    // here.
    expect(model.isLoading).toBe(true);
    expect(model.failed).toBe(true);
  });
});
