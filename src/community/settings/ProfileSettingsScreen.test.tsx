/*
 * Checks the settings page with the platform modules mocked and the storage wipe and anonymous
 * sign-in handed in as props. The current-user and global stores are the real ones, so the tests
 * set them up, read the results back from them and reset the user afterwards. The cases cover
 * which rows guests and signed-in users see, the two e-mail switches, the cache wipe, and logging
 * out when individual steps fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { showAlert } from '@/platform/alerts';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { ProfileSettingsScreenView } from './ProfileSettingsScreen';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The sign-in actions load the auth SDK, whose browser build jest cannot parse; the anonymous sign-in is handed in.
jest.mock('firebase/auth', () => ({ signInAnonymously: jest.fn() }));
// Jest moves these mock calls above the imports, so each factory builds its own values and uses no
// variable of this file.
jest.mock('@/services/utils/signIn', () => ({ onLoginSuccess: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserProperty: jest.fn(async () => undefined) } }));
// signOut rejects by default, as for a user without such an account, so logging out has to cope
// with that rejection if it makes the call.
jest.mock('@/platform/signin', () => ({
  harbexSignIn: { revokeAccess: jest.fn(async () => undefined), signOut: jest.fn(async () => Promise.reject(new Error('no account'))) },
}));
jest.mock('@/platform/video', () => ({ shareLink: jest.fn(async () => undefined) }));

/**
 * Rows for everyone: the signed-in case expects them as well, together with the list below.
 */
const GUEST_ROWS = [
  'About Fenlo',
  'Give Feedback',
  'Community Guidelines',
  'Terms of Service',
  'Privacy Policy',
  'Legal',
  'Clear the cache',
];
/**
 * "Video preferences" also depends on the onboarding experiment, so the signed-in case needs that
 * experiment to be active.
 */
const USER_ONLY = ['Send me email notifications', 'Send me marketing emails', 'Video preferences', 'Share Profile', 'Logout'];

/**
 * A minimal profile without e-mail flags, so both switches start off; `extra` can override any
 * field.
 */
const profile = (extra: Partial<UserProfile> = {}) =>
  ({ authUser: { uid: 'me' }, handle: 'me', name: 'Me', ...extra }) as unknown as UserProfile;

function setup(options: { signedIn?: boolean } = {}) {
  // Must come before rendering, because the screen copies the e-mail flags from the store in its
  // constructor. Signed in is the default; only an explicit false gives a guest.
  if (options.signedIn !== false) CurrentUserStore.setUserProfile(profile());
  const corvane = { updateEmailPreference: jest.fn(async () => undefined), auth: {} } as unknown as CorvaneService & {
    updateEmailPreference: jest.Mock;
  };
  const dispatch = jest.fn();
  const navigation = { dispatch: jest.fn() };
  const clearLocal = jest.fn(async () => undefined);
  const signInAnonymously = jest.fn(async () => ({ user: { uid: 'anon-1' } }));
  const view = renderWithProviders(
    <ProfileSettingsScreenView
      corvane={corvane}
      navigation={navigation}
      dispatch={dispatch}
      clearLocal={clearLocal}
      signOutDeps={{ signInAnonymously }}
    />,
  );
  return { corvane, dispatch, navigation, clearLocal, signInAnonymously, view };
}

// The stores outlive a single test. The service is reset as well, since one logout case installs a
// sign-out that rejects.
afterEach(() => {
  CurrentUserStore.setUserProfile(null);
  CurrentUserStore.setUserId(null);
  CurrentUserStore.useCorvane({ signOut: async () => undefined });
});

