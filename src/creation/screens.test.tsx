/*
 * Renders the my-videos screen, the music library and the thumbnail picker with fake
 * collaborators, and checks what a person sees and which calls leave the view. The fakes for data,
 * network, saving, sound and frames go in as props, so a test steers a view by what its mocks
 * resolve or reject, then presses elements found by testID and reads texts, labels and mock calls.
 * The current user store and the Alert spy outlive a single render, so the hooks renew them around
 * every test. Where assertions follow a press directly, the press sits in an awaited act, so they
 * see settled state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { setScreenSink } from '@/components/analytics';
import { fakeSound } from '@/platform/sound/fakeSound.testing';
import type { VideoSaving } from '@/platform/videoSaving';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../test/renderWithProviders';
import { MusicLibraryView } from './music/MusicLibrary';
import { MyVideosScreenView } from './myvideos/MyVideosScreen';
import { ThumbnailPicker } from './uploader/ThumbnailPicker';

// Jest hoists this above the imports, so the views load against a bare mock instead of the real
// service module. Each test passes its own service object as a prop.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// A fresh spy for each test means that `mock.calls[0]` is the first alert of that test, and no
// native dialog is asked for.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => {
  // The store is a module-level object that survives unmounting; without this the signed-in user
  // would leak into the next test.
  CurrentUserStore.setUserProfile(null);
  jest.restoreAllMocks();
});

/**
 * `fields` is spread last and shallowly, so an override replaces a whole nested object: `{
 * review_status: { code: 0 } }` leaves no `reject_reason` behind.
 */
const post = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  author_id: 'creator-1',
  is_draft: false,
  is_pinned: false,
  published_at: 1_700_000_000,
  review_status: { code: 1, reject_reason: '' },
  video: { title: `Title ${id}`, video_url: '', thumbnail_url: '' },
  ...fields,
});

/**
 * Signs in the creator, renders the screen and returns the mocks once the posts have been asked
 * for. The wait covers the request, not the drawing of its rows, so callers still look for the
 * first row with `findBy`.
 */
async function renderMyVideos(posts: ReturnType<typeof post>[], api: Partial<API> = {}, saving?: VideoSaving) {
  // Set before rendering, because the read awaited below must carry this uid; it equals the
  // `author_id` that `post` gives.
  CurrentUserStore.setUserProfile({ authUser: { uid: 'creator-1', name: 'Mara' } } as unknown as UserProfile);
  const corvane = {
    getPostsByAuthorId: jest.fn(async () => posts),
    pinOrUnpinPost: jest.fn(async () => undefined),
    softDeletePost: jest.fn(async () => undefined),
  } as unknown as CorvaneService & Record<string, jest.Mock>;
  // `addListener` returns a function, as React Navigation's does, so that an effect can call it to
  // unsubscribe.
  const navigation = { navigate: jest.fn(), dispatch: jest.fn(), addListener: jest.fn(() => () => undefined) };
  renderWithProviders(<MyVideosScreenView navigation={navigation} corvane={corvane} api={api as API} saving={saving} />);
  await waitFor(() => expect(corvane.getPostsByAuthorId).toHaveBeenCalledWith('creator-1', true, true, false));
  return { corvane, navigation };
}

