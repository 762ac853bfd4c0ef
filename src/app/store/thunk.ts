import type { StoreAction } from './actionTypes';
import type { RootState } from './rootReducer';

/** What a thunk dispatches: a plain action or another thunk. */
export type Dispatch = (action: StoreAction | Thunk) => unknown;
export type GetState = () => RootState;
export type Thunk = (dispatch: Dispatch, getState: GetState) => unknown;
