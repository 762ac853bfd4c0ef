/*
 * Exercises the home card through its injected props: a fake navigation, a fake data service and,
 * where needed, a fake store. The video player is replaced by a plain view, so the tests read the
 * properties the card hands it and call its callbacks, such as onProgress, by hand. Analytics go
 * to a module-level list and the MobX stores are shared by the tests, which is why beforeEach()
 * and afterEach() put them back to a known state. Covered are the media box, the first-card mark,
 * view logging, watch progress, likes, comments, try-its and bookmarks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Alert, Dimensions, StyleSheet } from 'react-native';

import type { Dispatcher } from '@/app/navigation/navigation';
import { setAnalyticsSink, type AnalyticsParams } from '@/components/analytics';
import { mark as performanceMark } from '@/platform/performance';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { ReviewDataStore } from '@/services/stores/ReviewDataStore';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { HomePostView, type HomePostInjected, type HomePostProps } from './HomePost';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The player is another module's; here it only has to carry the card's properties.
jest.mock('@/components/video/VideoSurface', () => {
  // Jest lifts jest.mock() above the imports and refuses outer variables in the factory, so View
  // is required inside it.
  const { View: PlainView } = require('react-native');
  return { VideoSurface: (props: Record<string, unknown>) => <PlainView {...props} /> };
});

const events: [string, AnalyticsParams | undefined][] = [];
// The sink is set once for the file and closes over the events array, so the array has to be
// emptied in place and not replaced.
setAnalyticsSink((name, params) => events.push([name, params]));
const named = (name: string) => events.filter(([event]) => event === name);

const viewer = { authUser: { uid: 'viewer1' }, name: 'Vee', handle: 'vee' } as unknown as UserProfile;
const author = { authUser: { uid: 'a1' }, name: 'Abby', handle: 'abby', avatar_url: '' } as unknown as UserProfile;

/**
 * Built anew on each call, so call counts start at zero. The stored like is false, which makes the
 * first press on the heart a like.
 */
function fakeCorvane() {
  return {
    getUserLikeOnVideo: jest.fn(async () => false),
    likePost: jest.fn(async () => undefined),
    unlikePost: jest.fn(async () => undefined),
    writeViewLog: jest.fn(async () => undefined),
    markNewPostNotificationWatched: jest.fn(async () => undefined),
  };
}

interface Rendered {
  navigation: { dispatch: jest.Mock };
  corvane: ReturnType<typeof fakeCorvane>;
}

/**
 * Overrides are spread last and replace whole props: a stats override of just bookmark_count
 * leaves the other counts undefined. The returned corvane is the default fake, so a test that
 * passes its own must keep its own reference.
 */
function renderCard(props: Partial<HomePostProps & HomePostInjected> = {}): Rendered {
  const navigation = { dispatch: jest.fn() };
  const corvane = fakeCorvane();
  renderWithProviders(
    <HomePostView
      id="p1"
      author_id="a1"
      category="Art"
      video={{
        title: 'Paint a fox',
        video_url: 'https://media.test/sd.mp4',
        video_url_hd: 'https://media.test/hd.mp4',
        thumbnail_url: '',
        thumbnail_width: 720,
        thumbnail_height: 1280,
      }}
      stats={{ like_count: 4, comment_count: 0, tryit_count: 0, bookmark_count: 0 }}
      homescreenPosts={[{ id: 'p1' }, { id: 'p2' }]}
      shouldPrerender
      shouldPlay
      navigation={navigation as unknown as Dispatcher}
      corvane={corvane as unknown as CorvaneService}
      {...props}
    />,
  );
  return { navigation, corvane };
}

function pushedParams(navigation: { dispatch: jest.Mock }): Record<string, unknown>[] {
  return navigation.dispatch.mock.calls
    .map(([action]) => action as { type: string; payload: { name: string; params: Record<string, unknown> } })
    .filter((action) => action.type === 'PUSH' && action.payload.name === 'VideoScreen')
    .map((action) => action.payload.params);
}

/**
 * Looks the view up again on each call, so the handler of the latest render is used. With the
 * default duration of 20, a time of 5 stands for a quarter of the video.
 */
function progress(currentTime: number, playableDuration = 20) {
  const surface = screen.getByTestId('home-video-p1');
  act(() => (surface.props.onProgress as (e: object) => void)({ currentTime, playableDuration }));
}

// Defaults the tests rely on: sound on, a strong connection, the author profile known and a
// signed-in viewer. Tests that need something else change it before rendering.
beforeEach(() => {
  events.length = 0;
  runInAction(() => {
    GlobalDataStore.isMuted = false;
    GlobalDataStore.isStrongConnection = true;
    GlobalDataStore.authors = { a1: author };
    GlobalDataStore.playerPercentage = {};
  });
  CurrentUserStore.setUserProfile(viewer);
  CurrentUserStore.setUserId('viewer1');
});

