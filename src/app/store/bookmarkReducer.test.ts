/*
 * Drives bookmarkReducer with the real action creators and checks the counters, index maps and
 * flags that must stay in step. Removing posts or albums marks entries as deleted instead of
 * taking them out, so stored positions remain valid while active_album_posts and active_albums
 * count the live ones. Many cases compare with toBe, because an action without effect must return
 * the same object. The last group covers whose albums the slice holds and how late answers are
 * dropped.
 */
import { actionTypes } from './actionTypes';
import * as creators from './bookmarkActionCreators';
import { albumsOf, bookmarkReducer, initialBookmarkState, type BookmarkState } from './bookmarkReducer';

/**
 * extra is spread last, so it can override any default, including the owner 'u1'.
 */
const album = (id: string, extra = {}) => ({ album_id: id, uid: 'u1', title: id, thumbnail_url: `t-${id}`, is_public: false, ...extra });
/**
 * Carries no is_deleted field, which the reducer treats as live.
 */
const post = (id: string) => ({ id, video: { thumbnail_url: `thumb-${id}` } });

/**
 * Builds the state through the reducer itself, so counters and maps are the ones it computes.
 * loaded({ a: ['p1', 'p2'], b: ['p3'] }) puts album a at index 0 with 2 live posts and b at index
 * 1 with 1.
 */
function loaded(postsByAlbum: Record<string, string[]>): BookmarkState {
  let state = bookmarkReducer(undefined, creators.loadAlbumsSuccess(Object.keys(postsByAlbum).map((id) => album(id))));
  for (const [id, posts] of Object.entries(postsByAlbum)) {
    state = bookmarkReducer(state, creators.getAlbumPostsSuccess(posts.map(post), id));
  }
  return state;
}

