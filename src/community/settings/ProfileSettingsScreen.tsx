/*
 * Shows the settings page, whose rows depend on whether the user is signed in, and connects them
 * to the stores, the platform and navigation. The e-mail switches live in component state that is
 * copied once from the held profile; a change goes to the state, the backend and that profile
 * together. Logging out is handed to signOutSequence, for which this code only gathers the
 * dependencies. The outer function supplies the service and the store's dispatch, while tests
 * render the inner view with their own.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import type { StoreAction } from '@/app/store/actionTypes';
import { useAppDispatch } from '@/app/store/hooks';
import { logEvent } from '@/components/analytics';
import { Glyph, Touchable } from '@/components/controls';
import { useServices } from '@/components/services/Services';
import { showAlert } from '@/platform/alerts';
import { analytics } from '@/platform/analytics';
import { openLink } from '@/platform/links';
import { harbexSignIn } from '@/platform/signin';
import { shareLink } from '@/platform/video';
import { getConfig } from '@/services/config/AppConfig';
import { URL_COMMUNITY, URL_DELETE_ACCOUNT_FORM, URL_PRIVACY, URL_REPORT, URL_TESMAR, URL_TOS } from '@/services/Constants';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { Experiments } from '@/services/home/Experiments';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Fonts, READABLE_BRAND, READABLE_INACTIVE, Theme } from '@/theme';

import { clearLocalData } from './localData';
import { SettingsSection } from './SettingsSection';
import { signOutSequence, type SignOutDeps } from './signOutSequence';
import { SwitchRow } from './SwitchRow';

const { COLORS } = Theme;

export interface SectionItemProps {
  text: string;
  /**
   * May be left out; the row then still reacts to touch but does nothing.
   */
  onPress?: () => void;
  testID?: string;
}

/** A full-width pressable settings row. */
export function SectionItem({ text, onPress = () => undefined, testID }: SectionItemProps) {
  return (
    <Touchable testID={testID} style={styles.item} onPress={onPress}>
      <Text style={styles.itemText}>{text}</Text>
    </Touchable>
  );
}

export interface ProfileSettingsScreenProps {
  corvane: CorvaneService | undefined;
  /**
   * Optional: without it the rows that open a page do nothing, and logging out skips the move to
   * Home.
   */
  navigation?: Dispatcher;
  dispatch: (action: StoreAction) => unknown;
  /** Tests hand in their own storage wipe and sign-out steps. */
  clearLocal?: () => Promise<void>;
  /**
   * Any step given here replaces the default of the same name; the others stay as they are.
   */
  signOutDeps?: Partial<SignOutDeps>;
}

/**
 * What the two switches show. It is kept apart from the profile, so a switch moves without waiting
 * for the backend.
 */
interface ProfileSettingsScreenState {
  allowEmailCommunications: boolean;
  allowMarketingCommunications: boolean;
}

/** The profile's public web link, as the share sheet sends it. */
export function profileWebLink(handle: string): string {
  // The handle is encoded so that it stays one path segment: "a/b" gives
  // /p/a%2Fb?utm_source=in_app_share, where a bare slash would add a segment and a bare question
  // mark would start the query early.
  return `${getConfig().services.web_host}/p/${encodeURIComponent(handle)}?utm_source=in_app_share`;
}

