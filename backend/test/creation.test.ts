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

type AdminStorageModule = typeof import('../functions/node_modules/firebase-admin/lib/storage/index');

const requireFromFunctions = createRequire(resolve(__dirname, '../functions/package.json'));
const adminStorage = requireFromFunctions('firebase-admin/storage') as AdminStorageModule;
const ffmpeg = (requireFromFunctions('@ffmpeg-installer/ffmpeg') as { path: string }).path;
const run = promisify(execFile);

let bucket: ReturnType<ReturnType<typeof adminStorage.getStorage>['bucket']>;

async function inWorkDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'creation-test-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** A tiny clip made by ffmpeg from its test sources; `sound` adds a 440 Hz tone. */
function clip(sound: boolean): Promise<Buffer> {
  return inWorkDir(async (dir) => {
    const file = join(dir, 'clip.mp4');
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
    const stderr: string = await run(ffmpeg, ['-hide_banner', '-i', file, '-af', 'volumedetect', '-f', 'null', '-']).then(
      (r) => r.stderr,
      (e: { stderr: string }) => e.stderr,
    );
    const max = /max_volume: (-?[\d.]+|-inf) dB/.exec(stderr);
    return {
      streams: stderr.split('\n').filter((line) => /Stream #\d+:\d+/.test(line)),
      maxVolume: max ? (max[1] === '-inf' ? -Infinity : Number(max[1])) : null,
    };
  });
}

async function saveWithToken(name: string, data: Buffer, contentType: string): Promise<string> {
  const file = bucket.file(name);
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
  const app = requireFromFunctions('firebase-admin/app')
    .getApps()
    .find((a: { name: string }) => a.name === 'rest-tests');
  bucket = adminStorage.getStorage(app).bucket(`${process.env.GCLOUD_PROJECT}.appspot.com`);
  [owner, other, silentClip, soundClip] = await Promise.all([signUp('Mixer'), signUp('Other'), clip(false), clip(true)]);
  const track = await inWorkDir(async (dir) => {
    const file = join(dir, 'track.m4a');
    await run(ffmpeg, ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=880', '-t', '0.5', '-c:a', 'aac', file]);
    return readFile(file);
  });
  trackUrl = await saveWithToken(`music/${id('track')}.m4a`, track, 'audio/mp4');
  await db()
    .doc(`music/${id('track')}`)
    .set({ category: 'Test', name: 'Beep', artist: '', duration: 1, url: trackUrl });
});

/** An uploaded original of `user`, as the app's uploader stores it, and its download address. */
async function uploadVideo(user: TestUser, data: Buffer): Promise<{ videoUid: string; url: string }> {
  const videoUid = id(`v${Math.random().toString(36).slice(2, 8)}`);
  const url = await saveWithToken(`originalvideos/${user.uid}/${videoUid}.mp4`, data, 'video/mp4');
  return { videoUid, url };
}

async function mixesOf(user: TestUser, videoUid: string): Promise<string[]> {
  const [files] = await bucket.getFiles({ prefix: `mixed/${user.uid}/${videoUid}-` });
  return files.map((f) => f.name);
}

describe('musicEditor', () => {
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
    expect(answer.body).toMatchObject({ status: 'mixed', video_uid: videoUid });
    const [mixed] = await bucket.file(answer.body.mixed_path).download();
    const report = await inspect(mixed);
    expect(report.streams.some((line) => / Audio: aac/.test(line))).toBe(true);
    expect(report.streams.some((line) => / Video: h264/.test(line))).toBe(true);
    expect(loudness(report.maxVolume!)).toBe(true);
  });

  it('queues the mix, and the trigger makes the H.264 and H.265 renditions of the video with its music', async () => {
    const { videoUid, url } = await uploadVideo(owner, silentClip);
    const post = db()
      .collection('posts')
      .doc(id(`p${videoUid.slice(1, 7)}`));
    await post.set({ author_id: owner.uid, video: { video_uid: videoUid, is_transcoded: false, video_url: url } });

    const answer = await call('musicEditor', '', {
      method: 'POST',
      token: owner.token,
      body: { videoPath: url, audioPath: trackUrl, audioVolume: 1, videoVolume: 1, post_id: post.id },
    });
    expect(answer.status).toBe(200);

    // Five encodes of a tiny clip; a loaded machine may take a while.
    await waitFor(
      async () => (await post.get()).get('video.is_transcoded'),
      (done) => done === true,
      180_000,
    );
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
    const answer = await call<{ status: string }>('musicEditor', '', { method: 'POST', ...request });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'error' });
    expect(await mixesOf(owner, videoUid)).toEqual([]);
  });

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
    const file = await fetch(answer.body.url);
    expect(file.ok).toBe(true);
    const data = Buffer.from(await file.arrayBuffer());
    expect(data.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect((await inspect(data)).streams.join('\n')).toMatch(/Video: h264[\s\S]*Audio: aac/);
  });

  it.each<[string, () => { token?: string; id: () => Promise<string> }, number]>([
    ['without a token', () => ({ id: () => postOf(owner) }), 401],
    ["for another user's post", () => ({ token: other.token, id: () => postOf(owner) }), 403],
    ['for a post that does not exist', () => ({ token: owner.token, id: async () => id('nopost') }), 404],
    ['for an id that is a path', () => ({ token: owner.token, id: async () => '../user_profiles/x' }), 400],
  ])('refuses a request %s', async (_case, build, status) => {
    const { token, id: postId } = build();
    const answer = await call('videoExport', '', { method: 'POST', token, body: { id: await postId() } });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ status: 'error' });
  });
});