describe('MyVideosScreen', () => {
  it('shows the empty state and no tip before any post, as the current screen "upload_screen"', async () => {
    const screens: string[] = [];
    setScreenSink((name) => screens.push(name));
    await renderMyVideos([]);
    // The sink is global to the module. It becomes a no-op before the assertions, so a failing one
    // cannot leave later tests writing into this array.
    setScreenSink(() => undefined);
    expect(screens).toEqual(['upload_screen']);
    expect(await screen.findByText('Upload a video to get started!')).toBeTruthy();
    expect(screen.queryByTestId('my-videos-tip')).toBeNull();
  });

  it('marks drafts and posts in review, and gives a draft no star', async () => {
    // The two posts cover the suffixes: a draft with code 0 gets both "[draft]" and
    // "[processing]", in that order, and code 2 gets "[rejected]".
    await renderMyVideos([post('d1', { is_draft: true, review_status: { code: 0 } }), post('r1', { review_status: { code: 2 } })]);
    expect(await screen.findByTestId('my-video-title-d1')).toHaveTextContent('Title d1 [draft][processing]');
    expect(screen.getByTestId('my-video-title-r1')).toHaveTextContent('Title r1 [rejected]');
    expect(screen.queryByTestId('my-video-pin-d1')).toBeNull();
    expect(screen.getByTestId('my-video-pin-r1')).toBeTruthy();
  });

  it('refuses a third pin with the alert and writes nothing; unpinning is written', async () => {
    // One of the two pinned posts is a draft, which shows that drafts count towards the limit: a
    // and b make two, so c would be the third.
    const { corvane } = await renderMyVideos([post('a', { is_pinned: true }), post('b', { is_pinned: true, is_draft: true }), post('c')]);
    // The awaited act lets promises started by the press settle; otherwise the "not called" check
    // below could pass just because it ran too early.
    await act(async () => fireEvent.press(await screen.findByTestId('my-video-pin-c')));
    expect(Alert.alert).toHaveBeenCalledWith('You can pin at most 2 videos.', undefined, undefined, { cancelable: false });
    expect(corvane.pinOrUnpinPost).not.toHaveBeenCalled();

    // Unpinning has to work while the limit is reached, or nobody could make room for another
    // video. The `false` expected below is the new pinned state.
    await act(async () => fireEvent.press(screen.getByTestId('my-video-pin-a')));
    expect(corvane.pinOrUnpinPost).toHaveBeenCalledWith('a', false);
  });

  it('says so when the export fails, and shows the download arrow again', async () => {
    const request = jest.fn(async () => {
      throw new Error('HTTP 500');
    });
    await renderMyVideos([post('p1')], {
      request,
      bases: { cloud_functions_base: 'http://fn.test', storage_download_host: 'store.test' },
    } as unknown as API);
    await act(async () => fireEvent.press(await screen.findByTestId('my-video-export-p1')));
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ path: '/videoExport', method: 'POST', body: { id: 'p1' } }));
    expect(Alert.alert).toHaveBeenCalledWith('Export failed', expect.any(String), undefined, { cancelable: false });
    // The label follows the icon that is drawn, so "download" means that the export can be started
    // again.
    expect(screen.getByTestId('my-video-export-p1').props.accessibilityLabel).toBe('download');
  });

  it.each<[string, string, string]>([['an address outside the file store', 'https://evil.example/p1.mp4', 'Export failed']])(
    'treats %s as a failure',
    async (_case, url, title) => {
      // The server answers "exported", so the host is what makes this a failure: the address does
      // not lie on `storage_download_host`, and the check must come before any download.
      const request = jest.fn(async () => ({ status: 'exported', url }));
      const saving = { download: jest.fn(), requestPermission: jest.fn(), saveToGallery: jest.fn(), openSettings: jest.fn() };
      await renderMyVideos(
        [post('p1')],
        { request, bases: { cloud_functions_base: 'http://fn.test', storage_download_host: 'store.test' } } as unknown as API,
        saving,
      );
      await act(async () => fireEvent.press(await screen.findByTestId('my-video-export-p1')));
      expect(saving.download).not.toHaveBeenCalled();
      expect((Alert.alert as jest.Mock).mock.calls[0][0]).toBe(title);
    },
  );

  it('reports a limited photo library instead of keeping quiet, and keeps the clock', async () => {
    // This address is on `store.test`, the configured download host, so the export gets past the
    // host check and reaches the permission step.
    const request = jest.fn(async () => ({ status: 'exported', url: 'http://store.test/v0/b/b/o/x?alt=media' }));
    const saving = {
      download: jest.fn(async () => 'file:///p1-exported.mp4'),
      requestPermission: jest.fn(async () => 'limited' as const),
      saveToGallery: jest.fn(),
      openSettings: jest.fn(),
    };
    await renderMyVideos(
      [post('p1')],
      { request, bases: { cloud_functions_base: 'http://fn.test', storage_download_host: 'store.test' } } as unknown as API,
      saving,
    );
    await act(async () => fireEvent.press(await screen.findByTestId('my-video-export-p1')));
    // The local name is built from the post's id: p1 becomes "p1-exported.mp4".
    expect(saving.download).toHaveBeenCalledWith('http://store.test/v0/b/b/o/x?alt=media', 'p1-exported.mp4');
    expect((Alert.alert as jest.Mock).mock.calls[0][0]).toBe('Limited photo access');
    // "limited" is not treated as a grant: the file was downloaded, but nothing is written to the
    // gallery and the label stays on the clock.
    expect(saving.saveToGallery).not.toHaveBeenCalled();
    expect(screen.getByTestId('my-video-export-p1').props.accessibilityLabel).toBe('clock-outline');
  });
});

