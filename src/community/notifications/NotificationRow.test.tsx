/*
 * Renders single notification rows and checks their text, the screens their taps open and the
 * analytics events those taps log. Notices come from notice(), draw() renders them with a stubbed
 * navigation, and results are read back through screen queries, lastRoute() and the events array.
 * The clock is frozen at NOW before each test, so an age such as 3h comes out the same on every
 * run. The navigation stub and events are shared by the tests and reset in beforeEach, so draw()
 * must run inside a test, not while the case tables are built.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setAnalyticsSink } from '@/components/analytics';
import type { NotificationRecord } from '@/services/records/notification';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { NotificationRow } from './NotificationRow';

// The factory replaces the whole module, so importing the row does not load the real service.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * Builds the seconds and nanoseconds shape that created_at uses, counted back from NOW. For
 * instance, secondsAgo(5) lies five seconds before the frozen clock.
 */
const secondsAgo = (s: number) => ({ seconds: Math.floor(NOW / 1000) - s, nanoseconds: 0 });
const sender = {
  handle: 'bea',
  name: 'Bea',
  avatar_url: '',
  authUser: { type: 'harbex' as const, uid: 'bea-uid', name: 'Bea', avatarUrl: '' },
};
/**
 * The title sits inside video, and the duration has a fraction so that the new-post test can tell
 * rounding down (42) from rounding to nearest (43).
 */
const post = { id: 'post-1', author_id: 'me', video: { title: 'Clay mug', thumbnail_url: 'thumbnails/a/b.jpg', video_duration: 42.9 } };
/**
 * Comment, reply and mention payloads nest the post under the post key, while likes and new posts
 * use the post itself as the payload.
 */
const comment = { author: sender, content: 'So pretty!', postId: 'post-1', commentId: 'c1', post };

/**
 * The default age is 3 * 3600 seconds, which the rows print as 3h. The extra fields are spread
 * last, so they override any default, such as created_at or author. The id depends on the type
 * alone, so two notices of one type share it.
 */
function notice(type: number, payload: Record<string, unknown>, extra: Partial<NotificationRecord> = {}): NotificationRecord {
  return { id: `n${type}`, author: sender, type, payload, read: false, is_deleted: false, created_at: secondsAgo(3 * 3600), ...extra };
}

/**
 * The sink set in beforeAll keeps pushing to this one array, so it is emptied in place and never
 * replaced.
 */
const events: string[] = [];
let navigation: { dispatch: jest.Mock };

// The void drops the number that push returns, so the sink returns nothing.
beforeAll(() => setAnalyticsSink((name) => void events.push(name)));
beforeEach(() => {
  // Faking the timers with a fixed now also fixes the current date, against which the rows' ages
  // are measured.
  jest.useFakeTimers({ now: NOW });
  events.length = 0;
  navigation = { dispatch: jest.fn() };
});
afterEach(() => jest.useRealTimers());

const draw = (n: NotificationRecord, onPressComment = jest.fn()) =>
  renderWithProviders(<NotificationRow notification={n} navigation={navigation} onPressComment={onPressComment} />);

/** The route and params of the last navigation, whether pushed or navigated into a card. */
function lastRoute(): { name: string; params: Record<string, unknown> } {
  // The non-null assertion needs at least one dispatch before the call; without one, reading the
  // payload throws and the test fails.
  const action = navigation.dispatch.mock.calls.at(-1)![0] as { payload: { name: string; params: Record<string, unknown> } };
  const { name, params } = action.payload;
  // The routeKey parameter is left out of the comparison, so the tests state just the parameters
  // that the target screen is opened with.
  return { name, params: Object.fromEntries(Object.entries(params ?? {}).filter(([key]) => key !== 'routeKey')) };
}

