/**
 * One queue for every on/off control backed by a write (like, bookmark, follow): the person sees the flip
 * at once, at most one write per item is in flight, a toggle overtaken by a later one is dropped, and the
 * stored answer settles what is shown. A write that fails, or does not settle within the time limit,
 * brings the shown state back to the stored one and is reported as failed.
 */

/**
 * The state stored after a write (undefined: stored as asked); `counted` false when the stored count did
 * not move with it (the backend held that state already).
 */
export type ToggleAnswer = boolean | void | { on: boolean; counted: boolean };

/** Writes the wanted state; resolves with the stored answer. */
export type ToggleWrite<K extends string = string> = (key: K, on: boolean) => Promise<ToggleAnswer>;

export interface ToggleState {
  /** What the control shows. */
  on: boolean;
  /** The count shown beside it: the stored count moved by the flips not yet stored, never below 0. */
  count: number;
  /** A write for the item is in flight. */
  busy: boolean;
  /** The last write failed or timed out; cleared by the next toggle. */
  failed: boolean;
}

export type ToggleListener = (state: ToggleState) => void;

interface Item {
  storedOn: boolean;
  storedCount: number;
  /** The stored count came from a read (a seed with a count), not from a default. */
  countKnown: boolean;
  shownOn: boolean;
  inFlight: boolean;
  /** The state wanted once the write in flight settles; null when nothing waits. */
  pending: boolean | null;
  touched: boolean;
  failed: boolean;
  /** Writes started so far: a read answers for the item only if none started while it was on its way. */
  writes: number;
  listeners: Set<ToggleListener>;
}

export interface ToggleQueueOptions {
  /** How long a write may take before the person is told it failed. */
  timeoutMs?: number;
  /** Called once per failed or timed-out write. */
  onError?: (key: string, error: unknown) => void;
}

export const TOGGLE_TIMEOUT_MS = 15000;

export class ToggleTimeoutError extends Error {
  constructor() {
    super('The change could not be saved in time');
    this.name = 'ToggleTimeoutError';
  }
}

export class ToggleLostError extends Error {
  constructor() {
    super('The change was not kept');
    this.name = 'ToggleLostError';
  }
}

export class ToggleQueue<K extends string = string> {
  private readonly items = new Map<K, Item>();
  private readonly timeoutMs: number;

  constructor(
    private readonly write: ToggleWrite<K>,
    private readonly options: ToggleQueueOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? TOGGLE_TIMEOUT_MS;
  }

  /** The state of an item, or undefined before it was seeded or toggled. */
  get(key: K): ToggleState | undefined {
    const item = this.items.get(key);
    return item ? this.stateOf(item) : undefined;
  }

  /**
   * Takes what a read found. A read never overwrites a press: once the item was toggled, only the
   * queue's own stored answers move its state. A counter the backend keeps reads a press late, so
   * after one a count read is taken only when it does not undo the person's own change (at least the
   * queue's count while on, at most while off), or when no count was known before the press (a
   * control that shows none made it). A count alone (on undefined) only sets the count.
   */
  seed(key: K, on: boolean | undefined, count?: number): ToggleState {
    const item = this.itemOf(key, on ?? false, count);
    const untouched = !item.touched && !item.inFlight;
    if (untouched && on !== undefined) item.storedOn = item.shownOn = on;
    if (count !== undefined) {
      const value = Math.max(0, count);
      const settled = !item.inFlight && item.shownOn === item.storedOn;
      const keepsChange = item.storedOn ? value >= item.storedCount : value <= item.storedCount;
      if (untouched || !item.countKnown || (settled && keepsChange)) item.storedCount = value;
      item.countKnown = true;
    }
    if (untouched || count !== undefined) this.notify(item);
    return this.stateOf(item);
  }

  /** Whether the item's count was read (seeded with a count) rather than assumed. */
  knowsCount(key: K): boolean {
    return this.items.get(key)?.countKnown === true;
  }

  /**
   * Reads the stored state again and settles on it, also after presses: a write the backend
   * acknowledged can still be gone (a backend stopped right after answering), and only a read made
   * after the last write shows it. The answer counts only when no write started while the read was on
   * its way; a stored state other than the one the queue had is shown (after a press, with the count
   * moved back) and reported as failed when it undoes a press. A read that fails (undefined, or rejected) changes nothing.
   */
  async reread(key: K, read: () => Promise<boolean | undefined>): Promise<ToggleState | undefined> {
    const item = this.items.get(key);
    if (!item) return undefined;
    const writes = item.writes;
    let on: boolean | undefined;
    try {
      on = await read();
    } catch {
      on = undefined;
    }
    if (on === undefined || item.inFlight || item.writes !== writes) return this.stateOf(item);
    if (on !== item.storedOn) {
      // A count read with the item already holds its stored state; one moved by this queue's own
      // answers moves back with them.
      if (item.touched) this.store(item, on);
      else item.storedOn = on;
      if (item.touched && on !== item.shownOn) {
        item.failed = true;
        this.options.onError?.(key, new ToggleLostError());
      }
      item.shownOn = on;
      this.notify(item);
    }
    return this.stateOf(item);
  }

