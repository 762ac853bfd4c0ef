/*
 * Checks NoticeBanner against a small fake message source passed as a property. The fake keeps the
 * listener registered at mount, so a test can deliver a notice by hand and can see whether the
 * banner is still subscribed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { PushNotice } from '@/services/push/messaging';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { NoticeBanner } from './NoticeBanner';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// An empty push object is enough, because the tests hand the banner their own source and the
// default is not reached.
jest.mock('@/services/push/messaging', () => ({ push: {} }));

/**
 * Holds one listener at a time. Registering returns the function that clears it, which is the
 * contract the banner relies on when it unmounts.
 */
function messaging() {
  let listener: ((notice: PushNotice) => void) | undefined;
  return {
    listening: () => listener !== undefined,
    onForegroundNotice: jest.fn((next: (notice: PushNotice) => void) => {
      listener = next;
      return () => (listener = undefined);
    }),
    openNotice: jest.fn(),
    // After the listener is cleared, a delivery does nothing.
    deliver: (notice: PushNotice) => listener?.(notice),
  };
}

const notice: PushNotice = { notificationId: 'p1', title: 'New comment', body: 'bea commented: Lovely', data: { type: 'comment' } };

describe('NoticeBanner', () => {
  it('shows a notice drawn in the foreground and opens it when tapped', () => {
    const source = messaging();
    renderWithProviders(<NoticeBanner messaging={source} />);
    expect(screen.queryByTestId('notice-banner')).toBeNull();
    // Delivery sets state from outside a React event, so act is needed for the banner to be drawn
    // before the next query.
    act(() => source.deliver(notice));
    expect(screen.getByTestId('notice-banner-title')).toHaveTextContent('New comment');
    expect(screen.getByTestId('notice-banner-body')).toHaveTextContent('bea commented: Lovely');
    fireEvent.press(screen.getByTestId('notice-banner'));
    expect(source.openNotice).toHaveBeenCalledWith(notice);
    // The tap hides the banner at once, without waiting for its timer.
    expect(screen.queryByTestId('notice-banner')).toBeNull();
  });

  it('stops listening when it goes', () => {
    const source = messaging();
    const view = renderWithProviders(<NoticeBanner messaging={source} />);
    expect(source.listening()).toBe(true);
    // Unmounting must call the function returned at registration.
    view.unmount();
    expect(source.listening()).toBe(false);
  });
});
