// The post form's test fixtures: an uploader whose transfers the test finishes by hand, the form's
// navigation, and the steps that fill the form; shared by the component and the data tiers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { UploadScreenView, type UploadScreenParams } from '@/creation/post/UploadScreen';
import type { UploaderServices } from '@/creation/uploader/VideoUploader';
import { fakeVideoPlayers } from '@/platform/video/expoVideoNative.testing';
import type { UploadOptions } from '@/services/media/upload';

/** The uploader's services with transfers that wait for the test; a pick from the library yields `picked`. */
export function uploaderStandIn(picked = { uri: 'file:///clip.mp4', duration: 5000, width: 540, height: 960, fileName: 'clip.mp4' }) {
  const transfers: UploadOptions[] = [];
  const started = async (options: UploadOptions) => {
    transfers.push(options);
    return { cancel: () => undefined, stopPolling: () => undefined };
  };
  const services: UploaderServices = {
    pickVideo: async () => picked,
    pickImage: async () => ({ uri: 'file:///thumb.jpg' }),
    photoPermission: async () => true,
    uploadVideo: started,
    uploadImage: started,
    imageSize: async () => ({ width: 512, height: 900 }),
    platformName: 'ios',
    onVerdigo: false,
  };
  return {
    services,
    transfers,
    /** Finishes the latest video transfer as stored file `uid`. */
    completeVideoTransfer(uid: string): void {
      const transfer = transfers.filter((t) => t.givenFolderPath === 'originalvideos').pop();
      act(() =>
        transfer?.onUploadComplete?.({ downloadURL: `https://store.test/${uid}.mp4`, fileNameWithExt: `${uid}.mp4`, videoUID: uid }),
      );
    },
    /** Ends every transfer still running (each outlives its uploader). */
    endAll(): void {
      act(() => transfers.splice(0).forEach((t) => t.onUploadError?.('test ended')));
    },
  };
}

/** The form's navigation: its params as the header reads them. */
export function formNavigation() {
  const params: Partial<UploadScreenParams> = {};
  return {
    params,
    setParams: jest.fn((next: Partial<UploadScreenParams>) => Object.assign(params, next)),
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
  };
}

/** Agrees to upload the shared video (the alert must be mocked), and lets the hidden player load it. */
export async function takeShare(asset: string, load: { duration: number; width: number; height: number }): Promise<void> {
  const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.text === 'Upload')?.onPress?.());
  const hidden = fakeVideoPlayers.filter((p) => p.source?.uri === asset).pop();
  act(() =>
    hidden?.emit('sourceLoad', { duration: load.duration, availableVideoTracks: [{ size: { width: load.width, height: load.height } }] }),
  );
}

/** The thumbnail and the required fields, once a video is uploaded. */
export async function fillAfterVideo(categoryId: string, title: string, keywords: string): Promise<void> {
  await act(async () => {
    await (screen.UNSAFE_getByType(UploadScreenView).instance as UploadScreenView).onThumbnailComplete({
      thumbnail_url: 'https://store.test/t.jpg',
      thumbnail_width: 512,
      thumbnail_height: 900,
      thumbnail_randomized_filename: 't1.jpg',
      thumbnail_uid: 't1',
    });
  });
  fireEvent.press(await screen.findByTestId('form-picker-category'));
  fireEvent.press(await screen.findByTestId(`form-picker-option-${categoryId}`));
  fireEvent.changeText(screen.getByTestId('form-input-title'), title);
  fireEvent.changeText(screen.getByTestId('form-input-keywords'), keywords);
}