afterEach(async () => {
  // Real timers return first, so that the awaited storage call is not left on a stopped clock. The
  // watched entry is removed because it would otherwise carry over into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await AppStorage.remove('watched');
  ReviewDataStore.reset();
});

describe('HomePost media box', () => {
  const window = Dimensions.get('window');
  // The smallest ratio the box may have: full width at 60% of the window's height. In a 400 by 800
  // window it is 400 / 480, about 0.83; a 720 by 1280 thumbnail has 0.5625 and is raised to the
  // bound, while a wider one keeps its own ratio.
  const bound = window.width / (0.6 * window.height);

  it.each([
    ['a wider thumbnail keeps its own ratio', bound * 1.5 * 100, 100, bound * 1.5],
    ['a taller thumbnail is cut to the bound', 720, 1280, bound],
    ['missing sizes take the bound as a fallback box', undefined, undefined, bound],
    ['a zero height takes the bound', 720, 0, bound],
  ])('%s', (_case, width, height, expected) => {
    renderCard({ video: { thumbnail_width: width, thumbnail_height: height } });
    const ratio = StyleSheet.flatten(screen.getByTestId('home-post-media-p1').props.style).aspectRatio as number;
    expect(ratio).toBeCloseTo(expected, 5);
    // A zero height would divide to Infinity and missing sizes to NaN, neither of which is a
    // usable aspect ratio.
    expect(Number.isFinite(ratio)).toBe(true);
  });

  // The connection picks the preferred address, HD when strong and SD when weak, and an empty
  // preferred address gives way to the other one. In the second row the connection is weak but the
  // SD address is empty, so HD plays.
  it.each([
    [true, { video_url: 'https://media.test/sd.mp4', video_url_hd: '' }, 'https://media.test/sd.mp4'],
    [false, { video_url: '', video_url_hd: 'https://media.test/hd.mp4' }, 'https://media.test/hd.mp4'],
    [true, { video_url: 'https://media.test/sd.mp4', video_url_hd: 'https://media.test/hd.mp4' }, 'https://media.test/hd.mp4'],
    [false, { video_url: 'https://media.test/sd.mp4', video_url_hd: 'https://media.test/hd.mp4' }, 'https://media.test/sd.mp4'],
  ])('strong connection %s with %j plays %s', (strong, video, expected) => {
    runInAction(() => (GlobalDataStore.isStrongConnection = strong));
    renderCard({ video });
    expect(screen.getByTestId('home-video-p1').props.source).toBe(expected);
    expect(screen.getByTestId('home-video-p1').props.contentFit).toBe('cover');
  });

  it('mounts no player unless prerendered', () => {
    renderCard({ shouldPrerender: false });
    expect(screen.queryByTestId('home-video-p1')).toBeNull();
  });

  it('a browser that refuses sound mutes the app-wide flag and the card shows it', () => {
    renderCard();
    expect(screen.getByTestId('home-mute-p1').props.accessibilityState).toMatchObject({ checked: false });
    act(() => (screen.getByTestId('home-video-p1').props.onAutoplayMuted as () => void)());
    expect(GlobalDataStore.isMuted).toBe(true);
    expect(screen.getByTestId('home-mute-p1').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('home-video-p1').props.muted).toBe(true);
  });
});

describe('HomePost first card', () => {
  it("records the first card's first drawn picture once, and no other card's, first seen when the splash ends", () => {
    // The phone test environment has no User Timing; a browser's is stood in.
    const marks: string[] = [];
    const mark = jest.fn((name: string) => marks.push(name));
    const getEntriesByName = (name: string) => marks.filter((m) => m === name);
    Object.defineProperty(performance, 'mark', { value: mark, configurable: true, writable: true });
    Object.defineProperty(performance, 'getEntriesByName', { value: getEntriesByName, configurable: true, writable: true });
    // Runs the callback at once, so work put off to the next frame is finished when act() returns.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => {
      fn(0);
      return 0;
    });
    const video = { title: 'T', thumbnail_url: 'https://media.test/p.jpg', thumbnail_width: 720, thumbnail_height: 1280 };
    // The picture is asked for once the card knows its drawn width.
    const laidOut = (id: string) =>
      fireEvent(screen.getByTestId(`home-post-media-${id}`), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    // p2 comes second in the default homescreenPosts, so drawing its picture must leave no mark.
    renderCard({ id: 'p2', video });
    laidOut('p2');
    act(() => screen.getByTestId('home-post-picture-p2').props.onDisplay());
    expect(mark).not.toHaveBeenCalled();
    screen.unmount();
    renderCard({ video });
    laidOut('p1');
    act(() => screen.getByTestId('home-post-picture-p1').props.onDisplay());
    act(() => screen.getByTestId('home-post-picture-p1').props.onDisplay());
    // Drawn under the splash: seen only once it ends.
    expect(marks).toEqual([]);
    performanceMark('fenlo:splash-end');
    expect(marks).toEqual(['fenlo:splash-end', 'fenlo:home:first-card']);
    frame.mockRestore();
    Object.defineProperty(performance, 'getEntriesByName', { value: undefined, configurable: true, writable: true });
    Object.defineProperty(performance, 'mark', { value: undefined, configurable: true, writable: true });
  });
});

