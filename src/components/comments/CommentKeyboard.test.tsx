/*
 * Drives the real bar together with the real outbox and pending lines, while the services, the
 * alert and the keyboard are replaced by mocks. `setup` renders them and takes the bar's instance
 * through `childRef`; `open` then calls `show` and plays the keyboard event by hand. Deferred
 * promises hold a write or a lookup open, so that a test decides what happens before it settles.
 * The signed-in user and the outbox live outside the rendered tree: the user is set before each
 * test, and the outbox is emptied after each test about a comment on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { showAlert } from '@/platform/alerts';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import {
  COMMENT_NOT_SENT_MESSAGE,
  COMMENT_NOT_SENT_TITLE,
  COMMENT_WAITING_AFTER_MS,
  CommentKeyboard,
  type SelectedComment,
  type ShowOptions,
} from './CommentKeyboard';
import { CommentOutbox } from './commentOutbox';
import { OUTGOING_STATE_TEXT, PendingComments } from './PendingComments';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Keeps the handlers the bar subscribed with, so a test can raise a keyboard show or hide itself.
 */
const keyboard: { onShow?: () => void; onHide?: () => void } = {};
// Since `reportsKeyboard` is true, the bar waits for the hide event instead of closing itself. The
// mocked `dismiss` therefore has to raise that event, or the bar would stay open after a send.
jest.mock('./keyboard', () => ({
  keyboardFacility: {
    subscribe: (onShow: () => void, onHide: () => void) => {
      keyboard.onShow = onShow;
      keyboard.onHide = onHide;
      // Unsubscribing does nothing here; the handlers stay in `keyboard` until the next mounted
      // bar replaces them.
      return () => undefined;
    },
    reportsKeyboard: true,
    dismiss: jest.fn(() => keyboard.onHide?.()),
  },
}));

const me = { uid: 'me', handle: 'me', authUser: { uid: 'me' } } as unknown as UserProfile;
const postAuthor = { uid: 'author', handle: 'author' } as unknown as UserProfile;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * The promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The two writes answer with different ids, 'c-new' and 'c-reply', so the id that reaches a
 * callback also tells which of them ran. A test that needs a slow or refused write passes its own
 * in `options.corvane`, which is spread last and wins.
 */
function setup(options: { corvane?: Partial<CorvaneService>; findUser?: jest.Mock; openLogin?: jest.Mock } = {}) {
  const corvane = {
    addNewComment: jest.fn(async () => 'c-new'),
    replyToComment: jest.fn(async () => 'c-reply'),
    ...options.corvane,
  } as unknown as CorvaneService;
  const api = { findUser: options.findUser ?? jest.fn(async () => []) } as unknown as API;
  let bar: CommentKeyboard | undefined;
  // The post's pending lines, as its comments sheet draws them beside the bar.
  renderWithProviders(
    <>
      <PendingComments postId="p9" />
      <CommentKeyboard corvane={corvane} api={api} openLogin={options.openLogin} childRef={(b) => (bar = b)} />
    </>,
  );
  // `extra` is spread last and can replace any default, the callback included; a test that passes
  // its own callback must watch that one, because the returned mock is then not wired to the bar.
  const open = (extra: ShowOptions = {}) => {
    const callback = jest.fn();
    act(() => bar!.show({ postId: 'p1', postAuthorId: 'author', authorUserProfile: postAuthor, callback, ...extra }));
    // A separate `act`, so the opened bar is rendered before the keyboard reports itself.
    act(() => keyboard.onShow?.());
    return callback;
  };
  // `bar` is a function because the instance arrives through `childRef` and is read when it is
  // asked for.
  return { corvane, api, open, bar: () => bar! };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);
/**
 * The async `act` also lets promises that are already settled run their handlers, so after a press
 * with an immediate write the callback has been called and the bar is closed.
 */
const press = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('comment-send'));
  });
};

// The user is set again each time because the guest test signs out. The alert mock is one object
// for the whole run, so its calls are cleared to keep a test from seeing those of the one before.
beforeEach(() => {
  CurrentUserStore.setUserProfile(me);
  jest.mocked(showAlert).mockClear();
});