describe('ProfileSettingsScreen', () => {
  it.each([
    ['a guest', false, GUEST_ROWS, USER_ONLY],
    ['a signed-in user', true, [...GUEST_ROWS, ...USER_ONLY], []],
  ])('shows %s the right rows', (_case, signedIn, shown, hidden) => {
    setup({ signedIn });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // The deletion form and the maker line appear for guests too, so they are checked in both
    // cases.
    expect(screen.getByText('form')).toBeTruthy();
    // Matches part of the text, because the maker's name follows the year.
    expect(screen.getByTestId('settings-maker')).toHaveTextContent(`© ${new Date().getFullYear()}`, { exact: false });
  });

  it('writes both e-mail flags on a press and keeps them on the held profile for the next visit', () => {
    const { corvane, view } = setup();
    expect(screen.getByTestId('settings-email').props.value).toBe(false);
    fireEvent(screen.getByTestId('settings-email'), 'valueChange', true);
    // Each press sends both flags: first e-mail on with marketing still off, then both on.
    expect(corvane.updateEmailPreference).toHaveBeenLastCalledWith('me', true, false);
    fireEvent(screen.getByTestId('settings-marketing'), 'valueChange', true);
    expect(corvane.updateEmailPreference).toHaveBeenLastCalledWith('me', true, true);
    view.unmount();
    // A fresh instance has no state from the first one, so the values it shows can only come from
    // the profile held in the store.
    renderWithProviders(<ProfileSettingsScreenView corvane={corvane} dispatch={jest.fn()} />);
    expect(screen.getByTestId('settings-email').props.value).toBe(true);
    expect(screen.getByTestId('settings-marketing').props.value).toBe(true);
  });

  it('says "Cache emptied" once the device storage is wiped', async () => {
    const { clearLocal } = setup({ signedIn: false });
    // The async act waits for the wipe to resolve, since the alert comes after it.
    await act(async () => fireEvent.press(screen.getByText('Clear the cache')));
    expect(clearLocal).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Cache emptied', 'Cache was cleared successfully');
  });

  it.each([
    ['goes through', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])(
    'signs out when the backend sign-out %s: no profile, no count, bookmarks cleared, a new anonymous user on Home',
    async (_case, backendSignOut) => {
      // Replaces the backend sign-out for this case; the outcome expected below is the same
      // whether it resolves or rejects.
      CurrentUserStore.useCorvane({ signOut: backendSignOut });
      const { dispatch, navigation, clearLocal, signInAnonymously } = setup();
      CurrentUserStore.setUserId('me');
      // Starts from 4 unread, so that the reset to undefined is a visible change.
      await act(() => GlobalDataStore.updateUnreadNotification(4));
      await act(async () => fireEvent.press(screen.getByText('Logout')));
      // Gives the steps still pending after the press another turn before the results are checked.
      await act(async () => undefined);
      // Compares the whole list, so the order counts: bookmarks are cleared before SIGN_OUT, and
      // no other action may be dispatched.
      expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(['CLEAR_BOOKMARK_DATA_LOCALLY', 'SIGN_OUT']);
      expect(clearLocal).toHaveBeenCalled();
      expect(CurrentUserStore.userProfile).toBeNull();
      expect(CurrentUserStore.userId).toBeNull();
      expect(GlobalDataStore.unreadNotificationCount).toBeUndefined();
      expect(signInAnonymously).toHaveBeenCalled();
      expect(navigation.dispatch.mock.calls.at(-1)![0].payload).toMatchObject({ name: 'Tabs', params: { screen: 'Home' } });
      // The screen is still mounted here, so this also shows that it renders again as a guest once
      // the store is cleared.
      expect(screen.queryByText('Logout')).toBeNull();
      expect(screen.queryByText('Send me email notifications')).toBeNull();
    },
  );

  it('stays on the page when the anonymous sign-in fails', async () => {
    const { navigation, signInAnonymously } = setup();
    // Fails the next call only; the mock's normal answer comes back after that.
    signInAnonymously.mockRejectedValueOnce(new Error('offline'));
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await act(async () => undefined);
    // Going Home depends on the new anonymous user, so without one there is no navigation.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('User signInAnonymously failed: ', expect.any(Error));
    errors.mockRestore();
  });
});
