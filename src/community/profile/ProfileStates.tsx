/*
 * Draws the views that stand in for a profile: for a guest, a flagged user, a missing profile, and
 * a read that is still running or has failed. The components hold no state and work from their
 * props, so the caller picks which one to mount. Buttons leave through navigateTo, while a pull on
 * the loading view goes back to the caller through onRefresh.
 */
import React from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { IconButton, Touchable } from '@/components/controls';
import { COLORS, Fonts } from '@/components/theme';

export const GUEST_PROMPT = 'Get a custom handle for your profile';
export const NOT_FOUND_TEXT = 'This profile does not exist.';
export const FLAGGED_PROFILE_TEXT = 'You flagged this user, so their profile, videos and try-its are hidden from you.';
/**
 * The text asks for a pull, so it needs a view with a refresh control; ProfileLoading is the one
 * here.
 */
export const LOAD_FAILED_TEXT = 'The profile could not be loaded. Pull down to try again.';

/** The own profile of someone not signed in. */
export function ProfileGuest({ showShareWarning, navigation }: { showShareWarning: boolean; navigation: Dispatcher }) {
  return (
    <View style={styles.guest} testID="profile-guest">
      <Text style={styles.guestText}>{GUEST_PROMPT}</Text>
      <IconButton type="main" text="Sign in" testID="profile-sign-in" onPress={() => navigateTo(navigation, 'LoginScreen')} />
      {showShareWarning ? (
        <Text style={styles.warning}>{'⚠️ You need to login and be a Fenlo creator\nin order to upload videos.'}</Text>
      ) : null}
    </View>
  );
}

/** In place of a user the viewer flagged. */
export function ProfileFlagged({ navigation }: { navigation: Dispatcher }) {
  return (
    <View style={styles.empty} testID="profile-flagged">
      <Text style={styles.emptyText}>{FLAGGED_PROFILE_TEXT}</Text>
      <Touchable
        testID="profile-flagged-home"
        accessibilityRole="button"
        style={styles.flaggedHome}
        onPress={() => navigateTo(navigation, 'Home')}
      >
        <Text style={[Fonts.FONT_PRIMARY_700, styles.flaggedHomeText]}>Go to Home</Text>
      </Touchable>
    </View>
  );
}

/**
 * Children go under the text, so the caller can add controls. Being a plain View, it does not
 * react to a pull.
 */
export function ProfileNotFound({ children }: { children?: React.ReactNode }) {
  return (
    <View style={styles.empty} testID="profile-not-found">
      <Text style={styles.emptyText}>{NOT_FOUND_TEXT}</Text>
      {children}
    </View>
  );
}

/** Before the first read answers, or after it failed: pulling down reads again. */
export function ProfileLoading({ failed, onRefresh, children }: { failed: boolean; onRefresh: () => void; children?: React.ReactNode }) {
  // RefreshControl works only on a scrollable view, hence a ScrollView for so little content.
  // Because refreshing stays false, the pull spinner is not held during a read; the
  // ActivityIndicator shows progress instead.
  return (
    <ScrollView
      contentContainerStyle={styles.empty}
      testID="profile-loading"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {failed ? (
        <Text style={styles.emptyText}>{LOAD_FAILED_TEXT}</Text>
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" color={COLORS.BRAND} />
      )}
      {children}
    </ScrollView>
  );
}

/**
 * The empty style uses flexGrow because it is also a ScrollView content container: short content
 * fills the height and stays centred, while tall children can still scroll.
 */
const styles = StyleSheet.create({
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  guestText: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK, marginBottom: 16, textAlign: 'center' },
  warning: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.DARK_3, marginTop: 16, textAlign: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  emptyText: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.DARK_3, textAlign: 'center' },
  flaggedHome: { marginTop: 16, borderRadius: 20, borderWidth: 1, borderColor: COLORS.BRAND_3, paddingHorizontal: 18, paddingVertical: 8 },
  flaggedHomeText: { color: COLORS.BRAND_3, fontSize: 14 },
});
