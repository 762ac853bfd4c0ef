/*
 * Drives a curated album card through taps, viewport entry, app start and cover loading, with a
 * fake data service and a fake navigator. Each test renders the card around a promise it controls,
 * lets pending promises run with settle, then checks the dispatched navigation actions, the logged
 * events or the elements on screen. Fake timers supply the clock, so the tap window and the
 * startup delay pass only when a test advances them. The event list is shared by the whole module
 * and is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setAnalyticsSink, type AnalyticsParams } from '@/components/analytics';
import { ViewportAware } from '@/components/grid/Viewport';
import { HOME_FIRST_CARD_MARK, mark } from '@/platform/performance';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { CurationCardData } from '@/services/records/rest';
import { beginStartup, resetStartupForTests, STARTUP_SETTLE_MS } from '@/services/startup/afterStartup';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { CurationCardView } from './CurationCard';

// Jest hoists these mocks above the imports, so the card loads without the real service module or
// the native network module.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const events: [string, AnalyticsParams | undefined][] = [];
// The sink closes over this one array, which is why the reset sets its length to 0 instead of
// assigning a new array.
setAnalyticsSink((name, params) => events.push([name, params]));
const named = (name: string) => events.filter(([event]) => event === name);

const card: CurationCardData = { albumId: 'al1', uid: 'owner1', title: 'Fox crafts', thumbnail: '' };
const albumPosts = [
  { id: 'p1', author_id: 'a1', video: { title: 'One' } },
  { id: 'p2', author_id: 'a1', video: { title: 'Two' } },
];

/**
 * A promise executor runs synchronously, so resolve already holds the real function when the
 * object is returned; the no-op merely satisfies the compiler.
 */
