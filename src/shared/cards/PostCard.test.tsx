/*
 * Draws single cards through the view class, with a mock navigation object and a fixed author read
 * passed in as props, and looks at the texts, the dispatched actions and the logged events. Cases
 * that need the author's name wait for the read before they press. The clock is a variable the
 * cases move by hand, so the press spacing is exact. A last table covers the guard that tells
 * drawable posts from incomplete records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setAnalyticsSink, type AnalyticsParams } from '@/components/analytics';
import type { UserProfile } from '@/services/records/profile';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { isCardPost, PostCardView, type CardNavigation, type PostCardProps } from './PostCard';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The sink registered below holds on to this one array, so it is emptied in place before each case
 * rather than replaced.
 */
const events: [string, AnalyticsParams | undefined][] = [];
setAnalyticsSink((name, params) => events.push([name, params]));
beforeEach(() => {
  events.length = 0;
});

const author = { uid: 'a1', name: 'Abby', avatar_url: '' } as unknown as UserProfile;

/**
 * The given props are spread last and so override the defaults. The returned navigation is the
 * default mock, so a case that passed its own would have to watch that one instead.
 */
function card(props: Partial<PostCardProps> = {}) {
  const navigation: CardNavigation = { dispatch: jest.fn() };
  renderWithProviders(
    <PostCardView
      id="p1"
      author_id="a1"
      video={{ title: 'Paint a fox', thumbnail_url: '', video_duration: 12.7 }}
      stats={{ view_count: 3, tryit_count: 0 }}
      navigation={navigation}
      getAuthor={async () => author}
      {...props}
    />,
  );
  return navigation;
}

/**
 * The author arrives only after the interactions are over and a promise has settled. The short
 * real wait inside act lets both happen and the new state be drawn; only Date.now is mocked, so
 * setTimeout still runs.
 */
async function authorLoaded() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('PostCard', () => {
  // The time carries over from case to case. That does no harm, as every card is a new instance
  // that remembers its own last press.
  let now = 1_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => now));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, '1 person tried it'],
    [2, '2 people tried it'],
  ])('a post with tryit_count %d shows "%s"', (count, text) => {
    card({ stats: { tryit_count: count } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The default duration of 12.7 is floored to 12. The blank before the number belongs to the
  // drawn text, so the query needs it too.
  it('a post with no try-its has no bar; duration is rounded down', () => {
    card();
    expect(screen.queryByTestId('post-card-tryits')).toBeNull();
    expect(screen.getByText(' 12s')).toBeTruthy();
  });

  // The card is pinned in all rows. The first is exclusive as well and shows that the pin takes
  // the banner's place; without showPins the banner comes through.
  it.each([
    [true, true, 'Featured', null],
    [false, true, null, 'EXCLUSIVE'],
    [false, false, null, null],
  ])('showPins %s, pinned exclusive=%s: Featured %s, banner %s', (showPins, exclusive, featured, banner) => {
    card({ showPins, is_pinned: true, is_exclusive_content: exclusive });
    expect(screen.queryByText(/Featured/) !== null).toBe(featured !== null);
    expect(screen.queryByText('EXCLUSIVE') !== null).toBe(banner !== null);
  });

  it('two taps 200 ms apart push one VideoScreen with the params', async () => {
    const navigation = card({ fromSearch: 'art' });
    await authorLoaded();
    fireEvent.press(screen.getByTestId('post-card-p1'));
    // 200 ms is inside the 300 ms limit, so the second press neither dispatches nor logs.
    now += 200;
    fireEvent.press(screen.getByTestId('post-card-p1'));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({
          name: 'VideoScreen',
          params: expect.objectContaining({ id: 'p1', authorId: 'a1', fromSearch: 'art', fromBookmark: false }),
        }),
      }),
    );
    expect(events).toEqual([['search_post', { title: 'Paint a fox', author: 'Abby' }]]);
    // Now 600 ms after the accepted press. The dropped one did not restart the count, and the card
    // opens again.
    now += 400;
    fireEvent.press(screen.getByTestId('post-card-p1'));
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
  });

  // An empty video map makes the title fall back to the fixed text, and a category alone does not
  // change the event's name.
  it('a card in a collection logs home_post with the id; the creator line opens the profile by key', async () => {
    const navigation = card({ fromCategory: 'art', showCreator: true, video: {} });
    await authorLoaded();
    fireEvent.press(screen.getByTestId('post-card-p1'));
    expect(events[0]).toEqual(['home_post', { id: 'p1', title: 'The post has no title', author: 'Abby' }]);
    fireEvent.press(screen.getByTestId('post-card-author'));
    expect(navigation.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'Profile', params: { id: 'a1', routeKey: 'a1' } }) }),
    );
  });

  // A null answer leaves the author state empty, which turns the creator line's press into nothing
  // and the feed's authorId into undefined.
  it('an author who cannot be read leaves the card without a name; it still opens, without authorId', async () => {
    const navigation = card({ getAuthor: async () => null, showCreator: true });
    await authorLoaded();
    fireEvent.press(screen.getByTestId('post-card-author'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('post-card-p1'));
    const action = (navigation.dispatch as jest.Mock).mock.calls[0][0];
    expect(action.payload.params.authorId).toBeUndefined();
    expect(events[0]).toEqual(['home_post', { id: 'p1', title: 'Paint a fox', author: undefined }]);
  });
});

describe('isCardPost', () => {
  // Only presence and type count: an empty video map is enough to draw, as the card has a fallback
  // for each video field it uses.
  it.each([
    ['a stored post', { id: 'p1', author_id: 'u1', video: { title: 'T' } }, true],
    ['a post whose video map is empty', { id: 'p1', author_id: 'u1', video: {} }, true],
    ['a record holding only its id (the post is gone)', { id: 'p1' }, false],
    ['a post without its author', { id: 'p1', video: { title: 'T' } }, false],
    ['a post whose video is not a map', { id: 'p1', author_id: 'u1', video: null }, false],
  ])('%s', (_case, post, drawn) => {
    expect(isCardPost(post)).toBe(drawn);
  });
});
