import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configureStore } from '@/app/store/configureStore';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { navigateTo, navigationRef, openNoticeRoute, pushRoute } from './navigation';
import { RootNavigator } from './RootNavigator';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The login screen's sign-in has its own tests; here it only has to open.
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/signin', () => ({ harbexSignIn: {} }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserProperty: jest.fn(async () => undefined) } }));
jest.mock('@/app/auth/authActions', () => ({ signInWithHarbex: jest.fn() }));
jest.mock('@/services/utils/signIn', () => ({ onLoginSuccess: jest.fn(async () => true) }));

const ROUTE_NAMES = [
  'Tabs',
  'WorkshopsScreen',
  'WorkshopScreen',
  'WorkshopSignUpScreen',
  'VideoScreen',
  'LoginScreen',
  'AdsScreen',
  'VideoCollectionScreen',
  'TryItCollectionScreen',
  'AlbumPostsScreen',
  'ProfileSettingsScreen',
  'ProfileEditScreen',
  'MyVideosScreen',
  'UploadScreen',
  'SearchModal',
  'Profile',
  'Following',
  'Copyright',
  'Onboarding',
  'About',
  'MusicPicker',
  'InShotShareTransitionScreen',
  'ChatsScreen',
  'ChatsSettingScreen',
  'DMScreen',
  'DMSettingsScreen',
];
const TAB_NAMES = ['Home', 'Notifications', 'Workshops', 'TryIts', 'MyProfile'];

