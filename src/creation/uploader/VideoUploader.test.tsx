/*
 * Tests VideoUploader from the outside, with faked services and real stores. The fake uploads
 * never finish by themselves: they record the options they were given, and a test calls the
 * callbacks in them to report progress, success or failure. Checks then look at what is rendered,
 * at the callbacks the uploader was given and at the shared busy flag in GlobalDataStore. That
 * flag outlasts a single render, so the teardown ends each video transfer before the next test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { UploadRefused } from '@/services/media/fileNames';
import type { UploadOptions } from '@/services/media/upload';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { recordAddedMusic } from '../music/addedMusic';
import type { PickedVideo, UploadedVideo } from './types';
import { VideoUploader, type UploaderServices } from './VideoUploader';

// Jest lifts these mocks above the imports, so neither the real service nor the native network
// module is loaded.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Every transfer started, so that each test ends the ones it left running.
const started: UploadOptions[] = [];

/** Services whose transfers the test finishes by hand. */
function fakeServices(picks: (PickedVideo | undefined)[] = []) {
  // Each call of pickVideo takes the next entry of picks. An undefined entry, or an empty list,
  // stands for a picker closed without a choice.
  const transfers: UploadOptions[] = [];
  const services: UploaderServices = {
    pickVideo: jest.fn(async () => picks.shift()),
    pickImage: jest.fn(async () => ({ uri: 'file:///picked.jpg' })),
    photoPermission: jest.fn(async () => true),
    uploadVideo: jest.fn(async (options: UploadOptions) => {
      // Recorded twice: transfers belongs to this set of fakes, while started is shared by the
      // whole suite for the teardown.
      transfers.push(options);
      started.push(options);
      return { cancel: () => undefined, stopPolling: () => undefined };
    }),
    uploadImage: jest.fn(async (options: UploadOptions) => {
      // Image transfers are not added to started, so the teardown leaves them alone.
      transfers.push(options);
      return { cancel: () => undefined, stopPolling: () => undefined };
    }),
    imageSize: jest.fn(async () => ({ width: 512, height: 910 })),
    platformName: 'ios',
    onVerdigo: false,
  };
  return { services, transfers };
}

/**
 * The duration is in milliseconds, like the limit given to the uploader.
 */
const video = (duration: number): PickedVideo => ({ uri: 'file:///clip.mov', duration, width: 540, height: 960, fileName: 'clip.mov' });

