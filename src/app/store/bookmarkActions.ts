/*
 * Connects the bookmark screens to the backend service through thunks that report each step to the
 * store. Writes are optimistic: the slice changes first, then the backend is called, and the
 * outcome either confirms the change or leads to a rollback or a reread. The reading thunks catch
 * backend errors and record them as failure actions, which lets the writing thunks await them for
 * a refresh without handling a rejection. Callers learn the result from the store or, for several
 * writes, from the resolved value.
 */
import { appCorvane } from '@/services/appServices';
import type { AlbumRecord, NewAlbum, NewAlbumPost } from '@/services/records/album';

import {
  addAlbumFailed,
  addAlbumPostFailed,
  addAlbumPostSuccess,
  addAlbumSuccess,
  changeBookmarkStatusLocally,
  deleteAlbumFailed,
  deleteAlbumLocally,
  deleteAlbumPostFailed,
  deleteAlbumPostSuccess,
  deleteAlbumSuccess,
  getAlbumPostsFailed,
  getAlbumPostsSuccess,
  getBookmarkPostFailed,
  getBookmarkPostSuccess,
  loadAlbumsFailed,
  loadAlbumsStart,
  loadAlbumsSuccess,
  unbookmarkPostsLocally,
  updateAlbumFailed,
  updateAlbumLocally,
  updateAlbumSuccess,
  updateAlbumThumbnailLocally,
} from './bookmarkActionCreators';
import type { BookmarkAlbum, BookmarkPost, BookmarkStatusPair } from './bookmarkReducer';
import type { Dispatch, GetState } from './thunk';

export * from './bookmarkActionCreators';

/**
 * Kept as a function and called inside each thunk, so importing this module does not yet ask for
 * the service.
 */
const service = appCorvane;

/**
 * Must run before the optimistic dispatch, or it would return the changed pair and the undo would
 * restore nothing. A post without an entry, or a call without getState, counts as [false, null].
 */
function statusBefore(getState: GetState | undefined, postId: string): BookmarkStatusPair {
  return getState?.().bookmark.bookmark_status_map[postId] ?? [false, null];
}

/** Puts back the status a failed write had changed, then reads the stored truth. */
async function undoStatus(dispatch: Dispatch, before: BookmarkStatusPair, uid: string, postId: string): Promise<void> {
  // The pair is [bookmarked, album id], the reverse of the creator's argument order: [true, 'a']
  // becomes changeBookmarkStatusLocally('a', postId, true).
  dispatch(changeBookmarkStatusLocally(before[1], postId, before[0]));
  // If this read fails, the restored pair simply stays.
  await dispatch(getBookmarkPost(uid, postId));
}

/**
 * Start and outcome carry the same uid, so when loads for two owners overlap the slice can drop
 * the answer of the earlier one.
 */
export const loadAlbums = (uid: string) => async (dispatch: Dispatch) => {
  dispatch(loadAlbumsStart(uid));
  try {
    const albums = await service().getAlbums(uid);
    dispatch(loadAlbumsSuccess(albums as BookmarkAlbum[], uid));
  } catch (error) {
    dispatch(loadAlbumsFailed(error, uid));
  }
};

export const getAlbumPosts = (album_id: string, uid: string) => async (dispatch: Dispatch) => {
  // Declared outside the try so that only the read is covered: trouble in the cover step below is
  // not reported as a failed load.
  let posts: BookmarkPost[];
  try {
    posts = (await service().getAlbumPosts(album_id, uid)) as BookmarkPost[];
  } catch (error) {
    dispatch(getAlbumPostsFailed(error));
    return;
  }
  dispatch(getAlbumPostsSuccess(posts, album_id));
  // The cover follows the first post of the list. An empty list, or a first post without a video,
  // gives undefined and leaves the cover alone.
  const cover = (posts[0] as { video?: { thumbnail_url?: unknown } } | undefined)?.video?.thumbnail_url;
  if (typeof cover === 'string' && cover) await dispatch(updateAlbumThumbnail(uid, album_id, cover));
};

/** Resolves the ids whose removal the backend refused (they stay saved). */
export const unbookmarkPosts =
  (album_id: string, uid: string, postIds: string[]) =>
  async (dispatch: Dispatch): Promise<string[]> => {
    dispatch(unbookmarkPostsLocally(album_id, postIds));
    const corvane = service();
    // The deletes run side by side, and the status changes for all ids are dispatched before any
    // of them can answer.
    const removals = postIds.map((postId) => {
      dispatch(changeBookmarkStatusLocally(album_id, postId, false));
      // Both handlers go to one then call, so the second sees only a refused delete and not an
      // error thrown while the first one reloads.
      return corvane.deleteAlbumPost(album_id, uid, postId).then(
        async () => {
          dispatch(deleteAlbumPostSuccess());
          await Promise.all([dispatch(loadAlbums(uid)), dispatch(getAlbumPosts(album_id, uid))]);
          return [];
        },
        async (error: unknown) => {
          dispatch(deleteAlbumPostFailed(error));
          // The post is still saved: reload so the slice does not show it removed.
          await Promise.all([dispatch(loadAlbums(uid)), dispatch(getAlbumPosts(album_id, uid)), dispatch(getBookmarkPost(uid, postId))]);
          return [postId];
        },
      );
    });
    // Each removal yields an empty array or its own id: with p1 deleted and p2 refused, [[],
    // ['p2']] flattens to ['p2'].
    return (await Promise.all(removals)).flat();
  };

