// What the Home screen's tests share; the test files mock the data-access class, push and the cards.
import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Text } from 'react-native';

import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { PostsPagination, type HomeFeedSource } from '@/services/home/PostsPagination';
import type { HomeFeedResult } from '@/services/records/feed';
import type { CurationCardData, RestPost } from '@/services/records/rest';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { homeClock } from './clock';
import { HomeScreenContent, type HomeNavigation, type HomePush } from './HomeScreen';
import type { ReminderDeps } from './reminders';

export const ART = 'JfkUAhJA29WzgYzgOuuM';
export const COOKING = '8N0Y3ROyYuOluUawk2fG';

export const recPost = (id: string, category = ART): RestPost => ({ id, author_id: `author-${id}`, category });
export const posts = (prefix: string, n: number, category = ART) =>
  Array.from({ length: n }, (_, i) => recPost(`${prefix}${i + 1}`, category));
export const card = (albumId: string): CurationCardData => ({ albumId, uid: 'owner', title: albumId, thumbnail: '' });

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface Setup {
  answer?: () => Promise<unknown>;
  fallback?: jest.Mock<Promise<HomeFeedResult>>;
  /** Push's own set-up, which Home's start waits for. */
  pushSetUp?: () => Promise<unknown>;
  /** Whether Home is in front when it mounts. */
  focusedAtMount?: boolean;
}

export function setup({ answer, fallback, pushSetUp, focusedAtMount = true }: Setup) {
  const source: HomeFeedSource = {
    getRecV2HomePosts: jest.fn(answer ?? (async () => ({ posts: [], curation_cards: [], theme: null }))),
    getRecommendPosts: jest.fn(),
  };
  const pagination = new PostsPagination(source, () => true);
  // Shuffling would make the order of the drawn list random.
  jest.spyOn(pagination, 'getRecPosts');
  const getHomePosts =
    fallback ??
    jest.fn(async (): Promise<HomeFeedResult> => [[], [], { followedCursor: null, trendingCursor: null, recentLikedCursor: null }]);
  const corvane = {
    getHomePosts,
    getFlaggedPostIds: jest.fn(async () => ({})),
    getLatestAppVersion: jest.fn(async () => null),
  } as unknown as CorvaneService;
  const api = { batchViewLogs: jest.fn(async () => undefined), getRecV2SubcategoryPosts: jest.fn(async () => []) } as unknown as API;
  const handlers: Record<string, () => void> = {};
  let focused = focusedAtMount;
  const navigation: HomeNavigation = {
    dispatch: jest.fn(),
    isFocused: () => focused,
    addListener: (event, handler) => {
      handlers[event] = handler;
      return () => undefined;
    },
  };
  const push: HomePush = {
    initPushNotification: pushSetUp ?? (async () => false),
    backgroundNotificationListener: () => undefined,
    foregroundNotificationListener: () => undefined,
    appClosedNotificationListener: async () => undefined,
  };
  const reminders: ReminderDeps = {
    storage: { load: async <T,>() => 99 as T, save: async (_k, v) => v },
    alert: jest.fn(),
    links: { canOpenURL: async () => false, openURL: async () => undefined },
    platform: 'ios',
    now: () => Date.now(),
  };
  const ui = (
    <HomeScreenContent
      navigation={navigation}
      corvane={corvane}
      api={api}
      reviewPrompt={undefined}
      pagination={pagination}
      push={push}
      reminders={reminders}
      installed={{ version: '1.0.0', build: '1' }}
    />
  );
  return { ui, pagination, getHomePosts, handlers, source, navigation, api, setFocused: (f: boolean) => (focused = f) };
}

/** What the list shows, in order. */
export function drawn(): string[] {
  return screen.queryAllByTestId('item').map((node) => {
    const texts = node.props.children;
    if (typeof texts === 'string') return texts;
    return node.findByType(Text).props.children as string;
  });
}

export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** The stores and the clock as each test expects them, and back after it. */
export function resetHomeEachTest(): void {
  beforeEach(() => {
    // A shuffle that keeps the order, so the drawn list is predictable.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    // The cards are stand-ins here: nobody needs their authors.
    jest.spyOn(GlobalDataStore, 'preloadAuthors').mockImplementation(() => undefined);
    runInAction(() => {
      GlobalDataStore.categories = { [ART]: 'Art', [COOKING]: 'Cooking' };
      GlobalDataStore.subcategories = {};
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    homeClock.reset();
  });
}
