import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { configureStore } from '@/app/store/configureStore';
import { PostsPagination } from '@/services/home/PostsPagination';
import type { PushNotice } from '@/services/push/messaging';
import { recordingPush } from '@/services/push/messaging/recordingPush.testing';
import { PushNotificationsClass } from '@/services/push/PushNotifications';

import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/signin', () => ({ harbexSignIn: {} }));
jest.mock('@/platform/analytics', () => ({
  analytics: { setUserProperty: jest.fn(async () => undefined), logEvent: jest.fn(async () => undefined) },
}));
jest.mock('@/app/auth/authActions', () => ({ signInWithHarbex: jest.fn() }));
jest.mock('@/services/utils/signIn', () => ({ onLoginSuccess: jest.fn(async () => true) }));

// The real Home screen in the real tab and stack navigators; only its data sources and the device's
// push messaging are stand-ins, so the navigation it hands the push layer is the one under test.
jest.mock('@/feeds/home/HomeScreen', () => {
  const actual = jest.requireActual<typeof import('@/feeds/home/HomeScreen')>('@/feeds/home/HomeScreen');
  const R = jest.requireActual<typeof import('react')>('react');
  return { ...actual, HomeScreen: (props: object) => R.createElement(actual.HomeScreenContent as never, { ...props, ...mockHomeDeps() }) };
});

let opened: ((notice: PushNotice) => void) | undefined;
const device = { ...recordingPush, onNoticeOpened: (listener: (notice: PushNotice) => void) => ((opened = listener), () => undefined) };
const pushService = new PushNotificationsClass({ push: device, activeChatGroupId: () => undefined, logEvent: () => undefined });

function mockHomeDeps() {
  const source = { getRecV2HomePosts: async () => ({ posts: [], curation_cards: [], theme: null }), getRecommendPosts: async () => [] };
  return {
    corvane: {
      getHomePosts: async () => [[], [], { followedCursor: null, trendingCursor: null, recentLikedCursor: null }],
      getFlaggedPostIds: async () => ({}),
      getLatestAppVersion: async () => null,
    },
    api: { batchViewLogs: async () => undefined, getRecV2SubcategoryPosts: async () => [] },
    reviewPrompt: undefined,
    pagination: new PostsPagination(source as never, () => true),
    push: pushService,
    reminders: {
      storage: { load: async () => 99, save: async (_k: string, v: unknown) => v },
      alert: () => undefined,
      links: { canOpenURL: async () => false, openURL: async () => undefined },
      platform: 'ios',
      now: () => Date.now(),
    },
    installed: { version: '1.0.0', build: '1' },
  };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderAt(cards: { name: string; params?: object }[]) {
  const initialState = { index: cards.length, routes: [{ name: 'Tabs' }, ...cards] } as InitialState;
  render(
    <Provider store={configureStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <RootNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Home sets up its push listeners after the permission check it awaits.
  await act(async () => {
    for (let i = 0; i < 20 && !opened; i += 1) await Promise.resolve();
  });
  if (!opened) throw new Error('Home never set up its opened-notice listener');
}

const dmRoutes = () =>
  navigationRef
    .getRootState()!
    .routes.filter((route) => route.name === 'DMScreen')
    .map((route) => (route.params as { id?: string }).id);

const openDm = (chat: string, n: number) =>
  act(() => opened!({ notificationId: `n${n}`, data: { type: 'dm_chat', chat_group_id: chat, new_message: 'true' } }));

it("opens a direct-message notice in its own chat's room, beside the open room of another, and back to it", async () => {
  await renderAt([{ name: 'DMScreen', params: { id: 'chat-a', routeKey: 'chat-detail-chat-a' } }]);
  openDm('chat-b', 1);
  expect(dmRoutes()).toEqual(['chat-a', 'chat-b']);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DMScreen', params: { id: 'chat-b' } });
  openDm('chat-a', 2);
  expect(dmRoutes()).toEqual(['chat-a']);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DMScreen', params: { id: 'chat-a' } });
});
