import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FieldValue } from 'firebase-admin/firestore';

import { firestore } from '../admin';
import { isDocumentId } from '../countPostView';
import { isVideoFile, mixMusic } from '../media/ffmpeg';
import { bucket, saveDerived } from '../media/files';
import { isOriginalOf, mixedPath, videoPaths } from '../media/names';
import { PROCESS_STATUS } from '../media/queue';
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

/** Replaces the video's queue entries with one that asks for the stored mix. */
async function queueMixedVideo(authorId: string, videoUid: string, postId: string, mix: string): Promise<void> {
  const queue = firestore().collection('post_process_queue');
  const earlier = await queue.where('video_uid', '==', videoUid).where('author_id', '==', authorId).get();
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

  const work = await mkdtemp(join(tmpdir(), 'mix-'));
  try {
    const input = join(work, 'original');
    const audio = join(work, 'track');
    const output = join(work, 'mixed.mkv');
    await Promise.all([original.download({ destination: input }), store.file(track).download({ destination: audio })]);
    if (!(await isVideoFile(input))) throw notAVideo();
    await mixMusic(input, audio, output, videoVolume, audioVolume);
    const mix = mixedPath(caller.uid, video.videoUid, randomBytes(8).toString('hex'));
    await saveDerived(store, mix, await readFile(output), 'video/x-matroska');
    await queueMixedVideo(caller.uid, video.videoUid, postId, mix);
    return { status: 'mixed', video_uid: video.videoUid, post_id: postId, mixed_path: mix };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});
