/*
 * Exercises the profile screen as owner, other viewer and guest, against an in-memory backend and
 * a hand-made navigation object. `show` puts the viewer into the shared store and into the props
 * before rendering, since the screen reads both. Further groups cover the timed preference check,
 * with fake timers and a `focused` switch, and the follow state that the screen shares with the
 * player. Follow state outlives a single render, so some tests use a user of their own or unmount
 * one screen before opening the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { InteractionManager } from 'react-native';

import { CreatorBox } from '@/feeds/player/CreatorBox';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import type { Workshop } from '@/services/records/reference';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { PREFERENCE_CHECK_DELAY_MS } from './preferenceCheck';
import { FLAGGED_PROFILE_TEXT, ProfileScreenView, type ProfileParams } from './ProfileScreen';

// Keeps the real backend module from loading. The tests pass their own object through the
// `corvane` prop instead.
jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
jest.mock('@/services/push/messaging', () => ({ push: { hasPermission: async () => true } }));

/**
 * Each text is derived from the uid, so `other` gets the handle `other.handle` and can be found on
 * screen by it. `extra` is spread last and replaces defaults whole: passing `statistics` would
 * drop the counts given here.
 */
function profileOf(uid: string, extra: Partial<UserProfile> = {}): UserProfile {
  return {
    authUser: { type: 'harbex', uid, name: uid, avatarUrl: '' },
    name: `Name of ${uid}`,
    avatar_url: '',
    handle: `${uid}.handle`,
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    bio: `Bio of ${uid}`,
    statistics: { following_count: 3, follower_count: 5, like_count: 0, view_count: 9 },
    ...extra,
  };
}

/** A data-access stand-in holding a few profiles and workshops, recording the preference writes. */
function store(
  profiles: UserProfile[],
  workshops: Partial<Workshop>[] = [],
  preference: { updated: number; preference: string[] } | null = null,
) {
  // The default viewer has flagged no one, follows no one and, unless `preference` is given, has
  // no preference record. Calls that a test needs beyond these are added with `Object.assign`.
  return {
    getUserProfileByUserId: jest.fn(async (uid: string) => profiles.find((p) => p.authUser.uid === uid) ?? null),
    getWorkshops: jest.fn(async () => workshops as Workshop[]),
    getPostsByAuthorId: jest.fn(async () => []),
    getPostsByAuthorIdFeatured: jest.fn(async () => []),
    getPostsByAuthorIdPaginated: jest.fn(async () => [[], null, true]),
    getFlaggedUserIds: jest.fn(async () => ({})),
    isFollowed: jest.fn(async (_me: unknown, _uid: string, callback: (followed: boolean) => void) => callback(false)),
    getSimilarCreator: jest.fn(async () => [{ ...profileOf('peer', { is_creator: true, category: 'art' }), id: 'peer' }]),
    isFollowedNoCallback: jest.fn(async () => false),
    getUserPreference: jest.fn(async () => preference),
    saveUserPreference: jest.fn(async () => undefined),
    updatePreferenceTimestamp: jest.fn(async () => undefined),
  } as unknown as CorvaneService & Record<string, jest.Mock>;
}

/**
 * `focused` can be changed by a test after rendering, and `isFocused` reads it at each call. The
 * listeners are only recorded, so a test has to look one up in the mock's calls and run it to
 * simulate a focus or blur.
 */
function navigation() {
  const nav = {
    focused: true,
    dispatch: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    isFocused: () => nav.focused,
  };
  return nav;
}

/**
 * Turns the dispatched actions into plain screen names, in order. A screen inside the tabs arrives
 * as `Tabs` with the real name in its params, so Home comes out as `Home` and not as `Tabs`.
 */
const routeNames = (nav: ReturnType<typeof navigation>) =>
  nav.dispatch.mock.calls.map(([action]) => {
    const payload = (action as { payload?: { name?: string; params?: { screen?: string } } }).payload;
    return payload?.name === 'Tabs' ? payload.params?.screen : payload?.name;
  });

const ME = profileOf('me');
const OTHER = profileOf('other', { is_creator: true, category: 'art' });

function show(params: ProfileParams | undefined, viewer: UserProfile | null, corvane = store([ME, OTHER])) {
  // Set before rendering, because the screen asks the store on mount whether someone is signed in.
  CurrentUserStore.setUserProfile(viewer);
  const nav = navigation();
  renderWithProviders(
    <ProfileScreenView
      navigation={nav}
      route={{ params }}
      corvane={corvane}
      my_id={viewer?.authUser.uid ?? null}
      my_profile={viewer}
      now={() => new Date(2025, 4, 31, 10, 0, 0)}
    />,
  );
  return { nav, corvane };
}

