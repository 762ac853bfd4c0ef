// The static server of the web export as a browser meets it: compressed text, validators, hashed
// files kept for good, the app's page for every other path, and nothing outside the export folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = join(__dirname, '..', '..');
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
/**
 * The 5,000 repeated characters make this text 5,016 characters long and very easy to compress, so
 * the test can ask for a body under a tenth of that, about 501 bytes, and fail clearly if the text
 * went out uncompressed.
 */
const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;

let dir: string;
let server: ChildProcess;
let base: string;

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before the
 * promise resolves, because the server under test has to bind that same port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A raw GET (fetch would undo the compression we want to see). */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's plain request leaves the body as it came over the wire, so a test can see the
    // encoding, measure the compressed size and decode it itself.
    const req = request(`${base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out, instead of failing with its cause.
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'fenlo-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><script src="${BUNDLE}"></script>${' '.repeat(2000)}`);
  writeFileSync(join(dir, BUNDLE), script);
  writeFileSync(join(dir, FONT), Buffer.alloc(4096, 7));
  // This lies beside the export folder, not in it: one step up from `dir` is the temporary folder,
  // so a path that climbs out by one level would find it.
  writeFileSync(join(tmpdir(), 'outside-the-export.txt'), 'secret');
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, [join(ROOT, 'scripts/serve.mjs'), dir], { env: { ...process.env, FENLO_WEB_PORT: String(port) } });
  // The first output on stdout is taken as the sign that the server is up; requests sent earlier
  // could be refused.
  await new Promise<void>((resolve) => server.stdout!.once('data', () => resolve()));
});

afterAll(() => {
  // The server is undefined when setup failed before the spawn, and the folder should still be
  // removed then.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('web server', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the bundle %s-compressed, kept for a year, smaller than it is', async (encoding, decode) => {
    const answer = await get(BUNDLE, { 'Accept-Encoding': encoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.body.length).toBeLessThan(script.length / 10);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it('answers a known validator with 304 and no body, and a stale one with the file', async () => {
    const first = await get(FONT, { 'Accept-Encoding': 'gzip' });
    expect(first.headers['cache-control']).toContain('immutable');
    // The tag is sent back with the same Accept-Encoding as the first request, so both ask for the
    // same form of the file and only the validator differs.
    const again = await get(FONT, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const stale = await get(FONT, { 'Accept-Encoding': 'gzip', 'If-None-Match': '"other"' });
    expect(stale.status).toBe(200);
  });

  it.each(['/', '/user/demo-creator-mia', '/v/demo-post-01'])('serves the app page at %s, revalidated each time', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.toString()).toContain(BUNDLE);
  });

  // The encoded slash keeps `..%2f` a single segment when the URL is parsed, so the step up is
  // still in the path the server receives. The last path ends in the middle of a percent escape,
  // which decodeURIComponent throws on; the server must still answer, since a dropped connection
  // would reject `get` and fail the test.
  it.each(['/../outside-the-export.txt', '/%2e%2e/outside-the-export.txt', '/..%2foutside-the-export.txt', '/%E0%A4%A'])(
    'never serves a file outside the export for %s',
    async (path) => {
      const answer = await get(path);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );
});
