/*
 * Tests the profile's bookmarks view on its own, with albums, loading and the load callback passed
 * in as props instead of read from the store. The cases cover which albums are visible to whom,
 * the empty and loading states, the spread over columns, and the loads on mount and unmount.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import type { BookmarkAlbum } from '@/app/store/bookmarkReducer';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { NO_BOOKMARKS_TEXT, ProfileBookmarksTabView } from './ProfileBookmarksTab';

// Replaces the service module with a bare mock, so importing the store code brings in no real
// backend.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const album = (id: string, isPublic: boolean): BookmarkAlbum => ({
  album_id: id,
  uid: 'u',
  title: id,
  thumbnail_url: '',
  is_public: isPublic,
});

/**
 * The profile's user is always "other", while beforeEach signs in "me"; isMe alone decides which
 * of the two the view loads.
 */
function setup(isMe: boolean, albums: BookmarkAlbum[] | undefined, loading = false) {
  const onLoadAlbums = jest.fn();
  const view = renderWithProviders(
    <ProfileBookmarksTabView userId="other" isMe={isMe} albums={albums} loading={loading} onLoadAlbums={onLoadAlbums} />,
  );
  return { onLoadAlbums, view };
}

/**
 * Lists the test IDs in render order, so the comparisons check order as well as presence.
 */
const tiles = () => screen.queryAllByTestId(/^album-tile-/).map((tile) => tile.props.testID);

beforeEach(() => CurrentUserStore.setUserId('me'));

describe('ProfileBookmarksTab', () => {
  it.each([
    ['own profile: public and private albums', true, ['album-tile-pub', 'album-tile-priv']],
    ['another user: the public one only', false, ['album-tile-pub']],
  ])('%s', (_case, isMe, shown) => {
    setup(isMe, [album('pub', true), album('priv', false)]);
    expect(tiles()).toEqual(shown);
  });

  it.each([
    ['own profile without albums: the picture and the text', true, [], true],
    ['another user whose albums are all private: the picture alone', false, [album('priv', false)], false],
  ])('%s', (_case, isMe, albums, withText) => {
    setup(isMe, albums);
    expect(screen.getByTestId('empty-message').props.children[0]).toBe(
      withText ? `${NO_BOOKMARKS_TEXT[0]}\n\n${NO_BOOKMARKS_TEXT[1]}` : '',
    );
  });

  it('shows the loading state, not someone else’s albums, until the shown user’s arrive', () => {
    setup(false, undefined, true);
    expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  // Albums are dealt in turn: the one at index i goes to column i % 3, so a1, a4 and a7 (indexes
  // 0, 3 and 6) share the first.
  it('deals seven albums into columns of 3, 2 and 2', () => {
    setup(
      true,
      Array.from({ length: 7 }, (_, i) => album(`a${i + 1}`, false)),
    );
    const column = (n: number) => screen.getByTestId(`column-${n}`).findAll((node) => /^album-tile-/.test(String(node.props.testID)));
    // findAll can return several nodes of one tile, since a component and the host view under it
    // may carry the same testID; the Set reduces them to one.
    const ids = [0, 1, 2].map((n) => [...new Set(column(n).map((node) => node.props.testID))]);
    expect(ids).toEqual([
      ['album-tile-a1', 'album-tile-a4', 'album-tile-a7'],
      ['album-tile-a2', 'album-tile-a5'],
      ['album-tile-a3', 'album-tile-a6'],
    ]);
  });

  it('loads the shown user’s albums, and the own ones again when it goes', () => {
    const { onLoadAlbums, view } = setup(false, []);
    expect(onLoadAlbums.mock.calls).toEqual([['other']]);
    view.unmount();
    expect(onLoadAlbums.mock.calls).toEqual([['other'], ['me']]);
  });

  // With nobody signed in there is no own list to restore, so the mount's load stays the only
  // call.
  it('loads nothing for a guest on leaving', () => {
    CurrentUserStore.setUserId(null);
    const { onLoadAlbums, view } = setup(false, []);
    view.unmount();
    expect(onLoadAlbums.mock.calls).toEqual([['other']]);
  });
});
