import type { AlertButton } from '@/platform/alerts';
import { APP_STORE_LINK, PLAY_STORE_LINK, TEST_FLIGHT_LINK } from '@/services/Constants';
import type { AppVersion } from '@/services/records/reference';

import { checkAppVersion, isUpdateDue, maybeShowAdsScreen, updateLink, type ReminderDeps } from './reminders';

function fakeDeps(overrides: Partial<ReminderDeps> = {}) {
  const stored = new Map<string, unknown>();
  const alert = jest.fn<void, [string, string | undefined, AlertButton[] | undefined, unknown]>();
  const links = { canOpenURL: jest.fn().mockResolvedValue(true), openURL: jest.fn().mockResolvedValue(undefined) };
  const deps: ReminderDeps = {
    storage: {
      load: async <T>(key: string) => stored.get(key) as T | undefined,
      save: async <T>(key: string, value: T) => {
        stored.set(key, value);
        return value;
      },
    },
    alert,
    links,
    platform: 'ios',
    now: () => new Date(2020, 0, 1).getTime(),
    ...overrides,
  };
  return { deps, stored, alert, links };
}

const latest = (fields: Partial<AppVersion>): AppVersion => ({
  version: '2.0.0',
  build: '10',
  required: false,
  test_flight: false,
  message: 'A new version is here',
  ...fields,
});

const installed = { version: '2.0.0', build: '10' };

describe('isUpdateDue', () => {
  it.each([
    [{ version: '2.1.0', build: '12' }, true],
    [{ version: '2.0.1', build: '1' }, true],
    [{ version: '1.9.9', build: '99' }, false],
    [{ version: '2.0.0', build: '11', test_flight: true }, true],
    [{ version: '2.0.0', build: '11', test_flight: false }, false],
    [{ version: '2.0.0', build: '10', test_flight: true }, false],
    [{ version: '2.0.0', build: '9', test_flight: true }, false],
    // Dotted numbers, not text: 2.0.10 is newer than 2.0.9.
    [{ version: '2.0.10', build: '1' }, true],
  ])('against 2.0.0 build 10, %j reminds: %s', (answer, due) => {
    expect(isUpdateDue(latest(answer), installed)).toBe(due);
  });
});

describe('the update reminder', () => {
  it('shows an optional reminder once per version and build', async () => {
    const { deps, alert, stored } = fakeDeps();
    const answer = latest({ version: '2.1.0', build: '12' });
    await checkAppVersion(async () => answer, installed, deps);
    await checkAppVersion(async () => answer, installed, deps);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(stored.get('v-update-2.1.0-12')).toBe(true);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Fenlo Updates', 'A new version is here']);
    expect(buttons?.map((b) => b.text)).toEqual(['Update', 'Cancel']);
    expect(options).toEqual({ cancelable: false });
  });

  it('shows a required reminder at every start, also after Cancel, and never marks it', async () => {
    const { deps, alert, stored } = fakeDeps();
    const answer = latest({ version: '2.1.0', build: '12', required: true });
    await checkAppVersion(async () => answer, installed, deps);
    alert.mock.calls[0][2]?.find((b) => b.text === 'Cancel')?.onPress?.();
    await checkAppVersion(async () => answer, installed, deps);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(stored.size).toBe(0);
  });

  it('shows nothing for no answer or a failed read', async () => {
    const { deps, alert } = fakeDeps();
    await checkAppVersion(async () => null, installed, deps);
    await checkAppVersion(async () => Promise.reject(new Error('offline')), installed, deps);
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the link on Update only when the platform can open it', async () => {
    const { deps, alert, links } = fakeDeps();
    await checkAppVersion(async () => latest({ version: '3.0.0' }), installed, deps);
    alert.mock.calls[0][2]?.[0].onPress?.();
    await new Promise((r) => setImmediate(r));
    expect(links.openURL).toHaveBeenCalledWith(APP_STORE_LINK);
    links.canOpenURL.mockResolvedValueOnce(false);
    links.openURL.mockClear();
    alert.mock.calls[0][2]?.[0].onPress?.();
    await new Promise((r) => setImmediate(r));
    expect(links.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', true, TEST_FLIGHT_LINK],
    ['ios', false, APP_STORE_LINK],
    ['android', true, PLAY_STORE_LINK],
    ['android', false, PLAY_STORE_LINK],
  ])('on %s with test_flight %s leads to %s', (platform, testFlight, link) => {
    expect(updateLink(latest({ test_flight: testFlight }), platform)).toBe(link);
  });
});

describe('maybeShowAdsScreen', () => {
  it('opens the interstitial at the first three starts before 30 August 2020, not at the fourth', async () => {
    const { deps, stored } = fakeDeps({ now: () => new Date(2020, 7, 29, 23, 59).getTime() });
    const open = jest.fn();
    for (let i = 0; i < 4; i += 1) await maybeShowAdsScreen(open, deps);
    expect(open).toHaveBeenCalledTimes(3);
    expect(stored.get('watchedAds-inspire')).toBe(3);
  });

  it('never opens it from 30 August 2020, 00:00 local time on', async () => {
    const { deps, stored } = fakeDeps({ now: () => new Date(2020, 7, 30, 0, 0).getTime() });
    const open = jest.fn();
    await maybeShowAdsScreen(open, deps);
    expect(open).not.toHaveBeenCalled();
    expect(stored.has('watchedAds-inspire')).toBe(false);
  });

  it('logs a failure and opens nothing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { deps } = fakeDeps({ storage: { load: () => Promise.reject(new Error('broken')), save: async (_k, v) => v } });
    const open = jest.fn();
    await maybeShowAdsScreen(open, deps);
    expect(open).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Failed to run `maybeShowAdsScreen()`: ', expect.any(Error));
    error.mockRestore();
  });
});
