import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream';
import { logger } from 'firebase-functions';
import { onRequest, type Request, type Response } from 'firebase-functions/v2/https';

import { bucket, type StoredFile } from '../media/files';
import { loadSharp } from '../media/sharp';
import { byteRange, cdnTarget, PROBE_BYTES, type PictureSize } from './paths';

// Object names carry random ids and are never rewritten, so clients may keep them for a year.
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Largest 512-pixel copy that is resized on request. */
const MAX_COPY_BYTES = 8 * 1024 * 1024;

let probe: Buffer | undefined;
/** Random bytes, so that no compression on the way shortens the timed download. */
function probeBody(): Buffer {
  probe ??= randomBytes(PROBE_BYTES);
  return probe;
}

interface Body {
  size: number;
  contentType: string;
  cacheControl: string;
  etag?: string;
  lastModified?: string;
  /** The bytes start..end (inclusive). */
  read(range?: { start: number; end: number }): NodeJS.ReadableStream | Buffer;
}

function fail(res: Response, status: number, error: string): void {
  // Errors are never cached: a copy that is still being written is asked for again.
  res.status(status).set('Cache-Control', 'no-store').json({ error });
}

function bufferBody(data: Buffer, contentType: string, cacheControl: string): Body {
  return { size: data.length, contentType, cacheControl, read: (r) => (r ? data.subarray(r.start, r.end + 1) : data) };
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 404;
}

/** The stored object as a body, or null when it does not exist. */
async function storedBody(file: StoredFile, contentType: string): Promise<Body | null> {
  let metadata;
  try {
    [metadata] = await file.getMetadata();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  return {
    size: Number(metadata.size ?? 0),
    contentType,
    cacheControl: IMMUTABLE,
    etag: metadata.etag ? `"${metadata.etag}"` : undefined,
    lastModified: metadata.updated ? new Date(metadata.updated).toUTCString() : undefined,
    // A partial read cannot be checked against the object's hash.
    read: (r) => (r ? file.createReadStream({ start: r.start, end: r.end, validation: false }) : file.createReadStream()),
  };
}

/** A smaller size made from the 512-pixel copy, for pictures stored only in that size. */
async function resizedBody(copy512: string, size: PictureSize): Promise<Body | null> {
  const file = bucket().file(copy512);
  const source = await storedBody(file, 'image/jpeg');
  if (!source || source.size > MAX_COPY_BYTES) return null;
  const [data] = await file.download();
  const sharp = await loadSharp();
  const resized = await sharp(data)
    .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: 85 })
    .toBuffer();
  const etag = source.etag?.replace(/"$/, `-${size}"`);
  return { ...bufferBody(resized, 'image/jpeg', IMMUTABLE), etag };
}

async function bodyOf(path: string): Promise<Body | null | 'invalid'> {
  const target = cdnTarget(path);
  if (target.kind === 'invalid') return 'invalid';
  if (target.kind === 'probe') return bufferBody(probeBody(), 'application/octet-stream', 'no-store');
  const stored = await storedBody(bucket().file(target.name), target.contentType);
  if (stored || !target.picture || target.picture.size === 512) return stored;
  return resizedBody(target.picture.copy512, target.picture.size);
}

function send(req: Request, res: Response, body: Body): void {
  res.set({
    'Content-Type': body.contentType,
    'Cache-Control': body.cacheControl,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  });
  if (body.etag) res.set('ETag', body.etag);
  if (body.lastModified) res.set('Last-Modified', body.lastModified);
  if (body.etag && req.headers['if-none-match'] === body.etag) {
    res.status(304).end();
    return;
  }
  // A range is only honoured for the version the client already holds.
  const ifRange = req.headers['if-range'];
  const range = ifRange && ifRange !== body.etag ? null : byteRange(req.headers.range, body.size);
  if (range === 'unsatisfiable') {
    res.status(416).set('Content-Range', `bytes */${body.size}`).set('Cache-Control', 'no-store').end();
    return;
  }
  if (range) {
    res.status(206).set('Content-Range', `bytes ${range.start}-${range.end}/${body.size}`);
  } else {
    res.status(200);
  }
  res.set('Content-Length', String(range ? range.end - range.start + 1 : body.size));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const data = body.read(range ?? undefined);
  if (Buffer.isBuffer(data)) {
    res.end(data);
    return;
  }
  // pipeline ends the file-store read when the client goes away, and the answer when the read fails.
  pipeline(data, res, (error) => {
    // A client that stops reading (a player seeking elsewhere) is no failure.
    if (error && (error as { code?: unknown }).code !== 'ERR_STREAM_PREMATURE_CLOSE') {
      logger.error('cdn: reading a stored object failed', { error: String(error) });
    }
  });
}

// Serves the transcoded videos, animated previews and resized pictures of the file store, and the
// app's speed probe, at "<cdn base>/<folder>/…".
export const cdn = onRequest(async (req, res) => {
  res.set('Access-Control-Allow-Origin', '*');
  res.set('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, ETag');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.set('Allow', 'GET, HEAD');
    fail(res, 405, 'method_not_allowed');
    return;
  }
  try {
    const body = await bodyOf(req.url);
    if (body === 'invalid') return fail(res, 400, 'bad_path');
    if (!body) return fail(res, 404, 'not_found');
    send(req, res, body);
  } catch (error) {
    logger.error('cdn: serving a file failed', { error: String(error) });
    if (!res.headersSent) fail(res, 502, 'unavailable');
    else res.destroy();
  }
});
