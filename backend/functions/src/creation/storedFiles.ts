// Reading the file-store objects that the app names by their download addresses.

/**
 * The object name inside `bucketName` that a download address points at, or null for any other
 * address (another host's file, another bucket, not a download address). Both the hosted store's
 * form and the emulator's are "<origin>/v0/b/<bucket>/o/<encoded name>?…".
 */
export function objectNameOf(address: string, bucketName: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  if (!match || match[1] !== bucketName) return null;
  let name: string;
  try {
    name = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return name;
}

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The owner and video id of a post video's address: the uploaded original
 * ("originalvideos/<uid>/<video uid>.<ext>") or one of its renditions
 * ("transcoded/<uid>/<video uid>-<size>[-h265].mp4"). Null for any other object.
 */
export function videoOfObject(name: string): { authorId: string; videoUid: string } | null {
  const parts = name.split('/');
  if (parts.length !== 3 || !SEGMENT.test(parts[1])) return null;
  const [folder, authorId, file] = parts;
  const match =
    folder === 'originalvideos'
      ? /^([A-Za-z0-9_-]{1,128}?)(\.[A-Za-z0-9]{1,8})?$/.exec(file)
      : folder === 'transcoded'
        ? /^([A-Za-z0-9_-]{1,128}?)-\d+x\d+(-h265)?\.mp4$/.exec(file)
        : null;
  return match ? { authorId, videoUid: match[1] } : null;
}
