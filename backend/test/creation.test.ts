// The creator's HTTP functions as deployed code: musicEditor mixes a library track into the
// caller's own video and queues it for the renditions; videoExport answers an MP4 of the caller's
// post. Both refuse requests without a valid token and for another user's video.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { downloadUrlOf } from '../functions/src/media/files';
import { call, db, id, signUp, signUpAnonymously, type TestUser } from './restFixtures';
import { waitFor } from './support';

/**
 * Only a type: `typeof import` is erased when compiled, so this line loads nothing. The module
 * itself comes from the require below.
 */
type AdminStorageModule = typeof import('../functions/node_modules/firebase-admin/lib/storage/index');

/**
 * Resolves packages as code beside functions/package.json would, so the storage module and the
 * ffmpeg binary used here are the ones installed for the functions.
 */
const requireFromFunctions = createRequire(resolve(__dirname, '../functions/package.json'));
const adminStorage = requireFromFunctions('firebase-admin/storage') as AdminStorageModule;
const ffmpeg = (requireFromFunctions('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const run = promisify(execFile);

let bucket: ReturnType<ReturnType<typeof adminStorage.getStorage>['bucket']>;

/**
 * Each call gets a directory of its own, so calls that run at the same time, like the two clips in
 * beforeAll, can use the same file names without overwriting each other.
 */
async function inWorkDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'creation-test-'));
  try {
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the directory while ffmpeg is still working in it.
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A tiny clip made by ffmpeg from its test sources; `sound` adds a 440 Hz tone. */
function clip(sound: boolean): Promise<Buffer> {
  return inWorkDir(async (dir) => {
    const file = join(dir, 'clip.mp4');
    // The lavfi sources never end by themselves. The `-t 1` stands after the inputs, so it limits
    // the output: one second at 10 frames a second, about 10 frames. Without `sound` there is no
    // second input, and the file has no audio stream at all rather than a silent one.
    await run(ffmpeg, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x90:rate=10',
      ...(sound ? ['-f', 'lavfi', '-i', 'sine=frequency=440'] : []),
      '-t',
      '1',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      ...(sound ? ['-c:a', 'aac'] : []),
      file,
    ]);
    return readFile(file);
  });
}

