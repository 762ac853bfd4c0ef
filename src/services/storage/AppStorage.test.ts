import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStorage } from './AppStorage';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.0' }));

const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AppStorage.clear();
});
afterEach(() => jest.useRealTimers());

/** A fresh module instance over the same device store, as after a restart of the app. */
function restartedStorage(): typeof AppStorage {
  let fresh: typeof AppStorage | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    fresh = require('./AppStorage').AppStorage;
  });
  return fresh!;
}

describe('AppStorage', () => {
  it('stores each key behind the app version and environment, compressed', async () => {
    await AppStorage.save('watched', { p1: true, p2: true });
    expect(await AsyncStorage.getAllKeys()).toEqual(['1.4.0-production-watched']);
    const raw = (await AsyncStorage.getItem('1.4.0-production-watched'))!;
    expect(raw).not.toContain('p1');
    expect(await restartedStorage().load('watched')).toEqual({ p1: true, p2: true });
  });

  it('loads a value saved for 1800 s until then, and nothing after', async () => {
    await AppStorage.save('k', [1, 2], 1800);
    jest.setSystemTime(NOW + 1799_000);
    expect(await AppStorage.load('k')).toEqual([1, 2]);
    expect(await restartedStorage().load('k')).toEqual([1, 2]);
    jest.setSystemTime(NOW + 1800_000);
    expect(await AppStorage.load('k')).toBeUndefined();
    expect(await restartedStorage().load('k')).toBeUndefined();
  });

  it.each([undefined, 0])('keeps a value saved with seconds %p indefinitely', async (seconds) => {
    await AppStorage.save('mark', 'true', seconds);
    jest.setSystemTime(NOW + 10 * 365 * 86400_000);
    expect(await restartedStorage().load('mark')).toBe('true');
  });

  it('answers nothing for a missing or unreadable entry, without rejecting', async () => {
    expect(await AppStorage.load('missing')).toBeUndefined();
    await AsyncStorage.setItem('1.4.0-production-broken', '{not json');
    expect(await restartedStorage().load('broken')).toBeUndefined();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await restartedStorage().load('other')).toBeUndefined();
  });

  it('resolves the value even when the device store fails, and logs it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(AppStorage.save('k', 5)).resolves.toBe(5);
    expect(error).toHaveBeenCalledWith('Save Storage Error: ', expect.any(Error));
    error.mockRestore();
  });

  it('rejects a value that has no JSON form and stores nothing', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(AppStorage.save('c', circular)).rejects.toThrow();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('remove deletes one entry; clear wipes its own entries of every version and environment, and nothing else', async () => {
    await AppStorage.save('a', 1);
    await AppStorage.save('b', 2);
    await AsyncStorage.setItem('1.3.9-production-a', 'old');
    await AsyncStorage.setItem('0.9-local-watched', 'old');
    await AsyncStorage.setItem('1.4.0-development-getPosts', 'old');
    // The sign-in keeps its session in the same device store; clearing the cache must not sign out.
    const notOurs = ['firebase:authUser:demo-key:[DEFAULT]', 'fenlo.signin.lastAccount', 'fenlo.push.token', 'local-note'];
    for (const key of notOurs) await AsyncStorage.setItem(key, 'kept');
    await AppStorage.remove('a');
    expect(await AppStorage.load('a')).toBeUndefined();
    expect(await AppStorage.load('b')).toBe(2);
    await AppStorage.clear();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([...notOurs].sort());
    expect(await AppStorage.load('b')).toBeUndefined();
    expect(await restartedStorage().load('b')).toBeUndefined();
  });

  it('starts empty under another environment', async () => {
    await AppStorage.save('watched', { p1: true });
    process.env.EXPO_PUBLIC_FENLO_CONFIG = 'development';
    const other = restartedStorage();
    delete process.env.EXPO_PUBLIC_FENLO_CONFIG;
    expect(other.keyPrefix).toBe('1.4.0-development-');
    expect(await other.load('watched')).toBeUndefined();
  });
});
