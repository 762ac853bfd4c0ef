/*
 * Renders the panel view with a fake service and drives it by presses, timers and the handle it
 * passes to `childRef`, so the panel and its real model are tested together. Each test scripts
 * what the comment reads answer and who is signed in, then checks the strip, the list, the add
 * form or the popup through their test ids. Tiles, dots and highlights are looked up by comment
 * id, while flags and `onTryItSelected` take the try-it's own id. The signed-in user lives in a
 * store shared between tests, so it is reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { CommentThread } from '@/services/records/comment';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { UPLOAD_FAILED_TEXT } from './TryItAddModel';
import { EMPTY_TITLE, POPUP_TITLE, TryItsPanelView, type TryItsPanelHandle } from './TryItsPanel';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// No push service under jest: the popup's permission check finds none.
jest.mock('@/services/push/messaging', () => ({ push: {} }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * The double casts let these profiles carry just a few fields. A test signs `viewer` in through
 * the store, while `owner` is what the service answers as the post's author.
 */
const viewer = { authUser: { uid: 'me' }, handle: 'me', name: 'Me', avatar_url: '' } as unknown as UserProfile;
const owner = { authUser: { uid: 'owner' }, handle: 'owner', name: 'Owner', avatar_url: '' } as unknown as UserProfile;

/**
 * With a `tryitId` this gives a comment that carries a try-it; without one it gives a plain
 * comment, which the model filters out. The two ids differ on purpose: `thread('c1', 't1')` must
 * appear as tile `c1` but be selected or flagged as `t1`.
 */
function thread(id: string, tryitId?: string): CommentThread {
  return {
    id,
    content: `caption ${id}`,
    author: { authUser: { uid: `u-${id}` }, handle: `h${id}`, avatar_url: '' } as CommentThread['author'],
    statistics: { like_count: 0 },
    post: { postId: 'p1', authorId: 'owner', authorName: 'owner' },
    created_at: { seconds: 1000 },
    is_deleted: false,
    childrenComments: [],
    ...(tryitId
      ? {
          tryit: {
            id: tryitId,
            data: { tryit_media_url: `https://files.test/${tryitId}.jpg`, tryit_media_width: 512, tryit_media_height: 384, content: '' },
          } as CommentThread['tryit'],
        }
      : {}),
  };
}

/**
 * Each comment read takes the next entry of `comments`, and the last entry is repeated for every
 * read after it. `[[a], [b, a]]` thus answers `[a]` to the first load and `[b, a]` to all later
 * ones. An `undefined` entry plays a failed read. `flagged` is keyed by try-it id.
 */
function fakeService(comments: (CommentThread[] | undefined)[], flagged: Record<string, true> = {}) {
  // Copied because `shift` below would otherwise empty the caller's array.
  const answers = [...comments];
  return {
    getFlaggedTryitIds: jest.fn(async () => flagged),
    getPostById: jest.fn(async () => ({ id: 'p1', author_id: 'owner' })),
    getUserProfileByUserId: jest.fn(async () => owner),
    getPostComments: jest.fn(async () => (answers.length > 1 ? answers.shift() : answers[0])),
    getUserLikeForTryIt: jest.fn(async () => false),
    serverNow: () => 'now',
  };
}

/**
 * `extra` is spread last, so it can replace any default prop. When a test passes its own
 * `pickImage`, the mock returned from here is not the one the panel calls.
 */
function renderPanel(service: ReturnType<typeof fakeService>, extra: Partial<React.ComponentProps<typeof TryItsPanelView>> = {}) {
  const navigation = { dispatch: jest.fn() };
  const modal = { close: jest.fn() };
  let handle: TryItsPanelHandle | undefined;
  const pickImage = jest.fn(async () => null);
  renderWithProviders(
    <TryItsPanelView
      postId="p1"
      navigation={navigation}
      modal={modal}
      corvane={service as unknown as CorvaneService}
      keyboard={undefined}
      pickImage={pickImage}
      childRef={(panel) => (handle = panel)}
      {...extra}
    />,
    { corvane: service as unknown as CorvaneService },
  );
  // `handle` is a function because the panel fills the variable on mount and sets it back to
  // undefined on unmount; a plain value would be frozen at the time of return.
  return { navigation, modal, pickImage, handle: () => handle };
}

afterEach(() => {
  // Without this a viewer signed in by one test would still be signed in for the next, and the
  // guest tests would open the form. `act` covers the re-render of anything still observing the
  // store.
  act(() => CurrentUserStore.setUserProfile(null));
  jest.restoreAllMocks();
});

