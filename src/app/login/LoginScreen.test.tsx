/*
 * Mounts the login screen with a fake provider, backend and navigation, presses its button and
 * checks what the person and the rest of the app see. `setup` builds the fakes from a few options
 * and renders; `pressSignIn` runs the sign-in as far as it can go. Results are read from the
 * navigation calls, the alert, `CurrentUserStore` and the `events` list that the analytics sink
 * fills. That list, the stores and the module mocks are shared, so they are cleared before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setAnalyticsSink } from '@/components/analytics';
import { PHONE_COLUMN_WIDTH } from '@/components/panel/phoneColumn';
import { PERMISSION_COUNT_KEY } from '@/components/push/PushNotificationRequestPopup';
import { showAlert } from '@/platform/alerts';
import type { HarbexSignIn } from '@/platform/signin';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { PushNotifications } from '@/services/push/PushNotifications';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { onLoginSuccess } from '@/services/utils/signIn';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { LoginScreenComponent, NO_PROFILE_MESSAGE, NO_PROFILE_TITLE } from './LoginScreen';

// Jest lifts these mocks above the imports, so the screen loads with them already in place. The
// bare constructor keeps the real backend service from loading; the screen gets its service as a
// prop.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// The `require` sits inside the factory because a lifted factory cannot use the file's imports.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// Empty because `setup` passes the provider through the `signIn` prop.
jest.mock('@/platform/signin', () => ({ harbexSignIn: {} }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserProperty: jest.fn(async () => undefined) } }));
jest.mock('@/app/auth/authActions', () => ({ signInWithHarbex: jest.fn() }));
jest.mock('@/services/utils/signIn', () => ({ onLoginSuccess: jest.fn(async () => true) }));

/**
 * The sink is installed once and keeps pushing to this same array, so it has to be emptied in
 * place and never replaced.
 */
const events: string[] = [];
setAnalyticsSink((name) => events.push(name));

const authUser = { uid: 'u1', isAnonymous: false };
/**
 * Holds just the fields these tests need, hence the cast.
 */
const profile = { uid: 'u1', authUser, is_creator: false } as unknown as UserProfile;

function setup(
  options: { signIn?: Partial<HarbexSignIn>; profile?: UserProfile | null; permitted?: boolean; afterSignInTab?: string } = {},
) {
  // The overrides are spread last, so a test can replace `signIn` and keep the working
  // `hasPlayServices`.
  const signIn = {
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ idToken: 'id-1', accessToken: 'acc-1' })),
    ...options.signIn,
  } as unknown as HarbexSignIn;
  // `undefined` means the default profile and `null` means that none is found, so the two are told
  // apart with `===`; `??` would turn a null into the default.
  const corvane = {
    signInWithHarbex: jest.fn(async () => authUser),
    getUserProfileByUserId: jest.fn(async () => (options.profile === undefined ? profile : options.profile)),
    signOut: jest.fn(async () => undefined),
  } as unknown as CorvaneService;
  // Permission is granted unless a test says otherwise, so the push popup stays out of the way of
  // the other tests.
  jest.spyOn(PushNotifications, 'hasPermission').mockResolvedValue(options.permitted ?? true);
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const storeSignIn = jest.fn();
  const abandonSignIn = jest.fn(async () => undefined);
  renderWithProviders(
    <LoginScreenComponent
      corvane={corvane}
      navigation={navigation}
      signInWithHarbex={storeSignIn}
      abandonSignIn={abandonSignIn}
      signIn={signIn}
      route={options.afterSignInTab ? { params: { afterSignInTab: options.afterSignInTab } } : undefined}
    />,
  );
  return { signIn, corvane, navigation, storeSignIn, abandonSignIn };
}

/**
 * The async `act` lets the chain of resolved promises finish, so a caller can check the outcome
 * right after. If the provider's promise is still open, it returns with the sign-in under way.
 */
const pressSignIn = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-button'));
  });
};

beforeEach(async () => {
  events.length = 0;
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so
  // `onLoginSuccess` still resolves to true.
  jest.clearAllMocks();
  CurrentUserStore.setUserProfile(null);
  // Empties the stack in place, so a sheet left by an earlier test is not closed by the next
  // mount.
  GlobalDataStore.bottomSheetStack.splice(0);
  jest.spyOn(GlobalDataStore, 'updateUnreadNotification').mockResolvedValue(undefined);
  // The popup's count is kept in storage and would otherwise carry over from one test to the next.
  await AppStorage.remove(PERMISSION_COUNT_KEY);
});