  /** Flips what the item shows and queues the write. */
  toggle(key: K, initialOn = false, initialCount?: number): ToggleState {
    const item = this.itemOf(key, initialOn, initialCount);
    return this.set(key, !item.shownOn);
  }

  /** Asks for one state; the same as a toggle when it differs from what is shown. */
  set(key: K, on: boolean): ToggleState {
    const item = this.itemOf(key, on);
    item.touched = true;
    item.failed = false;
    item.shownOn = on;
    if (item.inFlight) item.pending = on;
    else if (on !== item.storedOn) this.start(key, item, on);
    this.notify(item);
    return this.stateOf(item);
  }

  /** Calls the listener on every change of the item; answers the function that stops it. */
  subscribe(key: K, listener: ToggleListener): () => void {
    const item = this.itemOf(key, false);
    item.listeners.add(listener);
    return () => item.listeners.delete(listener);
  }

  /** Waits until no write of the item is in flight or queued (for tests and leaving screens). */
  async settled(key: K): Promise<ToggleState | undefined> {
    for (;;) {
      const item = this.items.get(key);
      if (!item || !item.inFlight) return item ? this.stateOf(item) : undefined;
      await new Promise<void>((resolve) => {
        const stop = this.subscribe(key, (state) => {
          if (!state.busy) {
            stop();
            resolve();
          }
        });
      });
    }
  }

  /** The item, made with these values when new; a count given is one the caller read. */
  private itemOf(key: K, on: boolean, count?: number): Item {
    let item = this.items.get(key);
    if (!item) {
      item = {
        storedOn: on,
        storedCount: Math.max(0, count ?? 0),
        countKnown: count !== undefined,
        shownOn: on,
        inFlight: false,
        pending: null,
        touched: false,
        failed: false,
        writes: 0,
        listeners: new Set(),
      };
      this.items.set(key, item);
    }
    return item;
  }

  private start(key: K, item: Item, on: boolean): void {
    item.inFlight = true;
    item.writes += 1;
    item.pending = null;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The write may still land; until it does the item stays busy and later toggles wait for it.
      this.fail(key, item, new ToggleTimeoutError());
      // The person was shown the change undone: should the write land late, the stored state is put
      // back to what is shown (a toggle meanwhile asks for its own state instead).
      item.pending = item.shownOn;
    }, this.timeoutMs);
    let result: Promise<ToggleAnswer>;
    try {
      result = this.write(key, on);
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      (stored) => {
        clearTimeout(timer);
        if (typeof stored === 'object' && stored !== null) this.store(item, stored.on, stored.counted);
        else this.store(item, typeof stored === 'boolean' ? stored : on);
        this.next(key, item);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) this.fail(key, item, error);
        this.next(key, item);
      },
    );
  }

  private store(item: Item, on: boolean, counted = true): void {
    if (counted && on !== item.storedOn) item.storedCount = Math.max(0, item.storedCount + (on ? 1 : -1));
    item.storedOn = on;
  }

  private fail(key: K, item: Item, error: unknown): void {
    item.failed = true;
    item.shownOn = item.storedOn;
    item.pending = null;
    this.options.onError?.(key, error);
    this.notify(item);
  }

  private next(key: K, item: Item): void {
    item.inFlight = false;
    const wanted = item.pending;
    item.pending = null;
    if (wanted !== null && wanted !== item.storedOn) {
      item.shownOn = wanted;
      this.start(key, item, wanted);
    } else {
      item.shownOn = item.storedOn;
    }
    this.notify(item);
  }

  private stateOf(item: Item): ToggleState {
    const delta = item.shownOn === item.storedOn ? 0 : item.shownOn ? 1 : -1;
    return {
      on: item.shownOn,
      count: Math.max(0, item.storedCount + delta),
      busy: item.inFlight,
      failed: item.failed,
    };
  }

  private notify(item: Item): void {
    const state = this.stateOf(item);
    for (const listener of [...item.listeners]) listener(state);
  }
}
