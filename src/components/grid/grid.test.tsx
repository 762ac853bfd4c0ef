import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import type { UserProfile } from '@/services/records/profile';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { setAnalyticsSink, type AnalyticsParams } from '../analytics';
import { AspectImage } from './AspectImage';
import { ColumnGrid, gridColumnsFor } from './ColumnGrid';
import { PostCardView, type CardNavigation, type PostCardProps } from './PostCard';
import { isInViewport } from './Viewport';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const events: [string, AnalyticsParams | undefined][] = [];
setAnalyticsSink((name, params) => events.push([name, params]));
beforeEach(() => {
  events.length = 0;
});

describe('gridColumnsFor', () => {
  it.each([
    [0, 1],
    [390, 2],
    [600, 2],
    [601, 3],
    [960, 4],
    // The column stops growing at 960: a wide window gets no more, narrower cards.
    [1920, 4],
  ])('a window %i wide gets %i columns', (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });
});

describe('ColumnGrid', () => {
  it.each([
    [
      5,
      2,
      [
        ['0', '2', '4'],
        ['1', '3'],
      ],
    ],
    [2, 3, [['0'], ['1'], []]],
  ])('%d tiles in %d columns go round-robin', (count, columns, expected) => {
    renderWithProviders(
      <ColumnGrid columns={columns}>
        {Array.from({ length: count }, (_, i) => (
          <Text key={i}>{String(i)}</Text>
        ))}
      </ColumnGrid>,
    );
    expected.forEach((tiles, column) => {
      const texts = within(screen.getByTestId(`column-${column}`))
        .queryAllByText(/\d/)
        .map((node) => node.props.children);
      expect(texts).toEqual(tiles);
    });
  });
});

const author = { uid: 'a1', name: 'Abby', avatar_url: '' } as unknown as UserProfile;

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

async function authorLoaded() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('PostCard', () => {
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

  it('a post with no try-its has no bar; duration is rounded down', () => {
    card();
    expect(screen.queryByTestId('post-card-tryits')).toBeNull();
    expect(screen.getByText(' 12s')).toBeTruthy();
  });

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
    now += 400;
    fireEvent.press(screen.getByTestId('post-card-p1'));
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
  });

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

describe('AspectImage', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } });

  it('with ratio 1.5 laid out 200 wide is 300 high', () => {
    renderWithProviders(<AspectImage testID="img" ratio={1.5} />);
    fireEvent(screen.getByTestId('img'), 'layout', layout(200));
    expect(StyleSheet.flatten(screen.getByTestId('img-placeholder').props.style)).toMatchObject({ width: 200, height: 300 });
  });

  it('a source whose size cannot be read is drawn 200 high', () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('x')));
    renderWithProviders(<AspectImage testID="img" source={{ uri: 'https://cdn/x.jpg' }} />);
    fireEvent(screen.getByTestId('img'), 'layout', layout(180));
    expect(StyleSheet.flatten(screen.getByTestId('img-placeholder').props.style)).toMatchObject({ width: 180, height: 200 });
    getSize.mockRestore();
  });

  it('a readable picture size sets the height', () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(100, 50));
    renderWithProviders(<AspectImage testID="img" source={{ uri: 'https://cdn/x.jpg' }} />);
    fireEvent(screen.getByTestId('img'), 'layout', layout(300));
    expect(StyleSheet.flatten(screen.getByTestId('img-placeholder').props.style)).toMatchObject({ width: 300, height: 150 });
    getSize.mockRestore();
  });
});

describe('viewport check', () => {
  it.each([
    [0, 100, 0, 800, true],
    [900, 100, 0, 800, false],
    [-150, 100, 0, 800, false],
    [750, 100, 0, 800, true],
  ])('a box at %d (%d high) in a band from %d (%d high) is visible: %s', (top, height, bandTop, bandHeight, visible) => {
    expect(isInViewport(top, height, bandTop, bandHeight)).toBe(visible);
  });
});
