// The CDN function as deployed code: objects written to the file-store emulator, fetched through
// the functions emulator at the app's local CDN base.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { cdnTarget } from '../functions/src/cdn/paths';
import { adminApp, emulator } from './support';

// The package's require build exports the function itself.
type SharpModule = (typeof import('../functions/node_modules/sharp'))['default'];
type AdminStorageModule = typeof import('../functions/node_modules/firebase-admin/lib/storage/index');

/**
 * Resolves modules as if from the functions folder, so the tests load the copies of sharp and
 * firebase-admin installed there. The types above are imported separately because this require
 * returns an untyped value, hence the casts.
 */
const requireFromFunctions = createRequire(resolve(__dirname, '../functions/package.json'));
const sharp = requireFromFunctions('sharp') as SharpModule;
const adminStorage = requireFromFunctions('firebase-admin/storage') as AdminStorageModule;

const { projectId, functionsUrl } = emulator;
/**
 * The app has its own name so that it does not collide with a default app or another named one in
 * the same process. The storageBucket given here is what bucket() below returns when called
 * without a name.
 */
const app = adminApp.initializeApp({ projectId, storageBucket: `${projectId}.appspot.com` }, 'cdn-test');
const bucket = adminStorage.getStorage(app).bucket();
const base = `${functionsUrl}/cdn`;