describe('HomePost first sight', () => {
  it('logs the view events once, when the screen first reports the card on screen', () => {
    const navigation = { dispatch: jest.fn() };
    const props = {
      id: 'p1',
      author_id: 'a1',
      category: 'Art',
      video: { title: 'Paint a fox' },
      isFirstTen: true,
      navigation: navigation as unknown as Dispatcher,
    };
    // Mounted off screen at first, so nothing may be logged yet. The prop then goes true, false
    // and true again on the same view, and the second appearance must not log a second time.
    const view = renderWithProviders(<HomePostView {...props} shouldPrerender={false} />);
    expect(named('home_video_watch')).toHaveLength(0);
    view.rerender(<HomePostView {...props} shouldPrerender />);
    view.rerender(<HomePostView {...props} shouldPrerender={false} />);
    view.rerender(<HomePostView {...props} shouldPrerender />);
    const params = { post_id: 'p1', title: 'Paint a fox', author: undefined };
    expect(named('home_video_watch')).toEqual([['home_video_watch', params]]);
    expect(named('home_video_watch_first_10')).toEqual([['home_video_watch_first_10', params]]);
  });
});

describe('HomePost progress', () => {
  it('5.05 s counts one valid watch, marks the post watched and counts one VIDEO_WATCH; seeking back counts nothing more', async () => {
    const { corvane } = renderCard();
    // 0.5 of 20 seconds is 0.025, stored as 0.03: the share is rounded to two decimals. The view
    // log is written at this first report and must not be written again later.
    progress(0.5);
    expect(corvane.writeViewLog).toHaveBeenCalledTimes(1);
    expect(GlobalDataStore.playerPercentage.p1).toBe(0.03);
    progress(5.05);
    await waitFor(() => expect(ReviewDataStore.actionCounts.video_watch).toBe(1));
    expect(await AppStorage.load('watched')).toEqual({ p1: true });
    // Going back to 1 and then past five seconds again must not count a second watch. The last
    // position gives 5.3 / 20 = 0.265, stored as 0.27.
    progress(1);
    progress(5.3);
    // A pause gives late asynchronous writes time to show up, so the counts below would reveal a
    // repeat.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(named('home_valid_video_watch')).toEqual([['home_valid_video_watch', { category: 'Art' }]]);
    expect(ReviewDataStore.actionCounts.video_watch).toBe(1);
    expect(corvane.writeViewLog).toHaveBeenCalledTimes(1);
    expect(corvane.markNewPostNotificationWatched).toHaveBeenCalledTimes(1);
    expect(GlobalDataStore.playerPercentage.p1).toBe(0.27);
  });
});

