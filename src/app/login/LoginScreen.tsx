/*
 * Shows the sign-in page and carries one button press through the whole interactive sign-in. A
 * press gets tokens from the account sign-in, exchanges them through `corvane` for an `AuthUser`,
 * passes the same tokens to the store, then runs the post-login work and reads the profile. With a
 * profile the user is recorded as signed in and the screen is left; without one the sign-in is
 * undone and the page stays. The consent flags and the loading flag live in component state, while
 * identity and profile go to `CurrentUserStore`. The function component at the end turns hooks
 * into props, so the class itself needs none.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { abandonSignIn, signInWithHarbex as signInAction } from '@/app/auth/authActions';
import { useAppDispatch } from '@/app/store/hooks';
import { logEvent, logScreenOpened } from '@/components/analytics';
import { LoginArt } from '@/components/art';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { translate } from '@/components/i18n';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { phoneColumnStyles } from '@/components/panel/phoneColumn';
import { PushNotificationRequestPopup } from '@/components/push/PushNotificationRequestPopup';
import { useServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_BRAND } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import { openLink } from '@/platform/links';
import { harbexSignIn, type HarbexSignIn } from '@/platform/signin';
import { URL_COMMUNITY, URL_PRIVACY, URL_TESMAR, URL_TOS } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { AuthUser } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { EligibleActions, ReviewDataStore } from '@/services/stores/ReviewDataStore';
import { onLoginSuccess } from '@/services/utils/signIn';

export const NO_PROFILE_TITLE = 'Sign-in failed';
export const NO_PROFILE_MESSAGE = 'We could not load your profile. Please try again.';

/**
 * `navigate` is optional: with a navigation object that lacks it, leaving after sign-in is a plain
 * `goBack()`.
 */
export interface LoginNavigation {
  goBack(): void;
  navigate?(name: 'Tabs', params: { screen: string }): void;
}

/**
 * The global store's sheet ref is cast to this shape. `close` is optional, so a ref without that
 * method is passed over instead of throwing.
 */
interface ClosableSheet {
  close?: () => void;
}

export interface LoginScreenProps {
  corvane: CorvaneService | undefined;
  navigation: LoginNavigation;
  /** `afterSignInTab`: the tab whose press opened the screen, shown once signed in. */
  route?: { params?: { afterSignInTab?: string } };
  /** Dispatches the store's sign-in action with the two tokens. */
  signInWithHarbex: (idToken: string, accessToken: string | null) => void;
  /** Ends a sign-in that found no profile: cancels the store's sign-in and signs out everywhere. */
  abandonSignIn: () => Promise<void>;
  /** The account sign-in; the platform's by default. */
  signIn?: HarbexSignIn;
}

/**
 * `isLoading` does two jobs: it swaps the button for its busy look and makes a second `signIn_`
 * call return at once.
 */
interface LoginScreenState {
  allowEmailCommunications: boolean;
  allowMarketingCommunications: boolean;
  isLoading: boolean;
}

/** The one place where a user signs in interactively. */
class LoginScreenView extends Component<LoginScreenProps, LoginScreenState> {
  /**
   * Both consents start ticked, so a user who touches neither row signs in with both flags true.
   */
  state: LoginScreenState = { allowEmailCommunications: true, allowMarketingCommunications: true, isLoading: false };
  /**
   * Filled in by the popup's `childRef` callback during render, so it can be undefined;
   * `onLoginSuccess_` counts that as a popup that did not open.
   */
  private popup: PushNotificationRequestPopup | undefined;
  /**
   * Started on mount and ended on unmount. The awaits in `signIn_` can outlast the screen, and
   * `setLoading` checks `alive` so that a late result does not set state on an unmounted
   * component.
   */
  private readonly life = new Lifetime();

  componentDidMount(): void {
    this.life.start();
    StatusBar.setBarStyle('light-content');
    logScreenOpened('login_screen');
    // Closes a bottom sheet held by the global store as this screen appears; with no ref, or no
    // `close` on it, nothing happens.
    const sheet = GlobalDataStore.peekBottomSheetRef() as ClosableSheet | undefined;
    sheet?.close?.();
  }

  componentWillUnmount(): void {
    this.life.end();
    // Mounting forced light status bar content whatever the theme, so leaving picks the style
    // again from the dark mode setting.
    StatusBar.setBarStyle(GlobalDataStore.getDarkMode() ? 'light-content' : 'dark-content');
  }

  private setLoading(isLoading: boolean): void {
    if (this.life.alive) this.setState({ isLoading });
  }

