/*
 * Renders the gallery card and its comment thread against a fake service, and checks what the
 * viewer sees next to what is sent to the service. The helpers build an item, a service whose
 * methods are all mocks, and the providers; each case replaces just the answers it cares about.
 * The card cases cover liking, flagging and title cutting. The thread cases cover replying, and
 * deletes that must survive a new mount because the thread is kept on the item itself. The
 * signed-in profile lives in a shared store, so it is cleared after each case.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { COMMENT_EMIT, commentEmitter } from '@/services/events/AppEvents';
import type { CommentThread } from '@/services/records/comment';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import type { GalleryTryIt } from './galleryItem';
import { TryItCardCommentsView } from './TryItCardComments';
import { shortTitle, TryItFeedCardView } from './TryItFeedCard';

// Jest lifts this above the imports, so the modules under test load with a bare mock in place of
// the real service class.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

const viewer = { authUser: { uid: 'me' }, handle: 'me' } as unknown as UserProfile;

/**
 * The id is random, so like or thread state held under one item's id cannot reach another case.
 * The maker and the owner of the post are different users, which lets a case tell which of the two
 * was used.
 */
function item(likeCount: number, extra: Partial<GalleryTryIt> = {}): GalleryTryIt {
  return {
    id: `t${Math.random().toString(36).slice(2)}`,
    created_at_rfc3339: '2026-01-01T00:00:00Z',
    author: { authUser: { uid: 'maker' }, handle: 'maker', avatar_url: '', is_creator: true },
    post: { id: 'p1', author: { authUser: { uid: 'owner' }, handle: 'owner' }, video: { title: 'Paper peonies', thumbnail_url: '' } },
    data: { tryit_media_url: 'https://files.test/t.jpg', tryit_media_width: 512, tryit_media_height: 384, content: 'mine' },
    stats: { like_count: likeCount },
    created_at: null,
    is_deleted: false,
    ...extra,
  } as unknown as GalleryTryIt;
}

/**
 * The defaults describe a try-it that is not liked, has no known comment thread and has exactly
 * one matching comment. Every call makes new mocks, so call counts start at zero.
 */
function service(over: Record<string, unknown> = {}) {
  return {
    getUserLikeForTryIt: jest.fn(async () => false),
    likeTryit: jest.fn(async () => undefined),
    unlikeTryit: jest.fn(async () => undefined),
    getTryItComments: jest.fn(async () => null),
    flagTryit: jest.fn(async () => undefined),
    flagComment: jest.fn(async () => undefined),
    findCorrespondingCommentFromTryit: jest.fn(async () => ['c1']),
    ...over,
  };
}

/**
 * The view is rendered without its hook wrapper, so the navigation and the action sheet are passed
 * as mocks. The same navigation and service also go in through the providers for the nested
 * components that look them up there.
 */
function renderCard(tryit: GalleryTryIt, corvane: ReturnType<typeof service>, parent = { filterTryitsOnFlag: jest.fn() }) {
  const navigation = { dispatch: jest.fn(), setParams: jest.fn() };
  const actionSheet = jest.fn();
  renderWithProviders(
    <NavigationContext.Provider value={navigation as never}>
      <TryItFeedCardView
        tryit={tryit}
        parentRef={parent}
        corvane={corvane as unknown as CorvaneService}
        navigation={navigation}
        showActionSheetWithOptions={actionSheet}
      />
    </NavigationContext.Provider>,
    { corvane: corvane as unknown as CorvaneService },
  );
  return { navigation, actionSheet, parent };
}

afterEach(() => {
  // Clearing the profile makes the next case start as a guest unless it sets a viewer. It runs
  // inside act because a card that is still mounted may observe the store.
  act(() => CurrentUserStore.setUserProfile(null));
  jest.restoreAllMocks();
});

