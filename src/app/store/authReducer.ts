/*
 * Folds sign-in, sign-out and profile actions into the auth slice. An action that isStoreAction
 * rejects, or whose type has no case, gets the same state object back. A recorded sign-in error
 * outlives later successes and sign-outs, because neither of those cases resets it.
 */
import type { UnknownAction } from 'redux';

import type { UserProfile } from '@/services/records/profile';

import { actionTypes, isStoreAction } from './actionTypes';
import { updateObject } from './utility';

export interface AuthState {
  uid: string | null;
  profile: Partial<UserProfile> | null;
  signInWithHarbexError?: unknown;
}

export const initialAuthState: AuthState = { uid: null, profile: {} };

export function authReducer(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID:
      return updateObject(state, { uid: action.uid ?? null });
    case actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE: {
      const profile = action.profile;
      if (!profile) return state;
      // Fields the new profile lacks keep their old values; after a sign-out the profile is null,
      // so the merge starts from an empty object.
      return updateObject(state, { profile: { ...(state.profile ?? {}), ...profile } });
    }
    case actionTypes.AUTO_SIGN_IN_WITH_HARBEX_FAILED:
      return updateObject(state, { signInWithHarbexError: action.error });
    case actionTypes.SIGN_OUT:
      return updateObject(state, { uid: null, profile: null });
    case actionTypes.UPDATE_USER_PROFILE:
      return updateObject(state, { profile: action.profile ?? null });
    default:
      return state;
  }
}

export default authReducer;