/** E-mail preferences, links, the cache, sign-out and the account-deletion form. */
export const ProfileSettingsScreenView = observer(
  class ProfileSettingsScreenView extends Component<ProfileSettingsScreenProps, ProfileSettingsScreenState> {
    constructor(props: ProfileSettingsScreenProps) {
      super(props);
      // Read once, when the screen is created; later changes to the profile don't move the
      // switches. Comparing with true makes a missing flag, or a guest without a profile, count as
      // off.
      const profile = CurrentUserStore.userProfile;
      this.state = {
        allowEmailCommunications: profile ? profile.email_checked === true : false,
        allowMarketingCommunications: profile ? profile.email_checked_for_marketing === true : false,
      };
    }

    toggleEmailCommunications_ = (which: 'email' | 'marketing'): void => {
      // Flips the named flag and carries the other one over, because the backend call takes both.
      // With e-mail off and marketing on, pressing "email" gives true and true.
      const next = {
        allowEmailCommunications: which === 'email' ? !this.state.allowEmailCommunications : this.state.allowEmailCommunications,
        allowMarketingCommunications:
          which === 'marketing' ? !this.state.allowMarketingCommunications : this.state.allowMarketingCommunications,
      };
      // Both the call and the profile below use `next` and not this.state, which may still hold
      // the old values right after setState.
      this.setState(next);
      const profile = CurrentUserStore.userProfile;
      const uid = profile?.authUser?.uid;
      // The write needs a user id, and the copy further down needs a profile to spread.
      if (!profile || !uid) return;
      void this.props.corvane?.updateEmailPreference(uid, next.allowEmailCommunications, next.allowMarketingCommunications);
      // The held profile follows, so the page opened again shows what was chosen.
      CurrentUserStore.setUserProfile({
        ...profile,
        email_checked: next.allowEmailCommunications,
        email_checked_for_marketing: next.allowMarketingCommunications,
      });
    };

    onShareButtonPressed = (): void => {
      const profile = CurrentUserStore.userProfile;
      // The link is built from the handle, so without one there is nothing to share and no event
      // is logged.
      if (!profile?.handle) return;
      const name = profile.name ?? '';
      // Not awaited, so the event below counts presses of the row and not completed shares.
      void shareLink({ title: name, message: profileWebLink(profile.handle), subject: name, dialogTitle: name });
      logEvent('profile_self_in_app_share');
    };

    clearCache_ = async (): Promise<void> => {
      // The alert waits for the wipe, so it does not report success while storage is still being
      // emptied.
      await (this.props.clearLocal ?? clearLocalData)();
      showAlert('Cache emptied', 'Cache was cleared successfully');
    };

    logout_ = (): Promise<boolean> => {
      const { navigation, corvane } = this.props;
      // The order of the steps is up to signOutSequence. The test overrides are spread last so
      // that they win over the defaults above them.
      return signOutSequence({
        dispatch: this.props.dispatch,
        signIn: harbexSignIn,
        analytics,
        auth: corvane!.auth,
        clearLocalData: this.props.clearLocal ?? clearLocalData,
        // Passed as a callback, so the sequence decides when to navigate; the tests expect no move
        // when the anonymous sign-in fails.
        goHome: () => {
          if (navigation) navigateTo(navigation, 'Home');
        },
        ...this.props.signOutDeps,
      });
    };

    /**
     * Returns a handler and does not navigate itself, so render can call it with a route name and
     * pass the result as onPress.
     */
    private open = (route: 'Onboarding' | 'About' | 'Copyright') => () => {
      if (this.props.navigation) navigateTo(this.props.navigation, route);
    };

    render() {
      // Asked on every render, and the component is an observer, so logging out removes the
      // account rows while the page stays open.
      const signedIn = CurrentUserStore.isAuthenticated();
      return (
        <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings-screen">
          <View style={styles.logoLine}>
            {/* The product logo picture is not bundled yet: a glyph stands in for it. */}
            <Glyph name="lightbulb-on" size={48} color={COLORS.BRAND} />
            <Text style={[Fonts.FONT_PRIMARY_600, styles.logoText]}>Fenlo - Try new ideas</Text>
          </View>
          {signedIn ? (
            <SettingsSection title="NOTIFICATIONS">
              <SwitchRow
                testID="settings-email"
                text="Send me email notifications"
                value={this.state.allowEmailCommunications}
                onChange={() => this.toggleEmailCommunications_('email')}
              />
              <SwitchRow
                testID="settings-marketing"
                text="Send me marketing emails"
                value={this.state.allowMarketingCommunications}
                onChange={() => this.toggleEmailCommunications_('marketing')}
              />
            </SettingsSection>
          ) : null}
          <SettingsSection>
            <SectionItem testID="settings-about" text="About Fenlo" onPress={this.open('About')} />
            {signedIn && GlobalDataStore.isExperimentActive(Experiments.ONBOARDING_PAGE) ? (
              <SectionItem testID="settings-preferences" text="Video preferences" onPress={this.open('Onboarding')} />
            ) : null}
            <SectionItem testID="settings-feedback" text="Give Feedback" onPress={() => void openLink(URL_REPORT)} />
            {signedIn ? <SectionItem testID="settings-share" text="Share Profile" onPress={this.onShareButtonPressed} /> : null}
            <SectionItem testID="settings-community" text="Community Guidelines" onPress={() => void openLink(URL_COMMUNITY)} />
            <SectionItem testID="settings-tos" text="Terms of Service" onPress={() => void openLink(URL_TOS)} />
            <SectionItem testID="settings-privacy" text="Privacy Policy" onPress={() => void openLink(URL_PRIVACY)} />
            <SectionItem testID="settings-legal" text="Legal" onPress={this.open('Copyright')} />
          </SettingsSection>
          <SettingsSection title="CACHE">
            <SectionItem testID="settings-clear-cache" text="Clear the cache" onPress={() => void this.clearCache_()} />
          </SettingsSection>
          <View style={styles.flex} />
          <View style={styles.footer}>
            {signedIn ? (
              <Touchable testID="settings-logout" style={styles.logout} onPress={() => void this.logout_()}>
                <Glyph name="logout" size={28} color={COLORS.WHITE} />
                <Text style={styles.logoutText}>Logout</Text>
              </Touchable>
            ) : null}
            <Text style={styles.notice}>
              To delete your account, fill out this{' '}
              <Text testID="settings-delete-form" style={styles.form} onPress={() => void openLink(URL_DELETE_ACCOUNT_FORM)}>
                form
              </Text>
              .
            </Text>
            <Text testID="settings-maker" style={styles.maker} onPress={() => void openLink(URL_TESMAR)}>
              © {new Date().getFullYear()} Fenlo Labs
            </Text>
          </View>
        </ScrollView>
      );
    }
  },
);

