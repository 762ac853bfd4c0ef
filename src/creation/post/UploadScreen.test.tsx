import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { setAnalyticsSink, setScreenSink } from '@/components/analytics';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { RETRY_DELAYS_MS } from '@/services/utils/retry';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { fillAfterVideo, formNavigation, takeShare, uploaderStandIn } from '../../../test/uploadFormKit';
import { UploadScreenView, type UploadScreenParams } from './UploadScreen';

// The tests need this class just as a type. The factory keeps the real module, and whatever it
// imports, from loading.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// The native side of netinfo does not exist under Jest, so the library's own mock takes its place.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * Without further fields this is a user who has not joined as a creator, so the form's tests pass
 * is_creator: true.
 */
const profile = (fields: Partial<UserProfile> = {}): UserProfile =>
  ({
    authUser: { type: 'harbex', uid: 'creator-1', name: 'Mara', email: 'm@test', emailVerified: true, avatarUrl: '' },
    name: 'Mara',
    statistics: { following_count: 0, follower_count: 3, like_count: 0, view_count: 0, tryit_count: 0, fan_tryit_count: 0 },
    ...fields,
  }) as UserProfile;

/**
 * The defaults describe a service where everything succeeds. updatePost answers an id because the
 * form takes a falsy answer to mean that nothing was written, and the profile it reads back is a
 * creator's, which is what opens the form after the terms are accepted. An override replaces a
 * single method.
 */
function fakeCorvane(overrides: Partial<Record<keyof CorvaneService, unknown>> = {}) {
  return {
    getCategories: jest.fn(async () => [{ id: 'cat-clay', name: 'Clay' }]),
    getSubcategories: jest.fn(async () => []),
    getGlobalFeaturedTheme: jest.fn(async () => null),
    addPostProcessQueueEntry: jest.fn(async () => undefined),
    addImageProcessQueueEntry: jest.fn(async () => undefined),
    updatePost: jest.fn(async () => 'post-new'),
    updateIsCreator: jest.fn(async () => undefined),
    getUserProfileByUserId: jest.fn(async () => profile({ is_creator: true })),
    ...overrides,
  } as unknown as CorvaneService & Record<string, jest.Mock>;
}

const uploader = uploaderStandIn();
const { services, completeVideoTransfer } = uploader;

/**
 * A fresh navigation object for each render keeps the params of one test out of the next. Both it
 * and the service are returned, as the assertions read them.
 */
function renderForm(corvane = fakeCorvane(), routeParams: UploadScreenParams = {}) {
  const navigation = formNavigation();
  renderWithProviders(
    <UploadScreenView navigation={navigation} route={{ params: routeParams }} corvane={corvane} uploaderServices={services} />,
  );
  return { navigation, corvane };
}

beforeEach(() => {
  // No dialog opens, so no button is pressed by itself. Tests look up the title or call a button's
  // onPress from the recorded arguments.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  uploader.endAll();
  CurrentUserStore.setUserProfile(null);
  jest.restoreAllMocks();
});

/** Uploads a video and a thumbnail through the fake transfers and fills the required fields. */
async function fillNewPost() {
  // The video has to be complete before the remaining fields are filled in. Its uid v1 turns up
  // again in the written post.
  await act(async () => fireEvent.press(screen.getByTestId('uploader-pick')));
  completeVideoTransfer('v1');
  await fillAfterVideo('cat-clay', 'Coil pot', 'Clay Art,Pots');
}

