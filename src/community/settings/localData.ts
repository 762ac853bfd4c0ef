import { AppStorage } from '@/services/storage/AppStorage';
import { FLAG_KINDS, guestFlagsKey } from '@/services/storage/guestFlagKeys';

/** The device store as the settings use it. */
export interface LocalStore {
  load<T = unknown>(key: string): Promise<T | undefined>;
  save<T>(key: string, value: T): Promise<T>;
  clear(): Promise<void>;
}

/**
 * Wipes what the app keeps on the device (cache entries, watched posts, search history, counters
 * and marks) but keeps a guest's flag lists, so flagged users and posts stay hidden. Never rejects.
 */
export async function clearLocalData(store: LocalStore = AppStorage): Promise<void> {
  try {
    const kept = await Promise.all(FLAG_KINDS.map(async (kind) => [guestFlagsKey(kind), await store.load(guestFlagsKey(kind))] as const));
    await store.clear();
    await Promise.all(kept.filter(([, value]) => value !== undefined).map(([key, value]) => store.save(key, value)));
  } catch (error) {
    console.error('Clearing the device storage failed: ', error);
  }
}
