/*
 * Draws the top of a profile for two kinds of viewer: the owner gets an Edit button and follower
 * counts that open lists, while others get Follow and Chat and counts that are plain text. The
 * components keep no state of their own. The parent passes in the profile, the flags and the
 * callbacks; navigation, links and analytics events start here, but following, chatting and
 * expanding are left to the parent. The profile may be incomplete, so a missing handle or count is
 * drawn as a placeholder bar. The workshop banner is a separate component, which the header does
 * not render itself.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar, Glyph, IconButton, Touchable } from '@/components/controls';
import { translate } from '@/components/i18n';
import { Line, Paragraph } from '@/components/placeholders';
import { COLORS, Fonts } from '@/components/theme';
import { openLink } from '@/platform/links';
import type { UserProfile } from '@/services/records/profile';
import type { Workshop } from '@/services/records/reference';
import { LinkedText } from '@/shared/comments/LinkedText';

export const WORKSHOP_BANNER = "Let's do a project together - Come join my FREE workshop!";

/** One count of the header: the number (a loading bar while unknown) over its label. */
export function ProfileStat({
  count,
  desc,
  action,
  isActive = false,
  testID,
}: {
  /**
   * Undefined means not known yet and draws the bar; 0 is a number and is shown as 0.
   */
  count?: number;
  desc: string;
  /**
   * Decides whether the count is a button: without it the entry can be neither pressed nor
   * focused.
   */
  action?: () => void;
  /**
   * Adds a coloured dot after the number, so it has no effect while the count is unknown. It does
   * not make the entry pressable; that depends on action.
   */
  isActive?: boolean;
  /**
   * Goes on the whole entry, while the number gets it with a suffix: 'profile-views' gives
   * 'profile-views-count'.
   */
  testID?: string;
}) {
  return (
    // A count that opens nothing is plain text, not a disabled button.
    <Touchable
      accessibilityRole={action ? 'button' : 'none'}
      focusable={!!action}
      testID={testID}
      onPress={action}
      disabled={!action}
      style={styles.stat}
    >
      {typeof count === 'number' ? (
        <Text style={styles.statCount} testID={testID ? `${testID}-count` : undefined}>
          {count}
          {isActive ? <Text style={styles.dot}> •</Text> : null}
        </Text>
      ) : (
        <Line min={20} max={40} />
      )}
      <Text style={styles.statLabel}>{desc}</Text>
    </Touchable>
  );
}

export interface ProfileHeaderProps {
  /**
   * Partial because the header is drawn before all fields are known; each part checks for its own
   * field.
   */
  profile: Partial<UserProfile>;
  /**
   * True on the viewer's own profile. It then hides Follow and Chat, and followed and
   * followerCount are ignored.
   */
  me: boolean;
  /** The viewer follows the shown user (another user's profile only). */
  followed: boolean;
  /** The follower count the follow queue knows, over the stored one. */
  followerCount?: number;
  /**
   * Replaces only the bio with a placeholder. The handle and the counts go by whether their own
   * values are present, so they can appear while this is still true.
   */
  loading: boolean;
  /**
   * Whether the expand button is drawn at all; similarShown only sets its chevron and the expanded
   * state told to screen readers.
   */
  showSimilar: boolean;
  similarShown: boolean;
  navigation: Dispatcher;
  /**
   * Called by both the Follow and the Followed button without an argument, so the receiver has to
   * know from its own state which way to switch.
   */
  onFollow: () => void;
  onChat: () => void;
  onExpand: () => void;
}