beforeEach(() => {
  // This id is expected back as the authorId of the transfer. Alert is replaced so that tests can
  // read its text and press its buttons themselves.
  CurrentUserStore.setUserId('creator-1');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// splice(0) empties the shared list while handing over its entries, so no transfer is ended again
// after a later test. Transfers that already completed get the error call too.
afterEach(() => {
  // A transfer outlives its uploader; a failure ends it and releases its busy flag.
  act(() => started.splice(0).forEach((transfer) => transfer.onUploadError?.('test ended')));
  jest.restoreAllMocks();
});

describe('VideoUploader', () => {
  it('goes from uploading to success, and hands over the uploaded video with its length in whole seconds', async () => {
    const { services, transfers } = fakeServices();
    const onComplete = jest.fn<void, [UploadedVideo]>();
    renderWithProviders(
      <VideoUploader maxDurationInMillisecond={60000} onComplete={onComplete} initialUpload={video(59001)} services={services} />,
    );

    // The upload starts asynchronously, so the notice has to be awaited before transfers[0] can be
    // relied on.
    await screen.findByTestId('upload-notice-uploading');
    expect(GlobalDataStore.uploaderVideoUploading).toBe(true);
    expect(transfers[0]).toMatchObject({ uri: 'file:///clip.mov', givenFolderPath: 'originalvideos', authorId: 'creator-1' });

    // A fraction is reported on purpose: 42.4 must be shown as 42%.
    act(() => transfers[0].onUploadProgress?.(42.4));
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('42%');
    act(() =>
      transfers[0].onUploadComplete?.({ downloadURL: 'https://store.test/v.mov', fileNameWithExt: 'uid-1.mov', videoUID: 'uid-1' }),
    );

    expect(screen.getByTestId('upload-notice-success')).toBeTruthy();
    expect(screen.getByTestId('replace-video')).toBeTruthy();
    expect(GlobalDataStore.uploaderVideoUploading).toBe(false);
    // The length is rounded up: 59001 ms is 59.001 s and becomes 60, where rounding to the nearest
    // would give 59. The file name gets platformName as its prefix, and both URLs are the same
    // upload because nothing has been transcoded yet.
    expect(onComplete).toHaveBeenCalledWith({
      video_url: 'https://store.test/v.mov',
      video_url_hd: 'https://store.test/v.mov',
      is_transcoded: false,
      is_thumbnail_processed: false,
      video_uid: 'uid-1',
      video_duration: 60,
      video_filename: 'ios-clip.mov',
      video_width: 540,
      video_height: 960,
      video_randomized_filename: 'uid-1.mov',
      is_inshot_share: false,
      inshot_content_url: null,
    });
  });

  // The two rows sit on either side of the limit: exactly 60000 ms is accepted, and one
  // millisecond more is refused.
  it.each([
    [60000, true],
    [60001, false],
  ])('a video of %p ms under the 60 s limit is uploaded: %p', async (duration, uploaded) => {
    const { services } = fakeServices();
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} initialUpload={video(duration)} services={services} />);
    // The tile appears for a refused video as well, so waiting for it works for both rows.
    await screen.findByTestId('thumbnail-tile');
    expect(services.uploadVideo).toHaveBeenCalledTimes(uploaded ? 1 : 0);
    if (!uploaded) {
      expect(Alert.alert).toHaveBeenCalledWith('Video is too long', 'Your video should be under 60 seconds.', expect.any(Array), {
        cancelable: false,
      });
      expect(screen.queryByTestId('replace-video')).toBeNull();
    }
  });

  it('reopens the picker after "Okay" on a too-long pick, and keeps the refused video when that pick is cancelled', async () => {
    // The single undefined entry makes the reopened picker return nothing, as if it were
    // cancelled.
    const { services } = fakeServices([undefined]);
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} initialUpload={video(61000)} services={services} />);
    await screen.findByTestId('thumbnail-tile');
    // The third argument of Alert.alert is the list of buttons, and the first of them is "Okay".
    const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as { text: string; onPress: () => void }[];
    await act(async () => buttons[0].onPress());
    expect(services.pickVideo).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('thumbnail-tile')).toBeTruthy();
    expect(services.uploadVideo).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed transfer, which uploads the same video again', async () => {
    const { services, transfers } = fakeServices();
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} initialUpload={video(1000)} services={services} />);
    await screen.findByTestId('upload-notice-uploading');
    // A failure during the transfer, unlike a refusal before it, leaves the file usable, so a
    // retry is offered.
    act(() => transfers[0].onUploadError?.('Unknown'));
    expect(screen.getByTestId('upload-notice-error')).toBeTruthy();
    expect(GlobalDataStore.uploaderVideoUploading).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('upload-retry')));
    // The retry is a new transfer and not a resumed one, so a second entry appears with the same
    // uri.
    expect(transfers).toHaveLength(2);
    expect(transfers[1].uri).toBe('file:///clip.mov');
    expect(screen.getByTestId('upload-notice-uploading')).toBeTruthy();
  });

  it('a file refused before the transfer says why and offers no retry of the same file', async () => {
    const { services } = fakeServices();
    // Rejecting the call itself imitates a file turned down before anything is sent. No options
    // are recorded, and the busy flag must be released without any transfer callback.
    (services.uploadVideo as jest.Mock).mockRejectedValueOnce(new UploadRefused('The video is empty.'));
    // Keeps errors logged during the refusal out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} initialUpload={video(1000)} services={services} />);
    expect(await screen.findByTestId('upload-refusal')).toHaveTextContent('The video is empty.');
    expect(screen.getByTestId('upload-notice-error')).toBeTruthy();
    expect(screen.queryByTestId('upload-retry')).toBeNull();
    expect(GlobalDataStore.uploaderVideoUploading).toBe(false);
  });

  it("never clears another uploader's busy flag: a second uploader mounting mid-transfer leaves it on", async () => {
    const first = fakeServices();
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} initialUpload={video(1000)} services={first.services} />);
    await screen.findByTestId('upload-notice-uploading');
    // The second uploader has its own services and no video, so the flag can only belong to the
    // first. It must stay on through this mount and go off when the first transfer completes.
    const second = fakeServices();
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} services={second.services} />);
    expect(GlobalDataStore.uploaderVideoUploading).toBe(true);
    act(() => first.transfers[0].onUploadComplete?.({ downloadURL: 'u', fileNameWithExt: 'f.mov', videoUID: 'f' }));
    expect(GlobalDataStore.uploaderVideoUploading).toBe(false);
  });

  it('hands a pick to onSelected unchecked and uploads nothing', async () => {
    // At 300000 ms against a limit of 0, this pick would be refused if its length were checked, so
    // the absence of an alert shows that onSelected skips the check.
    const { services } = fakeServices([video(300000)]);
    const onSelected = jest.fn();
    renderWithProviders(<VideoUploader maxDurationInMillisecond={0} onSelected={onSelected} services={services} />);
    await act(async () => fireEvent.press(screen.getByTestId('uploader-pick')));
    expect(onSelected).toHaveBeenCalledWith(video(300000));
    expect(services.uploadVideo).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('uploads a thumbnail into its folder without waiting for the resized copy the backend makes', async () => {
    const { services, transfers } = fakeServices();
    // childRef hands out the component, which lets the test choose a frame directly instead of
    // dragging in the picker.
    let uploader: { onFrameChosen(frame: { uri: string }): void } | undefined;
    renderWithProviders(
      <VideoUploader maxDurationInMillisecond={60000} initialUpload={video(1000)} services={services} childRef={(u) => (uploader = u)} />,
    );
    await screen.findByTestId('upload-notice-uploading');
    await act(async () => uploader!.onFrameChosen({ uri: 'file:///frame.jpg' }));
    // Looked up by uri because the video's own transfer is in the same list.
    const thumbnail = transfers.find((t) => t.uri === 'file:///frame.jpg')!;
    expect(thumbnail.givenFolderPath).toBe('thumbnails');
    // With no resized folder given, the upload has no second copy to wait for.
    expect(thumbnail.givenResizedFolderPath).toBeUndefined();
  });

  it('shows the track the music picker saved onto the uploaded video', async () => {
    const { services, transfers } = fakeServices();
    renderWithProviders(<VideoUploader maxDurationInMillisecond={60000} initialUpload={video(1000)} services={services} />);
    await screen.findByTestId('upload-notice-uploading');
    act(() => transfers[0].onUploadComplete?.({ downloadURL: 'https://store.test/m.mov', fileNameWithExt: 'm.mov', videoUID: 'm' }));
    // Checked before the track is recorded, so the later match can only come from
    // recordAddedMusic. The track is filed under the same URL that the finished upload returned,
    // which is how the two are linked.
    expect(screen.queryByTestId('added-music')).toBeNull();
    act(() => recordAddedMusic('https://store.test/m.mov', 'Sunny walk'));
    expect(screen.getByTestId('added-music')).toHaveTextContent(/Sunny walk/);
  });
});