  /**
   * Runs the steps strictly in order, because each one needs the last: tokens, then the backend
   * user, then the post-login work, then the profile. It is an arrow field, so `this` stays bound
   * when it is used as a callback.
   */
  signIn_ = async (): Promise<void> => {
    if (this.state.isLoading) return;
    this.setState({ isLoading: true });
    const corvane = this.props.corvane;
    let authUser: AuthUser;
    try {
      const signIn = this.props.signIn ?? harbexSignIn;
      await signIn.hasPlayServices();
      const { idToken, accessToken } = await signIn.signIn();
      // Thrown inside the `try`, so a missing instance ends like a cancelled or failed account
      // sign-in. It also narrows `corvane` to a defined value for the profile read further down.
      if (!corvane) throw new Error('no data-access instance');
      authUser = await corvane.signInWithHarbex(idToken, accessToken);
      // Reached only once the backend call has succeeded, so tokens it rejects are not dispatched
      // from here. The prop returns nothing, so the store's own work is not awaited.
      this.props.signInWithHarbex(idToken, accessToken);
    } catch (error) {
      // A failure up to this point is only logged, with no alert; the spinner stops and the button
      // can be pressed again.
      console.info('LoginScreen sign-in failed: ', error);
      this.setLoading(false);
      return;
    }
    CurrentUserStore.setUserId(authUser.uid);
    // Started here but awaited two lines on, so `login_button` is logged once the post-login work
    // is under way, without waiting for it to finish.
    const success = this.onLoginSuccess_(authUser);
    logEvent('login_button');
    const { notificationRequestPopupOpened } = await success;
    let profile = null;
    try {
      // A read that throws leaves `profile` null and so takes the same path as a user who has no
      // profile.
      profile = await corvane.getUserProfileByUserId(authUser.uid);
    } catch (error) {
      console.error('LoginScreen profile read failed: ', error);
    }
    if (!profile) {
      // Signed in to the backend without a profile: undo the sign-in and let the user try again.
      showAlert(NO_PROFILE_TITLE, NO_PROFILE_MESSAGE);
      await this.props.abandonSignIn();
      this.setLoading(false);
      return;
    }
    // Has to come before `leaveSignedIn` below, which opens the requested tab only if the store
    // already holds a profile.
    CurrentUserStore.setUserProfile(profile);
    // This refresh, the user properties and the review count are started with `void`: leaving the
    // screen does not wait for them.
    void GlobalDataStore.updateUnreadNotification();
    logEvent('newly_logged_in');
    logEvent('logged_in');
    void analytics.setUserProperty('signed_in', 'true');
    void analytics.setUserProperty('is_creator', profile.is_creator ? 'true' : 'false');
    void ReviewDataStore.updateCount(EligibleActions.LOGIN);
    // When the popup opened, leaving is up to its `onDismiss`, which is the same `leaveSignedIn`.
    // Calling it here as well would go back twice.
    if (!notificationRequestPopupOpened) this.leaveSignedIn();
  };

  /** Back to where the person came from, or to the tab they asked for before signing in. */
  private leaveSignedIn = (): void => {
    const { navigation, route } = this.props;
    navigation.goBack();
    const tab = route?.params?.afterSignInTab;
    // Example: a guest's press on the MyProfile tab opens this screen with `afterSignInTab` set to
    // "MyProfile". After sign-in, `goBack()` removes the login card and this line selects that
    // tab. With no tab in the params, going back is all that happens.
    if (tab && CurrentUserStore.userProfile) navigation.navigate?.('Tabs', { screen: tab });
  };

  /**
   * Does the work that follows a successful token exchange and reports whether the notification
   * popup opened, which decides who leaves the screen. The consent flags are read here and not at
   * the button press, so a box changed while the account sign-in was running still counts.
   */
  onLoginSuccess_ = async (authUser: AuthUser): Promise<{ notificationRequestPopupOpened: boolean }> => {
    const corvane = this.props.corvane;
    if (corvane) {
      await onLoginSuccess({
        corvane,
        authUser,
        allowEmailCommunications: this.state.allowEmailCommunications,
        allowMarketingCommunications: this.state.allowMarketingCommunications,
      });
    }
    this.setLoading(false);
    let opened = false;
    try {
      // A missing popup, an undefined answer and a thrown error all come out as false. `signIn_`
      // then leaves the screen itself, so a failed permission check does not keep the user here.
      opened = (await this.popup?.checkPermission()) ?? false;
    } catch (error) {
      console.info('checkPermission failed: ', error);
    }
    return { notificationRequestPopupOpened: opened };
  };

  toggleEmailCommunications_ = (): void => {
    // The updater form works from the latest state, so two quick presses flip the box twice even
    // if React batches them.
    this.setState((state) => ({ allowEmailCommunications: !state.allowEmailCommunications }));
  };

  toggleMarketingCommunications_ = (): void => {
    this.setState((state) => ({ allowMarketingCommunications: !state.allowMarketingCommunications }));
  };

  /**
   * Draws purely from `on` and keeps no state; the toggle handlers own the value. The state is
   * exposed through both `accessibilityState` and `aria-checked`.
   */
  private consentRow(testID: string, on: boolean, text: string, onPress: () => void) {
    return (
      <Touchable
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        style={styles.consent}
        onPress={onPress}
      >
        <Glyph name={on ? 'check-circle' : 'circle'} solid={on} size={20} color={COLORS.BRAND} />
        <Text style={styles.consentText}>{text}</Text>
      </Touchable>
    );
  }

