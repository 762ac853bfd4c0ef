/*
 * Reduces bookmark actions into one immutable slice: the albums, the posts of each loaded album
 * and the bookmark status of single posts. Lists are stored beside id-to-index maps, and a
 * deletion marks the entry `is_deleted` instead of taking it out, so the indexes hold until a load
 * replaces list and map together. Counts are kept apart from the lists and drop as entries are
 * marked. Album loads carry a user id: the start records whose albums are wanted, and an answer
 * for someone else does not replace them.
 */
import type { UnknownAction } from 'redux';

import type { AlbumRecord } from '@/services/records/album';
import type { PostRecord } from '@/services/records/post';

import { actionTypes, isStoreAction } from './actionTypes';
import { updateObject, updateObjectInArray } from './utility';

/** An album as the slice keeps it: its `album_id` is how the slice finds it. */
export type BookmarkAlbum = Partial<AlbumRecord> & { album_id?: string; is_deleted?: boolean };
/**
 * `id` is required, unlike an album's id, because the position map of an album's posts is keyed by
 * it.
 */
export type BookmarkPost = Partial<PostRecord> & { id: string; is_deleted?: boolean };
/** [bookmarked, album id or null while unknown]. */
export type BookmarkStatusPair = [boolean, string | null];

export interface BookmarkState {
  loading: boolean;
  albums: BookmarkAlbum[];
  /**
   * `album_id` to index in `albums`. Removing or reordering entries of `albums` without rebuilding
   * this map would make later updates hit the wrong album.
   */
  albums_map: Record<string, number>;
  active_albums: number;
  album_posts: Record<string, BookmarkPost[]>;
  /**
   * For each album id, post id to index in that album's list in `album_posts`; a load writes both
   * together.
   */
  album_posts_dict: Record<string, Record<string, number>>;
  /**
   * Per album id, starts at the number of posts loaded and drops by one for each post newly marked
   * deleted.
   */
  active_album_posts: Record<string, number>;
  bookmark_status_map: Record<string, BookmarkStatusPair>;
  error?: unknown;
  updateAlbumError?: unknown;
  deleteAlbumError?: unknown;
  addAlbumPostError?: unknown;
  addAlbumError?: unknown;
  getBookmarkPostError?: unknown;
  addedAlbumId?: string;
  /** Whose albums `albums` holds (null before the first load). */
  albums_uid?: string | null;
  /** Whose albums the latest load asked for; answers of earlier loads are dropped. */
  albums_requested_uid?: string | null;
}

export const initialBookmarkState: BookmarkState = {
  loading: false,
  albums: [],
  albums_map: {},
  active_albums: 0,
  album_posts: {},
  album_posts_dict: {},
  active_album_posts: {},
  bookmark_status_map: {},
};

/**
 * `albums_map` needs no change here, because the marked album keeps its index. An unknown id
 * returns the same state object.
 */
function deleteAlbumLocally(state: BookmarkState, albumId: string): BookmarkState {
  const index = state.albums_map[albumId];
  if (index === undefined) return state;
  return updateObject(state, {
    albums: updateObjectInArray(state.albums, index, { is_deleted: true }),
    active_albums: state.active_albums - 1,
  });
}

/**
 * Does nothing unless the album's posts were loaded before. With a count of 3 and ids [a, a, b,
 * x], where x is unknown, the set yields a, b and x; two posts are marked and the count becomes 1.
 */
function unbookmarkPostsLocally(state: BookmarkState, albumId: string, ids: readonly string[]): BookmarkState {
  const dict = state.album_posts_dict[albumId];
  const posts = state.album_posts[albumId];
  const count = state.active_album_posts[albumId];
  if (!dict || !posts || count === undefined) return state;
  let nextPosts = posts;
  let removed = 0;
  // Only posts that really go from live to deleted lower the count (a repeated or unknown id does not).
  for (const id of new Set(ids)) {
    const position = dict[id];
    if (position === undefined || !nextPosts[position] || nextPosts[position].is_deleted) continue;
    nextPosts = updateObjectInArray(nextPosts, position, { is_deleted: true });
    removed += 1;
  }
  if (removed === 0) return state;
  const nextCount = Math.max(0, count - removed);
  const next = updateObject(state, {
    album_posts: updateObject(state.album_posts, { [albumId]: nextPosts }),
    active_album_posts: updateObject(state.active_album_posts, { [albumId]: nextCount }),
  });
  // The album goes with its last live post: a count of 2 with 2 removed gives 0, so the album is
  // marked too. Building on `next` keeps both changes in one state.
  return count > 0 && nextCount === 0 ? deleteAlbumLocally(next, albumId) : next;
}

/** An answer for another user than the latest load asked for has been overtaken. */
function isOvertaken(state: BookmarkState, uid: unknown): boolean {
  // Both ids must be strings to be compared, so an answer without a user id, or one arriving while
  // no request is recorded, counts as current.
  return typeof uid === 'string' && typeof state.albums_requested_uid === 'string' && uid !== state.albums_requested_uid;
}

