/*
 * Renders both post sheets and follows their buttons through to the result: the opened link, the
 * stored flag, or the saved QR picture. The description and flag tests work on posts seeded for
 * one user and viewed by another or by a guest. The QR tests instead mount the view itself with a
 * faked picture service and a fixed drawing, so that each step of the save can be made to succeed
 * or fail. Real pauses appear where an animation must finish or where the absence of an effect is
 * checked.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import React, { createRef, type ReactNode } from 'react';
import { Alert, StyleSheet } from 'react-native';

import { Fonts } from '@/components/theme';
import type { PictureSaving } from '@/platform/pictureSaving';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { eventually, postOf, seedPost, setUpTestFile, stored, unique, type TestUser } from '../../../test/testkit.emu';
import { NO_DESCRIPTION_TEXT, PostDescriptionSheet } from './PostDescriptionSheet';
import { PostFlagSheet, PostFlagSheetView, SAVE_FAILED_TITLE, SAVED_TO_PHOTOS_TEXT, type QrDrawing } from './PostFlagSheet';

const { user } = setUpTestFile({ clearStore: true, resetUser: 'after', restoreMocks: true });
let owner: TestUser;
let ann: TestUser;

beforeAll(async () => {
  [owner, ann] = await Promise.all([user('Owner', { is_creator: true }), user('Ann')]);
});

/**
 * The custom sheet is drawn with React Native views on every platform, so its options can be found
 * and pressed as text on the screen.
 */
const actionSheets = (children: ReactNode) => <ActionSheetProvider useCustomActionSheet>{children}</ActionSheetProvider>;
/**
 * Waits in real time inside `act`, so state updates from running animations are applied before the
 * test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Chooses an option once the action sheet has slid in (it takes no choice before), then lets it slide out. */
async function choose(label: string): Promise<void> {
  await screen.findByText(label);
  await pause(300);
  fireEvent.press(screen.getByText(label));
  await pause(300);
}

describe('PostDescriptionSheet', () => {
  it('shows the title and the description with its web link, which opens through openLink', async () => {
    // Spreading the default video keeps its other fields; only the title and description matter
    // here.
    const video = { ...postOf(owner.uid).video, title: 'Paper cranes', description: 'Kit at https://shop.example.com/kit today' };
    const postId = await seedPost(owner.uid, { video });
    // Stops a real browser from being opened and records the address passed on.
    const opened = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    renderWithProviders(<PostDescriptionSheet postId={postId} />, { corvane: ann.corvane });
    expect(await screen.findByText('Paper cranes')).toBeTruthy();
    // Meaningful only after the title has been found: before the post is loaded, the fallback
    // sentence is on the screen.
    expect(screen.queryByText(NO_DESCRIPTION_TEXT)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('post-description-text').props.style).fontFamily).toBe(Fonts.FONT_PRIMARY_300.fontFamily);
    // The link is shown without its scheme, yet the browser must receive the full address.
    fireEvent.press(screen.getByText('shop.example.com/kit'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith('https://shop.example.com/kit'));
  });

  // The two cases reach the same sentence by different routes: a stored video whose description is
  // empty, and an id that was not seeded, which leaves no stored post to take a video from.
  it.each([
    [
      'an empty description',
      async () => seedPost(owner.uid, { video: { ...postOf(owner.uid).video, title: 'Quiet', description: '' } }),
      'Quiet',
    ],
    ['a post that cannot be found', async () => unique('missing'), ''],
  ])('reads "This post has no description." for %s', async (_case, makePost, title) => {
    const postId = await makePost();
    renderWithProviders(<PostDescriptionSheet postId={postId} />, { corvane: ann.corvane });
    const said = await screen.findByText(NO_DESCRIPTION_TEXT);
    expect(StyleSheet.flatten(said.props.style).fontFamily).toBe(Fonts.FONT_PRIMARY_300.fontFamily);
    // The sentence above already shows while the post loads, so for the seeded post it is the
    // title 'Quiet' that proves the read has finished.
    await waitFor(() => expect(screen.getByTestId('post-description-title')).toHaveTextContent(title));
  });
});

