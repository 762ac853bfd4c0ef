/*
 * Renders the followers screen with a fake navigation and a fake backend, then checks whom it
 * loads, when it leaves for Home and what it says when there is nobody to show. `show` builds the
 * fakes and hands back a `focus` function, since apart from the case mounted in front the screen
 * starts loading only once a focus is announced. The tests then read the screen and the recorded
 * calls. The signed-in user lives in a shared store and is cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { FOLLOWERS_EMPTY, FOLLOWING_EMPTY, FollowingScreenView, USER_NOT_FOUND, type FollowingParams } from './FollowingScreen';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));

/**
 * `extra` is spread last, so a test can override any default field.
 */
const person = (uid: string, extra: Partial<UserProfile> = {}) =>
  ({ id: uid, authUser: { uid }, name: `Name ${uid}`, bio: `Bio ${uid}`, handle: `${uid}.h`, ...extra }) as unknown as UserProfile & {
    id: string;
  };

function show(
  params: FollowingParams | undefined,
  { flagged = {} as Record<string, boolean>, byHandle = null as UserProfile | null, inFront = false } = {},
) {
  // Replaced when the screen subscribes. The returned `focus` reads this variable at call time, so
  // it reaches the listener even though it is created separately.
  let focus: () => void = () => undefined;
  const navigation = {
    dispatch: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((event: string, handler: () => void) => {
      if (event === 'focus') focus = handler;
      return () => undefined;
    }),
    // Tells the screen whether it is already in front when it mounts.
    isFocused: () => inFront,
  };
  const corvane = {
    // As the backend pages: a page with entries names the cursor after it; the page after the last is empty.
    getFollowersWithUserProfile: jest.fn(async (_uid: string, cursor?: unknown) =>
      cursor ? [[], undefined] : [[person('f1'), person('f2')], 'after-f2'],
    ),
    getFollowingsWithUserProfile: jest.fn(async () => [[], undefined]),
    getUserProfileByHandle: jest.fn(async () => byHandle),
    getUserProfileByUserId: jest.fn(async (uid: string) => (uid === 'ghost' ? null : person(uid))),
    getFlaggedUserIds: jest.fn(async () => flagged),
  } as unknown as CorvaneService & Record<string, jest.Mock>;
  renderWithProviders(<FollowingScreenView navigation={navigation} route={{ params }} corvane={corvane} />);
  return { navigation, corvane, focus: () => act(async () => focus()) };
}

/**
 * Names the target of each dispatched action. A tab is reached through the 'Tabs' route with the
 * tab in `params.screen`, so going Home reads as 'Home' and not as 'Tabs'.
 */
const dispatched = (navigation: { dispatch: jest.Mock }) =>
  navigation.dispatch.mock.calls.map(([a]) => {
    const payload = (a as { payload: { name: string; params?: { screen?: string; params?: { id?: string } } } }).payload;
    return payload.name === 'Tabs' ? payload.params?.screen : payload.name;
  });

afterEach(() => CurrentUserStore.setUserProfile(null));

describe('the followers screen', () => {
  // Nobody is signed in, so 'zoe' counts as another user and goes through the profile and flag
  // checks before the first page, which is asked with an undefined cursor.
  it("lists another user's followers from a focus, and a row opens that profile", async () => {
    const { navigation, corvane, focus } = show({ id: 'zoe' });
    await focus();
    fireEvent.press(await screen.findByTestId('follow-row-f2'));
    expect(corvane.getFollowersWithUserProfile).toHaveBeenCalledWith('zoe', undefined);
    const last = navigation.dispatch.mock.calls.at(-1)![0] as { payload: { name: string; params: object } };
    expect(last.payload).toMatchObject({ name: 'Profile', params: { id: 'f2' } });
  });

  // The test never calls `focus()`. The request with 'after-f2' comes from the timer the screen
  // starts on mounting, 200 ms later, which `waitFor` outlasts by polling.
  it('mounted already in front (its code came after the focus was announced) loads without a focus event', async () => {
    const { corvane } = show({ id: 'zoe' }, { inFront: true });
    await screen.findByTestId('follow-row-f2');
    // The screen then asks for the page after (nothing has scrolled yet); the first page stays asked once.
    await waitFor(() => expect(corvane.getFollowersWithUserProfile).toHaveBeenCalledWith('zoe', 'after-f2'));
    // Requests without a cursor are first pages; a second one would mean that the screen had
    // refreshed twice.
    const firstPages = jest.mocked(corvane.getFollowersWithUserProfile).mock.calls.filter(([, cursor]) => !cursor);
    expect(firstPages).toHaveLength(1);
  });

  // The fake answers an empty followings page without a cursor, which ends the list at once and
  // brings up the empty text.
  it('opens on the Following tab when asked, with its empty text and picture', async () => {
    const { focus } = show({ id: 'zoe', tab: 1 });
    await focus();
    expect(await screen.findByText(FOLLOWING_EMPTY)).toBeTruthy();
    expect(screen.getByTestId('empty-emoji-picture')).toBeTruthy();
  });

  it('leaves for Home when the viewer flagged the user', async () => {
    const { navigation, corvane, focus } = show({ id: 'zoe' }, { flagged: { zoe: true } });
    await focus();
    expect(dispatched(navigation)).toEqual(['Home']);
    // The flag check comes before the loading, so no follower of a flagged user is even requested.
    expect(corvane.getFollowersWithUserProfile).not.toHaveBeenCalled();
  });

  // The flags are keyed by uid, and 'zoe.h' is no key in them: the screen can leave for Home only
  // if it looks up the uid it resolved.
  it('resolves a handle to its user before the flag check, and checks the uid it found', async () => {
    const { navigation, corvane, focus } = show({ handle: 'zoe.h' }, { byHandle: person('zoe'), flagged: { zoe: true } });
    await focus();
    expect(corvane.getUserProfileByHandle).toHaveBeenCalledWith('zoe.h', true);
    expect(dispatched(navigation)).toEqual(['Home']);
  });

  // `byHandle` is null by default, so the lookup finds nobody.
  it('shows a handle that names nobody as not found instead of loading forever', async () => {
    const { corvane, focus } = show({ handle: 'ghost' });
    await focus();
    expect(await screen.findByTestId('following-not-found')).toBeTruthy();
    expect(corvane.getFollowersWithUserProfile).not.toHaveBeenCalled();
  });

  // The fake backend answers null for 'ghost', and no flag is set. The missing profile alone has
  // to stop the lists from loading.
  it('shows a linked id that names nobody as not found, not as two empty lists', async () => {
    const { corvane, focus } = show({ id: 'ghost' });
    await focus();
    expect(await screen.findByText(USER_NOT_FOUND)).toBeTruthy();
    expect(screen.queryByText(FOLLOWERS_EMPTY)).toBeNull();
    expect(corvane.getUserProfileByUserId).toHaveBeenCalledWith('ghost', true);
  });

  // Without params the screen means the signed-in user; with none there is no uid or handle, so
  // both lists are set empty without a request.
  it('with nobody signed in and no params shows the empty texts', async () => {
    const { focus } = show(undefined);
    await focus();
    expect(await screen.findByText(FOLLOWERS_EMPTY)).toBeTruthy();
  });
});
