/*
 * Feeds hand-built actions to authReducer and checks both the resulting values and, through toBe,
 * whether the same object comes back. Most cases chain several actions, since what a profile
 * action yields depends on the state left by the one before. The last case goes through
 * rootReducer to show that a sign-out leaves the bookmark slice at its starting value.
 */
import { actionTypes } from './actionTypes';
import { authReducer, initialAuthState } from './authReducer';
import { rootReducer } from './rootReducer';

describe('authReducer', () => {
  // The state already holds uid 'u1', so a reducer that fell back to the initial state would fail
  // here as well as one that made a copy.
  it.each(['UNKNOWN', actionTypes.LOAD_ALBUMS_SUCCESS, actionTypes.CLEAR_BOOKMARK_DATA_LOCALLY])('%s returns the same state', (type) => {
    const state = authReducer(undefined, { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID, uid: 'u1' });
    expect(authReducer(state, { type })).toBe(state);
  });

  it('starts with no uid and an empty profile', () => {
    expect(authReducer(undefined, { type: '@@INIT' })).toEqual({ uid: null, profile: {} });
  });

  // Handle 'a' survives the merge with { name: 'B' }, but must not reappear once the sign-out has
  // set the profile to null.
  it('merges a signed-in profile over the old one, starting from an empty map after a sign-out', () => {
    let state = authReducer(initialAuthState, {
      type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE,
      profile: { name: 'A', handle: 'a' },
    });
    state = authReducer(state, { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE, profile: { name: 'B' } });
    expect(state.profile).toEqual({ name: 'B', handle: 'a' });
    state = authReducer(state, { type: actionTypes.SIGN_OUT });
    expect(state).toMatchObject({ uid: null, profile: null });
    state = authReducer(state, { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE, profile: { name: 'C' } });
    expect(state.profile).toEqual({ name: 'C' });
  });

  it('ignores a profile action without a profile, and UPDATE_USER_PROFILE replaces the whole profile', () => {
    const state = authReducer(initialAuthState, {
      type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE,
      profile: { name: 'A', handle: 'a' },
    });
    expect(authReducer(state, { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_PROFILE, profile: null })).toBe(state);
    // UPDATE_USER_PROFILE does not merge: handle 'a' is gone afterwards.
    expect(authReducer(state, { type: actionTypes.UPDATE_USER_PROFILE, profile: { name: 'Z' } }).profile).toEqual({ name: 'Z' });
  });

  it('keeps the last automatic failure through a later success', () => {
    let state = authReducer(initialAuthState, { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_FAILED, error: 'e1' });
    state = authReducer(state, { type: actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID, uid: 'u' });
    expect(state).toMatchObject({ uid: 'u', signInWithHarbexError: 'e1' });
  });

  it('root reducer gives each slice only its own state', () => {
    const root = rootReducer(undefined, { type: actionTypes.SIGN_OUT });
    expect(root.auth.profile).toBeNull();
    expect(root.bookmark.albums).toEqual([]);
  });
});
