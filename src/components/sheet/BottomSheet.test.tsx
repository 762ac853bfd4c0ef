/*
 * Drives real sheets through their instances, their buttons and a simulated drag, then checks
 * three outcomes: which content is mounted, what the global sheet stack holds, and which analytics
 * events were logged. The stack and the event list are shared by all tests in the module, so both
 * are emptied before each one. The tests separate a full close, which unmounts the content, from a
 * mere hide, which keeps it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { setAnalyticsSink } from '../analytics';
import { BottomSheet, defaultSheetHeight } from './BottomSheet';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const events: string[] = [];
// The sink is set once for the module and keeps pushing into this same array, so tests read it
// directly.
setAnalyticsSink((name) => events.push(name));

beforeEach(() => {
  events.length = 0;
  // `splice(0)` empties the existing array in place, so a sheet left by an earlier test cannot
  // appear in the next one's stack.
  GlobalDataStore.bottomSheetStack.splice(0);
});

/**
 * Renders one sheet per name and returns the instances in the same order. `childRef` fills the
 * array while mounting, so it is complete once the render returns; unmounting a sheet puts
 * undefined back in its slot.
 */
function mountSheets(names: (string | undefined)[], onClose?: () => void) {
  const sheets: (BottomSheet | undefined)[] = [];
  renderWithProviders(
    <>
      {names.map((name, index) => (
        <BottomSheet key={index} name={name} onClose={onClose} childRef={(sheet) => (sheets[index] = sheet)}>
          <Text>content {index}</Text>
        </BottomSheet>
      ))}
    </>,
  );
  return sheets as BottomSheet[];
}

describe('BottomSheet', () => {
  // 0.6 of 700 is 420, below the floor of 500, while 0.6 of 1000 is 600 and wins.
  it.each([
    [700, 500],
    [1000, 600],
  ])('without a height, a window of %d gives a content height of %d', (window, height) => {
    expect(defaultSheetHeight(window)).toBe(height);
  });

  it('mounts its content only once opened, and unmounts it on close', () => {
    const onClose = jest.fn();
    const [sheet] = mountSheets(['comments'], onClose);
    expect(screen.queryByText('content 0')).toBeNull();
    act(() => sheet.open());
    expect(screen.getByText('content 0')).toBeTruthy();
    expect(GlobalDataStore.peekBottomSheetRef()).toBe(sheet);
    act(() => sheet.close());
    expect(screen.queryByText('content 0')).toBeNull();
    expect(GlobalDataStore.bottomSheetStack).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('created opened, shows its content at once and stands on the stack', () => {
    let instance: BottomSheet | undefined;
    renderWithProviders(
      <BottomSheet opened childRef={(sheet) => (instance = sheet)}>
        <Text>early</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('early')).toBeTruthy();
    expect(GlobalDataStore.bottomSheetStack).toEqual([instance]);
  });

  it.each([
    ['comments', 'close_comments_sheet'],
    [undefined, 'close_sheet'],
  ])('the close button of a sheet named %s logs %s', (name, event) => {
    const [sheet] = mountSheets([name]);
    act(() => sheet.open());
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(events).toEqual([event]);
    expect(screen.queryByText('content 0')).toBeNull();
  });

  it('closing by the veil logs nothing and keeps the content mounted', () => {
    const [sheet] = mountSheets(['comments']);
    act(() => sheet.open());
    fireEvent.press(screen.getByTestId('sheet-veil'));
    expect(events).toEqual([]);
    expect(GlobalDataStore.bottomSheetStack).toEqual([]);
    // The content was never unmounted, because the veil only clears `visible`. Opening again also
    // puts the sheet back on the stack.
    act(() => sheet.open());
    expect(screen.getByText('content 0')).toBeTruthy();
  });

  // No height is given, so the panel is at least 532 high and the distance limit is 120. A drag of
  // 200 passes it; 40 does not, but its speed of 1500 exceeds 800; 30 at 100 meets neither
  // condition, and an upward drag has a negative distance.
  it.each([
    ['a drag of 200 down', 200, 0, true],
    ['a short fling down', 40, 1500, true],
    ['a drag of 30 down', 30, 100, false],
    ['a drag up', -200, -900, false],
  ])('%s on its header (%d, flung at %d) closes it as the veil does: %s, logging nothing', (_case, translationY, velocityY, closes) => {
    const onClose = jest.fn();
    const [sheet] = mountSheets(['comments'], onClose);
    act(() => sheet.open());
    act(() =>
      fireGestureHandler(getByGestureTestId('sheet-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2 },
        { state: State.ACTIVE, translationY },
        { state: State.END, translationY, velocityY },
      ]),
    );
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(GlobalDataStore.bottomSheetStack).toEqual(closes ? [] : [sheet]);
    expect(events).toEqual([]);
  });

  it('holds each open sheet once and removes the very sheet that closed', () => {
    const [lower, upper] = mountSheets(['a', 'b']);
    act(() => {
      lower.open();
      // The second call must not add a second entry, or one close would leave a stale one behind.
      lower.open();
      upper.open();
    });
    expect(GlobalDataStore.bottomSheetStack).toEqual([lower, upper]);
    act(() => lower.close());
    expect(GlobalDataStore.bottomSheetStack).toEqual([upper]);
    // A screen that closes the top sheet leaves the one below open.
    act(() => upper.open());
    // `upper` is already on the stack, so `lower` now lands above it. Closing whatever the peek
    // returns therefore removes `lower` and leaves `upper` open.
    act(() => lower.open());
    act(() => (GlobalDataStore.peekBottomSheetRef() as BottomSheet).close());
    expect(GlobalDataStore.bottomSheetStack).toEqual([upper]);
    expect(screen.getByText('content 1')).toBeTruthy();
  });
});