// The store is shared by the tests of this file, so a viewer left behind would turn a later guest
// test into a signed-in one.
afterEach(() => CurrentUserStore.setUserProfile(null));

describe('own or another user', () => {
  // An absent id and the viewer's own uid must lead to the same screen, so both run through the
  // same assertions.
  it.each<[string, ProfileParams | undefined]>([
    ['the own tab', undefined],
    ['the Profile route with the own uid', { id: 'me' }],
  ])('%s: Edit, and the follower counts open the lists', async (_case, params) => {
    const { nav } = show(params, ME);
    // The trailing space belongs to the rendered text, and the string must match it exactly.
    await screen.findByText('@me.handle ');
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    expect(screen.queryByTestId('profile-chat')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-followings'));
    // Earlier dispatches may have come from opening the screen, so only the latest one is checked.
    const last = nav.dispatch.mock.calls.at(-1)![0] as { payload: { name: string; params: object } };
    expect(last.payload).toMatchObject({ name: 'Following', params: { id: 'me', tab: 1 } });
  });

  it("another user's profile: Follow and chat, and counts that open nothing", async () => {
    const { nav, corvane } = show({ id: 'other' }, ME);
    await screen.findByText('@other.handle ');
    expect(screen.getByTestId('profile-follow')).toBeTruthy();
    expect(screen.getByTestId('profile-chat')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-followers'));
    expect(routeNames(nav)).not.toContain('Following');
    expect(corvane.isFollowed).toHaveBeenCalledWith(ME, 'other', expect.any(Function));
  });
});

describe('the follower count of another user', () => {
  it('moves at once with the viewer’s follow and keeps it while the backend’s count lags behind', async () => {
    // A creator of its own: the follow queue is shared by every screen of the app.
    const creator = profileOf('counted', { is_creator: true });
    const corvane = store([ME, creator]);
    // Plays the backend's follow record: `follow` switches it on and both read calls answer from
    // it, so a reread after the press confirms the follow instead of undoing it.
    let followed = false;
    Object.assign(corvane, {
      follow: jest.fn(async () => {
        followed = true;
      }),
      unfollow: jest.fn(async () => undefined),
      isFollowedNoCallback: jest.fn(async () => followed),
      isFollowed: jest.fn(async (_me: unknown, _uid: string, callback: (answer: boolean) => void) => callback(followed)),
    });
    show({ id: 'counted' }, ME, corvane);
    const count = () => screen.getByTestId('profile-followers-count');
    // The 5 comes from `follower_count` in `profileOf`. The anchored pattern keeps a text such as
    // 15 from matching.
    await waitFor(() => expect(count()).toHaveTextContent(/^5$/));
    fireEvent.press(screen.getByTestId('profile-follow'));
    // Checked directly after the press with no wait, so the step from 5 to 6 has to come from the
    // local state and not from a finished write.
    expect(count()).toHaveTextContent(/^6$/);
    await waitFor(() => expect(corvane.follow).toHaveBeenCalled());
    // The stored profile, read again, does not count the follow yet.
    await act(async () => {
      await (screen.UNSAFE_root.findByType(ProfileScreenView).instance as ProfileScreenView).refresh();
    });
    // More than one read of this uid shows that the refresh did go back to the backend. It
    // answered 5 again, and the count must still be 6.
    const reads = (corvane.getUserProfileByUserId as unknown as jest.Mock).mock.calls.filter(([uid]) => uid === 'counted');
    expect(reads.length).toBeGreaterThan(1);
    expect(count()).toHaveTextContent(/^6$/);
  });
});

describe('a guest', () => {
  it('on the own tab sees the sign-in prompt, which opens the login screen', async () => {
    const { nav } = show(undefined, null);
    fireEvent.press(await screen.findByTestId('profile-sign-in'));
    expect(screen.getByText('Get a custom handle for your profile')).toBeTruthy();
    // An exact list, so the press must lead to one navigation and nothing else may have navigated
    // while the screen opened.
    expect(routeNames(nav)).toEqual(['LoginScreen']);
  });

  it.each([['profile-follow'], ['profile-chat']])("pressing %s on another's profile opens the login screen", async (button) => {
    const { nav } = show({ id: 'other' }, null);
    fireEvent.press(await screen.findByTestId(button));
    expect(routeNames(nav)).toEqual(['LoginScreen']);
  });
});

describe('workshop banner or similar creators', () => {
  it('a creator with an upcoming workshop shows the banner and no similar-creators strip', async () => {
    // A workshop whose `author_id` is the shown user. The strip needs a creator with a category
    // and no workshop, and `OTHER` meets the first two, so the workshop alone decides.
    show({ id: 'other' }, ME, store([ME, OTHER], [{ author_id: 'other', title: 'Paint' }]));
    await screen.findByTestId('profile-workshop');
    expect(screen.queryByTestId('profile-similar-expand')).toBeNull();
    expect(screen.queryByTestId('similar-creators')).toBeNull();
  });

  it('without one, the strip shows and the expand button folds it', async () => {
    show({ id: 'other' }, ME);
    await screen.findByTestId('similar-creators');
    fireEvent.press(screen.getByTestId('profile-similar-expand'));
    await waitFor(() => expect(screen.queryByTestId('similar-creators')).toBeNull());
  });

  it('a failed workshop read still shows the profile and reads the follow state', async () => {
    // The spy has no replacement, so it records calls while the message is still printed.
    const logged = jest.spyOn(console, 'error');
    const corvane = store([ME, OTHER]);
    (corvane.getWorkshops as unknown as jest.Mock).mockRejectedValue(new Error('offline'));
    show({ id: 'other' }, ME, corvane);
    await screen.findByText('@other.handle ');
    // The follow read comes after the profile load, so reaching it shows that the rejected
    // workshop read did not stop the sequence.
    await waitFor(() => expect(corvane.isFollowed).toHaveBeenCalled());
    expect(logged).toHaveBeenCalledWith('ProfileScreenModel workshops failed: ', expect.any(Error));
    logged.mockRestore();
  });

  it.each([
    ['a held handle opens its holder', 'other.handle', '@other.handle '],
    ['a handle no one holds shows that it does not exist', 'nobody.handle', null],
  ])('by handle, as a guest: %s', async (_case, handle, shown) => {
    const corvane = store([ME, OTHER]);
    // The shared backend has no lookup by handle, so it is added here, with null for a handle that
    // no profile carries.
    Object.assign(corvane, {
      getUserProfileByHandle: jest.fn(async (h: string) => [ME, OTHER].find((p) => p.handle === h) ?? null),
    });
    show({ handle }, null, corvane);
    if (shown) await screen.findByText(shown);
    else await screen.findByTestId('profile-not-found');
    // A guest without an id would normally count as being on the own tab. The handle must prevent
    // that, in the found case and in the not-found case alike.
    expect(screen.queryByTestId('profile-sign-in')).toBeNull();
  });

  it('a uid without a profile shows that it does not exist', async () => {
    show({ id: 'nobody' }, ME);
    await screen.findByTestId('profile-not-found');
  });
});

describe('the content-preference check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first `act` fires the timer, which starts an asynchronous check. The second lets its
  // promises settle, so the navigation and the write have happened when this returns. With fake
  // timers, advancing the clock alone would not be enough.
  async function afterDelay() {
    await act(async () => {
      jest.advanceTimersByTime(PREFERENCE_CHECK_DELAY_MS);
    });
    await act(async () => undefined);
  }

  it('without a record: opens the preferences once and creates the record', async () => {
    const { nav, corvane } = show(undefined, ME);
    await afterDelay();
    expect(routeNames(nav)).toContain('Onboarding');
    // Marked as the profile's own, so that saving comes back here.
    expect(JSON.stringify(nav.dispatch.mock.calls)).toContain('"fromProfile":true');
    // With no record, an empty list is saved under the viewer's uid. The timestamp call is for
    // records that exist already, so it must not run here.
    expect(corvane.saveUserPreference).toHaveBeenCalledWith([], 'me');
    expect(corvane.updatePreferenceTimestamp).not.toHaveBeenCalled();
  });

  it('with a record confirmed over three months ago: opens the preferences and stamps it', async () => {
    // Whole seconds, as the record stores them; months count from 0, so this is 3 March 2025,
    // against a clock of 31 May at 10:00:00. Date arithmetic turns 31 February into 3 March, which
    // makes this stamp one second older than the same time of day there.
    const old = Math.floor(new Date(2025, 2, 3, 9, 59, 59).getTime() / 1000);
    const { nav, corvane } = show(undefined, ME, store([ME], [], { preference: ['art'], updated: old }));
    await afterDelay();
    expect(routeNames(nav)).toContain('Onboarding');
    expect(corvane.updatePreferenceTimestamp).toHaveBeenCalledWith('me');
  });

  it('waits while another screen opened from the profile is in front, and asks once the profile is back', async () => {
    const { nav, corvane } = show(undefined, ME);
    // Picks the first callback registered for the event, which is the one the screen added when it
    // mounted.
    const listener = (event: string) => (nav.addListener.mock.calls as unknown as [string, () => void][]).find(([e]) => e === event)![1];
    // The flag and the event are set separately: the blur callback cancels the pending timer,
    // while `isFocused` is what the check itself asks.
    nav.focused = false;
    act(() => listener('blur')());
    await afterDelay();
    expect(routeNames(nav)).not.toContain('Onboarding');
    expect(corvane.saveUserPreference).not.toHaveBeenCalled();
    nav.focused = true;
    act(() => listener('focus')());
    // The focus starts a new full delay, so the clock has to be advanced once more before the
    // check runs.
    await afterDelay();
    expect(routeNames(nav).filter((name) => name === 'Onboarding')).toHaveLength(1);
    expect(corvane.saveUserPreference).toHaveBeenCalledTimes(1);
  });

  it('mounted behind another screen (its code came after the person moved on), asks only once in front', async () => {
    CurrentUserStore.setUserProfile(ME);
    const nav = navigation();
    // Set before rendering, which `show` cannot do. No blur event follows, so only the answer of
    // `isFocused` or the absence of a focus can hold the check back.
    nav.focused = false;
    const corvane = store([ME, OTHER]);
    renderWithProviders(
      <ProfileScreenView navigation={nav} route={{}} corvane={corvane} my_id="me" my_profile={ME} now={() => new Date(2025, 4, 31)} />,
    );
    await afterDelay();
    expect(routeNames(nav)).not.toContain('Onboarding');
    const focus = (nav.addListener.mock.calls as unknown as [string, () => void][]).find(([e]) => e === 'focus')![1];
    nav.focused = true;
    act(() => focus());
    await afterDelay();
    expect(routeNames(nav).filter((name) => name === 'Onboarding')).toHaveLength(1);
  });

  it("does not run on another user's profile", async () => {
    // The viewer is signed in, so the foreign profile is the sole reason for the check to stay
    // away.
    const { nav, corvane } = show({ id: 'other' }, ME);
    await afterDelay();
    expect(corvane.getUserPreference).not.toHaveBeenCalled();
    expect(routeNames(nav)).not.toContain('Onboarding');
  });
});

describe('a viewer who signs in on a profile opened by a link', () => {
  it('says in place of the profile that the viewer flagged the user, and offers Home', async () => {
    const corvane = store([ME, OTHER]);
    CurrentUserStore.setUserProfile(null);
    const nav = navigation();
    const props = { navigation: nav, route: { params: { id: 'other' } }, corvane, now: () => new Date(2025, 4, 31) };
    // Starts as a guest: no uid and an empty profile object.
    const view = renderWithProviders(<ProfileScreenView {...props} my_id={null} my_profile={{}} />);
    await screen.findByText('@other.handle ');
    expect(routeNames(nav)).not.toContain('Home');
    // Changed only after the profile is on screen, so the flag can be found only by a new read
    // that the sign-in triggers.
    (corvane.getFlaggedUserIds as unknown as jest.Mock).mockResolvedValue({ other: true });
    // The store comes before the rerender, because the update reads the viewer's flags with the
    // profile held there.
    CurrentUserStore.setUserProfile(ME);
    view.rerender(<ProfileScreenView {...props} my_id="me" my_profile={ME} />);
    await screen.findByTestId('profile-flagged');
    expect(screen.getByText(FLAGGED_PROFILE_TEXT)).toBeTruthy();
    expect(screen.queryByText('@other.handle ')).toBeNull();
    // The screen stays put and replaces its content. Only the press below may lead away.
    expect(routeNames(nav)).not.toContain('Home');
    fireEvent.press(screen.getByTestId('profile-flagged-home'));
    expect(routeNames(nav)).toContain('Home');
  });
});

describe('one follow state with the player', () => {
  /** The stand-in with a follow store; `hold` keeps the next writes waiting until `release`. */
  function withFollows() {
    const corvane = store([ME, OTHER]);
    // The backend's truth, as opposed to what the buttons show. Tests can change it directly to
    // imitate a change made elsewhere.
    const followed = new Set<string>();
    let inFlight = 0;
    let mostInFlight = 0;
    let held: (() => void)[] | null = null;
    // A write is counted as in flight before it waits and until it has changed the set. Two
    // overlapping writes would therefore raise the peak to 2.
    const write = (on: boolean) =>
      jest.fn(async (_me: unknown, uid: string) => {
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        if (held) await new Promise<void>((resolve) => held!.push(resolve));
        if (on) followed.add(uid);
        else followed.delete(uid);
        inFlight -= 1;
      });
    Object.assign(corvane, {
      follow: write(true),
      unfollow: write(false),
      isFollowed: jest.fn(async (_me: unknown, uid: string, callback: (f: boolean) => void) => callback(followed.has(uid))),
      isFollowedNoCallback: jest.fn(async (_me: unknown, other: UserProfile) => followed.has(other.authUser.uid)),
    });
    return {
      corvane,
      followed,
      // A function, because the number goes on changing after this object is built.
      mostInFlight: () => mostInFlight,
      hold: () => (held = []),
      // The list is cleared before the waiting writes resume, so a write that follows on from them
      // goes straight through instead of being held as well.
      release: async () => {
        const waiting = held ?? [];
        held = null;
        await act(async () => waiting.forEach((resolve) => resolve()));
      },
    };
  }

  const player = (corvane: CorvaneService) =>
    renderWithProviders(
      <CreatorBox avatar="" authorUserProfile={OTHER} action={() => undefined} corvane={corvane} navigation={undefined} />,
    );
  // Waits until work queued with `InteractionManager` has had its turn, inside `act` so that
  // resulting state changes are rendered.
  const flush = () => act(async () => new Promise<void>((resolve) => InteractionManager.runAfterInteractions(() => resolve())));

  it('a follow taken back after it was made on the profile: the player and the profile opened again show the stored state', async () => {
    const follows = withFollows();
    const profile = show({ id: 'other' }, ME, follows.corvane);
    await screen.findByText('@other.handle ');
    await act(async () => fireEvent.press(screen.getByTestId('profile-follow')));
    await waitFor(() => expect(follows.followed.has('other')).toBe(true));
    profile.nav.dispatch.mockClear();
    // Removes the screen but not the follow state behind it, which is what the reopened views must
    // correct by reading again.
    screen.unmount();

    // Taken back where this session's queue did not see it (another device, or a write the backend lost).
    follows.followed.delete('other');
    player(follows.corvane);
    await flush();
    expect(screen.getByText('Follow')).toBeTruthy();
    screen.unmount();

    show({ id: 'other' }, ME, follows.corvane);
    await screen.findByText('@other.handle ');
    await waitFor(() => expect(screen.queryByText('Followed')).toBeNull());
    // Looked up inside the button, so that the same word elsewhere on the screen cannot satisfy
    // the test.
    expect(within(screen.getByTestId('profile-follow')).getByText('Follow')).toBeTruthy();
  });

  it('the player and the profile show one follow: a press in either shows in both, with one write at a time', async () => {
    const follows = withFollows();
    CurrentUserStore.setUserProfile(ME);
    renderWithProviders(
      <>
        <CreatorBox avatar="" authorUserProfile={OTHER} action={() => undefined} corvane={follows.corvane} navigation={undefined} />
        <ProfileScreenView
          navigation={navigation()}
          route={{ params: { id: 'other' } }}
          corvane={follows.corvane}
          my_id="me"
          my_profile={ME}
          now={() => new Date(2025, 4, 31, 10, 0, 0)}
        />
      </>,
    );
    await screen.findByText('@other.handle ');
    await flush();
    const playerButton = () => screen.getByTestId('creator-box-follow');

    // From here the first write stays open. That gives the second press a moment in which a write
    // of its own would overlap.
    follows.hold();
    fireEvent.press(playerButton());
    // The player's press shows on the profile at once; the profile's press waits for the write in flight.
    expect(screen.getByText('Followed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-follow'));
    // Reads the player's label to show that the profile's press travelled back the other way,
    // while the first write is still held.
    expect(playerButton()).toHaveProp('accessibilityLabel', 'Follow');
    await follows.release();
    // The held follow ends first and the unfollow comes after it. Each ran once, the peak stayed
    // at 1, and the backend ends without the follow, which matches the last press.
    await waitFor(() => expect(follows.corvane.unfollow).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('Followed')).toBeNull());
    expect(follows.followed.has('other')).toBe(false);
    expect(follows.mostInFlight()).toBe(1);
    expect(follows.corvane.follow).toHaveBeenCalledTimes(1);
  });
});
