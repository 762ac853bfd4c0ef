/*
 * Exercises the album screen by drawing AlbumPostsScreenView directly with fake props, so neither
 * a store nor a network stands behind it. The signed-in user is set to 'me' before each test, and
 * the album's uid decides whether a test plays the owner or a visitor. Marks are checked through
 * the unmount, because that is when the screen hands removed posts on. The visibility tests redraw
 * the same instance with a stored record, and the last group calls albumIdentity and albumWebLink
 * as plain functions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { BookmarkAlbum, BookmarkPost } from '@/app/store/bookmarkReducer';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { albumIdentity, AlbumPostsScreenView, albumWebLink, UNAVAILABLE_TEXT, type AlbumPostsParams } from './AlbumPostsScreen';
import { DeleteAlbumSheet } from './DeleteAlbumSheet';

// Jest lifts these mocks above the imports, so the modules under test already receive the
// replacements when they load.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// The real sheet, with the props of each draw kept.
jest.mock('./DeleteAlbumSheet', () => ({ DeleteAlbumSheet: jest.fn(jest.requireActual('./DeleteAlbumSheet').DeleteAlbumSheet) }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Components below the view may call the redux hooks without a store: a selector gives undefined,
// a dispatch does nothing, and Provider only passes its children through.
jest.mock('react-redux', () => ({
  Provider: ({ children }: { children: unknown }) => children,
  useDispatch: () => jest.fn(),
  useSelector: () => undefined,
}));

/**
 * Its uid equals the user id set in beforeEach, so the default setup draws the screen for the
 * owner.
 */
const album: BookmarkAlbum = { uid: 'me', album_id: 'a1', title: 'Cakes', is_public: false, thumbnail_url: '' };
const posts = (ids: string[]): BookmarkPost[] => ids.map((id) => ({ id, author_id: 'author', video: { title: id } }));

/**
 * The `in` check tells an explicit `albumPosts: undefined`, meaning nothing loaded yet, from an
 * omitted option, which gets p1 to p3. With `??` the unloaded state could not be asked for.
 */
function setup(options: { params?: AlbumPostsParams; albumPosts?: BookmarkPost[]; record?: BookmarkAlbum } = {}) {
  const props = {
    navigation: { dispatch: jest.fn(), goBack: jest.fn() },
    corvane: { getUserProfileByUserId: jest.fn(async () => ({ authUser: { name: 'Mia' }, avatar_url: '' })) } as unknown as CorvaneService,
    loadAlbumPosts: jest.fn(async () => undefined),
    loadOwnerAlbums: jest.fn(),
    unbookmarkPosts: jest.fn(),
    saveAlbum: jest.fn(async () => true),
  };
  const view = renderWithProviders(
    <AlbumPostsScreenView
      {...props}
      route={{ params: options.params ?? { album, isGuestMode: false } }}
      albumPosts={'albumPosts' in options ? options.albumPosts : posts(['p1', 'p2', 'p3'])}
      activeCount={3}
      albumRecord={options.record}
    />,
  );
  return { ...props, view };
}

/**
 * Finds the button by position, so it holds only for the default posts in their order: 'p2'
 * presses the button at index 1.
 */
const mark = (postId: string) => fireEvent.press(screen.getAllByTestId('post-card-bookmark')[['p1', 'p2', 'p3'].indexOf(postId)]);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the DeleteAlbumSheet mock still draws the
  // real sheet and `mock.calls[0]` is the first draw of the current test.
  jest.clearAllMocks();
  CurrentUserStore.setUserId('me');
});

describe('the album menu', () => {
  it('closes from its delete sheet also when nothing drew the screen again since its first draw', () => {
    // Reads that have not answered yet: nothing draws the screen again.
    const pending = () => new Promise<never>(() => undefined);
    renderWithProviders(
      <AlbumPostsScreenView
        navigation={{ dispatch: jest.fn(), goBack: jest.fn() }}
        corvane={{ getUserProfileByUserId: jest.fn(pending) } as unknown as CorvaneService}
        loadAlbumPosts={jest.fn(pending)}
        loadOwnerAlbums={jest.fn()}
        unbookmarkPosts={jest.fn()}
        saveAlbum={jest.fn(pending)}
        route={{ params: { album, isGuestMode: false } }}
        albumPosts={undefined}
        activeCount={0}
        albumRecord={undefined}
      />,
    );
    fireEvent.press(screen.getByTestId('album-menu'));
    // Takes the props of the very first draw. A handle that had captured the sheet's value at that
    // moment would hold undefined, since the sheet hands itself over only afterwards.
    const sheet = (DeleteAlbumSheet as unknown as jest.Mock).mock.calls[0][0] as { deleteAlbumRef?: { close(): void } };
    // With no handle the optional call does nothing, the delete entry stays on screen and the next
    // expectation fails.
    act(() => sheet.deleteAlbumRef?.close());
    expect(screen.queryByTestId('album-delete')).toBeNull();
  });
});

