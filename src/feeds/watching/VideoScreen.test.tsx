/*
 * Mounts the feed screen with fake pages and fake data access, then calls its methods directly in
 * place of a scrolling list. A test goes through setup, usually watchThrough, and then checks the
 * model's post ids, the play flags, the navigation mocks or the sheets. The stores, the event log,
 * the page table and the captured step handlers live outside the tests, so they carry over unless
 * beforeEach or the test itself resets them. List growth is asynchronous, which is why many checks
 * on post ids sit inside waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { Component } from 'react';
import { Text } from 'react-native';

import { setAnalyticsSink } from '@/components/analytics';
import type { PageStepHandlers } from '@/platform/pageSteps';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import type { PlayerItemHandle, PlayerItemProps } from './feedParts';
import type { VideoScreenParams } from './params';
import { POST_GONE_TITLE, VideoScreenView, type VideoScreenNavigation } from './VideoScreen';

// Jest hoists these mock calls above the imports, so the screen's modules load with the
// replacements even though the imports are written first.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
// The pages and sheet contents are other components with tests of their own; the feed gets stand-ins.
jest.mock('@/feeds/player/VideoPlayerItem', () => ({ VideoPlayerItem: () => null }));
jest.mock('@/shared/comments/CommentsSheet', () => ({ CommentsSheet: () => null }));
jest.mock('@/feeds/postSheets/PostDescriptionSheet', () => ({ PostDescriptionSheet: () => null }));
jest.mock('@/feeds/postSheets/PostFlagSheet', () => ({ PostFlagSheet: () => null }));
// A hoisted factory may not use this module's imports, so it fetches React and Text itself. The
// label prints the post id, which lets a test see that the post really reached the sheet.
jest.mock('@/feeds/bookmarks/BookmarkSheet', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: Label } = jest.requireActual('react-native');
  return {
    BookmarkSheet: ({ post }: { post?: { id?: string } }) =>
      createElement(Label, { testID: 'placeholder-BookmarkSheet' }, `BookmarkSheet ${post?.id ?? ''}`),
  };
});
// The browser's wheel and key steps, handed to the test to send.
const mockPageSteps: { handlers?: PageStepHandlers } = {};
// The variable needs its "mock" prefix, or the hoisted factory could not refer to it. The screen
// calls watchPageSteps as it mounts, so the handlers belong to the screen mounted last; the
// returned function stands for the remover that it calls on unmounting.
jest.mock('@/platform/pageSteps', () => ({
  watchPageSteps: (_list: unknown, handlers: PageStepHandlers) => {
    mockPageSteps.handlers = handlers;
    return () => undefined;
  },
}));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The sink below keeps pushing to this same array, so it must be emptied in place and not
 * replaced.
 */
const events: { name: string; params?: unknown }[] = [];
setAnalyticsSink((name, params) => events.push({ name, params }));

const profile = { authUser: { uid: 'viewer' } } as unknown as UserProfile;

/**
 * Filled as pages mount, keyed by row index and not cleared between tests: a test must have
 * mounted its own page before it reads an entry.
 */
const pages: Record<number, FakePage> = {};

/** Each page shows its id, its index and the curation counter it was given. */
class FakePage extends Component<PlayerItemProps> {
  updateBookmarkNumberLocally = jest.fn();
  play = jest.fn();
  pause = jest.fn();
  componentDidMount(): void {
    pages[this.props.index] = this;
    this.props.childRef(this);
  }
  render() {
    const { id, index, curationSize, activeIndex } = this.props;
    // With activeIndex 2 in a curation of five, the page at index 0 reads "P1|3 of 5".
    return <Text testID={`page-${index}`}>{`${id}|${activeIndex + 1} of ${curationSize}`}</Text>;
  }
}

/**
 * The trending read answers with an empty list. There is no getPostById here, so a test whose
 * pages read their posts has to add one, as the last block does.
 */
function fakeCorvane() {
  return {
    writePlayPercentage: jest.fn(async () => undefined),
    getTrendingPosts: jest.fn(async () => [[], null, true]),
  };
}

/**
 * The default data access is built anew for each call, so call counts do not leak from one test to
 * the next.
 */
function setup(params: VideoScreenParams, corvane = fakeCorvane()) {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn(), addListener: jest.fn(() => () => undefined) };
  let feed: VideoScreenView | null = null;
  renderWithProviders(
    <VideoScreenView
      ref={(ref) => {
        feed = ref;
      }}
      navigation={navigation as unknown as VideoScreenNavigation}
      route={{ params }}
      corvane={corvane as unknown as CorvaneService}
      reviewPrompt={undefined}
      playerItem={FakePage}
    />,
  );
  // The instance is handed out through a function because the ref fills the variable during
  // rendering.
  return { navigation, corvane, feed: () => feed as unknown as VideoScreenView };
}

