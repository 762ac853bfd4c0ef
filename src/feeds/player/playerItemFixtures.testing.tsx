// What the player item's tests share; the test files mock the platform and the data-access class.
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { getBookmarkPostSuccess } from '@/app/store/bookmarkActionCreators';
import { configureStore } from '@/app/store/configureStore';
import { setAnalyticsSink } from '@/components/analytics';
import { showAlert } from '@/platform/alerts';
import { fakeVideoPlayers, type FakeVideoPlayer } from '@/platform/video/expoVideoNative.testing';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { VideoPlayerItem, type PlayerNavigation, type VideoPlayerItemProps } from './VideoPlayerItem';

/**
 * Filled by the sink set on the next line as soon as this module is imported.
 * `resetPlayerEachTest` empties it in place, so importing tests keep a valid reference.
 */
export const events: [string, unknown][] = [];
setAnalyticsSink((name, params) => events.push([name, params]));

/**
 * Taken from the configuration, so the test addresses follow the configured host. `%2F` keeps the
 * folder and file name in one path segment.
 */
const { storage_download_host: STORAGE } = getConfig().services;
export const SD = `https://${STORAGE}/v0/b/demo/o/transcoded%2Fclip-360x640.mp4?alt=media`;
export const HD = `https://${STORAGE}/v0/b/demo/o/transcoded%2Fclip-720x1280.mp4?alt=media`;
/**
 * The page appends this to the post id, so its play flag is stored under 'p1-feed1'.
 */
export const UID = '-feed1';
export const author = { authUser: { uid: 'author1' }, name: 'Ana', avatar_url: 'https://pic/ana.jpg' } as UserProfile;

/**
 * `overrides` replaces top-level fields whole: a partial `stats` loses the other counts. `video`
 * is written last, so video changes belong in the second argument; `makePost({}, { title: 'X' })`
 * keeps both file addresses.
 */
export function makePost(overrides: Partial<Post> = {}, video: Partial<Post['video']> = {}): WithId<Post> {
  return {
    id: 'p1',
    author_id: 'author1',
    category: 'crafts',
    shopping_link: '',
    review_status: { code: 1, reject_reason: '' },
    stats: { like_count: 0, comment_count: 0, tryit_count: 0, bookmark_count: 0, play_count: 0, view_count: 0 },
    ...overrides,
    video: { title: 'Paper boats', description: '', video_url: SD, video_url_hd: HD, thumbnail_url: '', ...video },
  } as WithId<Post>;
}

/**
 * The defaults leave the e-mail empty and unverified, so such a profile is no administrator.
 */
export function profileOf(uid: string, email = '', emailVerified = false): UserProfile {
  return { authUser: { uid, email, emailVerified, type: 'harbex', name: uid, avatarUrl: '' }, name: uid } as UserProfile;
}

/**
 * Builds fresh mocks per call, so call counts do not leak between tests. A bare `{ id }` has no
 * video and therefore leads the page into its error state.
 */
export function fakeCorvane(post: WithId<Post> | { id: string }) {
  return {
    getPostById: jest.fn(async () => post),
    getUserLikeOnVideo: jest.fn(async () => false),
    likePost: jest.fn(async () => undefined),
    unlikePost: jest.fn(async () => undefined),
    writeViewLog: jest.fn(async () => undefined),
    markNewPostNotificationWatched: jest.fn(async () => undefined),
    isFollowed: jest.fn(async () => undefined),
    follow: jest.fn(async () => undefined),
    admineReviewVideo: jest.fn(async () => undefined),
  };
}

/**
 * Advances the fake timers and lets promises settle in between, inside `act` so React applies the
 * updates before the test goes on. With 0 ms the three-second banner timer stays pending.
 */
export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export async function setup(
  post: WithId<Post> | { id: string } = makePost(),
  props: Partial<VideoPlayerItemProps> = {},
  bookmarked?: [boolean, string | null],
) {
  const corvane = fakeCorvane(post);
  const navigation = { dispatch: jest.fn(), goBack: jest.fn() } as PlayerNavigation & { dispatch: jest.Mock };
  const store = configureStore();
  const callbacks = { onError: jest.fn(), onLazyLoading: jest.fn(), onSheetOpened: jest.fn() };
  // `props` is spread last, so a test can replace a default callback; the returned mock of that
  // name is then not the one called.
  renderWithProviders(
    <VideoPlayerItem id="p1" index={2} height={700} videoScreenUID={UID} navigation={navigation} {...callbacks} {...props} />,
    {
      corvane: corvane as unknown as CorvaneService,
      wrappers: [(children: ReactNode) => <Provider store={store}>{children}</Provider>],
    },
  );
  // Lets the post read answer, so the page is past loading when `setup` returns.
  await flush();
  // After the page's own bookmark read has answered.
  if (bookmarked) act(() => void store.dispatch(getBookmarkPostSuccess(bookmarked[1], 'p1', bookmarked[0])));
  return { corvane, navigation, store, ...callbacks };
}

/**
 * The most recently created fake player; undefined while no surface has made one.
 */
export const player = (): FakeVideoPlayer => fakeVideoPlayers[fakeVideoPlayers.length - 1];
/**
 * Takes the like button as the sign for the overlays. `queryByTestId` gives null when it is
 * absent, where `getByTestId` would throw.
 */
export const overlaysShown = () => screen.queryByTestId('like-button-p1') !== null;

/** Each test starts on fake timers with a signed-in viewer, a strong connection and no players. */
export function resetPlayerEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied by length, not replaced, so modules holding these arrays see the reset.
    fakeVideoPlayers.length = 0;
    events.length = 0;
    GlobalDataStore.authors.author1 = author;
    GlobalDataStore.isStrongConnection = true;
    // The store is shared by the tests of a file, so a flag left set would start the next test's
    // video.
    GlobalDataStore.playerRefsShouldPlay.clear();
    CurrentUserStore.setUserProfile(profileOf('viewer1'));
    CurrentUserStore.setUserId('viewer1');
    // Needs the test file to have mocked the alerts module; a real function has no `mockClear`.
    (showAlert as jest.Mock).mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}