describe('AlbumPostsScreen marks', () => {
  it('two posts marked off and one back on: leaving takes exactly that one out', async () => {
    const { unbookmarkPosts, view } = setup();
    // The name appears once the profile read has answered, so that state update is over before the
    // presses begin.
    await waitFor(() => expect(screen.getByTestId('album-owner')).toHaveTextContent('Mia'));
    // The marks go p1 off, p2 off, p1 on again, leaving p1 true, p2 false and p3 true; only p2 is
    // left to remove.
    mark('p1');
    mark('p2');
    mark('p1');
    expect(unbookmarkPosts).not.toHaveBeenCalled();
    view.unmount();
    expect(unbookmarkPosts).toHaveBeenCalledWith('a1', 'me', ['p2']);
  });

  it('leaving without a post marked off hands nothing to the removal', async () => {
    const { unbookmarkPosts, view } = setup();
    await waitFor(() => expect(screen.getByTestId('album-owner')).toHaveTextContent('Mia'));
    view.unmount();
    expect(unbookmarkPosts).not.toHaveBeenCalled();
  });

  it('a visitor sees no menu, switch, share or bookmark buttons, and leaving writes nothing', async () => {
    // Both the foreign uid and guest mode rule out ownership here, so the owner's controls are not
    // drawn and the unmount skips the removal.
    const { unbookmarkPosts, view } = setup({ params: { album: { ...album, uid: 'other' }, isGuestMode: true } });
    await waitFor(() => expect(screen.getByTestId('album-owner')).toHaveTextContent('Mia'));
    for (const id of ['album-menu', 'album-show-on-profile', 'album-share', 'post-card-bookmark'])
      expect(screen.queryByTestId(id)).toBeNull();
    view.unmount();
    expect(unbookmarkPosts).not.toHaveBeenCalled();
  });

  it('an album whose posts cannot be read says so (a visitor of a private album)', async () => {
    // This is the link form of the params. The load resolves while the albumPosts prop stays
    // undefined, which the screen takes as unavailable.
    const { loadAlbumPosts } = setup({
      params: { uid: 'other', album_id: 'a9', album_title: 'Secret', isGuestMode: 'guest' },
      albumPosts: undefined,
    });
    expect(loadAlbumPosts).toHaveBeenCalledWith('a9', 'other');
    await waitFor(() => expect(screen.getByTestId('album-unavailable')).toHaveTextContent(UNAVAILABLE_TEXT));
  });
});

describe('AlbumPostsScreen "Show on my profile"', () => {
  it('waits for the stored album record, then saves that record with the new visibility', async () => {
    // The title differs from the one in the route, so the later check shows that the save starts
    // from the stored record and not from the params.
    const stored: BookmarkAlbum = { ...album, title: 'Cakes (renamed)', is_public: false };
    const { saveAlbum, view, loadOwnerAlbums } = setup({
      params: { uid: 'me', album_id: 'a1', album_title: 'Cakes', isGuestMode: 'guest' },
    });
    expect(loadOwnerAlbums).toHaveBeenCalledWith('me');
    // No record has arrived yet, so the checkbox is disabled and the press must not reach
    // saveAlbum.
    fireEvent.press(screen.getByTestId('album-show-on-profile'));
    expect(saveAlbum).not.toHaveBeenCalled();
    // Updates the mounted instance, so componentDidUpdate sees the record arrive. The same
    // saveAlbum mock is passed on to keep its call history, and activeCount 1 keeps the owner's
    // screen from closing itself.
    view.rerender(
      <AlbumPostsScreenView
        navigation={{ dispatch: jest.fn(), goBack: jest.fn() }}
        corvane={undefined}
        route={{ params: { uid: 'me', album_id: 'a1', album_title: 'Cakes', isGuestMode: 'guest' } }}
        albumPosts={posts(['p1'])}
        activeCount={1}
        albumRecord={stored}
        loadAlbumPosts={jest.fn()}
        loadOwnerAlbums={jest.fn()}
        unbookmarkPosts={jest.fn()}
        saveAlbum={saveAlbum}
      />,
    );
    // The async act lets the queued save and the state changes that follow it finish before the
    // checks.
    await act(async () => fireEvent.press(screen.getByTestId('album-show-on-profile')));
    expect(saveAlbum).toHaveBeenCalledWith({ ...stored, is_public: true });
    expect(screen.getByTestId('album-show-on-profile').props.accessibilityState.checked).toBe(true);
  });
});

describe('album identity and link', () => {
  // Each row holds a case name, the route params, the signed-in user id (null for a guest) and the
  // expected isOwner.
  it.each<[string, AlbumPostsParams, string | null, boolean]>([
    [
      'a link with the viewer’s uid, whatever its last segment',
      { uid: 'me', album_id: 'a1', album_title: 'T', isGuestMode: 'guest' },
      'me',
      true,
    ],
    ['a link with another uid', { uid: 'other', album_id: 'a1', album_title: 'T', isGuestMode: 'false' }, 'me', false],
    ['a link opened by a guest', { uid: 'me', album_id: 'a1', album_title: 'T', isGuestMode: 'x' }, null, false],
    ['the app form for the owner', { album, isGuestMode: false }, 'me', true],
    ['the app form told guest mode', { album, isGuestMode: true }, 'me', false],
    ['the app form of someone else’s album not told guest mode', { album: { ...album, uid: 'other' }, isGuestMode: false }, 'me', false],
  ])('%s', (_case, params, viewer, owner) => {
    expect(albumIdentity(params, viewer).isOwner).toBe(owner);
  });

  // A slash inside a title must become %2F, or it would split the title into two path segments.
  // The host is given, so the default that reads the configuration is not evaluated.
  it.each([
    ['Cakes', 'https://web.test/bookmarks/u1/a1/Cakes/?utm_source=in_app_share'],
    ['To try / later', 'https://web.test/bookmarks/u1/a1/To%20try%20%2F%20later/?utm_source=in_app_share'],
  ])('links "%s" with its title encoded', (title, link) => {
    expect(albumWebLink('u1', 'a1', title, 'https://web.test')).toBe(link);
  });
});
