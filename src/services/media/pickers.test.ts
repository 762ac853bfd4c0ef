/*
 * Runs `chooseImage` and `chooseVideo` from the permission check through the picker to the scaled
 * picture, with the picker, the image manipulator and the alerts replaced by mocks. A test first
 * queues the permission answers and the buttons to press, then calls a chooser and looks at its
 * result and at what the mocks received. The alert mock presses the queued button itself, so a
 * whole dialogue plays out without a user. Before each test the call records are cleared and the
 * default picture and scaling results are set again.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { showAlert, type AlertButton } from '@/platform/alerts';

import { chooseImage, chooseVideo, UNREADABLE_PICTURE_TEXT } from './pickers';

// Jest lifts this call above the imports, so the mock functions are created inside the factory and
// reached later through the imported module. The preset's 5 comes back in the launch options
// expected of `chooseVideo`.
jest.mock('expo-image-picker', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  VideoExportPreset: { H264_960x540: 5 },
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * These two are attached to the manipulator in `beforeEach` and not in the mock factory, which can
 * run before the constants exist.
 */
const resize = jest.fn();
const saveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const alerts = jest.mocked(showAlert);

type Status = 'granted' | 'denied' | 'undetermined';
const permission = (status: Status, canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as ImagePicker.PermissionResponse;

/** The photo-library permission's answers: first the check, then one per request. */
function permissions(check: ImagePicker.PermissionResponse, ...requests: ImagePicker.PermissionResponse[]) {
  // Answers given once are used up in order, so calling this helper twice scripts two rounds of
  // check and request. Queue no more than the code will consume: `jest.clearAllMocks` clears
  // recorded calls but not unused answers, which would reach the next test.
  picker.getMediaLibraryPermissionsAsync.mockResolvedValueOnce(check);
  for (const answer of requests) picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(answer);
}

/** The buttons the user presses, one per alert, in order. */
let presses: string[] = [];
const alertTitles = () => alerts.mock.calls.map(([title, message]) => `${title} | ${message}`);

const picture = { uri: 'file:///tmp/IMG_1.HEIC', width: 3024, height: 4032, type: 'image', fileName: 'IMG_1.HEIC' };
const video = { uri: 'file:///tmp/clip.mov', width: 1080, height: 1920, duration: 14500, type: 'video' };
const picked = (asset: object) => ({ canceled: false, assets: [asset] }) as unknown as ImagePicker.ImagePickerResult;

beforeEach(() => {
  jest.clearAllMocks();
  presses = [];
  // Each alert takes the next entry of `presses` and calls that button's handler at once. With no
  // entry left, the alert is just recorded and nothing is pressed.
  alerts.mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    const text = presses.shift();
    if (text) buttons?.find((b) => b.text === text)?.onPress?.();
  });
  // `resize` returns the context itself so that calls can be chained as on the real one. The
  // self-reference works because the function runs only after `context` is assigned.
  const context = { resize: resize.mockImplementation(() => context), renderAsync: async () => ({ saveAsync }) };
  (ImageManipulator.ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate.mockReturnValue(context);
  // Set again for each test because one test below makes saving fail for good. The size fits the
  // default picture: 3024 × 4032 scaled to a height of 512 is 384 wide.
  saveAsync.mockResolvedValue({ uri: 'file:///cache/scaled.jpg', width: 384, height: 512 });
  picker.launchImageLibraryAsync.mockResolvedValue(picked(picture));
});

