/*
 * Tests both directions of linking: an address turned into navigation state, and state written
 * back as an address. The first groups check which card an address opens and which parameters
 * reach it, including addresses refused because a parameter is malformed or too long. The later
 * table joins both directions: it writes a state as a path, opens that path again and expects the
 * same path from the result. Refused addresses travel in a linkNotFound param, which lets them
 * survive that round trip.
 */
import { getPathFromLinkState, getStateFromLink, linkPrefixes, URI_PREFIX } from './linking';

// A fixed address in place of the one expo-linking would work out, so the linkPrefixes test can
// expect an exact list.
jest.mock('expo-linking', () => ({ createURL: () => 'http://127.0.0.1:8081/' }));

type Leaf = { name: string; params?: object };

/**
 * Reduces a state to the name and params of its top card, so the expectations need not mention
 * other route fields or the tabs underneath.
 */
function leafOf(path: string): Leaf | undefined {
  const state = getStateFromLink(path);
  if (!state) return undefined;
  // Stack routes are listed from bottom to top, so the last one is the card in view.
  const top = state.routes[state.routes.length - 1] as Leaf;
  return { name: top.name, params: top.params };
}

describe('getStateFromLink', () => {
  it.each([
    ['video/abc', 'VideoScreen', { id: 'abc' }],
    ['user/xyz', 'Profile', { id: 'xyz' }],
    ['user/xyz/following', 'Following', { id: 'xyz' }],
    ['bookmarks/u1/a1/Trips/guest', 'AlbumPostsScreen', { uid: 'u1', album_id: 'a1', album_title: 'Trips', isGuestMode: 'guest' }],
    [
      'bookmarks/u1/a1/Road%20trips/guest',
      'AlbumPostsScreen',
      { uid: 'u1', album_id: 'a1', album_title: 'Road trips', isGuestMode: 'guest' },
    ],
    ['workshops', 'WorkshopsScreen', undefined],
    ['login', 'LoginScreen', undefined],
    ['ads', 'AdsScreen', undefined],
    ['inshotsharing', 'InShotShareTransitionScreen', undefined],
    ['', 'Tabs', undefined],
  ])('%j opens %s with %j', (path, name, params) => {
    // toEqual treats an undefined property as absent, so rows with undefined params pass whether
    // the key is missing or set to undefined.
    expect(leafOf(path)).toEqual({ name, params });
  });

  it('puts the tabs under a linked card, so going back lands on them', () => {
    expect(getStateFromLink('video/abc')?.routes.map((route) => route.name)).toEqual(['Tabs', 'VideoScreen']);
  });

  it('opens the workshops list for "workshop", which carries no workshop', () => {
    expect(leafOf('workshop')).toEqual({ name: 'WorkshopsScreen', params: undefined });
  });

  it('gives a linked card its path parameters and nothing else', () => {
    // openSheet is also a param that the app itself gives this card, as the path test below shows,
    // so a query string must not be able to fill it.
    expect(leafOf('video/abc?openSheet=comments&tryit=1')).toEqual({ name: 'VideoScreen', params: { id: 'abc' } });
    expect(leafOf('login?next=evil')).toEqual({ name: 'LoginScreen', params: undefined });
  });

  // The rows cover escapes that decode to spaces, markup or slashes, broken escapes, and excess
  // length: 129 characters is too long for an id and 201 for an album title.
  it.each([
    ['video/ab%20c', 'VideoScreen'],
    ['video/%3Cscript%3E', 'VideoScreen'],
    ['video/a.b', 'VideoScreen'],
    ['video/' + 'a'.repeat(129), 'VideoScreen'],
    ['video/50%', 'VideoScreen'],
    ['video/%E0%A4%A', 'VideoScreen'],
    ['user/..%2F..%2Fadmin', 'Profile'],
    ['user/x%20y/following', 'Following'],
    ['bookmarks/u%2F1/a1/Trips/guest', 'AlbumPostsScreen'],
    ['bookmarks/u1/a1/' + 'T'.repeat(201) + '/guest', 'AlbumPostsScreen'],
  ])('marks %j as not found on %s instead of passing the parameter on', (path, name) => {
    // A refused address still opens the card it was meant for, but with linkNotFound as the only
    // param. It holds the address as received, with its escapes undecoded.
    expect(leafOf(path)).toEqual({ name, params: { linkNotFound: path } });
  });

  it('leaves paths that match no route to the library', () => {
    // Only rules out an exception; the state such a path gives is checked further down.
    expect(() => getStateFromLink('no/such/place')).not.toThrow();
  });
});

