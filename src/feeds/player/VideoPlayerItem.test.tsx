/*
 * Drives a whole `VideoPlayerItem` and checks what the page shows, which service calls it makes
 * and which events it logs. `setup` renders the item for a post; the tests then press its
 * controls, emit `timeUpdate` or `statusChange` on a fake video player and let time pass with
 * `flush`. Players gather in `fakeVideoPlayers`, whose length tells how many were created.
 * Playback is switched on through `GlobalDataStore`, under the post id joined to `UID`. Whatever
 * the first draw depends on, such as the user, the author or the connection, has to be in the
 * stores before `setup`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { PHONE_COLUMN_WIDTH } from '@/components/panel/phoneColumn';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import { fakeVideoPlayers } from '@/platform/video/expoVideoNative.testing';
import type { Post, WithId } from '@/services/records/post';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { corvaneVideoUrlToCDNURL } from '@/services/utils/cdn';

import {
  author,
  events,
  flush,
  HD,
  makePost,
  overlaysShown,
  player,
  profileOf,
  resetPlayerEachTest,
  SD,
  setup,
  UID,
} from './playerItemFixtures.testing';
import { isAdministrator } from './playerItemRules';

// Instances answer that the post is not bookmarked and that there are no albums. Calls such as
// `likePost` are checked on the `corvane` object that `setup` returns.
jest.mock('@/services/corvane/CorvaneService', () => ({
  CorvaneService: jest.fn().mockImplementation(() => ({
    getBookmarkPost: async () => ({ album_id: null, is_bookmarked: false }),
    deleteAlbumPost: async () => undefined,
    getAlbums: async () => [],
    getAlbumPosts: async () => [],
  })),
}));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@/services/push/messaging', () => ({ push: {} }));
// Keeps the module's other exports real and swaps only `openLink`, so a press is recorded and no
// page opens.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openLink: jest.fn(async () => undefined),
}));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// Only the administrator list is replaced, so the admin cases rest on an address set here and not
// on the app's own list.
jest.mock('@/services/Constants', () => ({
  ...jest.requireActual('@/services/Constants'),
  ADMIN_LIST: ['admin@fenlo.test'],
}));

// Called at the top level, outside any `describe`, so that hooks it registers apply to all the
// suites below.
resetPlayerEachTest();

describe('VideoPlayerItem taps', () => {
  // Taps once, then once more after each gap, given in ms since the previous tap: an empty list is
  // a lone tap, and [100, 300, 100] makes four. The closing second outlasts the 300 ms that a lone
  // tap waits, so its effect is in before the test looks.
  async function tapAfter(gaps: number[]) {
    const tap = () => fireEvent.press(screen.getByTestId('video-tap-p1'));
    tap();
    for (const gap of gaps) {
      await flush(gap);
      tap();
    }
    await flush(1000);
  }

  // The columns are gaps, likes, unlikes and whether the overlays show at the end. The double-tap
  // limit is exclusive: 199 ms pairs, 200 does not. Two lone taps flip the overlays off and on
  // again, so they end as a double tap does, and only the like count tells the two apart. In the
  // last row the 300 ms keeps the second and third taps from pairing, which leaves two double
  // taps.
  it.each([
    ['a lone tap flips the overlays', [], 0, 0, false],
    ['150 ms apart is a double tap', [150], 1, 0, true],
    ['199 ms apart is a double tap', [199], 1, 0, true],
    ['200 ms apart is two lone taps', [200], 0, 0, true],
    ['250 ms apart is two lone taps', [250], 0, 0, true],
    ['two quick double taps like, then unlike', [100, 300, 100], 1, 1, true],
  ])('%s', async (_label, gaps, likes, unlikes, shown) => {
    const { corvane } = await setup();
    expect(overlaysShown()).toBe(true);
    await tapAfter(gaps);
    expect(corvane.likePost).toHaveBeenCalledTimes(likes);
    expect(corvane.unlikePost).toHaveBeenCalledTimes(unlikes);
    expect(overlaysShown()).toBe(shown);
  });

  // 299 + 1 pins the wait to exactly 300 ms. It is longer than the 200 ms double-tap limit, so a
  // second tap can still arrive in time to replace the lone tap's action with a like.
  it('a lone tap acts only after 300 ms', async () => {
    await setup();
    fireEvent.press(screen.getByTestId('video-tap-p1'));
    await flush(299);
    expect(overlaysShown()).toBe(true);
    await flush(1);
    expect(overlaysShown()).toBe(false);
  });

  it('a double tap likes at once and counts up', async () => {
    const { corvane } = await setup();
    fireEvent.press(screen.getByTestId('video-tap-p1'));
    await flush(100);
    fireEvent.press(screen.getByTestId('video-tap-p1'));
    // No `flush` comes between the second tap and this check, so the count has to rise without
    // waiting for the write to return.
    expect(screen.getByTestId('like-count-p1')).toHaveTextContent('1');
    expect(corvane.likePost).toHaveBeenCalledWith(CurrentUserStore.userProfile, 'p1', 'author1');
    expect(events).toContainEqual(['video_screen_like', { category: 'crafts' }]);
  });

  it.each([['heart button'], ['double tap']])('a guest pressing like by %s goes to the login screen', async (how) => {
    // A guest has neither profile nor id. Both are cleared before `setup`, so the item never draws
    // with a user.
    CurrentUserStore.setUserProfile(null);
    CurrentUserStore.setUserId(null);
    const { corvane, navigation } = await setup();
    if (how === 'heart button') {
      fireEvent.press(screen.getByTestId('like-button-p1'));
    } else {
      fireEvent.press(screen.getByTestId('video-tap-p1'));
      await flush(50);
      fireEvent.press(screen.getByTestId('video-tap-p1'));
    }
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'LoginScreen' }) }),
    );
    expect(corvane.likePost).not.toHaveBeenCalled();
    // Still the word label: the count must not go up ahead of the login.
    expect(screen.getByTestId('like-count-p1')).toHaveTextContent('Like');
  });
});

describe('VideoPlayerItem viewing steps', () => {
  it('the 0.1 s, 3 s and 5 s steps run once, however often the video loops', async () => {
    const updateCount = jest.spyOn(ReviewDataStore, 'updateCount').mockResolvedValue(undefined);
    // Another post is marked as watched first, to show that adding p1 keeps what was stored.
    await AppStorage.save('watched', { other: true });
    const { corvane, onLazyLoading } = await setup();
    // The flag is addressed to a single player, by the post id joined to `UID`.
    act(() => GlobalDataStore.setPlayerRefShouldPlay({ videoId: 'p1' + UID, shouldPlay: true }));
    expect(player().playing).toBe(true);
    const report = (currentTime: number) => act(() => player().emit('timeUpdate', { currentTime, bufferedPosition: 8 }));
    player().duration = 8;
    // Each pass begins at 0.05 s and crosses 0.1, 3 and 5 s again, as a looping video does. A step
    // without a once-only guard would run three times.
    for (let loop = 0; loop < 3; loop++) {
      for (const t of [0.05, 0.2, 3.2, 5.4, 7.9]) report(t);
      await flush();
    }
    // Leaves room for delayed work, so that a late second call would be counted too.
    await flush(3000);

    // Comparing the whole call list pins the number of calls as well as the argument: `[[2]]` is
    // one call with 2.
    expect(onLazyLoading.mock.calls).toEqual([[2]]);
    expect(corvane.writeViewLog).toHaveBeenCalledTimes(1);
    expect(corvane.markNewPostNotificationWatched).toHaveBeenCalledTimes(1);
    expect(events.filter(([name]) => name === 'valid_video_watch')).toEqual([['valid_video_watch', { category: 'crafts' }]]);
    expect(updateCount).toHaveBeenCalledTimes(1);
    expect(await AppStorage.load('watched')).toEqual({ other: true, p1: true });
    // The last report, 7.9 s of 8, is 0.9875, which is 0.99 at two decimals.
    expect(GlobalDataStore.playerPercentage.p1).toBe(0.99);
    updateCount.mockRestore();
  });
});

describe('VideoPlayerItem on a desktop window', () => {
  it('is a centred phone-width column holding the video, the overlays over its whole width and the controls', async () => {
    // Has to be in place before `setup`, so that the first layout already sees a desktop window.
    // The mock returns this size whether the window or the screen is asked for.
    const window = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    await setup(makePost(), { height: 800 });
    const column = screen.getByTestId('video-column-p1');
    // Full width with a ceiling: the column fills a narrow window, stops at `PHONE_COLUMN_WIDTH`
    // in a wider one and is then centred by `alignSelf`.
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' });
    const overlays = within(column).getByTestId('player-overlays-p1');
    expect(StyleSheet.flatten(overlays.props.style)).toMatchObject({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 });
    // `within` makes the place in the tree part of the check. The like button and the description
    // must lie inside the overlays; the video, the controls and the back button need only be
    // inside the column.
    for (const part of ['like-button-p1', 'description-p1']) expect(within(overlays).getByTestId(part)).toBeTruthy();
    for (const part of ['video-p1', 'video-controls-p1', 'back-button-p1']) expect(within(column).getByTestId(part)).toBeTruthy();
    window.mockRestore();
  });
});

describe('VideoPlayerItem progress ticks', () => {
  it('redraw the controls bar only, not the page', async () => {
    // `require` yields the module object itself. `spyOn` replaces the property on that object, so
    // the page reaches the spy when it looks the component up there to draw it.
    const overlays = require('./PlayerOverlays') as typeof import('./PlayerOverlays');
    const column = jest.spyOn(overlays, 'PlayerControlColumn');
    await setup();
    act(() => GlobalDataStore.setPlayerRefShouldPlay({ videoId: 'p1' + UID, shouldPlay: true }));
    player().duration = 20;
    // The reports pass the 0.1, 3 and 5 s steps before counting starts, since those steps may
    // redraw the page for reasons other than progress. The flush then lets delayed changes finish.
    for (const t of [0.2, 3.2, 5.2]) act(() => player().emit('timeUpdate', { currentTime: t, bufferedPosition: 20 }));
    await flush(3000);
    // The spy sees the page's own draws.
    expect(column).toHaveBeenCalled();
    // From here on only progress ticks happen, so any recorded call would be a page redraw caused
    // by them.
    column.mockClear();
    for (let i = 0; i < 10; i++) {
      act(() => player().emit('timeUpdate', { currentTime: 6 + i, bufferedPosition: 20 }));
    }
    expect(column).not.toHaveBeenCalled();
    // The last tick is 6 + 9 = 15 s. This shows that the ticks did arrive; without it, an item
    // that ignored them would pass as well.
    expect(screen.getByTestId('video-controls-p1-time')).toHaveTextContent('00:15');
    column.mockRestore();
  });
});

describe('VideoPlayerItem addresses', () => {
  const cdnSD = corvaneVideoUrlToCDNURL(SD);
  const cdnHD = corvaneVideoUrlToCDNURL(HD);

  // The cases below depend on this: if the rules left an address unchanged, the CDN copy and the
  // file store could not be told apart.
  it('the CDN rules move both files', () => {
    expect(cdnSD).not.toBe(SD);
    expect(cdnHD).not.toBe(HD);
  });

  // The connection picks the preferred file, and an empty address gives way to the other file. The
  // mark is expected to follow the connection and not the file played: strong without an HD file
  // plays the SD address and still reads "HD".
  it.each([
    ['strong, both files', true, { video_url: SD, video_url_hd: HD }, cdnHD, 'HD'],
    ['weak, both files', false, { video_url: SD, video_url_hd: HD }, cdnSD, 'SD'],
    ['strong, no HD file', true, { video_url: SD, video_url_hd: '' }, cdnSD, 'HD'],
    ['weak, no SD file', false, { video_url: '', video_url_hd: HD }, cdnHD, 'SD'],
  ])('%s plays the right address', async (_label, strong, files, expected, mark) => {
    GlobalDataStore.isStrongConnection = strong;
    await setup(makePost({}, files));
    expect(player().source?.uri).toBe(expected);
    expect(screen.getByTestId('quality-mark-p1')).toHaveTextContent(mark);
  });

  it('falls back from CDN HD to CDN SD to the file store, then shows the error mark', async () => {
    const { onError } = await setup();
    const failure = { message: 'network' };
    // `player()` is asked anew on every call because each fallback creates another player: three
    // addresses tried make three entries in `fakeVideoPlayers`.
    const fail = () => act(() => player().emit('statusChange', { status: 'error', error: failure }));
    expect(player().source?.uri).toBe(cdnHD);
    fail();
    expect(player().source?.uri).toBe(cdnSD);
    fail();
    expect(player().source?.uri).toBe(SD);
    // Two failures have been absorbed by now. The feed hears of a failure only when no address is
    // left to try.
    expect(onError).not.toHaveBeenCalled();
    // Silenced around the last failure alone, so console errors from the first two would still
    // show in the output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    fail();
    error.mockRestore();
    expect(screen.getByTestId('video-error-p1')).toBeTruthy();
    expect(onError.mock.calls).toEqual([[failure]]);
    expect(fakeVideoPlayers).toHaveLength(3);
  });

  it('a post that cannot be read shows the error mark and tells the feed without an argument', async () => {
    const { onError } = await setup({ id: 'p1' });
    expect(screen.getByTestId('video-error-p1')).toBeTruthy();
    // `[[]]` is one call with no argument, unlike `[[failure]]` when playback fails, so the feed
    // can tell an unreadable post from an unplayable one.
    expect(onError.mock.calls).toEqual([[]]);
    expect(fakeVideoPlayers).toHaveLength(0);
  });

  it('a post the opening screen showed starts its video before the read returns, and the read keeps that player', async () => {
    // The resolver is taken out of the promise so that the test decides when the read returns. The
    // initial no-op satisfies the type until the promise's executor, which runs at once, replaces
    // it.
    let answer: (post: WithId<Post>) => void = () => undefined;
    const pending = new Promise<WithId<Post>>((resolve) => (answer = resolve));
    GlobalDataStore.setPlayerRefShouldPlay({ videoId: `p1${UID}`, shouldPlay: true });
    await setup(makePost(), { knownPost: makePost(), readPost: () => pending });
    // The read is still pending, so this player can only come from `knownPost`.
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(player().source?.uri).toMatch(/clip-720x1280\.mp4$/);
    expect(player().playing).toBe(true);

    answer(makePost({ stats: { like_count: 4, comment_count: 0, tryit_count: 0, bookmark_count: 0, play_count: 0, view_count: 0 } }));
    await flush();
    // Still one player: a second would mean that the video had started over. The like count of 4
    // shows that the answer did reach the page.
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(screen.getByTestId('like-count-p1')).toHaveTextContent('4');
  });

  it.each([
    ['still being processed', makePost({}, { is_transcoded: false })],
    ['not a stored post', { id: 'p1' }],
  ])('a known post %s waits for the read', async (_label, known) => {
    // The read never returns, so the item has only the known post to go by; no player means that
    // it did not start from that post.
    await setup(makePost({}, { is_transcoded: false }), { knownPost: known as WithId<Post>, readPost: () => new Promise(() => undefined) });
    expect(fakeVideoPlayers).toHaveLength(0);
  });

  it('a post still being processed shows the cover and no video', async () => {
    await setup(makePost({}, { is_transcoded: false }));
    expect(screen.getByText('The video is being processed.')).toBeTruthy();
    expect(fakeVideoPlayers).toHaveLength(0);
  });
});

describe('VideoPlayerItem overlays', () => {
  // Code 0 is in review and 2 is rejected. In both cases the video itself still plays.
  it.each([
    ['in review', 0],
    ['rejected', 2],
  ])('a post %s plays with the overlays hidden, and taps do not bring them back', async (_label, code) => {
    // `activeIndex` counts from 0, so index 1 of 3 reads "2 of 3" in the counter.
    await setup(makePost({ review_status: { code, reject_reason: '' } as Post['review_status'] }), {
      fromCuration: true,
      curationSize: 3,
      activeIndex: 1,
    });
    expect(fakeVideoPlayers).toHaveLength(1);
    expect(overlaysShown()).toBe(false);
    fireEvent.press(screen.getByTestId('video-tap-p1'));
    // Longer than the 300 ms a lone tap waits, so a flip of the overlays would have happened by
    // now.
    await flush(400);
    expect(overlaysShown()).toBe(false);
    // The report button goes with the overlays, while the back button, the controls and the
    // counter stay, so the viewer can still leave the page and move through the video.
    expect(screen.queryByTestId('report-button-p1')).toBeNull();
    expect(screen.getByTestId('back-button-p1')).toBeTruthy();
    expect(screen.getByTestId('video-controls-p1')).toBeTruthy();
    expect(screen.getByTestId('curation-counter-p1')).toHaveTextContent(/2 of 3/);
  });

  // Zero is treated per control: like and bookmark put a word in place of the number, while the
  // comment count and the try-it badge are left out.
  it('zero counts show the word labels, no comment number and no try-it badge', async () => {
    await setup();
    expect(screen.getByTestId('like-count-p1')).toHaveTextContent('Like');
    expect(screen.getByTestId('bookmark-count-p1')).toHaveTextContent('Bookmark');
    expect(screen.queryByTestId('comment-count-p1')).toBeNull();
    expect(screen.queryByText('TRY IT')).toBeNull();
    expect(screen.queryByTestId('control-count')).toBeNull();
  });

  it('counts above zero show their numbers and the try-it banner until 3 s after playback starts', async () => {
    const stats = { like_count: 4, comment_count: 2, tryit_count: 3, bookmark_count: 5, play_count: 0, view_count: 0 };
    await setup(makePost({ stats }));
    expect(screen.getByTestId('like-count-p1')).toHaveTextContent('4');
    expect(screen.getByTestId('bookmark-count-p1')).toHaveTextContent('5');
    expect(screen.getByTestId('comment-count-p1')).toHaveTextContent('2');
    expect(screen.getByText('TRY IT')).toBeTruthy();
    // The banner was still there before playback. Starting the video, a first report at 0.3 s and
    // the 3000 ms after it are what make it go.
    act(() => GlobalDataStore.setPlayerRefShouldPlay({ videoId: 'p1' + UID, shouldPlay: true }));
    act(() => player().emit('timeUpdate', { currentTime: 0.3, bufferedPosition: 2 }));
    await flush(3000);
    expect(screen.queryByText('TRY IT')).toBeNull();
    expect(screen.queryByText('NEW!')).toBeNull();
  });

  it.each([
    ['a picture gets the creator box with its follow button', 'https://pic/ana.jpg', true],
    ['no picture gets a placeholder and no follow button', '', false],
  ])('an author with %s', async (_label, avatar_url, hasBox) => {
    // Stored under the post's author id before `setup`, with only the picture differing between
    // the two rows.
    GlobalDataStore.authors.author1 = { ...author, avatar_url };
    await setup();
    act(() => GlobalDataStore.setPlayerRefShouldPlay({ videoId: 'p1' + UID, shouldPlay: true }));
    act(() => player().emit('timeUpdate', { currentTime: 0.3, bufferedPosition: 2 }));
    await flush();
    expect(screen.queryByTestId('creator-box-p1-follow') !== null).toBe(hasBox);
  });

  it('a bookmarked post asks before deleting, and YES counts down', async () => {
    const stats = { like_count: 0, comment_count: 0, tryit_count: 0, bookmark_count: 2, play_count: 0, view_count: 0 };
    // The third argument makes the post start out as bookmarked, in `album1`.
    const { onSheetOpened } = await setup(makePost({ stats }), {}, [true, 'album1']);
    fireEvent.press(screen.getByTestId('bookmark-button-p1'));
    // The dialog exists only as recorded arguments, so the test reads the texts from the mock's
    // first call and answers by running a button's `onPress` itself.
    const [title, message, buttons, options] = (showAlert as jest.Mock).mock.calls[0];
    expect([title, message, options]).toEqual([
      'Delete Bookmark',
      'Are you sure you want to delete this bookmark? 🥺',
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['NO', 'cancel'],
      ['YES', 'destructive'],
    ]);
    // Index 1 is YES. The press takes the count from 2 to 1 and changes state outside `fireEvent`,
    // hence the explicit `act`.
    act(() => buttons[1].onPress());
    expect(screen.getByTestId('bookmark-count-p1')).toHaveTextContent('1');
    expect(onSheetOpened).not.toHaveBeenCalled();
  });

  it('a post not bookmarked asks the feed for the bookmark sheet with the post', async () => {
    const post = makePost();
    const { onSheetOpened } = await setup(post);
    fireEvent.press(screen.getByTestId('bookmark-button-p1'));
    expect(showAlert).not.toHaveBeenCalled();
    // The opposite branch to the deletion: no question is asked, and the feed gets the post itself
    // along with the sheet's name.
    expect(onSheetOpened).toHaveBeenCalledWith('bookmark', { post });
  });
});

describe('VideoPlayerItem shop link', () => {
  // The https address opens; the `http:` and `javascript:` ones do not. Here `undefined` means
  // that no call is made, not a call with undefined.
  it.each([
    ['https://shop.example/kit', 'https://shop.example/kit'],
    ['http://shop.example/kit', undefined],
    ['javascript:alert(1)', undefined],
  ])('"Shop this" with %p opens %p', async (shopping_link, opened) => {
    // Emptied first because the whole call list is compared below.
    (openLink as jest.Mock).mockClear();
    await setup(makePost({ shopping_link }));
    fireEvent.press(screen.getByText('Shop this'));
    expect((openLink as jest.Mock).mock.calls).toEqual(opened ? [[opened]] : []);
    // Expected in all three rows: the event records the press, whether or not a page opens.
    expect(events).toContainEqual(['shopping_cart', undefined]);
  });
});

describe('VideoPlayerItem review toggles', () => {
  // An administrator needs both a verified e-mail and a place on the list; either one alone gives
  // false, and so does a null profile. The list is passed in directly, so these rows do not use
  // the mocked constant.
  it.each([
    ['verified admin', profileOf('a1', 'admin@fenlo.test', true), true],
    ['unverified e-mail on the list', profileOf('a1', 'admin@fenlo.test', false), false],
    ['verified e-mail off the list', profileOf('a1', 'someone@fenlo.test', true), false],
    ['guest', null, false],
  ])('%s: administrator %p', (_label, profile, expected) => {
    expect(isAdministrator(profile, ['admin@fenlo.test'])).toBe(expected);
  });

  it('a refused review write keeps the colours and is logged; an accepted one changes them', async () => {
    CurrentUserStore.setUserProfile(profileOf('a1', 'admin@fenlo.test', true));
    const { corvane } = await setup();
    const refused = Object.assign(new Error('denied'), { code: 'permission-denied' });
    // Refuses the first press only. The second gets the mock's usual answer, so one render goes
    // through both outcomes.
    corvane.admineReviewVideo.mockRejectedValueOnce(refused);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A function, because the style must be read afresh after each press.
    const recColour = () => StyleSheet.flatten(screen.getByText('REC').props.style).color;
    fireEvent.press(screen.getByTestId('review-rec-p1'));
    await flush();
    expect(error).toHaveBeenCalledWith('Failed to review video: ', refused);
    // The colour waits for the write to be accepted, unlike the like count, which rises at once.
    expect(recColour()).toBe('#FFFFFF');
    fireEvent.press(screen.getByTestId('review-rec-p1'));
    await flush();
    expect(recColour()).not.toBe('#FFFFFF');
    // The second press asks for `true`, so the refused write did not flip the toggle's state
    // behind the unchanged colour.
    expect(corvane.admineReviewVideo).toHaveBeenLastCalledWith('p1', 'author1', CurrentUserStore.userProfile, true);
    error.mockRestore();
  });

  it('a viewer who is not an administrator sees no toggles', async () => {
    await setup();
    expect(screen.queryByText('REC')).toBeNull();
    expect(screen.queryByText('DEM')).toBeNull();
  });
});
