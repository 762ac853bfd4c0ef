/*
 * Runs the comments sheet against a real test backend: users write comments through their own
 * connections, the sheet is rendered as one of them or as a guest, and the checks read both the
 * screen and the stored records. Navigation, keyboard bar, modal and permission popup are mocks,
 * so where the sheet sends its viewer is read from their calls. The users, the guest connection
 * and one post with three comments are made once and shared. A test that flags or deletes
 * therefore writes its own comment first. Time is real here, so results are waited for.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signInAnonymously } from 'firebase/auth';
import { serverTimestamp } from 'firebase/firestore';
import React, { type ReactNode } from 'react';
import { Alert } from 'react-native';

import type { CommentKeyboard } from '@/components/comments/CommentKeyboard';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { COMMENT_EMIT, commentEmitter } from '@/services/events/AppEvents';
import type { Comment } from '@/services/records/comment';
import { tryItMediaSize, type TryIt } from '@/services/records/tryit';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { tryItLikesOf } from '@/services/toggles/tryitLikes';

import { renderWithProviders } from '../../../test/renderWithProviders';
import {
  connection,
  eventually,
  seed,
  seedPost,
  setUpTestFile,
  stored,
  TRYIT_PICTURE,
  unique,
  type TestUser,
} from '../../../test/testkit.emu';
import { DELETE_FAILED_TITLE } from './CommentRow';
import { COMMENTS_FAILED_TEXT, CommentsSheet, EMPTY_COMMENTS_TEXT } from './CommentsSheet';

const { user, closeAfterAll } = setUpTestFile({ clearStore: true, resetUser: 'after', restoreMocks: true });
let owner: TestUser;
let ann: TestUser;
let bob: TestUser;
/**
 * The guest has a connection of his own, so his reads do not go out under a user's sign-in.
 */
let guest: { corvane: CorvaneService; app: TestUser['app'] };
let postId: string;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. That is why the tables hold
 * functions and keys, such as `() => owner` and 'ann', instead of the values.
 */
const ids: Record<'owner' | 'ann' | 'bob', string> = { owner: '', ann: '', bob: '' };

beforeAll(async () => {
  [owner, ann, bob] = await Promise.all([user('Owner', { is_creator: true }), user('Ann'), user('Bob')]);
  guest = closeAfterAll(connection('guest'));
  // The backend sees a signed-in anonymous user; to the app he is a guest because no profile is
  // set in the store.
  await signInAnonymously(guest.corvane.auth);
  postId = await seedPost(owner.uid);
  // Oldest first, so the threads read newest first: bob, ann, owner.
  ids.owner = (await owner.corvane.addNewComment(owner.profile, postId, owner.uid, owner.profile, 'my own words'))!;
  // One handle that exists and one that nobody has, both used by the mention test. The awaits run
  // one after another so that the comments are created in a known order.
  ids.ann = (await ann.corvane.addNewComment(
    ann.profile,
    postId,
    owner.uid,
    owner.profile,
    `ask @${bob.profile.handle} or @nobody${unique('x')}`,
  ))!;
  ids.bob = (await bob.corvane.addNewComment(bob.profile, postId, owner.uid, owner.profile, 'lovely'))!;
});

type Viewer = TestUser | 'guest';

function renderSheet(viewer: Viewer, options: { corvane?: CorvaneService; post?: string } = {}) {
  const signedIn = viewer !== 'guest';
  // Set before rendering, because the rows read the viewer from this store and not from a prop. It
  // also clears the viewer of an earlier render when the next one is a guest.
  CurrentUserStore.setUserProfile(signedIn ? viewer.profile : null);
  // A test may swap the service, for instance for one whose delete does nothing, while the viewer
  // stays the same.
  const corvane = options.corvane ?? (signedIn ? viewer.corvane : guest.corvane);
  const keyboard = { show: jest.fn() };
  const navigation = { dispatch: jest.fn() };
  const modal = { close: jest.fn() };
  const popup = { checkPermission: jest.fn().mockResolvedValue(false) };
  // The same navigation mock goes in twice, by context for the rows and by prop for the sheet, so
  // one list of calls shows both.
  renderWithProviders(
    <NavigationContext.Provider value={navigation as never}>
      <CommentsSheet postId={options.post ?? postId} navigation={navigation} modal={modal} pushNotificationRequestPopup={popup} />
    </NavigationContext.Provider>,
    {
      corvane,
      keyboard: keyboard as unknown as CommentKeyboard,
      // The JS action sheet, so its options can be pressed (the phone's own has no test side).
      wrappers: [(children: ReactNode) => <ActionSheetProvider useCustomActionSheet>{children}</ActionSheetProvider>],
    },
  );
  return { keyboard, navigation, modal, popup };
}

