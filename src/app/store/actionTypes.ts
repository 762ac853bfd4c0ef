import type { UserProfile } from '@/services/records/profile';

import type { BookmarkAlbum, BookmarkPost } from './bookmarkReducer';

/** Every action type of the store of state; each value equals its name. */
export const actionTypes = {
  LOAD_ALBUMS_SUCCESS: 'LOAD_ALBUMS_SUCCESS',
  LOAD_ALBUMS_FAILED: 'LOAD_ALBUMS_FAILED',
  LOAD_ALBUMS_START: 'LOAD_ALBUMS_START',
  GET_ALBUM_POSTS_SUCCESS: 'GET_ALBUM_POSTS_SUCCESS',
  GET_ALBUM_POSTS_FAILED: 'GET_ALBUM_POSTS_FAILED',
  DELETE_ALBUM_POST_SUCCESS: 'DELETE_ALBUM_POST_SUCCESS',
  DELETE_ALBUM_POST_FAILED: 'DELETE_ALBUM_POST_FAILED',
  UNBOOKMARK_POSTS_LOCALLY: 'UNBOOKMARK_POSTS_LOCALLY',
  UPDATE_ALBUM_SUCCESS: 'UPDATE_ALBUM_SUCCESS',
  UPDATE_ALBUM_FAILED: 'UPDATE_ALBUM_FAILED',
  UPDATE_ALBUM_LOCALLY: 'UPDATE_ALBUM_LOCALLY',
  DELETE_ALBUM_SUCCESS: 'DELETE_ALBUM_SUCCESS',
  DELETE_ALBUM_FAILED: 'DELETE_ALBUM_FAILED',
  DELETE_ALBUM_LOCALLY: 'DELETE_ALBUM_LOCALLY',
  ADD_ALBUM_POST_SUCCESS: 'ADD_ALBUM_POST_SUCCESS',
  ADD_ALBUM_POST_FAILED: 'ADD_ALBUM_POST_FAILED',
  ADD_ALBUM_SUCCESS: 'ADD_ALBUM_SUCCESS',
  ADD_ALBUM_FAILED: 'ADD_ALBUM_FAILED',
  GET_BOOKMARK_POST_FAILED: 'GET_BOOKMARK_POST_FAILED',
  GET_BOOKMARK_POST_SUCCESS: 'GET_BOOKMARK_POST_SUCCESS',
  CHANGE_BOOKMARK_STATUS_LOCALLY: 'CHANGE_BOOKMARK_STATUS_LOCALLY',
  UPDATE_ALBUM_THUMBNAIL_LOCALLY: 'UPDATE_ALBUM_THUMBNAIL_LOCALLY',
  AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID: 'AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID',
  AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE: 'AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE',
  AUTO_SIGN_IN_WITH_HARBEX_FAILED: 'AUTO_SIGN_IN_WITH_HARBEX_FAILED',
  SIGN_OUT: 'SIGN_OUT',
  UPDATE_USER_PROFILE: 'UPDATE_USER_PROFILE',
  CLEAR_BOOKMARK_DATA_LOCALLY: 'CLEAR_BOOKMARK_DATA_LOCALLY',
} as const;

export type ActionType = (typeof actionTypes)[keyof typeof actionTypes];

type Of<T extends ActionType, Payload = object> = { type: T } & Payload;
type Failed<T extends ActionType> = Of<T, { error: unknown }>;
type AT = typeof actionTypes;

/** Every plain action of the store: its type and the payload fields of that type. */
export type StoreAction =
  | Of<AT['LOAD_ALBUMS_START'], { uid?: string }>
  | Of<AT['LOAD_ALBUMS_FAILED'], { error: unknown; uid?: string }>
  | Of<AT['LOAD_ALBUMS_SUCCESS'], { albums: BookmarkAlbum[]; uid?: string }>
  | Of<AT['GET_ALBUM_POSTS_SUCCESS'], { posts: BookmarkPost[]; album_id: string }>
  | Failed<AT['GET_ALBUM_POSTS_FAILED']>
  | Of<AT['UNBOOKMARK_POSTS_LOCALLY'], { unbookmarkList: string[]; album_id: string }>
  | Of<AT['DELETE_ALBUM_POST_SUCCESS']>
  | Failed<AT['DELETE_ALBUM_POST_FAILED']>
  | Of<AT['UPDATE_ALBUM_LOCALLY'], { album: BookmarkAlbum }>
  | Of<AT['UPDATE_ALBUM_SUCCESS']>
  | Failed<AT['UPDATE_ALBUM_FAILED']>
  | Of<AT['DELETE_ALBUM_LOCALLY'], { album_id: string }>
  | Of<AT['DELETE_ALBUM_SUCCESS']>
  | Failed<AT['DELETE_ALBUM_FAILED']>
  | Of<AT['ADD_ALBUM_POST_SUCCESS'], { res: unknown }>
  | Failed<AT['ADD_ALBUM_POST_FAILED']>
  | Of<AT['ADD_ALBUM_SUCCESS'], { album_id: string | undefined }>
  | Failed<AT['ADD_ALBUM_FAILED']>
  | Of<AT['GET_BOOKMARK_POST_SUCCESS'], { album_id: string | null; post_id: string; is_bookmarked: boolean }>
  | Failed<AT['GET_BOOKMARK_POST_FAILED']>
  | Of<AT['CHANGE_BOOKMARK_STATUS_LOCALLY'], { album_id: string | null; post_id: string; status: boolean }>
  | Of<AT['UPDATE_ALBUM_THUMBNAIL_LOCALLY'], { album_id: string; thumbnail_url: string }>
  | Of<AT['CLEAR_BOOKMARK_DATA_LOCALLY']>
  | Of<AT['AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID'], { uid: string }>
  | Of<AT['AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE'], { profile: UserProfile | null }>
  | Failed<AT['AUTO_SIGN_IN_WITH_HARBEX_FAILED']>
  | Of<AT['SIGN_OUT']>
  | Of<AT['UPDATE_USER_PROFILE'], { profile: UserProfile | null }>;

/**
 * Whether an action is one of the store's own (the reducers also see the store's set-up actions and any
 * other a dispatcher sends); its payload is then the one its type names.
 */
export function isStoreAction(action: { type: unknown }): action is StoreAction {
  return typeof action.type === 'string' && Object.prototype.hasOwnProperty.call(actionTypes, action.type);
}

export default actionTypes;