/** Watches page after page: each page starts playing (asking for growth) and becomes active. */
async function watchThrough(feed: () => VideoScreenView, pages: number) {
  // Starts from page 0 at every call, so watching three pages ends with index 2 active. Growth can
  // still be under way on return, as the screen may hold it back for a short wait.
  for (let index = 0; index < pages; index++) {
    await act(async () => {
      feed().onActivePageChange(index);
      feed().onLazyLoading(index);
      await Promise.resolve();
    });
  }
}

const five = ['P1', 'P2', 'P3', 'P4', 'P5'].map((id) => ({ id }));

// A test starts as a guest with no stored play fractions. Play flags are not cleared here; their
// keys combine the post id with the screen's uid.
beforeEach(() => {
  events.length = 0;
  CurrentUserStore.setUserProfile(null);
  GlobalDataStore.playerPercentage = {};
});

describe('the feed of a source', () => {
  it('a curation plays in order with its counter and goes back after the last', async () => {
    const { feed, navigation } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    const counters: string[] = [];
    for (let index = 0; index < 5; index++) {
      await watchThrough(feed, index + 1);
      // The page at index 0 stays the one being read while the active index moves on, which shows
      // that a curation redraws its pages for the counter.
      counters.push(String(screen.getByTestId('page-0').props.children).split('|')[1]);
    }
    await waitFor(() => expect(feed().model.postIds).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']));
    expect(counters).toEqual(['1 of 5', '2 of 5', '3 of 5', '4 of 5', '5 of 5']);
    // Drops the events logged while mounting and watching, so the next check sees just those of
    // leaving.
    events.length = 0;
    // Five posts take indices 0 to 4, so 5 is the end placeholder. The exit event still counts
    // five videos, not six.
    act(() => feed().onActivePageChange(5));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ name: 'video_screen_exit', params: { num_videos: 5 } }]);
  });

  it('a bookmark album opened at its third post shows posts 3 to 5, then goes back', async () => {
    // The album starts at the opened post: P3, P4 and P5 become indices 0 to 2, and index 3 is
    // already past the end.
    const { feed, navigation } = setup({ id: 'P3', fromBookmark: true, bookmarkPosts: five });
    await watchThrough(feed, 3);
    await waitFor(() => expect(feed().model.postIds).toEqual(['P3', 'P4', 'P5']));
    act(() => feed().onActivePageChange(3));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a try-it card shows its post alone, without the end placeholder', async () => {
    const { feed } = setup({ id: 'X', fromTryItTab: true });
    await watchThrough(feed, 1);
    expect(feed().model.postIds).toEqual(['X']);
    expect(screen.queryByTestId('video-feed-end')).toBeNull();
    expect(screen.getByTestId('page-0')).toBeTruthy();
  });

  it('a trending feed keeps the end placeholder after its pages', async () => {
    const { feed } = setup({ id: 'T1' });
    await watchThrough(feed, 1);
    expect(screen.getByText('Sit tight! Loading more videos...')).toBeTruthy();
  });
});

describe('play flags and play percentages', () => {
  it('exactly the active page plays', async () => {
    const { feed } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    await watchThrough(feed, 3);
    // Flags are stored under post id plus screen uid, so the lookup must join them in the same
    // order.
    const uid = feed().videoScreenUID;
    const playing = five.map(({ id }) => GlobalDataStore.getPlayerRefShouldPlay(id + uid));
    expect(playing).toEqual([false, false, true, false, false]);
  });

  it('the opened post plays as the feed mounts, before its reads answer or the list reports its view', () => {
    // This read never settles, and the check below runs without awaiting anything, so the flag can
    // come only from the activation done in componentDidMount.
    const corvane = { ...fakeCorvane(), getTrendingPosts: jest.fn(() => new Promise<never>(() => undefined)) };
    const { feed } = setup({ id: 'P1', fromHomescreen: true, homescreenPosts: [] }, corvane);
    const uid = feed().videoScreenUID;
    expect([feed().model.activePostIndex, GlobalDataStore.getPlayerRefShouldPlay('P1' + uid)]).toEqual([0, true]);
  });

  it.each<[string, number | undefined, boolean]>([
    ['a stored fraction is written for the page left', 0.42, true],
    ['a fraction of 0 is not written', 0, false],
    ['no fraction is not written', undefined, false],
  ])('%s', async (_name, fraction, written) => {
    CurrentUserStore.setUserProfile(profile);
    // Compares with undefined, not truthiness, so the 0 case really stores a 0 and differs from
    // the case with no entry.
    if (fraction !== undefined) GlobalDataStore.playerPercentage = { P1: fraction };
    const { feed, corvane } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    // The second page matters: the fraction of P1 is written when the feed moves off it.
    await watchThrough(feed, 2);
    if (written) expect(corvane.writePlayPercentage).toHaveBeenCalledWith(profile, 'P1', fraction);
    else expect(corvane.writePlayPercentage).not.toHaveBeenCalled();
  });
});

