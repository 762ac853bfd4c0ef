/*
 * Brings the app up behind a splash and mounts the provider stack as soon as it can be used.
 * Module-level code first connects the shared services, stores and analytics; App then starts the
 * splash timer, configures the sign-in SDK within a limit and signs in. Two independent paths lead
 * to the mounted stack: the end of the sign-in, which mounts it covered, and the end of the
 * splash, which mounts it at the latest and uncovers it. Reading the categories waits for the
 * sign-in through a shared promise. ConnectedApp supplies the two store thunks as props.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import React, { Component, useCallback, type ReactNode } from 'react';
import {
  AppState,
  InteractionManager,
  LogBox,
  Pressable,
  StyleSheet,
  Text,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { autoSignInWithHarbex, fetchLatestUserProfile, type AuthDeps } from '@/app/auth/authActions';
import { LocaleWatcher } from '@/app/LocaleWatcher';
import { useAppDispatch } from '@/app/store/hooks';
import { setAnalyticsSink, setScreenSink } from '@/components/analytics';
import { FenloLogo } from '@/components/art';
import type { CommentKeyboard } from '@/components/comments';
import { Lifetime } from '@/components/lifetime/Lifetime';
import type { ReviewPrompt } from '@/components/review';
import { setI18nConfig } from '@/i18n';
import { analytics } from '@/platform/analytics';
import { CoveredView } from '@/platform/coveredView';
import { installPlatformLongTimerPatch } from '@/platform/longTimer';
import { mark, sinceFirstPaintMs, SPLASH_END_MARK } from '@/platform/performance';
import { harbexSignIn, HarbexSignInError, statusCodes, type HarbexSignIn } from '@/platform/signin';
import { APIContext } from '@/services/api/APIContext';
import { appApi, appCorvane } from '@/services/appServices';
import { getConfig } from '@/services/config/AppConfig';
import { watchBackendUser } from '@/services/corvane/backendSession';
import { CorvaneContext } from '@/services/corvane/CorvaneContext';
import { DeferredPromise } from '@/services/media/DeferredPromise';
import { push } from '@/services/push/messaging';
import { PushNotifications } from '@/services/push/PushNotifications';
import { afterStartup, beginStartup } from '@/services/startup/afterStartup';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { FontFiles, Fonts, Theme } from '@/theme';

import { RootContent } from './RootContent';

// Runs while the module loads, so it is in place before App sets any of its timers.
installPlatformLongTimerPatch();

/**
 * Created once per module load and passed to the context providers below. Since the value keeps
 * its identity, a new render of App does not by itself make context consumers render again.
 */
export const corvane = appCorvane();
export const api = appApi();

// Not a React hook: hands the shared instance to the store.
const currentUserStore = CurrentUserStore;
// Has to happen before App mounts, because componentDidMount reads the store's userProfile to
// decide whether a sign-in is needed.
currentUserStore.useCorvane(corvane);
CurrentUserStore.resetAtLogout(ReviewDataStore);
// The sinks wrap analytics in arrow functions instead of passing its methods, so the method keeps
// its receiver and is looked up at each call. The void marks that nobody waits for the result.
setAnalyticsSink((name, params) => void analytics.logEvent(name, params));
setScreenSink((screenName) => void analytics.setCurrentScreen(screenName));
PushNotifications.setLogEvent((name, params) => void analytics.logEvent(name, params));

export const SPLASH_MS = 2000;
export const UNREAD_REFRESH_MS = 60000;
/** How long start-up waits for the sign-in SDK's configuration before going on without it. */
export const SIGN_IN_CONFIGURE_LIMIT_MS = 5000;

/** The sign-in SDK as start-up found it: unconfigured, silent sign-in reports "not available". */
const unconfiguredSignIn = (provider: HarbexSignIn): HarbexSignIn => ({
  ...provider,
  // Only the silent sign-in is replaced; the spread leaves the provider's other methods as they
  // are. It returns a rejected promise instead of throwing, so callers meet the failure where they
  // await it.
  signInSilently: () => Promise.reject(new HarbexSignInError(statusCodes.NOT_AVAILABLE, 'Sign-in SDK not configured')),
});

