/*
 * Drives the browser's alert dialog from the outside: a test renders the host, asks for alerts
 * through showAlert and presses what appears. The host and showAlert are not linked by props; the
 * host watches the pending alerts and draws the one in front. Handlers write into an array, which
 * shows both which button ran and in what order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AlertButton } from '@/platform/alerts';
import { showAlert } from '@/platform/alerts/alerts.web';

import { AlertHost } from './AlertHost.web';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

/**
 * Each button records its own label, so an empty array afterwards means that no handler ran.
 */
function confirmation(pressed: string[]): AlertButton[] {
  return [
    { text: 'CANCEL', style: 'cancel', onPress: () => pressed.push('CANCEL') },
    { text: 'TRY AGAIN', style: 'destructive', onPress: () => pressed.push('TRY AGAIN') },
  ];
}

/**
 * The host changes its state when an alert is asked for. Wrapping the call in act makes that
 * redraw finish before the next expectation.
 */
const ask = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));

describe('the in-app alert dialog of the browser', () => {
  it.each(['CANCEL', 'TRY AGAIN'])('shows title, message and both buttons, and pressing %s runs that one and closes', (button) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    ask('Missing Permissions 🥺', 'We need to enable Photos access.', confirmation(pressed));

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Missing Permissions 🥺');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('We need to enable Photos access.');
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Comparing the whole array also proves that the other button's handler did not run.
    expect(pressed).toEqual([button]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('gives an alert without buttons a single OK that closes it', () => {
    render(<AlertHost />);
    ask('Cache emptied', 'Cache was cleared successfully');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Both alerts have a button named OK, so the titles tell which is in front and the array tells
  // the order they were answered in.
  it('shows alerts one at a time in the order asked', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    ask('First', undefined, [{ text: 'OK', onPress: () => pressed.push('first') }]);
    ask('Second', undefined, [{ text: 'OK', onPress: () => pressed.push('second') }]);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('First');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toEqual(['first', 'second']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The second value is the expected outcome: a cancelable alert is gone after the press, the
  // other one remains.
  it.each([
    [true, false],
    [false, true],
  ])('a press on the veil of an alert with cancelable %p leaves it shown: %p', (cancelable, stays) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    ask('Missing Permissions 🥺', undefined, confirmation(pressed), { cancelable });
    fireEvent.press(screen.getByTestId('alert-veil'));
    expect(screen.queryByTestId('alert-dialog') !== null).toBe(stays);
    // Dismissing presses no button.
    expect(pressed).toEqual([]);
    // Pending alerts are kept outside the rendered host, so the one still open is answered here
    // rather than left for the next test.
    if (stays) fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
  });

  // The handler calls showAlert while its own alert is being answered. The new alert must survive
  // that and take the front place.
  it('a handler that asks another alert gets it shown next', () => {
    render(<AlertHost />);
    ask('Delete this chat?', undefined, [{ text: 'Delete', style: 'destructive', onPress: () => showAlert('Deleting failed') }]);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Deleting failed');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
