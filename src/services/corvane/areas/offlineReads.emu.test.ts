// A device that cannot reach the backend: its SDK answers one-off reads from its local cache, which
// is empty after a failed first connection and stale after a lost one. The data layer takes neither
// for the truth: a read that needs the backend says it does not know, and nothing is stored on the device.
import { disableNetwork, doc, onSnapshot, type DocumentReference } from 'firebase/firestore';

import { CacheKeys } from '@/services/Constants';
import { AppStorage } from '@/services/storage/AppStorage';
import { PostLikeToggles, toggleKey } from '@/services/toggles/socialToggles';

import { deadPort, deviceOf, eventually, seed, seedPost, setUpTestFile, unique, type TestUser } from '../../../../test/testkit.emu';
import { followingsCol, postLikeRef } from '../records';

const { user, closeAfterAll } = setUpTestFile({ silence: ['error', 'warn'], clearStore: true, resetUser: 'after' });

let creator: TestUser;
let fan: TestUser;
let postId: string;
let nowhere: number;

/**
 * The same person on a device whose document-store connection never comes up. A fresh one per read:
 * after its first failure the SDK tries again only after a growing back-off, and a read waits for it.
 */
const cutOff = async () => closeAfterAll(await deviceOf(fan, nowhere));

beforeAll(async () => {
  [creator, fan] = await Promise.all([user('Creator', { is_creator: true }), user('Fan')]);
  postId = await seedPost(creator.uid);
  const now = new Date();
  // What the backend holds for the fan: a like, a follow (both edges), an album with the post, a notice.
  await seed(`likes/${fan.uid}/posts/${postId}`, { liked: true, userId: fan.uid, postId, created_at: 1000 });
  await seed(`followings/${fan.uid}/users/${creator.uid}`, { followed: true, created_at: now, updated_at: now });
  await seed(`followers/${creator.uid}/users/${fan.uid}`, { following: true, created_at: now, updated_at: now });
  const albumId = unique('album');
  await seed(`bookmarks/${fan.uid}/albums/${albumId}`, {
    uid: fan.uid,
    title: 'Skies',
    thumbnail_url: '',
    is_public: false,
    created_at: now,
    is_deleted: false,
    album_id: albumId,
  });
  await seed(`bookmarks/${fan.uid}/albums/${albumId}/album_posts/${postId}`, {
    post_id: postId,
    uid: fan.uid,
    author_id: creator.uid,
    album_id: albumId,
    created_at: now,
    is_deleted: false,
  });
  nowhere = await deadPort();
});

describe('a device whose first connection fails', () => {
  it.each<[string, (d: TestUser) => Promise<unknown>]>([
    ['the liked posts', (d) => d.corvane.getUserLikedPosts(d.uid)],
    ['whether the post is bookmarked', (d) => d.corvane.getBookmarkPost(d.uid, postId)],
    ['the albums', (d) => d.corvane.getAlbums(d.uid)],
    ['the post', (d) => d.corvane.getPostById(postId, false)],
    ["the creator's posts", (d) => d.corvane.getPostsByAuthorIdPaginated(creator.uid, null)],
    ["the creator's followers", (d) => d.corvane.getFollowers(creator.uid)],
    ['the followings', (d) => d.corvane.getAllFollowings(d.uid)],
    ['the notifications', (d) => d.corvane.getNotifications(d.profile)],
    ['my group chats', (d) => d.corvane.getMyChatsGroup(d.profile)],
  ])('%s: the read fails as unavailable, not as an empty answer', async (_what, read) => {
    await expect(read(await cutOff())).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('keeps no cached page on the device, so the next read goes to the backend', async () => {
    const device = await cutOff();
    await expect(device.corvane.getUserLikedPosts(device.uid)).rejects.toMatchObject({ code: 'unavailable' });
    expect(await AppStorage.load(`${CacheKeys.userLikedPosts.key}-${device.uid}`)).toBeFalsy();
    const [posts] = await fan.corvane.getUserLikedPosts(fan.uid);
    expect(posts.map((p) => p.id)).toEqual([postId]);
  });

  it('answers a like and a follow as not known, never as "no"', async () => {
    expect(await (await cutOff()).corvane.getUserLikeOnVideo(fan.uid, postId)).toBeUndefined();
    expect(await (await cutOff()).corvane.isFollowedNoCallback(fan.profile, creator.profile)).toBeUndefined();
    const answers: boolean[] = [];
    await (await cutOff()).corvane.isFollowed(fan.profile, creator.uid, (followed) => answers.push(followed));
    expect(answers).toEqual([]);
    // The same reads on a connected device give the stored truth.
    expect(await fan.corvane.getUserLikeOnVideo(fan.uid, postId)).toBe(true);
    expect(await fan.corvane.isFollowedNoCallback(fan.profile, creator.profile)).toBe(true);
  });
});

/** Holds the document in the device's cache through a live listener, as an open screen does. */
async function heldInCache(ref: DocumentReference): Promise<() => void> {
  let synced = false;
  const stop = onSnapshot(ref, { includeMetadataChanges: true }, (snapshot) => {
    if (!snapshot.metadata.fromCache) synced = true;
  });
  await eventually(() => expect(synced).toBe(true), 30_000);
  return stop;
}

describe('a device that lost its connection', () => {
  it('does not answer a like or a follow from what its cache held before; a card keeps what it showed', async () => {
    const phone = closeAfterAll(await deviceOf(fan));
    const post = await seedPost(creator.uid);
    await seed(`likes/${fan.uid}/posts/${post}`, { liked: true, userId: fan.uid, postId: post, created_at: 1000 });
    const stops = [
      await heldInCache(postLikeRef(phone.corvane.db, fan.uid, post)),
      await heldInCache(doc(followingsCol(phone.corvane.db, fan.uid), creator.uid)),
    ];
    try {
      await disableNetwork(phone.corvane.db);
      // Meanwhile, on another device, the like and the follow are taken back.
      await fan.corvane.unlikePost(fan.profile, post);
      await fan.corvane.unfollow(fan.profile, creator.uid);
      expect(await fan.corvane.getUserLikeOnVideo(fan.uid, post)).toBe(false);

      expect(await phone.corvane.getUserLikeOnVideo(fan.uid, post)).toBeUndefined();
      expect(await phone.corvane.isFollowedNoCallback(fan.profile, creator.profile)).toBeUndefined();
      const likes = new PostLikeToggles(phone.corvane, () => fan.profile);
      likes.seed(fan.uid, post, true, 1);
      expect(await likes.reread(fan.uid, post)).toEqual({ on: true, count: 1, busy: false, failed: false });
      expect(likes.queue.get(toggleKey(fan.uid, post))).toMatchObject({ on: true });
    } finally {
      for (const stop of stops) stop();
      // The follow stands again for the other tests of the file.
      await fan.corvane.follow(fan.profile, creator.uid);
    }
  });
});
