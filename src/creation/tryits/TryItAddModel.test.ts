/*
 * Tests the add form's model without a screen or a backend. The harness supplies fake dependencies
 * and records each upload's options, so a test plays the upload service by firing the recorded
 * callbacks itself. Most cases follow one path: receive a photo, flush so that the model stores
 * the upload handle, fire a callback, then check the payload, the Share state or the calls made.
 * Replacing a photo and disposing the model are tested by firing callbacks that come too late.
 */
import type { UploadOptions } from '@/services/media/upload';
import type { UserProfile } from '@/services/records/profile';
import type { NewTryIt } from '@/services/records/tryit';

import {
  MISSING_CAPTION_TEXT,
  MISSING_PHOTO_TEXT,
  PHOTO_UPLOADING_TEXT,
  SHARE_FAILED_TEXT,
  TryItAddModel,
  UPLOAD_FAILED_TEXT,
  type TryItAddDeps,
} from './TryItAddModel';

/**
 * Cast because just a few profile fields are filled in. The uid is the one the model needs:
 * without it preUploadImage returns before uploading.
 */
const viewer = { authUser: { uid: 'maker' }, handle: 'maker', name: 'Maker' } as unknown as UserProfile;
const postAuthor = { authUser: { uid: 'owner' }, handle: 'owner' } as unknown as UserProfile;

/** An upload whose callbacks the test fires by hand, one per picked photo. */
function harness(overrides: Partial<TryItAddDeps> = {}) {
  // Kept in call order: index 0 belongs to the first photo received, index 1 to its replacement.
  const uploads: (Omit<UploadOptions, 'corvane'> & { stopPolling: jest.Mock })[] = [];
  const deps: TryItAddDeps = {
    postId: 'post1',
    authorUserProfile: postAuthor,
    viewer: () => viewer,
    upload: jest.fn(async (options) => {
      // Each upload gets its own mock, so a test can tell which photo's wait was stopped.
      const stopPolling = jest.fn();
      // Recorded as soon as the model calls upload, before the promise with the handle settles.
      uploads.push({ ...options, stopPolling });
      return { cancel: jest.fn(), stopPolling };
    }),
    serverNow: () => 'SERVER_TIME',
    addNewTryIt: jest.fn(async () => 'comment-9'),
    close: jest.fn(),
    onError: jest.fn(),
    ...overrides,
  };
  return { model: new TryItAddModel(deps), deps, uploads };
}