/**
 * Gives the route name of each dispatched action, in order. An action without a name appears as
 * undefined, so an unexpected one still makes a comparison fail.
 */
const routesOf = (navigation: { dispatch: jest.Mock }) =>
  navigation.dispatch.mock.calls.map(([action]) => (action as { payload?: { name?: string } }).payload?.name);

/**
 * Waits in real time inside act, so state changes that happen meanwhile are applied before the
 * test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Chooses an option of the action sheet once it has slid in (it takes no choice before), then lets it slide out. */
async function choose(label: string): Promise<void> {
  // findByText accepts exactly one match, so the comment menu, which has an entry with the same
  // label, must be gone before this resolves.
  await screen.findByText(label);
  await pause(300);
  fireEvent.press(screen.getByText(label));
  await pause(300);
}

async function menuOf(commentId: string): Promise<string[]> {
  fireEvent.press(await screen.findByTestId(`comment-menu-button-${commentId}`));
  const menu = await screen.findByTestId('comment-menu');
  // Checks the two labels in a fixed order, so the result tells which entries exist, not how they
  // are arranged. The search stays inside the menu, and the press on the veil closes it again.
  const items = ['Flag', 'Delete'].filter((label) => within(menu).queryByText(label) !== null);
  fireEvent.press(screen.getByTestId('comment-menu-veil'));
  return items;
}

