import { act, render, screen } from '@testing-library/react-native';

import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { deferred, posts, resetHomeEachTest, settle, setup, type Setup } from './homeScreenFixtures.testing';

// Jest hoists these mocks above the imports, so the screen loads with them in place.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('./feedCards', () => jest.requireActual('./feedCardStandIns.testing'));

// The first render loads the whole UI kit.
jest.setTimeout(20000);

resetHomeEachTest();

describe('HomeScreen playback', () => {
  type Pairs = { onViewableItemsChanged: (info: { viewableItems: unknown[] }) => void }[];
  // Pair 0 drives playback and view logs, pair 1 the preparing of videos; the order is that of the
  // array built in the screen's constructor.
  const report = (pair: 0 | 1, items: { item: unknown; index: number }[]) => {
    const pairs = screen.getByTestId('home-feed').props.viewabilityConfigCallbackPairs as Pairs;
    act(() => pairs[pair].onViewableItemsChanged({ viewableItems: items.map((t) => ({ ...t, isViewable: true, key: String(t.index) })) }));
  };
  const playing = () =>
    screen
      .queryAllByTestId('item')
      .filter((n) => n.props.accessibilityHint === 'playing')
      .map((n) => n.props.children);
  const listItem = (index: number) => ({ item: (screen.getByTestId('home-feed').props.data as unknown[])[index], index });

  // Index 0 is the slot, so indexes 2 and 1 are p2 and p1, and p1 plays although it was reported
  // second.
  it('plays the viewable post highest in the list, none while only the slot shows, and resumes it after a blur', async () => {
    const view = setup({ answer: async () => ({ posts: posts('p', 20), curation_cards: [], theme: null }) });
    render(view.ui);
    await settle();
    report(0, [listItem(2), listItem(1)]);
    expect(playing()).toEqual(['P:p1']);
    report(0, [listItem(0)]);
    expect(playing()).toEqual([]);
    report(0, [listItem(1)]);
    act(() => view.handlers.blur());
    expect(playing()).toEqual([]);
    view.setFocused(false);
    // This report comes while Home is covered and must be ignored: p1, not p3, resumes below.
    report(0, [listItem(3)]);
    expect(playing()).toEqual([]);
    view.setFocused(true);
    act(() => view.handlers.focus());
    await settle();
    expect(playing()).toEqual(['P:p1']);
  });

  it.each<[string, Setup]>([
    ['mounted behind an open screen', { focusedAtMount: false }],
    ['covered while push still sets up', { pushSetUp: () => new Promise<never>(() => undefined) }],
  ])('plays no card while Home is %s, and plays the first one once in front', async (_case, options) => {
    const first = deferred<unknown>();
    const view = setup({ answer: () => first.promise, ...options });
    render(view.ui);
    await settle();
    // A screen mounted behind another gets no blur event, so that case relies on the screen asking
    // isFocused at mount.
    if (options.focusedAtMount !== false) {
      view.setFocused(false);
      act(() => view.handlers.blur());
    }
    await act(async () => first.resolve({ posts: posts('p', 20), curation_cards: [], theme: null }));
    await settle();
    report(0, [listItem(1)]);
    expect(playing()).toEqual([]);
    view.setFocused(true);
    act(() => view.handlers.focus());
    // The earlier report was dropped while Home was covered, so no card was kept to resume and the
    // list has to report again.
    report(0, [listItem(1)]);
    expect(playing()).toEqual(['P:p1']);
  });

  it('sends the seen posts as one batch with their play fractions, 0 where none is recorded', async () => {
    const view = setup({ answer: async () => ({ posts: posts('p', 20), curation_cards: [], theme: null }) });
    render(view.ui);
    await settle();
    GlobalDataStore.setPlayerPercentage('p2', 0.4567);
    jest.useFakeTimers();
    try {
      // Fake timers are on before the report, so the batcher's delay is set on them and can be
      // advanced.
      report(0, [listItem(1), listItem(2)]);
      act(() => jest.advanceTimersByTime(2000));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(view.api.batchViewLogs).toHaveBeenCalledTimes(1);
    expect(view.api.batchViewLogs).toHaveBeenCalledWith('', [
      { postId: 'p1', playPercentage: 0 },
      { postId: 'p2', playPercentage: 0.46 },
    ]);
  });
});
