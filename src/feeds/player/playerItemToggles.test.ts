/*
 * Checks the bookmark side of PlayerItemToggles with a real store and queue over a faked backend.
 * Each page gets a fresh store, and its `shown` holds the last bookmark state the queue reported,
 * which in turn decides whether a press asks first or opens the album sheet. The alert is a mock,
 * so the tests press its buttons by calling their handlers.
 */
import { configureStore } from '@/app/store/configureStore';
import { setAnalyticsSink } from '@/components/analytics';
import { bookmarksOf } from '@/feeds/bookmarks/bookmarkToggles';
import { showAlert } from '@/platform/alerts';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, WithId } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { toggleKey } from '@/services/toggles/socialToggles';
import type { ToggleState } from '@/services/toggles/ToggleQueue';

import { waitFor } from '../../../test/waitFor';
import { PlayerItemToggles } from './playerItemToggles';

// The bookmark thunks' own data-access instances.
const mockBackend = {
  getBookmarkPost: jest.fn(async () => ({ album_id: 'a1', is_bookmarked: true })),
  deleteAlbumPost: jest.fn(async (): Promise<void> => undefined),
  getAlbums: jest.fn(async () => []),
  getAlbumPosts: jest.fn(async () => []),
};
// The factory is hoisted above `mockBackend`, so the object is read only when an instance is
// constructed. Returning an object from the constructor makes it the instance, so all instances
// share these mocks.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn().mockImplementation(() => mockBackend) }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const events: string[] = [];
setAnalyticsSink((name) => events.push(name));
const post = { id: 'p1', author_id: 'author1', category: 'crafts' } as WithId<Post>;
/**
 * `watch` also rereads the like, so the service needs this one answer even in bookmark tests.
 */
const corvane = { getUserLikeOnVideo: jest.fn(async () => false) } as unknown as CorvaneService;

function page() {
  const store = configureStore();
  const bookmarks = bookmarksOf(store);
  const onSheetOpened = jest.fn();
  let shown: ToggleState | undefined;
  const toggles = new PlayerItemToggles(
    () => ({ id: 'p1', post, bookmarked: shown?.on === true, corvane, bookmarks, navigation: undefined, onSheetOpened }),
    (kind, state) => {
      // Like states arrive through the same callback and must not overwrite the bookmark state.
      if (kind === 'bookmark') shown = state;
    },
  );
  return { toggles, bookmarks, onSheetOpened, shown: () => shown };
}

beforeEach(() => {
  events.length = 0;
  (showAlert as jest.Mock).mockClear();
  mockBackend.getBookmarkPost.mockResolvedValue({ album_id: 'a1', is_bookmarked: true });
  mockBackend.deleteAlbumPost.mockResolvedValue(undefined);
  // The uid must be the one used in the toggle keys below, as the YES button reads it from this
  // store when pressed.
  CurrentUserStore.setUserProfile({ authUser: { uid: 'me' } } as never);
});

describe('the bookmark of a player page', () => {
  it('opens the album sheet for a post not bookmarked, without asking', () => {
    const { toggles, onSheetOpened } = page();
    toggles.pressBookmark();
    expect(onSheetOpened).toHaveBeenCalledWith('bookmark', { post });
    expect(showAlert).not.toHaveBeenCalled();
    expect(events).toEqual(['video_screen_bookmark']);
  });

  it.each([
    ['NO keeps the bookmark', 0, true],
    ['YES takes the post out of its album', 1, false],
  ])('asks before a stored bookmark goes: %s', async (_case, choice, kept) => {
    const { toggles, bookmarks, shown } = page();
    toggles.watch('me', jest.fn());
    expect(toggles.seedBookmarkCount('me', 3)).toBe(3);
    // The press has to wait for this: until the stored bookmark is shown, `bookmarked` is false
    // and the press would open the sheet instead of the alert.
    await waitFor('the stored bookmark shown', () => expect(shown()).toMatchObject({ on: true, count: 3 }));

    toggles.pressBookmark();
    // The third argument of `showAlert` is the button list: index 0 is NO, which has no handler,
    // and index 1 is YES.
    const buttons = (showAlert as jest.Mock).mock.calls[0][2] as { onPress?: () => void }[];
    buttons[choice].onPress?.();
    // Keeping leaves the count at 3; removing gives 3 - 1 = 2.
    expect(await bookmarks.queue.settled(toggleKey('me', 'p1'))).toMatchObject({ on: kept, count: kept ? 3 : 2, failed: false });
    expect(shown()).toMatchObject({ on: kept });
    expect(mockBackend.deleteAlbumPost).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it("takes the store's read of the bookmark into the shared item", () => {
    const { toggles, bookmarks } = page();
    // Only the first element of the pair reaches the queue; no `watch` is needed for the seed to
    // land.
    toggles.seedStatus('me', [true, 'a1']);
    expect(bookmarks.queue.get(toggleKey('me', 'p1'))).toMatchObject({ on: true });
  });
});
