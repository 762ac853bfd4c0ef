/*
 * Runs App's start-up against fake timers, so that each wait (splash, configuration limit, unread
 * interval) can be stepped to the millisecond. The data service, the navigator content and the
 * sign-in thunks are replaced, and mount() renders App with a hand-made sign-in SDK whose
 * configure the test chooses. Tests then move the clock inside act, which also lets pending
 * promises run, and look at the screen or at the spied store methods. Importing App also runs its
 * module-level wiring, which the analytics test relies on.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { analytics } from '@/platform/analytics';
import type { HarbexSignIn } from '@/platform/signin';
import { PushNotifications } from '@/services/push/PushNotifications';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { App, SIGN_IN_CONFIGURE_LIMIT_MS, SPLASH_MS, UNREAD_REFRESH_MS } from './App';

// The data-access class needs the backend SDK's network build; start-up only asks it for the user.
jest.mock('@/services/corvane/CorvaneService', () => ({
  CorvaneService: class {
    /**
     * With currentUser null, componentDidMount cannot take its shortcut for a known user, so these
     * tests reach autoSignInWithHarbex. The subscription answers a function because callers expect
     * an unsubscribe.
     */
    auth = { currentUser: null, onAuthStateChanged: () => () => undefined };
    updateTolvuTokenWithAccount = jest.fn(async () => undefined);
  },
}));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// The thunks are dispatched through the props here; their own tests run against the emulators.
jest.mock('@/app/auth/authActions', () => ({ autoSignInWithHarbex: jest.fn(), fetchLatestUserProfile: jest.fn() }));
// The navigator and the root-mounted bars have their own tests; here the stack's content is a marker.
jest.mock('./RootContent', () => {
  // Jest hoists this factory above the imports, so it fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return { RootContent: () => <View testID="app-shell" /> };
});
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/services/push/messaging', () => ({ push: { onTokenRefresh: () => () => undefined } }));

/**
 * Only configure varies. Both sign-in calls reject with a plain Error that has no code, so a
 * NOT_AVAILABLE code seen by a test must come from App's own wrapper for an unconfigured SDK.
 */
function sdk(configure: () => Promise<void>): HarbexSignIn {
  const fail = () => Promise.reject(new Error('no'));
  return {
    configure,
    hasPlayServices: async () => true,
    signInSilently: fail,
    signIn: fail,
    revokeAccess: async () => undefined,
    signOut: async () => undefined,
  };
}

// Fake timers have to be in place before App mounts, because componentDidMount schedules at once.
// The store methods are given promises because App chains catch on their results.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(GlobalDataStore, 'updateUnreadNotification').mockResolvedValue(undefined);
  jest.spyOn(GlobalDataStore, 'getConnectionInfo').mockResolvedValue(true);
  jest.spyOn(GlobalDataStore, 'loadCategories').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The autoSignIn mock returns undefined, which App treats as a sign-in that has already ended.
 * Tests that need a sign-in still under way render App themselves with a promise they hold open.
 */
function mount(configure: () => Promise<void> = async () => undefined, inshot?: string) {
  const autoSignIn = jest.fn();
  const view = render(
    <App autoSignInWithHarbex={autoSignIn} fetchLatestUserProfile={jest.fn()} signInSdk={sdk(configure)} inshot_share_data={inshot} />,
  );
  return { autoSignIn, view };
}

