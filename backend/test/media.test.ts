// The media triggers as deployed code: files written to the file-store emulator and queue entries
// written to the document store start them in the functions emulator.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { adminApp, adminFirestore, emulator, waitFor } from './support';

/**
 * These are type-only references and vanish at run time. The modules themselves are loaded through
 * the require function below, so the types and the code both come from the functions package.
 */
type SharpModule = typeof import('../functions/node_modules/sharp');
type AdminStorageModule = typeof import('../functions/node_modules/firebase-admin/lib/storage/index');

/**
 * Resolution starts at the functions folder, so sharp, the storage module and ffmpeg are the
 * copies installed for the functions, not whatever the test's own folder would resolve to.
 */
const requireFromFunctions = createRequire(resolve(__dirname, '../functions/package.json'));
const sharp = requireFromFunctions('sharp') as SharpModule;
const adminStorage = requireFromFunctions('firebase-admin/storage') as AdminStorageModule;
/**
 * The package answers the path of an ffmpeg program. It is started with execFile, without a shell,
 * so arguments reach it as they are and need no quoting.
 */
const ffmpeg = (requireFromFunctions('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const run = promisify(execFile);

const { projectId } = emulator;
/**
 * The app has its own name so that it does not clash with another app in the same process. Its
 * storageBucket is what bucket() below uses, since that call names no bucket.
 */
const app = adminApp.initializeApp({ projectId, storageBucket: `${projectId}.appspot.com` }, 'media-test');
const db = adminFirestore.getFirestore(app);
const bucket = adminStorage.getStorage(app).bucket();

// Other test files share the emulators: every name here is unique to this run.
const runId = `r${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let serial = 0;
/**
 * The counter rises before it is used, so two calls with the same prefix differ: thumb1x… and then
 * thumb2x…. The result holds no dot or slash, so it fits in a path as one segment, and the first
 * dot of a file name built from it is the one before the extension.
 */
const unique = (name: string) => `${name}${(serial += 1)}x${runId}`;

afterAll(() => adminApp.deleteApp(app));

/**
 * Draws one flat colour. The tests look only at the format and the frame size of the copies, so
 * the content does not matter.
 */
async function picture(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/**
 * Resolves once the file is stored, which is before the trigger has finished with it. Tests
 * therefore have to wait for the result, usually through appears().
 */
async function upload(name: string, data: Buffer, contentType: string): Promise<void> {
  await bucket.file(name).save(data, { resumable: false, contentType });
}

async function fileExists(name: string): Promise<boolean> {
  const [found] = await bucket.file(name).exists();
  return found;
}

async function download(name: string): Promise<Buffer> {
  const [data] = await bucket.file(name).download();
  return data;
}

/** Waits until the file exists, then answers its contents. */
async function appears(name: string, timeoutMs = 30_000): Promise<Buffer> {
  // The first function is read again until the second accepts its answer. Boolean accepts the
  // first true from fileExists, so the download below starts only when there is a file.
  await waitFor(() => fileExists(name), Boolean, timeoutMs);
  return download(name);
}

describe('resized copies of uploaded pictures', () => {
  it('gives a thumbnail 512, 256 and 128 pixel JPEG copies named as the app and the CDN expect', async () => {
    const uid = unique('creator');
    const file = `${unique('thumb')}.jpg`;

    await upload(`thumbnails/${uid}/${file}`, await picture(1024, 768), 'image/jpeg');

    // The original name stays whole, extension included, between the prefix and the size: a.jpg
    // becomes thumb_a.jpg.jpg_512.jpg. Try-it pictures and avatars follow another pattern, tested
    // below.
    const copy = await appears(`thumbnails-resized/${uid}/thumb_${file}.jpg_512.jpg`);
    expect(await sharp(copy).metadata()).toMatchObject({ format: 'jpeg', width: 512, height: 384 });
    // The ratio of 1024 by 768 is kept: 256 × 768 / 1024 = 192, and 128 × 768 / 1024 = 96.
    for (const [size, height] of [
      [256, 192],
      [128, 96],
    ]) {
      const smaller = await appears(`thumbnails-resized/${uid}/thumb_${file}.jpg_${size}.jpg`);
      expect(await sharp(smaller).metadata()).toMatchObject({ width: size, height });
    }
  });

  // Each row carries two path builders, one for the upload and one for the expected copy, because
  // the uid exists only once the test runs. An avatar path holds the uid twice.
  it.each([
    [
      'a try-it picture',
      (uid: string, file: string) => `tryit-media/${uid}/${file}`,
      (uid: string, key: string) => `tryit-media-resized/${uid}/thumb_${key}_512.jpg`,
    ],
    [
      'an avatar',
      (uid: string, file: string) => `avatar/${uid}/${uid}/${file}`,
      (uid: string, key: string) => `avatar-resized/${uid}/${uid}/thumb_${key}_512.jpg`,
    ],
  ])('names the copy of %s with its first "." as "-", and turns a PNG into a JPEG', async (_case, original, copyOf) => {
    const uid = unique('user');
    const id = unique('pic');

    await upload(original(uid, `${id}.png`), await picture(600, 1200, 'png'), 'image/png');

    // The key is the file name with its dot replaced, so pic.png is looked up as
    // thumb_pic-png_512.jpg.
    const copy = await appears(copyOf(uid, `${id}-png`));
    // The longer side is the one brought to 512, here the height: 1200 becomes 512 and 600 becomes
    // 600 × 512 / 1200 = 256.
    expect(await sharp(copy).metadata()).toMatchObject({ format: 'jpeg', width: 256, height: 512 });
  });

  it('never enlarges a small picture', async () => {
    const uid = unique('user');
    const file = `${unique('small')}.jpg`;

    await upload(`tryit-media/${uid}/${file}`, await picture(300, 200), 'image/jpeg');

    // The name still says 512 although the copy keeps its 300 by 200 pixels: the number is the
    // upper limit, not the actual size.
    const copy = await appears(`tryit-media-resized/${uid}/thumb_${file.replace('.', '-')}_512.jpg`);
    expect(await sharp(copy).metadata()).toMatchObject({ width: 300, height: 200 });
  });

  // Each odd upload is followed by a good one; the trigger handles events in order, so once the
  // good copy is there the odd one has been handled too.
  it.each([
    ['a file that is not a picture', (uid: string, id: string) => `thumbnails/${uid}/${id}.jpg`, 'text/plain'],
    ['a picture in a deeper folder', (uid: string, id: string) => `thumbnails/${uid}/extra/${id}.jpg`, 'image/jpeg'],
    ['an avatar under another uid', (uid: string, id: string) => `avatar/${uid}/someone-else/${id}.jpg`, 'image/jpeg'],
    ['a picture in another folder', (uid: string, id: string) => `music/${uid}/${id}.jpg`, 'image/jpeg'],
  ])('makes no copy of %s', async (_case, name, contentType) => {
    const uid = unique('user');
    // This id goes into the odd file's name only. The marker has a name of its own, so its copy
    // cannot be mistaken for a copy of the odd file.
    const id = unique('odd');
    const marker = `${unique('marker')}.jpg`;

    // In the first row the name ends in .jpg as in the others; only the content type and the bytes
    // tell that it is no picture. The upload is awaited so that its event comes before the
    // marker's.
    await upload(name(uid, id), contentType === 'text/plain' ? Buffer.from('hello') : await picture(800, 800), contentType);
    await upload(`tryit-media/${uid}/${marker}`, await picture(800, 800), 'image/jpeg');

    await appears(`tryit-media-resized/${uid}/thumb_${marker.replace('.', '-')}_512.jpg`);
    const [files] = await bucket.getFiles({ prefix: '' });
    // The bucket is shared with other tests, so only names that hold this case's id count. The
    // original matches the id too, and the second condition leaves it out.
    const derived = files.map((f) => f.name).filter((n) => n.includes(id) && n.includes('-resized'));
    expect(derived).toEqual([]);
  });

  it('marks the thumbnail processed on its post and its queue entry, whichever comes first', async () => {
    const uid = unique('creator');
    const imageUid = unique('thumb');
    const file = `${imageUid}.jpg`;
    // The post and the queue entry are tied to the file by the same uid: thumbnail_uid and
    // image_uid both equal the file name without its extension.
    const post = db.collection('posts').doc(unique('post'));
    await post.set({
      author_id: uid,
      video: { title: 'Clay', thumbnail_uid: imageUid, thumbnail_randomized_filename: file, is_thumbnail_processed: false },
    });

    await upload(`thumbnails/${uid}/${file}`, await picture(720, 1280), 'image/jpeg');
    // The entry is added only after a copy exists, so this part covers the order in which the
    // picture is ready before its queue entry.
    await appears(`thumbnails-resized/${uid}/thumb_${file}.jpg_512.jpg`);
    const entry = await db.collection('image_process_queue').add({
      type: 'post',
      image_uid: imageUid,
      author_id: uid,
      process_status: 0,
      created_at: new Date(),
    });

    await waitFor(
      async () => (await entry.get()).get('process_status'),
      (status) => status === 2,
    );
    // The entry and the post are separate documents, so a finished entry does not by itself show
    // that the post has been marked. Each gets its own wait.
    await waitFor(
      async () => (await post.get()).get('video.is_thumbnail_processed'),
      (done) => done === true,
    );
    // A post submitted after the copy was made is marked when it is created.
    const later = db.collection('posts').doc(unique('post'));
    // No queue entry is added for this post, so the mark has to come from the creation of the post
    // itself.
    await later.set({
      author_id: uid,
      video: { thumbnail_uid: imageUid, thumbnail_randomized_filename: file, is_thumbnail_processed: false },
    });
    await waitFor(
      async () => (await later.get()).get('video.is_thumbnail_processed'),
      (done) => done === true,
    );
  });
});

/**
 * Each field is the whole line ffmpeg prints for the first stream of that kind, to be matched by
 * pattern. It is an empty string when the file has no such stream.
 */
interface StreamInfo {
  video: string;
  audio: string;
}

/** The codecs and the frame size of a video, as ffmpeg reports them. */
async function streamsOf(data: Buffer): Promise<StreamInfo> {
  const dir = await mkdtemp(join(tmpdir(), 'media-test-'));
  try {
    const file = join(dir, 'video.mp4');
    await writeFile(file, data);
    // With an input and no output file, ffmpeg prints the streams to stderr and then exits with an
    // error. The rejection is therefore the usual path, and both handlers take stderr.
    const output: string = await run(ffmpeg, ['-hide_banner', '-i', file]).then(
      (r) => r.stderr,
      (e: { stderr: string }) => e.stderr,
    );
    return {
      video: output.split('\n').find((l) => l.includes('Video:')) ?? '',
      audio: output.split('\n').find((l) => l.includes('Audio:')) ?? '',
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A short landscape clip with sound, as a phone might upload it. */
async function originalClip(): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'media-test-'));
  try {
    const file = join(dir, 'original.mov');
    // Both sources are generated and have no end of their own, so "-t 2" is what stops the
    // recording after two seconds. Each "-f lavfi" applies to the "-i" that follows it, so the
    // order of the arguments matters.
    await run(ffmpeg, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=640x360:rate=25',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440',
      '-t',
      '2',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      file,
    ]);
    // The await is needed: without it the finally block would begin removing the folder while the
    // file is still being read.
    return await readFile(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('renditions of queued videos', () => {
  let clip: Buffer;

  // The clip is made once and only read afterwards, so the tests below can share it.
  beforeAll(async () => {
    clip = await originalClip();
  });

  it('turns the original into H.264 renditions and a preview, marks the post watchable with them, and then adds the H.265 ones', async () => {
    const uid = unique('creator');
    const videoUid = unique('video');
    // The video uid is the link between the three parts: the name of the uploaded file,
    // video.video_uid on the post and video_uid on the queue entry.
    await upload(`originalvideos/${uid}/${videoUid}.mov`, clip, 'video/quicktime');
    const post = db.collection('posts').doc(unique('post'));
    await post.set({
      author_id: uid,
      video: { title: 'Glaze', video_uid: videoUid, video_url: 'original', video_url_hd: 'original', is_transcoded: false },
    });

    // Every version of the post, to see what it held when it became watchable.
    const versions: { transcoded: boolean; h265: unknown; at: number }[] = [];
    // Listening starts before the entry is queued, so the state before transcoding is recorded
    // too. updateTime is the server's time of the write and is missing while the document does not
    // exist.
    const stopListening = post.onSnapshot((snapshot) => {
      if (snapshot.updateTime)
        versions.push({
          transcoded: snapshot.get('video.is_transcoded'),
          h265: snapshot.get('h265_transcoded'),
          at: snapshot.updateTime.toMillis(),
        });
    });
    const entry = await db.collection('post_process_queue').add({
      post_id: '',
      video_uid: videoUid,
      author_id: uid,
      with_music: false,
      process_status: 0,
      created_at: new Date(),
    });

    // Encoding takes far longer than resizing a picture, hence the limit of 90 seconds.
    await waitFor(
      async () => (await entry.get()).get('process_status'),
      (status) => status === 2,
      90_000,
    );
    // Waits on the listener's own list rather than reading the post, so that the last version has
    // surely been collected before listening stops.
    await waitFor(
      async () => versions.at(-1)?.h265,
      (h265) => h265 === true,
    );
    stopListening();
    const stored = await post.get();
    const video = stored.get('video');
    expect(video.is_transcoded).toBe(true);
    expect(stored.get('h265_transcoded')).toBe(true);
    // The clip is 640 by 360, yet the expected frames are upright: 360 by 640 and 720 by 1280.
    const sd = `transcoded/${uid}/${videoUid}-360x640.mp4`;
    const hd = `transcoded/${uid}/${videoUid}-720x1280.mp4`;
    const hevc = [sd, hd].map((name) => name.replace(/\.mp4$/, '-h265.mp4'));
    // Watchable before any H.265 rendition was stored, and not yet marked as having them.
    const watchable = versions.find((version) => version.transcoded === true);
    // If no version was watchable, this line alone would still pass. The Infinity in the loop
    // below then makes the test fail, since no time is greater.
    expect(watchable?.h265).toBeUndefined();
    for (const name of hevc) {
      const [metadata] = await bucket.file(name).getMetadata();
      expect(Date.parse(String(metadata.timeCreated))).toBeGreaterThan(watchable?.at ?? Infinity);
    }
    // A download address carries the path with its slashes encoded, so it is decoded first. The
    // question mark pins the end of the name, so an address ending in -h265.mp4 would not match.
    expect(decodeURIComponent(video.video_url)).toContain(`/${sd}?`);
    expect(decodeURIComponent(video.video_url_hd)).toContain(`/${hd}?`);
    // The stored addresses are download addresses that answer with the rendition.
    const served = await fetch(video.video_url);
    expect(served.ok).toBe(true);
    expect(Buffer.from(await served.arrayBuffer()).equals(await download(sd))).toBe(true);

    for (const [name, size] of [
      [sd, '360x640'],
      [hd, '720x1280'],
    ]) {
      const streams = await streamsOf(await download(name));
      expect(streams.video).toMatch(/h264/);
      expect(streams.video).toContain(size);
      expect(streams.audio).toMatch(/aac/);
      const hevcStreams = await streamsOf(await download(name.replace(/\.mp4$/, '-h265.mp4')));
      // The pattern asks for the codec and also for the hvc1 tag in the container, which some
      // players need before they play H.265 in an MP4 file.
      expect(hevcStreams.video).toMatch(/hevc.*hvc1/);
      expect(hevcStreams.video).toContain(size);
    }
    // With animated set, sharp reads all frames and counts them as pages. More than one page means
    // a moving preview, not a still.
    const preview = await sharp(await download(`webp/${uid}/${videoUid}.webp`), { animated: true }).metadata();
    expect(preview.format).toBe('webp');
    expect(preview.pages).toBeGreaterThan(1);
  });

  it('finds the video of a queued post, and marks a post submitted afterwards when it is created', async () => {
    const uid = unique('creator');
    const videoUid = unique('video');
    await upload(`originalvideos/${uid}/${videoUid}.mp4`, clip, 'video/mp4');
    const first = db.collection('posts').doc(unique('post'));
    await first.set({ author_id: uid, video: { video_uid: videoUid, is_transcoded: false } });

    // The reverse of the test above: the entry names the post and leaves the video uid empty, so
    // the video has to be found through the post.
    const entry = await db.collection('post_process_queue').add({
      post_id: first.id,
      video_uid: '',
      author_id: uid,
      with_music: false,
      process_status: 0,
      created_at: new Date(),
    });
    await waitFor(
      async () => (await entry.get()).get('process_status'),
      (status) => status === 2,
      90_000,
    );
    // Read without a wait of its own, so the test also requires that the post is marked by the
    // time the entry reaches status 2.
    expect((await first.get()).get('video.is_transcoded')).toBe(true);

    const later = db.collection('posts').doc(unique('post'));
    await later.set({ author_id: uid, video: { video_uid: videoUid, is_transcoded: false, video_url: 'original' } });
    await waitFor(
      async () => (await later.get()).get('video.is_transcoded'),
      (done) => done === true,
    );
    expect(decodeURIComponent((await later.get()).get('video.video_url'))).toContain(`/transcoded/${uid}/${videoUid}-360x640.mp4?`);
    expect((await later.get()).get('h265_transcoded')).toBe(true);
  });

  // Each builder answers the post to store, or null for none, and the fields that replace the
  // defaults of the queue entry.
  it.each([
    ['names a post of another author', (uid: string, other: string) => ({ post: { author_id: other }, entry: { author_id: uid } })],
    ['names a video that was never uploaded', (uid: string) => ({ post: null, entry: { author_id: uid, video_uid: 'missing-video' } })],
    ['names no video at all', (uid: string) => ({ post: null, entry: { author_id: uid } })],
    ['names a path instead of a video', (uid: string) => ({ post: null, entry: { author_id: uid, video_uid: '../avatar/x' } })],
  ])('fails an entry that %s, and writes nothing', async (_case, build) => {
    const uid = unique('creator');
    const other = unique('other');
    const videoUid = unique('video');
    // The video does exist, but in the other user's folder. An entry of the first user must not
    // reach it.
    await upload(`originalvideos/${other}/${videoUid}.mp4`, clip, 'video/mp4');
    const { post, entry } = build(uid, other);
    let postId = '';
    if (post) {
      const ref = db.collection('posts').doc(unique('post'));
      await ref.set({ ...post, video: { video_uid: videoUid, is_transcoded: false } });
      postId = ref.id;
    }

    // The row's fields are spread last so that a video_uid from the table replaces the empty
    // default.
    const queued = await db.collection('post_process_queue').add({
      post_id: postId,
      video_uid: '',
      with_music: false,
      process_status: 0,
      created_at: new Date(),
      ...entry,
    });

    await waitFor(
      async () => (await queued.get()).get('process_status'),
      (status) => status === 3,
    );
    const [files] = await bucket.getFiles({ prefix: 'transcoded/' });
    // Checks both uids, so a rendition would be noticed under the entry's author as well as under
    // the video's owner.
    expect(files.map((f) => f.name).filter((n) => n.includes(videoUid) || n.includes(uid))).toEqual([]);
    if (postId) expect((await db.doc(`posts/${postId}`).get()).get('video.is_transcoded')).toBe(false);
  });
});
