// Test helper (imported only by tests): a store that records every plain action dispatched,
// thunks included, and keeps the real reduced state so thunks can read it.
import type { StoreAction } from './actionTypes';
import { rootReducer, type RootState } from './rootReducer';
import type { Dispatch, Thunk } from './thunk';

export interface DispatchRecorder {
  dispatch: Dispatch;
  getState: () => RootState;
  actions: StoreAction[];
  types: () => string[];
}

export function dispatchRecorder(initial?: RootState): DispatchRecorder {
  let state: RootState = initial ?? rootReducer(undefined, { type: '@@INIT' });
  const actions: StoreAction[] = [];
  const getState = () => state;
  const dispatch: Dispatch = (action: StoreAction | Thunk) => {
    if (typeof action === 'function') return action(dispatch, getState);
    actions.push(action);
    state = rootReducer(state, action);
    return action;
  };
  return { dispatch, getState, actions, types: () => actions.map((a) => a.type) };
}
