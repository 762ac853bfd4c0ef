import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firestore } from '../admin';
import { isDocumentId } from '../countPostView';
import { exportMp4, isVideoFile } from '../media/ffmpeg';
import { bucket, downloadUrlOf, exists, saveDerived, type StoredFile } from '../media/files';
import { exportPath, isOriginalOf, videoPaths } from '../media/names';
import { badRequest, forbidden, notAVideo, notFound } from '../rest/errors';
import { creatorAction, textField } from './http';

// The export's own record of the source file (name and generation) it was made from.
const EXPORT_SOURCE = 'export_source';

/** The HD rendition when the video is transcoded (streams copied), else the original (encoded). */
async function sourceOf(authorId: string, videoUid: unknown): Promise<{ file: StoredFile; copy: boolean }> {
  const paths = videoPaths(authorId, videoUid);
  if (!paths) throw notFound('the post has no uploaded video');
  const store = bucket();
  const hd = store.file(paths.renditions[1]);
  if (await exists(hd)) return { file: hd, copy: true };
  const [candidates] = await store.getFiles({ prefix: paths.originalPrefix, maxResults: 10 });
  const original = candidates.find((file) => isOriginalOf(file.name, paths.originalPrefix));
  if (!original) throw notFound("the post's video was not found");
  return { file: original, copy: false };
}

// A downloadable MP4 of one of the caller's posts, stored under "exports" and answered as its
// download address.
export const videoExport = creatorAction('videoExport', async (caller, body) => {
  const id = textField(body, 'id');
  if (!isDocumentId(id)) throw badRequest('id must be a post id');
  const post = await firestore().collection('posts').doc(id).get();
  if (!post.exists || post.get('is_deleted') === true) throw notFound('no such post');
  if (post.get('author_id') !== caller.uid) throw forbidden('the post is not yours');
  const source = await sourceOf(caller.uid, post.get('video.video_uid'));
  const [sourceMetadata] = await source.file.getMetadata();
  const sourceId = `${source.file.name}#${String(sourceMetadata.generation ?? '')}`;
  const target = bucket().file(exportPath(caller.uid, id));

  // A repeated request for the same source answers the export made before instead of encoding again.
  if (await exists(target)) {
    const [made] = await target.getMetadata();
    if (made.metadata?.[EXPORT_SOURCE] === sourceId) return { status: 'exported', id, url: await downloadUrlOf(target), reused: true };
  }

  const work = await mkdtemp(join(tmpdir(), 'export-'));
  try {
    const input = join(work, 'source');
    const output = join(work, 'exported.mp4');
    await source.file.download({ destination: input });
    if (!(await isVideoFile(input))) throw notAVideo();
    await exportMp4(input, output, source.copy);
    const file = await saveDerived(bucket(), target.name, await readFile(output), 'video/mp4', { [EXPORT_SOURCE]: sourceId });
    return { status: 'exported', id, url: await downloadUrlOf(file), reused: false };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});
