/*
 * Checks the sheet that puts a post into an album, mostly through BookmarkSheetView with fake
 * writes and a fake parent. Each write stays pending until the test settles it, which lets a test
 * look at the parent both before and after the answer. The outcome decides what the parent hears:
 * a stored post is counted and confirmed, one already present is only confirmed, and a failure
 * leads to an alert. The last test draws the connected BookmarkSheet over a real store instead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loadAlbumsSuccess } from '@/app/store/bookmarkActionCreators';
import type { AddBookmarkOutcome } from '@/app/store/bookmarkActions';
import type { BookmarkAlbum } from '@/app/store/bookmarkReducer';
import { configureStore } from '@/app/store/configureStore';
import { showAlert } from '@/platform/alerts';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import {
  ADD_FAILED_MESSAGE,
  ADD_FAILED_TITLE,
  BookmarkSheet,
  BookmarkSheetView,
  CHOOSE_ALBUM,
  EMPTY_NAME_ALERT,
  MAKE_NEW_ALBUM,
} from './BookmarkSheet';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// Replaced by a mock so that the tests can read which title and message would have been shown.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const post = { id: 'p1', author_id: 'author', video: { thumbnail_url: 'https://files.test/p1.jpg' } };
const cakes: BookmarkAlbum = { album_id: 'a1', uid: 'me', title: 'Cakes', thumbnail_url: 'x' };

/** A write the test settles by hand, to see what shows before and after it answers. */
function deferred() {
  // The `!` is justified because a Promise runs its executor at once, so settle is assigned before
  // deferred returns.
  let settle!: (outcome: AddBookmarkOutcome) => void;
  const promise = new Promise<AddBookmarkOutcome>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The `in` check lets a test pass `albums: undefined` for albums not loaded yet; leaving the
 * option out gives the single album Cakes.
 */
function setup(options: { albums?: BookmarkAlbum[]; loading?: boolean; page?: number } = {}) {
  const parent = { dismiss: jest.fn(), toggleAddBookmarkPageTo: jest.fn(), addBookmarkToAlbum: jest.fn(), fireNotification: jest.fn() };
  // Both write props return this one promise, so `write.settle` answers whichever of them the test
  // triggered.
  const write = deferred();
  const props = {
    onLoadAlbums: jest.fn(),
    addAlbumPost: jest.fn(() => write.promise),
    addAlbum: jest.fn(() => write.promise),
    navigation: { dispatch: jest.fn() },
  };
  renderWithProviders(
    <BookmarkSheetView
      post={post}
      parentRef={parent}
      add_bookmark_page={options.page ?? CHOOSE_ALBUM}
      albums={'albums' in options ? options.albums : [cakes]}
      loading={options.loading ?? false}
      {...props}
    />,
  );
  return { parent, write, ...props };
}

beforeEach(() => {
  jest.clearAllMocks();
  CurrentUserStore.setUserId('me');
});

describe('BookmarkSheet: choosing an album', () => {
  it('loads the viewer’s albums on mount and nothing for a guest', () => {
    expect(setup().onLoadAlbums).toHaveBeenCalledWith('me');
    // Removes the first sheet before the guest's is drawn. The second setup has its own
    // onLoadAlbums mock, so the first call does not count against it.
    screen.unmount();
    CurrentUserStore.setUserId(null);
    expect(setup().onLoadAlbums).not.toHaveBeenCalled();
  });

  // Each row holds a name, the albums, the loading flag, the test id that must show and the ids
  // that must not. An empty list and an undefined one differ: the first offers a first album, the
  // second shows the loading state.
  it.each([
    ['no albums: only the large choice', [], false, 'bookmark-make-first-album', ['bookmark-album-a1', 'bookmark-albums-loading']],
    ['albums: the list and the small choice', [cakes], false, 'bookmark-album-a1', ['bookmark-make-first-album']],
    ['none of the viewer’s loaded yet: the loading state', undefined, true, 'bookmark-albums-loading', ['bookmark-make-first-album']],
  ])('%s', (_case, albums, loading, shown, hidden) => {
    setup({ albums, loading });
    expect(screen.getByTestId(shown)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('counts and names the album only after the write succeeded', async () => {
    const { parent, write, addAlbumPost } = setup();
    fireEvent.press(screen.getByTestId('bookmark-album-a1'));
    expect(addAlbumPost).toHaveBeenCalledWith('a1', 'me', { post_id: 'p1', uid: 'me', author_id: 'author', is_deleted: false });
    // The write is still pending here, so a count or a confirmation at this point would have come
    // too early.
    expect(parent.addBookmarkToAlbum).not.toHaveBeenCalled();
    expect(parent.fireNotification).not.toHaveBeenCalled();
    // The async act lets the code waiting on the write run to its end before the expectations.
    await act(async () => write.settle({ ok: true, added: true }));
    expect(parent.addBookmarkToAlbum).toHaveBeenCalledTimes(1);
    expect(parent.fireNotification).toHaveBeenCalledWith('Cakes');
  });

  it('a failed write shows an error and neither counts nor confirms', async () => {
    const { parent, write } = setup();
    fireEvent.press(screen.getByTestId('bookmark-album-a1'));
    // The failure arrives as a resolved outcome with ok false, not as a rejected promise.
    await act(async () => write.settle({ ok: false, error: new Error('denied') }));
    expect(showAlert).toHaveBeenCalledWith(ADD_FAILED_TITLE, ADD_FAILED_MESSAGE);
    expect(parent.addBookmarkToAlbum).not.toHaveBeenCalled();
    expect(parent.fireNotification).not.toHaveBeenCalled();
  });

  it('a post already in the album closes the sheet without counting it again', async () => {
    const { parent, write } = setup();
    fireEvent.press(screen.getByTestId('bookmark-album-a1'));
    // `added: false` is a success without a new entry: the sheet closes, returns to the album list
    // and names the album, but the count stays as it was.
    await act(async () => write.settle({ ok: true, added: false }));
    expect(parent.addBookmarkToAlbum).not.toHaveBeenCalled();
    expect(parent.dismiss).toHaveBeenCalled();
    expect(parent.toggleAddBookmarkPageTo).toHaveBeenCalledWith(CHOOSE_ALBUM);
    expect(parent.fireNotification).toHaveBeenCalledWith('Cakes');
  });

  it('"My bookmarks" closes the sheet and opens the viewer’s profile on the bookmarks tab', () => {
    const { parent, navigation } = setup();
    fireEvent.press(screen.getByTestId('bookmark-my-bookmarks'));
    expect(parent.dismiss).toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'Profile', params: expect.objectContaining({ id: 'me', defaultTab: 2 }) }),
      }),
    );
  });
});