function renderFlagSheet(viewer: TestUser | null, postId: string) {
  // Set before rendering, as `flagPost` is given whatever profile this store holds. A guest is a
  // null profile; the service passed below is then Ann's, used only for data access.
  CurrentUserStore.setUserProfile(viewer?.profile ?? null);
  const navigation = { dispatch: jest.fn() };
  const parentRef = { closePostFlagSheet: jest.fn() };
  renderWithProviders(<PostFlagSheet postId={postId} navigation={navigation} parentRef={parentRef} dropDownRef={null} />, {
    corvane: (viewer ?? ann).corvane,
    wrappers: [actionSheets],
  });
  return { navigation, parentRef };
}

describe('PostFlagSheet: flagging the post', () => {
  it('flags the post for the signed-in user and goes Home', async () => {
    const postId = await seedPost(owner.uid);
    const { navigation, parentRef } = renderFlagSheet(ann, postId);
    fireEvent.press(screen.getByText('Flag as inappropriate'));
    // The menu has closed under the prompt, which speaks in the app's font.
    expect(parentRef.closePostFlagSheet).toHaveBeenCalledTimes(1);
    const question = await screen.findByText('By flagging this post, you will not see it in the future.');
    expect(question).toHaveStyle(Fonts.FONT_PRIMARY_500);
    await choose('Flag');
    // Going Home is dispatched as a move to 'Tabs' with 'Home' as the nested screen; the exact
    // list also proves there was just one dispatch.
    expect(navigation.dispatch.mock.calls.map(([a]) => a.payload)).toEqual([
      expect.objectContaining({ name: 'Tabs', params: expect.objectContaining({ screen: 'Home' }) }),
    ]);
    // Polled, because the sheet navigates without waiting for the flag to be written.
    await eventually(async () => expect(await stored(`flags/${ann.uid}/posts/${postId}`)).toMatchObject({ flagged: true }));
  });

  it('keeps a guest flag on the device without asking for a login', async () => {
    const postId = await seedPost(owner.uid);
    const { navigation } = renderFlagSheet(null, postId);
    fireEvent.press(screen.getByText('Flag as inappropriate'));
    await choose('Flag');
    // Takes the nested screen if there is one and the plain route name otherwise, so a detour to a
    // login screen would show up in this list and fail the test.
    expect(navigation.dispatch.mock.calls.map(([a]) => a.payload.params?.screen ?? a.payload.name)).toEqual(['Home']);
    // The null profile asks for the guest's flags. The exact match means this post must be the
    // only one flagged.
    await eventually(async () => expect(await ann.corvane.getFlaggedPostIds(null)).toEqual({ [postId]: true }));
  });

  it('does nothing on "Cancel"', async () => {
    const postId = await seedPost(owner.uid);
    const { navigation } = renderFlagSheet(ann, postId);
    fireEvent.press(screen.getByText('Flag as inappropriate'));
    await choose('Cancel');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // Gives a write started by mistake time to arrive, since checking at once could miss it.
    await pause(500);
    expect(await stored(`flags/${ann.uid}/posts/${postId}`)).toBeUndefined();
  });
});

