// Which file-store objects the CDN serves, read from the request path. Pure: no storage access, so
// the refusal rules can be checked on their own.

/** The picture sizes the CDN serves from a "-resized" folder. */
export const PICTURE_SIZES = [128, 256, 512] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];

/** The speed probe's body length: large enough to time, small enough to be cheap. */
export const PROBE_BYTES = 1024 * 1024;

// File names allowed in each served folder, with the type they are answered with.
const SERVED: Record<string, { ending: RegExp; contentType: string }> = {
  transcoded: { ending: /\.mp4$/, contentType: 'video/mp4' },
  webp: { ending: /\.webp$/, contentType: 'image/webp' },
  'thumbnails-resized': { ending: /_(128|256|512)\.jpg$/, contentType: 'image/jpeg' },
  'avatar-resized': { ending: /_(128|256|512)\.jpg$/, contentType: 'image/jpeg' },
  'tryit-media-resized': { ending: /_(128|256|512)\.jpg$/, contentType: 'image/jpeg' },
};

const PROBE_PATH = ['speedtest', 'probe.bin'];
/** Folder, at most two sub-folders (the avatar's uid twice) and the file. */
const MAX_SEGMENTS = 4;
/** The file store's own limit on object names. */
const MAX_NAME_BYTES = 1024;
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f/\\]/;

export type CdnTarget =
  | { kind: 'probe' }
  | {
      kind: 'object';
      /** The object's name in the default bucket. */
      name: string;
      contentType: string;
      /** For a resized picture: its size and the name of its 512-pixel copy. */
      picture?: { size: PictureSize; copy512: string };
    }
  | { kind: 'invalid' };

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Reads a request path (the part after the function's own address, query allowed) as the object it
 * asks for. Anything that is not a plain path inside a served folder is invalid: dot segments, empty
 * segments, backslashes, encoded slashes, control characters, other folders and other file types.
 */
export function cdnTarget(requestPath: string): CdnTarget {
  const invalid: CdnTarget = { kind: 'invalid' };
  const path = requestPath.split(/[?#]/, 1)[0];
  if (!path.startsWith('/') || path.includes('\\')) return invalid;
  const raw = path.slice(1).split('/');
  if (raw.length < 2 || raw.length > MAX_SEGMENTS) return invalid;
  const segments: string[] = [];
  for (const segment of raw) {
    const decoded = decodeSegment(segment);
    if (!decoded || decoded === '.' || decoded === '..' || UNSAFE_CHARACTERS.test(decoded)) return invalid;
    segments.push(decoded);
  }
  if (segments.length === PROBE_PATH.length && segments.every((s, i) => s === PROBE_PATH[i])) return { kind: 'probe' };

  const served = SERVED[segments[0]];
  const fileName = segments[segments.length - 1];
  const match = served?.ending.exec(fileName);
  if (!served || !match) return invalid;
  const name = segments.join('/');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) return invalid;
  if (!segments[0].endsWith('-resized')) return { kind: 'object', name, contentType: served.contentType };
  const size = Number(match[1]) as PictureSize;
  const copy512 = name.slice(0, name.length - match[0].length) + '_512.jpg';
  return { kind: 'object', name, contentType: served.contentType, picture: { size, copy512 } };
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a body of `size` bytes: the one range asked for (end inclusive),
 * "unsatisfiable", or null when the whole body is to be sent (no header, another unit, a malformed
 * or multi-part range, which a server may answer in full).
 */
export function byteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (last !== '' && end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}
