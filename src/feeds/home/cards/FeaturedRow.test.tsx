/*
 * Renders the featured row against a fake data service and checks its three tiles: theme, last
 * liked and trending. The fake gives each tile a post with a distinct id, so a title on screen
 * shows which read filled it. Presses are observed through a fake navigator placed in the
 * navigation context, because the tiles take navigation from there. A separate group checks the
 * gradient colour, first through the pure function and then in the rendered row.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';

import { setAnalyticsSink, type AnalyticsParams } from '@/components/analytics';
import { COLORS } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { tileGradientEnd } from './FeaturedPostTile';
import { FeaturedRowView, type FeaturedRowHandle } from './FeaturedRow';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// Uses the mock shipped with the library, since its native module does not exist under Jest.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const events: [string, AnalyticsParams | undefined][] = [];
setAnalyticsSink((name, params) => events.push([name, params]));

/**
 * The title is derived from the id, so waiting for "Post t1" means waiting for exactly that
 * record.
 */
const post = (id: string, duration = 30) => ({
  id,
  author_id: 'a1',
  video: { title: `Post ${id}`, thumbnail_url: '', video_url: '', video_duration: duration },
});

const THEME_COLOR = '#aa3300';

/**
 * Liked posts come back as bare ids, so the title "Post l1" and its 12.7 s duration can come only
 * from getPostById. A test can swap the trending list; the other answers are fixed.
 */
function fakeCorvane({ trending = [post('t1')] }: { trending?: ReturnType<typeof post>[] } = {}) {
  return {
    getTrendingPosts: jest.fn(async () => [trending, null, true]),
    getRecentLikedPosts: jest.fn(async () => [[{ id: 'l1' }], null, true]),
    getPostById: jest.fn(async (id: string) => post(id, 12.7)),
    getGlobalFeaturedTheme: jest.fn(async () => ({
      title: 'Autumn',
      keywords: ['autumn'],
      icon: 'leaf',
      color: THEME_COLOR,
      featured_post_id: '',
    })),
    getThemePost: jest.fn(async () => [post('th1')]),
  };
}

function renderRow(corvane: ReturnType<typeof fakeCorvane>) {
  const navigation = { dispatch: jest.fn() };
  // Keeps each value passed to childRef in order, so the handle from mounting and the undefined
  // from unmounting can both be checked.
  const handed: (FeaturedRowHandle | undefined)[] = [];
  const view = renderWithProviders(
    <NavigationContext.Provider value={navigation as never}>
      <FeaturedRowView corvane={corvane as unknown as CorvaneService} childRef={(row) => handed.push(row)} />
    </NavigationContext.Provider>,
  );
  return { navigation, handed, view };
}

beforeEach(() => {
  events.length = 0;
});

describe('FeaturedRow', () => {
  it('an empty trending list keeps the Trending tile a placeholder while the other two show posts', async () => {
    renderRow(fakeCorvane({ trending: [] }));
    // Waiting for the theme and liked titles first ensures that the checks for their missing
    // placeholders run after those tiles have received posts.
    await waitFor(() => expect(screen.getByText('Post th1')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Post l1')).toBeTruthy());
    expect(screen.getByTestId('featured-tile-trending-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('featured-tile-theme-placeholder')).toBeNull();
    expect(screen.queryByTestId('featured-tile-last-liked-placeholder')).toBeNull();
  });

  it('hands itself to childRef on mount and nothing on unmount; initPage reads again', async () => {
    const corvane = fakeCorvane();
    const { handed, view } = renderRow(corvane);
    await waitFor(() => expect(screen.getByText('Post t1')).toBeTruthy());
    // Calls the handle as a parent would. Mounting accounts for the first trending read and
    // initPage for the second, hence the count of two.
    await handed[0]?.initPage();
    expect(corvane.getTrendingPosts).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(handed.at(-1)).toBeUndefined();
  });

  it('shows 12.7 s as "12s" and the labels of the three tiles', async () => {
    renderRow(fakeCorvane());
    await waitFor(() => expect(screen.getByText('Post l1')).toBeTruthy());
    // 12.7 must be cut to 12, not rounded to 13. The pattern match tolerates the space drawn
    // before the number.
    expect(screen.getByTestId('featured-tile-last-liked-duration')).toHaveTextContent(/12s/);
    // This label is the title of the fake theme, whereas the other two are fixed texts of the row.
    expect(screen.getByText('Autumn')).toBeTruthy();
    expect(screen.getByText('Last Liked')).toBeTruthy();
    expect(screen.getByText('Trending')).toBeTruthy();
  });

  // The theme case expects the featured post event although its route carries the theme flag,
  // because the event follows the tile's source and not its type.
  it.each([
    ['theme', { id: 't', type: 'theme', fromFeaturedThemePost: true }, 'home_screen_featured_post'],
    ['trending', { id: 't1', type: 'trending' }, 'home_screen_featured_post'],
    ['last-liked', { id: 'l1', type: 'last-liked' }, 'home_screen_featured_post'],
  ])('pressing the %s tile opens the video feed on its list', async (type, params, event) => {
    const { navigation } = renderRow(fakeCorvane());
    await waitFor(() => expect(screen.getByText('Post t1')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Post th1')).toBeTruthy());
    fireEvent.press(screen.getByTestId(`featured-tile-${type}`));
    // The id in the theme entry of the table is a placeholder; the tile really opens th1, the post
    // returned by getThemePost.
    const expected = type === 'theme' ? { ...params, id: 'th1' } : params;
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'PUSH', payload: { name: 'VideoScreen', params: expected } });
    expect(events).toContainEqual([event, { type }]);
  });
});

describe('FeaturedPostTile gradient', () => {
  // The const assertion keeps the source strings as literal types, which tileGradientEnd requires;
  // widened to string they would not compile.
  it.each([
    ['a featured theme row tile ends in the theme colour', { type: '', source: 'featuredThemePost', themeColor: THEME_COLOR }, THEME_COLOR],
    [
      'a trending tile given a colour still ends in the brand colour',
      { type: 'trending', source: 'featuredPost', themeColor: THEME_COLOR },
      COLORS.BRAND,
    ],
    ['the theme tile without a colour ends in the brand colour', { type: 'theme', source: 'featuredPost' }, COLORS.BRAND],
  ] as const)('%s', (_case, props, colour) => {
    expect(tileGradientEnd(props)).toBe(colour);
  });

  it('the drawn gradient of the theme tile ends in the theme colour', async () => {
    renderRow(fakeCorvane());
    await waitFor(() => expect(screen.getByText('Post th1')).toBeTruthy());
    // Maps each gradient's test id to its last colour, the end that tileGradientEnd chooses.
    // Comparing the whole object also fails if a gradient is missing or an extra one is drawn.
    const ends = Object.fromEntries(
      screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => [gradient.props.testID, gradient.props.colors.at(-1)]),
    );
    // The theme colour reaches the tile from the fake theme record, so this covers the path from
    // the service through the row to the drawn gradient, which the table above skips.
    expect(ends).toEqual({
      'featured-tile-theme-gradient': THEME_COLOR,
      'featured-tile-last-liked-gradient': COLORS.BRAND,
      'featured-tile-trending-gradient': COLORS.BRAND,
    });
  });
});
