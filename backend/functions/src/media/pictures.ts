import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onObjectFinalized } from 'firebase-functions/v2/storage';

import { isDocumentId } from '../countPostView';
import { bucket, exists, saveDerived } from './files';
import { COPY_SIZES, copyPath, uploadedPicture, type CopySize, type UploadedPicture } from './names';
import { logFailure, PROCESS_STATUS, setStatus, setStatusWhere, updateAuthorPostsWhereVideo } from './queue';
import { loadSharp } from './sharp';

/** Pictures larger than this are not decoded (a phone's picture is a few megabytes). */
const MAX_PICTURE_BYTES = 25 * 1024 * 1024;

/** One JPEG per copy size, each fitting within size × size, never enlarged, turned upright. */
export async function resizedCopies(picture: Buffer): Promise<Map<CopySize, Buffer>> {
  const copies = new Map<CopySize, Buffer>();
  const sharp = await loadSharp();
  for (const size of COPY_SIZES) {
    const copy = await sharp(picture, { failOn: 'error' })
      .rotate()
      .resize({ width: size, height: size, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
    copies.set(size, copy);
  }
  return copies;
}

/** The random id that begins an uploaded file's name. */
function imageUidOf(picture: UploadedPicture): string {
  const dot = picture.fileName.indexOf('.');
  return dot < 0 ? picture.fileName : picture.fileName.slice(0, dot);
}

/** Marks what waits for a picture's copies: its queue entries and, for a thumbnail, its posts. */
async function markPictureProcessed(picture: UploadedPicture): Promise<void> {
  const imageUid = imageUidOf(picture);
  await setStatusWhere('image_process_queue', 'image_uid', imageUid, picture.uid, PROCESS_STATUS.DONE);
  if (picture.folder === 'thumbnails') {
    await updateAuthorPostsWhereVideo(picture.uid, 'thumbnail_uid', imageUid, { 'video.is_thumbnail_processed': true });
  }
}

// An uploaded thumbnail, try-it picture or avatar gets its 512, 256 and 128 pixel copies in the
// folder of the same name with "-resized" appended.
export const resizeUploadedPicture = onObjectFinalized({ memory: '1GiB', timeoutSeconds: 120 }, async (event) => {
  const { name, bucket: bucketName, contentType, size } = event.data;
  const picture = name ? uploadedPicture(name) : null;
  if (!picture) return;
  if (!contentType?.startsWith('image/') || Number(size) > MAX_PICTURE_BYTES) {
    logger.warn('resizeUploadedPicture: not a picture of an accepted size; no copies', { name, contentType, size });
    return;
  }
  try {
    const source = bucket(bucketName);
    const [original] = await source.file(name).download();
    const copies = await resizedCopies(original);
    await Promise.all([...copies].map(([copySize, data]) => saveDerived(source, picture.copies[copySize], data, 'image/jpeg')));
    await markPictureProcessed(picture);
  } catch (error) {
    logFailure('resizeUploadedPicture', error, { name });
    await setStatusWhere('image_process_queue', 'image_uid', imageUidOf(picture), picture.uid, PROCESS_STATUS.FAILED).catch(
      () => undefined,
    );
  }
});

// The app queues a thumbnail's processing once its upload completes, usually after the copies
// exist already: then the entry is done at once.
export const processImageQueueEntry = onDocumentCreated('image_process_queue/{entryId}', async (event) => {
  const entry = event.data;
  if (!entry) return;
  const imageUid: unknown = entry.get('image_uid');
  const authorId: unknown = entry.get('author_id');
  const type: unknown = entry.get('type');
  if (!isDocumentId(imageUid) || !isDocumentId(authorId)) {
    await setStatus(entry.ref, PROCESS_STATUS.FAILED);
    return;
  }
  if (type !== 'post') return; // the finalize trigger alone handles the other folders
  try {
    const source = bucket();
    const [files] = await source.getFiles({ prefix: `thumbnails/${authorId}/${imageUid}`, maxResults: 5 });
    const uploaded = files.map((file) => uploadedPicture(file.name)).find((p) => p && imageUidOf(p) === imageUid);
    if (!uploaded) return; // not uploaded yet: the finalize trigger marks the entry
    if (await exists(source.file(copyPath('thumbnails', [authorId], uploaded.fileName, 512)))) {
      await markPictureProcessed(uploaded);
    }
  } catch (error) {
    logFailure('processImageQueueEntry', error, { entryId: event.params.entryId });
  }
});