/** What ffmpeg reports of a file: its stream lines and the loudest sample of its sound. */
function inspect(data: Buffer): Promise<{ streams: string[]; maxVolume: number | null }> {
  return inWorkDir(async (dir) => {
    const file = join(dir, 'media');
    await writeFile(file, data);
    // ffmpeg writes its report to stderr whether it succeeds or fails. Both handlers therefore
    // return stderr, and a run that exits with an error still gives its stream lines instead of
    // rejecting.
    const stderr: string = await run(ffmpeg, ['-hide_banner', '-i', file, '-af', 'volumedetect', '-f', 'null', '-']).then(
      (r) => r.stderr,
      (e: { stderr: string }) => e.stderr,
    );
    // Matches "max_volume: -12.5 dB" as well as "max_volume: -inf dB". The second form needs its
    // own branch below because Number('-inf') is NaN. With no such line, as for a file without
    // sound, maxVolume is null.
    const max = /max_volume: (-?[\d.]+|-inf) dB/.exec(stderr);
    return {
      streams: stderr.split('\n').filter((line) => /Stream #\d+:\d+/.test(line)),
      maxVolume: max ? (max[1] === '-inf' ? -Infinity : Number(max[1])) : null,
    };
  });
}

/**
 * Stores the data under `name`, replacing what was there, and returns the address it can be
 * downloaded from.
 */
async function saveWithToken(name: string, data: Buffer, contentType: string): Promise<string> {
  const file = bucket.file(name);
  // The outer `metadata` holds the object's own properties, the inner one its custom entries. The
  // download token is a custom entry, so it has to sit in the inner one.
  await file.save(data, { resumable: false, contentType, metadata: { metadata: { firebaseStorageDownloadTokens: id('token') } } });
  return downloadUrlOf(file);
}

let owner: TestUser;
let other: TestUser;
let trackUrl: string;
let silentClip: Buffer;
let soundClip: Buffer;

beforeAll(async () => {
  db(); // the fixtures' admin app
  // Looks the app up by name, which works only once it is registered, so the db() call comes
  // first. With no match, getStorage would get undefined and turn to the default app instead.
  const app = requireFromFunctions('firebase-admin/app')
    .getApps()
    .find((a: { name: string }) => a.name === 'rest-tests');
  bucket = adminStorage.getStorage(app).bucket(`${process.env.GCLOUD_PROJECT}.appspot.com`);
  // The four jobs don't depend on each other, so they run together. The clips are made once and
  // uploaded again by each test that needs one.
  [owner, other, silentClip, soundClip] = await Promise.all([signUp('Mixer'), signUp('Other'), clip(false), clip(true)]);
  const track = await inWorkDir(async (dir) => {
    const file = join(dir, 'track.m4a');
    // Half a second of 880 Hz, shorter than the one-second clips and an octave above their 440 Hz
    // tone.
    await run(ffmpeg, ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=880', '-t', '0.5', '-c:a', 'aac', file]);
    return readFile(file);
  });
  trackUrl = await saveWithToken(`music/${id('track')}.m4a`, track, 'audio/mp4');
  // The library entry for the track: its `url` is the very address the tests send as audioPath.
  // The refusal table sends the video's address there instead, which has no such entry, and
  // expects a 400.
  await db()
    .doc(`music/${id('track')}`)
    .set({ category: 'Test', name: 'Beep', artist: '', duration: 1, url: trackUrl });
});

/** An uploaded original of `user`, as the app's uploader stores it, and its download address. */
async function uploadVideo(user: TestUser, data: Buffer): Promise<{ videoUid: string; url: string }> {
  // The random part keeps one test's video apart from another's, so queries by video uid find only
  // that test's files and queue entries. Tests build their post ids from slice(1, 7), the
  // characters after the "v".
  const videoUid = id(`v${Math.random().toString(36).slice(2, 8)}`);
  const url = await saveWithToken(`originalvideos/${user.uid}/${videoUid}.mp4`, data, 'video/mp4');
  return { videoUid, url };
}

async function mixesOf(user: TestUser, videoUid: string): Promise<string[]> {
  // The hyphen closes the uid: without it, the prefix for "vab" would also list the mixes of
  // "vabc".
  const [files] = await bucket.getFiles({ prefix: `mixed/${user.uid}/${videoUid}-` });
  return files.map((f) => f.name);
}

describe('musicEditor', () => {
  // The columns are the case, whether the clip has sound, the track's volume, the video's volume
  // and the loudness check in dB. Full silence is reported as -Infinity, which passes the check
  // for less than -60.
  it.each([
    ['a silent video gets the track as its sound', false, 1, 1, (max: number) => max > -30],
    ['a video with sound and both volumes at 0 comes out silent', true, 0, 0, (max: number) => max < -60],
  ])('mixes at the two volumes: %s', async (_case, sound, audioVolume, videoVolume, loudness) => {
    const { videoUid, url } = await uploadVideo(owner, sound ? soundClip : silentClip);

    const answer = await call<{ status: string; mixed_path: string }>('musicEditor', '', {
      method: 'POST',
      token: owner.token,
      body: { videoPath: url, audioPath: trackUrl, audioVolume, videoVolume },
    });

    expect(answer.status).toBe(200);
    // The request names no video uid, only addresses, so the function has to get the uid in its
    // answer from videoPath.
    expect(answer.body).toMatchObject({ status: 'mixed', video_uid: videoUid });
    // `mixed_path` is an object name in the bucket, not a web address, so the file is read through
    // the admin bucket.
    const [mixed] = await bucket.file(answer.body.mixed_path).download();
    const report = await inspect(mixed);
    // This check has to come before the loudness: without sound maxVolume is null, and null > -30
    // is true in JavaScript, so the first case would pass on a file with no audio.
    expect(report.streams.some((line) => / Audio: aac/.test(line))).toBe(true);
    expect(report.streams.some((line) => / Video: h264/.test(line))).toBe(true);
    expect(loudness(report.maxVolume!)).toBe(true);
  });

  it('queues the mix, and the trigger makes the H.264 and H.265 renditions of the video with its music', async () => {
    const { videoUid, url } = await uploadVideo(owner, silentClip);
    const post = db()
      .collection('posts')
      .doc(id(`p${videoUid.slice(1, 7)}`));
    // The post exists before the request and starts with is_transcoded false, so a later true can
    // only come from work done after this write.
    await post.set({ author_id: owner.uid, video: { video_uid: videoUid, is_transcoded: false, video_url: url } });

    const answer = await call('musicEditor', '', {
      method: 'POST',
      token: owner.token,
      body: { videoPath: url, audioPath: trackUrl, audioVolume: 1, videoVolume: 1, post_id: post.id },
    });
    expect(answer.status).toBe(200);

    // Five encodes of a tiny clip; a loaded machine may take a while. The post is watchable with the
    // H.264 renditions first, and marked again once the H.265 ones are stored.
    await waitFor(
      async () => (await post.get()).get('video.is_transcoded'),
      (done) => done === true,
      180_000,
    );
    // This flag lies at the top level of the post, while is_transcoded lies inside `video`.
    await waitFor(
      async () => (await post.get()).get('h265_transcoded'),
      (done) => done === true,
      180_000,
    );
    // One rendition of each codec stands for its group. ffmpeg calls H.265 "hevc" in its stream
    // lines, hence the different name.
    for (const [name, codec] of [
      [`transcoded/${owner.uid}/${videoUid}-360x640.mp4`, 'h264'],
      [`transcoded/${owner.uid}/${videoUid}-720x1280-h265.mp4`, 'hevc'],
    ]) {
      const [data] = await bucket.file(name).download();
      const report = await inspect(data);
      expect(report.streams.join('\n')).toMatch(new RegExp(`Video: ${codec}`));
      // The original had no sound: the rendition's sound is the track's.
      expect(report.streams.join('\n')).toMatch(/Audio: aac/);
    }
  }, 240_000);

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has set owner, other and trackUrl. Reading `owner.token` directly in a row would
  // fail on undefined.
  it.each<[string, (ctx: { url: string }) => { token?: string; method?: string; body?: unknown; query?: string }, number]>([
    ['without a token', ({ url }) => ({ body: { videoPath: url, audioPath: trackUrl } }), 401],
    ['with a token that is not one', ({ url }) => ({ token: 'forged', body: { videoPath: url, audioPath: trackUrl } }), 401],
    ["for another user's video", ({ url }) => ({ token: other.token, body: { videoPath: url, audioPath: trackUrl } }), 403],
    ['as a GET', ({ url }) => ({ token: owner.token, method: 'GET', body: undefined, query: `videoPath=${url}` }), 405],
    ['for a track outside the library', ({ url }) => ({ token: owner.token, body: { videoPath: url, audioPath: url } }), 400],
    [
      'for an address outside the file store',
      () => ({ token: owner.token, body: { videoPath: 'http://169.254.169.254/x.mp4', audioPath: trackUrl } }),
      400,
    ],
    ['with a volume above 1', ({ url }) => ({ token: owner.token, body: { videoPath: url, audioPath: trackUrl, audioVolume: 2 } }), 400],
  ])('refuses a request %s and mixes nothing', async (_case, build, status) => {
    const { videoUid, url } = await uploadVideo(owner, silentClip);
    const request = build({ url });
    // The spread comes last, so a row may replace the default method. Only the GET row does.
    const answer = await call<{ status: string }>('musicEditor', '', { method: 'POST', ...request });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'error' });
    // A refusal must also leave no file behind: the status alone wouldn't show a mix that was
    // stored before the request was turned down.
    expect(await mixesOf(owner, videoUid)).toEqual([]);
  });

  it('reuses the finished mix for a repeated request with the same inputs, and keeps the entry that asks for it', async () => {
    const { videoUid, url } = await uploadVideo(owner, silentClip);
    const request = (audioVolume: number) =>
      call<{ status: string; mixed_path: string; reused: boolean }>('musicEditor', '', {
        method: 'POST',
        token: owner.token,
        body: { videoPath: url, audioPath: trackUrl, audioVolume, videoVolume: 1 },
      });
    // Read afresh at each call, because the test compares the queue before and after requests.
    const entries = async () =>
      (await db().collection('post_process_queue').where('video_uid', '==', videoUid).where('author_id', '==', owner.uid).get()).docs;
    // Storage gives an object a new generation whenever it is written, even under the same name.
    // An equal generation therefore shows that the mix was not made again, which an equal path
    // could not.
    const generation = async (name: string) => (await bucket.file(name).getMetadata())[0].generation;

    const first = await request(0.5);
    expect(first.body).toMatchObject({ status: 'mixed', reused: false });
    const mix = first.body.mixed_path;
    const made = await generation(mix);

    // The app queues its own entry (replacing the earlier ones) before it asks again.
    await Promise.all((await entries()).map((entry) => entry.ref.delete()));
    // This entry has no mixed_path. The repeated request has to find it and fill in the path of
    // the finished mix.
    const appEntry = await db()
      .collection('post_process_queue')
      .add({ video_uid: videoUid, author_id: owner.uid, with_music: true, process_status: 0, created_at: new Date() });

    const again = await request(0.5);
    expect(again.body).toMatchObject({ status: 'mixed', reused: true, mixed_path: mix });
    expect(await generation(mix)).toBe(made);
    expect(await mixesOf(owner, videoUid)).toEqual([mix]);
    const kept = await entries();
    // Exactly one entry, with the app's id: the function neither added its own beside it nor
    // replaced it.
    expect(kept.map((entry) => [entry.id, entry.get('mixed_path')])).toEqual([[appEntry.id, mix]]);

    // Other inputs are other work: a new mix, queued in place of the earlier entry.
    const other = await request(0.25);
    // Inside this test `other` is the answer to the third request and hides the second user of
    // that name.
    expect(other.body).toMatchObject({ status: 'mixed', reused: false });
    expect(other.body.mixed_path).not.toBe(mix);
    expect((await entries()).map((entry) => entry.get('mixed_path'))).toEqual([other.body.mixed_path]);
  });

  // A guest does have a valid token, unlike the rows above. The answer is still 401 rather than
  // the 403 a signed-in stranger gets for the same video.
  it('refuses an anonymous caller', async () => {
    const guest = await signUpAnonymously();
    const { url } = await uploadVideo(owner, silentClip);
    const answer = await call('musicEditor', '', { method: 'POST', token: guest.token, body: { videoPath: url, audioPath: trackUrl } });
    expect(answer.status).toBe(401);
  });
});

