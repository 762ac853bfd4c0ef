import { CacheKeys, type CacheKeyEntry } from '../Constants';
import { AppStorage } from './AppStorage';

type Id = string | number | null | undefined;

function storedKey(entry: CacheKeyEntry, id: Id): string {
  // An id of 0 or "" counts as none.
  return id ? `${entry.key}-${id}` : entry.key;
}

/** A cached value that must be read again: nothing, a false value, an empty list or an empty page. */
export function isCacheMiss(value: unknown): boolean {
  if (!value) return true;
  if (!Array.isArray(value)) return false;
  if (value.length === 0) return true;
  return Array.isArray(value[0]) && value[0].length === 0;
}

/**
 * Answers the value stored for the entry (and id) while it lives, else runs the loader and stores a present result.
 * With `useCache` false the storage is neither read nor written. Loader failures reach the caller.
 */
export async function getCache<T>(
  entry: CacheKeyEntry | null | undefined,
  loader: () => T | Promise<T>,
  id?: Id,
  useCache: unknown = true,
): Promise<T | null> {
  if (!entry) return null;
  if (!useCache) return await loader();
  const key = storedKey(entry, id);
  const stored = await AppStorage.load<T>(key);
  if (!isCacheMiss(stored)) return stored as T;
  const result = await loader();
  if (result) keep(entry, key, result);
  return result;
}

/** Not awaited: the caller gets the value at once; a failed save has already been logged. */
function keep(entry: CacheKeyEntry, key: string, value: unknown): void {
  AppStorage.save(key, value, entry.expire_in_sec).catch((error) => console.error('Save Storage Error: ', error));
}

/**
 * `getCache` for many ids of one entry at once: the living stored values, and one call of the
 * loader for all the ids without one. An id the loader leaves out answers null.
 */
export async function getCacheMany<T>(
  entry: CacheKeyEntry,
  ids: readonly string[],
  loadMissing: (ids: string[]) => Promise<ReadonlyMap<string, T>>,
  useCache: unknown = true,
): Promise<Map<string, T | null>> {
  const found = new Map<string, T | null>();
  const stored = useCache ? await Promise.all(ids.map((id) => AppStorage.load<T>(storedKey(entry, id)))) : [];
  const missing = ids.filter((id, i) => {
    if (!useCache || isCacheMiss(stored[i])) return true;
    found.set(id, stored[i] as T);
    return false;
  });
  if (missing.length === 0) return found;
  const loaded = await loadMissing(missing);
  for (const id of missing) {
    const value = loaded.get(id) ?? null;
    found.set(id, value);
    if (useCache && value) keep(entry, storedKey(entry, id), value);
  }
  return found;
}

export function removeCache(entry: CacheKeyEntry | null | undefined, id?: Id): Promise<void> | null {
  if (!entry) return null;
  return AppStorage.remove(storedKey(entry, id));
}

/** The id of a later page of a paged cached read: the cursor's JSON, "-", and the read's own argument. */
export function pageCacheId(cursor: unknown, arg: string | number): string {
  return cursor ? `${JSON.stringify(cursor)}-${arg}` : String(arg);
}

/** Entries that hold one person's view; they are stored under the uid and go at sign-out. */
const USER_ENTRIES: readonly CacheKeyEntry[] = [CacheKeys.followedPosts];

/** The entry of one user: the same lifetime, under a key that names the uid. */
export function userCacheEntry(entry: CacheKeyEntry, uid: string): CacheKeyEntry {
  return { ...entry, key: `${entry.key}-${uid}` };
}

/** Removes every cached entry of the user (after a sign-out, so the next person cannot read them). */
export async function clearUserCaches(uid: string | null | undefined): Promise<void> {
  if (!uid) return;
  await Promise.all(USER_ENTRIES.map((entry) => AppStorage.removeFamily(userCacheEntry(entry, uid).key)));
}