describe('HomePost controls', () => {
  it("a guest's heart opens LoginScreen and changes nothing on the card", () => {
    CurrentUserStore.setUserProfile(null);
    CurrentUserStore.setUserId(null);
    const { navigation, corvane } = renderCard();
    fireEvent.press(screen.getByTestId('home-like-p1'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'LoginScreen' }) }),
    );
    expect(screen.getByTestId('home-like-count-p1').props.children).toBe('4');
    expect(screen.getByTestId('home-like-p1').props.accessibilityState).toMatchObject({ selected: false });
    expect(corvane.likePost).not.toHaveBeenCalled();
  });

  it('a like pressed before the author profile is known is written with the post record author', async () => {
    // With no author profile in the store, the a1 in the calls below has to come from the card's
    // author_id prop.
    runInAction(() => (GlobalDataStore.authors = {}));
    const { corvane } = renderCard();
    fireEvent.press(screen.getByTestId('home-like-p1'));
    // The count moves from 4 to 5 straight after the press, without waiting for the write; the
    // second press takes it back to 4 in the same way.
    expect(screen.getByTestId('home-like-count-p1').props.children).toBe('5');
    expect(screen.getByTestId('home-like-p1').props.accessibilityState).toMatchObject({ selected: true });
    expect(corvane.likePost).toHaveBeenCalledWith(viewer, 'p1', 'a1');
    fireEvent.press(screen.getByTestId('home-like-p1'));
    expect(screen.getByTestId('home-like-count-p1').props.children).toBe('4');
    // The unlike waits for the like in flight.
    await waitFor(() => expect(corvane.unlikePost).toHaveBeenCalledWith(viewer, 'p1', 'a1'));
    expect(screen.getByTestId('home-like-count-p1').props.children).toBe('4');
  });

  it('a like read that arrives after a press leaves the press standing', async () => {
    let answer: (liked: boolean) => void = () => undefined;
    const corvane = fakeCorvane();
    // The promise's executor runs at once, so answer is already the resolver when the card asks.
    // The test thus decides that the read ends after the press.
    corvane.getUserLikeOnVideo.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    renderCard({ corvane: corvane as unknown as CorvaneService });
    await waitFor(() => expect(corvane.getUserLikeOnVideo).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('home-like-p1'));
    // The late answer says not liked, yet the press has already set the heart, so the count stays
    // at 5.
    await act(async () => answer(false));
    expect(screen.getByTestId('home-like-p1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('home-like-count-p1').props.children).toBe('5');
  });

  it('two taps on comment within 300 ms open one video feed with the comment sheet', () => {
    // Fake time makes the gaps exact: the second tap comes at 200 ms and is ignored; the third
    // comes at 350 ms, past the 300 ms counted from the first tap, and opens a second screen. It
    // is 150 ms after the ignored tap, so an ignored tap does not restart the wait.
    jest.useFakeTimers({ now: 1_000_000 });
    const { navigation } = renderCard();
    fireEvent.press(screen.getByTestId('home-comment-p1'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByTestId('home-comment-p1'));
    const pushed = pushedParams(navigation);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toEqual({
      id: 'p1',
      openSheet: { tag: 'comment' },
      fromHomescreen: true,
      homescreenPosts: [{ id: 'p1' }, { id: 'p2' }],
    });
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(screen.getByTestId('home-comment-p1'));
    expect(pushedParams(navigation)).toHaveLength(2);
  });

  // Zero hides the line, one takes the singular and three the plural.
  it.each([
    [0, null],
    [1, '1 person tried it'],
    [3, '3 people tried it'],
  ])('a post with %d try-its shows %s', (count, text) => {
    renderCard({ stats: { tryit_count: count } });
    if (text === null) expect(screen.queryByTestId('home-tryits-p1')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('a post marked bookmarked asks for confirmation, and "NO" changes nothing', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { navigation } = renderCard({ is_bookmarked: true, stats: { bookmark_count: 3 } });
    fireEvent.press(screen.getByTestId('home-bookmark-p1'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Delete Bookmark', 'Are you sure you want to delete this bookmark? 🥺']);
    expect(buttons?.map((button) => button.text)).toEqual(['NO', 'YES']);
    act(() => buttons?.[0].onPress?.());
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByText('3')).toBeTruthy();
    expect(named('home_screen_bookmark_unbookmarked')).toHaveLength(0);
  });

  // The status map ties a post id to a flag and an album id. With album1 known the count goes from
  // 3 to 2; without an entry it stays at 3, though the event is logged in both cases.
  it.each([
    ['the album holding it is known: it is removed and the count drops', { p1: [true, 'album1'] }, '2'],
    ['no album is known: nothing is removed and the count stays', {}, '3'],
  ])('"YES" on a bookmarked post: %s', async (_case, statusMap, count) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = { getState: () => ({ bookmark: { bookmark_status_map: statusMap } }), dispatch: jest.fn(async () => undefined) };
    renderCard({ is_bookmarked: true, stats: { bookmark_count: 3 }, store: store as unknown as HomePostInjected['store'] });
    fireEvent.press(screen.getByTestId('home-bookmark-p1'));
    await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
    await waitFor(() => expect(named('home_screen_bookmark_unbookmarked')).toHaveLength(1));
    expect(screen.getByText(count)).toBeTruthy();
    // Known album: the one removal. Unknown: only the status read that looks for the album.
    expect(store.dispatch).toHaveBeenCalledTimes(1);
  });

  it('a post not bookmarked opens the video feed with the bookmark sheet and the post', () => {
    const { navigation } = renderCard();
    fireEvent.press(screen.getByTestId('home-bookmark-p1'));
    const [params] = pushedParams(navigation);
    // toMatchObject checks the named fields and lets the post carry more, unlike the exact
    // comparison in the comment test.
    expect(params.openSheet).toMatchObject({ tag: 'bookmark', payload: { post: { id: 'p1', author_id: 'a1' } } });
  });
});