describe('the photo permission before picking', () => {
  it('asks a first-time user, and on a grant opens the picture picker with editing off', async () => {
    permissions(permission('undetermined'), permission('granted'));

    const result = await chooseImage();

    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, exif: true });
    // The address and size come from the scaled copy, while the file name is still that of the
    // picked original.
    expect(result).toMatchObject({ uri: 'file:///cache/scaled.jpg', width: 384, height: 512, fileName: 'IMG_1.HEIC' });
    expect(alerts).not.toHaveBeenCalled();
  });

  it('opens the picker at once when permitted, with the editing flag given', async () => {
    permissions(permission('granted'));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked(video));

    // A video comes back exactly as the picker gave it; no scaling step touches it.
    expect(await chooseVideo()).toEqual(video);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['videos'], allowsEditing: true, videoExportPreset: 5 });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('after a refusal, "TRY AGAIN" asks again and hands over the picture picked after the grant', async () => {
    permissions(permission('denied'), permission('denied'));
    // "TRY AGAIN" starts over with a fresh check, not just another request, so the second round
    // needs both answers.
    permissions(permission('denied'), permission('granted'));
    presses = ['TRY AGAIN'];

    const result = await chooseImage(true);

    expect(alertTitles()).toEqual(['Missing Permissions 🥺 | We need to enable Photos access to upload photos and videos.']);
    expect(alerts.mock.calls[0][2]).toEqual([
      expect.objectContaining({ text: 'CANCEL', style: 'cancel' }),
      expect.objectContaining({ text: 'TRY AGAIN', style: 'destructive' }),
    ]);
    expect(alerts.mock.calls[0][3]).toEqual({ cancelable: false });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true }));
    expect(result).toMatchObject({ uri: 'file:///cache/scaled.jpg' });
  });

  it('after a refusal, "CANCEL" hands over nothing and opens no picker', async () => {
    permissions(permission('denied'), permission('denied'));
    presses = ['CANCEL'];

    expect(await chooseVideo()).toBeUndefined();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // With `canAskAgain` false the system shows no further permission dialog, which leaves the
  // settings as the way forward. The rows hold functions so that the answers are queued inside
  // their own test and not while the table is built.
  it.each([
    ['blocked before asking', () => permissions(permission('denied', false))],
    ['blocked by the request', () => permissions(permission('denied'), permission('denied', false))],
  ])('when %s, offers the settings and hands over nothing', async (_case, arrange) => {
    arrange();
    // Replaces the real call, which would need the native side, and lets the press be counted.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    presses = ['GO TO SETTINGS'];

    expect(await chooseImage()).toBeUndefined();

    expect(alertTitles()).toEqual(['Missing Permissions 🥺 | We need to enable Photos access for Fenlo.']);
    expect(alerts.mock.calls[0][3]).toEqual({ cancelable: false });
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown status', () => picker.getMediaLibraryPermissionsAsync.mockResolvedValueOnce({ status: 'restricted' } as never)],
    ['a failing check', () => picker.getMediaLibraryPermissionsAsync.mockRejectedValueOnce(new Error('no module'))],
    [
      'a failing request',
      () => {
        permissions(permission('undetermined'));
        picker.requestMediaLibraryPermissionsAsync.mockRejectedValueOnce(new Error('busy'));
      },
    ],
  ])('answers nothing, without an alert, for %s', async (_case, arrange) => {
    arrange();
    // A failure inside the permission step must not reach the caller as a rejection; it ends like
    // a refusal, with undefined.
    await expect(chooseImage()).resolves.toBeUndefined();
    expect(alerts).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('asks for the camera permission on Verdigo', async () => {
    const os = Platform.OS;
    Platform.OS = 'android';
    // `Platform` is one object shared by the whole test file. Without the `finally`, a failed
    // expectation would leave the later tests running as "android".
    try {
      picker.getCameraPermissionsAsync.mockResolvedValueOnce(permission('undetermined'));
      picker.requestCameraPermissionsAsync.mockResolvedValueOnce(permission('granted'));
      expect(await chooseImage()).toMatchObject({ uri: 'file:///cache/scaled.jpg' });
      expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      Platform.OS = os;
    }
  });
});

describe('the pickers', () => {
  // A lasting answer instead of a queued one, since several tests below pick twice.
  beforeEach(() => picker.getMediaLibraryPermissionsAsync.mockResolvedValue(permission('granted')));

  it.each([
    ['a cancelled pick', { canceled: true, assets: null }],
    ['a result without an address', { canceled: false, assets: [{ uri: '' }] }],
    ['an empty result', { canceled: false, assets: [] }],
  ])('hand over nothing for %s', async (_case, result) => {
    // Lasting as well, because both choosers read the same result.
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    expect(await chooseVideo()).toBeUndefined();
    expect(await chooseImage()).toBeUndefined();
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each([
    [chooseVideo, 'Choosing video failed'],
    [chooseImage, 'Choosing image failed'],
  ])('show "%s" with the error text when the picker fails', async (choose, title) => {
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('picker crashed'));
    expect(await choose()).toBeUndefined();
    expect(alerts).toHaveBeenCalledWith(title, 'picker crashed');
  });

  // Only the longer side is given to `resize`, and the other follows from the proportions: 4000 ×
  // 3000 becomes 512 × 384. At 300 × 200 nothing is resized, yet the picture is still saved as a
  // JPEG.
  it.each([
    ['a tall picture', { width: 3024, height: 4032 }, { height: 512 }],
    ['a wide picture', { width: 4000, height: 3000 }, { width: 512 }],
    ['a small picture', { width: 300, height: 200 }, undefined],
  ])('scale %s to fit within 512 × 512, never up', async (_case, size, resizedTo) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ ...picture, ...size }));
    await chooseImage();
    if (resizedTo) expect(resize).toHaveBeenCalledWith(resizedTo);
    else expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
  });

  it('hand over the picture as picked when scaling fails, with a preview only when it has data', async () => {
    // Fails for both picks of this test. The first picture has no base64 data and comes back
    // without a preview; the second has "AAAA", from which the preview address is made.
    saveAsync.mockRejectedValue(new Error('decoder'));
    expect(await chooseImage()).toEqual(picture);

    picker.launchImageLibraryAsync.mockResolvedValue(picked({ ...picture, base64: 'AAAA' }));
    expect(await chooseImage()).toEqual({ ...picture, base64: 'AAAA', preview: 'data:image/jpeg;base64,AAAA' });
  });

  it('refuse, with the reason, a file the picker could not draw (the browser gives it no size)', async () => {
    // A width and height of 0 mark a file that could not be drawn as a picture. It has to be
    // refused before scaling, which is why no save may have been tried.
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ ...picture, uri: 'blob:notes.txt', width: 0, height: 0 }));
    expect(await chooseImage()).toBeUndefined();
    expect(alerts).toHaveBeenCalledWith('Choosing image failed', UNREADABLE_PICTURE_TEXT);
    expect(saveAsync).not.toHaveBeenCalled();
  });
});
