// Test helper (imported only by tests): a store that records every plain action dispatched,
// thunks included, and keeps the real reduced state so thunks can read it.
import type { ActionType, StoreAction } from './actionTypes';
import { rootReducer, type RootState } from './rootReducer';
import type { Dispatch, Thunk } from './thunk';

export interface DispatchRecorder {
  dispatch: Dispatch;
  getState: () => RootState;
  actions: StoreAction[];
  types: () => string[];
  /** The plain action at `index`, which must be of `type`. */
  nth: <K extends ActionType>(index: number, type: K) => ActionOf<K>;
}

type ActionOf<K extends ActionType> = Extract<StoreAction, { type: K }>;

function isOf<K extends ActionType>(action: StoreAction | undefined, type: K): action is ActionOf<K> {
  return action?.type === type;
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
  const nth = <K extends ActionType>(index: number, type: K): ActionOf<K> => {
    const action = actions[index];
    if (!isOf(action, type)) throw new Error(`action ${index} is ${action?.type ?? 'missing'}, not ${type}`);
    return action;
  };
  return { dispatch, getState, actions, types: () => actions.map((a) => a.type), nth };
}
