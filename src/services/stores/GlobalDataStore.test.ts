/**
 * @jest-environment node
 */
// The node environment loads the backend SDK's Node build, which the stores reach through the data-access class.
import NetInfo from '@react-native-community/netinfo';
import { autorun } from 'mobx';
import { Appearance } from 'react-native';

import { Experiments } from '@/services/home/Experiments';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';

import { CurrentUserStore } from './CurrentUserStore';
import { GlobalDataStore, GlobalDataStoreClass, measureConnectionSpeed, type SimilarPostsSource } from './GlobalDataStore';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Speeds are in units of 1,048,576 bytes, while the download sizes below are decimal: 12,000,000
 * bytes are about 11.44 of these.
 */
const MB = 1_048_576;

function store(api?: SimilarPostsSource) {
  return new GlobalDataStoreClass({ api });
}

// The first-launch mark lives in device storage, so without this a later test would no longer see
// a first launch.
beforeEach(async () => {
  await AppStorage.clear();
});

describe('play fractions', () => {
  it('keeps the highest fraction seen for a post', () => {
    const s = store();
    s.setPlayerPercentage('p1', 0.7);
    // The lower 0.4 is ignored, as when a post is played again from the start; only a higher value
    // replaces 0.7.
    s.setPlayerPercentage('p1', 0.4);
    expect(s.getPlayerPercentage('p1')).toBe(0.7);
    s.setPlayerPercentage('p1', 0.9);
    expect(s.getPlayerPercentage('p1')).toBe(0.9);
  });

  // Each row carries the step that prepares the store. A stored 0 is answered like a post that was
  // never played: undefined plus a log line.
  it.each<[string, (s: GlobalDataStoreClass) => void]>([
    ['never played', () => {}],
    ['played to 0', (s) => s.setPlayerPercentage('p1', 0)],
  ])('gives nothing for a post %s, and logs it', (_case, play) => {
    const s = store();
    play(s);
    const info = jest.spyOn(console, 'info');
    expect(s.getPlayerPercentage('p1')).toBeUndefined();
    expect(info).toHaveBeenCalledWith('The play percentage cannot be found for video: p1');
    info.mockRestore();
  });
});

describe('play flags', () => {
  it('is false for a key never set, and every key set is remembered', () => {
    const s = store();
    expect(s.getPlayerRefShouldPlay('p1feed')).toBe(false);
    s.setPlayerRefShouldPlay({ videoId: 'p1feed', shouldPlay: true });
    s.setPlayerRefShouldPlay({ videoId: 'p2feed', shouldPlay: false });
    s.setPlayerRefShouldPlay({ videoId: 'p1feed', shouldPlay: false });
    expect(s.getPlayerRefShouldPlay('p1feed')).toBe(false);
    // A key set to false is remembered as well, and setting p1feed twice lists it once, in its
    // first place.
    expect([...s.playerRefsShouldPlayVideoIds]).toEqual(['p1feed', 'p2feed']);
  });

  it('wakes only the reader of the flag that changed', () => {
    const s = store();
    const seen: Record<string, boolean[]> = { a: [], b: [] };
    // Each autorun runs once at the start, which gives the first false. It reads a key that has no
    // flag yet, so the store must let a reader observe a missing key, or the first change would
    // wake nobody.
    const stops = (['a', 'b'] as const).map((key) => autorun(() => seen[key].push(s.getPlayerRefShouldPlay(key))));
    s.setPlayerRefShouldPlay({ videoId: 'a', shouldPlay: true });
    s.setPlayerRefShouldPlay({ videoId: 'a', shouldPlay: false });
    stops.forEach((stop) => stop());
    expect(seen).toEqual({ a: [false, true, false], b: [false] });
  });
});

