/*
 * Checks when the push popup opens and what its buttons do. setup renders it with a fake
 * permission facility and a fake data service, and returns a check helper that runs
 * checkPermission inside act. The stored count, the signed-in profile and the list of logged
 * events are shared by the tests, so beforeEach resets all three. The first group follows the
 * count through storage; the second presses the buttons and compares the events in order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { setAnalyticsSink } from '../analytics';
import { PERMISSION_COUNT_KEY, PushNotificationRequestPopup, type PushPermissionFacility } from './PushNotificationRequestPopup';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));

const events: string[] = [];
// The sink is installed once for the whole module and keeps a reference to this array, so the
// array has to be emptied in place and not replaced.
setAnalyticsSink((name) => events.push(name));
const me = { uid: 'me', authUser: { uid: 'me' } } as unknown as UserProfile;

/**
 * By default push is not permitted and a token is available; a test overrides single methods
 * through the first argument.
 */
function setup(push: Partial<PushPermissionFacility> = {}, onDismiss?: () => void) {
  const facility: PushPermissionFacility = {
    hasPermission: jest.fn(async () => false),
    requestPermission: jest.fn(async () => undefined),
    getNotificationToken: jest.fn(async () => 'token-1'),
    ...push,
  };
  const corvane = { updateTolvuTokenWithAccount: jest.fn(async () => undefined) } as unknown as CorvaneService;
  let popup: PushNotificationRequestPopup | undefined;
  renderWithProviders(
    <PushNotificationRequestPopup
      title="💎 Keep me in the know! "
      message="Send me a notification for videos I’m interested in."
      corvane={corvane}
      push={facility}
      onDismiss={onDismiss}
      childRef={(p) => (popup = p)}
    />,
  );
  // act flushes the state change made by open, so the popup is already drawn when the result is
  // returned.
  const check = async (force = false) => {
    let opened = false;
    await act(async () => {
      opened = await popup!.checkPermission(force);
    });
    return opened;
  };
  return { facility, corvane, check, popup: () => popup! };
}

beforeEach(async () => {
  events.length = 0;
  await AppStorage.remove(PERMISSION_COUNT_KEY);
  // A signed-in user is the default; the guest test clears the profile again.
  CurrentUserStore.setUserProfile(me);
});

/**
 * The button text stands for the whole popup, as a hidden Modal draws no children.
 */
const shown = () => screen.queryByText('Yes!') !== null;

describe('checkPermission', () => {
  // Check number n sees a stored count of n - 1, so the due counts 0, 5, 10 and 20 become checks
  // 1, 6, 11 and 21. The popup is closed after each opening, as a user would do.
  it('opens at the 1st, 6th, 11th and 21st unforced check of a user who never allows push', async () => {
    const { check } = setup();
    const openedAt: number[] = [];
    for (let i = 1; i <= 25; i += 1) {
      if (await check()) openedAt.push(i);
      if (shown()) fireEvent.press(screen.getByTestId('push-popup-cancel'));
    }
    expect(openedAt).toEqual([1, 6, 11, 21]);
    expect(await AppStorage.load(PERMISSION_COUNT_KEY)).toBe(25);
  });

  // The first check is due by count, yet the permission keeps the popup closed; both checks still
  // add one.
  it('never opens where push is permitted, but still counts', async () => {
    const { check } = setup({ hasPermission: jest.fn(async () => true) });
    expect(await check()).toBe(false);
    expect(await check()).toBe(false);
    expect(shown()).toBe(false);
    expect(await AppStorage.load(PERMISSION_COUNT_KEY)).toBe(2);
  });

  it('a forced check opens whenever push is missing and leaves the count alone', async () => {
    // A stored 3 is not a due count, so the opening below comes from force alone.
    await AppStorage.save(PERMISSION_COUNT_KEY, 3);
    const { check } = setup();
    expect(await check(true)).toBe(true);
    expect(await AppStorage.load(PERMISSION_COUNT_KEY)).toBe(3);
  });

  it('a failed permission check counts as no permission', async () => {
    const { check } = setup({ hasPermission: jest.fn(async () => Promise.reject(new Error('denied'))) });
    expect(await check()).toBe(true);
    expect(shown()).toBe(true);
    // The rejection does not stop the method before it saves the new count.
    expect(await AppStorage.load(PERMISSION_COUNT_KEY)).toBe(1);
  });

  // The check at 20 opens and stores 21; the next one finds 21, stays closed and stores 22.
  it('a stored 20 makes the check due; 21 and later are not', async () => {
    await AppStorage.save(PERMISSION_COUNT_KEY, 20);
    const { check } = setup();
    expect(await check()).toBe(true);
    fireEvent.press(screen.getByTestId('push-popup-cancel'));
    expect(await check()).toBe(false);
    expect(await AppStorage.load(PERMISSION_COUNT_KEY)).toBe(22);
  });
});

describe('buttons', () => {
  it('"Yes!" asks permission, stores the token and logs both events; the close calls onDismiss', async () => {
    const onDismiss = jest.fn();
    const { check, facility, corvane } = setup({}, onDismiss);
    await check();
    // The async act gives the permission, token and update promises time to settle before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByTestId('push-popup-ok')));
    expect(shown()).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(facility.requestPermission).toHaveBeenCalled();
    expect(corvane.updateTolvuTokenWithAccount).toHaveBeenCalledWith(me, 'token-1');
    // The first event marks the press, the second the end of a registration that went through.
    expect(events).toEqual(['push_notification_allowed', 'push_notification_allowed_system']);
  });

  it('"Yes!" from a guest only closes the popup', async () => {
    // Replaces the profile set in beforeEach, so the press finds nobody signed in.
    CurrentUserStore.setUserProfile(null);
    const { check, facility } = setup();
    await check();
    await act(async () => fireEvent.press(screen.getByTestId('push-popup-ok')));
    expect(shown()).toBe(false);
    expect(facility.requestPermission).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a missing token ends "Yes!" silently', async () => {
    const { check, corvane } = setup({ getNotificationToken: jest.fn(async () => Promise.reject(new Error('none'))) });
    await check();
    await act(async () => fireEvent.press(screen.getByTestId('push-popup-ok')));
    expect(corvane.updateTolvuTokenWithAccount).not.toHaveBeenCalled();
    // The first event is logged before the token is requested, so it stays even when the token
    // fails.
    expect(events).toEqual(['push_notification_allowed']);
  });

  it('"Not now" logs its event; a touch outside closes without one; both call onDismiss', async () => {
    const onDismiss = jest.fn();
    const { check } = setup({}, onDismiss);
    await check();
    fireEvent.press(screen.getByTestId('push-popup-cancel'));
    expect(events).toEqual(['push_notification_not_allowed']);
    // Forced because the stored count is now 1, which is not due.
    await check(true);
    fireEvent.press(screen.getByTestId('push-popup-veil'));
    expect(events).toEqual(['push_notification_not_allowed']);
    // Both ways of closing pass through the same visible-to-hidden change, one call each.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
