/*
 * Checks the challenge row's strip and its invitation line against a fake data service. Each test
 * chooses the promise that getThemePost() returns: a resolved one fills the strip, a pending one
 * holds the row in its first state and a rejected one plays a failed read. Because the strip is
 * shuffled, the checks compare counts, the first id or sorted ids and not a fixed order.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { FlaggedIdMap } from '@/services/records/flag';
import type { ChallengeTheme } from '@/services/records/rest';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { blendOver, contrastRatio } from '@/theme/contrast';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { FeaturedThemeRowView } from './FeaturedThemeRow';

// The service module is replaced so that importing the row does not load the real one; the fake
// comes in through the corvane prop.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Generated posts share the author a1, so flagging that one author removes the whole list and the
 * default featured post with it.
 */
const post = (id: string) => ({ id, author_id: 'a1', video: { title: `Post ${id}`, thumbnail_url: '', video_url: '' } });
const posts = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => post(`${prefix}${i}`));

const theme: ChallengeTheme = {
  title: 'Autumn leaves',
  keywords: ['autumn', 'leaves'],
  featured_post_id: 'feat',
  color: '#aa3300',
  background_color: '#ffeecc',
};

/**
 * The featured record is typed as a plain object so that a test can pass one without a video. The
 * flag filter here looks at author ids alone.
 */
function fakeCorvane(themePosts: Promise<ReturnType<typeof post>[]>, featured: object = post('feat'), flaggedUsers: FlaggedIdMap = {}) {
  return {
    getThemePost: jest.fn(() => themePosts),
    getPostById: jest.fn(async () => featured),
    withoutFlaggedPosts: jest.fn(async (_viewer: unknown, shown: ReturnType<typeof post>[]) =>
      shown.filter((p) => !flaggedUsers[p.author_id]),
    ),
  };
}

function renderRow(corvane: ReturnType<typeof fakeCorvane>) {
  renderWithProviders(<FeaturedThemeRowView corvane={corvane as unknown as CorvaneService} navigation={{ dispatch: jest.fn() }} />);
}

function tileIds(): string[] {
  // The pattern refuses a further hyphen, so featured-theme-tile-p0 counts and an inner element
  // with a suffix after the id does not. Post ids in these tests must therefore be free of
  // hyphens.
  return screen
    .queryAllByTestId(/^featured-theme-tile-[^-]+$/)
    .map((tile) => String(tile.props.testID).replace('featured-theme-tile-', ''));
}

beforeEach(() => {
  runInAction(() => (GlobalDataStore.postsPagination.theme = theme));
});

afterAll(() => {
  runInAction(() => (GlobalDataStore.postsPagination.theme = null));
});

describe('FeaturedThemeRow strip', () => {
  it('shades only the top of a challenge tile, behind its title, and leaves the picture clear', async () => {
    renderRow(fakeCorvane(Promise.resolve(posts(2))));
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    const gradients = screen.UNSAFE_getAllByType(LinearGradient).filter((g) => String(g.props.testID).startsWith('featured-theme-tile-'));
    expect(gradients).toHaveLength(3);
    for (const gradient of gradients) {
      // The last two digits are the alpha, so the gradient ends fully transparent, and it must get
      // there by its halfway point at the latest.
      expect(gradient.props.colors.at(-1)).toBe('#00000000');
      expect(gradient.props.locations.at(-1)).toBeLessThanOrEqual(0.5);
    }
  });

  it('leaves out the posts of an author the viewer flagged, the featured one too', async () => {
    // The strip starts with seven posts: p0 to p2 and feat by a1, q0 to q2 by a2. Flagging a1
    // leaves the three by a2, sorted before comparing because of the shuffle.
    const others = posts(3, 'q').map((p) => ({ ...p, author_id: 'a2' }));
    const corvane = fakeCorvane(Promise.resolve([...posts(3), ...others]), post('feat'), { a1: true });
    renderRow(corvane);
    await waitFor(() => expect(tileIds()).toHaveLength(3));
    expect(tileIds().sort()).toEqual(['q0', 'q1', 'q2']);
  });

  it('30 posts and a featured post outside the drawn 20 give 21 tiles, the featured post first', async () => {
    const corvane = fakeCorvane(Promise.resolve(posts(30)));
    renderRow(corvane);
    await waitFor(() => expect(tileIds()).toHaveLength(21));
    const ids = tileIds();
    expect(ids[0]).toBe('feat');
    // 20 drawn plus the featured post is 21; a set of the same size proves that no id is repeated.
    expect(new Set(ids).size).toBe(21);
    expect(corvane.getThemePost).toHaveBeenCalledWith(['autumn', 'leaves']);
  });

  it('a featured post among the drawn posts is put first and not repeated', async () => {
    // These 20 posts just fit the limit, so feat is sure to be among those drawn; moving it to the
    // front keeps the count at 20.
    renderRow(fakeCorvane(Promise.resolve([...posts(19), post('feat')])));
    await waitFor(() => expect(tileIds()).toHaveLength(20));
    const ids = tileIds();
    expect(ids[0]).toBe('feat');
    expect(ids.filter((id) => id === 'feat')).toHaveLength(1);
  });

  it('a featured post without a video is left out', async () => {
    renderRow(fakeCorvane(Promise.resolve(posts(5)), { id: 'feat' }));
    await waitFor(() => expect(tileIds()).toHaveLength(5));
    expect(tileIds()).not.toContain('feat');
  });
});