function deferredAlbum() {
  let resolve: (posts: object[]) => void = () => undefined;
  const promise = new Promise<object[]>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Hands the card its service and navigator as props, so a test can inspect both mocks. Each
 * getAlbumPosts call returns the same promise, so a second read would show up in the call count
 * and not in the data.
 */
function renderCard(read: Promise<object[]>, data: CurationCardData = card) {
  const navigation = { dispatch: jest.fn() };
  const corvane = { getAlbumPosts: jest.fn(() => read) };
  renderWithProviders(<CurationCardView curationCard={data} corvane={corvane as unknown as CorvaneService} navigation={navigation} />);
  return { navigation, corvane };
}

const pushes = (navigation: { dispatch: jest.Mock }) => navigation.dispatch.mock.calls.map(([action]) => action);
/**
 * The feed starts at p1 because the card takes the id of the first stored post, while the whole
 * album travels along in curationPosts.
 */
const feedOpen = { type: 'PUSH', payload: { name: 'VideoScreen', params: { fromCuration: true, id: 'p1', curationPosts: albumPosts } } };

/**
 * Promises are not faked by the timers, so awaiting one inside act lets queued callbacks and the
 * state updates they cause finish. Longer chains call it twice.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  events.length = 0;
  jest.useFakeTimers({ now: 5_000_000 });
});

afterEach(() => jest.useRealTimers());

describe('CurationCard', () => {
  it('reads the album of its owner and shows the stand-in picture without a thumbnail', async () => {
    const { corvane } = renderCard(Promise.resolve(albumPosts));
    await settle();
    expect(corvane.getAlbumPosts).toHaveBeenCalledWith('al1', 'owner1');
    expect(screen.getByTestId('curation-card-stand-in')).toBeTruthy();
    expect(screen.queryByTestId('curation-card-cover')).toBeNull();
  });

  // Taps fall at 0, 250 and 350 ms. The second is swallowed; the third is 350 ms after the first
  // but just 100 ms after the second, so a swallowed tap must not restart the window.
  it('two taps within 300 ms open one video feed; a later tap opens another', async () => {
    const { navigation } = renderCard(Promise.resolve(albumPosts));
    await settle();
    fireEvent.press(screen.getByTestId('curation-card-al1'));
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByTestId('curation-card-al1'));
    await settle();
    expect(pushes(navigation)).toEqual([feedOpen]);
    expect(named('home_post_curate')).toEqual([['home_post_curate', { title: 'Fox crafts' }]]);
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('curation-card-al1'));
    await settle();
    expect(pushes(navigation)).toHaveLength(2);
  });

  it('a tap before the posts arrive opens the feed once they are stored', async () => {
    const album = deferredAlbum();
    const { navigation } = renderCard(album.promise);
    fireEvent.press(screen.getByTestId('curation-card-al1'));
    // Waiting 400 ms takes the second tap past the debounce, so what holds it back is the card's
    // own guard against a second open while the first still awaits the album.
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByTestId('curation-card-al1'));
    await settle();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    album.resolve(albumPosts);
    await settle();
    await settle();
    expect(pushes(navigation)).toEqual([feedOpen]);
  });

  // The reads are functions so that the rejected promise is created inside its test, where the
  // card handles it, and not while the table is built. The record with just an id is filtered out,
  // which leaves an empty list.
  it.each([
    ['an album without live posts', () => Promise.resolve([{ id: 'gone' }])],
    ['a failed album read', () => Promise.reject(new Error('offline'))],
  ])('%s: taps open nothing', async (_case, read) => {
    const { navigation } = renderCard(read());
    await settle();
    fireEvent.press(screen.getByTestId('curation-card-al1'));
    await settle();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('coming into view twice logs one impression', async () => {
    renderCard(Promise.resolve(albumPosts));
    await settle();
    // Nothing scrolls in this environment, so the viewport callback is called directly, twice, to
    // show that the card itself remembers the first sight.
    const tracked = screen.UNSAFE_getByType(ViewportAware);
    act(() => tracked.props.onViewportEnter());
    act(() => tracked.props.onViewportEnter());
    expect(named('home_post_curate_impression')).toEqual([['home_post_curate_impression', { title: 'Fox crafts' }]]);
  });

  describe('while the app starts', () => {
    // beginStartup changes state that lives outside the component, so it has to be undone or later
    // tests would inherit a pending start.
    afterEach(() => resetStartupForTests());

    it('reads its album only once the first Home card has settled', async () => {
      beginStartup();
      const { corvane } = renderCard(Promise.resolve(albumPosts));
      await settle();
      expect(corvane.getAlbumPosts).not.toHaveBeenCalled();
      // The mark comes first and the clock then moves one millisecond past the settle time; before
      // both, the read must not have happened.
      mark(HOME_FIRST_CARD_MARK);
      await act(async () => jest.advanceTimersByTime(STARTUP_SETTLE_MS + 1));
      await settle();
      expect(corvane.getAlbumPosts).toHaveBeenCalledWith('al1', 'owner1');
    });

    it('a tap before then reads the album at once and opens the feed', async () => {
      beginStartup();
      const { corvane, navigation } = renderCard(Promise.resolve(albumPosts));
      // There is no settle between rendering and tapping, and the start is still pending, so the
      // read can come only from the tap.
      fireEvent.press(screen.getByTestId('curation-card-al1'));
      await settle();
      await settle();
      expect(pushes(navigation)).toEqual([feedOpen]);
      // The start settling later does not read it again.
      mark(HOME_FIRST_CARD_MARK);
      await act(async () => jest.advanceTimersByTime(STARTUP_SETTLE_MS + 1));
      await settle();
      // Comparing the full call list proves a single read with the right arguments, even though
      // both the tap and the settled start asked for one.
      expect(corvane.getAlbumPosts.mock.calls).toEqual([['al1', 'owner1']]);
    });
  });
});

describe('CurationCard cover', () => {
  it.each([
    ['drawn', 'display', undefined],
    ['failed', 'error', { nativeEvent: { error: 'unreachable' } }],
  ])('shows the loading shape until its picture is %s', (_case, event, payload) => {
    // The album promise never settles, so the loading shape can disappear only because of the
    // picture event. After an error the picture element still stays mounted.
    renderCard(new Promise<object[]>(() => undefined), { ...card, thumbnail: 'https://cdn.test/a_512.jpg' });
    expect(screen.getByTestId('curation-card-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('curation-card-cover'), event, payload);
    expect(screen.queryByTestId('curation-card-loading')).toBeNull();
    expect(screen.getByTestId('curation-card-cover')).toBeTruthy();
  });
});