  render() {
    const { isLoading, allowEmailCommunications, allowMarketingCommunications } = this.state;
    // The close button only goes back. Unlike `leaveSignedIn`, it does not move on to the
    // requested tab.
    const goBack = () => this.props.navigation.goBack();
    return (
      <View testID="login-screen" style={styles.screen}>
        <View testID="login-column" style={[phoneColumnStyles.column, styles.column]}>
          {/* The art takes the room above the sign-in part, so no text is drawn over it. */}
          <View testID="login-art-area" style={styles.artArea}>
            <LoginArt />
          </View>
          <PushNotificationRequestPopup
            corvane={this.props.corvane}
            title="💎 Keep me in the know! "
            message="Send me a notification for videos I’m interested in."
            onDismiss={this.leaveSignedIn}
            childRef={(popup) => (this.popup = popup)}
          />
          <Touchable testID="login-close" style={styles.close} accessibilityLabel="Close" onPress={goBack}>
            <Glyph name="times" size={24} color={COLORS.BRAND} />
          </Touchable>
          <View style={styles.body}>
            <Touchable
              testID="login-button"
              disabled={isLoading}
              style={[styles.signIn, isLoading ? styles.signInBusy : null]}
              onPress={() => void this.signIn_()}
            >
              {isLoading ? (
                <ActivityIndicator accessibilityLabel="Loading" testID="login-spinner" color={COLORS.BRAND} />
              ) : (
                <Glyph name="google" size={28} color={COLORS.WHITE} />
              )}
              <Text style={styles.signInText}>{translate('Sign in with Harbex or Quospa')}</Text>
            </Touchable>
            {this.consentRow(
              'login-consent-email',
              allowEmailCommunications,
              translate('Email me when I get a comment or follow'),
              this.toggleEmailCommunications_,
            )}
            {this.consentRow(
              'login-consent-marketing',
              allowMarketingCommunications,
              translate('Email me occasionally for important Fenlo updates'),
              this.toggleMarketingCommunications_,
            )}
            <Text style={styles.terms}>
              {"By continuing, you agree to Harbex's "}
              <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(URL_TOS)}>
                Terms of Service
              </Text>
              {"\nand Fenlo's "}
              <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(URL_COMMUNITY)}>
                Community Guidelines.
              </Text>
              {' The Harbex\n'}
              <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(URL_PRIVACY)}>
                Privacy Policy
              </Text>
              {' sets out how we handle your data.'}
            </Text>
          </View>
          <Text style={styles.foot}>
            {`© ${new Date().getFullYear()} `}
            <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(URL_TESMAR)}>
              Tesmar
            </Text>
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * Gets the data access, navigation and store actions as props, so it can be rendered with
 * substitutes for them; `LoginScreen` below is the variant wired to the real hooks.
 */
export const LoginScreenComponent = observer(LoginScreenView);

/** The routed screen: the data-access class, the store's sign-in action and the navigation object. */
export function LoginScreen({ navigation, route }: { navigation: LoginNavigation; route?: LoginScreenProps['route'] }) {
  // The two actions are wrapped differently on purpose of their callers: the sign-in dispatch is
  // fire-and-forget, while `abandonSignIn` returns its promise because `signIn_` awaits it.
  const dispatch = useAppDispatch();
  const corvane = useServices().corvane;
  return (
    <LoginScreenComponent
      corvane={corvane}
      navigation={navigation}
      route={route}
      signInWithHarbex={(idToken, accessToken) => void dispatch(signInAction(idToken, accessToken))}
      abandonSignIn={() => dispatch(abandonSignIn()) as Promise<void>}
    />
  );
}

/**
 * `signInBusy` comes after `signIn` in the button's style array, so its background replaces the
 * brand one while loading. `link` sets no colour; nested text inherits it from the surrounding
 * `terms` or `foot`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  column: { flex: 1, paddingBottom: 24 },
  artArea: { flex: 1 },
  close: { position: 'absolute', top: 48, right: 20 },
  body: { paddingHorizontal: 24, alignItems: 'center' },
  signIn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // White text on the brand colour itself reads at about 2:1.
    backgroundColor: READABLE_BRAND,
    borderRadius: 30,
    paddingVertical: 12,
    paddingHorizontal: 20,
    alignSelf: 'stretch',
    marginBottom: 20,
  },
  signInBusy: { backgroundColor: 'rgba(255,255,255,0.8)' },
  signInText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, marginLeft: 10, fontSize: 16 },
  consent: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 12 },
  consentText: { ...Fonts.FONT_PRIMARY_500, marginLeft: 10, color: COLORS.TEXT, flexShrink: 1 },
  terms: { ...Fonts.FONT_PRIMARY_500, textAlign: 'center', color: COLORS.TEXT, marginTop: 12, lineHeight: 20 },
  link: { ...Fonts.FONT_PRIMARY_600, fontWeight: 'bold' },
  foot: { ...Fonts.FONT_PRIMARY_500, textAlign: 'center', color: COLORS.TEXT, marginTop: 20 },
});