describe('observed fields', () => {
  it('re-runs a reader of the mute switch on every change', () => {
    const s = store();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(s.isMuted));
    s.mute();
    s.unmute();
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});

describe('bottom sheets', () => {
  it('stacks open sheets, newest on top', () => {
    const s = store();
    expect(s.peekBottomSheetRef()).toBeUndefined();
    expect(s.popBottomSheetRef()).toBeUndefined();
    const [first, second] = [{ name: 'comments' }, { name: 'bookmark' }];
    s.pushBottomSheetRef(first);
    s.pushBottomSheetRef(second);
    // toBe demands the very object that was pushed: the stack must hold plain references, because
    // a deeply observable array would hand back a proxy instead.
    expect(s.peekBottomSheetRef()).toBe(second);
    expect(s.popBottomSheetRef()).toBe(second);
    expect(s.popBottomSheetRef()).toBe(first);
    expect(s.bottomSheetStack).toHaveLength(0);
  });
});

describe('first launch', () => {
  it('answers true once, then false, and leaves the mark on the device', async () => {
    const s = store();
    await expect(s.getFirstLaunch()).resolves.toBe(true);
    expect(s.firstLaunch).toBe(true);
    // The first call leaves its mark, so the second already answers false within the same run, and
    // the firstLaunch field follows the latest answer.
    await expect(s.getFirstLaunch()).resolves.toBe(false);
    expect(s.firstLaunch).toBe(false);
    await expect(AppStorage.load('alreadyLaunched')).resolves.toBe('true');
    // Another store of a later run reads the same mark.
    await expect(store().getFirstLaunch()).resolves.toBe(false);
  });
});

describe('switches and memos', () => {
  // The plain string direct_message is inactive although Experiments.DIRECT_MESSAGE is active, so
  // callers must pass the constant and not spell a name themselves.
  it.each([
    [Experiments.ONBOARDING_PAGE, true],
    [Experiments.WORKSHOP, true],
    [Experiments.DIRECT_MESSAGE, true],
    [Experiments.ENABLE_REC_V2, true],
    ['direct_message', false],
    ['anything', false],
  ])('isExperimentActive(%p) is %p', (name, active) => {
    expect(GlobalDataStore.isExperimentActive(name)).toBe(active);
  });

  it('keeps the device id once read', () => {
    const s = store();
    const id = s.getUniqueDeviceId();
    expect(id).toEqual(expect.any(String));
    expect(id).not.toBe('');
    expect(s.getUniqueDeviceId()).toBe(id);
  });

  it('reads the appearance once unless forced', () => {
    const s = store();
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    expect(s.getDarkMode()).toBe(true);
    scheme.mockReturnValue('light');
    // The device has switched to light, but the remembered answer still holds; only the forced
    // call reads again and gives false.
    expect(s.getDarkMode()).toBe(true);
    expect(s.getDarkMode(true)).toBe(false);
    scheme.mockRestore();
  });
});

describe('unread count', () => {
  // A given 0 is a real count and must be stored as such; only undefined makes the method look for
  // the signed-in user, and without one the count is cleared.
  it.each<[string, number | undefined, number | undefined]>([
    ['a given count', 4, 4],
    ['a given 0', 0, 0],
    ['no count while nobody is signed in', undefined, undefined],
  ])('takes %s', async (_case, count, expected) => {
    CurrentUserStore.setUserProfile(null);
    const s = store();
    // A leftover 9 makes the clearing visible, since an untouched new store might pass without it.
    s.unreadNotificationCount = 9;
    await s.updateUnreadNotification(count);
    expect(s.unreadNotificationCount).toBe(expected);
  });

  it('drops a count read for a user who signed out before it arrived', async () => {
    let answer: (count: number) => void = () => undefined;
    // The resolver is kept in answer, so the test decides when the count arrives and can sign the
    // user out before that.
    const corvane = { getUnReadNotificationCount: jest.fn(() => new Promise<number>((resolve) => (answer = resolve))) };
    const s = new GlobalDataStoreClass({ corvane: corvane as never });
    CurrentUserStore.setUserProfile({ authUser: { uid: 'leaving' } } as UserProfile);
    const reading = s.updateUnreadNotification();
    // Gives the first call a turn to reach the read. If answer were still the placeholder when it
    // is called below, the first update would never finish.
    await Promise.resolve();
    CurrentUserStore.setUserProfile(null);
    await s.updateUnreadNotification();
    // The 12 belongs to the user who has left; storing it would undo the clearing done by the
    // second update.
    answer(12);
    await reading;
    expect(s.unreadNotificationCount).toBeUndefined();
  });
});

describe('similar posts', () => {
  const posts = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  it('asks with the signed-in uid and gives the posts shuffled', async () => {
    const api = { getRecommendPostsOnScroll: jest.fn(async () => posts) };
    CurrentUserStore.setUserProfile({ authUser: { uid: 'u9' } } as UserProfile);
    const similar = await store(api).loadMoreSimilarPosts('p1');
    // Signed out before the expectations, so a failing one cannot leave u9 signed in for the guest
    // cases that follow.
    CurrentUserStore.setUserProfile(null);
    expect(api.getRecommendPostsOnScroll).toHaveBeenCalledWith('u9', 'p1');
    // The shuffled order is random, so a copy is sorted by id and compared; this proves that no
    // post is lost, added or doubled.
    expect([...similar].sort((x, y) => x.id.localeCompare(y.id))).toEqual(posts);
  });

  // An answer that is not a list is treated as no posts rather than as an error, so the caller can
  // rely on getting an array.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['something that is not a list', { error: 'down' }],
  ])('gives an empty list when the service answers %s, asking with the empty uid for a guest', async (_case, answer) => {
    const api = { getRecommendPostsOnScroll: jest.fn(async () => answer) };
    await expect(store(api).loadMoreSimilarPosts('p1')).resolves.toEqual([]);
    expect(api.getRecommendPostsOnScroll).toHaveBeenCalledWith('', 'p1');
  });
});