describe('MusicLibrary', () => {
  const sound = fakeSound();

  it('prints each mood’s name on its tile, also where the mood has no picture', async () => {
    const corvane = {
      getMusicCategories: jest.fn(async () => [
        { id: 'm1', name: 'Chill', url: 'https://pics.test/chill.jpg' },
        { id: 'm2', name: 'Upbeat', url: '' },
      ]),
      getMusic: jest.fn(async () => []),
    } as unknown as CorvaneService;
    renderWithProviders(<MusicLibraryView corvane={corvane} sound={sound} />);
    expect(await screen.findByTestId('music-mood-Chill')).toHaveTextContent('Chill');
    expect(screen.getByTestId('music-mood-Upbeat')).toHaveTextContent('Upbeat');
  });

  it('shows an empty state for a mood without tracks, not an endless spinner', async () => {
    const corvane = {
      getMusicCategories: jest.fn(async () => [{ id: 'm1', name: 'Chill', url: 'https://pics.test/chill.jpg' }]),
      getMusic: jest.fn(async () => []),
    } as unknown as CorvaneService;
    renderWithProviders(<MusicLibraryView corvane={corvane} sound={sound} />);
    fireEvent.press(await screen.findByTestId('music-mood-Chill'));
    // Waiting for the empty state first proves that the load has ended; only then does a missing
    // spinner mean anything.
    expect(await screen.findByTestId('music-empty')).toBeTruthy();
    expect(screen.queryByTestId('music-loading')).toBeNull();
  });

  it('stops the preview before handing the chosen track on, with its original address', async () => {
    // The three mocks push into one array, which records their order across separate objects.
    // `void` drops the number returned by `push`, so the mocks resolve or return undefined.
    const order: string[] = [];
    const tracked = {
      ...sound,
      stop: jest.fn(async () => void order.push('stop')),
      unload: jest.fn(async () => void order.push('unload')),
    };
    const corvane = {
      getMusicCategories: jest.fn(async () => [{ id: 'm1', name: 'Chill', url: 'u' }]),
      getMusic: jest.fn(async () => [
        { id: 't1', name: 'Slow Tide', artist: '', duration: 125, url: 'https://a.test/t1.m4a', category: 'Chill' },
      ]),
    } as unknown as CorvaneService;
    const onMusicChosen = jest.fn(() => void order.push('chosen'));
    renderWithProviders(<MusicLibraryView corvane={corvane} sound={tracked} onMusicChosen={onMusicChosen} />);
    fireEvent.press(await screen.findByTestId('music-mood-Chill'));
    // The track's 125 seconds are 2 minutes and 5 seconds, padded to "02:05". Finding the text
    // also waits until the tracks are loaded.
    expect(await screen.findByText('02:05')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('music-add-Slow Tide')));
    expect(onMusicChosen).toHaveBeenCalledWith(expect.objectContaining({ id: 't1', original: { url: 'https://a.test/t1.m4a' } }));
    // The preview must be stopped and unloaded before the host hears of the choice, or it could
    // play on over whatever the host shows next.
    expect(order).toEqual(['stop', 'unload', 'chosen']);
  });
});

describe('ThumbnailPicker', () => {
  it('after a failed extraction shows why and lets the person save again', async () => {
    // An async function that throws gives a rejected promise, which is how a failed extraction
    // reaches the picker.
    const frameAt = jest.fn(async () => {
      throw new Error('no frame');
    });
    renderWithProviders(<ThumbnailPicker video={{ uri: 'file:///clip.mp4' }} frameAt={frameAt} />);
    await act(async () => fireEvent.press(screen.getByTestId('save-thumbnail')));
    // The slider was not touched, so the frame is asked for at position 0.
    expect(frameAt).toHaveBeenCalledWith('file:///clip.mp4', 0);
    expect(await screen.findByTestId('thumbnail-picker-error')).toBeTruthy();
    // The button becomes usable again through a state update after the rejection, hence the wait
    // instead of a direct check.
    await waitFor(() => expect(screen.getByTestId('save-thumbnail')).not.toBeDisabled());
  });
});
