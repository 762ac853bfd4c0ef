/*
 * Combines the auth and bookmark reducers into one, each handling only the slice under its own
 * key.
 */
import { combineReducers } from 'redux';

import { authReducer, type AuthState } from './authReducer';
import { bookmarkReducer, type BookmarkState } from './bookmarkReducer';

export interface RootState {
  auth: AuthState;
  bookmark: BookmarkState;
}

export const rootReducer = combineReducers({ auth: authReducer, bookmark: bookmarkReducer });

export default rootReducer;