describe('bookmarkReducer', () => {
  // Guards the action type table: a new type means raising the count here, and its value must
  // equal its key. The first and last names pin both ends of the order.
  it('has all 28 action types, each equal to its name, in order', () => {
    const names = Object.keys(actionTypes);
    expect(names).toHaveLength(28);
    expect(new Set(Object.values(actionTypes)).size).toBe(28);
    for (const name of names) expect(actionTypes[name as keyof typeof actionTypes]).toBe(name);
    expect(names[0]).toBe('LOAD_ALBUMS_SUCCESS');
    expect(names[27]).toBe('CLEAR_BOOKMARK_DATA_LOCALLY');
  });

  // The success types in this list need no change of their own, because the matching local action
  // has already updated the slice.
  it.each([
    'UNKNOWN',
    actionTypes.DELETE_ALBUM_POST_SUCCESS,
    actionTypes.UPDATE_ALBUM_SUCCESS,
    actionTypes.DELETE_ALBUM_SUCCESS,
    actionTypes.ADD_ALBUM_POST_SUCCESS,
    actionTypes.SIGN_OUT,
    actionTypes.AUTO_SIGN_IN_WITH_HARBEX_SUCCESS_UID,
    actionTypes.UPDATE_USER_PROFILE,
  ])('%s returns the very same state', (type) => {
    const state = loaded({ a: ['p1'] });
    expect(bookmarkReducer(state, { type })).toBe(state);
  });

  it('starts from the initial record', () => {
    expect(bookmarkReducer(undefined, { type: '@@INIT' })).toEqual(initialBookmarkState);
  });

  it('loads albums with their index map and count, and an empty list empties them', () => {
    const started = bookmarkReducer(undefined, creators.loadAlbumsStart());
    expect(started.loading).toBe(true);
    const state = bookmarkReducer(started, creators.loadAlbumsSuccess([album('a'), album('b')]));
    // albums_map holds each album's position in albums, which is how a later action finds its
    // album by id.
    expect(state).toMatchObject({ albums_map: { a: 0, b: 1 }, active_albums: 2, loading: false });
    expect(bookmarkReducer(state, creators.loadAlbumsSuccess([]))).toMatchObject({
      albums: [],
      albums_map: {},
      active_albums: 0,
      loading: false,
    });
    // Starts from the loading state, so it also proves that a failure ends the loading.
    expect(bookmarkReducer(started, creators.loadAlbumsFailed('boom'))).toMatchObject({ loading: false, error: 'boom' });
  });

  // Posts arrive per album, so the entries for a must survive the later load for b.
  it('keeps other albums’ posts when one album’s posts load', () => {
    const state = loaded({ a: ['p1', 'p2'], b: ['p3'] });
    expect(state.album_posts_dict).toEqual({ a: { p1: 0, p2: 1 }, b: { p3: 0 } });
    expect(state.active_album_posts).toEqual({ a: 2, b: 1 });
  });

  // The live count of a goes from 2 to 0, which also marks the album deleted and lowers
  // active_albums from 2 to 1.
  it('marks both posts of a two-post album deleted and deletes the album, in one transition', () => {
    const before = loaded({ a: ['p1', 'p2'], b: ['p3'] });
    const state = bookmarkReducer(before, creators.unbookmarkPostsLocally('a', ['p1', 'p2']));
    expect(state.album_posts.a.map((p) => p.is_deleted)).toEqual([true, true]);
    expect(state.active_album_posts.a).toBe(0);
    expect(state.albums[0].is_deleted).toBe(true);
    expect(state.active_albums).toBe(1);
    // The earlier state must stay untouched, and album b keeps the very same post list.
    expect(before.album_posts.a[0].is_deleted).toBeUndefined();
    expect(state.album_posts.b).toBe(before.album_posts.b);
  });

  // 3 - 1 leaves 2 live posts, so the album itself is not marked, and p2 keeps its position 1 in
  // the list.
  it('leaves a three-post album alive after one removal', () => {
    const state = bookmarkReducer(loaded({ a: ['p1', 'p2', 'p3'] }), creators.unbookmarkPostsLocally('a', ['p2']));
    expect(state.active_album_posts.a).toBe(2);
    expect(state.album_posts.a[1]).toMatchObject({ id: 'p2', is_deleted: true });
    expect(state.albums[0].is_deleted).toBeUndefined();
  });

  // Both albums of ids and repeats start from 2 live posts: 'zz' removes none and leaves 2, while
  // p1 listed twice is counted once and leaves 1.
  it.each([
    ['an id the album does not hold', ['zz'], 2],
    ['the same id twice', ['p1', 'p1'], 1],
    ['a post already removed', ['p1'], 1],
  ])('counts only posts that really go from live to deleted: %s', (_case, list, count) => {
    let state = loaded({ a: ['p1', 'p2'] });
    // Only the third row removes p1 beforehand, so its second removal must leave the count at 1.
    if (_case === 'a post already removed') state = bookmarkReducer(state, creators.unbookmarkPostsLocally('a', ['p1']));
    state = bookmarkReducer(state, creators.unbookmarkPostsLocally('a', list));
    expect(state.active_album_posts.a).toBe(count);
    expect(state.active_albums).toBe(1);
  });

  it('drops an album only once, when its count goes from above 0 to 0', () => {
    let state = loaded({ a: ['p1'] });
    state = bookmarkReducer(state, creators.unbookmarkPostsLocally('a', ['p1']));
    // The count is already 0, so repeating the removal must neither lower active_albums below 0
    // nor create a new object.
    const again = bookmarkReducer(state, creators.unbookmarkPostsLocally('a', ['p1']));
    expect(again).toBe(state);
    expect(again.active_albums).toBe(0);
    // An album loaded with no posts has a count of 0 from the start. It never passes from above 0
    // to 0, so it stays active.
    const empty = bookmarkReducer(loaded({ b: [] }), creators.unbookmarkPostsLocally('b', ['x']));
    expect(empty.active_albums).toBe(1);
  });

  // With no posts loaded there is nothing to count down from, so the count stays undefined instead
  // of becoming 0 or negative.
  it('leaves an album whose posts were never loaded without a count', () => {
    const before = bookmarkReducer(undefined, creators.loadAlbumsSuccess([album('a')]));
    const state = bookmarkReducer(before, creators.unbookmarkPostsLocally('a', ['p1']));
    expect(state).toBe(before);
    expect(state.active_album_posts.a).toBeUndefined();
  });

  // The position in albums_map still points at the deleted album, which is what lets the update
  // find it.
  it('keeps a locally deleted album in the list and map, so a later update still lands', () => {
    let state = bookmarkReducer(loaded({ a: ['p1'] }), creators.deleteAlbumLocally('a'));
    expect(state.albums_map.a).toBe(0);
    expect(state.album_posts.a).toHaveLength(1);
    state = bookmarkReducer(state, creators.updateAlbumLocally(album('a', { is_public: true })));
    expect(state.albums[0]).toMatchObject({ is_public: true });
  });

  // 'zz' has no entry in albums_map, so there is no position to change and the same state comes
  // back.
  it.each([
    ['UPDATE_ALBUM_LOCALLY', creators.updateAlbumLocally(album('zz', { title: 'x' }))],
    ['DELETE_ALBUM_LOCALLY', creators.deleteAlbumLocally('zz')],
    ['UPDATE_ALBUM_THUMBNAIL_LOCALLY', creators.updateAlbumThumbnailLocally('zz', 'u')],
  ])('%s for an unknown album changes nothing', (_type, action) => {
    const state = loaded({ a: [] });
    expect(bookmarkReducer(state, action)).toBe(state);
  });

  it('changes only the cover of the album', () => {
    const before = loaded({ a: [], b: [] });
    const state = bookmarkReducer(before, creators.updateAlbumThumbnailLocally('b', 'new'));
    expect(state.albums[1].thumbnail_url).toBe('new');
    // The neighbouring album must remain the same object, not an equal copy.
    expect(state.albums[0]).toBe(before.albums[0]);
  });

  // The local pair has no album id yet; the read that follows fills in 'a'.
  it('records bookmark statuses, a later read replacing the local pair', () => {
    let state = bookmarkReducer(undefined, creators.changeBookmarkStatusLocally(null, 'p1', true));
    expect(state.bookmark_status_map.p1).toEqual([true, null]);
    state = bookmarkReducer(state, creators.getBookmarkPostSuccess('a', 'p1', true));
    expect(state.bookmark_status_map.p1).toEqual([true, 'a']);
  });

  // Each failure has a field of its own, except that loading and removing posts share error with a
  // failed album load, so the latest of those replaces the one before.
  it.each([
    [creators.updateAlbumFailed('e'), 'updateAlbumError'],
    [creators.deleteAlbumFailed('e'), 'deleteAlbumError'],
    [creators.addAlbumPostFailed('e'), 'addAlbumPostError'],
    [creators.addAlbumFailed('e'), 'addAlbumError'],
    [creators.getBookmarkPostFailed('e'), 'getBookmarkPostError'],
    [creators.getAlbumPostsFailed('e'), 'error'],
    [creators.deleteAlbumPostFailed('e'), 'error'],
  ])('%o sets %s', (action, field) => {
    expect(bookmarkReducer(undefined, action)).toMatchObject({ [field]: 'e' });
  });

  it('records the created album id', () => {
    expect(bookmarkReducer(undefined, creators.addAlbumSuccess('new')).addedAlbumId).toBe('new');
  });

  it('clears all eight fields back to their initial values', () => {
    let state = loaded({ a: ['p1'] });
    state = bookmarkReducer(state, creators.changeBookmarkStatusLocally('a', 'p1', true));
    // Sets loading to true, so the clear has that flag to reset as well as the lists and maps.
    state = bookmarkReducer(state, creators.loadAlbumsStart());
    const cleared = bookmarkReducer(state, creators.clearBookmarkDataLocally());
    // Walks the fields of initialBookmarkState, so a field missing from that record is not
    // compared here.
    for (const [field, value] of Object.entries(initialBookmarkState)) expect(cleared[field as keyof BookmarkState]).toEqual(value);
  });
});

