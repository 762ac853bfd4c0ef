// The post a shared video makes, as the store keeps it: the form, its uploader and the real post write.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { Post } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { seed, setUpTestFile, storedList, unique, type TestUser } from '../../../test/testkit.emu';
import { fillAfterVideo, formNavigation, takeShare, uploaderStandIn } from '../../../test/uploadFormKit';
import { UploadScreenView } from './UploadScreen';

// Jest lifts this call above the imports, so the factory fetches the recording push itself with
// requireActual instead of using an imported name.
jest.mock('@/services/push/messaging', () => ({
  push: jest.requireActual('@/services/push/messaging/recordingPush.testing').recordingPush,
}));

const { user } = setUpTestFile({ clearStore: true, resetUser: 'after', restoreMocks: true });
let creator: TestUser;
let category: string;

// The creator and the category are made once and shared by the tests below. The category has to be
// in the store before the form loads, or there would be nothing to pick.
beforeAll(async () => {
  creator = await user('Sharer', { is_creator: true });
  category = unique('cat');
  await seed(`categories/${category}`, { name: 'Clay' });
});

/**
 * The library pick differs from the shared video in size and length, so the assertions can tell
 * which one was stored. Its duration is in milliseconds: 5000 here becomes 5 in the post.
 */
const uploader = uploaderStandIn({ uri: 'file:///library.mp4', duration: 5000, width: 540, height: 960, fileName: 'library.mp4' });
const { services, completeVideoTransfer } = uploader;

/** The form of a shared video: agreed to, loaded by the hidden player, uploaded. */
async function shareVideo() {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The profile has to be in place before the render, because the form drops a share on mount when
  // the user is not a creator.
  CurrentUserStore.setUserProfile(creator.profile);
  const navigation = formNavigation();
  renderWithProviders(
    <UploadScreenView
      navigation={navigation}
      route={{ params: { inshotShare: true, assetURLStr: 'file:///shared.mp4', contentURLStr: 'https://editor.example/c/42' } }}
      corvane={creator.corvane}
      uploaderServices={services}
    />,
    { corvane: creator.corvane },
  );
  await screen.findByTestId('upload-screen');
  // The player reports its length in seconds, so 9 is stored as 9, unlike the milliseconds of a
  // library pick.
  await takeShare('file:///shared.mp4', { duration: 9, width: 720, height: 1280 });
  completeVideoTransfer(unique('shared'));
  return navigation;
}

/** The thumbnail, the fields and the consent, then Submit; answers the stored post's video. */
async function submitted(navigation: Awaited<ReturnType<typeof shareVideo>>, title: string) {
  await fillAfterVideo(category, title, 'clay');
  fireEvent.press(screen.getByTestId('form-checkbox-consent'));
  // Submitting while the form still counts as disabled returns without writing, so the flag is
  // awaited first.
  await waitFor(() => expect(navigation.params.saveDisabled).toBe(false));
  await act(async () => navigation.params.saveAction?.());
  const posts = await storedList<Post>('posts');
  // The title is unique to the test, so author and title together find this post even among others
  // in the list.
  const post = posts.find((p) => p.author_id === creator.uid && p.video?.title === title);
  expect(post).toBeDefined();
  return post!.video as unknown as Record<string, unknown>;
}

afterEach(() => uploader.endAll());

describe('the stored post of a video shared by the outside editor', () => {
  it('holds the share flag, the editor address and the size the player loaded', async () => {
    const navigation = await shareVideo();
    expect(await submitted(navigation, unique('Shared pot'))).toMatchObject({
      is_inshot_share: true,
      inshot_content_url: 'https://editor.example/c/42',
      video_width: 720,
      video_height: 1280,
      video_duration: 9,
    });
  });

  it('is a library video again after "Replace video" with a pick from the library', async () => {
    const navigation = await shareVideo();
    await act(async () => fireEvent.press(await screen.findByTestId('replace-video')));
    completeVideoTransfer(unique('library'));
    const video = await submitted(navigation, unique('Library pot'));
    expect(video).toMatchObject({ is_inshot_share: false, video_width: 540, video_height: 960, video_duration: 5 });
    // An absent field and a stored null both count as no address.
    expect(video.inshot_content_url ?? null).toBeNull();
  });
});