/** Resolves whether the change was stored. */
export const updateAlbum =
  (album: BookmarkAlbum) =>
  async (dispatch: Dispatch): Promise<boolean> => {
    dispatch(updateAlbumLocally(album));
    try {
      await service().updateAlbum(album as Partial<AlbumRecord>);
      dispatch(updateAlbumSuccess());
      return true;
    } catch (error) {
      // The reload needs an owner, so for an album without a uid the error is recorded but the
      // list is not read again.
      dispatch(updateAlbumFailed(error));
      // The change did not reach the store: show the stored album again.
      if (album.uid) await dispatch(loadAlbums(album.uid));
      return false;
    }
  };

/**
 * Resolves without a value either way, so callers see the outcome in the slice. After a failure
 * the reloaded list brings the album back.
 */
export const deleteAlbum = (album_id: string, uid: string) => async (dispatch: Dispatch) => {
  dispatch(deleteAlbumLocally(album_id));
  try {
    await service().deleteAlbum(album_id, uid);
  } catch (error) {
    dispatch(deleteAlbumFailed(error));
    await dispatch(loadAlbums(uid));
    return;
  }
  dispatch(deleteAlbumSuccess());
  await Promise.all([dispatch(loadAlbums(uid)), dispatch(getAlbumPosts(album_id, uid))]);
};

/** How an addition ended: `added` false means the post was in the album already. */
export type AddBookmarkOutcome = { ok: true; added: boolean; albumId?: string } | { ok: false; error: unknown };

export const addAlbumPost =
  (album_id: string, uid: string, entry: NewAlbumPost) =>
  async (dispatch: Dispatch, getState?: GetState): Promise<AddBookmarkOutcome> => {
    // Taken before the next dispatch overwrites the entry for this post.
    const before = statusBefore(getState, entry.post_id);
    dispatch(changeBookmarkStatusLocally(album_id, entry.post_id, true));
    let res: boolean | undefined;
    try {
      res = await service().addAlbumPost(album_id, uid, entry);
    } catch (error) {
      dispatch(addAlbumPostFailed(error));
      await undoStatus(dispatch, before, uid, entry.post_id);
      return { ok: false, error };
    }
    dispatch(addAlbumPostSuccess(res));
    await Promise.all([dispatch(getAlbumPosts(album_id, uid)), dispatch(getBookmarkPost(uid, entry.post_id))]);
    // Only an explicit false means the post was there already; an undefined answer counts as
    // added.
    return { ok: true, added: res !== false, albumId: album_id };
  };

export const addAlbum =
  (album: NewAlbum) =>
  async (dispatch: Dispatch, getState?: GetState): Promise<AddBookmarkOutcome> => {
    const before = statusBefore(getState, album.post_id);
    // The id is still unknown, so the post is shown as bookmarked in no particular album until
    // getBookmarkPost below reads the stored pair.
    dispatch(changeBookmarkStatusLocally(null, album.post_id, true));
    let albumId: string | undefined;
    try {
      albumId = await service().addAlbum(album);
    } catch (error) {
      dispatch(addAlbumFailed(error));
      await undoStatus(dispatch, before, album.uid, album.post_id);
      return { ok: false, error };
    }
    dispatch(addAlbumSuccess(albumId));
    await Promise.all([dispatch(loadAlbums(album.uid)), dispatch(getBookmarkPost(album.uid, album.post_id))]);
    return { ok: true, added: true, albumId };
  };

/** Reads the viewer's bookmark of the post into the store; answers it, or undefined when the read failed. */
export const getBookmarkPost =
  (uid: string, post_id: string) =>
  async (dispatch: Dispatch): Promise<boolean | undefined> => {
    try {
      const status = await service().getBookmarkPost(uid, post_id);
      dispatch(getBookmarkPostSuccess(status.album_id, post_id, status.is_bookmarked));
      return status.is_bookmarked;
    } catch (error) {
      dispatch(getBookmarkPostFailed(error));
      // Undefined keeps a failed read apart from false, which means the post is not bookmarked.
      return undefined;
    }
  };

export const updateAlbumThumbnail = (uid: string, album_id: string, url: string) => (dispatch: Dispatch, getState?: GetState) => {
  const state = getState?.().bookmark;
  const index = state?.albums_map[album_id];
  // Read before the local update replaces it. If the album is not in the loaded list, previous is
  // undefined and a failed write has nothing to put back.
  const previous = index === undefined ? undefined : state?.albums[index]?.thumbnail_url;
  dispatch(updateAlbumThumbnailLocally(album_id, url));
  // Not awaited by the thunk's callers; a failed write puts the old cover back.
  void service()
    .updateAlbumThumbnail(uid, album_id, url)
    .catch((error: unknown) => {
      console.error('updateAlbumThumbnail error: ', error);
      // The rollback touches the slice only and sends no second write. With previous 't-a' and a
      // failed url 'new', the cover returns to 't-a'; if both are equal, nothing is dispatched.
      if (typeof previous === 'string' && previous !== url) dispatch(updateAlbumThumbnailLocally(album_id, previous));
    });
};