describe('sending', () => {
  it('a new comment goes to addNewComment with the recorded target and the callback gets the id', async () => {
    const { corvane, open } = setup();
    const callback = open();
    type('Lovely fox');
    await press();
    expect(corvane.addNewComment).toHaveBeenCalledWith(me, 'p1', 'author', postAuthor, 'Lovely fox');
    expect(callback).toHaveBeenCalledWith({ commentId: 'c-new', content: 'Lovely fox', created_at: expect.any(Date) });
    expect(screen.queryByTestId('comment-input')).toBeNull();
  });

  // The write is held open, so the second press comes while the first comment is not stored yet;
  // one call to the write and one callback must remain in the end.
  it('two quick presses send once', async () => {
    const pending = deferred<string>();
    const { corvane, open } = setup({ corvane: { addNewComment: jest.fn(() => pending.promise) } });
    const callback = open();
    type('Once please');
    const send = screen.getByTestId('comment-send');
    fireEvent.press(send);
    fireEvent.press(send);
    await act(async () => pending.resolve('c1'));
    expect(corvane.addNewComment).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The second half shows that the blank path gives the send lock back: if it stayed set, 'Real'
  // would never reach the write.
  it('a blank text sends nothing and hides the bar; the next real text is sent', async () => {
    const { corvane, open } = setup();
    open();
    type('   ');
    await press();
    expect(corvane.addNewComment).not.toHaveBeenCalled();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    open();
    type('Real');
    await press();
    expect(corvane.addNewComment).toHaveBeenCalledTimes(1);
  });

  describe('a comment on its way', () => {
    // The waiting state comes from a timer, so these tests move the clock themselves instead of
    // waiting three real seconds.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      // Entries outlive the rendered tree and would show up in the next test. The loop runs over a
      // copy because removing changes the list it would otherwise be walking.
      for (const entry of [...CommentOutbox.entries]) CommentOutbox.remove(entry.key);
    });

    const pendingLine = () => screen.queryByTestId('pending-comment-status');
    // Gives the text of the line, or undefined when there is no pending line at all.
    const status = () => pendingLine()?.props.children;

    // The same mock serves as both writes, so a call count covers new comments and replies alike.
    // `console.error` is silenced because a refused write logs; the caller must run `restore` to
    // bring it back.
    function sendOffline(write: jest.Mock) {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { open } = setup({ corvane: { addNewComment: write, replyToComment: write } });
      return { open, restore: () => error.mockRestore() };
    }

    it('shows at once, clears the input, waits for the connection and ends as one stored comment', async () => {
      const stored = deferred<string>();
      const write = jest.fn(() => stored.promise);
      const { open, restore } = sendOffline(write);
      const callback = open({ postId: 'p9' });
      type('Through the tunnel');
      await press();
      expect(status()).toBe(OUTGOING_STATE_TEXT.sending);
      expect(screen.getByText('Through the tunnel')).toBeTruthy();
      // Screens that list no comments get the line at the bottom of the window.
      expect(screen.getByTestId('outgoing-comments-notice')).toHaveTextContent(OUTGOING_STATE_TEXT.sending);
      // The draft was emptied when the first send handed its text to the outbox, so the reopened
      // bar starts blank although the write is still open.
      open({ postId: 'p9' });
      expect(screen.getByTestId('comment-input').props.value).toBe('');
      // Pressing again sends nothing: the text left with the first press.
      await press();
      // The full 3000 ms pass with the write unsettled, so the timer changes the state to waiting.
      // It changes the label and nothing else: no alert appears, and the write is not repeated.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(COMMENT_WAITING_AFTER_MS);
      });
      expect(status()).toBe(OUTGOING_STATE_TEXT.waiting);
      expect(showAlert).not.toHaveBeenCalled();
      // The first write, still the same promise, now succeeds; its late answer ends the entry and
      // reaches the callback captured at the press.
      await act(async () => stored.resolve('c-late'));
      expect(write).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ commentId: 'c-late', content: 'Through the tunnel' }));
      expect(pendingLine()).toBeNull();
      expect(screen.queryByTestId('outgoing-comments-notice')).toBeNull();
      restore();
    });

    it('keeps the pending line until the opener has shown the stored comment', async () => {
      const shown = deferred<void>();
      const { open, restore } = sendOffline(jest.fn(async () => 'c1'));
      open({ postId: 'p9', callback: () => shown.promise });
      type('Hi');
      await press();
      // The write has already answered 'c1' here. The line is still there because the bar awaits
      // the promise returned by the opener's callback before it removes the entry, so the comment
      // does not vanish between the two lists.
      expect(pendingLine()).not.toBeNull();
      await act(async () => shown.resolve());
      expect(pendingLine()).toBeNull();
      restore();
    });

    it('a refused reply says so; "Try again" sends it once more to the same target, and it lands once', async () => {
      // The first attempt is refused and the second stored, which makes the retry the one that
      // produces 'c2'.
      const write = jest.fn().mockRejectedValueOnce(new Error('permission-denied')).mockResolvedValueOnce('c2');
      const { open, restore } = sendOffline(write);
      // The answered comment belongs to 'p9' while `open` passes 'p1' by default; the expected
      // arguments below show that the reply's own post wins.
      const answered = { id: 'c0', post: { postId: 'p9' }, author: { handle: 'abby' } } as unknown as SelectedComment;
      const callback = open({ selectedComment: answered, selectedNotification: { id: 'n1' } });
      type('Thanks!');
      await press();
      expect(showAlert).toHaveBeenCalledWith(COMMENT_NOT_SENT_TITLE, COMMENT_NOT_SENT_MESSAGE);
      expect(status()).toBe(OUTGOING_STATE_TEXT.failed);
      expect(callback).not.toHaveBeenCalled();
      await act(async () => {
        fireEvent.press(screen.getByTestId('pending-comment-retry'));
      });
      expect(write).toHaveBeenCalledTimes(2);
      // The retry must repeat the captured arguments, answered comment and notification included,
      // even though the bar has been closed and its target emptied since.
      expect(write.mock.calls[1]).toEqual([me, 'p9', 'author', postAuthor, 'Thanks!', answered, { id: 'n1' }]);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ commentId: 'c2' }));
      expect(pendingLine()).toBeNull();
      restore();
    });

    it('a refused comment that is discarded is gone and never sent again', async () => {
      const write = jest.fn().mockRejectedValue(new Error('permission-denied'));
      const { open, restore } = sendOffline(write);
      const callback = open({ postId: 'p9' });
      type('Never mind');
      await press();
      expect(status()).toBe(OUTGOING_STATE_TEXT.failed);
      act(() => fireEvent.press(screen.getByTestId('pending-comment-discard')));
      expect(pendingLine()).toBeNull();
      // Twice the waiting time, 6000 ms, goes by to show that no timer left from the failed
      // attempt sends the comment again.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(COMMENT_WAITING_AFTER_MS * 2);
      });
      expect(write).toHaveBeenCalledTimes(1);
      expect(callback).not.toHaveBeenCalled();
      restore();
    });

    it('a comment still on its way offers neither "Try again" nor "Discard", and cannot be sent twice', async () => {
      // This promise never settles, so the entry can reach the waiting state but neither success
      // nor failure.
      const write = jest.fn(() => new Promise<string>(() => undefined));
      const { open, restore } = sendOffline(write);
      open({ postId: 'p9' });
      type('Pending');
      await press();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(COMMENT_WAITING_AFTER_MS);
      });
      expect(screen.queryByTestId('pending-comment-retry')).toBeNull();
      expect(screen.queryByTestId('pending-comment-discard')).toBeNull();
      // With no buttons on screen the outbox is called directly, which shows that it refuses both
      // actions itself and does not rely on the hidden buttons.
      act(() => {
        CommentOutbox.retry(CommentOutbox.entries[0].key);
        CommentOutbox.discard(CommentOutbox.entries[0].key);
      });
      expect(CommentOutbox.entries).toHaveLength(1);
      expect(write).toHaveBeenCalledTimes(1);
      restore();
    });
  });

  it('the cross of the reply line turns the reply into a new comment on the recorded post', async () => {
    const { corvane, open } = setup();
    // The opening records 'p1' and the answered comment names 'p9'. Once the reply is cleared, the
    // comment has to go to 'p1', so the answered comment leaves no trace in the target.
    open({ selectedComment: { id: 'c0', post: { id: 'p9' } } });
    fireEvent.press(screen.getByTestId('comment-reply-clear'));
    expect(screen.queryByTestId('comment-reply-line')).toBeNull();
    type('New one');
    await press();
    expect(corvane.replyToComment).not.toHaveBeenCalled();
    expect(corvane.addNewComment).toHaveBeenCalledWith(me, 'p1', 'author', postAuthor, 'New one');
  });

  it('a guest is sent to the login screen, nothing is reported as sent, and the text stays', async () => {
    // Undoes the profile set before each test, so that `send` takes the guest path.
    CurrentUserStore.setUserProfile(null);
    const openLogin = jest.fn();
    const { corvane, open } = setup({ openLogin });
    const callback = open();
    type('Hello there');
    await press();
    expect(openLogin).toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(corvane.addNewComment).not.toHaveBeenCalled();
    // Opening again shows that the guest's text was kept; the successful path would have emptied
    // it.
    open();
    expect(screen.getByTestId('comment-input').props.value).toBe('Hello there');
  });

  it('a keyboard hide during the send does not lose the callback captured when it started', async () => {
    const pending = deferred<string>();
    const { open } = setup({ corvane: { addNewComment: jest.fn(() => pending.promise) } });
    const callback = open();
    type('Quick');
    fireEvent.press(screen.getByTestId('comment-send'));
    // The press has already dismissed the bar, so this is a further hide on an emptied target. The
    // callback still arrives because the send took its own copy first.
    act(() => keyboard.onHide?.());
    await act(async () => pending.resolve('c3'));
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ commentId: 'c3', content: 'Quick' }));
  });

  it("tells the opener once when its opening of the bar ends, by a hide or by another opener's show", () => {
    const { open } = setup();
    const first = jest.fn();
    const second = jest.fn();
    open({ onHide: first });
    expect(first).not.toHaveBeenCalled();
    // Another `onHide` takes over, so the first opener is told now, without any keyboard event.
    open({ onHide: second });
    expect(first).toHaveBeenCalledTimes(1);
    act(() => keyboard.onHide?.());
    // The first hide emptied the target, so the second finds nobody left to tell.
    act(() => keyboard.onHide?.());
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('closing the keyboard keeps the unsent text for the next opening', () => {
    const { open } = setup();
    open();
    type('draft');
    act(() => keyboard.onHide?.());
    open();
    expect(screen.getByTestId('comment-input').props.value).toBe('draft');
  });
});

