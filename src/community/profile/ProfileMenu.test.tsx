/*
 * Renders the profile menu with stubbed navigation, backend and action sheet, then presses its two
 * buttons and checks what each one sets off. The `show` helper fixes in advance which sheet option
 * will be answered and hands back the stubs for the assertions. The signed-in viewer lives in a
 * shared store, so it is reset after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { shareLink } from '@/platform/video';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { FLAG_USER_MESSAGE, ProfileMenuView } from './ProfileMenu';

// Both modules are replaced before the menu is loaded, so no real backend class or share dialog is
// involved. The `shareLink` stub must return a promise, because the menu calls `catch` on its
// result.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@/platform/video', () => ({ shareLink: jest.fn(async () => undefined) }));

const SHOWN = { authUser: { uid: 'zoe' }, name: 'Zoe Quinn', handle: 'zoe.starts' } as unknown as UserProfile;

/**
 * `choice` is the index that the sheet reports: 0 is Flag and 1 is Cancel, in the order in which
 * the menu lists its options.
 */
function show(choice: number) {
  const navigation = { dispatch: jest.fn() };
  const corvane = { flagUser: jest.fn(async () => undefined) } as unknown as CorvaneService & { flagUser: jest.Mock };
  // Answers at once, inside the press, so the tests can assert the result without waiting.
  const sheet = jest.fn((_options: { message?: string }, callback: (index?: number) => void) => callback(choice));
  const onDone = jest.fn();
  renderWithProviders(
    <ProfileMenuView
      profile={SHOWN}
      navigation={navigation}
      corvane={corvane}
      showActionSheetWithOptions={sheet as never}
      onDone={onDone}
    />,
  );
  return { navigation, corvane, sheet, onDone };
}

afterEach(() => CurrentUserStore.setUserProfile(null));

describe('the profile menu', () => {
  it("shares the profile's web link under the name and closes the menu", () => {
    const { onDone } = show(1);
    fireEvent.press(screen.getByTestId('profile-menu-share'));
    expect(onDone).toHaveBeenCalled();
    expect(shareLink).toHaveBeenCalledWith({
      title: 'Zoe Quinn',
      subject: 'Zoe Quinn',
      dialogTitle: 'Zoe Quinn',
      message: `${getConfig().services.web_host}/p/zoe.starts?utm_source=in_app_share`,
    });
  });

  it('flags the user as the signed-in viewer and leaves for Home', () => {
    const viewer = { authUser: { uid: 'me' } } as unknown as UserProfile;
    CurrentUserStore.setUserProfile(viewer);
    const { navigation, corvane, sheet, onDone } = show(0);
    fireEvent.press(screen.getByTestId('profile-menu-flag'));
    expect(sheet.mock.calls[0][0].message).toBe(FLAG_USER_MESSAGE);
    expect(corvane.flagUser).toHaveBeenCalledWith(viewer, 'zoe');
    expect(onDone).toHaveBeenCalled();
    // Home is a nested screen: its name stands in the payload's params, not in the payload's own
    // name.
    const action = navigation.dispatch.mock.calls[0][0] as { payload: { name: string; params: { screen: string } } };
    expect(action.payload.params.screen).toBe('Home');
  });

  it('closes the menu before the flag sheet opens, so the two never show at once', () => {
    const order: string[] = [];
    const { sheet, onDone } = show(1);
    // Both stubs log into one list, which is what lets the test compare their order. They are
    // swapped after rendering but before the press, while nothing has called them yet.
    onDone.mockImplementation(() => order.push('menu closed'));
    sheet.mockImplementation((() => order.push('flag sheet')) as never);
    fireEvent.press(screen.getByTestId('profile-menu-flag'));
    expect(order).toEqual(['menu closed', 'flag sheet']);
  });

  it('does nothing on Cancel', () => {
    const { navigation, corvane } = show(1);
    fireEvent.press(screen.getByTestId('profile-menu-flag'));
    expect(corvane.flagUser).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
