/*
 * Pins the cache table's size, stored keys and lifetimes, and checks that links and access lists
 * are those of the configuration.
 */
import { getConfig } from './config/AppConfig';
import * as Constants from './Constants';

describe('Constants', () => {
  it('holds the 29 cache entries with their stored keys and lifetimes', () => {
    const entries = Object.entries(Constants.CacheKeys);
    expect(entries).toHaveLength(29);
    expect(Constants.CacheKeys.newPosts).toEqual({ key: 'getNewPosts', expire_in_sec: 1800 });
    expect(Constants.CacheKeys.users).toEqual({ key: 'getAllUsers', expire_in_sec: 3600 });
    expect(Constants.CacheKeys.postsByAuthorIdPaginated.key).toBe('postsByAuthorIdPaginated');
    // newPosts is the one entry that lasts half an hour.
    const others = entries.filter(([name]) => name !== 'newPosts');
    expect(others.every(([, entry]) => entry.expire_in_sec === 3600)).toBe(true);
    // Equal stored keys would collapse in the set, so a size of 29 proves them distinct.
    expect(new Set(entries.map(([, entry]) => entry.key)).size).toBe(29);
  });

  it('takes links and access lists from the configuration in use', () => {
    const config = getConfig();
    expect(Constants.URL_TOS).toBe(config.links.URL_TOS);
    expect(Constants.URL_REPORT).toMatch(/^mailto:/);
    expect(Constants.ADMIN_LIST).toBe(config.access.ADMIN_LIST);
  });
});