describe('getPathFromLinkState', () => {
  it('writes a linked card with its path parameters alone, never the lists handed to it', () => {
    // Params as they look when a post is opened inside the app: next to the id stand a flag, a
    // list of posts and an object, none of which may reach the address.
    const state = {
      index: 1,
      routes: [
        { name: 'Tabs' },
        {
          name: 'VideoScreen',
          params: {
            id: 'post-1',
            fromHomescreen: true,
            homescreenPosts: [{ id: 'post-1' }, { id: 'post-2' }],
            openSheet: { tag: 'comment' },
          },
        },
      ],
    };
    expect(getPathFromLinkState(state as never)).toBe('/video/post-1');
  });
});

describe('share links, tabs, search and unknown addresses', () => {
  // The share link loses its utm_source, while the search keeps `query`, the one query value these
  // rows expect to pass through.
  it.each([
    ['v/abc', 'VideoScreen', { id: 'abc' }],
    ['v/abc?utm_source=in_app_share', 'VideoScreen', { id: 'abc' }],
    ['p/anna.paints', 'Profile', { handle: 'anna.paints' }],
    ['search?query=clay%20pots', 'SearchModal', { query: 'clay pots' }],
    ['search', 'SearchModal', undefined],
  ])('%j opens %s with %j', (path, name, params) => {
    expect(leafOf(path)).toEqual({ name, params });
  });

  // A dot is accepted inside a handle, as in anna.paints above, but not in a post id, and a handle
  // made of dots alone is refused.
  it.each([
    ['v/a.b', 'VideoScreen'],
    ['p/..', 'Profile'],
    ['p/anna%2Fx', 'Profile'],
  ])('marks the share link %j as not found on %s', (path, name) => {
    expect(leafOf(path)).toEqual({ name, params: { linkNotFound: path } });
  });

  it('opens an unknown address as the tabs in their not-found state', () => {
    // Here the tabs are the only route, since no card matches the address; they carry linkNotFound
    // themselves.
    expect(getStateFromLink('no/such/place')).toEqual({ routes: [{ name: 'Tabs', params: { linkNotFound: 'no/such/place' } }] });
  });

  // Nests three levels: the root stack, the tabs, and the stack inside one tab. The path has to
  // come from the innermost screen.
  const tabsAt = (tab: string, screen: string) => ({
    index: 0,
    routes: [{ name: 'Tabs', state: { index: 0, routes: [{ name: tab, state: { index: 0, routes: [{ name: screen }] } }] } }],
  });
  // A card lying over the tabs; index 1 marks it as the focused route.
  const card = (name: string, params?: object) => ({ index: 1, routes: [{ name: 'Tabs' }, { name, params }] });

  it.each([
    ['the home tab chosen again', { index: 0, routes: [{ name: 'Tabs', state: { index: 0, routes: [{ name: 'Home' }] } }] }, '/'],
    ['the try-its tab', tabsAt('TryIts', 'TryItsScreen'), '/tryits'],
    [
      'the try-its tab with the callbacks its screen keeps in its params',
      {
        index: 0,
        routes: [
          {
            name: 'Tabs',
            state: {
              index: 0,
              routes: [
                { name: 'TryIts', state: { index: 0, routes: [{ name: 'TryItsScreen', params: { infoAction: () => undefined } }] } },
              ],
            },
          },
        ],
      },
      '/tryits',
    ],
    ['the notifications tab', tabsAt('Notifications', 'NotificationScreen'), '/notifications'],
    ['the own profile tab', tabsAt('MyProfile', 'MyProfileScreen'), '/me'],
    ['the settings', card('ProfileSettingsScreen'), '/settings'],
    ['the about page', card('About'), '/about'],
    ['the copyright page', card('Copyright'), '/copyright'],
    ['the search with its text', card('SearchModal', { query: 'clay' }), '/search?query=clay'],
    ['a profile opened by its handle', card('Profile', { handle: 'anna.paints' }), '/p/anna.paints'],
    ['a post refused by the checks', card('VideoScreen', { linkNotFound: 'video/a.b' }), '/video/a.b'],
    ['a profile refused by the checks', card('Profile', { linkNotFound: 'user/..%2F' }), '/user/..%2F'],
    ['an unknown address', { routes: [{ name: 'Tabs', params: { linkNotFound: 'no/such/place' } }] }, '/no/such/place'],
    // Cards without an address of their own write the address of what they cover.
    [
      'My videos and the post form over the own profile',
      {
        index: 2,
        routes: [
          { ...tabsAt('MyProfile', 'MyProfileScreen').routes[0] },
          { name: 'MyVideosScreen' },
          { name: 'UploadScreen', params: { post: {} } },
        ],
      },
      '/me',
    ],
    [
      'a direct-message room opened from a profile',
      {
        index: 2,
        routes: [{ name: 'Tabs' }, { name: 'Profile', params: { id: 'u1' } }, { name: 'DMScreen', params: { profile: { name: 'x' } } }],
      },
      '/user/u1',
    ],
  ])('writes %s as %j, which opens it again', (_case, state, path) => {
    // The cast lets these partial, hand-written states through the parameter's type.
    const written = getPathFromLinkState(state as never);
    expect(written).toBe(path);
    // A missing value put into a path as text would show up as the word "undefined".
    expect(written).not.toContain('undefined');
    // Drops the leading slash, because the addresses given to getStateFromLink here have none. For
    // the home tab '/' becomes '', which opens the tabs.
    const reopened = getStateFromLink(written.slice(1));
    // Compares paths and not states, because the state may lawfully differ: the post form over the
    // own profile writes '/me', and reopening that brings back the profile tab without the cards
    // above it.
    expect(getPathFromLinkState(reopened as never)).toBe(path);
  });
});

