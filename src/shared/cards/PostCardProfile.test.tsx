/*
 * Runs the creator line of a card against the app's real root navigator instead of a mock, to see
 * which profile cards are open after a press. The navigator starts with a given stack, and the
 * card is drawn beside it with the shared navigation ref as its navigation object. Each case then
 * compares the open profiles and the current route.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '@/app/navigation/navigation';
import { RootNavigator } from '@/app/navigation/RootNavigator';
import { configureStore } from '@/app/store/configureStore';
import type { UserProfile } from '@/services/records/profile';

import { PostCardView } from './PostCard';

// Jest hoists these calls above the imports, so the navigator's screens load with the replaced
// modules. A hoisted factory cannot use the file's imports, which is why the netinfo mock is
// required inside it.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/signin', () => ({ harbexSignIn: {} }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserProperty: jest.fn(async () => undefined) } }));
jest.mock('@/app/auth/authActions', () => ({ signInWithHarbex: jest.fn() }));
jest.mock('@/services/utils/signIn', () => ({ onLoginSuccess: jest.fn(async () => true) }));

/**
 * Given as initial metrics, because SafeAreaProvider otherwise draws no children until the native
 * side has reported its insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const author = (uid: string) => ({ uid, name: `Name ${uid}`, avatar_url: '' }) as unknown as UserProfile;

/** The app's root navigator opened at the cards, and a grid card of `uid` driving it. */
async function renderWithCard(cards: { name: string; params?: object }[], uid: string) {
  // Tabs takes place 0, so the index of the top card equals the number of cards: with two cards
  // the index is 2 and the last one is in front.
  const initialState = { index: cards.length, routes: [{ name: 'Tabs' }, ...cards] } as InitialState;
  render(
    <Provider store={configureStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <RootNavigator />
        </NavigationContainer>
        <PostCardView
          id={`post-of-${uid}`}
          author_id={uid}
          video={{ title: 'Paint a fox', thumbnail_url: '', video_duration: 12 }}
          stats={{ view_count: 1, tryit_count: 0 }}
          showCreator
          navigation={navigationRef}
          getAuthor={async () => author(uid)}
        />
      </SafeAreaProvider>
    </Provider>,
  );
  // The press needs the author's name, which arrives only after this wait; an earlier press would
  // do nothing.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * The user ids of the open profile cards from the bottom of the stack up, so a duplicate would
 * show as a repeated id.
 */
const profileCards = () =>
  navigationRef
    .getRootState()!
    .routes.filter((route) => route.name === 'Profile')
    .map((route) => (route.params as { id?: string }).id);

describe("a grid card's creator line on the app's navigator", () => {
  // Both rows start with the profile of a1 under a video screen. A press for a1 must bring that
  // card back and leave one profile; a press for b2 must add a second.
  it.each([
    ['returns to the open card of the same user', 'a1', ['a1']],
    ['opens a card of its own for another user', 'b2', ['a1', 'b2']],
  ])('%s', async (_case, uid, cards) => {
    await renderWithCard(
      [
        { name: 'Profile', params: { id: 'a1', routeKey: 'a1' } },
        { name: 'VideoScreen', params: { id: 'p1' } },
      ],
      uid,
    );
    fireEvent.press(screen.getByTestId('post-card-author'));
    expect(profileCards()).toEqual(cards);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Profile', params: { id: uid } });
  });
});
