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
  COMMENT_SEND_LIMIT_MS,
  CommentKeyboard,
  withKeyboard,
  type SelectedComment,
  type ShowOptions,
  type WithKeyboardProps,
} from './CommentKeyboard';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const keyboard: { onShow?: () => void; onHide?: () => void } = {};
jest.mock('./keyboard', () => ({
  keyboardFacility: {
    subscribe: (onShow: () => void, onHide: () => void) => {
      keyboard.onShow = onShow;
      keyboard.onHide = onHide;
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
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup(options: { corvane?: Partial<CorvaneService>; findUser?: jest.Mock; openLogin?: jest.Mock } = {}) {
  const corvane = {
    addNewComment: jest.fn(async () => 'c-new'),
    replyToComment: jest.fn(async () => 'c-reply'),
    ...options.corvane,
  } as unknown as CorvaneService;
  const api = { findUser: options.findUser ?? jest.fn(async () => []) } as unknown as API;
  let bar: CommentKeyboard | undefined;
  renderWithProviders(<CommentKeyboard corvane={corvane} api={api} openLogin={options.openLogin} childRef={(b) => (bar = b)} />);
  const open = (extra: ShowOptions = {}) => {
    const callback = jest.fn();
    act(() => bar!.show({ postId: 'p1', postAuthorId: 'author', authorUserProfile: postAuthor, callback, ...extra }));
    act(() => keyboard.onShow?.());
    return callback;
  };
  return { corvane, api, open, bar: () => bar! };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);
const press = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('comment-send'));
  });
};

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

  it('two quick presses send once', async () => {
    const pending = deferred<string>();
    const { corvane, open } = setup({ corvane: { addNewComment: jest.fn(() => pending.promise) } });
    const callback = open();
    type('Once please');
    fireEvent.press(screen.getByTestId('comment-send'));
    fireEvent.press(screen.getByTestId('comment-send'));
    await act(async () => pending.resolve('c1'));
    expect(corvane.addNewComment).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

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

  it('a failed send keeps text and reply target, and a retry sends the same', async () => {
    const reply = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('c2');
    const { open } = setup({ corvane: { replyToComment: reply } });
    const answered = { id: 'c0', post: { postId: 'p9' }, author: { handle: 'abby' } } as unknown as SelectedComment;
    const callback = open({ selectedComment: answered, selectedNotification: { id: 'n1' } });
    type('Thanks!');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await press();
    error.mockRestore();
    expect(callback).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(COMMENT_NOT_SENT_TITLE, COMMENT_NOT_SENT_MESSAGE);
    expect(screen.getByTestId('comment-input').props.value).toBe('Thanks!');
    expect(screen.getByText('Replying to ')).toBeTruthy();
    await press();
    expect(reply).toHaveBeenCalledTimes(2);
    expect(reply.mock.calls[1]).toEqual([me, 'p9', 'author', postAuthor, 'Thanks!', answered, { id: 'n1' }]);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ commentId: 'c2' }));
  });

  describe('a send that does not settle within the time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function timedOut() {
      const pending = deferred<string>();
      // The data layer joins a repeated send to the write still on its way: both presses get one answer.
      const addNewComment = jest.fn(() => pending.promise);
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { open } = setup({ corvane: { addNewComment } });
      const callback = open();
      type('Slow one');
      await press();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(COMMENT_SEND_LIMIT_MS);
      });
      error.mockRestore();
      return { pending, addNewComment, callback };
    }

    it('shows the failure, keeps the text and lets the person send again', async () => {
      const { addNewComment, callback } = await timedOut();
      expect(showAlert).toHaveBeenCalledWith(COMMENT_NOT_SENT_TITLE, COMMENT_NOT_SENT_MESSAGE);
      expect(callback).not.toHaveBeenCalled();
      expect(screen.getByTestId('comment-input').props.value).toBe('Slow one');
      await press();
      expect(addNewComment).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['after a retry', true],
      ['without a retry', false],
    ])('reports one comment when the write lands late, %s', async (_case, retry) => {
      const { pending, callback } = await timedOut();
      if (retry) await press();
      await act(async () => pending.resolve('c-late'));
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ commentId: 'c-late', content: 'Slow one' }));
      expect(screen.queryByDisplayValue('Slow one')).toBeNull();
    });
  });

  it('the cross of the reply line turns the reply into a new comment on the recorded post', async () => {
    const { corvane, open } = setup();
    open({ selectedComment: { id: 'c0', post: { id: 'p9' } } });
    fireEvent.press(screen.getByTestId('comment-reply-clear'));
    expect(screen.queryByTestId('comment-reply-line')).toBeNull();
    type('New one');
    await press();
    expect(corvane.replyToComment).not.toHaveBeenCalled();
    expect(corvane.addNewComment).toHaveBeenCalledWith(me, 'p1', 'author', postAuthor, 'New one');
  });

  it('a guest is sent to the login screen, nothing is reported as sent, and the text stays', async () => {
    CurrentUserStore.setUserProfile(null);
    const openLogin = jest.fn();
    const { corvane, open } = setup({ openLogin });
    const callback = open();
    type('Hello there');
    await press();
    expect(openLogin).toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(corvane.addNewComment).not.toHaveBeenCalled();
    open();
    expect(screen.getByTestId('comment-input').props.value).toBe('Hello there');
  });

  it('a keyboard hide during the send does not lose the callback captured when it started', async () => {
    const pending = deferred<string>();
    const { open } = setup({ corvane: { addNewComment: jest.fn(() => pending.promise) } });
    const callback = open();
    type('Quick');
    fireEvent.press(screen.getByTestId('comment-send'));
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
    open({ onHide: second });
    expect(first).toHaveBeenCalledTimes(1);
    act(() => keyboard.onHide?.());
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

  it('an older lookup that answers after a newer one does not replace its suggestions', async () => {
    const first = deferred<{ handle: string; avatar_url: string }[]>();
    const second = deferred<{ handle: string; avatar_url: string }[]>();
    const findUser = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { open } = setup({ findUser });
    open();
    await act(async () => type('@ab'));
    await act(async () => type('@abb'));
    await act(async () => second.resolve([{ handle: 'abby', avatar_url: '' }]));
    await act(async () => first.resolve([{ handle: 'abe', avatar_url: '' }]));
    expect(screen.getByTestId('mention-abby')).toBeTruthy();
    expect(screen.queryByTestId('mention-abe')).toBeNull();
  });

  it('a failed lookup shows no suggestions; leaving the mention clears them', async () => {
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

describe('withKeyboard', () => {
  it('hands the mounted bar to the wrapped component', () => {
    const bar = {} as CommentKeyboard;
    const seen = jest.fn((_props: WithKeyboardProps & { label: string }) => null);
    const Wrapped = withKeyboard(seen);
    renderWithProviders(<Wrapped label="x" />, { keyboard: bar });
    expect(seen.mock.calls[0][0]).toEqual({ label: 'x', keyboard: bar });
  });
});