describe('TryItsPanel', () => {
  it('shows a spinner and three fading placeholders while loading, and keeps the spinner when the read fails', async () => {
    // An undefined answer leaves the model's `tryits` at null, which is what keeps the spinner up
    // instead of the empty state.
    const service = fakeService([undefined]);
    renderPanel(service);
    await waitFor(() => expect(service.getPostComments).toHaveBeenCalled());
    expect(screen.getByTestId('tryits-loading')).toBeTruthy();
    const placeholders = screen.getAllByTestId('tryit-placeholder-tile');
    // The tile's style is an array that may have empty slots, hence `s ?? {}`. The opacities are
    // 0.3 divided by 1, 2 and 3. The last is written as a division because `toEqual` compares
    // exactly, and `0.3 / 3` is not the same floating point number as `0.1`.
    expect(placeholders.map((tile) => (tile.props.style as object[]).find((s) => 'opacity' in (s ?? {})))).toEqual([
      { opacity: 0.3 },
      { opacity: 0.15 },
      { opacity: 0.3 / 3 },
    ]);
  });

  it('a post without try-its shows the empty state; comments without a try-it are not listed', async () => {
    // The answer holds one comment, but none with a try-it, so the filtered list is empty rather
    // than null and the empty state replaces the spinner.
    renderPanel(fakeService([[thread('plain')]]));
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getAllByTestId('tryit-placeholder-tile')).toHaveLength(3);
    expect(screen.getByTestId('tryits-empty-add')).toBeTruthy();
    expect(screen.queryByTestId('tryit-tile-plain')).toBeNull();
  });

  it('lists the try-it comments newest first with the dot on the first; choosing the current one highlights it again', async () => {
    // The highlight is set by a 0 ms timer and goes away again later, so the clock is stepped by
    // hand to see both states.
    jest.useFakeTimers();
    try {
      renderPanel(fakeService([[thread('c2', 't2'), thread('plain'), thread('c1', 't1')]]));
      // The async variant also lets the promises of the first load settle, so the tiles are there
      // afterwards.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(screen.getByTestId('tryit-tile-c2')).toBeTruthy();
      expect(screen.getByTestId('tryit-current-c2')).toBeTruthy();
      expect(screen.queryByTestId('tryit-tile-plain')).toBeNull();
      // In the second round `c1` is already the current one. It can light up again only because
      // the model clears the highlighted id before setting it once more.
      for (let round = 0; round < 2; round++) {
        fireEvent.press(screen.getByTestId('tryit-tile-c1'));
        // One millisecond is enough to fire the model's 0 ms timer but too short for the highlight
        // to end.
        await act(async () => {
          jest.advanceTimersByTime(1);
        });
        expect(screen.getByTestId('comment-highlight-c1')).toBeTruthy();
        expect(screen.getByTestId('tryit-current-c1')).toBeTruthy();
        await act(async () => {
          jest.advanceTimersByTime(500);
        });
        expect(screen.queryByTestId('comment-highlight-c1')).toBeNull();
      }
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for the tests that
      // wait in real time.
      jest.useRealTimers();
    }
  });

  it('leaves out a try-it the viewer flagged, also when its comment was not flagged', async () => {
    // The flag names try-it `t2`, not comment `c2`. With `c2` filtered out, `c1` becomes the first
    // of the list and so gets the dot.
    renderPanel(fakeService([[thread('c2', 't2'), thread('c1', 't1')]], { t2: true }));
    expect(await screen.findByTestId('tryit-tile-c1')).toBeTruthy();
    expect(screen.queryByTestId('tryit-tile-c2')).toBeNull();
    expect(screen.getByTestId('tryit-current-c1')).toBeTruthy();
  });

  it('selects a try-it asked for by its own id before the list has loaded, once it has', async () => {
    const service = fakeService([[thread('c2', 't2'), thread('c1', 't1')]]);
    const { handle } = renderPanel(service);
    // The handle exists as soon as the panel has mounted, before the comment read has answered.
    // The model keeps `t1` as wanted; the load first marks `c2` as the newest, then moves the mark
    // to `c1`, the comment carrying `t1`.
    act(() => handle()!.onTryItSelected('t1'));
    await waitFor(() => expect(screen.getByTestId('tryit-current-c1')).toBeTruthy());
    expect(screen.queryByTestId('tryit-current-c2')).toBeNull();
  });

  // The three controls share one handler. An empty list is used because that is the only state
  // showing all of them, and the wait for the title is needed as `tryits-empty-add` is not there
  // during the load.
  it.each([['tryit-add-tile'], ['tryits-prompt'], ['tryits-empty-add']])(
    'a guest pressing %s is sent to the login screen, the sheet closes and no picker opens',
    async (control) => {
      const { navigation, modal, pickImage } = renderPanel(fakeService([[]]));
      await screen.findByText(EMPTY_TITLE);
      fireEvent.press(screen.getByTestId(control));
      expect(modal.close).toHaveBeenCalled();
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ payload: expect.objectContaining({ name: 'LoginScreen' }) }),
      );
      expect(pickImage).not.toHaveBeenCalled();
      expect(screen.queryByTestId('tryit-add')).toBeNull();
    },
  );

  it('a signed-in user who cancels the picker sees the form with the upload icon; its photo area opens the picker again', async () => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    const { pickImage } = renderPanel(fakeService([[]]));
    await screen.findByText(EMPTY_TITLE);
    // The default picker answers null, as on a cancel. The form still shows because adding starts
    // before the picker is called.
    fireEvent.press(screen.getByTestId('tryit-add-tile'));
    expect(await screen.findByTestId('tryit-add-upload-icon')).toBeTruthy();
    expect(screen.getByTestId('tryit-add-share').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('tryit-add-photo'));
    // One call comes from opening the form and the second from pressing the photo area.
    await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('tryit-add-back'));
    expect(await screen.findByText(EMPTY_TITLE)).toBeTruthy();
  });

  it('shows the add form’s error when the resized copy does not come in time, with Share still disabled', async () => {
    // Keeps errors logged along the way out of the test output; `restoreAllMocks` puts the real
    // one back.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => CurrentUserStore.setUserProfile(viewer));
    const upload = jest.fn(async (options: { onProcessError?: (error: Error) => void }) => {
      // The timer makes the failure arrive after `upload` has returned its handle, so the form has
      // the handle first, as with processing that ends later.
      setTimeout(() => options.onProcessError?.(new Error('time is up')), 0);
      return { cancel: jest.fn(), stopPolling: jest.fn() };
    });
    renderPanel(fakeService([[]]), { pickImage: async () => ({ uri: 'file:///p.jpg', width: 512, height: 384 }), upload: upload as never });
    await screen.findByText(EMPTY_TITLE);
    fireEvent.press(screen.getByTestId('tryit-add-tile'));
    fireEvent.changeText(await screen.findByTestId('tryit-add-caption'), 'mine');
    expect(await screen.findByTestId('tryit-add-error')).toHaveTextContent(UPLOAD_FAILED_TEXT);
    expect(screen.queryByTestId('tryit-add-uploading')).toBeNull();
    expect(screen.getByTestId('tryit-add-share').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('after a share the new try-it is listed first, carries the dot, is highlighted, and the popup asks', async () => {
    act(() => CurrentUserStore.setUserProfile(viewer));
    // The first answer is the list before the share, the second the one read again after it.
    const service = fakeService([[thread('c1', 't1')], [thread('new', 'tnew'), thread('c1', 't1')]]);
    const upload = jest.fn(async (options: { onProcessComplete?: (copy: { url: string }) => void }) => {
      setTimeout(() => options.onProcessComplete?.({ url: 'https://files.test/copy.jpg' }), 0);
      return { cancel: jest.fn(), stopPolling: jest.fn() };
    });
    // Answers a comment id, the same `new` that the second list holds; that match is what lets the
    // panel select the shared item.
    const addNewTryIt = jest.fn(async () => 'new');
    Object.assign(service, { addNewTryIt });
    renderPanel(service, { pickImage: async () => ({ uri: 'file:///p.jpg', width: 512, height: 384 }), upload: upload as never });
    await screen.findByTestId('tryit-tile-c1');
    fireEvent.press(screen.getByTestId('tryit-add-tile'));
    await screen.findByTestId('tryit-add-picture');
    fireEvent.changeText(screen.getByTestId('tryit-add-caption'), 'mine');
    // Flattening merges nested style arrays into one object, so the font that finally applies can
    // be read.
    expect(StyleSheet.flatten(screen.getByTestId('tryit-add-caption').props.style).fontFamily).toBe(Fonts.FONT_PRIMARY_300.fontFamily);
    // Share is enabled only after the resized copy has been reported by the upload's timer, so
    // this has to wait.
    await waitFor(() => expect(screen.getByTestId('tryit-add-share').props.accessibilityState).toMatchObject({ disabled: false }));
    fireEvent.press(screen.getByTestId('tryit-add-share'));
    await screen.findByTestId('tryit-tile-new');
    expect(addNewTryIt).toHaveBeenCalledWith(
      viewer,
      expect.objectContaining({ data: expect.objectContaining({ content: 'mine', tryit_media_height: 384 }) }),
    );
    expect(screen.getByTestId('tryit-current-new')).toBeTruthy();
    // The dot is set with the load, but the highlight follows on a timer, hence the separate wait.
    await waitFor(() => expect(screen.getByTestId('comment-highlight-new')).toBeTruthy());
    // The title ends in a space, which text matching trims from what is rendered.
    expect(await screen.findByText(POPUP_TITLE.trim())).toBeTruthy();
  });
});