describe('mentions', () => {
  it.each([
    ['hi @a', undefined],
    ['hi @ab', 'ab'],
    ['mail bob@ab', undefined],
    ['@abc', 'abc'],
  ])('typing "%s" asks findUser with %s', async (text, query) => {
    const findUser = jest.fn(async () => []);
    const { open } = setup({ findUser });
    open();
    await act(async () => type(text));
    if (query) expect(findUser).toHaveBeenCalledWith(query);
    else expect(findUser).not.toHaveBeenCalled();
  });

  it('choosing abby replaces the query and adds one blank', async () => {
    const findUser = jest.fn(async () => [{ handle: 'abby', avatar_url: '' }]);
    const { open } = setup({ findUser });
    open();
    await act(async () => type('nice @ab'));
    fireEvent.press(screen.getByTestId('mention-abby'));
    expect(screen.getByTestId('comment-input').props.value).toBe('nice @abby ');
    expect(screen.queryByTestId('comment-mentions')).toBeNull();
  });

  it('sends each lookup at once, the newer beside the older, and an older that answers last does not replace its suggestions', async () => {
    const first = deferred<{ handle: string; avatar_url: string }[]>();
    const second = deferred<{ handle: string; avatar_url: string }[]>();
    const findUser = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { open } = setup({ findUser });
    open();
    jest.useFakeTimers();
    try {
      // No timer runs: neither lookup waits for one, and the newer does not wait for the older's answer.
      await act(async () => type('@ab'));
      await act(async () => type('@abb'));
      expect(findUser.mock.calls).toEqual([['ab'], ['abb']]);
    } finally {
      jest.useRealTimers();
    }
    // The answers come in reverse order. The second lookup is the newest and is shown; the first
    // no longer carries the current number, so 'abe' is dropped.
    await act(async () => second.resolve([{ handle: 'abby', avatar_url: '' }]));
    await act(async () => first.resolve([{ handle: 'abe', avatar_url: '' }]));
    expect(screen.getByTestId('mention-abby')).toBeTruthy();
    expect(screen.queryByTestId('mention-abe')).toBeNull();
  });

  it('a failed lookup shows no suggestions; leaving the mention clears them', async () => {
    // The first lookup succeeds, so there are suggestions to clear, and the second fails.
    const findUser = jest
      .fn()
      .mockResolvedValueOnce([{ handle: 'abby', avatar_url: '' }])
      .mockRejectedValueOnce(new Error('x'));
    const { open } = setup({ findUser });
    open();
    await act(async () => type('@ab'));
    expect(screen.getByTestId('mention-abby')).toBeTruthy();
    await act(async () => type('@ab '));
    expect(screen.queryByTestId('comment-mentions')).toBeNull();
    await act(async () => type('@ab @cd'));
    expect(screen.queryByTestId('comment-mentions')).toBeNull();
  });
});
