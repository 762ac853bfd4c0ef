import { randomUUIDv4 } from './randomId';

export type MediaKind = 'image' | 'video';

/** Extensions a stored file may carry, with their content types; any other address gets the kind's default. */
const EXTENSIONS: Record<MediaKind, Record<string, string>> = {
  image: {
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.png': 'image/png',
    '.webp': 'image/webp',
    '.heic': 'image/heic',
    '.heif': 'image/heif',
    '.gif': 'image/gif',
  },
  video: {
    '.mp4': 'video/mp4',
    '.mov': 'video/quicktime',
    '.m4v': 'video/x-m4v',
    '.webm': 'video/webm',
    '.3gp': 'video/3gpp',
  },
};

const DEFAULT_EXTENSION: Record<MediaKind, string> = { image: '.jpg', video: '.mp4' };

/**
 * The text from the last "." of the path to its end, with the dot, when at least one character
 * follows that dot; else the empty text. It looks at the whole text, so stored names use
 * `storedExtension` instead.
 */
export function extractExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && dot < path.length - 1 ? path.slice(dot) : '';
}

/** The file name at the end of a local or remote address, without query or fragment. */
function lastSegment(uri: string): string {
  if (/^(blob|data):/i.test(uri)) return '';
  const bare = uri.split(/[?#]/, 1)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/**
 * The extension of the stored file: the last path segment's own, when it is one of the kind's
 * known extensions, else ".jpg" or ".mp4". Verdigo's content addresses carry no name, and a
 * picture there is always the picker's JPEG copy.
 */
export function storedExtension(uri: string, kind: MediaKind, onVerdigo: boolean): string {
  if (onVerdigo && kind === 'image' && (uri.includes('content://') || uri.includes('file://'))) return '.jpg';
  if (onVerdigo && kind === 'video' && uri.includes('content://')) return '.mp4';
  const segment = lastSegment(uri);
  const dot = segment.lastIndexOf('.');
  const extension = dot > 0 ? segment.slice(dot).toLowerCase() : '';
  return extension in EXTENSIONS[kind] ? extension : DEFAULT_EXTENSION[kind];
}

/** The content type of a stored file of that extension. */
export function contentTypeOf(extension: string, kind: MediaKind): string {
  return EXTENSIONS[kind][extension] ?? EXTENSIONS[kind][DEFAULT_EXTENSION[kind]];
}

/** Whether a blob's own type is one the store accepts for the kind. */
export function isAcceptedType(type: string | undefined, kind: MediaKind): type is string {
  return !!type && Object.values(EXTENSIONS[kind]).includes(type.toLowerCase());
}

/** The largest file each upload folder takes, as the file store's rules have it. */
const MAX_BYTES: Record<string, number> = {
  originalvideos: 500 * 1024 * 1024,
  thumbnails: 20 * 1024 * 1024,
  'tryit-media': 20 * 1024 * 1024,
  avatar: 10 * 1024 * 1024,
};
const MAX_BYTES_OTHERWISE = 20 * 1024 * 1024;
// Files read back from a local address often carry no type, or this one.
const UNTYPED = ['', 'application/octet-stream'];

/** A file refused before any transfer; its message is for the person (another file is needed, not a retry). */
export class UploadRefused extends Error {
  readonly name = 'UploadRefused';
}

/**
 * Why a picked file cannot be uploaded into the folder, in words for the person, or null: an empty
 * file, one of another kind (a document named as a picture) or one over the folder's limit would be
 * refused by the file store or fail in the backend later.
 */
export function uploadProblem(file: { size: number; type?: string }, kind: MediaKind, folder: string): string | null {
  const problem = fileKindProblem(file, kind);
  if (problem) return problem;
  const noun = kind === 'image' ? 'picture' : 'video';
  const max = MAX_BYTES[folder.split('/')[0]] ?? MAX_BYTES_OTHERWISE;
  if (file.size > max) return `The ${noun} is larger than ${Math.round(max / (1024 * 1024))} MB.`;
  return null;
}

/** Why a picked file is not a picture or video of its own at all (empty, or of another kind), or null. */
export function fileKindProblem(file: { size: number; type?: string }, kind: MediaKind): string | null {
  const noun = kind === 'image' ? 'picture' : 'video';
  if (!(file.size > 0)) return `The ${noun} is empty.`;
  const type = (file.type ?? '').toLowerCase().split(';')[0].trim();
  if (!UNTYPED.includes(type) && !type.startsWith(`${kind}/`)) return `This file is not a ${noun}.`;
  return null;
}

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

function checkFolder(folder: string, what: string): void {
  if (!folder.split('/').every((segment) => SEGMENT.test(segment))) throw new Error(`Invalid ${what}: ${folder}`);
}

/**
 * The name of a picture's resized copy: "thumb_", the copy key and "_512.jpg". Under "thumbnails"
 * the key is the file name with ".jpg" appended, elsewhere the file name with its first "." as "-".
 */
export function resizedCopyName(givenFolderPath: string, fileNameWithExt: string): string {
  const key = givenFolderPath.startsWith('thumbnails') ? `${fileNameWithExt}.jpg` : fileNameWithExt.replace('.', '-');
  return `thumb_${key}_512.jpg`;
}

export interface UploadPaths {
  /** The random id that begins the file name. */
  uid: string;
  fileNameWithExt: string;
  extension: string;
  /** Folder, uploader and file name. */
  path: string;
  /** Where the backend writes the 512-pixel copy (pictures given a copy folder). */
  copyPath?: string;
}

/**
 * Where an upload goes: the folder, the uploader's uid and a fresh random name. The folders come
 * from the app's constants and the uid from the signed-in user; both must be plain path segments.
 */
export function uploadPaths(
  kind: MediaKind,
  options: { authorId: string; uri: string; givenFolderPath: string; givenResizedFolderPath?: string },
  onVerdigo: boolean,
  uid: string = randomUUIDv4(),
): UploadPaths {
  if (!SEGMENT.test(options.authorId)) throw new Error(`Invalid uploader id: ${options.authorId}`);
  checkFolder(options.givenFolderPath, 'upload folder');
  const extension = storedExtension(options.uri, kind, onVerdigo);
  const fileNameWithExt = `${uid}${extension}`;
  const paths: UploadPaths = {
    uid,
    fileNameWithExt,
    extension,
    path: `${options.givenFolderPath}/${options.authorId}/${fileNameWithExt}`,
  };
  if (kind === 'image' && options.givenResizedFolderPath) {
    checkFolder(options.givenResizedFolderPath, 'copy folder');
    paths.copyPath = `${options.givenResizedFolderPath}/${options.authorId}/${resizedCopyName(options.givenFolderPath, fileNameWithExt)}`;
  }
  return paths;
}
