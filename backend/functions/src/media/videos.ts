import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { firestore } from '../admin';
import { isDocumentId } from '../countPostView';
import { animatedPreview, transcode, transcodeH265 } from './ffmpeg';
import { bucket, downloadUrlOf, exists, saveDerived, type StoredFile } from './files';
import { h265Path, isMixOf, isOriginalOf, mixedPrefix, RENDITIONS, thumbnailCopyPath, videoPaths, type VideoPaths } from './names';
import { logFailure, PROCESS_STATUS, setStatus, updateAuthorPostsWhereVideo } from './queue';
import { retryDropped } from './transient';

/** The video an entry asks for: its own `video_uid`, or that of its post, which must be the author's. */
async function videoOfEntry(authorId: string, videoUid: unknown, postId: unknown): Promise<string | null> {
  if (isDocumentId(videoUid)) return videoUid;
  if (!isDocumentId(postId)) return null;
  const post = await firestore().collection('posts').doc(postId).get();
  if (!post.exists || post.get('author_id') !== authorId) return null;
  const stored: unknown = post.get('video.video_uid');
  return isDocumentId(stored) ? stored : null;
}

/** The download addresses of the renditions, as the post's `video` fields. */
async function renditionFields(paths: VideoPaths): Promise<Record<string, unknown>> {
  const store = bucket();
  const urls = await Promise.all(paths.renditions.map((path) => downloadUrlOf(store.file(path))));
  const fields: Record<string, unknown> = { 'video.is_transcoded': true };
  RENDITIONS.forEach((rendition, i) => (fields[`video.${rendition.field}`] = urls[i]));
  return fields;
}

/** The uploaded original of a video, or null when it was never uploaded. */
async function originalOf(paths: VideoPaths): Promise<StoredFile | null> {
  const [candidates] = await bucket().getFiles({ prefix: paths.originalPrefix, maxResults: 10 });
  return candidates.find((file) => isOriginalOf(file.name, paths.originalPrefix)) ?? null;
}

/**
 * The mix an entry with music asks for: the one it names, else the newest mix of the video (the
 * app queues its request before the mix is made). Null while there is none.
 */
async function mixOf(authorId: string, videoUid: string, named: unknown): Promise<StoredFile | null> {
  const store = bucket();
  if (typeof named === 'string' && isMixOf(named, authorId, videoUid)) {
    const file = store.file(named);
    return (await exists(file)) ? file : null;
  }
  return newestMixOf(authorId, videoUid);
}

/** The video's most recently stored mix, or null while there is none. */
export async function newestMixOf(authorId: string, videoUid: string): Promise<StoredFile | null> {
  const [files] = await bucket().getFiles({ prefix: mixedPrefix(authorId, videoUid), maxResults: 100 });
  const mixes = files.filter((file) => isMixOf(file.name, authorId, videoUid));
  if (mixes.length === 0) return null;
  const created = (file: StoredFile) => Date.parse(String(file.metadata.timeCreated ?? '')) || 0;
  return mixes.sort((a, b) => created(b) - created(a))[0];
}

/** Set on a post (beside its `video` map, which an author's edit rewrites) once its H.265 renditions are stored. */
export const H265_FIELD = 'h265_transcoded';

/**
 * Encodes the source into the H.264 renditions and the preview, stores them and calls `playable`; then
 * into the H.265 renditions, which only some players decode and which take twice as long, and stores those.
 */