// Card and tab animations run on timers; the tests let them finish between steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function settle() {
  act(() => jest.runAllTimers());
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root stack as the app mounts it, opened at the given cards above `Tabs`. */
function renderAt(cards: { name: string; params?: object }[] = []) {
  const initialState = { index: cards.length, routes: [{ name: 'Tabs' }, ...cards] } as InitialState;
  return render(
    <Provider store={configureStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <RootNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigator is not mounted');
  return state;
}

function rootRoutes() {
  const state = rootState();
  return state.routes.map((route) => ({ name: route.name, params: route.params }));
}

function profile(name: string, extra: Partial<UserProfile> = {}): UserProfile {
  return {
    authUser: { type: 'harbex', uid: 'u1', name, avatarUrl: '' },
    name,
    avatar_url: '',
    handle: 'u1',
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    ...extra,
  } as UserProfile;
}

afterEach(() => {
  act(() => CurrentUserStore.setUserProfile(null));
  GlobalDataStore.setPreviousRoute('Home');
});

describe('the route tree', () => {
  it('declares the 26 root routes in order and the five tabs', () => {
    renderAt();
    const root = rootState();
    expect(root.routeNames).toEqual(ROUTE_NAMES);
    const tabs = root.routes[0].state;
    expect(tabs?.routeNames).toEqual(TAB_NAMES);
    expect(tabs?.routes[tabs.index ?? 0].name).toBe('Home');
  });
});

describe('headers from params', () => {
  it.each([
    ['WorkshopSignUpScreen', undefined, 'Sign up screen'],
    ['VideoCollectionScreen', undefined, 'Featured Videos'],
    ['VideoCollectionScreen', { theme: 'Spring clay' }, 'Spring clay'],
    ['TryItCollectionScreen', { type: 'tryIts', userId: 'u1' }, 'Tryit Collection'],
    ['ProfileSettingsScreen', undefined, 'Settings'],
    ['UploadScreen', undefined, 'Video Uploader'],
    ['Profile', undefined, 'Profile'],
    ['Profile', { name: 'A name that has thirty chars!!' }, 'A name that has thirty ch...'],
    ['Following', { id: 'x' }, 'Followers / Following'],
    ['Copyright', undefined, 'Legal'],
    ['Onboarding', undefined, 'Content Preferences'],
    ['MusicPicker', undefined, 'Add music'],
    ['ChatsScreen', { title: 'The 26-character long title' }, 'The 26-character long tit...'],
    ['ChatsSettingScreen', undefined, 'Chat Settings'],
    ['DMSettingsScreen', undefined, 'Chat Settings'],
  ])('%s with %j shows the title %j', (name, params, title) => {
    renderAt([{ name, params }]);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('keeps the Save of ProfileEditScreen inert until the screen enables it, then calls the action set last', () => {
    renderAt([{ name: 'ProfileEditScreen' }]);
    expect(screen.getByText('Cancel')).toBeTruthy();
    const first = jest.fn();
    act(() => navigationRef.setParams({ saveAction: first } as never));
    fireEvent.press(screen.getByTestId('header-save'));
    expect(first).not.toHaveBeenCalled();
    const last = jest.fn();
    act(() => navigationRef.setParams({ saveDisabled: false, saveAction: last } as never));
    fireEvent.press(screen.getByTestId('header-save'));
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it.each([
    ['Profile', 'reportSheet', (fn: () => void) => ({ open: fn })],
    ['ChatsScreen', 'onMenuPressed', (fn: () => void) => fn],
    ['DMScreen', 'menuAction', (fn: () => void) => fn],
  ] as const)('the menu of %s does nothing until %s is set, then runs it', (name, param, value) => {
    renderAt([{ name }]);
    expect(() => fireEvent.press(screen.getByTestId('header-menu'))).not.toThrow();
    const handler = jest.fn();
    act(() => navigationRef.setParams({ [param]: value(handler) } as never));
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('passes over a report sheet without open', () => {
    renderAt([{ name: 'Profile', params: { reportSheet: {} } }]);
    expect(() => fireEvent.press(screen.getByTestId('header-menu'))).not.toThrow();
  });

  it('leads the back button of MyVideosScreen to the own profile, also after an upload', () => {
    renderAt([{ name: 'UploadScreen' }, { name: 'MyVideosScreen' }]);
    fireEvent.press(screen.getByTestId('header-back'));
    const root = rootState();
    expect(root.routes.map((route) => route.name)).toEqual(['Tabs']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyProfileScreen');
  });
});

describe('the navigation helper', () => {
  it('returns to an open card and merges the new params into it', () => {
    renderAt([
      { name: 'Profile', params: { id: 'a', defaultTab: 2 } },
      { name: 'VideoScreen', params: { id: 'p1' } },
    ]);
    act(() => navigateTo(navigationRef, 'Profile', { id: 'b' }));
    // The profile screen adds its own header params (title, menu sheet) to the card.
    expect(rootRoutes().map((route) => route.name)).toEqual(['Tabs', 'Profile']);
    expect(rootRoutes()[1].params).toMatchObject({ id: 'b', defaultTab: 2 });
  });

  it('keeps one card per key and adds a card for a new key', () => {
    renderAt([
      { name: 'Profile', params: { id: 'a', routeKey: 'a' } },
      { name: 'VideoScreen', params: { id: 'p1' } },
    ]);
    act(() => navigateTo(navigationRef, 'Profile', { id: 'b' }, 'b'));
    expect(rootRoutes().map((route) => route.name)).toEqual(['Tabs', 'Profile', 'VideoScreen', 'Profile']);
    act(() => navigateTo(navigationRef, 'Profile', { id: 'a' }, 'a'));
    expect(rootRoutes().map((route) => (route.params as { routeKey?: string } | undefined)?.routeKey)).toEqual([undefined, 'a']);
  });

  it('pushes VideoScreen as a new card every time', () => {
    renderAt([{ name: 'VideoScreen', params: { id: 'p1' } }]);
    act(() => pushRoute(navigationRef, 'VideoScreen', { id: 'p2' }));
    expect(rootRoutes().map((route) => route.params)).toEqual([undefined, { id: 'p1' }, { id: 'p2' }]);
  });

  it('switches to a tab, or to the screen inside a tab with its params, closing the cards above', () => {
    renderAt([{ name: 'VideoScreen', params: { id: 'p1' } }]);
    act(() => navigateTo(navigationRef, 'Notifications'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
    act(() => navigateTo(navigationRef, 'MyProfileScreen', { inshotShare: true, assetURLStr: 'a', contentURLStr: 'c' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'MyProfileScreen',
      params: { inshotShare: true, assetURLStr: 'a', contentURLStr: 'c' },
    });
    expect(rootRoutes().map((route) => route.name)).toEqual(['Tabs']);
  });
});

describe('openNoticeRoute', () => {
  it('stacks a pushed card, and opens a keyed room once per key', () => {
    renderAt();
    act(() => void openNoticeRoute({ name: 'VideoScreen', method: 'push', params: { id: 'p1' } }));
    act(() => void openNoticeRoute({ name: 'VideoScreen', method: 'push', params: { id: 'p1' } }));
    act(() => void openNoticeRoute({ name: 'DMScreen', method: 'navigate', key: 'chat-detail-c1', params: { id: 'c1' } }));
    act(() => void openNoticeRoute({ name: 'DMScreen', method: 'navigate', key: 'chat-detail-c1', params: { id: 'c1' } }));
    expect(rootRoutes().map((route) => route.name)).toEqual(['Tabs', 'VideoScreen', 'VideoScreen', 'DMScreen']);
    act(() => void openNoticeRoute({ name: 'Notifications', method: 'navigate' }));
    expect(rootRoutes().map((route) => route.name)).toEqual(['Tabs']);
  });
});

describe('the bottom tabs', () => {
  it('sends a guest pressing Notifications to the login screen and stays on Home', () => {
    renderAt();
    fireEvent.press(screen.getByTestId('tab-Notifications'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.getByText('Sign in with Harbex or Quospa')).toBeTruthy();
    expect(GlobalDataStore.previousRoute).toBe('Home');
    const tabs = rootState().routes[0].state;
    expect(tabs?.routes[tabs.index ?? 0].name).toBe('Home');
  });

  it('lets a signed-in user into Notifications with its translated header', () => {
    act(() => CurrentUserStore.setUserProfile(profile('Mia')));
    renderAt();
    fireEvent.press(screen.getByTestId('tab-Notifications'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('NotificationScreen');
    expect(GlobalDataStore.previousRoute).toBe('Notifications');
    expect(screen.getAllByText('Notifications').length).toBeGreaterThan(0);
  });

  it('shows only the focused tab’s label', () => {
    renderAt();
    expect(within(screen.getByTestId('tab-Home')).getByText('Home')).toBeTruthy();
    expect(within(screen.getByTestId('tab-TryIts')).queryByText('TryIts')).toBeNull();
    expect(within(screen.getByTestId('tab-MyProfile')).queryByText('My Profile')).toBeNull();
  });

  it('heads a guest’s own-profile tab with "My Profile" and the settings button only', () => {
    renderAt();
    fireEvent.press(screen.getByTestId('tab-MyProfile'));
    settle();
    expect(screen.getByRole('header', { name: 'My Profile' })).toBeTruthy();
    expect(within(screen.getByTestId('tab-MyProfile')).getByText('My Profile')).toBeTruthy();
    expect(screen.getAllByTestId('tab-icon-user').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('header-upload')).toBeNull();
    fireEvent.press(screen.getByTestId('header-settings'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileSettingsScreen');
  });

  it('gives a creator the profile name, the avatar and an upload button that follows `upload`', () => {
    act(() => CurrentUserStore.setUserProfile(profile('Creator Ana', { is_creator: true } as Partial<UserProfile>)));
    renderAt();
    fireEvent.press(screen.getByTestId('tab-MyProfile'));
    settle();
    expect(screen.getByText('Creator Ana')).toBeTruthy();
    expect(screen.getAllByTestId('tab-icon-avatar').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('tab-icon-user')).toBeNull();
    expect(screen.queryByText('My Profile')).toBeNull();
    fireEvent.press(screen.getByTestId('header-upload'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyVideosScreen');
    act(() => navigateTo(navigationRef, 'MyProfileScreen', { upload: true }));
    settle();
    fireEvent.press(screen.getByTestId('header-upload'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('UploadScreen');
  });

  it('shows the upload button to a non-creator once the creator terms are accepted', () => {
    act(() => CurrentUserStore.setUserProfile(profile('Ben')));
    renderAt();
    fireEvent.press(screen.getByTestId('tab-MyProfile'));
    settle();
    expect(screen.queryByTestId('header-upload')).toBeNull();
    act(() => navigateTo(navigationRef, 'MyProfileScreen', { enableUploadBtn: true }));
    expect(screen.getByTestId('header-upload')).toBeTruthy();
  });

  it('runs the gallery’s info action from the TryIts header once it is set', () => {
    renderAt();
    fireEvent.press(screen.getByTestId('tab-TryIts'));
    expect(() => fireEvent.press(screen.getByTestId('header-info'))).not.toThrow();
    const infoAction = jest.fn();
    act(() => navigationRef.setParams({ infoAction } as never));
    fireEvent.press(screen.getByTestId('header-info'));
    expect(infoAction).toHaveBeenCalledTimes(1);
  });
});
