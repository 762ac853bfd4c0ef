/*
 * Runs the flag operations against a live store and the device storage. A guest's flags are saved
 * as one id map per kind on the device, while a signed-in user's become records under the user's
 * uid, and the flagged item is marked as well. The tests write through the flag methods or
 * straight into the store, then read back through the id maps, which for signed-in users come from
 * a cache that a new flag drops. The mark on the item is not awaited by the operations, so it is
 * polled for.
 */
import { Timestamp } from 'firebase/firestore';

import type { Comment } from '@/services/records/comment';
import type { Post } from '@/services/records/post';
import { publicProfileCopy, type UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';

import {
  closeBackend,
  eventually,
  seed,
  seedPost,
  signOffAll,
  stored,
  storedList,
  TRYIT_PICTURE,
  unique,
  userPool,
  type TestUser,
} from '../../../../test/testkit.emu';
import { guestFlagsKey } from './flags';

const { users, user } = userPool();

/**
 * Shared by all tests. Two of them expect the viewer's stored post flags to be empty, so no test
 * may flag a post as the signed-in viewer.
 */
let author: TestUser;
let viewer: TestUser;

beforeAll(async () => {
  [author, viewer] = await Promise.all([user('Author', { is_creator: true }), user('Viewer')]);
});

// Guest maps are keyed by kind alone, not by user, so a guest flag left by one test would show up
// in the next guest read.
beforeEach(() => AppStorage.clear());

afterAll(async () => {
  await signOffAll(users);
  await closeBackend();
});

/**
 * Seeds a comment by the shared author and returns its id. The extra fields are spread last, so
 * they can override a default such as is_deleted.
 */
async function seedComment(postId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const commentId = unique('comment');
  await seed(`comments/${postId}/comments/${commentId}`, {
    author: publicProfileCopy(author.profile),
    content: 'hi',
    statistics: { like_count: 0 },
    post: { postId, authorId: author.uid, authorName: '' },
    created_at: Timestamp.now(),
    is_deleted: false,
    ...extra,
  });
  return commentId;
}

describe('a guest’s flags', () => {
  it('stay on the device: the maps hold them and the store is untouched', async () => {
    const postId = await seedPost(author.uid);
    await viewer.corvane.flagPost(null, postId);
    // Both flags change the same guest map. They queue per kind, so the second load sees the first
    // save; unqueued, both could start from an empty map and one id would be lost.
    await Promise.all([viewer.corvane.flagTryit(null, postId, 'tryitA'), viewer.corvane.flagTryit(null, postId, 'tryitB')]);

    expect(await viewer.corvane.getFlaggedPostIds(null)).toEqual({ [postId]: true });
    expect(await viewer.corvane.getFlaggedTryitIds(null)).toEqual({ tryitA: true, tryitB: true });
    // A guest's flag returns before the step that marks the item, so the field is never set.
    expect((await stored<Post>(`posts/${postId}`))!.is_flagged).toBeUndefined();
  });

  it('survive a sign-in, while the signed-in user’s flags come from the store', async () => {
    await viewer.corvane.flagTryit(null, 'post', 'guestTryit');
    const signedIn = await user('SignedIn');
    await seed(`flags/${signedIn.uid}/tryits/ownTryit`, { flagged: true });

    // This read also fills the cache with ownTryit alone. The flag below must drop that map, or
    // the next read would lack laterTryit.
    expect(await signedIn.corvane.getFlaggedTryitIds(signedIn.profile)).toEqual({ ownTryit: true });
    const postId = await seedPost(author.uid);
    // No try-it is stored under this id, so marking it fails and is only logged; the flag record
    // is written all the same.
    await signedIn.corvane.flagTryit(signedIn.profile, postId, 'laterTryit');
    expect(await signedIn.corvane.getFlaggedTryitIds(signedIn.profile)).toEqual({ ownTryit: true, laterTryit: true });
    expect(await viewer.corvane.getFlaggedTryitIds(null)).toEqual({ guestTryit: true });
  });

  it.each<[string, boolean]>([
    ['a guest', false],
    ['a signed-in user', true],
  ])('resolve and change nothing without an item id, for %s', async (_who, signedIn) => {
    const profile = signedIn ? viewer.profile : null;
    // An empty id returns before the id check, so the call resolves where a malformed id would
    // reject.
    await viewer.corvane.flagPost(profile, '');
    await viewer.corvane.flagComment(profile, 'post', '');
    // The key must be absent altogether: even an empty saved map would mean that something was
    // written.
    expect(await AppStorage.load(guestFlagsKey('posts'))).toBeUndefined();
    expect(await storedList(`flags/${viewer.uid}/posts`)).toHaveLength(0);
  });
});

describe('a signed-in user’s flags', () => {
  it('record a flagged user, mark the user flagged and reach the next read at once', async () => {
    const flagger = await user('Flagger');
    const target = await user('Target');
    // Caches an empty map first, so the last read of this test proves that flagging dropped it.
    expect(await flagger.corvane.getFlaggedUserIds(flagger.profile)).toEqual({});
    await flagger.corvane.flagUser(flagger.profile, target.uid);

    // Flags of users and posts carry a time; those of comments and try-its hold the flagged field
    // alone.
    expect(await stored(`flags/${flagger.uid}/users/${target.uid}`)).toEqual({ flagged: true, created_at: expect.any(Timestamp) });
    await eventually(async () => expect((await stored<UserProfile>(`user_profiles/${target.uid}`))!.is_flagged).toBe(true));
    expect(await flagger.corvane.getFlaggedUserIds(flagger.profile)).toEqual({ [target.uid]: true });
  });

  it.each([
    ['signed in', true],
    ['a guest', false],
  ])('leave a post out of a read that starts while its flag is still being written (%s)', async (_, signedIn) => {
    const flagger = await user('Racer');
    const profile = signedIn ? flagger.profile : null;
    const postId = await seedPost(author.uid);
    // A cached map from before the flag, as a screen that read it earlier holds.
    expect(await flagger.corvane.getFlaggedPostIds(profile)).toEqual({});
    // Not awaited on purpose. The call runs up to its first await at once, so the id is already
    // pending when the read below starts and copies the pending ids.
    const writing = flagger.corvane.flagPost(profile, postId);
    const read = flagger.corvane.getFlaggedPostIds(profile);
    expect(await read).toEqual({ [postId]: true });
    await writing;
    // With the write finished the id is no longer pending, so this answer comes from the device
    // map or from the store and cache.
    expect(await flagger.corvane.getFlaggedPostIds(profile)).toEqual({ [postId]: true });
  });

  it('serve an empty map from the cache like any other map', async () => {
    const flagger = await user('Empty');
    expect(await flagger.corvane.getFlaggedCommentIds(flagger.profile)).toEqual({});
    // Written past the app: the cached empty map still answers until it runs out or a flag removes it.
    await seed(`flags/${flagger.uid}/comments/elsewhere`, { flagged: true });
    expect(await flagger.corvane.getFlaggedCommentIds(flagger.profile)).toEqual({});
  });

  it('flag a comment and its try-it: both marked, one record each however often flagged', async () => {
    const flagger = await user('Twice');
    const postId = await seedPost(author.uid);
    const commentId = await seedComment(postId);
    const tryitId = unique('tryit');
    // The try-it has to exist, since an update only changes a stored document and the mark is
    // checked below.
    await seed(`tryits/${postId}/tryits/${tryitId}`, {
      author: publicProfileCopy(author.profile),
      post: { id: postId, author: publicProfileCopy(author.profile) },
      data: { tryit_media_url: TRYIT_PICTURE, tryit_media_width: 512, tryit_media_height: 512, content: '' },
      stats: { like_count: 0 },
      created_at: Timestamp.now(),
      is_deleted: false,
    });
    await flagger.corvane.flagComment(flagger.profile, postId, commentId);
    // The record's document id is the comment id, so the second flag overwrites the first instead
    // of adding another.
    await flagger.corvane.flagComment(flagger.profile, postId, commentId);
    await flagger.corvane.flagTryit(flagger.profile, postId, tryitId);

    expect(await storedList(`flags/${flagger.uid}/comments`)).toEqual([{ id: commentId, flagged: true }]);
    expect(await flagger.corvane.getFlaggedCommentIds(flagger.profile)).toEqual({ [commentId]: true });
    expect(await flagger.corvane.getFlaggedTryitIds(flagger.profile)).toEqual({ [tryitId]: true });
    await eventually(async () => {
      expect((await stored<Comment>(`comments/${postId}/comments/${commentId}`))!.is_flagged).toBe(true);
      expect((await stored(`tryits/${postId}/tryits/${tryitId}`))!.is_flagged).toBe(true);
    });
  });

  it('rejects when the record cannot be written, and never flags into another path', async () => {
    const flagger = await user('Refused');
    // Signed in as one user but carrying the viewer's uid, so the record would land among the
    // viewer's flags. Its failed write reaches the caller; only a failed mark or notice is
    // swallowed.
    const stranger = { ...flagger.profile, authUser: { ...flagger.profile.authUser, uid: viewer.uid } };
    await expect(flagger.corvane.flagPost(stranger, 'some-post')).rejects.toThrow();
    // A slash would add path segments, so the id is refused before any reference is built from it.
    await expect(flagger.corvane.flagPost(flagger.profile, 'posts/other')).rejects.toThrow('Invalid');
    expect(await storedList(`flags/${viewer.uid}/posts`)).toHaveLength(0);
  });
});

describe('findCorrespondingCommentFromTryit', () => {
  it('finds the comments that carry the try-it, deleted ones included', async () => {
    const postId = await seedPost(author.uid);
    const live = await seedComment(postId, { tryit: { id: 'tA' } });
    const deleted = await seedComment(postId, { tryit: { id: 'tA' }, is_deleted: true });
    await seedComment(postId, { tryit: { id: 'tB' } });
    // Both sides are sorted because the ids are generated, so store order need not match the order
    // of seeding.
    expect((await viewer.corvane.findCorrespondingCommentFromTryit(postId, 'tA')).sort()).toEqual([live, deleted].sort());
  });
});
