/*
 * Mounts the notification screen with a fake service and a navigation stub, and checks which tab
 * opens, how notices are marked read, when the Messages dot shows and what a guest sees. The
 * signed-in user comes from CurrentUserStore, which a test fills before rendering because the
 * screen picks its first tab on mounting. The service's answers arrive as promises, so the tests
 * wait with findBy queries or an empty async act before they check the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { GUEST_NOTIFICATIONS_PROMPT, NotificationScreenView } from './NotificationScreen';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// An empty push object stands in for the messaging module, so tests that expect marking to succeed
// pass their own clearBadges.
jest.mock('@/services/push/messaging', () => ({ push: {} }));
// The chat list has its own tests; here the Messages tab is a marker.
jest.mock('./MessagesTab', () => {
  // Jest hoists mock factories above the imports, so the factory has to require View itself.
  const { View } = require('react-native');
  return { MessagesTab: () => <View testID="messages-tab-marker" /> };
});

/**
 * Notices come back as an empty list with a null second item, so each list ends in its empty
 * state. The markFails option makes marking reject. An explicit messagesRead of false survives the
 * ?? default of true.
 */
function fakeCorvane(options: { messagesRead?: boolean; markFails?: boolean } = {}) {
  return {
    getNotifications: jest.fn(async () => [[], null]),
    markNotificationRead: jest.fn(async () => {
      if (options.markFails) throw new Error('offline');
    }),
    messagesRead: jest.fn(async () => options.messagesRead ?? true),
  } as unknown as CorvaneService & { getNotifications: jest.Mock; markNotificationRead: jest.Mock };
}

/**
 * Keeps the focus listeners so that focus() can run them at will, as a return to the screen would.
 * The unsubscribe function it hands out does nothing, so a listener stays registered for the life
 * of the stub.
 */
function navigationStub() {
  const listeners: (() => void)[] = [];
  return {
    dispatch: jest.fn(),
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.push(listener);
      return () => undefined;
    },
    focus: () => listeners.forEach((listener) => listener()),
  };
}

/**
 * Holds just the fields these tests need, hence the cast through unknown.
 */
const profile = (is_creator: boolean) => ({ authUser: { uid: 'me' }, handle: 'me', is_creator }) as unknown as UserProfile;

// The store is shared by the tests, and the guest test relies on finding no profile in it.
afterEach(() => CurrentUserStore.setUserProfile(null));

describe('NotificationScreen', () => {
  it.each([
    [true, 'notification-list-0'],
    [false, 'notification-list-1'],
  ])('a profile with is_creator %p opens on %s', async (creator, shown) => {
    // Must come before the render, since a profile set later would not change the chosen tab.
    CurrentUserStore.setUserProfile(profile(creator));
    const corvane = fakeCorvane();
    renderWithProviders(
      <NotificationScreenView corvane={corvane} navigation={navigationStub()} clearBadges={jest.fn(async () => undefined)} />,
      {
        corvane,
      },
    );
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('marks the notices read on every focus, then sets the count to 0 and clears the app badge', async () => {
    CurrentUserStore.setUserProfile(profile(false));
    // Starts from 5, so that the later 0 can only come from the screen.
    await act(() => GlobalDataStore.updateUnreadNotification(5));
    const corvane = fakeCorvane();
    const navigation = navigationStub();
    const clearBadges = jest.fn(async () => undefined);
    renderWithProviders(<NotificationScreenView corvane={corvane} navigation={navigation} clearBadges={clearBadges} />, { corvane });
    // Lets the pending promises settle: marking resolves first, and the count and badge follow
    // from it.
    await act(async () => undefined);
    expect(corvane.markNotificationRead).toHaveBeenCalledWith(CurrentUserStore.userProfile);
    expect(GlobalDataStore.unreadNotificationCount).toBe(0);
    expect(clearBadges).toHaveBeenCalledTimes(1);
    // Mounting already marked the notices once, so one more focus brings the calls to two.
    await act(async () => navigation.focus());
    expect(corvane.markNotificationRead).toHaveBeenCalledTimes(2);
  });

  it('keeps the count and the badge when the marking query fails', async () => {
    CurrentUserStore.setUserProfile(profile(false));
    await act(() => GlobalDataStore.updateUnreadNotification(5));
    const corvane = fakeCorvane({ markFails: true });
    const clearBadges = jest.fn(async () => undefined);
    renderWithProviders(<NotificationScreenView corvane={corvane} navigation={navigationStub()} clearBadges={clearBadges} />, { corvane });
    await act(async () => undefined);
    // The reset hangs on marking having succeeded; with a rejection the count is still 5 and the
    // badge stays.
    expect(GlobalDataStore.unreadNotificationCount).toBe(5);
    expect(clearBadges).not.toHaveBeenCalled();
  });

  it('puts the red dot on Messages while a group chat is unread; switching tabs reads a list afresh', async () => {
    CurrentUserStore.setUserProfile(profile(true));
    const corvane = fakeCorvane({ messagesRead: false });
    renderWithProviders(
      <NotificationScreenView corvane={corvane} navigation={navigationStub()} clearBadges={jest.fn(async () => undefined)} />,
      {
        corvane,
      },
    );
    // Tabs are numbered from 0, so tab-2 is Messages.
    expect(await screen.findByTestId('tab-2-dot')).toBeTruthy();
    await screen.findByTestId('empty-state');
    expect(screen.getByTestId('shooting-stars-picture')).toBeTruthy();
    // Remembers how many reads the first tab has made, so that the comparison below covers just
    // the reads caused by switching.
    const reads = corvane.getNotifications.mock.calls.length;
    fireEvent.press(screen.getByText('Following'));
    await screen.findByTestId('notification-list-1');
    await screen.findByTestId('empty-state');
    fireEvent.press(screen.getByText('Activity'));
    // Checked without waiting: the placeholders must be there right after the press, which shows
    // that Activity is loading again and not showing its earlier result.
    expect(screen.getByTestId('notification-placeholders')).toBeTruthy();
    await screen.findByTestId('empty-state');
    // Each list reads its tab's unread notices, then its read ones.
    expect(corvane.getNotifications.mock.calls.slice(reads).map((call) => [call[2], call[3]])).toEqual([
      [1, false],
      [1, true],
      [0, false],
      [0, true],
    ]);
    fireEvent.press(screen.getByText('Messages'));
    expect(screen.getByTestId('messages-tab-marker')).toBeTruthy();
  });

  it('offers a guest who came by its address the sign-in, landing here after it, and no lists', () => {
    const corvane = fakeCorvane();
    const navigation = navigationStub();
    // No clearBadges is needed, because without a profile the screen never marks notices read and
    // so does not reach the badge.
    renderWithProviders(<NotificationScreenView corvane={corvane} navigation={navigation} />, { corvane });
    expect(screen.getByText(GUEST_NOTIFICATIONS_PROMPT)).toBeTruthy();
    expect(screen.queryByText('Activity')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-sign-in'));
    // The type is checked as well as the route, so the login screen must be navigated to, not
    // pushed.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'LoginScreen', params: { afterSignInTab: 'Notifications' } }),
      }),
    );
    expect(corvane.getNotifications).not.toHaveBeenCalled();
  });
});
