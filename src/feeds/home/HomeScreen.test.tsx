/*
 * Runs the home screen against fixture services and checks what it draws, loads and opens. Most
 * tests follow one path: setup takes the answers, settle lets pending promises finish, and drawn
 * lists the rows as short strings, with P: for a post and C: for a curation card. Deferred answers
 * hold a load open so that a category switch can overtake it. The clock, the stores and the mocks
 * are shared by the tests, and resetHomeEachTest is registered once for the whole file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import type { HomeFeedResult } from '@/services/records/feed';
import type { UserProfile } from '@/services/records/profile';
import type { ChallengeTheme } from '@/services/records/rest';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { homeClock } from './clock';
import { ART, card, COOKING, deferred, drawn, posts, recPost, resetHomeEachTest, settle, setup } from './homeScreenFixtures.testing';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('./feedCards', () => jest.requireActual('./feedCardStandIns.testing'));

// The first render loads the whole UI kit.
jest.setTimeout(20000);

resetHomeEachTest();

describe('HomeScreen feed assembly', () => {
  // With five posts and three cards, a follows p2, b follows p5, and c, with no posts left to sit
  // between, closes the list.
  it('under "all" draws the slot, then posts with the curation cards spread through them', async () => {
    const { ui } = setup({
      answer: async () => ({ posts: posts('p', 5), curation_cards: [card('a'), card('b'), card('c')], theme: null }),
    });
    render(ui);
    await settle();
    expect(drawn()).toEqual(['featured-row', 'P:p1', 'P:p2', 'C:a', 'P:p3', 'P:p4', 'P:p5', 'C:b', 'C:c']);
  });

  // The page mixes three ART posts with two COOKING posts. Under COOKING the two matching posts
  // remain, and going back to "all" brings back both the slot and the card.
  it('another category shows neither the slot nor the cards', async () => {
    const { ui } = setup({
      answer: async () => ({ posts: [...posts('a', 3, ART), ...posts('c', 2, COOKING)], curation_cards: [card('a')], theme: null }),
    });
    render(ui);
    await settle();
    fireEvent.press(screen.getByTestId(`home-categories-${COOKING}`));
    await settle();
    expect(drawn()).toEqual(['P:c1', 'P:c2']);
    fireEvent.press(screen.getByTestId('home-categories-all'));
    await settle();
    expect(drawn()[0]).toBe('featured-row');
    expect(drawn()).toContain('C:a');
  });

  it('draws the challenge row while the theme runs and the featured row once it ended', async () => {
    const now = Date.UTC(2026, 11, 28);
    homeClock.setNow(() => now);
    // The theme's end is in seconds while the clock gives milliseconds, hence the division by 1000
    // below. An end 60 seconds ahead is still running; an end equal to now already counts as over.
    const theme = (endsAt: number): ChallengeTheme => ({ title: 'T', keywords: ['k'], featured_post_id: 'p1', ends_at: endsAt });
    const running = setup({ answer: async () => ({ posts: posts('p', 1), curation_cards: [], theme: theme(now / 1000 + 60) }) });
    const view = render(running.ui);
    await settle();
    expect(drawn()[0]).toBe('theme-row');
    view.unmount();
    const ended = setup({ answer: async () => ({ posts: posts('p', 1), curation_cards: [], theme: theme(now / 1000) }) });
    render(ended.ui);
    await settle();
    expect(drawn()[0]).toBe('featured-row');
  });

  it('replaces a page that trims to 19 by the fallback page', async () => {
    // 20 entries, one of them a repeat: the trimmed page holds 19.
    const answerPosts = [...posts('p', 19), recPost('p1')];
    // The fallback answers with a tuple of posts, a second list and the cursors for the next read,
    // not with the object that the recommended page uses.
    const fallbackPost = { ...recPost('f1'), is_deleted: false };
    const fallback = jest.fn(async (): Promise<HomeFeedResult> => [
      [fallbackPost as never],
      [],
      { followedCursor: null, trendingCursor: null, recentLikedCursor: null },
    ]);
    const { ui } = setup({ answer: async () => ({ posts: answerPosts, curation_cards: [], theme: null }), fallback });
    render(ui);
    await settle();
    expect(fallback).toHaveBeenCalledTimes(1);
    // The 19 trimmed posts are not kept beside the fallback: f1 stands alone after the slot.
    expect(drawn()).toEqual(['featured-row', 'P:f1']);
  });

  // This is the other side of the limit: 20 posts left after trimming are enough. The list holds
  // 21 items, the slot and 20 posts, but FlatList first draws ten, so nine posts are on screen.
  it('shows a page that trims to 20 and asks no fallback', async () => {
    const { ui, getHomePosts } = setup({ answer: async () => ({ posts: posts('p', 20), curation_cards: [], theme: null }) });
    render(ui);
    await settle();
    expect(getHomePosts).not.toHaveBeenCalled();
    expect(drawn().filter((entry) => entry.startsWith('P:'))).toHaveLength(10 - 1);
    expect(screen.getByTestId('home-feed').props.data).toHaveLength(21);
  });
});

describe('HomeScreen loading', () => {
  // The first page is held open while the category changes, then answers with 25 ART and 3 COOKING
  // posts. The ART posts and the curation card must not show up under COOKING.
  it('runs the switch’s own load while a page load of the old category runs, and shows only the new category', async () => {
    const answer = deferred<unknown>();
    const { ui, getHomePosts } = setup({ answer: () => answer.promise });
    render(ui);
    await settle();
    fireEvent.press(screen.getByTestId(`home-categories-${COOKING}`));
    await settle();
    await act(async () => {
      answer.resolve({ posts: [...posts('a', 25, ART), ...posts('c', 3, COOKING)], curation_cards: [card('x')], theme: null });
    });
    await settle();
    expect(drawn()).toEqual(['P:c1', 'P:c2', 'P:c3']);
    // The switch's own fallback read is of the new category.
    expect(getHomePosts).toHaveBeenCalledTimes(1);
    // The first argument is the category, which shows that the one fallback read belongs to the
    // switch and not to the load left behind.
    expect(getHomePosts.mock.calls[0][0]).toBe(COOKING);
  });

  // The first fallback read hangs and later ones answer with c1. When the hanging read finally
  // brings a1, the category has changed, so its result must not replace or join c1.
  it('drops a fallback page of the category left behind that arrives after the new category’s page', async () => {
    const cursors = { followedCursor: null, trendingCursor: null, recentLikedCursor: null };
    const stale = deferred<HomeFeedResult>();
    const fallback = jest
      .fn<Promise<HomeFeedResult>, []>()
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValue([[recPost('c1', COOKING) as never], [], cursors]);
    const { ui } = setup({ answer: async () => ({ posts: [], curation_cards: [], theme: null }), fallback });
    render(ui);
    await settle();
    expect(fallback).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(`home-categories-${COOKING}`));
    await settle();
    expect(drawn()).toEqual(['P:c1']);
    await act(async () => stale.resolve([[recPost('a1') as never], [], cursors]));
    await settle();
    expect(drawn()).toEqual(['P:c1']);
  });

  // The shapes are checked before and after settle, because the first page is still pending in
  // both cases. An empty answer must end the waiting too, or a viewer without posts would see the
  // shapes for good.
  it('draws the loading shapes until the first page answers, also an empty one', async () => {
    const first = deferred<unknown>();
    render(setup({ answer: () => first.promise }).ui);
    expect(screen.getByTestId('home-placeholders')).toBeTruthy();
    expect(screen.queryByTestId('home-feed')).toBeNull();
    await settle();
    expect(screen.getByTestId('home-placeholders')).toBeTruthy();
    await act(async () => first.resolve({ posts: [], curation_cards: [], theme: null }));
    await settle();
    expect(screen.queryByTestId('home-placeholders')).toBeNull();
    expect(screen.getByTestId('home-feed')).toBeTruthy();
  });

  it('a rejected fallback read leaves the placeholders and lets the next scroll load again', async () => {
    // The failed read is expected to log an error, so the console is silenced to keep the test
    // output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const fallback = jest
      .fn<Promise<HomeFeedResult>, []>()
      .mockRejectedValueOnce(new Error('store down'))
      .mockResolvedValue([[], [], { followedCursor: null, trendingCursor: null, recentLikedCursor: null }]);
    const { ui, pagination } = setup({ answer: async () => ({ posts: [], curation_cards: [], theme: null }), fallback });
    render(ui);
    await settle();
    expect(screen.queryByTestId('home-placeholders')).toBeNull();
    expect(fallback).toHaveBeenCalledTimes(1);
    // Fake timers must be on before the scroll so that the debounce is scheduled on them. The
    // metrics leave 900 - 800 - 0 = 100 points below the visible part, near enough to the end to
    // ask for a page.
    jest.useFakeTimers();
    try {
      fireEvent.scroll(screen.getByTestId('home-feed'), {
        nativeEvent: { layoutMeasurement: { height: 800 }, contentOffset: { y: 0 }, contentSize: { height: 900 } },
      });
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    // One call comes from the mount and one from the scroll. A load still marked as running after
    // the rejection would block the second.
    expect(pagination.getRecPosts).toHaveBeenCalledTimes(2);
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  // The limit is exclusive: exactly 1800 seconds, half an hour, keeps the feed, and one second
  // more refreshes it.
  it.each([
    [1800, false],
    [1801, true],
  ])('a focus %i s after the last full refresh refreshes: %s', async (elapsed, refreshes) => {
    let now = Date.UTC(2026, 11, 28);
    homeClock.setNow(() => now);
    const { ui, pagination, handlers } = setup({ answer: async () => ({ posts: posts('p', 20), curation_cards: [], theme: null }) });
    render(ui);
    await settle();
    // The third argument of getRecPosts marks a full refresh. The mount makes one such call, so
    // the count starts at 1 and not at 0.
    const refreshCalls = () => (pagination.getRecPosts as jest.Mock).mock.calls.filter((call) => call[2] === true).length;
    expect(refreshCalls()).toBe(1);
    // The clock reads this variable through its closure, so raising it moves the screen's time
    // without waiting.
    now += elapsed * 1000;
    act(() => handlers.focus());
    await settle();
    expect(refreshCalls()).toBe(refreshes ? 2 : 1);
  });
});

describe('HomeScreen subcategories and flags', () => {
  it('a subcategory shows its own list, pages nothing on scroll, and "All" brings the category feed back', async () => {
    // Subcategories are kept by category id as pairs of shown name and id. They are set before the
    // render, inside an action because the store is observable.
    runInAction(
      () =>
        (GlobalDataStore.subcategories = {
          [ART]: [
            ['Watercolor', 'art-watercolor'],
            ['Sketching', 'art-sketching'],
          ],
        }),
    );
    const view = setup({ answer: async () => ({ posts: posts('a', 3), curation_cards: [], theme: null }) });
    (view.api.getRecV2SubcategoryPosts as jest.Mock).mockResolvedValue([recPost('w1'), recPost('w2')]);
    render(view.ui);
    await settle();
    fireEvent.press(screen.getByTestId(`home-categories-${ART}`));
    await settle();
    expect(screen.getAllByText(/./).map((n) => n.props.children)).toEqual(expect.arrayContaining(['Sketching', 'Watercolor']));
    fireEvent.press(screen.getByTestId('home-subcategories-art-watercolor'));
    await settle();
    expect(drawn()).toEqual(['P:w1', 'P:w2']);
    // The count is taken just before the scroll, so the check compares with it and does not depend
    // on how many pages the earlier presses loaded. The scroll uses the same metrics that load a
    // page in the category feed.
    const pages = (view.pagination.getRecPosts as jest.Mock).mock.calls.length;
    jest.useFakeTimers();
    try {
      fireEvent.scroll(screen.getByTestId('home-feed'), {
        nativeEvent: { layoutMeasurement: { height: 800 }, contentOffset: { y: 0 }, contentSize: { height: 900 } },
      });
      act(() => jest.advanceTimersByTime(200));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect((view.pagination.getRecPosts as jest.Mock).mock.calls.length).toBe(pages);
    // The "all" entry of the second bar clears the subcategory but stays in ART, so the ART posts
    // return and the slot does not.
    fireEvent.press(screen.getByTestId('home-subcategories-all'));
    await settle();
    expect(drawn()).toEqual(['P:a1', 'P:a2', 'P:a3']);
  });

  // The flags change after the first draw, as they would when a post is flagged on another screen;
  // the focus event makes the model read them again.
  it('removes posts flagged elsewhere when the screen comes back into focus', async () => {
    const view = setup({ answer: async () => ({ posts: posts('p', 3), curation_cards: [], theme: null }) });
    render(view.ui);
    await settle();
    // The service mock is reached through the props of the element that setup built, so the change
    // applies to the very instance the screen uses.
    const corvane = (view as unknown as { ui: { props: { corvane: { getFlaggedPostIds: jest.Mock } } } }).ui.props.corvane;
    corvane.getFlaggedPostIds.mockResolvedValue({ p2: true });
    act(() => view.handlers.focus());
    await settle();
    expect(drawn()).toEqual(['featured-row', 'P:p1', 'P:p3']);
  });
  it('drops the posts flagged by a viewer who signs in after the first page has been drawn', async () => {
    const view = setup({ answer: async () => ({ posts: posts('p', 3), curation_cards: [], theme: null }) });
    const corvane = (view as unknown as { ui: { props: { corvane: { getFlaggedPostIds: jest.Mock } } } }).ui.props.corvane;
    // A guest has no flags and a signed-in viewer has flagged p2. The post must disappear on the
    // change of user alone, as no focus event is sent here.
    corvane.getFlaggedPostIds.mockImplementation(async (profile: UserProfile | null) => (profile ? { p2: true } : {}));
    render(view.ui);
    await settle();
    expect(drawn()).toEqual(['featured-row', 'P:p1', 'P:p2', 'P:p3']);
    act(() => CurrentUserStore.setUserProfile({ authUser: { uid: 'viewer' } } as UserProfile));
    await settle();
    expect(drawn()).toEqual(['featured-row', 'P:p1', 'P:p3']);
    // The store outlives the test, so the viewer is signed out again.
    act(() => CurrentUserStore.setUserProfile(null));
  });
});

describe('HomeScreen start-up', () => {
  // Reduces the navigation mock's calls to the payloads of the dispatched actions, which the tests
  // search as JSON text.
  const routeOf = (dispatch: jest.Mock) => dispatch.mock.calls.map(([action]) => action.payload);

  // The text joins two addresses with "#@#": the part before it becomes assetURLStr and the part
  // after it contentURLStr. Clearing the store field is what keeps the hand-off from being relayed
  // a second time.
  it('relays a hand-off text kept at a cold start once, opening the own profile with both addresses', async () => {
    runInAction(() => (GlobalDataStore.inShotShareDataOnAppStart = 'file://asset.mp4#@#content://clip'));
    const { ui, navigation } = setup({});
    render(ui);
    await settle();
    expect(GlobalDataStore.inShotShareDataOnAppStart).toBeUndefined();
    // Other start-up steps may dispatch too, so the calls are narrowed to the profile screen
    // before they are counted.
    const opened = routeOf(navigation.dispatch as jest.Mock).filter((p) => JSON.stringify(p).includes('MyProfileScreen'));
    expect(opened).toHaveLength(1);
    expect(JSON.stringify(opened[0])).toContain('"assetURLStr":"file://asset.mp4"');
    expect(JSON.stringify(opened[0])).toContain('"contentURLStr":"content://clip"');
  });

  // No profile is set here, so the header's press must choose the login screen and leave the
  // upload screen alone.
  it('sends a guest who presses the upload button to the login screen', async () => {
    const { ui, navigation } = setup({});
    render(ui);
    await settle();
    fireEvent.press(screen.getByTestId('home-upload'));
    expect(JSON.stringify(routeOf(navigation.dispatch as jest.Mock))).toContain('LoginScreen');
    expect(JSON.stringify(routeOf(navigation.dispatch as jest.Mock))).not.toContain('UploadScreen');
  });
});