describe('NotificationRow', () => {
  // Each case holds a name, a notice and the full text of the row, with sender, action, title and
  // age joined in reading order. The last case shows that a null author removes the handle but
  // leaves the action and the age.
  it.each<[string, NotificationRecord, string]>([
    ['a like of a post', notice(1, { ...post }), 'bea liked your video Clay mug 3h'],
    [
      'a like of a try-it',
      notice(1, { id: 't1', data: { tryit_media_url: 'tryit-media/x.jpg', content: 'My mug' } }),
      'bea liked your try its My mug 3h',
    ],
    ['a follow', notice(2, {}), 'bea followed you 3h'],
    ['a comment', notice(4, comment), 'bea commented on Clay mug 3h'],
    ['a reply', notice(5, comment), 'bea replied at Clay mug 3h'],
    ['a mention', notice(6, comment), 'bea mentioned you in Clay mug 3h'],
    ['a notice of a few seconds ago', notice(2, {}, { created_at: secondsAgo(5) }), 'bea followed you a few seconds'],
    ['a notice of 40 days ago', notice(2, {}, { created_at: secondsAgo(40 * 86400) }), 'bea followed you 1mo'],
    ['a notice without a sender', notice(2, {}, { author: null }), 'followed you 3h'],
  ])('reads right for %s', (_case, n, text) => {
    draw(n);
    expect(screen.getByTestId('row-text')).toHaveTextContent(text);
  });

  it('draws a new post with its card: handle, action, time, title and the duration in whole seconds', () => {
    draw(notice(3, post));
    expect(screen.getByTestId('row-handle')).toHaveTextContent('bea');
    expect(screen.getByText('posted a new video')).toBeTruthy();
    expect(screen.getByTestId('row-time')).toHaveTextContent('3h');
    expect(screen.getByTestId('row-duration')).toHaveTextContent('42s');
    expect(screen.getByTestId('row-post-title')).toHaveTextContent('Clay mug');
    // The card tap must log the event exactly once, since the whole events array is compared.
    fireEvent.press(screen.getByTestId('row-post-card'));
    expect(lastRoute()).toEqual({ name: 'VideoScreen', params: { id: 'post-1' } });
    expect(events).toEqual(['notification_screen_new_post']);
  });

  it('draws nothing for an unknown type', () => {
    draw(notice(7, {}));
    // The pattern matches the test id of a row box for any notice id, so it would also catch a row
    // drawn by the wrong component.
    expect(screen.queryByTestId(/^notification-/)).toBeNull();
    expect(screen.queryByTestId('row-text')).toBeNull();
  });

  it('shows the try-it picture on a comment that carries one, never on a reply or a mention', () => {
    // The same payload is used for all three types, so the picture's presence depends on the row
    // type and not on the data.
    const withTryIt = { ...comment, tryit: { id: 't1', data: { tryit_media_url: 'tryit-media/x.jpg' } } };
    draw(notice(4, withTryIt));
    expect(screen.getByTestId('row-tryit-picture')).toBeTruthy();
    for (const type of [5, 6]) {
      // The earlier tree is taken down before the next draw, so one row is mounted at a time.
      screen.unmount();
      draw(notice(type, withTryIt));
      expect(screen.queryByTestId('row-tryit-picture')).toBeNull();
    }
  });

  it('shows the "Reply" hint until a reply, then "Me: " and the reply; the bubble opens the bar either way', () => {
    const onPressComment = jest.fn();
    const n = notice(4, comment);
    draw(n, onPressComment);
    expect(screen.getByTestId('row-reply-hint')).toBeTruthy();
    screen.unmount();
    // A new object is made instead of changing n, and the later check on onPressComment expects
    // this replied notice together with its payload.
    const replied = { ...n, reply: { content: 'Thank you!', created_at: secondsAgo(1) } };
    draw(replied, onPressComment);
    expect(screen.queryByTestId('row-reply-hint')).toBeNull();
    expect(screen.getByTestId('row-reply')).toHaveTextContent(/Me: Thank you!$/);
    fireEvent.press(screen.getByTestId('row-bubble'));
    expect(onPressComment).toHaveBeenCalledWith(replied, comment);
    expect(events).toEqual(['notification_screen_comment']);
  });

  // The last column lists the events a tap must log. An empty list is a real expectation: the
  // titles of likes and mentions open their screen without logging, while a reply's title does
  // log.
  it.each<[string, NotificationRecord, string, { name: string; params: Record<string, unknown> }, string[]]>([
    ['a post like title', notice(1, { ...post }), 'row-title', { name: 'VideoScreen', params: { id: 'post-1' } }, []],
    [
      'a try-it like caption',
      notice(1, { id: 't1', data: { tryit_media_url: 'x.jpg', content: 'My mug' } }),
      'row-title',
      { name: 'Profile', params: { id: 'me', defaultTab: 1 } },
      [],
    ],
    ['a like handle', notice(1, { ...post }), 'row-handle', { name: 'Profile', params: { id: 'bea-uid' } }, ['notification_screen_like']],
    ['a mention title', notice(6, comment), 'row-title', { name: 'VideoScreen', params: { id: 'post-1' } }, []],
    [
      'a reply title',
      notice(5, comment),
      'row-title',
      { name: 'VideoScreen', params: { id: 'post-1' } },
      ['notification_screen_reply_to_comment'],
    ],
    ['a follow avatar', notice(2, {}), 'row-avatar', { name: 'Profile', params: { id: 'bea-uid' } }, ['notification_screen_follow']],
  ])('tapping %s opens the right screen and logs what it should', (_case, n, target, route, logged) => {
    // The try-it caption opens the current user's own profile, so the store needs a uid before the
    // tap. The other targets take their ids from the notice.
    CurrentUserStore.setUserProfile({ authUser: { uid: 'me' } } as UserProfile);
    CurrentUserStore.setUserId('me');
    draw(n);
    fireEvent.press(screen.getByTestId(target));
    expect(lastRoute()).toEqual(route);
    expect(events).toEqual(logged);
    // The store outlives a single case, so both values are put back to null for the tests that
    // follow.
    CurrentUserStore.setUserProfile(null);
    CurrentUserStore.setUserId(null);
  });

  it('a read and an unread notice of one type look alike', () => {
    draw(notice(2, {}, { read: false }));
    // Both notices have the id n2, so the test ids in the two trees agree and a difference could
    // come only from the read flag.
    const unread = JSON.stringify(screen.toJSON());
    screen.unmount();
    draw(notice(2, {}, { read: true }));
    expect(JSON.stringify(screen.toJSON())).toBe(unread);
  });
});