describe('CommentsSheet: threads and who may do what', () => {
  // The post's owner may delete any of these comments and keeps "Flag" even on his own. Others may
  // delete only what they wrote and flag only what they did not; a guest gets "Flag" everywhere,
  // though choosing it leads to the login screen.
  it.each<[string, () => Viewer, 'owner' | 'ann' | 'bob', string[]]>([
    ['the post owner, on his own comment', () => owner, 'owner', ['Flag', 'Delete']],
    ['the post owner, on a fan comment', () => owner, 'ann', ['Flag', 'Delete']],
    ['a commenter, on his own comment', () => ann, 'ann', ['Delete']],
    ['a commenter, on the owner comment', () => ann, 'owner', ['Flag']],
    ['a commenter, on another fan comment', () => ann, 'bob', ['Flag']],
    ['a guest, on a fan comment', () => 'guest', 'ann', ['Flag']],
    ['a guest, on the owner comment', () => 'guest', 'owner', ['Flag']],
  ])('%s sees %s', async (_case, viewer, author, expected) => {
    renderSheet(viewer());
    expect(await menuOf(ids[author])).toEqual(expected);
  });

  it('lists the threads newest first once the post author is known', async () => {
    renderSheet(ann);
    await screen.findByTestId(`comment-${ids.owner}`);
    const order = screen.getAllByTestId(/^comment-thread-/).map((row) => row.props.testID.replace('comment-thread-', ''));
    // An exact match on the shared post, so it holds only while no other root has been added
    // there. The tests that add roots to this post come later in the run, and one placed before
    // this would break it.
    expect(order).toEqual([ids.bob, ids.ann, ids.owner]);
    expect(screen.getByText('Add a comment')).toBeTruthy();
  });

  it('shows the empty state and the comment box for a post without comments', async () => {
    // A fresh post, as the shared one already has comments.
    const quiet = await seedPost(owner.uid);
    renderSheet(ann, { post: quiet });
    expect(await screen.findByText(EMPTY_COMMENTS_TEXT)).toBeTruthy();
    expect(screen.getByTestId('comments-empty-picture')).toBeTruthy();
    expect(await screen.findByText('Add a comment')).toBeTruthy();
  });

  it('opens the root comment bar for the post, and for a reply with the pressed comment', async () => {
    const { keyboard, popup } = renderSheet(ann);
    fireEvent.press(await screen.findByText('Add a comment'));
    expect(keyboard.show).toHaveBeenLastCalledWith(
      expect.objectContaining({
        selectedComment: null,
        postId,
        postAuthorId: owner.uid,
        authorUserProfile: expect.objectContaining({ handle: owner.profile.handle }),
      }),
    );
    fireEvent.press(await screen.findByTestId(`comment-reply-${ids.bob}`));
    // Takes the arguments of the latest call, since "Add a comment" has already opened the bar
    // once in this test.
    const shown = keyboard.show.mock.calls.at(-1)![0];
    expect(shown.selectedComment).toMatchObject({ id: ids.bob, content: 'lovely' });
    expect(shown.postAuthorId).toBe(owner.uid);

    // After a send the bar calls back: the permission popup is asked and the threads are read again.
    const reply = await ann.corvane.replyToComment(ann.profile, postId, owner.uid, owner.profile, 'thanks!', shown.selectedComment);
    await act(async () => shown.callback({ commentId: reply, content: 'thanks!', created_at: new Date() }));
    expect(popup.checkPermission).toHaveBeenCalledWith(false);
    expect(await screen.findByTestId(`comment-${reply}`)).toBeTruthy();
    // The reply stands inside the answered comment's thread.
    expect(within(screen.getByTestId(`comment-thread-${ids.bob}`)).getByText('thanks!')).toBeTruthy();
  });

  // The target is a function of the ids because they are still blank when this table is built.
  it.each<[string, (testID: typeof ids) => string]>([
    ['"Add a comment"', () => 'comments-add'],
    ['"Reply"', (c) => `comment-reply-${c.ann}`],
  ])('sends a guest who presses %s to the login screen and closes the sheet', async (_case, target) => {
    const { keyboard, navigation, modal } = renderSheet('guest');
    // Waits for the threads first, so that both targets are on screen with the post loaded.
    await screen.findByTestId(`comment-${ids.ann}`);
    fireEvent.press(await screen.findByTestId(target(ids)));
    expect(keyboard.show).not.toHaveBeenCalled();
    expect(modal.close).toHaveBeenCalled();
    expect(routesOf(navigation)).toEqual(['LoginScreen']);
  });

  it('sends a guest who chooses "Flag" to the login screen, flagging nothing', async () => {
    const { navigation } = renderSheet('guest');
    fireEvent.press(await screen.findByTestId(`comment-menu-button-${ids.ann}`));
    fireEvent.press(await screen.findByTestId('comment-menu-flag'));
    expect(routesOf(navigation)).toEqual(['LoginScreen']);
    // The confirming sheet must not have opened behind the login screen.
    expect(screen.queryByText('By flagging this comment, you will not see it in the future.')).toBeNull();
  });

  it('opens the profile of a mentioned handle, and does nothing for a handle nobody has', async () => {
    const { navigation } = renderSheet(ann);
    fireEvent.press(await screen.findByText(`@${bob.profile.handle}`));
    // The profile is looked up by handle over the network, so the navigation comes some time after
    // the press.
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledTimes(1));
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({ payload: { name: 'Profile', params: { id: bob.uid } } });
    fireEvent.press(screen.getByText(/^@nobody/));
    // Nothing on screen marks the end of a lookup without a result, so the test gives it half a
    // second and then checks that the count is still 1.
    await new Promise((r) => setTimeout(r, 500));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('CommentsSheet: flag and delete', () => {
  it('flags a comment for the viewer: the record is written and the comment leaves his list', async () => {
    const mine = (await bob.corvane.addNewComment(bob.profile, postId, owner.uid, owner.profile, 'flag me'))!;
    renderSheet(ann);
    fireEvent.press(await screen.findByTestId(`comment-menu-button-${mine}`));
    fireEvent.press(await screen.findByTestId('comment-menu-flag'));
    expect(await screen.findByText('By flagging this comment, you will not see it in the future.')).toBeTruthy();
    await choose('Flag');
    await waitFor(() => expect(screen.queryByTestId(`comment-${mine}`)).toBeNull());
    // Both comments are Bob's, so this shows that the flag hides one comment and not everything by
    // its author.
    expect(screen.getByTestId(`comment-${ids.bob}`)).toBeTruthy();
    expect(await stored(`flags/${ann.uid}/comments/${mine}`)).toEqual({ flagged: true });
  });

  it('deletes a root comment with its replies and tells the comment channel', async () => {
    const root = (await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'delete me'))!;
    // A hand-made record of the root, with just the fields given here, to serve as the answered
    // comment.
    const answered = { id: root, author: ann.profile, content: 'delete me', post: { postId, authorId: owner.uid, authorName: '' } };
    // Written by another user, so the test also covers that deleting a root takes away replies its
    // author did not write.
    const reply = (await bob.corvane.replyToComment(bob.profile, postId, owner.uid, owner.profile, 'answer', answered))!;
    const deleted = jest.fn();
    // The emitter is shared by the whole module, so the listener is removed in `finally`, even
    // when a check fails.
    const listener = commentEmitter.addListener(COMMENT_EMIT.DELETE, deleted);
    try {
      renderSheet(ann);
      // The reply has to be seen first, or its absence further down would prove nothing.
      await screen.findByTestId(`comment-${reply}`);
      fireEvent.press(screen.getByTestId(`comment-menu-button-${root}`));
      fireEvent.press(await screen.findByTestId('comment-menu-delete'));
      expect(await screen.findByText('By deleting this comment, you will not see it in the future.')).toBeTruthy();
      await choose('Delete');
      // Longer than the default wait, as the delete, the check that reads the threads again, and
      // the sheet's own refresh follow one another.
      await waitFor(() => expect(screen.queryByTestId(`comment-${root}`)).toBeNull(), { timeout: 5000 });
      expect(screen.queryByTestId(`comment-${reply}`)).toBeNull();
      expect(deleted).toHaveBeenCalledWith(root);
      // The record is kept and only marked as deleted.
      expect(await stored<Comment>(`comments/${postId}/comments/${root}`)).toMatchObject({ is_deleted: true });
    } finally {
      listener.remove();
    }
  });

  it('reports a delete that did not happen and keeps the comment', async () => {
    const kept = (await ann.corvane.addNewComment(ann.profile, postId, owner.uid, owner.profile, 'still here'))!;
    // The delete resolves as it does when its write fails: it logs and reports nothing.
    const failing = Object.assign(Object.create(ann.corvane) as CorvaneService, { deleteComment: jest.fn().mockResolvedValue(undefined) });
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const deleted = jest.fn();
    const listener = commentEmitter.addListener(COMMENT_EMIT.DELETE, deleted);
    try {
      renderSheet(ann, { corvane: failing });
      fireEvent.press(await screen.findByTestId(`comment-menu-button-${kept}`));
      fireEvent.press(await screen.findByTestId('comment-menu-delete'));
      await choose('Delete');
      // The row gives showAlert three arguments, yet Alert.alert is expected to get a fourth;
      // expect.anything() refuses null and undefined, so it has to be present.
      await waitFor(() =>
        expect(alerts).toHaveBeenCalledWith(DELETE_FAILED_TITLE, expect.any(String), expect.any(Array), expect.anything()),
      );
      expect(deleted).not.toHaveBeenCalled();
      expect(screen.getByTestId(`comment-${kept}`)).toBeTruthy();
      // Checks the stored record as well, so a comment that merely stayed on screen would not
      // pass.
      expect(await stored<Comment>(`comments/${postId}/comments/${kept}`)).toMatchObject({ is_deleted: false });
    } finally {
      listener.remove();
    }
  });

  it('shows a failed read with "Retry", which reads again', async () => {
    let calls = 0;
    const flaky = Object.assign(Object.create(ann.corvane) as CorvaneService, {
      getPostComments(this: CorvaneService, ...args: Parameters<CorvaneService['getPostComments']>) {
        calls += 1;
        // Only the first read gives undefined, which the sheet shows as a failure. Later ones go
        // to the original object; calling the method on `this` would land here again without end.
        return calls === 1 ? Promise.resolve(undefined) : ann.corvane.getPostComments(...args);
      },
    });
    renderSheet(ann, { corvane: flaky });
    expect(await screen.findByText(COMMENTS_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('comments-loading')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId(`comment-${ids.ann}`)).toBeTruthy();
    expect(screen.queryByText(COMMENTS_FAILED_TEXT)).toBeNull();
  });
});

describe('CommentsSheet: try-it comments', () => {
  it('sends a guest who presses the heart to the login screen, and flips it for a signed-in viewer', async () => {
    const tryPost = await seedPost(owner.uid);
    // Adding a try-it also makes a comment that carries it, and the id returned is the comment's.
    // The try-it's own id is read from the stored comment further down.
    const commentId = (await ann.corvane.addNewTryIt(ann.profile, {
      author: ann.profile,
      post: { id: tryPost, author: owner.profile },
      data: { tryit_media_url: TRYIT_PICTURE, ...tryItMediaSize(1024, 768), content: 'my tulips' },
      stats: { like_count: 0 },
      created_at: serverTimestamp(),
      is_deleted: false,
    }))!;
    const { navigation } = renderSheet('guest', { post: tryPost });
    fireEvent.press(await screen.findByTestId(`comment-tryit-like-${commentId}`));
    expect(routesOf(navigation)).toEqual(['LoginScreen']);
    // The guest's sheet goes away before Bob's is rendered, so the queries below can meet only
    // one.
    screen.unmount();

    // The count beside the heart is the try-it's stored one, not the copy the comment was made with (0).
    const comment = await stored<Comment>(`comments/${tryPost}/comments/${commentId}`);
    const tryitPath = `tryits/${tryPost}/tryits/${comment!.tryit!.id}`;
    const record = (await stored<TryIt>(tryitPath))!;
    // The comment's copy still says 0, so a 4 on screen can come only from the try-it's own
    // record.
    await seed(tryitPath, { ...record, stats: { like_count: 4 } });
    renderSheet(bob, { post: tryPost });
    // The row starts from the copy, and a count of 0 draws no number at all, so the element
    // appears only once the read has answered.
    await waitFor(() => expect(screen.getByTestId(`comment-tryit-likes-${commentId}`).props.children).toBe(4));
    fireEvent.press(screen.getByTestId(`comment-tryit-like-${commentId}`));
    // Checked without waiting: the number must rise from 4 to 5 on the press itself, before
    // anything is stored.
    expect(screen.getByTestId(`comment-tryit-likes-${commentId}`).props.children).toBe(5);
    await eventually(async () => expect(await stored(`likes/${bob.uid}/tryits/${comment!.tryit!.id}`)).toMatchObject({ liked: true }));
    await eventually(async () => expect((await stored<TryIt>(tryitPath))!.stats.like_count).toBe(5));
    // Waits until the queue has finished with this try-it, then checks once more, so that a late
    // answer can neither count the like twice (6) nor take it back (4).
    await act(() => tryItLikesOf(bob.corvane).queue.settled(comment!.tryit!.id));
    expect(screen.getByTestId(`comment-tryit-likes-${commentId}`).props.children).toBe(5);

    // The photo opens full screen and "CLOSE" brings the list back.
    fireEvent.press(screen.getByTestId(`comment-tryit-${commentId}`));
    expect(await screen.findByText('CLOSE')).toBeTruthy();
    fireEvent.press(screen.getByText('CLOSE'));
    await waitFor(() => expect(screen.queryByText('CLOSE')).toBeNull());
    expect(screen.getByTestId(`comment-${commentId}`)).toBeTruthy();
  });
});
