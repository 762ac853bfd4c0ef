/*
 * Renders the notification list over a real model that is fed prepared pages, and drives it by
 * pressing, scrolling and pulling down. The signed-in profile sits in the shared CurrentUserStore,
 * which both the view and the model's profile callback read, so it is set before each test and
 * cleared after it. Reads finish asynchronously even with a 0 ms debounce, so the tests wait for
 * rows or flush promises before they assert.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CommentKeyboard, ShowOptions } from '@/components/comments';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { NotificationPage, NotificationRecord } from '@/services/records/notification';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { EMPTY_TEXT, NotificationListView } from './NotificationList';
import { NotificationListModel } from './NotificationListModel';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const me = { authUser: { uid: 'me' }, handle: 'me', name: 'Me' } as UserProfile;
const postAuthor = { authUser: { uid: 'me' }, handle: 'me' } as UserProfile;
const commenter = { handle: 'bea', name: 'Bea', authUser: { type: 'harbex' as const, uid: 'bea', name: 'Bea', avatarUrl: '' } };
const post = { id: 'post-1', author_id: 'me', video: { title: 'Clay mug' } };
/**
 * The notice is flagged unread although listWith serves it from the read pages: the model goes by
 * which kind of page it asked for and does not look at this flag.
 */
const commentNotice: NotificationRecord = {
  id: 'n1',
  author: commenter,
  type: 4,
  payload: { author: commenter, content: 'So pretty!', postId: 'post-1', commentId: 'c1', post },
  read: false,
  is_deleted: false,
  created_at: { seconds: Math.floor(Date.now() / 1000) - 60 },
};

/** A tab whose pages of read notices are `pages`; it holds no unread ones. */
function listWith(pages: NotificationPage[], tab = 0) {
  // The fourth argument is the read flag. An unread request gets an empty page, which makes the
  // model go on to the read notices within the same load, so one prepared page costs two calls.
  // Used-up pages also answer empty.
  const getNotifications = jest.fn(async (...args: unknown[]): Promise<NotificationPage> => (args[3] ? pages.shift() : null) ?? [[], null]);
  const model = new NotificationListModel({ getNotifications, profile: () => CurrentUserStore.userProfile }, tab, 0);
  return { model, getNotifications };
}

beforeEach(() => CurrentUserStore.setUserProfile(me));
afterEach(() => CurrentUserStore.setUserProfile(null));

describe('NotificationList', () => {
  it('shows five placeholder rows, then the empty text for a tab without notices', async () => {
    const { model } = listWith([[[], null]]);
    renderWithProviders(<NotificationListView tab={0} corvane={undefined} keyboard={undefined} model={model} />);
    // The first read is still behind its timer here, so the model's list is null and the
    // placeholders are drawn.
    expect(screen.getByTestId('notification-placeholders').children).toHaveLength(5);
    expect(await screen.findByText(EMPTY_TEXT, { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('notification-placeholders')).toBeNull();
  });

  it('draws nothing while nobody is signed in', () => {
    // Undoes the beforeEach profile. The component still mounts and asks its model for a page; it
    // is render that holds back the scroll view.
    CurrentUserStore.setUserProfile(null);
    const { model } = listWith([]);
    renderWithProviders(<NotificationListView tab={0} corvane={undefined} keyboard={undefined} model={model} />);
    expect(screen.queryByTestId('notification-scroll')).toBeNull();
    expect(screen.queryByTestId('notification-placeholders')).toBeNull();
  });

  it('replies from a comment bubble through the comment bar, confirms, and shows the reply on the row', async () => {
    const { model } = listWith([[[commentNotice], null]]);
    let shown: ShowOptions | undefined;
    const keyboard = { show: jest.fn((options: ShowOptions) => (shown = options)) } as unknown as CommentKeyboard;
    const authors = { getAuthorById: jest.fn(async () => postAuthor) };
    renderWithProviders(<NotificationListView tab={0} corvane={undefined} keyboard={keyboard} model={model} authors={authors} />);
    fireEvent.press(await screen.findByTestId('row-bubble'));
    // The press handler awaits the post author before it opens the bar, so pending promises must
    // run first.
    await act(async () => undefined);

    expect(authors.getAuthorById).toHaveBeenCalledWith('me');
    expect(shown).toMatchObject({
      selectedComment: commentNotice.payload,
      selectedNotification: commentNotice,
      postId: 'post-1',
      postAuthorId: 'me',
      authorUserProfile: postAuthor,
    });
    // Calling the captured callback plays the part of the comment bar after a successful send; act
    // lets the alert and the changed row render.
    await act(async () => shown!.callback!({ commentId: 'r1', content: 'Thank you!', created_at: new Date() }));
    expect(screen.getByTestId('notification-alert')).toHaveTextContent('😍 Reply sent to Bea!');
    expect(screen.getByTestId('row-reply')).toHaveTextContent(/Me: Thank you!$/);
    expect(screen.queryByTestId('row-reply-hint')).toBeNull();
  });

  it('does not open the bar when the post author cannot be read', async () => {
    const { model } = listWith([[[commentNotice], null]]);
    const keyboard = { show: jest.fn() } as unknown as CommentKeyboard;
    const authors = { getAuthorById: jest.fn(async () => Promise.reject(new Error('offline'))) };
    renderWithProviders(<NotificationListView tab={0} corvane={undefined} keyboard={keyboard} model={model} authors={authors} />);
    fireEvent.press(await screen.findByTestId('row-bubble'));
    // Without this flush the check below would pass before the rejected author read had even
    // reached the handler.
    await act(async () => undefined);
    expect(keyboard.show).not.toHaveBeenCalled();
  });

  it('reads the next page when scrolled near the bottom, and starts over when pulled down', async () => {
    const page = (from: number, n: number): NotificationPage => [
      Array.from({ length: n }, (_, i) => ({ ...commentNotice, id: `n${from + i}`, type: 2, payload: {} })),
      null,
    ];
    // The pages serve the first load, the scroll and the pull, in that order. Twenty notices leave
    // the list open, five end it, and the last page can still be read because a reset clears the
    // end.
    const { model, getNotifications } = listWith([page(0, 20), page(20, 5), page(0, 3)], 1);
    renderWithProviders(
      <NotificationListView tab={1} corvane={undefined as CorvaneService | undefined} keyboard={undefined} model={model} />,
    );
    await screen.findByTestId('notification-n19');
    // 800 + 1000 = 1800 reaches past 2000 - 300 = 1700, so this position counts as near the
    // bottom.
    fireEvent.scroll(screen.getByTestId('notification-scroll'), {
      nativeEvent: { layoutMeasurement: { height: 800 }, contentOffset: { y: 1000 }, contentSize: { height: 2000 } },
    });
    await screen.findByTestId('notification-n24');
    // Counts the read pages alone; the first load also made one unread call.
    expect(getNotifications.mock.calls.filter((call) => call[3] === true)).toHaveLength(2);
    const scroll = screen.getByTestId('notification-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // Lets the list's debounce timer (0 ms here) run inside act.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // The page after the pull holds n0 to n2, so a missing n19 shows that the old rows were
    // dropped and not added to.
    await waitFor(() => expect(screen.queryByTestId('notification-n19')).toBeNull());
    expect(screen.getByTestId('notification-n2')).toBeTruthy();
    expect(getNotifications).toHaveBeenLastCalledWith(me, null, 1, true);
  });
});
