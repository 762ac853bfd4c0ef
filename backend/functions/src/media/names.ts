// Where uploaded media and the backend's derived copies live in the file store. The app polls for
// these names and the CDN rules read them, so they must match the client's naming exactly.

/** Upload folders whose pictures get resized copies, each with the number of uid segments before the file. */
const PICTURE_FOLDERS: Record<string, number> = {
  thumbnails: 1,
  'tryit-media': 1,
  // "avatar/<uid>/<uid>/<file>": the app's avatar folder already carries the uid once.
  avatar: 2,
};

/** The copy sizes the CDN serves; 512 is the one the app waits for. */
export const COPY_SIZES = [512, 256, 128] as const;
export type CopySize = (typeof COPY_SIZES)[number];

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const FILE_NAME = /^[A-Za-z0-9_-]{1,128}(\.[A-Za-z0-9]{1,8})?$/;

export interface UploadedPicture {
  /** The top folder, e.g. "thumbnails". */
  folder: string;
  /** The uploader's uid (the first segment after the folder). */
  uid: string;
  /** The file name, e.g. "<random id>.jpg". */
  fileName: string;
  /** The path of the copy of each size. */
  copies: Record<CopySize, string>;
}

/**
 * The copy key of a picture: under "thumbnails" the file name gets ".jpg" appended, elsewhere its
 * first "." becomes "-".
 */
export function copyKey(folder: string, fileName: string): string {
  return folder.startsWith('thumbnails') ? `${fileName}.jpg` : fileName.replace('.', '-');
}

/** The path of one copy of a picture uploaded as folder/sub/fileName. */
export function copyPath(folder: string, sub: string[], fileName: string, size: CopySize): string {
  return [`${folder}-resized`, ...sub, `thumb_${copyKey(folder, fileName)}_${size}.jpg`].join('/');
}

/**
 * Reads an object name as an uploaded picture that gets resized copies, or null when it is not one
 * (another folder, a copy itself, or a path of the wrong shape).
 */
export function uploadedPicture(objectName: string): UploadedPicture | null {
  const parts = objectName.split('/');
  const [folder, ...rest] = parts;
  const uidSegments = PICTURE_FOLDERS[folder];
  if (uidSegments === undefined || rest.length !== uidSegments + 1) return null;
  const sub = rest.slice(0, uidSegments);
  const fileName = rest[uidSegments];
  if (!sub.every((segment) => SEGMENT.test(segment)) || !FILE_NAME.test(fileName)) return null;
  // The avatar's two segments are the same uid; anything else is not an avatar upload.
  if (sub.some((segment) => segment !== sub[0])) return null;
  const copies = Object.fromEntries(COPY_SIZES.map((size) => [size, copyPath(folder, sub, fileName, size)])) as Record<CopySize, string>;
  return { folder, uid: sub[0], fileName, copies };
}

/** The thumbnail copy of a post, from the names its record holds; null when they do not make a path. */
export function thumbnailCopyPath(authorId: unknown, fileName: unknown): string | null {
  if (typeof authorId !== 'string' || typeof fileName !== 'string') return null;
  if (!SEGMENT.test(authorId) || !FILE_NAME.test(fileName)) return null;
  return copyPath('thumbnails', [authorId], fileName, 512);
}

export const RENDITIONS = [
  { tag: '360x640', width: 360, height: 640, field: 'video_url' },
  { tag: '720x1280', width: 720, height: 1280, field: 'video_url_hd' },
] as const;

export interface VideoPaths {
  /** Folder and name prefix of the original: "originalvideos/<uid>/<video uid>". */
  originalPrefix: string;
  /** "transcoded/<uid>/<video uid>-<size>.mp4" of each rendition, standard first. */
  renditions: string[];
  /** The animated preview, "webp/<uid>/<video uid>.webp". */
  preview: string;
}

/** Paths of a video's original and derived files; null when the ids cannot name a path. */
export function videoPaths(authorId: unknown, videoUid: unknown): VideoPaths | null {
  if (typeof authorId !== 'string' || typeof videoUid !== 'string') return null;
  if (!SEGMENT.test(authorId) || !SEGMENT.test(videoUid)) return null;
  return {
    originalPrefix: `originalvideos/${authorId}/${videoUid}`,
    renditions: RENDITIONS.map((r) => `transcoded/${authorId}/${videoUid}-${r.tag}.mp4`),
    preview: `webp/${authorId}/${videoUid}.webp`,
  };
}

/** Whether an object name is the original of a video: the prefix, then a short extension or nothing. */
export function isOriginalOf(objectName: string, originalPrefix: string): boolean {
  if (!objectName.startsWith(originalPrefix)) return false;
  const rest = objectName.slice(originalPrefix.length);
  return rest === '' || /^\.[A-Za-z0-9]{1,8}$/.test(rest);
}

/** The H.265 copy of each rendition, named as the app's address rules name it ("-360x640-h265"). */
export function h265Path(renditionPath: string): string {
  return renditionPath.replace(/-(\d+x\d+)\.mp4$/, '-$1-h265.mp4');
}

/** Folder of the originals with the creator's chosen music mixed in, one file per mix. */
export const MIXED_FOLDER = 'mixed';

/** "mixed/<uid>/<video uid>-<mix id>.mkv": Matroska holds whatever video codec the original has. */
export function mixedPath(authorId: string, videoUid: string, mixId: string): string {
  return `${MIXED_FOLDER}/${authorId}/${videoUid}-${mixId}.mkv`;
}

/** The prefix under which every mix of one video lies. */
export function mixedPrefix(authorId: string, videoUid: string): string {
  return `${MIXED_FOLDER}/${authorId}/${videoUid}-`;
}

/** Whether a path names a mix of this video (and nothing else sharing the prefix). */
export function isMixOf(objectName: string, authorId: string, videoUid: string): boolean {
  const prefix = mixedPrefix(authorId, videoUid);
  return objectName.startsWith(prefix) && /^[A-Za-z0-9]{1,64}\.mkv$/.test(objectName.slice(prefix.length));
}

/** "exports/<uid>/<post id>-exported.mp4": the downloadable copy of a post. */
export function exportPath(authorId: string, postId: string): string {
  return `exports/${authorId}/${postId}-exported.mp4`;
}
