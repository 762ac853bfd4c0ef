/*
 * Checks the profile's try-it tab and the column count of its grid. `renderTab` renders the view
 * with mocked reads for the own set, the fan set and the flagged ids, and the tests then look for
 * tiles, columns, badges and empty texts by testID or wording. Since the tab reads the own set
 * first and the fan set after it, waiting for the fan grid shows that both reads are done. The
 * last test builds its own service, because there the first read has to fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import type { TryItRecord } from '@/services/records/tryit';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { FAN_EMPTY_TEXT, MY_EMPTY_TEXT, ProfileTryItsTabView } from './ProfileTryItsTab';
import { gridColumns, SEE_MORE_TEXT } from './TryItGrid';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

/**
 * The defaults leave out `tryit_count` and `fan_tryit_count`, so a badge appears only in tests
 * that pass a count.
 */
const profile = (statistics: Partial<UserProfile['statistics']> = {}) =>
  ({
    authUser: { uid: 'maker' },
    handle: 'maker',
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0, ...statistics },
  }) as UserProfile;

/**
 * Tile i gets the id prefix + i, the post p + i and the author fan + i: `tryits(2, 'f')` gives f0
 * and f1. The prefix keeps own and fan tiles apart; posts and authors repeat between the two sets.
 */
const tryits = (n: number, prefix = 't') =>
  Array.from(
    { length: n },
    (_, i) =>
      ({
        id: `${prefix}${i}`,
        post: { id: `p${i}` },
        data: { tryit_media_url: '' },
        author: { handle: `fan${i}` },
      }) as unknown as TryItRecord,
  );

/**
 * The width is passed in, so the layout does not depend on the window size of the test
 * environment.
 */
function renderTab(
  own: TryItRecord[],
  fans: TryItRecord[],
  options: { isMe?: boolean; width?: number; stats?: Partial<UserProfile['statistics']>; flagged?: Record<string, true> } = {},
) {
  const corvane = {
    getTryIts: jest.fn(async () => own),
    getFanTryIts: jest.fn(async () => fans),
    getFlaggedTryitIds: jest.fn(async () => options.flagged ?? {}),
  };
  const navigation = { dispatch: jest.fn() };
  renderWithProviders(
    <ProfileTryItsTabView
      profile={profile(options.stats)}
      isMe={options.isMe}
      corvane={corvane as unknown as CorvaneService}
      navigation={navigation}
      windowWidth={options.width ?? 390}
    />,
  );
  return { corvane, navigation };
}