/** The live albums of `uid` as loaded, or undefined while the slice holds no answer for that user. */
export function albumsOf(state: BookmarkState, uid: string | null | undefined): BookmarkAlbum[] | undefined {
  // Undefined means "not loaded for this user", while an empty array means "loaded, with no live
  // album"; callers can tell the two apart.
  if (!uid || state.albums_uid !== uid) return undefined;
  // `filter` builds a new array on each call, so two results are not equal by reference even when
  // nothing changed.
  return state.albums.filter((album) => album.is_deleted !== true);
}

function setStatus(state: BookmarkState, postId: string, pair: BookmarkStatusPair): BookmarkState {
  return updateObject(state, { bookmark_status_map: updateObject(state.bookmark_status_map, { [postId]: pair }) });
}

function replaceAlbum(state: BookmarkState, albumId: string | undefined, changes: Partial<BookmarkAlbum>): BookmarkState {
  const index = albumId === undefined ? undefined : state.albums_map[albumId];
  if (index === undefined) return state;
  return updateObject(state, { albums: updateObjectInArray(state.albums, index, changes) });
}

export function bookmarkReducer(state: BookmarkState = initialBookmarkState, action: UnknownAction): BookmarkState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case actionTypes.LOAD_ALBUMS_START:
      return updateObject(state, { loading: true, albums_requested_uid: action.uid ?? null });
    case actionTypes.LOAD_ALBUMS_SUCCESS: {
      if (isOvertaken(state, action.uid)) return state;
      const albums = action.albums ?? [];
      const albums_map: Record<string, number> = {};
      albums.forEach((album, index) => {
        // An album without an id stays in the list but gets no map entry, so updates by id cannot
        // reach it.
        if (album.album_id !== undefined) albums_map[album.album_id] = index;
      });
      const albums_uid = action.uid ?? null;
      return updateObject(state, { albums, albums_map, active_albums: albums.length, loading: false, albums_uid });
    }
    case actionTypes.LOAD_ALBUMS_FAILED:
      // The error is kept, but `loading` is left alone because it now speaks for the newer load.
      if (isOvertaken(state, action.uid)) return updateObject(state, { error: action.error });
      return updateObject(state, { loading: false, error: action.error });
    case actionTypes.GET_ALBUM_POSTS_SUCCESS: {
      const albumId = action.album_id;
      const posts = action.posts ?? [];
      const dict: Record<string, number> = {};
      // If a post id is repeated, its last index wins.
      posts.forEach((post, index) => (dict[post.id] = index));
      return updateObject(state, {
        album_posts: updateObject(state.album_posts, { [albumId]: posts }),
        album_posts_dict: updateObject(state.album_posts_dict, { [albumId]: dict }),
        active_album_posts: updateObject(state.active_album_posts, { [albumId]: posts.length }),
      });
    }
    case actionTypes.GET_ALBUM_POSTS_FAILED:
    case actionTypes.DELETE_ALBUM_POST_FAILED:
      return updateObject(state, { error: action.error });
    case actionTypes.UNBOOKMARK_POSTS_LOCALLY:
      return unbookmarkPostsLocally(state, action.album_id, action.unbookmarkList ?? []);
    case actionTypes.UPDATE_ALBUM_LOCALLY: {
      const album = action.album;
      return album ? replaceAlbum(state, album.album_id, album) : state;
    }
    case actionTypes.UPDATE_ALBUM_FAILED:
      return updateObject(state, { updateAlbumError: action.error });
    case actionTypes.DELETE_ALBUM_FAILED:
      return updateObject(state, { deleteAlbumError: action.error });
    case actionTypes.ADD_ALBUM_POST_FAILED:
      return updateObject(state, { addAlbumPostError: action.error });
    case actionTypes.ADD_ALBUM_FAILED:
      return updateObject(state, { addAlbumError: action.error });
    case actionTypes.GET_BOOKMARK_POST_FAILED:
      return updateObject(state, { getBookmarkPostError: action.error });
    case actionTypes.DELETE_ALBUM_LOCALLY:
      return deleteAlbumLocally(state, action.album_id);
    case actionTypes.ADD_ALBUM_SUCCESS:
      return updateObject(state, { addedAlbumId: action.album_id });
    case actionTypes.GET_BOOKMARK_POST_SUCCESS:
      return setStatus(state, action.post_id, [Boolean(action.is_bookmarked), action.album_id ?? null]);
    case actionTypes.CHANGE_BOOKMARK_STATUS_LOCALLY:
      return setStatus(state, action.post_id, [Boolean(action.status), action.album_id ?? null]);
    case actionTypes.UPDATE_ALBUM_THUMBNAIL_LOCALLY:
      return replaceAlbum(state, action.album_id, { thumbnail_url: action.thumbnail_url });
    case actionTypes.CLEAR_BOOKMARK_DATA_LOCALLY:
      // The initial state has no keys for the two user ids, so spreading it alone would leave the
      // old ones in place; they are reset by name.
      return updateObject(state, { ...initialBookmarkState, albums_uid: null, albums_requested_uid: null });
    default:
      return state;
  }
}

export default bookmarkReducer;
