import AsyncStorage from '@react-native-async-storage/async-storage';

import { CacheKeys } from '../Constants';
import { AppStorage } from './AppStorage';
import { getCache, getCacheMany, isCacheMiss, pageCacheId, removeCache } from './cache';

const entry = CacheKeys.categories;

beforeEach(async () => {
  await AppStorage.clear();
  jest.restoreAllMocks();
});

/** Lets the save that getCache starts without waiting reach the device store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getCacheMany', () => {
  const profiles = CacheKeys.userProfileByUserId;

  it('loads only the ids without a living stored value, in one call, and stores what it loaded for getCache', async () => {
    await getCache(profiles, async () => ({ name: 'Kept' }), 'kept');
    await settle();
    const loadMissing = jest.fn(async (ids: string[]) => new Map(ids.filter((id) => id !== 'gone').map((id) => [id, { name: id }])));

    const read = await getCacheMany(profiles, ['kept', 'new', 'gone'], loadMissing);
    expect(Object.fromEntries(read)).toEqual({ kept: { name: 'Kept' }, new: { name: 'new' }, gone: null });
    expect(loadMissing.mock.calls).toEqual([[['new', 'gone']]]);
    await settle();
    const loader = jest.fn();
    expect(await getCache(profiles, loader, 'new')).toEqual({ name: 'new' });
    expect(loader).not.toHaveBeenCalled();
    // The miss was not stored: the next read asks for it again, and nothing else.
    await getCacheMany(profiles, ['kept', 'new', 'gone'], loadMissing);
    expect(loadMissing.mock.calls[1]).toEqual([['gone']]);
  });

  it('without the cache loads every id and stores nothing', async () => {
    await getCache(profiles, async () => ({ name: 'Kept' }), 'kept');
    await settle();
    const loadMissing = jest.fn(async (ids: string[]) => new Map(ids.map((id) => [id, { name: `fresh ${id}` }])));
    const read = await getCacheMany(profiles, ['kept', 'other'], loadMissing, false);
    expect(Object.fromEntries(read)).toEqual({ kept: { name: 'fresh kept' }, other: { name: 'fresh other' } });
    await settle();
    expect(await AsyncStorage.getItem(`${AppStorage.keyPrefix}${profiles.key}-other`)).toBeNull();
  });
});

describe('getCache', () => {
  it('runs the loader once for two reads and stores the value with the entry lifetime', async () => {
    const loader = jest.fn().mockResolvedValue([{ id: 'art' }]);
    expect(await getCache(entry, loader)).toEqual([{ id: 'art' }]);
    expect(await getCache(entry, loader)).toEqual([{ id: 'art' }]);
    expect(loader).toHaveBeenCalledTimes(1);
    await settle();
    const raw = JSON.parse((await AsyncStorage.getItem(`${AppStorage.keyPrefix}getCategories`))!);
    expect(raw.expires - Date.now()).toBeGreaterThan(3590_000);
    expect(raw.expires - Date.now()).toBeLessThanOrEqual(3600_000);
  });

  it.each([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['empty text', ''],
    ['empty list', []],
    ['empty page', [[], { postId: 'p9' }]],
  ])('treats a stored %s as a miss and runs the loader again', async (_label, value) => {
    const loader = jest.fn().mockResolvedValue(value);
    await getCache(entry, loader);
    await settle();
    await getCache(entry, loader);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(isCacheMiss(value)).toBe(true);
  });

  it('keeps a page that has items as a hit', async () => {
    expect(isCacheMiss([[{ id: 'p1' }], { postId: 'p1' }])).toBe(false);
    expect(isCacheMiss({})).toBe(false);
  });

  it.each([
    [0, 'getCategories'],
    ['', 'getCategories'],
    [undefined, 'getCategories'],
    ['uid-7', 'getCategories-uid-7'],
    [42, 'getCategories-42'],
  ])('with id %p stores under %s', async (id, key) => {
    await getCache(entry, () => ['x'], id);
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([AppStorage.keyPrefix + key]);
  });

  it('with useCache false runs the loader and never touches storage, even with a fresh value stored', async () => {
    await AppStorage.save(entry.key, ['stale']);
    const get = jest.spyOn(AsyncStorage, 'getItem');
    const set = jest.spyOn(AsyncStorage, 'setItem');
    get.mockClear();
    set.mockClear();
    expect(await getCache(entry, () => Promise.resolve(['fresh']), undefined, false)).toEqual(['fresh']);
    expect(await getCache(entry, () => ['fresh'], undefined, null)).toEqual(['fresh']);
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
    expect(await AppStorage.load(entry.key)).toEqual(['stale']);
  });

  it('passes a loader failure to the caller and stores nothing', async () => {
    await expect(getCache(entry, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('answers null without an entry', async () => {
    const loader = jest.fn();
    expect(await getCache(null, loader)).toBeNull();
    expect(loader).not.toHaveBeenCalled();
    expect(removeCache(undefined)).toBeNull();
  });

  it('removeCache drops the value of one id only', async () => {
    await getCache(entry, () => ['a'], 'u1');
    await getCache(entry, () => ['b'], 'u2');
    await removeCache(entry, 'u1');
    const loader = jest.fn().mockReturnValue(['again']);
    expect(await getCache(entry, loader, 'u1')).toEqual(['again']);
    expect(await getCache(entry, loader, 'u2')).toEqual(['b']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('gives each page of a paged read its own id', () => {
    expect(pageCacheId(undefined, 'art')).toBe('art');
    expect(pageCacheId({ postId: 'p20' }, 'art')).toBe('{"postId":"p20"}-art');
  });
});
