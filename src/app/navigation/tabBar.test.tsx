import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configureStore } from '@/app/store/configureStore';

import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/signin', () => ({ harbexSignIn: {} }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserProperty: jest.fn(async () => undefined) } }));
jest.mock('@/app/auth/authActions', () => ({ signInWithHarbex: jest.fn() }));
jest.mock('@/services/utils/signIn', () => ({ onLoginSuccess: jest.fn(async () => true) }));

// Tab switches animate on timers; the test lets them finish.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

it.each([
  ['Home', 'Home'],
  // A guest is asked to sign in first.
  ['Notifications', 'LoginScreen'],
  ['TryIts', 'TryItsScreen'],
  ['My Profile', 'MyProfileScreen'],
])('finds the %s tab by its title, also while it shows no label, and opens it', (title, screenName) => {
  render(
    <Provider store={configureStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <RootNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: title }));
  act(() => jest.runAllTimers());
  expect(navigationRef.getCurrentRoute()?.name).toBe(screenName);
});
