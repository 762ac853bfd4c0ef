import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppStore } from './configureStore';
import type { RootState } from './rootReducer';
import type { Dispatch } from './thunk';

/** The store's dispatch, for its plain actions and its thunks. */
export function useAppDispatch(): Dispatch {
  return useDispatch<AppStore['dispatch']>();
}

/** The store of state itself, for reads that must not re-render (a toggle's stored answer). */
export function useAppStore(): AppStore {
  return useStore.withTypes<AppStore>()();
}

/** A value read from the store of state; the view draws again when it changes. */
export function useAppSelector<T>(select: (state: RootState) => T, equal?: (a: T, b: T) => boolean): T {
  return useSelector(select, equal);
}