describe('App start-up', () => {
  // The last column is the number of sign-in calls expected after 2000 ms. A configure that never
  // settles gives 0, since its own limit of 5000 ms has not passed, yet the splash still has to
  // end on time.
  it.each<[string, () => Promise<void>, number]>([
    ['configured at once', async () => undefined, 1],
    ['still being configured', () => new Promise<void>(() => undefined), 0],
  ])(
    'shows the splash for 2000 ms from its first paint with the sign-in SDK %s, then the provider stack',
    async (_name, configure, signIns) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { autoSignIn } = mount(configure);
      expect(screen.getByText('Try new ideas!')).toBeTruthy();
      // The first frame (a zero timer here): the splash is painted.
      await act(async () => jest.advanceTimersByTime(0));
      // The frame just run has set the 2000 ms timer, so 1999 ms must leave the splash up and the
      // one millisecond after it must take it down.
      await act(async () => jest.advanceTimersByTime(SPLASH_MS - 1));
      expect(screen.queryByText('Try new ideas!')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Try new ideas!')).toBeNull();
      expect(screen.getByTestId('app-shell')).toBeTruthy();
      expect(autoSignIn).toHaveBeenCalledTimes(signIns);
    },
  );

  it("counts the splash from the page's first paint where the platform records it (the launch screen)", async () => {
    // startTime is worked out at the moment of asking, so the first paint lies 600 ms back when
    // App looks. The remaining delay is 2000 - 600 = 1400 ms: 1399 ms keep the splash and one more
    // ends it.
    const paints = jest
      .spyOn(performance, 'getEntriesByType')
      .mockImplementation((type: string) =>
        type === 'paint' ? [{ name: 'first-paint', startTime: performance.now() - 600 } as PerformanceEntry] : [],
      );
    mount(() => new Promise<void>(() => undefined));
    await act(async () => jest.advanceTimersByTime(SPLASH_MS - 601));
    expect(screen.queryByText('Try new ideas!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Try new ideas!')).toBeNull();
    paints.mockRestore();
  });

  it('mounts the provider stack under the splash once the sign-in has ended, so Home loads while the splash shows', async () => {
    let endSignIn: () => void = () => undefined;
    // endSignIn gets its real value only when App calls the mock, so the call has to be checked
    // before endSignIn is used.
    const autoSignIn = jest.fn(() => new Promise<void>((resolve) => (endSignIn = resolve)));
    render(<App autoSignInWithHarbex={autoSignIn} fetchLatestUserProfile={jest.fn()} signInSdk={sdk(async () => undefined)} />);
    await act(async () => jest.advanceTimersByTime(100));
    expect(autoSignIn).toHaveBeenCalledTimes(1);
    // Hidden elements are included so that null proves the stack is not mounted at all, not merely
    // covered.
    expect(screen.queryByTestId('app-shell', { includeHiddenElements: true })).toBeNull();
    await act(async () => endSignIn());
    // Mounting takes an animation frame and then a zero timer; 50 ms cover both and stay far from
    // the end of the splash.
    await act(async () => jest.advanceTimersByTime(50));
    // Mounted, but out of reach while the splash covers it.
    expect(screen.getByTestId('app-shell', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
    expect(screen.getByText('Try new ideas!')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.queryByText('Try new ideas!')).toBeNull();
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  });

  it('reads the categories once the sign-in has ended, so the read is not sent again for each new backend user', async () => {
    let endSignIn: () => void = () => undefined;
    const autoSignIn = jest.fn(() => new Promise<void>((resolve) => (endSignIn = resolve)));
    render(<App autoSignInWithHarbex={autoSignIn} fetchLatestUserProfile={jest.fn()} signInSdk={sdk(async () => undefined)} />);
    // The splash has ended here and the stack is mounted, but the sign-in is still open. The
    // categories must wait for the sign-in, not for the splash.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(GlobalDataStore.loadCategories).not.toHaveBeenCalled();
    await act(async () => endSignIn());
    await act(async () => jest.advanceTimersByTime(50));
    expect(GlobalDataStore.loadCategories).toHaveBeenCalledWith({ subcategoriesAfter: expect.any(Function) });
  });

  it('refreshes the unread count every 60000 ms, the first time 60000 ms after start-up', async () => {
    mount();
    // Lets the awaited configure finish, because the interval is created only after it. Without
    // this the clock would move before there was an interval to count.
    await act(async () => undefined);
    const unread = GlobalDataStore.updateUnreadNotification as jest.Mock;
    await act(async () => jest.advanceTimersByTime(UNREAD_REFRESH_MS - 1));
    expect(unread).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(unread).toHaveBeenCalledTimes(1);
    expect(unread).toHaveBeenCalledWith();
    // Two more periods after the first call make three calls in total, at 60000, 120000 and 180000
    // ms.
    await act(async () => jest.advanceTimersByTime(UNREAD_REFRESH_MS * 2));
    expect(unread).toHaveBeenCalledTimes(3);
  });

  it('stops the interval and the splash timer on unmount', async () => {
    const { view } = mount();
    // The interval must exist before the unmount; otherwise the test would only show that start-up
    // stops early.
    await act(async () => undefined);
    view.unmount();
    await act(async () => jest.advanceTimersByTime(UNREAD_REFRESH_MS * 3));
    expect(GlobalDataStore.updateUnreadNotification).not.toHaveBeenCalled();
  });

  it('does not stay on the splash when configuring the sign-in SDK hangs, and goes on without it', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { autoSignIn } = mount(() => new Promise<void>(() => undefined));
    // At 5000 ms the limit wins the race against configure, and only then does App call the
    // sign-in.
    await act(async () => jest.advanceTimersByTime(SIGN_IN_CONFIGURE_LIMIT_MS));
    expect(autoSignIn).toHaveBeenCalledTimes(1);
    // The second argument is the set of dependencies handed to the thunk; its signIn must be the
    // wrapped SDK, whose silent sign-in rejects with the code.
    const deps = autoSignIn.mock.calls[0][1] as { signIn: HarbexSignIn };
    await expect(deps.signIn.signInSilently()).rejects.toMatchObject({ code: 'NOT_AVAILABLE' });
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.queryByText('Try new ideas!')).toBeNull();
    expect(errors).toHaveBeenCalled();
  });

  it('hands the outside editor’s data over only when the sign-in calls back', async () => {
    const { autoSignIn } = mount(async () => undefined, 'asset#@#content');
    await act(async () => undefined);
    // The field sits on the shared store object and outlives a single test, so it is emptied
    // before the callback is tried.
    GlobalDataStore.inShotShareDataOnAppStart = undefined;
    const callback = autoSignIn.mock.calls[0][0] as () => void;
    expect(GlobalDataStore.inShotShareDataOnAppStart).toBeUndefined();
    callback();
    expect(GlobalDataStore.inShotShareDataOnAppStart).toBe('asset#@#content');
  });

  it("logs the opening of a push notice through the app's analytics", () => {
    // Nothing is mounted here: importing App has already connected PushNotifications to analytics.
    // The connecting function looks up logEvent at each call, so a spy set afterwards is still
    // reached.
    const logged = jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
    PushNotifications._redirectNotification({ data: { type: 'workshop' } }, { navigate: jest.fn(), push: jest.fn() });
    expect(logged).toHaveBeenCalledWith('push_notification_open', { type: expect.any(String) });
  });

  it('ignores presses on the splash', () => {
    mount();
    act(() => {
      screen.getByTestId('splash').props.onClick?.();
    });
    expect(screen.getByText('Try new ideas!')).toBeTruthy();
  });
});