/** The settings with the data-access class and the store's dispatch. */
export function ProfileSettingsScreen(props: Pick<ProfileSettingsScreenProps, 'navigation'>) {
  // Hooks work only in function components, so this wrapper reads both values and passes them to
  // the class as props.
  const { corvane } = useServices();
  const dispatch = useAppDispatch();
  return <ProfileSettingsScreenView {...props} corvane={corvane} dispatch={dispatch} />;
}

/**
 * `content` grows to at least the height of the screen and the empty `flex` view takes up what is
 * left, which pushes the footer to the bottom on tall screens. When the rows need more room, that
 * view shrinks to nothing and the page scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  content: { flexGrow: 1, paddingBottom: 24 },
  logoLine: { alignItems: 'center', marginTop: 20 },
  logoText: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK, marginTop: 8 },
  item: { width: '100%', backgroundColor: COLORS.LIGHT_2, paddingHorizontal: 16, paddingVertical: 14, marginBottom: 1 },
  itemText: { ...Fonts.FONT_PRIMARY_500, fontSize: 16, color: COLORS.TEXT },
  flex: { flex: 1 },
  footer: { alignItems: 'center', marginTop: 24, paddingHorizontal: 16 },
  logout: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    paddingVertical: 10,
    // White text on the brand colour itself reads at about 2:1.
    backgroundColor: READABLE_BRAND,
    marginBottom: 16,
  },
  logoutText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 16, marginLeft: 8 },
  notice: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.DARK_3, textAlign: 'center' },
  form: { ...Fonts.FONT_PRIMARY_600, fontWeight: 'bold', color: READABLE_BRAND },
  maker: { ...Fonts.FONT_PRIMARY_500, fontSize: 11, color: READABLE_INACTIVE, marginTop: 10 },
});
