// A creator with the backend's skip-review switch (as the seed gives every demo creator) uploads a
// video and submits the post form: the post is published at once, the backend makes its renditions,
// and it then stands on a viewer's Home and on the creator's profile, playing the renditions.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getConfig } from '@/services/config/AppConfig';
import { REVIEW_CODE } from '@/services/Constants';
import type { Post } from '@/services/records/post';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { makePortraitClip } from '../../test/clips';
import { eventually, postOf, signOffAll, stored, unique, userPool, type TestUser } from '../../test/testkit.emu';

const { users, user } = userPool();
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'creator-upload-'));
});

afterAll(async () => {
  CurrentUserStore.setUserProfile(null);
  rmSync(work, { recursive: true, force: true });
  await signOffAll(users);
});

/** Stores a file as the signed-in user, through the file store's upload interface. */
async function uploadAs(person: TestUser, path: string, data: Buffer, contentType: string): Promise<void> {
  const { emulators, corvane_config: config } = getConfig();
  const token = await person.corvane.auth.currentUser!.getIdToken();
  const url = `http://${emulators!.host}:${emulators!.storagePort}/v0/b/${config.storageBucket}/o?name=${encodeURIComponent(path)}`;
  // The metadata and the bytes in one request, as the SDK uploads: the file store's rules weigh the type.
  const boundary = 'upload-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name: path, contentType })}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'X-Goog-Upload-Protocol': 'multipart',
    },
    body: new Uint8Array(body),
  });
  if (!res.ok) throw new Error(`upload of ${path} failed: ${res.status} ${await res.text()}`);
}

it("shows a demo creator's upload on Home and on the profile once its renditions are ready", async () => {
  const creator = await user('DemoCreator', { is_creator: true, experiment_data: { skip_review: true } });
  const viewer = await user('Viewer');
  const category = unique('category');
  const videoUid = unique('video');
  const clip = join(work, 'clip.mp4');
  await makePortraitClip(clip);

  // The upload, as the uploader stores the original, then the post form's submit and its request.
  CurrentUserStore.setUserProfile(creator.profile);
  await uploadAs(creator, `originalvideos/${creator.uid}/${videoUid}.mp4`, readFileSync(clip), 'video/mp4');
  const form = postOf(creator.uid, { category, published_at: 0, updated_at: 0 });
  const postId = (await creator.corvane.updatePost(
    { ...form, video: { ...form.video, video_uid: videoUid, video_randomized_filename: `${videoUid}.mp4` } },
    null,
    true,
  ))!;
  await creator.corvane.addPostProcessQueueEntry(creator.profile, { video_uid: videoUid });
  expect((await stored<Post>(`posts/${postId}`))!.review_status.code).toBe(REVIEW_CODE.PASSED);

  await eventually(async () => expect((await stored<Post>(`posts/${postId}`))!.video.is_transcoded).toBe(true), 120_000);
  const rendition = (await stored<Post>(`posts/${postId}`))!.video.video_url;
  expect(decodeURIComponent(rendition)).toContain(`/transcoded/${creator.uid}/${videoUid}-360x640.mp4?`);

  CurrentUserStore.setUserProfile(viewer.profile);
  const [notWatched, watched] = await viewer.corvane.getHomePosts(category, [], viewer.profile);
  expect([...notWatched, ...watched].map((p) => [p.id, p.video.video_url])).toEqual([[postId, rendition]]);
  const profilePosts = await viewer.corvane.getPostsByAuthorId(creator.uid);
  expect(profilePosts.map((p) => p.id)).toEqual([postId]);
}, 240_000);
