/*
 * Builds the actions through which the bookmark thunks report to the reducer. A write usually
 * takes two steps: a "Locally" action changes the slice before the backend answers, then a success
 * or failure action records the outcome. The creators do no checking and no copying, so arrays and
 * albums passed in travel on as the same objects.
 */
import { actionTypes, type StoreAction } from './actionTypes';
import type { BookmarkAlbum, BookmarkPost } from './bookmarkReducer';

// Plain action creators of the bookmark slice.
// `uid` names whose albums a load is for; the slice keeps only the answer of the latest load.
export const loadAlbumsStart = (uid?: string): StoreAction => ({ type: actionTypes.LOAD_ALBUMS_START, uid });
/**
 * Pass the uid given to loadAlbumsStart: a failure for an owner other than the latest one asked
 * for must not end the loading state of the newer load.
 */
export const loadAlbumsFailed = (error: unknown, uid?: string): StoreAction => ({ type: actionTypes.LOAD_ALBUMS_FAILED, error, uid });
export const loadAlbumsSuccess = (albums: BookmarkAlbum[], uid?: string): StoreAction => ({
  type: actionTypes.LOAD_ALBUMS_SUCCESS,
  albums,
  uid,
});
export const getAlbumPostsSuccess = (posts: BookmarkPost[], album_id: string): StoreAction => ({
  type: actionTypes.GET_ALBUM_POSTS_SUCCESS,
  posts,
  album_id,
});
export const getAlbumPostsFailed = (error: unknown): StoreAction => ({ type: actionTypes.GET_ALBUM_POSTS_FAILED, error });
/**
 * Takes the whole list in one action, so the reducer can adjust the album's live post count in a
 * single transition.
 */
export const unbookmarkPostsLocally = (album_id: string, list: string[]): StoreAction => ({
  type: actionTypes.UNBOOKMARK_POSTS_LOCALLY,
  unbookmarkList: list,
  album_id,
});
export const deleteAlbumPostSuccess = (): StoreAction => ({ type: actionTypes.DELETE_ALBUM_POST_SUCCESS });
export const deleteAlbumPostFailed = (error: unknown): StoreAction => ({ type: actionTypes.DELETE_ALBUM_POST_FAILED, error });
export const updateAlbumLocally = (album: BookmarkAlbum): StoreAction => ({ type: actionTypes.UPDATE_ALBUM_LOCALLY, album });
export const updateAlbumSuccess = (): StoreAction => ({ type: actionTypes.UPDATE_ALBUM_SUCCESS });
export const updateAlbumFailed = (error: unknown): StoreAction => ({ type: actionTypes.UPDATE_ALBUM_FAILED, error });
export const deleteAlbumLocally = (album_id: string): StoreAction => ({ type: actionTypes.DELETE_ALBUM_LOCALLY, album_id });
export const deleteAlbumSuccess = (): StoreAction => ({ type: actionTypes.DELETE_ALBUM_SUCCESS });
export const deleteAlbumFailed = (error: unknown): StoreAction => ({ type: actionTypes.DELETE_ALBUM_FAILED, error });
export const addAlbumPostFailed = (error: unknown): StoreAction => ({ type: actionTypes.ADD_ALBUM_POST_FAILED, error });
export const addAlbumPostSuccess = (res: unknown): StoreAction => ({ type: actionTypes.ADD_ALBUM_POST_SUCCESS, res });
export const addAlbumSuccess = (album_id: string | undefined): StoreAction => ({ type: actionTypes.ADD_ALBUM_SUCCESS, album_id });
export const addAlbumFailed = (error: unknown): StoreAction => ({ type: actionTypes.ADD_ALBUM_FAILED, error });
/**
 * The album id comes first and the post id second, both plain strings, so the compiler will not
 * notice them swapped.
 */
export const getBookmarkPostSuccess = (album_id: string | null, post_id: string, is_bookmarked: boolean): StoreAction => ({
  type: actionTypes.GET_BOOKMARK_POST_SUCCESS,
  album_id,
  is_bookmarked,
  post_id,
});
export const getBookmarkPostFailed = (error: unknown): StoreAction => ({ type: actionTypes.GET_BOOKMARK_POST_FAILED, error });
export const updateAlbumThumbnailLocally = (album_id: string, url: string): StoreAction => ({
  type: actionTypes.UPDATE_ALBUM_THUMBNAIL_LOCALLY,
  album_id,
  thumbnail_url: url,
});
/**
 * album_id is null while a new album has no id yet; the pair kept for the post is then [true,
 * null] until a read supplies the id.
 */
export const changeBookmarkStatusLocally = (album_id: string | null, post_id: string, status: boolean): StoreAction => ({
  type: actionTypes.CHANGE_BOOKMARK_STATUS_LOCALLY,
  post_id,
  album_id,
  status,
});
export const clearBookmarkDataLocally = (): StoreAction => ({ type: actionTypes.CLEAR_BOOKMARK_DATA_LOCALLY });
