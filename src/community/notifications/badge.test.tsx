/*
 * Checks the notification badge at two levels: `badgeText` alone over a table of counts, and the
 * tab icon as it draws the unread count held in `GlobalDataStore`. The icon gets a hand-made
 * service whose count watcher never calls back, so the tests drive the count through the store.
 * That store outlives a single test, which is why the count is put back to 0 after each one.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { badgeText } from './badge';
import { NotificationTabIconView } from './NotificationTabIcon';

// The factory stands in for the whole module, so importing the icon does not load the real
// service.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('badgeText', () => {
  it.each<[number | undefined, boolean, string | undefined]>([
    [0, true, undefined],
    [0, false, '.'],
    [1, true, '1'],
    [1, false, '1'],
    [99, true, '99'],
    [100, true, '...'],
    [100, false, '...'],
    [undefined, true, undefined],
    [undefined, false, undefined],
  ])('count %p with groups read %p shows %p', (count, messagesRead, expected) => {
    expect(badgeText(count, messagesRead)).toBe(expected);
  });
});

describe('NotificationTabIcon', () => {
  const corvane = (messagesRead: boolean) =>
    ({
      messagesRead: jest.fn(async () => messagesRead),
      watchUnreadNotificationCount: jest.fn(() => () => undefined),
    }) as unknown as CorvaneService;

  afterEach(() => act(() => void GlobalDataStore.updateUnreadNotification(0)));

  it('draws the store count and follows its changes', async () => {
    await act(() => GlobalDataStore.updateUnreadNotification(7));
    renderWithProviders(<NotificationTabIconView icon="bell" size={18} color="#000" corvane={corvane(true)} />);
    expect(screen.getByTestId('notification-badge-text')).toHaveTextContent('7');
    // 120 is above 99, so the badge stays but its text turns to "...".
    await act(() => GlobalDataStore.updateUnreadNotification(120));
    expect(screen.getByTestId('notification-badge-text')).toHaveTextContent('...');
    // A count of 0 removes the badge here because the service reports the group chats as read;
    // with `false` it would show ".".
    await act(() => GlobalDataStore.updateUnreadNotification(0));
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  it('shows "." for a count of 0 while a group chat is unread, and asks again when the tabs regain focus', async () => {
    const focus: (() => void)[] = [];
    // Collects the listeners so that the test can announce a focus by hand.
    const navigation = { addListener: (_event: 'focus', listener: () => void) => (focus.push(listener), () => undefined) };
    const service = corvane(false);
    renderWithProviders(<NotificationTabIconView icon="bell" size={18} color="#000" corvane={service} navigation={navigation} />);
    expect(await screen.findByText('.')).toBeTruthy();
    await act(async () => focus.forEach((listener) => listener()));
    // One ask comes from mounting, the other from the focus fired above.
    expect(service.messagesRead).toHaveBeenCalledTimes(2);
  });
});