describe('connection probe', () => {
  const fetchMock = NetInfo.fetch as jest.Mock;
  // The queued state serves a single fetch, so each test queues one per getConnectionInfo call; an
  // unused one would leak into the next test.
  const network = (type: string) => fetchMock.mockResolvedValueOnce({ type, isConnected: true });

  function probeTaking(seconds: number, bytes: number) {
    return jest.fn(async () => ({ metric: 'MBps' as const, speed: bytes / (seconds * MB), bytes, seconds }));
  }

  // The two Wi-Fi rows enclose the limit: 12,000,000 bytes in 2.2 s are about 5.20 MBps and
  // strong, in 2.3 s about 4.98 and weak. The other rows would reach about 114 MBps, so there the
  // network type alone decides.
  it.each<[string, boolean, string, number]>([
    ['Wi-Fi, 12 MB in 2.2 s', true, 'wifi', 2.2],
    ['Wi-Fi, 12 MB in 2.3 s', false, 'wifi', 2.3],
    ['a mobile network, however fast', false, 'cellular', 0.1],
    ['no network', false, 'none', 0.1],
  ])('on %s the connection is strong: %p', async (_case, strong, type, seconds) => {
    const s = store();
    s.speedProbe = probeTaking(seconds, 12_000_000);
    network(type);
    await expect(s.getConnectionInfo()).resolves.toBe(strong);
    expect(s.isStrongConnection).toBe(strong);
  });

  // The network type is checked before the probe starts, which spares a mobile user the download.
  it('downloads nothing off Wi-Fi', async () => {
    const s = store();
    s.speedProbe = probeTaking(0.1, 12_000_000);
    network('cellular');
    await s.getConnectionInfo();
    expect(s.speedProbe).not.toHaveBeenCalled();
  });

  // A failed probe is an answer, weak, and not an error for the caller; the silenced console.error
  // keeps the expected failure out of the test output.
  it('counts a failed download on Wi-Fi as weak', async () => {
    const s = store();
    s.speedProbe = jest.fn(async () => {
      throw new Error('offline');
    });
    network('wifi');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(s.getConnectionInfo()).resolves.toBe(false);
    errors.mockRestore();
    expect(s.isStrongConnection).toBe(false);
  });

  // Unlike a failed probe, an unreadable network state reaches the caller, and the flag keeps its
  // starting value of true.
  it('rejects and keeps the flag when the network state cannot be read', async () => {
    const s = store();
    fetchMock.mockRejectedValueOnce(new Error('no network module'));
    await expect(s.getConnectionInfo()).rejects.toThrow('no network module');
    expect(s.isStrongConnection).toBe(true);
  });
});

describe('measureConnectionSpeed', () => {
  const realFetch = globalThis.fetch;
  // fetch is replaced by assignment, which restoreAllMocks does not undo, so it is put back by
  // hand; the Date.now spy is undone by the restore.
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.restoreAllMocks();
  });

  function downloadOf(bytes: number, status = 200) {
    globalThis.fetch = jest.fn(async () => ({
      ok: status >= 200 && status < 300,
      status,
      arrayBuffer: async () => new ArrayBuffer(bytes),
    })) as unknown as typeof fetch;
  }

  // Serves the first two clock readings, taken as start and end of the download. Another Date.now
  // call between them in the measured function would take the second value and spoil the duration.
  function lasting(ms: number) {
    const start = 1_700_000_000_000;
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(start)
      .mockReturnValueOnce(start + ms);
  }

  it('measures the bytes that really arrived, without the cache', async () => {
    // 3 MB over 2000 ms give 3 / 2 = 1.5 MBps; the size comes from the received buffer, as the
    // stub sends no length header.
    downloadOf(3 * MB);
    lasting(2000);
    const result = await measureConnectionSpeed('https://cdn.test/probe.bin');
    expect(result).toEqual({ metric: 'MBps', speed: 1.5, bytes: 3 * MB, seconds: 2 });
    expect(globalThis.fetch).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/cdn\.test\/probe\.bin\?probe=\w+$/),
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  // The 404 row has a full-sized body, so the status alone must reject it; the 200 row has no
  // bytes, which must reject rather than count as a speed of 0.
  it.each<[string, number, number]>([
    ['an error status', 12_000_000, 404],
    ['an empty body', 0, 200],
  ])('rejects on %s', async (_case, bytes, status) => {
    downloadOf(bytes, status);
    await expect(measureConnectionSpeed('https://cdn.test/probe.bin')).rejects.toThrow();
  });
});
