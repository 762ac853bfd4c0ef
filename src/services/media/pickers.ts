import { SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { pictureEditor } from '@/platform/imageManipulator';

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** A picked video: the picker's result, `duration` in milliseconds. */
export type PickedVideo = ImagePicker.ImagePickerAsset;

/** A picked picture: the picker's result with `uri`, `width` and `height` of the scaled copy. */
export type PickedImage = ImagePicker.ImagePickerAsset & { preview?: string };

export type Picker<T> = (allowsEditing: boolean) => Promise<T | undefined>;

/** The longest side of a picked picture after scaling. */
const MAX_PICTURE_SIDE = 512;

const MISSING_TITLE = 'Missing Permissions 🥺';

function statusOf(response: ImagePicker.PermissionResponse): PermissionStatus {
  if (response.granted || response.status === ImagePicker.PermissionStatus.GRANTED) return 'granted';
  if (response.status === ImagePicker.PermissionStatus.UNDETERMINED) return 'denied';
  if (response.status === ImagePicker.PermissionStatus.DENIED) return response.canAskAgain ? 'denied' : 'blocked';
  return 'unavailable';
}

// The camera permission on Verdigo, the photo library elsewhere.
const onVerdigo = () => Platform.OS === 'android';

export async function checkPhotoPermission(): Promise<PermissionStatus> {
  return statusOf(await (onVerdigo() ? ImagePicker.getCameraPermissionsAsync() : ImagePicker.getMediaLibraryPermissionsAsync()));
}

export async function requestPhotoPermission(): Promise<PermissionStatus> {
  return statusOf(await (onVerdigo() ? ImagePicker.requestCameraPermissionsAsync() : ImagePicker.requestMediaLibraryPermissionsAsync()));
}

function showBlockedAlert(): void {
  showAlert(
    MISSING_TITLE,
    'We need to enable Photos access for Fenlo.',
    [
      { text: 'CANCEL', style: 'cancel' },
      { text: 'GO TO SETTINGS', style: 'destructive', onPress: () => void Linking.openSettings().catch(() => undefined) },
    ],
    { cancelable: false },
  );
}

/** Asks whether to try again after a refusal: answers true for "TRY AGAIN". */
function askToTryAgain(): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(
      MISSING_TITLE,
      'We need to enable Photos access to upload photos and videos.',
      [
        { text: 'CANCEL', style: 'cancel', onPress: () => resolve(false) },
        { text: 'TRY AGAIN', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}

/**
 * Runs the picker once the photo permission is there, asking for it when it can be asked for.
 * Answers what the picker answers, or nothing after a refusal; never rejects.
 */
export async function _checkPermissionForPhotoLibrary<T>(allowsEditing: boolean, picker: Picker<T>): Promise<T | undefined> {
  try {
    const status = await checkPhotoPermission();
    if (status === 'granted') {
      console.info('The permission is granted');
      return await picker(allowsEditing);
    }
    if (status === 'denied') {
      console.info('The permission has not been requested / is denied but requestable');
      const answer = await requestPhotoPermission();
      if (answer === 'granted') return await picker(allowsEditing);
      if (answer === 'denied') {
        return (await askToTryAgain()) ? await _checkPermissionForPhotoLibrary(allowsEditing, picker) : undefined;
      }
      if (answer === 'blocked') {
        console.info('The permission is denied and not requestable anymore');
        showBlockedAlert();
      }
      return undefined;
    }
    if (status === 'blocked') {
      console.info('The permission is denied and not requestable anymore');
      showBlockedAlert();
      return undefined;
    }
    console.info('This feature is not available (on this device / in this context)');
    return undefined;
  } catch (error) {
    console.info('_checkPermissionForPhotoLibrary failed: ', error);
    return undefined;
  }
}

export const UNREADABLE_PICTURE_TEXT = 'This file is not a picture that can be read. Please choose a JPEG, PNG or WebP photo.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function pickVideoFromLibrary(allowsEditing: boolean): Promise<PickedVideo | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsEditing,
      videoExportPreset: ImagePicker.VideoExportPreset.H264_960x540,
    });
  } catch (error) {
    showAlert('Choosing video failed', messageOf(error));
    return undefined;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset?.uri ? { ...asset } : undefined;
}

/** The picture scaled down to fit within 512 × 512 (never up), as a JPEG of quality 100. */
async function scaleDown(asset: ImagePicker.ImagePickerAsset): Promise<{ uri: string; width: number; height: number }> {
  const context = pictureEditor().manipulate(asset.uri);
  const { width, height } = asset;
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    context.resize(width >= height ? { width: MAX_PICTURE_SIDE } : { height: MAX_PICTURE_SIDE });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export async function pickImageFromLibrary(allowsEditing: boolean): Promise<PickedImage | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing, exif: true });
  } catch (error) {
    showAlert('Choosing image failed', messageOf(error));
    return undefined;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return undefined;
  // A file the picker could not draw (not a picture, or a broken one) has no size; the backend could
  // never make its copy either, so it is refused here, with the reason.
  if (!(asset.width > 0 && asset.height > 0)) {
    showAlert('Choosing image failed', UNREADABLE_PICTURE_TEXT);
    return undefined;
  }
  try {
    return { ...asset, ...(await scaleDown(asset)) };
  } catch {
    console.info('Unable to resize the photo.');
    // The picker is not asked for the picture's Base64 data; a preview exists only when it gave some.
    return asset.base64 ? { ...asset, preview: `data:image/jpeg;base64,${asset.base64}` } : { ...asset };
  }
}

/** Lets the user pick a video, after the photo permission. */
export function chooseVideo(allowsEditing: boolean = true): Promise<PickedVideo | undefined> {
  return _checkPermissionForPhotoLibrary(allowsEditing, pickVideoFromLibrary);
}

/** Lets the user pick a picture, scaled down to fit within 512 × 512, after the photo permission. */
export function chooseImage(allowsEditing: boolean = false): Promise<PickedImage | undefined> {
  return _checkPermissionForPhotoLibrary(allowsEditing, pickImageFromLibrary);
}