/**
 * Races the provider's configure against a timer. A rejection and a timeout both end as a logged
 * error and false, so the caller can go on with start-up either way; true means that configure
 * finished in time.
 */
async function configureWithin(provider: HarbexSignIn, limitMs: number): Promise<boolean> {
  // Without a client id in the configuration, configure receives undefined rather than an object
  // with an empty entry.
  const options = getConfig().harbex_login_client_id ? { webClientId: getConfig().harbex_login_client_id } : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // This promise can only reject, never resolve, so the race can be won only by configure
    // itself. The executor runs at once, which means the timer is already set when the race
    // begins.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`configure took longer than ${limitMs} ms`)), limitMs);
    });
    // Losing the race does not cancel configure: it may still finish later, but its outcome no
    // longer changes the answer given here.
    await Promise.race([provider.configure(options), limit]);
    return true;
  } catch (error) {
    console.error('App.componentDidMount sign-in configure error:', error);
    return false;
  } finally {
    // When configure settles first, the timer would otherwise stay pending for the rest of the
    // limit, up to 5 s.
    if (timer !== undefined) clearTimeout(timer);
  }
}

export interface AppProps {
  inshot_share_data?: string;
  /**
   * The result is typed unknown because it may or may not be a promise; App wraps it in
   * Promise.resolve and waits for it either way.
   */
  autoSignInWithHarbex: (callback?: () => unknown, deps?: AuthDeps) => unknown;
  fetchLatestUserProfile: () => unknown;
  /** Tests hand in their own sign-in SDK; the app uses the platform's. */
  signInSdk?: HarbexSignIn;
}

interface AppState_ {
  /**
   * The last state seen, kept so that handleAppStateChange can tell a return to the foreground
   * from other changes.
   */
  appState: AppStateStatus;
  loadSplashScreen: boolean;
  /**
   * The provider stack is mounted under the splash (unseen) once the sign-in has ended, so Home
   * reads and lays out its first page while the splash still shows; at the latest when it ends.
   */
  shellMounted: boolean;
  /** The mounted comment bar and review prompt, handed over when they mount; empty before. */
  commentKeyboardRef: CommentKeyboard | undefined;
  reviewPromptRef: ReviewPrompt | undefined;
  /**
   * A counter whose value has no meaning of its own: each change of locale raises it, and it is
   * passed to RootContent as a prop that differs from before.
   */
  localeVersion: number;
}

/**
 * Timers, frames and subscriptions live in instance fields, not in state, because changing them
 * must not cause a render. Whatever gets added here needs its counterpart in componentWillUnmount.
 */
export class App extends Component<AppProps, AppState_> {
  updateUnreadNotificationTimer: ReturnType<typeof setInterval> | undefined;
  splashScreenTimer: ReturnType<typeof setTimeout> | undefined;
  onTokenRefreshListener: (() => void) | undefined;
  private appStateSubscription: NativeEventSubscription | undefined;
  /**
   * shellFrame and shellTimer are two stages of one pending mount, and at most one of them is set
   * at a time. mountShellAfterPaint reads both to avoid scheduling the mount twice.
   */
  private shellTimer: ReturnType<typeof setTimeout> | undefined;
  private shellFrame: number | undefined;
  /**
   * Started on mount and ended on unmount. Code that resumes after a wait checks life.over before
   * it sets state or subscribes.
   */
  private readonly life = new Lifetime();
  private splashFrame: number | undefined;
  /**
   * Settles once the start's sign-in has ended. Backend reads of global data wait for it: a read
   * sent while the sign-in changes the backend user is sent again for each new user.
   */
  private readonly backendUserSettled = new DeferredPromise<void>();

  constructor(props: AppProps) {
    super(props);
    try {
      // Set up before the first render, so that the first texts can already use it. A failure is
      // logged and start-up goes on.
      setI18nConfig();
    } catch (error) {
      console.error('App.constructor setI18nConfig error:', error);
    }
    if (__DEV__) {
      LogBox.ignoreLogs([
        'RCTRootView cancelTouches',
        'Animated: `useNativeDriver`',
        'Require cycle:',
        'componentWillReceiveProps',
        'componentWillMount',
      ]);
    }
    this.state = {
      appState: AppState.currentState,
      loadSplashScreen: true,
      shellMounted: false,
      commentKeyboardRef: undefined,
      reviewPromptRef: undefined,
      localeVersion: 0,
    };
  }