// Other test files share the emulators: names here are unique to this run.
const uid = `cdn${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
/**
 * Random content makes a slice taken at a wrong offset differ from the expected one, which a
 * repeated byte would hide. With 5000 bytes the last valid position is 4999, and the range tests
 * count on that.
 */
const video = randomBytes(5000);
const videoPath = `/transcoded/${uid}/clip-360x640.mp4`;

// The URL path starts with a slash but the object name does not, hence slice(1). The upload must
// finish before the first test, since most of the tests for stored objects read this video.
beforeAll(() => bucket.file(videoPath.slice(1)).save(video, { resumable: false, contentType: 'video/mp4' }));
afterAll(() => adminApp.deleteApp(app));

/** A request sent with its path exactly as written (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Parsed only to get the host, port and base path. The tested path is joined on as plain text
  // and never goes through URL, which would resolve "/../x" before it was sent.
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path: `${url.pathname}${path}` }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The type allows a missing status code. The 0 put in its place equals no status a test
      // expects, so such an answer fails the comparison.
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Reads the body to its end, which a Response allows once. The headers can still be read before or
 * after.
 */
async function bytesOf(response: Response): Promise<Buffer> {
  return Buffer.from(await response.arrayBuffer());
}

describe('serving stored objects', () => {
  it('answers a whole video with its type, length, bytes and caching and CORS headers', async () => {
    const response = await fetch(base + videoPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('content-length')).toBe('5000');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    // 31,536,000 seconds are 365 days. The pattern leaves room for other directives in the same
    // header.
    expect(response.headers.get('cache-control')).toMatch(/max-age=31536000/);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await bytesOf(response)).equals(video)).toBe(true);
  });

  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=4990-', 4990, 4999],
    ['bytes=-7', 4993, 4999],
    ['bytes=4000-999999', 4000, 4999],
  ])('answers the range %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await fetch(base + videoPath, { headers: { Range: range } });
    expect(response.status).toBe(206);
    // The end in a Content-Range is inclusive, so 100-199 is 100 bytes and the length is end -
    // start + 1. subarray excludes its end, which is why the comparison below also adds one. The
    // suffix -7 starts at 5000 - 7 = 4993, and the end 999999 is cut to 4999, giving 1000 bytes.
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/5000`);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect((await bytesOf(response)).equals(video.subarray(start, end + 1))).toBe(true);
  });

  // The first range starts one byte after the last one, the second lies wholly outside, and -0
  // asks for the last zero bytes. The 416 answer still states the full size, so a client can ask
  // again with a range that fits.
  it.each(['bytes=5000-', 'bytes=9000-9100', 'bytes=-0'])('refuses the unsatisfiable range %s with 416', async (range) => {
    const response = await fetch(base + videoPath, { headers: { Range: range } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */5000');
  });

  it('answers HEAD with the headers of the whole object and no body', async () => {
    const response = await fetch(base + videoPath, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // The length is that of the body a GET would send, although HEAD sends none.
    expect(response.headers.get('content-length')).toBe('5000');
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(await response.text()).toBe('');
  });

  it('answers an object that is not stored with an uncached 404 that names no path', async () => {
    const response = await fetch(`${base}/webp/${uid}/missing.webp`);
    expect(response.status).toBe(404);
    // With no-store, an object stored later under this name is not hidden behind a kept 404.
    expect(response.headers.get('cache-control')).toBe('no-store');
    const body = await response.text();
    // The uid is part of the requested path and "appspot" is part of the bucket's name, so the
    // body may reveal neither.
    expect(body).not.toContain(uid);
    expect(body).not.toContain('appspot');
  });

  it('serves a stored smaller copy as it is and makes a missing one from the 512-pixel copy', async () => {
    const name = `thumbnails-resized/${uid}/thumb_pic.jpg.jpg`;
    // The number in a copy's name is its longer side. The pictures are twice as high as wide, so
    // make(256) gives the 256x512 picture saved as _512, and make(128) gives the 128x256 one saved
    // as _256.
    const make = (size: number) =>
      sharp({ create: { width: size, height: size * 2, channels: 3, background: '#c05028' } })
        .jpeg()
        .toBuffer();
    const [copy512, copy256] = await Promise.all([make(256), make(128)]);
    await Promise.all([
      bucket.file(`${name}_512.jpg`).save(copy512, { resumable: false, contentType: 'image/jpeg' }),
      bucket.file(`${name}_256.jpg`).save(copy256, { resumable: false, contentType: 'image/jpeg' }),
    ]);

    const stored = await fetch(`${base}/${name}_256.jpg`);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // Equal bytes show that the stored copy was passed on without being encoded again; a new JPEG
    // of the same size could differ.
    expect((await bytesOf(stored)).equals(copy256)).toBe(true);

    const made = await fetch(`${base}/${name}_128.jpg`);
    expect(made.status).toBe(200);
    expect(made.headers.get('content-type')).toBe('image/jpeg');
    // No _128 copy was saved, so this one had to be made. The answer is decoded to measure it:
    // scaling 256x512 down to a longer side of 128 divides both sides by four and gives 64x128.
    const { width, height, format } = await sharp(await bytesOf(made)).metadata();
    expect({ width, height, format }).toEqual({ width: 64, height: 128, format: 'jpeg' });

    // Neither this size nor a larger copy is stored under this name, so there is nothing to make
    // it from.
    expect((await fetch(`${base}/avatar-resized/${uid}/${uid}/thumb_none-jpg_128.jpg`)).status).toBe(404);
  });
});

describe('refused requests', () => {
  it.each([
    '/../x',
    '/transcoded/../../secret.mp4',
    '/transcoded/..%2F..%2Fsecret',
    '/transcoded/%2E%2E/x.mp4',
    '/transcoded/a%5Cb.mp4',
    '/transcoded//x.mp4',
    '/transcoded/x.mp4%00',
    '/other/x',
    '/originalvideos/u/v.mp4',
    '/transcoded/u/v.html',
    '/thumbnails-resized/u/thumb_x_1024.jpg',
    '/speedtest/other.bin',
    '/transcoded',
  ])('answers %s with 400 and names no path', async (path) => {
    const { status, body } = await rawGet(path);
    // The exact body leaves no room for an echoed path. An answer that is not JSON makes
    // JSON.parse throw, which fails the test as well.
    expect({ status, body: JSON.parse(body) as unknown }).toEqual({ status: 400, body: { error: 'bad_path' } });
  });

  // The emulator's router turns a backslash into a slash before the function sees it; the check is
  // for hosts that pass the path on as sent.
  it.each(['/transcoded\\x.mp4', '/transcoded/u/..', '/transcoded/./x.mp4', '/transcoded/u%2Fv/x.mp4'])('reads %s as no object', (path) =>
    expect(cdnTarget(path)).toEqual({ kind: 'invalid' }),
  );

  // The path is that of the stored video, so the refusal is due to the method alone. The Allow
  // header names the two methods that do work.
  it.each(['POST', 'PUT', 'DELETE'])('refuses %s with 405', async (method) => {
    const response = await fetch(base + videoPath, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });
});

describe('speed probe', () => {
  it('answers a fixed 1 MiB body that is never cached', async () => {
    const response = await fetch(`${base}/speedtest/probe.bin`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(1024 * 1024));
    // An answer kept by a cache would make a probe measure the cache and not the connection.
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect((await bytesOf(response)).length).toBe(1024 * 1024);
  });
});
