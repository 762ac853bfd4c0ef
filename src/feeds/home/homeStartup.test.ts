import { act } from '@testing-library/react-native';

import { HOME_FIRST_CARD_MARK, mark } from '@/platform/performance';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { AppVersion } from '@/services/records/reference';
import { beginStartup, resetStartupForTests, STARTUP_SETTLE_MS } from '@/services/startup/afterStartup';

import { runReminders } from './homeStartup';
import type { ReminderDeps } from './reminders';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const newer: AppVersion = { version: '9.0.0', build: '1', required: true, test_flight: false, message: 'Please update' };

function setUp() {
  const alert = jest.fn();
  const deps: ReminderDeps = {
    storage: { load: async () => undefined, save: async <T>(_key: string, value: T) => value },
    alert,
    links: { canOpenURL: async () => true, openURL: async () => undefined },
    platform: 'ios',
    // After the promotional campaign: only the version check can remind.
    now: () => new Date(2030, 0, 1).getTime(),
  };
  const getLatestAppVersion = jest.fn(async () => newer);
  const corvane = { getLatestAppVersion } as unknown as CorvaneService;
  runReminders({ dispatch: jest.fn() } as never, corvane, deps, { version: '1.0.0', build: '1' });
  return { alert, getLatestAppVersion };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetStartupForTests();
  jest.useRealTimers();
});

describe('runReminders', () => {
  it('reads the app versions only once the first Home card has settled, then reminds', async () => {
    beginStartup();
    const { alert, getLatestAppVersion } = setUp();
    await flush();
    expect(getLatestAppVersion).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    mark(HOME_FIRST_CARD_MARK);
    await act(async () => jest.advanceTimersByTime(STARTUP_SETTLE_MS + 1));
    await flush();
    await flush();
    expect(getLatestAppVersion).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(expect.any(String), 'Please update', expect.anything(), expect.anything());
  });

  it('checks at once when Home mounts after the start (no start under way)', async () => {
    const { getLatestAppVersion } = setUp();
    await flush();
    expect(getLatestAppVersion).toHaveBeenCalled();
  });
});