describe('BookmarkSheet: naming a new album', () => {
  // The third column is the title expected in the write, with null for a name that must be
  // refused. Spaces at both ends are cut, so '  To Try ' is stored and confirmed as 'To Try'.
  it.each([
    ['an empty name', '', null],
    ['a name of spaces', '   ', null],
    ['a name with spaces around it', '  To Try ', 'To Try'],
  ])('%s', async (_case, typed, stored) => {
    const { addAlbum, parent, write } = setup({ page: MAKE_NEW_ALBUM });
    fireEvent.changeText(screen.getByTestId('bookmark-album-name'), typed);
    fireEvent.press(screen.getByTestId('bookmark-done'));
    if (stored === null) {
      // A refused name is reported straight from the press, so the pending write need not be
      // settled in these rows.
      expect(showAlert).toHaveBeenCalledWith(EMPTY_NAME_ALERT);
      expect(addAlbum).not.toHaveBeenCalled();
      return;
    }
    // The new album takes its cover from the post's video, starts out private and carries the
    // post's ids in the same call.
    expect(addAlbum).toHaveBeenCalledWith({
      uid: 'me',
      title: stored,
      thumbnail_url: post.video.thumbnail_url,
      is_public: false,
      post_id: 'p1',
      author_id: 'author',
    });
    await act(async () => write.settle({ ok: true, added: true, albumId: 'new' }));
    expect(parent.addBookmarkToAlbum).toHaveBeenCalledTimes(1);
    expect(parent.fireNotification).toHaveBeenCalledWith(stored);
  });

  it('"Cancel" goes back to the album list and writes nothing', () => {
    const { parent, addAlbum } = setup({ page: MAKE_NEW_ALBUM });
    fireEvent.changeText(screen.getByTestId('bookmark-album-name'), 'Later');
    fireEvent.press(screen.getByTestId('bookmark-cancel'));
    // The page is a prop owned by the parent, so the sheet can only ask for the change. The parent
    // is a mock here, and the request is what gets checked.
    expect(parent.toggleAddBookmarkPageTo).toHaveBeenCalledWith(CHOOSE_ALBUM);
    expect(addAlbum).not.toHaveBeenCalled();
  });
});

describe('BookmarkSheet in the app’s providers', () => {
  it('lists the viewer’s albums from the store of state the root provides, with no wrapper of its own', () => {
    const store = configureStore();
    // The album flagged as deleted is put in the store as well, to show that the connected sheet
    // leaves it out of the list.
    store.dispatch(loadAlbumsSuccess([cakes, { album_id: 'a2', uid: 'me', title: 'Gone', is_deleted: true }], 'me'));
    renderWithProviders(<BookmarkSheet post={post} parentRef={undefined} add_bookmark_page={CHOOSE_ALBUM} />, { store });
    expect(screen.getByTestId('bookmark-album-a1')).toHaveTextContent('Cakes');
    expect(screen.queryByTestId('bookmark-album-a2')).toBeNull();
  });
});
