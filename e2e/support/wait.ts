import { readUntil } from '../../test/waitFor';

/** Reads until the value is the one wanted: the tests' one waiting helper, with the browser roads' longer limit. */
export function eventually<T>(read: () => Promise<T>, wanted: (value: T) => boolean, what: string, limitMs = 20000): Promise<T> {
  return readUntil(what, read, wanted, { limitMs, everyMs: 250 });
}