describe('PostFlagSheet: the QR code', () => {
  // Calls back at once with fixed data, so the drawing timeout plays no part in these tests.
  const drawing: QrDrawing = { toDataURL: (callback) => callback('iVBORw0KGgo=') };

  function renderQr(saving: PictureSaving) {
    // The ref gives access to `onQrDrawing`, and rendering the view directly allows the `saving`
    // prop, which the `PostFlagSheet` wrapper does not list among its props.
    const sheet = createRef<PostFlagSheetView>();
    const parentRef = { closePostFlagSheet: jest.fn() };
    const dropDownRef = { alertWithType: jest.fn() };
    renderWithProviders(
      <PostFlagSheetView
        ref={sheet}
        postId="post-7"
        navigation={{ dispatch: jest.fn() }}
        parentRef={parentRef}
        dropDownRef={dropDownRef}
        showActionSheetWithOptions={jest.fn()}
        corvane={ann.corvane}
        saving={saving}
      />,
    );
    fireEvent.press(screen.getByText('Generate QR Code'));
    // The QR renderer hands over its drawing once drawn; here a drawing with fixed picture data.
    act(() => sheet.current!.onQrDrawing(drawing));
    return { parentRef, dropDownRef };
  }

  // By default every step succeeds; `over` is spread last, so a test replaces just the step it
  // wants to change.
  function savingWith(over: Partial<PictureSaving> = {}): PictureSaving & Record<string, jest.Mock> {
    return {
      destination: 'photos',
      writePng: jest.fn().mockResolvedValue('file:///cache/post-7.png'),
      requestPermission: jest.fn().mockResolvedValue('granted'),
      savePicture: jest.fn().mockResolvedValue(undefined),
      openSettings: jest.fn(),
      ...over,
    } as PictureSaving & Record<string, jest.Mock>;
  }

  it('writes the picture as <post id>.png, saves it, then closes both sheets and tells so', async () => {
    const saving = savingWith();
    const { parentRef, dropDownRef } = renderQr(saving);
    expect(await screen.findByText('Open QR code')).toBeTruthy();
    fireEvent.press(screen.getByText('Save QR Code'));
    // The notice is the last step of a save, so once it is seen all the earlier calls can be
    // checked without waiting.
    await waitFor(() => expect(dropDownRef.alertWithType).toHaveBeenCalledWith('success', SAVED_TO_PHOTOS_TEXT));
    expect(saving.writePng).toHaveBeenCalledWith('iVBORw0KGgo=', 'post-7.png');
    // The uri is the one `writePng` resolved with, which shows that the written file is what gets
    // saved.
    expect(saving.savePicture).toHaveBeenCalledWith('file:///cache/post-7.png', 'post-7.png');
    expect(parentRef.closePostFlagSheet).toHaveBeenCalled();
  });

  it('explains a blocked permission with a way to the settings, and keeps the sheets open', async () => {
    const saving = savingWith({ requestPermission: jest.fn().mockResolvedValue('blocked') });
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { parentRef, dropDownRef } = renderQr(saving);
    fireEvent.press(await screen.findByText('Save QR Code'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // The arguments of the first alert, in the order title, message, buttons, options.
    const [title, message, buttons, options] = alerts.mock.calls[0];
    expect([title, message]).toEqual([
      'Missing Permissions 🥺',
      'We need access to your photo library to save the QR code. Please enable it in the settings.',
    ]);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['CANCEL', 'cancel'],
      [' GO TO SETTINGS', 'destructive'],
    ]);
    expect(options).toMatchObject({ cancelable: false });
    // The mocked alert draws nothing, so the settings button, index 1, is pressed by calling its
    // handler.
    buttons![1].onPress!();
    expect(saving.openSettings).toHaveBeenCalled();
    expect(saving.savePicture).not.toHaveBeenCalled();
    expect(parentRef.closePostFlagSheet).not.toHaveBeenCalled();
    expect(dropDownRef.alertWithType).not.toHaveBeenCalled();
  });

  it('ends quietly when the permission is only denied: nothing saved, the sheets stay', async () => {
    const saving = savingWith({ requestPermission: jest.fn().mockResolvedValue('denied') });
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { parentRef, dropDownRef } = renderQr(saving);
    fireEvent.press(await screen.findByText('Save QR Code'));
    // The permission request is the last call expected here; the pause after it leaves time for
    // any wrongly continued save to show itself.
    await waitFor(() => expect(saving.requestPermission).toHaveBeenCalled());
    await pause(100);
    expect(saving.savePicture).not.toHaveBeenCalled();
    // Unlike 'blocked', a 'denied' answer raises no alert.
    expect(alerts).not.toHaveBeenCalled();
    expect(parentRef.closePostFlagSheet).not.toHaveBeenCalled();
    expect(dropDownRef.alertWithType).not.toHaveBeenCalled();
  });

  // The first case fails before permission is asked and the second after it is granted; both must
  // end in the same failure alert.
  it.each([
    ['the file write', { writePng: jest.fn().mockRejectedValue(new Error('disk full')) }],
    ['the save to the gallery', { savePicture: jest.fn().mockRejectedValue(new Error('gallery refused')) }],
  ])('reports a failure of %s and keeps the sheets open', async (_case, over) => {
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { parentRef, dropDownRef } = renderQr(savingWith(over));
    fireEvent.press(await screen.findByText('Save QR Code'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith(SAVE_FAILED_TITLE, expect.any(String), expect.any(Array), expect.anything()));
    // Closing comes after a successful save, so a rejection at either point leaves the menu open
    // for another try.
    expect(parentRef.closePostFlagSheet).not.toHaveBeenCalled();
    expect(dropDownRef.alertWithType).not.toHaveBeenCalled();
  });
});
