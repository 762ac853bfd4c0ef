/*
 * Runs uploadImage and uploadVideo through a CorvaneService as a signed-in user and checks what
 * reaches the caller's callbacks. A recorder collects the callbacks in order; a test waits for the
 * event it expects, then often pauses to see that nothing more follows. The picture tests also
 * follow the wait for the resized copy: found, timed out, or stopped. All tests share one sign-in,
 * so a test that signs out has to sign in again before the next one runs.
 */
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { signOut } from 'firebase/auth';

import { CorvaneService } from '@/services/corvane/CorvaneService';

import { signInAs } from '../../../test/emulator';
import { eventually, setUpTestFile, unique } from '../../../test/testkit.emu';
import { uploadImage, uploadVideo, type UploadHandle, type UploadOptions, type UploadResult } from './upload';

// Test pictures are made with the backend's picture library.
const sharp = createRequire(resolve(__dirname, '../../../backend/functions/package.json'))('sharp') as (options: object) => {
  jpeg(): { toBuffer(): Promise<Buffer> };
};

const corvane = new CorvaneService();
const UPLOADER = unique('uploader');
/**
 * Set in beforeAll, so it is readable inside a test but still undefined while the describe blocks
 * are being collected.
 */
let uid: string;

/**
 * The upload reads its file with fetch, so a data address serves as well as a file's and nothing
 * has to be written to disk.
 */