/** The top of a profile: avatar and its buttons, handle, bio and the counts. */
export const ProfileHeader = observer(function ProfileHeader({
  profile,
  me,
  followed,
  followerCount,
  loading,
  showSimilar,
  similarShown,
  navigation,
  onFollow,
  onChat,
  onExpand,
}: ProfileHeaderProps) {
  // On another user's profile a known followerCount wins over the stored one: with 10 stored and
  // 11 passed in, 11 is shown. The test is against undefined, so a passed 0 wins too. If neither
  // is known, the bar is drawn.
  const stats = profile.statistics;
  const uid = profile.authUser?.uid ?? '';
  // The badge beside the handle needs three things together: a handle, is_creator and a category.
  // The e-mail button depends only on publicEmail, so owners see it on their own profile as well.
  return (
    <View style={styles.header}>
      <View style={styles.left}>
        <Avatar avatar={profile.avatar_url} size={86} showAmbassadorIcon={profile.is_ambassador === true} />
        {me ? (
          <IconButton
            text={translate('Edit')}
            icon="pencil"
            testID="profile-edit"
            onPress={() => navigateTo(navigation, 'ProfileEditScreen')}
          />
        ) : followed ? (
          <IconButton text={translate('Followed')} icon="check" size={28} testID="profile-follow" onPress={onFollow} />
        ) : (
          <IconButton type="main" text={translate('Follow')} icon="account-plus" testID="profile-follow" onPress={onFollow} />
        )}
        {profile.publicEmail ? (
          <IconButton
            icon="email-outline"
            text="Email"
            size={24}
            testID="profile-email"
            onPress={() => {
              // Logged before the link is opened, since a mail app may then take over the screen.
              logEvent('profile_screen_email_button');
              void openLink(`mailto:${profile.publicEmail}`);
            }}
          />
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={styles.handleRow}>
          {profile.handle ? (
            <Text style={styles.handle} testID="profile-handle">
              @{profile.handle}{' '}
            </Text>
          ) : (
            <Line min={80} max={140} />
          )}
          {profile.handle && profile.is_creator && profile.category ? <Glyph name="check-decagram" color={COLORS.BRAND} size={16} /> : null}
          {!me ? (
            <Touchable accessibilityRole="button" accessibilityLabel="Chat" testID="profile-chat" onPress={onChat} style={styles.chat}>
              <Glyph name="chat-outline" size={22} color={COLORS.TEXT} />
            </Touchable>
          ) : null}
        </View>
        {loading ? (
          <Paragraph />
        ) : profile.bio ? (
          <LinkedText text={profile.bio} style={styles.bio} onLink={(url) => void openLink(url)} testID="profile-bio" />
        ) : null}
        <View style={styles.stats}>
          <ProfileStat count={stats?.view_count} desc={translate('views')} testID="profile-views" />
          <ProfileStat
            count={!me && followerCount !== undefined ? followerCount : stats?.follower_count}
            desc={translate('followers')}
            testID="profile-followers"
            isActive={me}
            action={
              me
                ? () => {
                    logEvent('profile_screen_my_followers');
                    // Both lists are on the same screen, and tab picks the one to open: 0 for
                    // followers here, 1 for the followed users below.
                    navigateTo(navigation, 'Following', { id: uid, tab: 0 });
                  }
                : undefined
            }
          />
          <ProfileStat
            count={stats?.following_count}
            desc={translate('following')}
            testID="profile-followings"
            isActive={me}
            action={
              me
                ? () => {
                    logEvent('profile_screen_my_followings');
                    navigateTo(navigation, 'Following', { id: uid, tab: 1 });
                  }
                : undefined
            }
          />
          {showSimilar ? (
            <Touchable
              accessibilityRole="button"
              testID="profile-similar-expand"
              accessibilityLabel="Similar creators"
              aria-expanded={similarShown}
              onPress={onExpand}
              style={styles.expand}
            >
              <Glyph name={similarShown ? 'chevron-down' : 'chevron-up'} size={20} color={COLORS.TEXT} />
            </Touchable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/** A creator's workshop, under the header. */
export function ProfileWorkshopBanner({ workshop, navigation }: { workshop: Workshop; navigation: Dispatcher }) {
  // The whole workshop record travels as a navigation parameter, so the target screen receives it
  // without needing an id to look it up by.
  return (
    <View style={styles.banner} testID="profile-workshop">
      <Text style={styles.bannerText}>{WORKSHOP_BANNER}</Text>
      <IconButton
        type="main"
        text="Sign up! "
        testID="profile-workshop-signup"
        onPress={() => navigateTo(navigation, 'WorkshopScreen', { workshop })}
      />
    </View>
  );
}

/**
 * The left column has a fixed width of 110, leaving 24 around the 86 wide avatar, and the right
 * column takes the rest. An automatic left margin pushes the chat and expand buttons to the far
 * end of their rows.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', padding: 16 },
  left: { alignItems: 'center', width: 110 },
  right: { flex: 1, paddingLeft: 12 },
  handleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  handle: { ...Fonts.FONT_PRIMARY_600, fontSize: 17, color: COLORS.DARK },
  chat: { marginLeft: 'auto', padding: 4 },
  bio: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.TEXT, marginTop: 6 },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  stat: { marginRight: 18, alignItems: 'flex-start' },
  statCount: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK },
  dot: { color: COLORS.BRAND },
  statLabel: { ...Fonts.FONT_PRIMARY_500, fontSize: 12, color: COLORS.DARK_3 },
  expand: { marginLeft: 'auto', padding: 4 },
  banner: { margin: 12, padding: 12, borderRadius: 12, backgroundColor: COLORS.LIGHT },
  bannerText: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.DARK, marginBottom: 8 },
});