describe('TryItFeedCard', () => {
  it('shows no count at 0, and an unlike at a stored 0 (a liked try-it counted 0) never shows below 0', async () => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    // The first answer says liked and later ones say not liked, so the press below is an unlike
    // and the read after it agrees.
    const corvane = service({ getUserLikeForTryIt: jest.fn().mockResolvedValueOnce(true).mockResolvedValue(false) });
    const tryit = item(0);
    renderCard(tryit, corvane);
    await waitFor(() => expect(corvane.getUserLikeForTryIt).toHaveBeenCalled());
    expect(screen.queryByTestId(`tryit-card-likes-${tryit.id}`)).toBeNull();
    fireEvent.press(screen.getByTestId(`tryit-card-like-${tryit.id}`));
    // The call to unlikeTryit proves that the stored like had reached the card; otherwise the
    // press would have sent a like.
    await waitFor(() => expect(corvane.unlikeTryit).toHaveBeenCalled());
    expect(screen.queryByTestId(`tryit-card-likes-${tryit.id}`)).toBeNull();
  });

  it('a like shows at once with the count up one, and settles on the stored answer', async () => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    const corvane = service();
    const tryit = item(2);
    renderCard(tryit, corvane);
    await waitFor(() => expect(corvane.getUserLikeForTryIt).toHaveBeenCalledTimes(1));
    // Changed only after the first read, so the card starts as not liked and the read that follows
    // the write finds the like.
    corvane.getUserLikeForTryIt.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId(`tryit-card-like-${tryit.id}`));
    // Checked straight after the press with no waiting: 2 becomes 3 before the service has
    // answered.
    expect(screen.getByTestId(`tryit-card-likes-${tryit.id}`)).toHaveTextContent('3');
    await waitFor(() =>
      expect(corvane.likeTryit).toHaveBeenCalledWith(viewer, { id: tryit.id, post: { id: 'p1' }, author: { authUser: { uid: 'maker' } } }),
    );
    // The second read is the one that settles the like. The item still carries a count of 2, so a
    // 3 after this point shows that the viewer's own like was not lost.
    await waitFor(() => expect(corvane.getUserLikeForTryIt).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId(`tryit-card-likes-${tryit.id}`)).toHaveTextContent('3');
  });

  it('a guest’s heart opens the login screen and writes nothing', async () => {
    const corvane = service();
    const tryit = item(1);
    const { navigation } = renderCard(tryit, corvane);
    // The heart belongs to the photo, which is drawn only once the card has entered the viewport,
    // hence the waiting query.
    fireEvent.press(await screen.findByTestId(`tryit-card-like-${tryit.id}`));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'LoginScreen' }) }),
    );
    expect(corvane.likeTryit).not.toHaveBeenCalled();
  });

  it.each([
    ['one comment carries it: both are flagged', ['c1'], 1],
    ['none carries it: the try-it alone', [], 0],
    ['two carry it: the try-it alone', ['c1', 'c2'], 0],
  ])('a guest may flag; %s, and the card leaves the gallery', async (_case, commentIds, commentFlags) => {
    // The number of ids returned here decides whether a comment is flagged along with the try-it:
    // one id gives one flagComment call, none or two give no call.
    const corvane = service({ findCorrespondingCommentFromTryit: jest.fn(async () => commentIds) });
    const tryit = item(0);
    const { actionSheet, parent } = renderCard(tryit, corvane);
    fireEvent.press(screen.getByTestId(`tryit-card-menu-${tryit.id}`));
    fireEvent.press(await screen.findByTestId('comment-menu-flag'));
    // The sheet is a mock and shows nothing, so the case takes the callback the card handed over
    // and calls it itself; index 0 is Flag.
    const [options, choose] = actionSheet.mock.calls[0] as [{ message: string; options: string[] }, (index: number) => void];
    expect(options).toMatchObject({ message: 'By flagging this tryit, you will not see it in the future.', options: ['Flag', 'Cancel'] });
    await act(async () => choose(0));
    await waitFor(() => expect(parent.filterTryitsOnFlag).toHaveBeenCalledWith(tryit.id));
    // The null profile is the guest: flagging goes through without a sign-in, unlike the heart.
    expect(corvane.flagTryit).toHaveBeenCalledWith(null, 'p1', tryit.id);
    expect(corvane.flagComment).toHaveBeenCalledTimes(commentFlags);
  });

  it('a failed flag keeps the card in the gallery', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const corvane = service({ flagTryit: jest.fn(async () => Promise.reject(new Error('denied'))) });
    const tryit = item(0);
    const { actionSheet, parent } = renderCard(tryit, corvane);
    fireEvent.press(screen.getByTestId(`tryit-card-menu-${tryit.id}`));
    fireEvent.press(await screen.findByTestId('comment-menu-flag'));
    await act(async () => (actionSheet.mock.calls[0][1] as (index: number) => void)(0));
    // Waiting for the call first matters, since the check below would also pass if the flag had
    // never been tried.
    await waitFor(() => expect(corvane.flagTryit).toHaveBeenCalled());
    expect(parent.filterTryitsOnFlag).not.toHaveBeenCalled();
  });

  // The second title has exactly 28 characters and stays whole, as only a longer one is cut. In
  // the last two rows the cut falls just after a space, and the mark brings its own, hence the
  // double space before the dots.
  it.each([
    ['Paper peonies', 28, 'Paper peonies'],
    ['Exactly twenty-eight letters', 28, 'Exactly twenty-eight letters'],
    ['A title that is longer than the line can hold', 32, 'A title that is longer than the  ...'],
    ['A title that is longer than the line can hold', 28, 'A title that is longer than  ...'],
  ])('shows the post title %j in %d characters as %j', (title, width, shown) => {
    expect(shortTitle(title, width)).toBe(shown);
  });
});

