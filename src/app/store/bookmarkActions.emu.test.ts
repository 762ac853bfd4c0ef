/*
 * Runs the bookmark thunks against the emulators and compares the order of recorded actions, the
 * resulting slice and, in places, the stored document. beforeAll creates the post author and signs
 * in the album owner, whose uid the cases share. Each case makes its own dispatchRecorder, so
 * slices start fresh, but the owner's albums pile up in the backend. That is why cases look for
 * their own album id in the list instead of comparing the whole list.
 */
import { CorvaneService } from '@/services/corvane/CorvaneService';

import { signInAs } from '../../../test/emulator';
import { seedPost, signOffAll, stored, unique, userNamed, type TestUser } from '../../../test/testkit.emu';
import { actionTypes as T } from './actionTypes';
import * as actions from './bookmarkActions';
import { dispatchRecorder } from './dispatchRecorder.testing';

let uid: string;
let creator: TestUser;
const corvane = new CorvaneService();

beforeAll(async () => {
  creator = await userNamed(unique('Creator'), { is_creator: true });
  uid = (await signInAs(corvane.auth, unique('Owner'))).uid;
});

afterAll(async () => {
  await signOffAll([creator]);
});

/**
 * Builds a stored album of count posts and returns its id with the post ids in the order they were
 * seeded. The count must be at least 1, because the album is created around postIds[0];
 * albumWith(3) makes one addAlbum call and two addAlbumPost calls.
 */
async function albumWith(count: number): Promise<[string, string[]]> {
  const postIds: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each post gets a thumbnail of its own, so a cover can be traced back to one post.
    postIds.push(await seedPost(creator.uid, { video: { thumbnail_url: `https://files.test/${i}.jpg` } } as never));
  }
  const albumId = (await corvane.addAlbum({
    uid,
    post_id: postIds[0],
    author_id: creator.uid,
    title: 'A',
    thumbnail_url: 'x',
    is_public: false,
  }))!;
  // Added one after another rather than in parallel, so the posts enter the album in index order.
  for (const postId of postIds.slice(1)) {
    await corvane.addAlbumPost(albumId, uid, { post_id: postId, uid, author_id: creator.uid, is_deleted: false });
  }
  return [albumId, postIds];
}

/**
 * The two types one successful loadAlbums records, spread into the expected sequences below.
 */
const LOAD = [T.LOAD_ALBUMS_START, T.LOAD_ALBUMS_SUCCESS];

