/*
 * Exercises the toggle queue against a hand-driven backend: presses must show at once, writes for
 * one item must not overlap, and the shown state must end in agreement with the stored one. Most
 * cases seed an item, press it, let writes settle one by one and compare the queue's state with
 * the backend's. Others cover late count reads, refused and failed writes, the time limit, and a
 * later reread that finds a write gone.
 */
import { ToggleLostError, ToggleQueue, ToggleTimeoutError } from './ToggleQueue';

/** A write that settles when the test says, counting calls and keeping a stored count like the backend. */
function backend(initialOn = false, initialCount = 0) {
  const calls: boolean[] = [];
  const waiting: (() => void)[] = [];
  const store = { on: initialOn, count: initialCount };
  const write = (_key: string, on: boolean) =>
    new Promise<boolean>((resolve) => {
      calls.push(on);
      waiting.push(() => {
        // The count moves only when the state really changes, so a repeated write of the same
        // state cannot count twice.
        if (on !== store.on) store.count += on ? 1 : -1;
        store.on = on;
        resolve(store.on);
      });
    });
  const settleNext = async () => {
    // Settles the oldest waiting write; with none waiting this does nothing.
    waiting.shift()?.();
    // The extra microtask turns let the queue handle the answer, and start a follow-up write if it
    // needs one, before the test looks again.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { calls, store, write, settleNext, waiting };
}

describe('ToggleQueue', () => {
  it('ends ten quick taps in the state of the last tap with at most two writes and an exact stored count', async () => {
    const server = backend(false, 4);
    const queue = new ToggleQueue(server.write);
    queue.seed('p1', false, 4);
    const shown: boolean[] = [];
    for (let tap = 0; tap < 10; tap += 1) shown.push(queue.toggle('p1').on);
    expect(shown).toEqual([true, false, true, false, true, false, true, false, true, false]);
    // Settling one write may put another in the waiting list, so the loop runs until the list
    // stays empty.
    while (server.waiting.length > 0) await server.settleNext();
    // The first tap writes on; the other nine collapse into one write of the final off, and the
    // count goes 4, 5, 4.
    expect(server.calls.length).toBeLessThanOrEqual(2);
    expect(queue.get('p1')).toEqual({ on: false, count: 4, busy: false, failed: false });
    expect(server.store).toEqual({ on: false, count: 4 });

    // An odd number of taps from off ends on, so the count rises from 4 to 5; the limit of four
    // calls includes the two from the first round.
    for (let tap = 0; tap < 9; tap += 1) queue.toggle('p1');
    while (server.waiting.length > 0) await server.settleNext();
    expect(server.calls.length).toBeLessThanOrEqual(4);
    expect(queue.get('p1')).toMatchObject({ on: true, count: 5 });
    expect(server.store).toEqual({ on: true, count: 5 });
  });

  it('shows the flip at once, never a count below 0, and keeps one write in flight per item', async () => {
    const server = backend(true, 0);
    const queue = new ToggleQueue(server.write);
    queue.seed('a', true, 0);
    // Taking one from 0 would give -1; the shown count stops at 0.
    expect(queue.toggle('a')).toMatchObject({ on: false, count: 0, busy: true });
    queue.toggle('b');
    // The writes start within the toggle call itself, and different items do not wait for each
    // other: a writes off while b, never seeded, writes on.
    expect(server.calls).toEqual([false, true]);
    queue.toggle('a');
    queue.toggle('a');
    expect(server.calls).toEqual([false, true]);
  });

  it('lets no read overwrite a press', async () => {
    const server = backend();
    const queue = new ToggleQueue(server.write);
    queue.toggle('a');
    // The first seed arrives while the write is in flight, the second after it has settled; the
    // stale off is ignored both times.
    queue.seed('a', false, 10);
    expect(queue.get('a')).toMatchObject({ on: true });
    await server.settleNext();
    queue.seed('a', false, 10);
    expect(queue.get('a')).toMatchObject({ on: true, busy: false });
  });

  it('keeps the own change in a count the backend reads late, and takes a read that has caught up', async () => {
    const server = backend(false, 5);
    const queue = new ToggleQueue(server.write);
    queue.seed('f', false, 5);
    expect(queue.toggle('f')).toMatchObject({ on: true, count: 6 });
    await server.settleNext();
    // The backend has not counted the follow yet.
    expect(queue.seed('f', undefined, 5)).toMatchObject({ on: true, count: 6 });
    // It has, and two more people followed meanwhile.
    expect(queue.seed('f', undefined, 8)).toMatchObject({ on: true, count: 8 });
    // The unfollow takes one from the accepted 8. Afterwards a read of 8 is taken as not yet
    // including it and 7 stays, while a read of 6 has caught up and is shown.
    expect(queue.toggle('f')).toMatchObject({ on: false, count: 7 });
    // A read while the unfollow is on its way waits for it.
    expect(queue.seed('f', undefined, 9)).toMatchObject({ on: false, count: 7 });
    await server.settleNext();
    expect(queue.seed('f', undefined, 8)).toMatchObject({ on: false, count: 7 });
    expect(queue.seed('f', undefined, 6)).toMatchObject({ on: false, count: 6 });
  });

  it('takes the first count read after a press that knew none, and says whether a count is known', async () => {
    const server = backend();
    const queue = new ToggleQueue(server.write);
    queue.toggle('g');
    await server.settleNext();
    expect(queue.knowsCount('g')).toBe(false);
    // With no count known before the press, the first read is taken as it stands, without adding
    // the own like. The later 4 is one short of that 5, so it is treated as a late read and 5
    // stays.
    expect(queue.seed('g', undefined, 5)).toMatchObject({ on: true, count: 5 });
    expect(queue.knowsCount('g')).toBe(true);
    expect(queue.seed('g', undefined, 4)).toMatchObject({ on: true, count: 5 });
  });

  it('settles on the stored answer when the backend keeps another state', async () => {
    // This write answers off whatever was asked, so the press ends off with its count back at 2.
    // An answer that differs is not a failure, hence failed stays false.
    const queue = new ToggleQueue(async () => false);
    queue.seed('a', false, 2);
    queue.toggle('a');
    await queue.settled('a');
    expect(queue.get('a')).toEqual({ on: false, count: 2, busy: false, failed: false });
  });

  it('keeps the stored count when the answer says the backend held that state already', async () => {
    // The tap shows 3 at once, but counted: false says the stored 2 already included this like, so
    // the extra one is taken away again.
    const queue = new ToggleQueue(async () => ({ on: true, counted: false }));
    queue.seed('a', false, 2);
    expect(queue.toggle('a')).toMatchObject({ on: true, count: 3 });
    await queue.settled('a');
    expect(queue.get('a')).toEqual({ on: true, count: 2, busy: false, failed: false });
  });

  it('brings a failed write back to the stored state, reports it and tells the listeners', async () => {
    const errors: unknown[] = [];
    const queue = new ToggleQueue(async () => Promise.reject(new Error('offline')), {
      onError: (_key, error) => errors.push(error),
    });
    queue.seed('a', false, 3);
    const seen: boolean[] = [];
    queue.subscribe('a', (state) => seen.push(state.on));
    queue.toggle('a');
    await queue.settled('a');
    expect(queue.get('a')).toEqual({ on: false, count: 3, busy: false, failed: true });
    // Only the first and last notifications are checked: the flip shown at once, then the return
    // to the stored state.
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(errors).toEqual([new Error('offline')]);
  });

  it('gives up on a write that does not settle in time, and runs the next toggle once it does', async () => {
    jest.useFakeTimers();
    try {
      const server = backend(false, 0);
      const errors: unknown[] = [];
      const queue = new ToggleQueue(server.write, { timeoutMs: 1000, onError: (_k, e) => errors.push(e) });
      queue.toggle('a');
      jest.advanceTimersByTime(1000);
      // Past the limit the item shows its stored state again, yet stays busy because the write
      // itself has not settled.
      expect(queue.get('a')).toMatchObject({ on: false, failed: true, busy: true });
      expect(errors[0]).toBeInstanceOf(ToggleTimeoutError);
      queue.toggle('a');
      // The new press must wait for the overdue write. When that write lands as on, it already
      // matches the press, so no second write is sent.
      expect(server.calls).toEqual([true]);
      await server.settleNext();
      expect(queue.get('a')).toMatchObject({ on: true, count: 1, busy: false });
      expect(server.calls).toEqual([true]);
      queue.toggle('a');
      await server.settleNext();
      expect(server.store).toEqual({ on: false, count: 0 });
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row gives the stored state, the number of taps and the writes expected. In the second row
  // the two taps cancel out, but the off write has already left and must be undone by an on write.
  it.each([
    ['a like', false, 1, [true, false]],
    ['two quick taps on a like (no change wanted)', true, 2, [false, true]],
  ])('after the time limit, %s that lands late is put back to the state shown', async (_name, storedOn, taps, calls) => {
    jest.useFakeTimers();
    try {
      const server = backend(storedOn, 5);
      const queue = new ToggleQueue(server.write, { timeoutMs: 1000 });
      queue.seed('a', storedOn, 5);
      for (let t = 0; t < taps; t += 1) queue.toggle('a');
      jest.advanceTimersByTime(1000);
      expect(queue.get('a')).toMatchObject({ on: storedOn, count: 5, failed: true });
      // The first settling lands the overdue write and brings on the one that reverses it; the
      // second settles that reversal.
      await server.settleNext();
      await server.settleNext();
      expect(server.calls).toEqual(calls);
      expect(server.store).toEqual({ on: storedOn, count: 5 });
      expect(queue.get('a')).toEqual({ on: storedOn, count: 5, busy: false, failed: true });
    } finally {
      jest.useRealTimers();
    }
  });

  describe('reread', () => {
    it('settles on a like the backend answered as stored and then lost, shown as failed with its count back', async () => {
      const server = backend(false, 7);
      const errors: unknown[] = [];
      const queue = new ToggleQueue(server.write, { onError: (_k, e) => errors.push(e) });
      queue.seed('a', false, 7);
      queue.toggle('a');
      await server.settleNext();
      expect(queue.get('a')).toEqual({ on: true, count: 8, busy: false, failed: false });
      // The backend stops right after answering, and starts again without the write.
      server.store.on = false;
      server.store.count = 7;
      // The write had been confirmed, so finding it gone is reported as a loss: the like and its
      // count are withdrawn, 8 to 7, and the item is marked failed.
      expect(await queue.reread('a', async () => server.store.on)).toEqual({ on: false, count: 7, busy: false, failed: true });
      expect(errors).toEqual([new ToggleLostError()]);
      // Pressed again, it writes the like anew.
      queue.toggle('a');
      await server.settleNext();
      expect(server.store).toEqual({ on: true, count: 8 });
      expect(queue.get('a')).toEqual({ on: true, count: 8, busy: false, failed: false });
    });

    it.each([
      ['a press while the read is on its way', true],
      ['a read that fails', false],
    ])('changes nothing after %s', async (_name, pressDuringRead) => {
      const server = backend(true, 3);
      const queue = new ToggleQueue(server.write);
      queue.seed('a', true, 3);
      let answer!: (on: boolean | undefined) => void;
      // The reader has to be called before reread returns, since answer is used below without
      // waiting in between.
      const read = queue.reread('a', () => new Promise((r) => (answer = r)));
      if (pressDuringRead) queue.toggle('a');
      // A failed read is stood for by undefined. In the other row the read says on, but the press
      // made meanwhile wins and leaves off with 2.
      answer(pressDuringRead ? true : undefined);
      await read;
      await server.settleNext();
      expect(queue.get('a')).toEqual({ on: !pressDuringRead, count: pressDuringRead ? 2 : 3, busy: false, failed: false });
    });

    it('takes the stored state of an item nobody pressed, with the count read beside it, reporting no failure', async () => {
      const errors: unknown[] = [];
      const queue = new ToggleQueue(async () => true, { onError: (_k, e) => errors.push(e) });
      queue.seed('a', false, 1);
      // The count stays 1 instead of rising to 2: nobody pressed here, so the seeded count is not
      // adjusted for the new state.
      expect(await queue.reread('a', async () => true)).toEqual({ on: true, count: 1, busy: false, failed: false });
      expect(errors).toEqual([]);
    });
  });
});