async function encodeVideo(paths: VideoPaths, source: StoredFile, playable: () => Promise<void>): Promise<void> {
  const store = bucket();
  const work = await mkdtemp(join(tmpdir(), 'video-'));
  try {
    const input = join(work, 'source');
    await retryDropped(() => source.download({ destination: input }));
    const outputs = RENDITIONS.map((_, i) => join(work, `rendition-${i}.mp4`));
    const hevc = RENDITIONS.map((_, i) => join(work, `rendition-${i}-h265.mp4`));
    const preview = join(work, 'preview.webp');
    await Promise.all([...RENDITIONS.map((rendition, i) => transcode(input, outputs[i], rendition)), animatedPreview(input, preview)]);
    await Promise.all([
      ...paths.renditions.map(async (path, i) => saveDerived(store, path, await readFile(outputs[i]), 'video/mp4')),
      saveDerived(store, paths.preview, await readFile(preview), 'image/webp'),
    ]);
    await playable();
    // One after the other: nothing waits for them, and an HEVC encode holds a few hundred MB.
    for (const [i, rendition] of RENDITIONS.entries()) await transcodeH265(input, hevc[i], rendition);
    await Promise.all(paths.renditions.map(async (path, i) => saveDerived(store, h265Path(path), await readFile(hevc[i]), 'video/mp4')));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// A queued video (with its music mixed in when the entry asks for it) becomes the standard and HD
// renditions in H.264 and H.265 and the animated preview that the CDN serves. Every post of it is
// marked transcoded with the renditions' addresses as soon as the H.264 ones are stored, and marked
// again when the H.265 ones follow; the entry is done after both.
export const processPostQueueEntry = onDocumentCreated(
  { document: 'post_process_queue/{entryId}', memory: '2GiB', timeoutSeconds: 540 },
  async (event) => {
    const entry = event.data;
    if (!entry) return;
    const entryId = event.params.entryId;
    const authorId: unknown = entry.get('author_id');
    try {
      // A second delivery of the event finds the entry done and encodes nothing again (one that
      // stopped part way is still PROCESSING and is encoded again into the same files).
      const status: unknown = (await entry.ref.get()).get('process_status');
      if (status === PROCESS_STATUS.DONE) {
        logger.info('processPostQueueEntry: the entry is handled already', { entryId, status });
        return;
      }
      const videoUid = isDocumentId(authorId) ? await videoOfEntry(authorId, entry.get('video_uid'), entry.get('post_id')) : null;
      const paths = videoPaths(authorId, videoUid);
      if (!paths || !videoUid || !isDocumentId(authorId)) {
        logger.warn('processPostQueueEntry: the entry names no video of its author', { entryId });
        await setStatus(entry.ref, PROCESS_STATUS.FAILED);
        return;
      }
      const original = await originalOf(paths);
      if (!original) {
        logger.warn('processPostQueueEntry: no uploaded original', { entryId, prefix: paths.originalPrefix });
        await setStatus(entry.ref, PROCESS_STATUS.FAILED);
        return;
      }
      let source = original;
      if (entry.get('with_music') === true) {
        const mix = await mixOf(authorId, videoUid, entry.get('mixed_path'));
        if (!mix) {
          // musicEditor queues the video again once its mix is stored.
          logger.info('processPostQueueEntry: the music is not mixed yet; the entry waits', { entryId });
          return;
        }
        source = mix;
      }
      await setStatus(entry.ref, PROCESS_STATUS.PROCESSING);
      await encodeVideo(paths, source, async () => {
        await updateAuthorPostsWhereVideo(authorId, 'video_uid', videoUid, await renditionFields(paths));
      });
      await updateAuthorPostsWhereVideo(authorId, 'video_uid', videoUid, { [H265_FIELD]: true });
      await setStatus(entry.ref, PROCESS_STATUS.DONE);
    } catch (error) {
      logFailure('processPostQueueEntry', error, { entryId });
      await setStatus(entry.ref, PROCESS_STATUS.FAILED).catch(() => undefined);
    }
  },
);

// A post is often submitted after its media were processed: it takes the results at once.
export const markNewPostMedia = onDocumentCreated('posts/{postId}', async (event) => {
  const post = event.data;
  if (!post) return;
  try {
    const authorId: unknown = post.get('author_id');
    const changes: Record<string, unknown> = {};
    const paths = post.get('video.is_transcoded') === true ? null : videoPaths(authorId, post.get('video.video_uid'));
    const store = bucket();
    const allStored = async (names: string[]) => (await Promise.all(names.map((name) => exists(store.file(name))))).every(Boolean);
    if (paths && (await allStored(paths.renditions))) {
      Object.assign(changes, await renditionFields(paths));
      if (post.get(H265_FIELD) !== true && (await allStored(paths.renditions.map(h265Path)))) changes[H265_FIELD] = true;
    }
    const copy =
      post.get('video.is_thumbnail_processed') === true
        ? null
        : thumbnailCopyPath(authorId, post.get('video.thumbnail_randomized_filename'));
    if (copy && (await exists(store.file(copy)))) changes['video.is_thumbnail_processed'] = true;
    if (Object.keys(changes).length > 0) await post.ref.update(changes);
  } catch (error) {
    logFailure('markNewPostMedia', error, { postId: event.params.postId });
  }
});
