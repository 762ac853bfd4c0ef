/*
 * Drives the search screen as a user would, with the real search model running on fake clients.
 * Each test renders through `setup`, types, presses or sends layout events, and then looks at what
 * is drawn. The clock is fake, so the typing delay and the pause between pages pass only when a
 * test advances it, and the async `act` calls let promised answers land before the expectations
 * run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setAnalyticsSink, setScreenSink } from '@/components/analytics';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { AppStorage } from '@/services/storage/AppStorage';
import { Theme } from '@/theme';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { FAILED_LINES, NO_RESULT_LINES, SearchModalView } from './SearchModal';
import { HISTORY_KEY } from './SearchModel';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The caller supplies just the post search, which may answer by text or throw. The rest is fixed:
 * one creator, one trend, nothing flagged. The fakes are returned so that a test can inspect their
 * calls.
 */
function setup(search: (text: string) => Promise<unknown[]>) {
  const api = {
    findCreator: jest.fn(async () => [{ id: 'c1', name: 'Kenji', bio: 'Bread', handle: 'kenji' }]),
    searchOrFail: jest.fn(search),
  };
  const corvane = {
    getFlaggedPostIds: jest.fn(async () => ({})),
    getFlaggedUserIds: jest.fn(async () => ({})),
    logSearchText: jest.fn(async () => undefined),
    getTrendingTags: jest.fn(async () => [{ docId: 't', data: { text: 'bread' } }]),
    getAuthorById: jest.fn(async () => null),
  };
  renderWithProviders(
    <SearchModalView
      navigation={{ dispatch: jest.fn(), goBack: jest.fn() }}
      api={api as unknown as API}
      corvane={corvane as unknown as CorvaneService}
    />,
  );
  return { api, corvane };
}

/**
 * Types a text and brings its answer to the screen: 500 ms is the typing delay, after which the
 * search starts.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  // Gives promise callbacks that are still queued another turn, so that the caller sees the
  // finished state.
  await act(async () => undefined);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Stored before the render, because the screen loads its recent searches as it opens.
  await AppStorage.save(HISTORY_KEY, ['Cake', 'clay']);
});
afterEach(() => jest.useRealTimers());

describe('SearchModal', () => {
  it('logs its opening and is the analytics current screen', async () => {
    // Both sinks write to one list, so the order is checked too: the event first, then the screen.
    const opened: string[] = [];
    setAnalyticsSink((name) => opened.push(`event ${name}`));
    setScreenSink((name) => opened.push(`screen ${name}`));
    try {
      setup(async () => []);
      await act(async () => undefined);
      expect(opened).toEqual(['event search_screen', 'screen search_screen']);
    } finally {
      // The sinks outlive the test, so they are replaced even when an expectation fails; later
      // tests would otherwise keep writing to this list.
      setAnalyticsSink(() => undefined);
      setScreenSink(() => undefined);
    }
  });

  it('opens on the recent searches and the trends; a pill searches its text', async () => {
    const { api } = setup(async () => []);
    await act(async () => undefined);
    // The pills' texts are joined without a separator, in stored order.
    expect(screen.getByTestId('search-recent-tags')).toHaveTextContent('Cakeclay');
    expect(screen.getByTestId('search-trend-tags')).toHaveTextContent('bread');
    // Both tag lists number their pills from 0, so this id is found twice. The recent searches are
    // drawn first, which makes the second match the trend "bread".
    fireEvent.press(screen.getAllByTestId('tag-pill-0')[1]);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(api.searchOrFail).toHaveBeenCalledWith('bread');
  });

  it('shows accounts and posts for an answer, and the no-result view for an empty one', async () => {
    setup(async (text) => (text === 'cake' ? [{ id: 'p1', author_id: 'a', video: { title: 'Lemon cake' } }] : []));
    await type('cake');
    expect(screen.getByTestId('creator-result-c1')).toBeTruthy();
    expect(screen.getByTestId('post-card-p1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-tabs-Accounts'));
    expect(screen.queryByTestId('post-card-p1')).toBeNull();
    // The fake still finds its creator for this text, so an empty post list is enough to bring up
    // the no-result view.
    await type('nothing');
    expect(screen.getByTestId('search-no-result')).toHaveTextContent(NO_RESULT_LINES.join(''), { exact: false });
  });

  it('a failed search shows the error with a retry, which searches again', async () => {
    let fail = true;
    const { api } = setup(async () => {
      if (fail) throw new Error('offline');
      return [{ id: 'p1', author_id: 'a', video: {} }];
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await type('cake');
    // Not an exact match, because the view also holds the "Try again" label.
    expect(screen.getByTestId('search-failed')).toHaveTextContent(FAILED_LINES.join(''), { exact: false });
    expect(screen.queryByTestId('search-no-result')).toBeNull();
    fail = false;
    // The retry goes straight to the search without the typing delay, so the clock need not move.
    await act(async () => fireEvent.press(screen.getByTestId('search-retry')));
    expect(api.searchOrFail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('post-card-p1')).toBeTruthy();
  });

  it('a list that the first page does not fill asks for the next page without a scroll', async () => {
    setup(async () => Array.from({ length: 60 }, (_, i) => ({ id: `p${i}`, author_id: 'a', video: {} })));
    await type('cake');
    expect(screen.getAllByTestId(/^post-card-p/)).toHaveLength(25);
    const list = screen.getByTestId('search-results');
    // The test renderer measures nothing, so the sizes are sent by hand. Content 700 high in a
    // list 1000 high cannot be scrolled, yet the second page has to come: 25 posts become 50 after
    // a second.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1200, height: 1000 } } });
    fireEvent(list, 'contentSizeChange', 1200, 700);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getAllByTestId(/^post-card-p/)).toHaveLength(50);
  });

  it('the clear button brings the default view back at once', async () => {
    setup(async () => [{ id: 'p1', author_id: 'a', video: {} }]);
    await type('cake');
    // The clock stays still here, which proves that clearing does not wait for the typing delay.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-default')).toBeTruthy();
  });

  it('marks focus on the pill, never with a second ring on the text box inside it', async () => {
    setup(async () => []);
    await act(async () => undefined);
    const input = screen.getByTestId('search-input');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineStyle: 'none' });
    // The screen's own focus call waits on the fake clock, so the border starts transparent and
    // changes with the two events below.
    expect(screen.getByTestId('search-box')).toHaveStyle({ borderColor: 'transparent' });
    fireEvent(input, 'focus');
    expect(screen.getByTestId('search-box')).toHaveStyle({ borderColor: Theme.COLORS.BRAND_3 });
    fireEvent(input, 'blur');
    expect(screen.getByTestId('search-box')).toHaveStyle({ borderColor: 'transparent' });
  });
});
