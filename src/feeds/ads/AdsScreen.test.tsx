/*
 * Checks that the interstitial goes back exactly once, by its timer or its button, and that its
 * picture and words fit the measured box. Fake timers let the five seconds pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Fonts } from '@/theme';

import { AdsScreen } from './AdsScreen';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('AdsScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes back by itself 5000 ms after it opened', () => {
    const navigation = { goBack: jest.fn() };
    render(<AdsScreen navigation={navigation} />);
    // One millisecond short of the limit, so the next step pins the exact moment.
    act(() => jest.advanceTimersByTime(4999));
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('closed with the button after 2 s, goes back only once', () => {
    const navigation = { goBack: jest.fn() };
    const view = render(<AdsScreen navigation={navigation} />);
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByTestId('ads-close'));
    // The mocked goBack removes nothing, so the test unmounts the screen itself. That clears the
    // timer, which would otherwise fire within the next 3000 ms and go back again.
    view.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phone', 390, 812, { width: 390, height: 694 }],
    ['a desktop window', 1280, 768, { width: 432, height: 768 }],
  ])('on %s fits the whole picture in its box, with its words as app text over it', (_case, width, height, frame) => {
    render(<AdsScreen navigation={{ goBack: jest.fn() }} />);
    expect(screen.queryByText('Try new ideas!')).toBeNull();
    // No layout event comes by itself here, so the words are absent until this one. For 390 by 812
    // the scale is min(390/750, 812/1334) = 0.52, giving 390 by 694.
    fireEvent(screen.getByTestId('ads-frame-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    expect(screen.getByTestId('ads-frame')).toHaveStyle(frame);
    expect(screen.getByText('Try new ideas!')).toHaveStyle({ ...Fonts.FONT_PRIMARY_700 });
    expect(screen.getByText('Create. Share. Inspire.')).toHaveStyle({ ...Fonts.FONT_PRIMARY_700 });
    expect(screen.getByText('Try new ideas!').props.selectable).toBe(true);
  });
});