/**
 * Lets pending promise callbacks run first, so after it the model has passed its await on upload
 * and holds the handle. Without it, a replacement or dispose would find no handle to stop.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('TryItAddModel', () => {
  // The height scales with the width brought to 512: 1024 × 768 gives 768 × 512 / 1024 = 384, and
  // 384 × 512 gives about 682.67, taller than the original.
  it.each([
    ['landscape', 512, 384, 384],
    ['portrait', 384, 512, (512 * 512) / 384],
    ['a larger original', 1024, 768, 384],
  ])('a %s photo of %d × %d is stored 512 wide and %d high, unrounded', async (_kind, width, height, expected) => {
    const { model, uploads } = harness();
    model.receive({ uri: 'file:///a.jpg', width, height });
    await flush();
    uploads[0].onProcessComplete!({ url: 'https://files.test/copy.jpg' });
    // The content is empty here even after a caption is typed, because the caption is merged in at
    // the moment of sharing.
    expect(model.tryItPayload?.data).toEqual({
      tryit_media_url: 'https://files.test/copy.jpg',
      tryit_media_width: 512,
      tryit_media_height: expected,
      content: '',
    });
    // Holds for the portrait row alone. The written-out number checks the result apart from the
    // table's formula and would fail if the height were rounded to 683.
    if (height === 512) expect(model.tryItPayload?.data.tryit_media_height).toBeCloseTo(682.6666667, 6);
  });

  it('uploads into the try-it folders and prepares the record for the post and its author', async () => {
    const { model, uploads } = harness();
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 512 });
    await flush();
    expect(uploads[0]).toMatchObject({
      authorId: 'maker',
      uri: 'file:///a.jpg',
      givenFolderPath: 'tryit-media',
      givenResizedFolderPath: 'tryit-media-resized',
    });
    // Checks just that there is a limit, so the length of the wait can change without touching
    // this test.
    expect(uploads[0].processTimeoutMs).toBeGreaterThan(0);
    uploads[0].onProcessComplete!({ url: 'u' });
    // The marker in created_at shows that the time comes from serverNow and not from the device
    // clock.
    expect(model.tryItPayload).toMatchObject({
      author: viewer,
      stats: { like_count: 0 },
      post: { id: 'post1', author: postAuthor },
      created_at: 'SERVER_TIME',
      is_deleted: false,
    });
  });

  it('keeps Share disabled until the copy exists and while the caption is blank', async () => {
    const { model, uploads } = harness();
    expect(model.shareDisabled).toBe(true);
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 384 });
    model.setCaption('nice');
    await flush();
    expect(model.uploading).toBe(true);
    // Photo and caption are both present, so the upload still under way is what holds Share back.
    expect(model.shareDisabled).toBe(true);
    uploads[0].onProcessComplete!({ url: 'u' });
    expect(model.shareDisabled).toBe(false);
    // The model trims before it measures, so spaces, tabs and line breaks count as no caption.
    for (const blank of ['', '   ', '\n\t']) {
      model.setCaption(blank);
      expect(model.shareDisabled).toBe(true);
    }
    model.setCaption('ok');
    // All other conditions are met at this point, which isolates the open picker as the reason.
    model.setChoosing(true);
    expect(model.shareDisabled).toBe(true);
  });

  it('Share pressed too early says what is missing, step by step, and writes nothing', async () => {
    const { model, uploads, deps } = harness();
    await model.askToShare();
    // This flag stays set after the first early press, while the missing text is worked out anew
    // from the state. That is why the message moves on from photo to upload to caption without
    // another press.
    expect(model.explaining).toBe(true);
    expect(model.missing).toBe(MISSING_PHOTO_TEXT);
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 384 });
    await flush();
    expect(model.missing).toBe(PHOTO_UPLOADING_TEXT);
    uploads[0].onProcessComplete!({ url: 'u' });
    expect(model.missing).toBe(MISSING_CAPTION_TEXT);
    model.setCaption('  ');
    expect(model.missing).toBe(MISSING_CAPTION_TEXT);
    expect(deps.addNewTryIt).not.toHaveBeenCalled();
    model.setCaption('mine');
    expect(model.missing).toBeNull();
    await model.askToShare();
    expect(deps.addNewTryIt).toHaveBeenCalledTimes(1);
  });

  it('after a failed upload the photo is what is missing', async () => {
    // The model logs the failure; the mock keeps that expected message out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { model, uploads, deps } = harness();
    model.receive({ uri: 'file:///bad.jpg', width: 512, height: 384 });
    model.setCaption('mine');
    await flush();
    uploads[0].onProcessError!(new Error('no copy'));
    expect(deps.onError).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(model.uploading).toBe(false);
    // The picked image is still in the model, but with no upload running and no payload it counts
    // as missing.
    expect(model.missing).toBe(MISSING_PHOTO_TEXT);
    error.mockRestore();
  });

  it('shares the caption exactly as typed and closes with the new comment', async () => {
    const { model, uploads, deps } = harness();
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 384 });
    await flush();
    uploads[0].onProcessComplete!({ url: 'u' });
    model.setCaption('  my tulips  ');
    await model.shareTryIt();
    const [profile, tryit] = (deps.addNewTryIt as jest.Mock).mock.calls[0] as [UserProfile, NewTryIt];
    expect(profile).toBe(viewer);
    // Trimming serves just the blank check; the spaces around the text must reach the stored
    // record.
    expect(tryit.data.content).toBe('  my tulips  ');
    expect(deps.close).toHaveBeenCalledWith(true, 'comment-9');
  });

  it('a failed share reports the error, writes no close and lets the user try again', async () => {
    // Fails once and then succeeds, so the second share can show that the payload outlived the
    // failure and no new upload was needed.
    const addNewTryIt = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('c2');
    const { model, uploads, deps } = harness({ addNewTryIt });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 384 });
    await flush();
    uploads[0].onProcessComplete!({ url: 'u' });
    model.setCaption('hi');
    await model.shareTryIt();
    expect(deps.onError).toHaveBeenCalledWith(SHARE_FAILED_TEXT);
    expect(deps.close).not.toHaveBeenCalled();
    // If this stayed true, shareTryIt would return early and the retry below would do nothing.
    expect(model.submitting).toBe(false);
    expect(model.shareDisabled).toBe(false);
    await model.shareTryIt();
    expect(deps.close).toHaveBeenCalledWith(true, 'c2');
  });

  // The two failures arrive through different callbacks, before and after the upload itself is
  // done, and must end in the same state.
  it.each([
    ['the upload fails', (o: Omit<UploadOptions, 'corvane'>) => o.onUploadError!('Unknown')],
    ['the copy never appears in time', (o: Omit<UploadOptions, 'corvane'>) => o.onProcessError!(new Error('time is up'))],
  ])('reports an error when %s and leaves Share disabled', async (_case, fail) => {
    const { model, uploads, deps } = harness();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 384 });
    model.setCaption('hi');
    await flush();
    fail(uploads[0]);
    expect(deps.onError).toHaveBeenCalledWith(UPLOAD_FAILED_TEXT);
    expect(model.uploading).toBe(false);
    expect(model.shareDisabled).toBe(true);
  });

  it('a replaced photo’s late copy never replaces the payload of the photo on screen', async () => {
    const { model, uploads } = harness();
    model.receive({ uri: 'file:///first.jpg', width: 512, height: 384 });
    await flush();
    model.receive({ uri: 'file:///second.jpg', width: 384, height: 512 });
    await flush();
    expect(uploads[0].stopPolling).toHaveBeenCalled();
    uploads[1].onProcessComplete!({ url: 'second-copy' });
    // Fired last on purpose: the first photo's callback carries serial 1 while the model is at 2,
    // so it must be dropped even though it is the latest to arrive.
    uploads[0].onProcessComplete!({ url: 'first-copy' });
    expect(model.tryItPayload?.data.tryit_media_url).toBe('second-copy');
  });

  it('a cancelled replacement (nothing picked) keeps the photo and its payload', async () => {
    const { model, uploads } = harness();
    model.receive({ uri: 'file:///first.jpg', width: 512, height: 384 });
    await flush();
    uploads[0].onProcessComplete!({ url: 'copy' });
    expect(model.receive(null)).toBe(false);
    expect(model.chosenImage?.uri).toBe('file:///first.jpg');
    expect(model.tryItPayload?.data.tryit_media_url).toBe('copy');
    // Still one upload: receiving null must not send the kept photo again.
    expect(uploads).toHaveLength(1);
  });

  it('closing the form stops the wait for the copy; a copy arriving afterwards changes nothing', async () => {
    const { model, uploads, deps } = harness();
    model.receive({ uri: 'file:///a.jpg', width: 512, height: 384 });
    await flush();
    model.dispose();
    expect(uploads[0].stopPolling).toHaveBeenCalled();
    // Both late callbacks are fired, so the failure path is shown to stay silent and the success
    // path to write no payload.
    uploads[0].onProcessError!(new Error('late'));
    uploads[0].onProcessComplete!({ url: 'late' });
    expect(model.tryItPayload).toBeNull();
    expect(deps.onError).not.toHaveBeenCalled();
  });
});