  /**
   * The order matters: the splash timer starts before the first await, so a slow SDK cannot
   * lengthen the splash. Subscriptions and the interval follow the await, and the sign-in comes
   * last.
   */
  async componentDidMount(): Promise<void> {
    this.life.start();
    beginStartup();
    this.startSplashTimer();
    void Font.loadAsync(FontFiles).catch((error: unknown) => console.error('App font load error:', error));
    // Called before the sign-in although the categories depend on it: that read waits for
    // backendUserSettled by itself, and the other reads need not wait.
    this.fetchGlobalData();
    const sdk = this.props.signInSdk ?? harbexSignIn;
    const configured = await configureWithin(sdk, SIGN_IN_CONFIGURE_LIMIT_MS);
    // App may have been unmounted during the wait of up to 5 s. componentWillUnmount has then
    // already run, so a listener or interval created from here on would never be removed.
    if (this.life.over) return;

    this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    void analytics.setAnalyticsCollectionEnabled(true);
    watchBackendUser(corvane, (user) => {
      if (user?.isAnonymous) console.info('Anonymous backend user: ', user.uid);
    });
    this.handleOnTolvuTokenRefresh();
    // setInterval does not fire at once, so the first refresh comes 60 s after this line. Each
    // tick catches its own error, so one failed refresh does not disturb the next.
    this.updateUnreadNotificationTimer = setInterval(() => {
      void GlobalDataStore.updateUnreadNotification().catch((error: unknown) =>
        console.error('App updateUnreadNotification error:', error),
      );
    }, UNREAD_REFRESH_MS);
    // With both a backend user and a profile at hand there is nothing to sign in, so the waiting
    // reads are released and the mount is scheduled straight away.
    if (corvane.auth.currentUser && CurrentUserStore.userProfile) {
      this.backendUserSettled.resolver();
      this.mountShellAfterPaint();
      return;
    }
    const signIn = this.props.autoSignInWithHarbex(
      this.handleInShotShareOnAppStart,
      configured ? { signIn: sdk } : { signIn: unconfiguredSignIn(sdk) },
    );
    // Home's first reads need the backend user the sign-in makes (the rules turn guests without one
    // away); the profile may come later, as it may after the splash.
    void Promise.resolve(signIn)
      .catch(() => undefined)
      .then(() => {
        // Reached after a failed sign-in as well, because the catch before it swallows the error.
        // Otherwise the categories would wait for ever and the stack would appear only when the
        // splash ends.
        this.backendUserSettled.resolver();
        this.mountShellAfterPaint();
      });
  }

  /**
   * The splash and the stack each wait for a frame that then sets a timer, so both handles of each
   * pair are cancelled, whichever is pending. Ending the lifetime first makes callbacks that still
   * arrive return without setting state.
   */
  componentWillUnmount(): void {
    this.life.end();
    if (this.splashFrame !== undefined) cancelAnimationFrame(this.splashFrame);
    this.splashFrame = undefined;
    if (this.shellFrame !== undefined) cancelAnimationFrame(this.shellFrame);
    this.shellFrame = undefined;
    if (this.shellTimer !== undefined) clearTimeout(this.shellTimer);
    this.shellTimer = undefined;
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.onTokenRefreshListener?.();
    this.onTokenRefreshListener = undefined;
    if (this.updateUnreadNotificationTimer !== undefined) clearInterval(this.updateUnreadNotificationTimer);
    this.updateUnreadNotificationTimer = undefined;
    if (this.splashScreenTimer !== undefined) clearTimeout(this.splashScreenTimer);
    this.splashScreenTimer = undefined;
  }