describe('albums held per owner', () => {
  // After both starts the slice waits for 'other'. The success for 'me' returns the same object,
  // and its late failure leaves loading true because the newer load is still open.
  it('keeps only the answer of the latest load, and names whose albums it holds', () => {
    let state = bookmarkReducer(undefined, creators.loadAlbumsStart('me'));
    state = bookmarkReducer(state, creators.loadAlbumsStart('other'));
    // The answer for "me" arrives after "other" was asked for: dropped.
    const stale = bookmarkReducer(state, creators.loadAlbumsSuccess([album('mine')], 'me'));
    expect(stale).toBe(state);
    expect(bookmarkReducer(state, creators.loadAlbumsFailed('late', 'me')).loading).toBe(true);
    state = bookmarkReducer(state, creators.loadAlbumsSuccess([album('theirs', { uid: 'other' })], 'other'));
    expect(state).toMatchObject({ albums_uid: 'other', loading: false, active_albums: 1 });
  });

  // albumsOf returns the live albums for the owner of the loaded list, so the deleted a is left
  // out. For another user or null it returns undefined rather than an empty list, which keeps "not
  // loaded for this user" apart from "has no albums".
  it.each([
    ['the owner of the loaded list', 'other', ['b']],
    ['another user', 'me', undefined],
    ['nobody', null, undefined],
  ])('albumsOf for %s', (_case, uid, expected) => {
    let state = bookmarkReducer(undefined, creators.loadAlbumsStart('other'));
    state = bookmarkReducer(state, creators.loadAlbumsSuccess([album('a', { is_deleted: true }), album('b')], 'other'));
    expect(albumsOf(state, uid)?.map((a) => a.album_id)).toEqual(expected);
  });

  // Without an earlier start the answer for 'me' is accepted, so there is an owner for the clear
  // to remove.
  it('forgets whose albums it held when cleared', () => {
    const state = bookmarkReducer(undefined, creators.loadAlbumsSuccess([album('a')], 'me'));
    expect(bookmarkReducer(state, creators.clearBookmarkDataLocally())).toMatchObject({ albums_uid: null, albums: [] });
  });
});