describe('bad input in links', () => {
  // 10 * 1024 = 10240 characters, each one byte, so far beyond the 129 already refused for an id.
  const big = 'a'.repeat(10 * 1024);
  // Each row: the address, and the card it must show as not found (the tabs for an unknown one).
  it.each([
    ['an id of 10 kB', `video/${big}`, 'VideoScreen'],
    ['a share id of 10 kB', `v/${big}`, 'VideoScreen'],
    ['a user id of 10 kB', `user/${big}/following`, 'Following'],
    ['a handle of 10 kB', `p/${big}`, 'Profile'],
    ['a handle with a space', 'p/anna%20paints', 'Profile'],
    ['a handle of dots', 'p/...', 'Profile'],
    ['an empty handle', 'p/%20', 'Profile'],
    ['an id with a null byte', 'video/abc%00', 'VideoScreen'],
    ['an id with a newline', 'user/abc%0A', 'Profile'],
    ['an album title of 10 kB', `bookmarks/u1/a1/${big}/guest`, 'AlbumPostsScreen'],
    ['an album title with a null byte', 'bookmarks/u1/a1/Trips%00/guest', 'AlbumPostsScreen'],
    ['an album title with a line break', 'bookmarks/u1/a1/Trips%0D%0Aand/guest', 'AlbumPostsScreen'],
    ['an album title with a delete character', 'bookmarks/u1/a1/Trips%7F/guest', 'AlbumPostsScreen'],
    ['an album title with a C1 control character', 'bookmarks/u1/a1/Trips%C2%85/guest', 'AlbumPostsScreen'],
    ['an album title of a broken escape', 'bookmarks/u1/a1/Trips%E2%82/guest', 'AlbumPostsScreen'],
    ['an album whose mode is of 10 kB', `bookmarks/u1/a1/Trips/${big}`, 'AlbumPostsScreen'],
  ])('%s: %j is shown as not found on %s', (_case, path, name) => {
    // The checks apply to decoded text: %C2%85 is the single control character U+0085, and %20 is
    // a handle of one space. %E2%82 is a three-byte UTF-8 sequence cut short, so it cannot be
    // decoded at all.
    expect(leafOf(path)).toEqual({ name, params: { linkNotFound: path } });
  });

  // Album titles are free text, so slashes and markup that would be refused in an id are kept. The
  // lone percent in "50%" is taken literally here, whereas video/50% is refused above.
  it.each([
    ['an escaped slash', 'bookmarks/u1/a1/Road%2Ftrips/guest', 'Road/trips'],
    ['escaped markup', 'bookmarks/u1/a1/%3Cb%3ETrips%3C%2Fb%3E/guest', '<b>Trips</b>'],
    ['an emoji', 'bookmarks/u1/a1/Trips%20%F0%9F%8C%8A/guest', 'Trips 🌊'],
    ['a stray percent', 'bookmarks/u1/a1/50%/guest', '50%'],
  ])('an album title with %s opens as the text it escapes', (_case, path, title) => {
    expect(leafOf(path)).toEqual({
      name: 'AlbumPostsScreen',
      params: { uid: 'u1', album_id: 'a1', album_title: title, isGuestMode: 'guest' },
    });
  });

  // A refused search text does not mark the card as not found: the param is left out, and the
  // search still opens.
  it.each([
    ['of 10 kB', `search?query=${big}`],
    ['with a null byte', 'search?query=clay%00'],
    ['with a delete character', 'search?query=clay%7F'],
  ])('a search text %s is dropped: the search opens empty', (_case, path) => {
    expect(leafOf(path)).toEqual({ name: 'SearchModal', params: undefined });
  });
});

describe('linkPrefixes', () => {
  it('takes the scheme and the app’s own address', () => {
    // The order counts, as toEqual compares arrays by position: the scheme first, then the address
    // from the mocked createURL.
    expect(linkPrefixes()).toEqual([URI_PREFIX, 'http://127.0.0.1:8081/']);
  });
});