describe('LoginScreen', () => {
  it('both consents start on; turning one off stores it off; success reads the profile and goes back', async () => {
    const { navigation, storeSignIn } = setup();
    expect(screen.getByTestId('login-consent-email').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('login-consent-marketing').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('login-consent-email'));
    expect(screen.getByTestId('login-consent-email').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('login-consent-marketing').props.accessibilityState.checked).toBe(true);
    await pressSignIn();
    // The flags follow the checkboxes: email was pressed once and is false, marketing was left
    // alone and is true.
    expect(onLoginSuccess).toHaveBeenCalledWith(
      expect.objectContaining({ authUser, allowEmailCommunications: false, allowMarketingCommunications: true }),
    );
    // The store's own sign-in gets the same tokens the provider returned.
    expect(storeSignIn).toHaveBeenCalledWith('id-1', 'acc-1');
    expect(CurrentUserStore.userProfile).toEqual(profile);
    // The first event comes from mounting the screen; the other three follow from the press, in
    // this order.
    expect(events).toEqual(['login_screen', 'login_button', 'newly_logged_in', 'logged_in']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row pairs the tab the screen was opened from with the full list of `navigate` calls
  // expected; without a tab that list is empty.
  it.each([
    [undefined, []],
    ['Notifications', [['Tabs', { screen: 'Notifications' }]]],
  ])('opened from the %s tab, a sign-in goes back and then to that tab', async (tab, navigations) => {
    const { navigation } = setup({ afterSignInTab: tab });
    await pressSignIn();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls).toEqual(navigations);
  });

  it('opened from a tab, a sign-in that finds no profile stays and opens no tab', async () => {
    // A null profile must win over the requested tab: the person is not signed in, so neither way
    // off the screen is taken.
    const { navigation } = setup({ afterSignInTab: 'Notifications', profile: null });
    await pressSignIn();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a cancelled account picker leaves the button usable and logs nothing', async () => {
    const { navigation, signIn } = setup({ signIn: { signIn: jest.fn(async () => Promise.reject(new Error('SIGN_IN_CANCELLED'))) } });
    await pressSignIn();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    // Just the mount event is there, so the press alone does not log `login_button`; a cancelled
    // picker leaves no trace.
    expect(events).toEqual(['login_screen']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A second picker call shows that the cancelled attempt released the button and did not leave
    // it busy.
    await pressSignIn();
    expect(signIn.signIn).toHaveBeenCalledTimes(2);
  });

  it('a second press while a sign-in is under way does nothing', async () => {
    // Assigned when the screen calls the provider, which is why the type needs the `!`. Until it
    // is called, the sign-in stays open.
    let finish!: (tokens: { idToken: string; accessToken: string }) => void;
    const { signIn } = setup({ signIn: { signIn: jest.fn(() => new Promise((ok) => (finish = ok))) } });
    await pressSignIn();
    await pressSignIn();
    expect(signIn.signIn).toHaveBeenCalledTimes(1);
    // Finishes the open sign-in inside `act`, so its remaining updates happen within this test.
    await act(async () => finish({ idToken: 'i', accessToken: 'a' }));
  });

  it('without push permission the popup shows first and its closing takes the user back', async () => {
    const { navigation } = setup({ permitted: false });
    await pressSignIn();
    expect(screen.getByText('💎 Keep me in the know! ')).toBeTruthy();
    // The sign-in itself is done by now, but leaving the screen waits for the popup to close.
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('push-popup-cancel'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('no profile after signing in: an error, the sign-in abandoned in one step and the button back', async () => {
    const { navigation, abandonSignIn } = setup({ profile: null });
    await pressSignIn();
    expect(showAlert).toHaveBeenCalledWith(NO_PROFILE_TITLE, NO_PROFILE_MESSAGE);
    // The screen hands the whole clean-up to this one prop, which in the app signs out of the
    // backend and empties the store's user.
    expect(abandonSignIn).toHaveBeenCalledTimes(1);
    expect(CurrentUserStore.userProfile).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // `toContain` compares whole entries, so a `newly_logged_in` in the list would not count as
    // `logged_in`.
    expect(events).not.toContain('logged_in');
    expect(screen.queryByTestId('login-spinner')).toBeNull();
  });

  it('keeps to a centred phone-width column, its own art in the room above the sign-in part and under none of it', () => {
    setup();
    const column = screen.getByTestId('login-column');
    // Styles can be nested arrays, so they are flattened before single values are compared.
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' });
    const area = within(column).getByTestId('login-art-area');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ flex: 1 });
    // With no `position` set, the art's area takes part in the column's layout and cannot lie
    // beneath the parts that follow it.
    expect(StyleSheet.flatten(area.props.style).position).toBeUndefined();
    expect(within(area).getByTestId('login-art')).toBeTruthy();
    // The art's area comes first in the column's flow; the button, the consents and the terms follow it, outside it.
    const parts = column.children as { props: { testID?: string } }[];
    expect(parts[0].props.testID).toBe('login-art-area');
    // Each part is looked up twice, since being absent from the art's area proves something only
    // if the part exists in the column.
    for (const part of ['login-button', 'login-consent-email', 'login-consent-marketing']) {
      expect(within(column).getByTestId(part)).toBeTruthy();
      expect(within(area).queryByTestId(part)).toBeNull();
    }
    expect(within(area).queryByText(/By continuing/)).toBeNull();
  });

  it('closes the top bottom sheet as it mounts', () => {
    const lower = { close: jest.fn() };
    const upper = { close: jest.fn() };
    // Pushed before `setup`, because the sheet is closed during the mount. The last one pushed is
    // the top, so `upper` closes and `lower` stays open.
    GlobalDataStore.pushBottomSheetRef(lower);
    GlobalDataStore.pushBottomSheetRef(upper);
    setup();
    expect(upper.close).toHaveBeenCalled();
    expect(lower.close).not.toHaveBeenCalled();
  });
});