async function jpegAddress(width: number, height: number): Promise<string> {
  const data = await sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${data.toString('base64')}`;
}

/** The width and height in a JPEG's frame header. */
function jpegSize(data: Uint8Array): { width: number; height: number } {
  // Skips the two bytes of the start-of-image marker; from here on i stands at the start of a
  // segment.
  let i = 2;
  while (i < data.length) {
    const marker = data[i + 1];
    const length = (data[i + 2] << 8) | data[i + 3];
    // C0 to C3 are frame headers, while C4, a Huffman table, falls just outside the range. One
    // precision byte follows the length, so the height begins at offset 5 and the width at 7, high
    // byte first: bytes 1 and 32 give 1 × 256 + 32 = 288.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (data[i + 5] << 8) | data[i + 6], width: (data[i + 7] << 8) | data[i + 8] };
    }
    // The length counts its own two bytes but not the two of the marker, hence the extra 2.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** Everything the upload reports, in order. */
function recorder(extra: Partial<UploadOptions> = {}) {
  const events: string[] = [];
  const completed: UploadResult[] = [];
  const copies: string[] = [];
  const errors: unknown[] = [];
  const progress: number[] = [];
  // Progress goes to its own list and leaves no event, while upload and process errors share one
  // list. The extra callbacks are spread last, so one given there replaces the recording one and
  // its event no longer appears.
  const callbacks: Partial<UploadOptions> = {
    onUploadRunning: () => events.push('running'),
    onUploadProgress: (percent) => progress.push(percent),
    onUploadError: (error) => (events.push('error'), errors.push(error)),
    onUploadCancel: () => events.push('cancel'),
    onUploadComplete: (result) => (events.push('complete'), completed.push(result)),
    onProcessStart: () => events.push('processStart'),
    onProcessProgress: () => events.push('processProgress'),
    onProcessComplete: ({ url }) => (events.push('processComplete'), copies.push(url)),
    onProcessError: (error) => (events.push('processError'), errors.push(error)),
    ...extra,
  };
  return { events, completed, copies, errors, progress, callbacks };
}

const count = (events: string[], name: string) => events.filter((e) => e === name).length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const { errors: consoleErrors } = setUpTestFile();
beforeAll(async () => {
  uid = (await signInAs(corvane.auth, UPLOADER)).uid;
});

describe('uploadImage', () => {
  it('uploads a thumbnail and reports its 512-pixel copy once, when the backend has written it', async () => {
    const r = recorder();
    await uploadImage({
      corvane,
      authorId: uid,
      uri: await jpegAddress(1280, 720),
      givenFolderPath: 'thumbnails',
      givenResizedFolderPath: 'thumbnails-resized',
      ...r.callbacks,
    });

    // The first ask for the copy comes 2 seconds after the upload finishes, and the backend needs
    // time to write it, so the limit is generous.
    await eventually(() => expect(r.copies).toHaveLength(1), 40_000);
    await pause(2500); // one more poll interval: the copy is reported once only
    const [result] = r.completed;
    expect(result).toEqual({
      downloadURL: expect.stringContaining(encodeURIComponent(`thumbnails/${uid}/${result.imageUID}.jpg`)),
      fileNameWithExt: `${result.imageUID}.jpg`,
      imageUID: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The store's address encodes the slashes of the path, so it is decoded before comparing. The
    // copy keeps the full original name, extension included, which is why .jpg occurs three times.
    expect(decodeURIComponent(r.copies[0])).toContain(`/thumbnails-resized/${uid}/thumb_${result.imageUID}.jpg.jpg_512.jpg?`);
    expect(count(r.events, 'complete')).toBe(1);
    expect(count(r.events, 'processStart')).toBe(1);
    expect(count(r.events, 'processComplete')).toBe(1);
    expect(r.events.indexOf('processStart')).toBeLessThan(r.events.indexOf('processComplete'));
    expect(r.progress.at(-1)).toBe(100);
    expect(r.errors).toEqual([]);

    const copy = new Uint8Array(await (await fetch(r.copies[0])).arrayBuffer());
    // 1280 × 720 scaled to a width of 512 gives a height of 720 × 512 / 1280 = 288.
    expect(jpegSize(copy)).toEqual({ width: 512, height: 288 });
  });

  it('gives up on a copy that never comes, at its time limit, through onProcessError', async () => {
    // The wait ends when another interval would pass the limit, not at the limit itself. With
    // quick answers, the ask at 2 s goes on (2 + 2 is within 5) and reports progress; the one at 4
    // s gives up, since 4 + 2 exceeds 5.
    const r = recorder({ processTimeoutMs: 5000 });
    await uploadImage({
      corvane,
      authorId: uid,
      uri: await jpegAddress(64, 64),
      // The backend writes this folder's copies into tryit-media-resized, never here.
      givenFolderPath: 'tryit-media',
      givenResizedFolderPath: 'scratch-resized',
      ...r.callbacks,
    });

    await eventually(() => expect(r.events).toContain('processError'), 20_000);
    await pause(2500);
    expect(count(r.events, 'processError')).toBe(1);
    expect(r.events).not.toContain('processComplete');
    expect(count(r.events, 'processProgress')).toBeGreaterThanOrEqual(1);
    expect(r.errors[0]).toEqual(expect.objectContaining({ message: expect.stringContaining('did not appear') }));
  });

  it('stops asking for the copy when its screen closes', async () => {
    let handle: UploadHandle | undefined;
    let started = 0;
    // This replaces the recorder's onProcessStart, so the call is counted in started and the list
    // of process events can stay empty. Stopping from inside the callback comes before the first
    // ask is scheduled, so no polling begins.
    const r = recorder({ onProcessStart: () => ((started += 1), handle?.stopPolling()) });
    handle = await uploadImage({
      corvane,
      authorId: uid,
      uri: await jpegAddress(800, 800),
      givenFolderPath: 'tryit-media',
      givenResizedFolderPath: 'tryit-media-resized',
      ...r.callbacks,
    });

    await eventually(() => expect(r.completed).toHaveLength(1), 20_000);
    await pause(6000); // the copy is written within this time, but nobody is asked about it
    expect(started).toBe(1);
    expect(r.events.filter((e) => e.startsWith('process'))).toEqual([]);
  });

  it('tells the caller of a cancelled upload and of nothing else', async () => {
    const r = recorder();
    const handle = await uploadImage({
      corvane,
      authorId: uid,
      uri: await jpegAddress(4000, 4000),
      givenFolderPath: 'thumbnails',
      givenResizedFolderPath: 'thumbnails-resized',
      ...r.callbacks,
    });
    // Called as soon as the handle is there, before the test waits for anything else.
    handle.cancel();

    await eventually(() => expect(r.events).toContain('cancel'), 10_000);
    await pause(1000);
    // Whether a running event gets in before the cancel depends on timing, so those are left out
    // of the comparison.
    expect(r.events.filter((e) => e !== 'running')).toEqual(['cancel']);
  });

  it('reports a refused upload through onUploadError with the error, and logs it', async () => {
    await signOut(corvane.auth);
    const r = recorder();
    try {
      await uploadImage({
        corvane,
        authorId: uid,
        uri: await jpegAddress(64, 64),
        givenFolderPath: 'thumbnails',
        givenResizedFolderPath: 'thumbnails-resized',
        ...r.callbacks,
      });
      await eventually(() => expect(r.errors).toHaveLength(1), 10_000);
    } finally {
      // Runs even when an expectation above fails; otherwise the later tests would upload signed
      // out.
      await signInAs(corvane.auth, UPLOADER);
    }
    // An unauthorized error is handed over as the store's own object; codes without a case of
    // their own reach the caller as the string 'Unknown'.
    expect(r.errors[0]).toMatchObject({ code: 'storage/unauthorized' });
    expect(consoleErrors).toHaveBeenCalledWith('uploadImage failed: ', r.errors[0]);
    expect(r.events).not.toContain('complete');
  });

  it('rejects when the local file cannot be read', async () => {
    // The file is read before the upload task exists, so the failure arrives as a rejected promise
    // and not through onUploadError.
    await expect(
      uploadImage({ corvane, authorId: uid, uri: 'file:///no/such/picture.jpg', givenFolderPath: 'thumbnails' }),
    ).rejects.toThrow();
  });
});

describe('uploadVideo', () => {
  it('uploads under a random name with the extension of its address and reports the video id', async () => {
    const r = recorder();
    await uploadVideo({
      corvane,
      authorId: uid,
      uri: `data:video/mp4;base64,${Buffer.from('not really a video').toString('base64')}`,
      givenFolderPath: 'originalvideos',
      givenResizedFolderPath: 'transcoded',
      ...r.callbacks,
    });

    await eventually(() => expect(r.completed).toHaveLength(1), 20_000);
    await pause(2500);
    const [result] = r.completed;
    expect(result).toEqual({
      downloadURL: expect.stringContaining(encodeURIComponent(`originalvideos/${uid}/${result.videoUID}.mp4`)),
      fileNameWithExt: `${result.videoUID}.mp4`,
      videoUID: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // A resized folder was given, but uploadVideo clears it, so not even processStart may be
    // reported.
    expect(r.events.filter((e) => e.startsWith('process'))).toEqual([]);
  });
});