describe('page steps and growth', () => {
  const playing = (feed: () => VideoScreenView) =>
    feed().model.postIds.filter((id) => GlobalDataStore.getPlayerRefShouldPlay(id + feed().videoScreenUID));

  it('a page change asks for more pages at once, not only once the page has played a moment', async () => {
    const { feed } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    await waitFor(() => expect(feed().model.postIds).toEqual(['P1', 'P2']));
    // Calls the page change alone. watchThrough would also call onLazyLoading and so hide a page
    // change that no longer grows the list.
    await act(async () => feed().onActivePageChange(1));
    await waitFor(() => expect(feed().model.postIds).toEqual(['P1', 'P2', 'P3', 'P4']));
  });

  it('a step plays the next page before the list moves; where the scroll rests decides', async () => {
    const { feed } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    await watchThrough(feed, 1);
    // With at least three posts loaded, index 1 is surely a post row; a step onto any other kind
    // of row is ignored.
    await waitFor(() => expect(feed().model.postIds.length).toBeGreaterThan(2));
    const steps = mockPageSteps.handlers as PageStepHandlers;
    act(() => steps.onStep(1));
    expect([feed().model.activePostIndex, playing(feed)]).toEqual([1, ['P2']]);
    // The scroll came to rest on the first page after all (a touchpad nudge): it plays again.
    act(() => steps.onSettle(0));
    expect([feed().model.activePostIndex, playing(feed)]).toEqual([0, ['P1']]);
    // From index 0 this step points to row -1, which does not exist, so the first page keeps
    // playing.
    act(() => steps.onStep(-1));
    expect(playing(feed)).toEqual(['P1']);
  });

  it('a step onto the end placeholder waits for the list, which may leave the screen', async () => {
    const { feed, navigation } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    await watchThrough(feed, 5);
    await waitFor(() => expect(feed().model.postIds).toHaveLength(5));
    // The active index is 4 and the step leads to row 5, the end placeholder. Steps activate post
    // rows only, so nothing changes until the list reports that row itself.
    act(() => (mockPageSteps.handlers as PageStepHandlers).onStep(1));
    expect(feed().model.activePostIndex).toBe(4);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('openSheet', () => {
  it('sends a guest who asks for the bookmark sheet to the login screen', async () => {
    const { feed, navigation } = setup({ id: 'P1', fromTryItTab: true });
    // The guest check comes before the post is stored or the sheet opened, hence the empty sheet
    // stack below.
    act(() => feed().openSheet('bookmark', { post: { id: 'P1' } }));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'LoginScreen' }) }),
    );
    expect(GlobalDataStore.bottomSheetStack).toHaveLength(0);
  });

  it('opens the bookmark sheet with the post for a signed-in user', async () => {
    CurrentUserStore.setUserProfile(profile);
    const { feed, navigation } = setup({ id: 'P1', fromTryItTab: true });
    act(() => feed().openSheet('bookmark', { post: { id: 'P1' } }));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(feed().state.post).toEqual({ id: 'P1' });
    expect(screen.getByTestId('placeholder-BookmarkSheet')).toHaveTextContent(/P1$/);
    // The sheet stack is in the global store and beforeEach does not empty it, while the next test
    // expects it to be empty.
    act(() => feed().dismiss());
  });

  it('logs an unknown tag and opens nothing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { feed, navigation } = setup({ id: 'P1', fromTryItTab: true });
    act(() => feed().openSheet('share'));
    expect(error).toHaveBeenCalledWith('Unrecognized tag for function VideoScreen - openSheet');
    expect(GlobalDataStore.bottomSheetStack).toHaveLength(0);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('opens the route sheet once the list is built; never for an album', async () => {
    CurrentUserStore.setUserProfile(profile);
    const opened = setup({ id: 'P1', fromCuration: true, curationPosts: five, openSheet: { tag: 'report' } });
    // Spying after the mount works because openSheet is an instance property that the screen looks
    // up when the list is built, which is later than setup's return.
    const open = jest.spyOn(opened.feed(), 'openSheet');
    await watchThrough(opened.feed, 2);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('report', undefined);

    const album = setup({ id: 'P1', fromBookmark: true, bookmarkPosts: five, openSheet: { tag: 'report' } });
    const albumOpen = jest.spyOn(album.feed(), 'openSheet');
    await watchThrough(album.feed, 2);
    expect(albumOpen).not.toHaveBeenCalled();
  });
});

