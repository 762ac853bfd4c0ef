// The one waiting helper of every test tier: a condition polled until it holds, within a limit, and a
// failure that says what was awaited and what was last seen. Tests wait for an effect this way, never
// for a fixed time.

export interface WaitOptions {
  /** How long the condition may take, in ms. */
  limitMs?: number;
  /** The pause between two checks, in ms. */
  everyMs?: number;
}

/**
 * Polls `check` until it holds and answers its last value. It holds when it neither throws (a failed
 * assertion means "not yet") nor answers `false`. Past the limit it fails with `what` and the last
 * failure or value.
 */
export async function waitFor<T>(
  what: string,
  check: () => T | Promise<T>,
  { limitMs = 5000, everyMs = 100 }: WaitOptions = {},
): Promise<Exclude<T, false>> {
  const until = Date.now() + limitMs;
  for (;;) {
    let last: string;
    let cause: unknown;
    try {
      const value = await check();
      if (value !== false) return value as Exclude<T, false>;
      last = 'false';
    } catch (error) {
      cause = error;
      last = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() >= until) {
      throw new Error(`Waited ${limitMs} ms for ${what}; last seen: ${last}`, { cause });
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** `waitFor` over a read: polls `read` until `holds` accepts its value; the failure shows the last value read. */
export function readUntil<T>(what: string, read: () => Promise<T>, holds: (value: T) => boolean, options?: WaitOptions): Promise<T> {
  return waitFor(
    what,
    async () => {
      const value = await read();
      if (!holds(value)) throw new Error(JSON.stringify(value));
      return { value };
    },
    options,
  ).then(({ value }) => value);
}
