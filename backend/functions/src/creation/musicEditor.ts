import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FieldValue } from 'firebase-admin/firestore';

import { firestore } from '../admin';
import { isDocumentId } from '../countPostView';
import { isVideoFile, mixMusic } from '../media/ffmpeg';
import { bucket, exists, saveDerived, type StoredFile } from '../media/files';
import { isOriginalOf, mixedPath, videoPaths } from '../media/names';
import { PROCESS_STATUS } from '../media/queue';
import { newestMixOf } from '../media/videos';
import { badRequest, forbidden, notAVideo, notFound } from '../rest/errors';
import { creatorAction, textField, volumeField, type Body } from './http';
import { objectNameOf, videoOfObject } from './storedFiles';

/** The library track whose audio address is the given one; anything else is refused. */
async function trackObject(audioPath: string, bucketName: string): Promise<string> {
  const tracks = await firestore().collection('music').where('url', '==', audioPath).limit(1).get();
  const name = tracks.empty ? null : objectNameOf(audioPath, bucketName);
  if (!name) throw badRequest('audioPath is not a track of the music library');
  return name;
}

/**
 * Queues the stored mix for the renditions: replaces the video's queue entries with one that names
 * the mix, unless `reused` and an entry that is not failed already asks for this very mix (named, or
 * the app's own entry, which takes the video's newest mix), which is then kept, so the renditions
 * are not encoded again.
 */
async function queueMixedVideo(authorId: string, videoUid: string, postId: string, mix: string, reused: boolean): Promise<void> {
  const queue = firestore().collection('post_process_queue');
  const earlier = await queue.where('video_uid', '==', videoUid).where('author_id', '==', authorId).get();
  if (reused) {
    const newest = (await newestMixOf(authorId, videoUid))?.name ?? null;
    const current = earlier.docs.find(
      (entry) =>
        entry.get('with_music') === true &&
        entry.get('process_status') !== PROCESS_STATUS.FAILED &&
        (entry.get('mixed_path') === mix || (entry.get('mixed_path') === undefined && newest === mix)),
    );
    if (current) {
      if (current.get('mixed_path') === undefined) await current.ref.update({ mixed_path: mix });
      return;
    }
  }
  await Promise.all(earlier.docs.map((entry) => entry.ref.delete()));
  await queue.add({
    post_id: postId,
    video_uid: videoUid,
    author_id: authorId,
    with_music: true,
    mixed_path: mix,
    process_status: PROCESS_STATUS.WAITING,
    created_at: FieldValue.serverTimestamp(),
  });
}

/**
 * The mix's id: the same for the same original, track (each as stored now) and volumes, so that a
 * repeated request finds the mix it made before.
 */
function mixIdOf(original: StoredFile, track: StoredFile, videoVolume: number, audioVolume: number): string {
  const identity = [original.name, original.metadata.generation, track.name, track.metadata.generation, videoVolume, audioVolume];
  return createHash('sha256').update(JSON.stringify(identity)).digest('hex').slice(0, 16);
}

/** The caller's post of this video, when one names it; '' for a video not yet posted. */
async function postOfVideo(authorId: string, videoUid: string, postId: unknown): Promise<string> {
  if (postId === undefined || postId === '') return '';
  if (!isDocumentId(postId)) throw badRequest('post_id must be a post id');
  const post = await firestore().collection('posts').doc(postId).get();
  if (!post.exists) throw notFound('no such post');
  if (post.get('author_id') !== authorId) throw forbidden('the post is not yours');
  if (post.get('video.video_uid') !== videoUid) throw badRequest('the post does not hold that video');
  return postId;
}

// Mixes a library track into the caller's uploaded video at the two volumes, stores the mix and
// queues it, so that the processing trigger makes the renditions of the video with its music.
export const musicEditor = creatorAction('musicEditor', async (caller, body: Body) => {
  const store = bucket();
  const videoObject = objectNameOf(textField(body, 'videoPath'), store.name);
  const video = videoObject ? videoOfObject(videoObject) : null;
  if (!video) throw badRequest('videoPath is not the address of an uploaded post video');
  if (video.authorId !== caller.uid) throw forbidden('the video is not yours');
  const audioVolume = volumeField(body, 'audioVolume');
  const videoVolume = volumeField(body, 'videoVolume');
  const track = await trackObject(textField(body, 'audioPath'), store.name);
  const postId = await postOfVideo(caller.uid, video.videoUid, body.post_id);

  // Always mix from the original: a rendition may already carry an earlier mix.
  const paths = videoPaths(caller.uid, video.videoUid);
  if (!paths) throw badRequest('videoPath is not the address of an uploaded post video');
  const [candidates] = await store.getFiles({ prefix: paths.originalPrefix, maxResults: 10 });
  const original = candidates.find((file) => isOriginalOf(file.name, paths.originalPrefix));
  if (!original) throw notFound("the video's upload was not found");

  const trackFile = store.file(track);
  await Promise.all([original.getMetadata(), trackFile.getMetadata()]);
  const mix = mixedPath(caller.uid, video.videoUid, mixIdOf(original, trackFile, videoVolume, audioVolume));
  // A repeated request (a retry after the app stopped waiting, a second tap) reuses the finished mix.
  const reused = await exists(store.file(mix));
  if (!reused) {
    const work = await mkdtemp(join(tmpdir(), 'mix-'));
    try {
      const input = join(work, 'original');
      const audio = join(work, 'track');
      const output = join(work, 'mixed.mkv');
      await Promise.all([original.download({ destination: input }), trackFile.download({ destination: audio })]);
      if (!(await isVideoFile(input))) throw notAVideo();
      await mixMusic(input, audio, output, videoVolume, audioVolume);
      await saveDerived(store, mix, await readFile(output), 'video/x-matroska');
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  }
  await queueMixedVideo(caller.uid, video.videoUid, postId, mix, reused);
  return { status: 'mixed', video_uid: video.videoUid, post_id: postId, mixed_path: mix, reused };
});