describe('try-it grid columns', () => {
  // The step from two to three columns lies above 360 and no higher than 375. The rows for 100 and
  // 0 fix the lower bound: there is at least one column, even before a width is known.
  it.each([
    [360, 2],
    [375, 3],
    [414, 3],
    [100, 1],
    [0, 1],
  ])('a window %d wide gives %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('ProfileTryItsTab', () => {
  it('reads six own try-its and then six fan try-its of the profile', async () => {
    const { corvane } = renderTab(tryits(2), tryits(1, 'f'));
    await screen.findByTestId('tryit-grid-fanTryIts');
    expect(corvane.getTryIts).toHaveBeenCalledWith('maker', 6);
    expect(corvane.getFanTryIts).toHaveBeenCalledWith('maker', 6);
  });

  // Six is the size of the preview read, so a full set may have more behind it. Ids count from 0,
  // which makes t5 the sixth tile.
  it('with exactly six, the sixth tile says "See More >" and opens the whole set instead of its post', async () => {
    const { navigation } = renderTab(tryits(6), []);
    const sixth = await screen.findByTestId('tryit-grid-tryIts-t5');
    expect(within(sixth).getByText(SEE_MORE_TEXT)).toBeTruthy();
    fireEvent.press(sixth);
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({
        payload: { name: 'TryItCollectionScreen', params: { type: 'tryIts', showAuthor: false, userId: 'maker' } },
      }),
    );
    // The fifth tile of the same grid still opens its own post, p4, so the special target belongs
    // to the last tile alone.
    fireEvent.press(screen.getByTestId('tryit-grid-tryIts-t4'));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({ payload: { name: 'VideoScreen', params: { id: 'p4', tryit: 't4' } } }),
    );
  });

  it('with five, five ordinary tiles and no "See More >"', async () => {
    renderTab(tryits(5), []);
    await screen.findByTestId('tryit-grid-tryIts-t4');
    expect(screen.queryByText(SEE_MORE_TEXT)).toBeNull();
  });

  it('deals the tiles into the columns in turn', async () => {
    // A width of 360 gives two columns, so the tiles alternate: t0, t2 and t4 go to column 0, t1
    // and t3 to column 1, and there is no column 2.
    renderTab(tryits(5), [], { width: 360 });
    await screen.findByTestId('tryit-grid-tryIts');
    const column = (n: number) => within(screen.getByTestId(`tryit-grid-tryIts-column-${n}`));
    expect(['t0', 't2', 't4'].every((id) => column(0).queryByTestId(`tryit-grid-tryIts-${id}`))).toBe(true);
    expect(['t1', 't3'].every((id) => column(1).queryByTestId(`tryit-grid-tryIts-${id}`))).toBe(true);
    expect(screen.queryByTestId('tryit-grid-tryIts-column-2')).toBeNull();
  });

  it('on one’s own empty profile shows the hint and both empty texts; badges only for counts other than 0', async () => {
    // Covers both ways to have no badge: the own count is 0 and the fan count is missing.
    renderTab([], [], { isMe: true, stats: { tryit_count: 0 } });
    expect(await screen.findByText(MY_EMPTY_TEXT)).toBeTruthy();
    expect(await screen.findByText(FAN_EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByTestId('profile-tryits-hint')).toBeTruthy();
    expect(screen.queryByTestId('profile-my-tryits-badge')).toBeNull();
    expect(screen.queryByTestId('profile-fan-tryits-badge')).toBeNull();
  });

  it('another user’s empty profile shows no hint; a count shows as a badge; flagged try-its stay out', async () => {
    // The fan count of 5 differs from the two fan tiles on purpose: the badge must come from the
    // profile's statistics, not from the length of the list.
    renderTab(tryits(2), tryits(2, 'f'), { stats: { tryit_count: 2, fan_tryit_count: 5 }, flagged: { t1: true } });
    await screen.findByTestId('tryit-grid-fanTryIts');
    expect(screen.queryByTestId('profile-tryits-hint')).toBeNull();
    expect(screen.getByTestId('profile-fan-tryits-badge')).toHaveTextContent('5');
    expect(screen.queryByTestId('tryit-grid-tryIts-t1')).toBeNull();
    expect(screen.getByTestId('tryit-grid-tryIts-t0')).toBeTruthy();
    // The fans' set draws each maker.
    expect(within(screen.getByTestId('tryit-grid-fanTryIts-f0')).getByText('@fan0')).toBeTruthy();
  });

  it('a failed read of the own set keeps its spinner and leaves the fan set unread', async () => {
    // The failed read is logged by the tab; the mock keeps that expected error out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const corvane = {
      getTryIts: jest.fn(async () => Promise.reject(new Error('x'))),
      getFanTryIts: jest.fn(),
      getFlaggedTryitIds: async () => ({}),
    };
    renderWithProviders(<ProfileTryItsTabView profile={profile()} corvane={corvane as unknown as CorvaneService} navigation={undefined} />);
    await waitFor(() => expect(corvane.getTryIts).toHaveBeenCalled());
    // Gives the rejected read time to reach the tab's error handling. Without it the spinner would
    // be found simply because nothing had settled yet.
    await act(async () => undefined);
    expect(screen.getByTestId('profile-tryits-loading')).toBeTruthy();
    expect(corvane.getFanTryIts).not.toHaveBeenCalled();
  });
});