describe('a page that cannot show its post', () => {
  it('moves on from the active page; a page not in view is left alone', async () => {
    const { feed } = setup({ id: 'P1', fromCuration: true, curationPosts: five });
    await watchThrough(feed, 2);
    const scroll = jest.fn();
    // Put in place after the pages were watched, because the feed's inline ref callback sets
    // carousel again whenever the feed is redrawn.
    (feed() as unknown as { carousel: unknown }).carousel = { scrollToIndex: scroll, scrollToOffset: jest.fn() };
    act(() => pages[0].props.onError(new Error('no video')));
    expect(scroll).not.toHaveBeenCalled();
    // Index 1 is the active page, so its failure scrolls on to index 2; the failure of page 0
    // above asked for no scroll.
    act(() => pages[1].props.onError(new Error('no video')));
    expect(scroll).toHaveBeenCalledWith({ index: 2, animated: true });
  });
});

/** A page that reads its post as the player item does, and reports a post it cannot play. */
class ReadingPage extends Component<PlayerItemProps> {
  componentDidMount(): void {
    this.props.childRef(this as unknown as PlayerItemHandle);
    void this.props.readPost?.(this.props.id).then(
      (post) => {
        // A record without author_id counts as a post that does not exist; a failed read is
        // reported in the same way through the rejection handler.
        if (!('author_id' in post)) this.props.onError?.();
      },
      () => this.props.onError?.(),
    );
  }
  render() {
    return <Text testID={`page-${this.props.index}`}>{this.props.id}</Text>;
  }
}

describe('a post opened by its address', () => {
  // The removed case keeps author_id, so the page itself reports no error and the gone notice must
  // come from the screen's own check of the opened post. A failed read proves nothing about the
  // post, so the feed stays.
  const stored = { id: 'P1', author_id: 'a', video: { title: 'Clay cup' } };
  it.each([
    ['that does not exist', async () => ({ id: 'P1' }), true],
    ['that was removed', async () => ({ ...stored, is_deleted: true }), true],
    ['that exists', async () => stored, false],
    ['whose read fails', async () => Promise.reject(new Error('offline')), false],
  ])('a post %s', async (_case, getPostById, gone) => {
    const corvane = { ...fakeCorvane(), getPostById: jest.fn(getPostById) };
    const navigation = { goBack: jest.fn(), dispatch: jest.fn(), addListener: jest.fn(() => () => undefined) };
    // Rendered without setup, which always passes FakePage; this test needs pages that read their
    // post.
    renderWithProviders(
      <VideoScreenView
        navigation={navigation as unknown as VideoScreenNavigation}
        route={{ params: { id: 'P1' } }}
        corvane={corvane as unknown as CorvaneService}
        reviewPrompt={undefined}
        playerItem={ReadingPage}
      />,
    );
    await waitFor(() => expect(corvane.getPostById).toHaveBeenCalledWith('P1', false));
    if (gone) {
      expect(await screen.findByTestId('post-gone')).toHaveTextContent(POST_GONE_TITLE, { exact: false });
      // Nothing else plays in its place.
      expect(screen.queryByTestId('video-feed')).toBeNull();
      fireEvent.press(screen.getByTestId('link-not-found-home'));
      // Takes the nested screen name if the action has one, else the route name. Comparing the
      // whole list also proves that a single action was dispatched.
      expect(navigation.dispatch.mock.calls.map(([action]) => action.payload?.params?.screen ?? action.payload?.name)).toEqual(['Home']);
    } else {
      // Lets the settled read and its handlers run first; otherwise the absence of the notice
      // could be checked too early.
      await act(async () => undefined);
      expect(screen.queryByTestId('post-gone')).toBeNull();
      expect(screen.getByTestId('page-0')).toHaveTextContent('P1');
    }
    // One read serves both the page and the gone check, and a failed read is not repeated here.
    expect(corvane.getPostById).toHaveBeenCalledTimes(1);
  });
});