describe('FeaturedThemeRow invitation', () => {
  it('before the posts load: five placeholders and the line with "challenge" and "applying"', () => {
    // A promise that never settles keeps the row in the state it has before the read.
    renderRow(fakeCorvane(new Promise(() => undefined)));
    expect(screen.getAllByTestId('featured-theme-placeholder')).toHaveLength(5);
    expect(screen.getByTestId('featured-theme-invitation')).toHaveTextContent('Join this challenge by applying to be a creator');
    expect(screen.getByTestId('featured-theme-challenge-link')).toBeTruthy();
    expect(screen.getByTestId('featured-theme-applying-link')).toBeTruthy();
  });

  it('once loaded with keywords: "Join this challenge! Add keyword" with the first keyword and [rules]', async () => {
    renderRow(fakeCorvane(Promise.resolve(posts(3))));
    await waitFor(() =>
      expect(screen.getByTestId('featured-theme-invitation')).toHaveTextContent('Join this challenge! Add keyword autumn [rules]'),
    );
    expect(screen.queryByTestId('featured-theme-applying-link')).toBeNull();
  });

  it.each([
    ['white on a pastel pink', '#FFFFFF', '#E86A92'],
    ['a pale yellow on a cream panel', '#FFF5B0', '#ffeecc'],
    ['the theme colour that reads already', '#aa3300', '#ffeecc'],
  ])('draws the keyword line readable at 4.5:1 on the veiled panel: %s', async (_case, color, background_color) => {
    runInAction(() => (GlobalDataStore.postsPagination.theme = { ...theme, color, background_color }));
    renderRow(fakeCorvane(Promise.resolve(posts(3))));
    await waitFor(() => expect(screen.getByTestId('featured-theme-invitation')).toHaveTextContent(/Add keyword autumn/));
    const keyword = screen.getByText('autumn');
    const shown = StyleSheet.flatten(keyword.props.style).color as string;
    // The contrast is measured against the panel colour after the veil is laid over it, with the
    // same 0.8 as the row's own veil.
    expect(contrastRatio(shown, blendOver(COLORS.BG, background_color, 0.8))).toBeGreaterThanOrEqual(4.5);
    const seeAll = StyleSheet.flatten(screen.getByTestId('featured-theme-see-all').props.style).color;
    expect(seeAll).toBe(shown);
  });

  it('a failed read keeps the placeholders and the second form', async () => {
    const corvane = fakeCorvane(Promise.reject(new Error('offline')));
    renderRow(corvane);
    await waitFor(() => expect(corvane.getThemePost).toHaveBeenCalled());
    // The placeholders are there before the read fails as well, so the short wait lets the
    // rejection be handled before they are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.getAllByTestId('featured-theme-placeholder')).toHaveLength(5);
    expect(screen.getByTestId('featured-theme-applying-link')).toBeTruthy();
  });

  it('a theme without a challenge picture shows no picture and no blurred backdrop', () => {
    renderRow(fakeCorvane(new Promise(() => undefined)));
    expect(screen.queryByTestId('featured-theme-image')).toBeNull();
    expect(screen.queryByTestId('featured-theme-backdrop')).toBeNull();
  });
});