describe('videoExport', () => {
  async function postOf(user: TestUser): Promise<string> {
    const { videoUid } = await uploadVideo(user, soundClip);
    const post = db()
      .collection('posts')
      .doc(id(`e${videoUid.slice(1, 7)}`));
    // The post gives only the author and the video uid, no address, so the export has to locate
    // the original from these two.
    await post.set({ author_id: user.uid, video: { video_uid: videoUid } });
    return post.id;
  }

  it("answers the download address of an MP4 of the caller's post", async () => {
    const postId = await postOf(owner);
    const answer = await call<{ status: string; url: string }>('videoExport', '', {
      method: 'POST',
      token: owner.token,
      body: { id: postId },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('exported');
    // Fetched without any token in the headers: the address has to work by itself.
    const file = await fetch(answer.body.url);
    expect(file.ok).toBe(true);
    const data = Buffer.from(await file.arrayBuffer());
    // An MP4 file starts with a box: four bytes of size, then its four-letter type, which is
    // "ftyp" for the first box.
    expect(data.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect((await inspect(data)).streams.join('\n')).toMatch(/Video: h264[\s\S]*Audio: aac/);
  });

  it('answers the export made before for a repeated request, and exports again once the video changed', async () => {
    const { videoUid } = await uploadVideo(owner, soundClip);
    const post = db()
      .collection('posts')
      .doc(id(`r${videoUid.slice(1, 7)}`));
    await post.set({ author_id: owner.uid, video: { video_uid: videoUid } });
    const request = () =>
      call<{ status: string; url: string; reused: boolean }>('videoExport', '', {
        method: 'POST',
        token: owner.token,
        body: { id: post.id },
      });
    // The name is made from the owner and the post, not from the video's content, so a new export
    // overwrites the old one and only the generation tells them apart.
    const exported = bucket.file(`exports/${owner.uid}/${post.id}-exported.mp4`);
    const generation = async () => (await exported.getMetadata())[0].generation;

    const first = await request();
    expect(first.body).toMatchObject({ status: 'exported', reused: false });
    const made = await generation();
    const again = await request();
    expect(again.body).toMatchObject({ status: 'exported', reused: true, url: first.body.url });
    expect(await generation()).toBe(made);

    // Overwrites the original under the same name and leaves the post as it is. The function can
    // notice the change only from the stored file, not from the document.
    await saveWithToken(`originalvideos/${owner.uid}/${videoUid}.mp4`, silentClip, 'video/mp4');
    const changed = await request();
    expect(changed.body).toMatchObject({ status: 'exported', reused: false });
    expect(await generation()).not.toBe(made);
  });

  // `id` is a function so that postOf runs inside the test, once the users exist, and only for the
  // rows that need a real post.
  it.each<[string, () => { token?: string; id: () => Promise<string> }, number]>([
    ['without a token', () => ({ id: () => postOf(owner) }), 401],
    ["for another user's post", () => ({ token: other.token, id: () => postOf(owner) }), 403],
    ['for a post that does not exist', () => ({ token: owner.token, id: async () => id('nopost') }), 404],
    ['for an id that is a path', () => ({ token: owner.token, id: async () => '../user_profiles/x' }), 400],
  ])('refuses a request %s', async (_case, build, status) => {
    // Renamed because `id` is also the imported helper.
    const { token, id: postId } = build();
    const answer = await call('videoExport', '', { method: 'POST', token, body: { id: await postId() } });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'error' });
  });
});

// A text file uploaded under a video's name: the owner is told it is not a video (a 4xx, not a 500);
// another user, a guest and nobody are refused as for any video that is not theirs.
describe('a file that is not a video', () => {
  // 19 characters times 50 make 950 bytes. uploadVideo stores them with an .mp4 name and the type
  // video/mp4, so only the content shows that this is no video.
  const TEXT = Buffer.from('not a video at all\n'.repeat(50));

  // Returns both handles on the same file: musicEditor takes the address, videoExport the post id.
  async function textPost(): Promise<{ url: string; postId: string }> {
    const { videoUid, url } = await uploadVideo(owner, TEXT);
    const post = db()
      .collection('posts')
      .doc(id(`t${videoUid.slice(1, 7)}`));
    await post.set({ author_id: owner.uid, video: { video_uid: videoUid } });
    return { url, postId: post.id };
  }

  // Reads the tokens when called, since beforeAll sets them. Each "guest" is a fresh anonymous
  // account, and "nobody" gives undefined, so no token is sent.
  const tokenOf = async (who: 'owner' | 'stranger' | 'guest' | 'nobody') =>
    who === 'owner' ? owner.token : who === 'stranger' ? other.token : who === 'guest' ? (await signUpAnonymously()).token : undefined;

  // Only the owner learns about the content. The others get the 403 or 401 they would get for a
  // real video, so who is asking has to be settled before the file is judged.
  it.each<['owner' | 'stranger' | 'guest' | 'nobody', number]>([
    ['owner', 422],
    ['stranger', 403],
    ['guest', 401],
    ['nobody', 401],
  ])('musicEditor and videoExport answer the %s with %s', async (who, status) => {
    const { url, postId } = await textPost();
    const token = await tokenOf(who);
    const mix = await call<{ status: string; error: string; message: string }>('musicEditor', '', {
      method: 'POST',
      token,
      body: { videoPath: url, audioPath: trackUrl },
    });
    const exported = await call<{ status: string; error: string; message: string }>('videoExport', '', {
      method: 'POST',
      token,
      body: { id: postId },
    });
    for (const answer of [mix, exported]) {
      expect(answer.status).toBe(status);
      expect(answer.body.status).toBe('error');
      if (who === 'owner') expect(answer.body).toMatchObject({ error: 'not_a_video', message: expect.stringMatching(/not a video/) });
    }
  });
});