  /**
   * Runs at start-up and again on each return to the foreground. Every read handles its own
   * failure, so one that fails does not keep the others from running.
   */
  fetchGlobalData = (): void => {
    InteractionManager.runAfterInteractions(() => {
      // Once the promise has settled, later calls pass straight through it, so a refresh from the
      // foreground does not wait again.
      void this.backendUserSettled.promise
        .then(() => GlobalDataStore.loadCategories({ subcategoriesAfter: afterStartup }))
        .catch((error: unknown) => console.error('App loadCategories error:', error));
      GlobalDataStore.getUniqueDeviceId();
    });
    void GlobalDataStore.getConnectionInfo().catch((error: unknown) => console.error('App getConnectionInfo error:', error));
    void GlobalDataStore.getFirstLaunch().catch((error: unknown) => console.error('App getFirstLaunch error:', error));
    GlobalDataStore.getDarkMode();
  };

  handleAppStateChange = (next: AppStateStatus): void => {
    // Read before setState replaces it. For example, background to active refreshes the data,
    // while active to inactive only records the new state.
    const previous = this.state.appState;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') {
      // Catches what is thrown synchronously; the promises started in fetchGlobalData have
      // handlers of their own.
      try {
        this.fetchGlobalData();
        this.props.fetchLatestUserProfile();
      } catch (error) {
        console.error('App.handleAppStateChange refresh error:', error);
      }
    }
    this.setState({ appState: next });
    GlobalDataStore.getDarkMode(true);
  };

  handleLocalizationChange = (): void => {
    try {
      // Must succeed before the counter is raised, so that the render it causes sees the new
      // configuration. If it throws, the counter stays and nothing renders again.
      setI18nConfig();
      this.setState((s) => ({ localeVersion: s.localeVersion + 1 }));
    } catch (error) {
      console.error('App.handleLocalizationChange setI18nConfig error:', error);
    }
  };

  handleOnTolvuTokenRefresh = (): void => {
    this.onTokenRefreshListener = push.onTokenRefresh((token) => {
      // The profile is read when a token arrives, not when the listener is added, so it is the one
      // of the user signed in by then. Without a profile there is no account to update and the
      // token is not sent.
      const profile = CurrentUserStore.userProfile;
      if (!profile) return;
      corvane
        .updateTolvuTokenWithAccount(profile, token)
        .catch((error: unknown) => console.error('Failed to update Tolvu token with error ', error));
    });
  };

  /**
   * Passed to the sign-in as its callback. It is an arrow property, so it keeps this when called
   * bare, and a missing value leaves the store's field untouched.
   */
  handleInShotShareOnAppStart = (): void => {
    const data = this.props.inshot_share_data;
    if (data) GlobalDataStore.inShotShareDataOnAppStart = data;
  };

  /**
   * The splash's time counts from its first paint (in a browser the page's launch screen, drawn the
   * same before the scripts ran), not from the sign-in set-up that follows.
   */
  private startSplashTimer(): void {
    const end = (): void => {
      this.splashScreenTimer = undefined;
      // Both fields change in one update: if the sign-in is still running, the stack mounts in the
      // same render that removes the splash, so no empty screen comes between.
      this.setState({ loadSplashScreen: false, shellMounted: true });
      mark(SPLASH_END_MARK);
      void SplashScreen.hideAsync().catch(() => undefined);
    };
    const painted = sinceFirstPaintMs();
    if (painted !== undefined) {
      // If the first paint was 600 ms ago, 1400 ms remain. After 2500 ms the difference is -500,
      // which is raised to 0, so the splash ends at the next timer turn.
      this.splashScreenTimer = setTimeout(end, Math.max(0, SPLASH_MS - painted));
      return;
    }
    // Where no first paint is recorded, the next frame stands in for it and the full 2000 ms count
    // from there.
    this.splashFrame = requestAnimationFrame(() => {
      this.splashFrame = undefined;
      this.splashScreenTimer = setTimeout(end, SPLASH_MS);
    });
  }

  /** Not in the task that answered: that may have run before the splash was first painted. */
  private mountShellAfterPaint(): void {
    // A mount that is already waiting is not scheduled again, and none is scheduled after unmount.
    if (this.life.over || this.shellFrame !== undefined || this.shellTimer !== undefined) return;
    this.shellFrame = requestAnimationFrame(() => {
      this.shellFrame = undefined;
      // A frame callback runs ahead of the drawing of its frame; the zero timer moves the costly
      // mount into a later task, so that the splash can be drawn first.
      this.shellTimer = setTimeout(() => {
        this.shellTimer = undefined;
        this.mountShell();
      }, 0);
    });
  }

  private mountShell(): void {
    // The end of the splash may have mounted the stack between scheduling and this call; there is
    // nothing left to do then.
    if (this.life.over || this.state.shellMounted) return;
    this.setState({ shellMounted: true });
  }

  /**
   * Kept in state rather than in a plain field, so that RootContent renders again with the
   * instance. Calls that come while App is being taken down are dropped.
   */
  private setCommentKeyboardRef = (instance: CommentKeyboard | undefined): void => {
    if (this.life.over) return;
    this.setState({ commentKeyboardRef: instance });
  };

  private setReviewPromptRef = (instance: ReviewPrompt | undefined): void => {
    if (this.life.over) return;
    this.setState({ reviewPromptRef: instance });
  };

  /**
   * The empty press handler makes the splash take touches itself, so they do not fall through to
   * the stack mounted beneath it.
   */
  private renderSplash(): ReactNode {
    const dark = GlobalDataStore.getDarkMode();
    const colors = Theme.COLORS;
    return (
      <Pressable style={[styles.splash, { backgroundColor: colors.BG }]} onPress={() => undefined} testID="splash">
        <FenloLogo height={64} white={dark} testID={dark ? 'fenlo-logo-horiz-white' : 'fenlo-logo-horiz'} />
        <Text style={[Fonts.FONT_PRIMARY_500, styles.tagline, { color: `${colors.TEXT}99` }]}>Try new ideas!</Text>
      </Pressable>
    );
  }

  /**
   * The stack stays inside CoveredView after the splash and only the covered flag changes; taking
   * the wrapper away would make React mount the whole stack anew and lose its state. The two
   * conditional parts keep their places among the siblings, so removing the splash leaves the
   * stack alone.
   */
  render(): ReactNode {
    return (
      <>
        <LocaleWatcher onChange={this.handleLocalizationChange} />
        {this.state.shellMounted ? (
          <CoveredView covered={this.state.loadSplashScreen} style={styles.shell}>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
              <ActionSheetProvider>
                <APIContext.Provider value={api}>
                  <CorvaneContext.Provider value={corvane}>
                    <RootContent
                      localeVersion={this.state.localeVersion}
                      commentKeyboardRef={this.state.commentKeyboardRef}
                      reviewPromptRef={this.state.reviewPromptRef}
                      onCommentKeyboard={this.setCommentKeyboardRef}
                      onReviewPrompt={this.setReviewPromptRef}
                    />
                  </CorvaneContext.Provider>
                </APIContext.Provider>
              </ActionSheetProvider>
            </SafeAreaProvider>
          </CoveredView>
        ) : null}
        {this.state.loadSplashScreen ? this.renderSplash() : null}
      </>
    );
  }
}

/** The app with the store's sign-in thunks. */
export default function ConnectedApp(props: Omit<AppProps, 'autoSignInWithHarbex' | 'fetchLatestUserProfile'>) {
  const dispatch = useAppDispatch();
  // Returns what dispatch returns, because App waits for that value to learn when the sign-in has
  // ended. A version that dropped it would count as ended at once and release the reads too early.
  const autoSignIn = useCallback((callback?: () => unknown, deps?: AuthDeps) => dispatch(autoSignInWithHarbex(callback, deps)), [dispatch]);
  const fetchProfile = useCallback(() => dispatch(fetchLatestUserProfile()), [dispatch]);
  return <App {...props} autoSignInWithHarbex={autoSignIn} fetchLatestUserProfile={fetchProfile} />;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  // Drawn over the provider stack that mounts beneath it.
  splash: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { fontSize: 44, lineHeight: 64, height: 64 },
  tagline: { fontSize: 16, marginTop: 24 },
});
