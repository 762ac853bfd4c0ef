/*
 * Drives PostReadAhead with a fake reader and a clock moved by hand. The reader stamps each post
 * with a running count, so the number in a result tells which call produced it.
 */
import type { PostRecord } from '@/services/records/post';

import { PostReadAhead, READ_AHEAD_MAX_AGE_MS } from './postReadAhead';

function setup(fail: ReadonlySet<string> = new Set()) {
  let clock = 0;
  let reads = 0;
  const read = jest.fn(async (id: string): Promise<PostRecord> => {
    reads += 1;
    // Only the very first read can fail, so the retry of the same id succeeds with count 2.
    if (fail.has(id) && reads === 1) throw new Error('unavailable');
    return { id, read: reads } as PostRecord;
  });
  const ahead = new PostReadAhead(read, () => clock);
  return { ahead, read, tick: (ms: number) => (clock += ms) };
}

describe('PostReadAhead', () => {
  it('hands a page the read started ahead, once, and does not start it twice', async () => {
    const { ahead, read } = setup();
    ahead.ahead(['a', 'b']);
    ahead.ahead(['a']);
    expect(read).toHaveBeenCalledTimes(2);
    // The reads of a and b took counts 1 and 2, so the fresh read below gets 3.
    await expect(ahead.take('a')).resolves.toEqual({ id: 'a', read: 1 });
    // Taken: the next page of the same post reads afresh.
    await expect(ahead.take('a')).resolves.toEqual({ id: 'a', read: 3 });
  });

  // The age limit is inclusive: 30,000 ms still counts as recent, hence the extra millisecond.
  it.each([
    ['an old read', READ_AHEAD_MAX_AGE_MS + 1, new Set<string>()],
    ['a failed read', 0, new Set(['a'])],
  ])('reads again instead of handing over %s', async (_case, age, fail) => {
    const { ahead, read, tick } = setup(fail);
    ahead.ahead(['a']);
    tick(age);
    await expect(ahead.take('a')).resolves.toEqual({ id: 'a', read: 2 });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads a page that was not read ahead', async () => {
    const { ahead, read } = setup();
    await expect(ahead.take('z')).resolves.toEqual({ id: 'z', read: 1 });
    expect(read).toHaveBeenCalledWith('z');
  });
});