describe('TryItCardComments', () => {
  // Builds the comment that stands for the try-it itself, with the replies as its children, each
  // pointing back to it by rootCommentId.
  const root = (replies: { id: string; content: string }[]): CommentThread =>
    ({
      id: 'root',
      content: 'mine',
      childrenComments: replies.map((r) => ({ ...r, rootCommentId: 'root', author: { handle: 'ann', authUser: { uid: 'ann' } } })),
    }) as unknown as CommentThread;

  // Returns the keyboard mock, because what the thread passes to show is how a case sees the reply
  // target. Calling this twice with one item imitates a card that scrolls away and comes back.
  function renderThread(tryit: GalleryTryIt, corvane: ReturnType<typeof service>) {
    const keyboard = { show: jest.fn() };
    renderWithProviders(
      <TryItCardCommentsView
        tryit={tryit}
        keyboard={keyboard as never}
        corvane={corvane as unknown as CorvaneService}
        navigation={{ dispatch: jest.fn() }}
      />,
    );
    return keyboard;
  }

  it('keeps Reply from sending anything until the try-it’s comment is known, and when it is not found', async () => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    const corvane = service();
    const tryit = item(0);
    const keyboard = renderThread(tryit, corvane);
    await waitFor(() => expect(corvane.getTryItComments).toHaveBeenCalledWith(tryit.id, 'p1', viewer));
    fireEvent.press(screen.getByTestId(`tryit-card-reply-${tryit.id}`));
    // The default service answers null, so there is no comment to reply to and the keyboard stays
    // closed.
    expect(keyboard.show).not.toHaveBeenCalled();
  });

  it('lists the replies and answers in the try-it comment’s thread; a sent reply is appended', async () => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    const corvane = service({ getTryItComments: jest.fn(async () => root([{ id: 'r1', content: 'so good' }])) });
    const tryit = item(0);
    const keyboard = renderThread(tryit, corvane);
    expect(await screen.findByText('so good')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`tryit-card-reply-${tryit.id}`));
    // The target names the try-it's comment as the one being answered, and the owner of the post,
    // not the maker of the try-it, as the post author.
    const target = keyboard.show.mock.calls[0][0];
    expect(target).toMatchObject({ selectedComment: { id: 'root' }, postId: 'p1', postAuthorId: 'owner' });
    // Stands in for the composer reporting a sent reply; the text appears under the handle of the
    // signed-in viewer.
    act(() => target.callback({ commentId: 'r2', content: 'thanks', created_at: new Date() }));
    expect(screen.getByTestId('tryit-card-comment-r2')).toHaveTextContent(/me: thanks/);
    // Stored on the item, so a thread mounted again for it still shows the reply.
    expect(tryit.rootComment?.childrenComments.map((c) => c.id)).toEqual(['r1', 'r2']);
  });

  // The two rows delete different ids, so a delete remembered from the first row cannot make the
  // second one pass.
  it.each([
    ['while the thread is open', true, 'gone-open'],
    ['while the card is away', false, 'gone-away'],
  ])('a reply deleted %s stays gone when the thread mounts again', async (_case, openWhileDeleting, deleted) => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    const corvane = service({
      getTryItComments: jest.fn(async () =>
        root([
          { id: 'r1', content: 'so good' },
          { id: deleted, content: 'love it' },
        ]),
      ),
    });
    const tryit = item(0);
    renderThread(tryit, corvane);
    expect(await screen.findByText('love it')).toBeTruthy();
    // In the second row the thread is gone before the delete is announced, so the change has to
    // reach the stored item without a mounted component.
    if (!openWhileDeleting) screen.unmount();
    act(() => commentEmitter.emit(COMMENT_EMIT.DELETE, deleted));
    if (openWhileDeleting) {
      expect(screen.queryByText('love it')).toBeNull();
      screen.unmount();
    }

    // The fake service would return the deleted reply again, so its absence here, together with
    // the single getTryItComments call, shows that the second mount used the thread kept on the
    // item.
    renderThread(tryit, corvane);
    expect(await screen.findByText('so good')).toBeTruthy();
    expect(screen.queryByText('love it')).toBeNull();
    expect(corvane.getTryItComments).toHaveBeenCalledTimes(1);
  });
});