describe('bookmark thunks against the emulators', () => {
  it('adds a post to a new album: [true, null] at once, then the new id, a fresh list and [true, id]', async () => {
    const [postId] = [await seedPost(creator.uid)];
    const store = dispatchRecorder();
    await store.dispatch(
      actions.addAlbum({ uid, post_id: postId, author_id: creator.uid, title: 'New', thumbnail_url: 't', is_public: false }),
    );
    // The album has no id until the backend answers, so the first status change carries null.
    expect(store.actions[0]).toMatchObject({ type: T.CHANGE_BOOKMARK_STATUS_LOCALLY, album_id: null, post_id: postId, status: true });
    expect(store.types()).toEqual([T.CHANGE_BOOKMARK_STATUS_LOCALLY, T.ADD_ALBUM_SUCCESS, ...LOAD, T.GET_BOOKMARK_POST_SUCCESS]);
    const albumId = store.nth(1, T.ADD_ALBUM_SUCCESS).album_id!;
    expect(store.getState().bookmark.albums.map((a) => a.album_id)).toContain(albumId);
    // The final read of the bookmark replaces [true, null] with the pair that names the new album.
    expect(store.getState().bookmark.bookmark_status_map[postId]).toEqual([true, albumId]);
  });

  // The thunk does not wait for the cover write, yet the local cover action is already recorded
  // when it resolves. The album list was not loaded into this store, so there is no old cover that
  // a failed write could put back as a third action.
  it('loads three posts, then moves the cover to the newest post', async () => {
    const [albumId] = await albumWith(3);
    const store = dispatchRecorder();
    await store.dispatch(actions.getAlbumPosts(albumId, uid));
    expect(store.types()).toEqual([T.GET_ALBUM_POSTS_SUCCESS, T.UPDATE_ALBUM_THUMBNAIL_LOCALLY]);
    const posts = store.nth(0, T.GET_ALBUM_POSTS_SUCCESS).posts;
    expect(posts).toHaveLength(3);
    const cover = store.nth(1, T.UPDATE_ALBUM_THUMBNAIL_LOCALLY);
    expect(cover.album_id).toBe(albumId);
    expect(cover.thumbnail_url).toBeTruthy();
    expect(posts[0]).toMatchObject({ video: { thumbnail_url: cover.thumbnail_url } });
  });

  // With the only post gone the reread list is empty, so there is no first post to take a cover
  // from.
  it('removes the only post of an album: [false, id] at once, then the album is gone and no cover update', async () => {
    const [albumId, [postId]] = await albumWith(1);
    const store = dispatchRecorder();
    await store.dispatch(actions.unbookmarkPosts(albumId, uid, [postId]));
    // Both actions are dispatched before the delete call can answer, which fixes their place at
    // the front.
    expect(store.types().slice(0, 2)).toEqual([T.UNBOOKMARK_POSTS_LOCALLY, T.CHANGE_BOOKMARK_STATUS_LOCALLY]);
    expect(store.actions[1]).toMatchObject({ album_id: albumId, post_id: postId, status: false });
    expect(store.types()).toContain(T.DELETE_ALBUM_POST_SUCCESS);
    expect(store.types()).not.toContain(T.UPDATE_ALBUM_THUMBNAIL_LOCALLY);
    const { bookmark } = store.getState();
    expect(bookmark.albums.map((a) => a.album_id)).not.toContain(albumId);
    expect(bookmark.album_posts[albumId]).toEqual([]);
  });

  // The removals report separately: one action covers both ids at the start, but each finished
  // delete triggers its own reload of the album list and of the posts.
  it('removes two posts with one local action, two status changes and two pairs of reloads', async () => {
    const [albumId, postIds] = await albumWith(3);
    const store = dispatchRecorder();
    await store.dispatch(actions.unbookmarkPosts(albumId, uid, postIds.slice(1)));
    const count = (type: string) => store.types().filter((t) => t === type).length;
    expect(count(T.UNBOOKMARK_POSTS_LOCALLY)).toBe(1);
    expect(count(T.CHANGE_BOOKMARK_STATUS_LOCALLY)).toBe(2);
    expect(count(T.DELETE_ALBUM_POST_SUCCESS)).toBe(2);
    expect(count(T.LOAD_ALBUMS_SUCCESS)).toBe(2);
    expect(count(T.GET_ALBUM_POSTS_SUCCESS)).toBe(2);
    expect(store.getState().bookmark.album_posts[albumId].map((p) => p.id)).toEqual([postIds[0]]);
  });

  it('deletes an album: locally at once, then the fresh list no longer holds it', async () => {
    const [albumId] = await albumWith(1);
    const store = dispatchRecorder();
    await store.dispatch(actions.deleteAlbum(albumId, uid));
    expect(store.types().slice(0, 2)).toEqual([T.DELETE_ALBUM_LOCALLY, T.DELETE_ALBUM_SUCCESS]);
    expect(store.getState().bookmark.albums.map((a) => a.album_id)).not.toContain(albumId);
    // Deleting marks the stored album instead of erasing it, so the document can still be read
    // back.
    expect((await stored<{ is_deleted: boolean }>(`bookmarks/${uid}/albums/${albumId}`))?.is_deleted).toBe(true);
  });

  it('saves the public switch and reloads nothing', async () => {
    const [albumId] = await albumWith(1);
    const store = dispatchRecorder();
    await store.dispatch(actions.loadAlbums(uid));
    // updateAlbum sends the whole album, so the case loads the stored one first and changes a
    // single field.
    const album = store.getState().bookmark.albums.find((a) => a.album_id === albumId)!;
    await store.dispatch(actions.updateAlbum({ ...album, is_public: true }));
    // slice(2) skips the two actions of the loadAlbums call above.
    expect(store.types().slice(2)).toEqual([T.UPDATE_ALBUM_LOCALLY, T.UPDATE_ALBUM_SUCCESS]);
    expect((await stored<{ is_public: boolean }>(`bookmarks/${uid}/albums/${albumId}`))?.is_public).toBe(true);
  });

  describe('a failed optimistic write is never left showing as saved', () => {
    it('adding to another user’s album fails: the status goes back and the stored one is read', async () => {
      const postId = await seedPost(creator.uid);
      const store = dispatchRecorder();
      // The target belongs to creator.uid, while the owner signed in by beforeAll is somebody
      // else, so the write is refused.
      await store.dispatch(
        actions.addAlbumPost('someone-elses', creator.uid, { post_id: postId, uid: creator.uid, author_id: creator.uid }),
      );
      expect(store.types()).toEqual([
        T.CHANGE_BOOKMARK_STATUS_LOCALLY,
        T.ADD_ALBUM_POST_FAILED,
        T.CHANGE_BOOKMARK_STATUS_LOCALLY,
        expect.stringMatching(/^GET_BOOKMARK_POST_/),
      ]);
      // The status is false both after the undo alone and after a read that finds no bookmark.
      expect(store.getState().bookmark.bookmark_status_map[postId][0]).toBe(false);
    });

    it('a new album that cannot be written leaves the post unbookmarked', async () => {
      const postId = await seedPost(creator.uid);
      const store = dispatchRecorder();
      await store.dispatch(
        actions.addAlbum({ uid: creator.uid, post_id: postId, author_id: creator.uid, title: 'X', thumbnail_url: 't', is_public: false }),
      );
      // The second status change is the undo. This recorder held no earlier status for the post,
      // so it goes back to [false, null].
      expect(store.types().slice(0, 3)).toEqual([T.CHANGE_BOOKMARK_STATUS_LOCALLY, T.ADD_ALBUM_FAILED, T.CHANGE_BOOKMARK_STATUS_LOCALLY]);
      expect(store.getState().bookmark.bookmark_status_map[postId][0]).toBe(false);
    });

    it('a public switch that cannot be saved is reloaded from the store', async () => {
      const [albumId] = await albumWith(1);
      const store = dispatchRecorder();
      await store.dispatch(actions.loadAlbums(uid));
      const album = store.getState().bookmark.albums.find((a) => a.album_id === albumId)!;
      // The unknown album id makes the write fail, while the uid copied from the loaded album
      // still lets the thunk reload that owner's list.
      await store.dispatch(actions.updateAlbum({ ...album, is_public: true, album_id: 'missing-album' }));
      expect(store.types().slice(2)).toEqual([T.UPDATE_ALBUM_LOCALLY, T.UPDATE_ALBUM_FAILED, ...LOAD]);
      // The reload leaves the error in place, so a screen can still show that the save failed.
      expect(store.getState().bookmark.updateAlbumError).toBeDefined();
    });
  });
});