describe('UploadScreen', () => {
  it('shows a non-creator the gate, and the form once the terms are accepted', async () => {
    CurrentUserStore.setUserProfile(profile());
    const { corvane } = renderForm();
    expect(screen.getByText('Join as a creator to enable the video uploader!')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('terms-accept')));
    expect(corvane.updateIsCreator).toHaveBeenCalledWith('creator-1', true);
    // The form appears after the flag is written and the profile is read back, so it has to be
    // awaited.
    await screen.findByTestId('upload-screen');
  });

  it.each([
    ['"Not now"', 'terms-not-now', []],
    ["the sheet's close button", 'sheet-close', ['close_tos_sheet']],
  ])('logs one "creator_flow_cancel" when %s closes the terms', async (_case, button, more) => {
    const events: string[] = [];
    setAnalyticsSink((name) => events.push(name));
    try {
      CurrentUserStore.setUserProfile(profile());
      renderForm();
      await screen.findByTestId('creator-terms');
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      // Mounting logs "upload_screen" even when the gate shows, so that event is filtered out.
      // Both lists are sorted because the order of events does not matter, and comparing whole
      // lists catches a cancel logged twice. For "sheet-close" the expected list also holds the
      // sheet's own close event.
      expect(events.filter((name) => name !== 'upload_screen').sort()).toEqual(['creator_flow_cancel', ...more].sort());
    } finally {
      // The sink is shared by the whole module, so it is replaced by an empty one even when the
      // test fails.
      setAnalyticsSink(() => undefined);
    }
  });

  it('is the analytics current screen "upload_screen" once the form shows', async () => {
    const screens: string[] = [];
    setScreenSink((name) => screens.push(name));
    CurrentUserStore.setUserProfile(profile({ is_creator: true }));
    renderForm();
    await screen.findByTestId('upload-screen');
    // Detached before the assertion, so a failing expect cannot leave this sink in place for later
    // tests.
    setScreenSink(() => undefined);
    // Comparing the whole list also proves that the screen is reported once and not again on a
    // later render.
    expect(screens).toEqual(['upload_screen']);
  });

  it('keeps Submit off until the consent box is ticked, then writes the post with its keyword list', async () => {
    CurrentUserStore.setUserProfile(profile({ is_creator: true }));
    const { corvane, navigation } = renderForm();
    await fillNewPost();
    // Everything but the consent is filled in here, so the consent alone keeps Submit off. The
    // navigation param and the button in the form must agree.
    expect(navigation.params.saveDisabled).toBe(true);
    expect(screen.getByTestId('form-submit')).toBeDisabled();

    fireEvent.press(screen.getByTestId('form-checkbox-consent'));
    await waitFor(() => expect(navigation.params.saveDisabled).toBe(false));
    await act(async () => navigation.params.saveAction?.());

    // The typed "Clay Art,Pots" is split at the space and the comma and put in lower case, giving
    // three keywords. The null id asks for a new post, and true publishes it because it is not a
    // draft.
    expect(corvane.updatePost).toHaveBeenCalledWith(
      expect.objectContaining({
        author_id: 'creator-1',
        category: 'cat-clay',
        keywords: ['clay', 'art', 'pots'],
        video: expect.objectContaining({ title: 'Coil pot', video_uid: 'v1', thumbnail_uid: 't1' }),
      }),
      null,
      true,
    );
    // The store refuses undefined fields: none may reach the write.
    const written = (corvane.updatePost as jest.Mock).mock.calls[0][0];
    // Collects the path of each undefined value at any depth. For { video: { title: undefined } }
    // it gives ['post.video.title'], so a failure names the field. A null is let through.
    const missing = (value: unknown, path: string): string[] =>
      value === undefined
        ? [path]
        : value && typeof value === 'object'
          ? Object.entries(value).flatMap(([k, v]) => missing(v, `${path}.${k}`))
          : [];
    expect(missing(written, 'post')).toEqual([]);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Congratulations!',
      'Your video has been successfully uploaded and will be processed!',
      expect.any(Array),
      { cancelable: false },
    );
    expect(corvane.addPostProcessQueueEntry).toHaveBeenCalledWith(expect.objectContaining({ video_uid: 'v1' }));
    expect(corvane.addImageProcessQueueEntry).toHaveBeenCalledWith({ type: 'post', image_uid: 't1' });
  });

  it('asks for the categories again when the first read fails, so the form can still be sent', async () => {
    // Fake timers let the test step over the retry delay without waiting for it.
    jest.useFakeTimers();
    try {
      CurrentUserStore.setUserProfile(profile({ is_creator: true }));
      const getCategories = jest
        .fn()
        .mockRejectedValueOnce(new Error('unavailable'))
        .mockResolvedValue([{ id: 'cat-clay', name: 'Clay' }]);
      renderForm(fakeCorvane({ getCategories }));
      // The picker is opened before the retry, to show that the option is absent at first and then
      // appears in the open picker.
      await act(async () => fireEvent.press(await screen.findByTestId('form-picker-category')));
      expect(screen.queryByTestId('form-picker-option-cat-clay')).toBeNull();

      // Advances by exactly the first retry delay. The async variant also lets promises settle,
      // which the second read needs to reach the form's state.
      await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]));
      expect(getCategories).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('form-picker-option-cat-clay')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports an error, never "Congratulations!", when the edited post no longer exists', async () => {
    CurrentUserStore.setUserProfile(profile({ is_creator: true }));
    // An undefined answer stands for a post that is gone. It is not an error, so the form must
    // tell it apart from a rejected write.
    const corvane = fakeCorvane({ updatePost: jest.fn(async () => undefined) });
    const editingPost = {
      id: 'gone-1',
      author_id: 'creator-1',
      category: 'cat-clay',
      keywords: ['clay'],
      is_draft: false,
      shopping_link: '',
      video: {
        title: 'Old',
        video_url: 'https://store.test/v.mp4',
        video_url_hd: 'https://store.test/v.mp4',
        thumbnail_url: 'https://store.test/t.jpg',
        video_uid: 'v0',
      },
      review_status: { code: 1, reject_reason: '' },
    } as unknown as UploadScreenParams['editingPost'];
    const { navigation } = renderForm(corvane, { editingPost });
    // Cancel is drawn just while editing, so finding it shows that the post has been taken into
    // the form.
    await screen.findByTestId('form-cancel');
    // A stored post does not bring its consent along; it has to be ticked again for the edit.
    fireEvent.press(screen.getByTestId('form-checkbox-consent'));
    await waitFor(() => expect(navigation.params.saveDisabled).toBe(false));
    await act(async () => navigation.params.saveAction?.());

    // The keywords went from list to text and back on their way through the form. The id travels
    // as its own argument.
    expect(corvane.updatePost).toHaveBeenCalledWith(expect.objectContaining({ keywords: ['clay'] }), 'gone-1', true);
    // All recorded titles are checked, so a success message shown next to the error would fail the
    // test too.
    const titles = (Alert.alert as jest.Mock).mock.calls.map((call) => call[0]);
    expect(titles).toContain('This video no longer exists');
    expect(titles).not.toContain('Congratulations!');
  });

  it('asks before uploading a video handed over by the outside editor, and drops addresses of other kinds', async () => {
    CurrentUserStore.setUserProfile(profile({ is_creator: true }));
    const { navigation } = renderForm(fakeCorvane(), {
      inshotShare: true,
      assetURLStr: 'javascript:alert(1)',
      contentURLStr: 'https://editor.example/c',
    });
    await screen.findByTestId('upload-screen');
    // The content address is an ordinary one, yet the whole share is dropped because the asset
    // address is not of an accepted kind. The params are emptied all the same.
    expect(navigation.setParams).toHaveBeenCalledWith({ inshotShare: false, assetURLStr: '', contentURLStr: '' });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('uploads a shared video of an accepted kind only after the person agrees', async () => {
    CurrentUserStore.setUserProfile(profile({ is_creator: true }));
    // Asking for photo permission is the first visible sign of the upload here, so the spy shows
    // whether it started before or after the person agreed.
    const photoPermission = jest.spyOn(services, 'photoPermission');
    renderForm(fakeCorvane(), { inshotShare: true, assetURLStr: 'file:///shared.mp4', contentURLStr: 'https://editor.example/c' });
    await screen.findByTestId('upload-screen');
    const [title, , buttons] = (Alert.alert as jest.Mock).mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect(title).toBe('Upload from InShot?');
    expect(photoPermission).not.toHaveBeenCalled();
    // Pressing the dialog's button is played by calling its onPress, since the mocked alert draws
    // nothing.
    await act(async () => buttons.find((b) => b.text === 'Upload')?.onPress?.());
    expect(photoPermission).toHaveBeenCalled();
  });

  describe('the stored record of a video shared by the outside editor', () => {
    /** Takes the shared video: agree, then the hidden player loads it with its length and size. */
    async function takeSharedVideo() {
      // A creator profile comes first, or the form would drop the share without asking.
      CurrentUserStore.setUserProfile(profile({ is_creator: true }));
      const view = renderForm(fakeCorvane(), {
        inshotShare: true,
        assetURLStr: 'file:///shared.mp4',
        contentURLStr: 'https://editor.example/c',
      });
      await screen.findByTestId('upload-screen');
      // These numbers come from the player and not from the share itself, and they differ from the
      // library pick's 540 by 960, so the stored size shows its source.
      await takeShare('file:///shared.mp4', { duration: 12.5, width: 720, height: 1280 });
      completeVideoTransfer('shared1');
      return view;
    }

    async function submitted(view: ReturnType<typeof renderForm>) {
      await fillAfterVideo('cat-clay', 'Coil pot', 'Clay Art,Pots');
      fireEvent.press(screen.getByTestId('form-checkbox-consent'));
      await waitFor(() => expect(view.navigation.params.saveDisabled).toBe(false));
      await act(async () => view.navigation.params.saveAction?.());
      // Takes the video of the first write, so a view should be submitted once per test.
      return (view.corvane.updatePost as jest.Mock).mock.calls[0][0].video as Record<string, unknown>;
    }

    it('carries the share flag, the editor address and the loaded size', async () => {
      const view = await takeSharedVideo();
      // The loaded length of 12.5 seconds is stored as 13, a whole number.
      expect(await submitted(view)).toMatchObject({
        video_uid: 'shared1',
        is_inshot_share: true,
        inshot_content_url: 'https://editor.example/c',
        video_width: 720,
        video_height: 1280,
        video_duration: 13,
      });
    });

    it('is a plain library video again after "Replace video" with a pick from the library', async () => {
      const view = await takeSharedVideo();
      await act(async () => fireEvent.press(await screen.findByTestId('replace-video')));
      completeVideoTransfer('library1');
      const video = await submitted(view);
      // The size must change along with the uid; keeping 720 by 1280 would mean that data of the
      // replaced video had survived.
      expect(video).toMatchObject({ video_uid: 'library1', is_inshot_share: false, video_width: 540, video_height: 960 });
      // No address: the form leaves out what the upload left empty.
      expect(video).not.toHaveProperty('inshot_content_url');
    });
  });
});
