import AsyncStorage from '@react-native-async-storage/async-storage';
import LZString from 'lz-string';

import { appVersion } from '../appVersion';
import { getConfig } from '../config/AppConfig';
import { records } from '../config/records';

/** What is written for one key: the compressed JSON text and, when it has one, the end of its lifetime. */
interface StoredEntry {
  data: string;
  expires: number | null;
}

const prefix = `${appVersion()}-${getConfig().env}-`;

// Entries already read or written, so repeated loads skip the device store and decompression.
const memory = new Map<string, StoredEntry>();

// A key this module wrote under any app version and environment: "1.4.0-local-watched". The device
// store also holds what is not the app's to clear (the signed-in session on phones, the browser's
// account choice), which only sign-out may end.
const environments = [...new Set(Object.values(records).map((record) => record().env))];
const ownKey = new RegExp(`^[^\\s:]+?-(${environments.map((env) => env.replace(/\W/g, '\\$&')).join('|')})-`);

export function isAppStorageKey(stored: string): boolean {
  return ownKey.test(stored);
}

function fullKey(key: string): string {
  return prefix + key;
}

function isLive(entry: StoredEntry, now: number): boolean {
  return entry.expires === null || entry.expires > now;
}

function parseEntry(text: string | null): StoredEntry | undefined {
  if (!text) return undefined;
  const entry = JSON.parse(text) as StoredEntry;
  if (typeof entry?.data !== 'string') return undefined;
  return entry;
}

export const AppStorage = {
  /** The prefix every key is stored behind: app version and environment. */
  keyPrefix: prefix,

  /**
   * Stores the value, with a lifetime in whole seconds when given (0 or none: no lifetime).
   * Resolves the value even when the device store fails; rejects only for a value that has no JSON form.
   */
  async save<T>(key: string, value: T, seconds?: number): Promise<T> {
    const json = JSON.stringify(value);
    if (json === undefined) throw new TypeError(`Value for "${key}" cannot be stored as JSON`);
    const entry: StoredEntry = {
      data: LZString.compressToUTF16(json),
      expires: seconds ? Date.now() + seconds * 1000 : null,
    };
    const k = fullKey(key);
    memory.set(k, entry);
    try {
      await AsyncStorage.setItem(k, JSON.stringify(entry));
    } catch (error) {
      console.error('Save Storage Error: ', error);
    }
    return value;
  },

  /** The stored value, or undefined when missing, run out or unreadable. Never rejects. */
  async load<T = unknown>(key: string): Promise<T | undefined> {
    const k = fullKey(key);
    const now = Date.now();
    try {
      let entry = memory.get(k);
      if (!entry) {
        entry = parseEntry(await AsyncStorage.getItem(k));
        if (!entry) return undefined;
        memory.set(k, entry);
      }
      if (!isLive(entry, now)) {
        memory.delete(k);
        return undefined;
      }
      const json = LZString.decompressFromUTF16(entry.data);
      if (!json) return undefined;
      return JSON.parse(json) as T;
    } catch {
      return undefined;
    }
  },

  async remove(key: string): Promise<void> {
    const k = fullKey(key);
    memory.delete(k);
    try {
      await AsyncStorage.removeItem(k);
    } catch (error) {
      console.error('Remove Storage Error: ', error);
    }
  },

  /** Removes the entry of the key and every entry whose key continues it after a "-". */
  async removeFamily(key: string): Promise<void> {
    const k = fullKey(key);
    const isMember = (stored: string) => stored === k || stored.startsWith(`${k}-`);
    for (const stored of [...memory.keys()]) if (isMember(stored)) memory.delete(stored);
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter(isMember);
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    } catch (error) {
      console.error('Remove Storage Error: ', error);
    }
  },

  /** Wipes every entry this module keeps, those of other versions and environments included, and nothing else. */
  async clear(): Promise<void> {
    memory.clear();
    try {
      const keys = (await AsyncStorage.getAllKeys()).filter(isAppStorageKey);
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    } catch (error) {
      console.error('Clear Storage Error: ', error);
    }
  },
};

export default AppStorage;
