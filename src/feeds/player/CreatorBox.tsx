/*
 * Draws a creator's avatar with a follow button and keeps the button in step with the follow item
 * shared through `followsOf`. After mount it waits for running interactions, binds to the viewer's
 * item and rereads the stored follow; later changes arrive through the binding and land in
 * `followed`. A press sends a guest to login; for a signed-in viewer it sets the item on, then
 * checks the push permission once the item has settled as followed. Unmounting ends the lifetime
 * and disposes the binding.
 */
import { Component } from 'react';
import { InteractionManager, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar } from '@/components/controls/Avatar';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { PushNotificationRequestPopup } from '@/components/push/PushNotificationRequestPopup';
import { COLORS, Fonts, READABLE_BRAND } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { followsOf, ToggleBinding, toggleKey } from '@/services/toggles/socialToggles';

export interface CreatorBoxProps {
  avatar: string;
  authorUserProfile: UserProfile;
  /** Press on the avatar. */
  action: () => void;
  /**
   * Without it there is no follow queue: the stored follow is not read and a signed-in viewer's
   * press does nothing.
   */
  corvane: CorvaneService | undefined;
  navigation: Dispatcher | undefined;
  /**
   * Gets the instance on mount and null on unmount, called by the box itself rather than as a
   * React ref.
   */
  childRef?: (box: CreatorBox | null) => void;
  /** Base of the box's test ids: `<id>-avatar`, `<id>-follow`. */
  testID?: string;
}

interface CreatorBoxState {
  followed: boolean;
}

/** The creator's avatar on a player page, with a follow button (no unfollow here). */
export class CreatorBox extends Component<CreatorBoxProps, CreatorBoxState> {
  state: CreatorBoxState = { followed: false };
  private popup: PushNotificationRequestPopup | undefined;
  private readonly life = new Lifetime();
  /**
   * The `alive` check keeps a change that comes in after unmounting from calling `setState`.
   */
  private readonly followBinding = new ToggleBinding(({ on }) => {
    if (this.life.alive) this.setState({ followed: on });
  });

  componentDidMount(): void {
    this.life.start();
    this.props.childRef?.(this);
    this.checkFollowed();
  }

  componentWillUnmount(): void {
    this.life.end();
    this.followBinding.dispose();
    this.props.childRef?.(null);
  }

  /**
   * An empty string means the author is unknown; `followsFor` and `checkFollowed` both stop on it,
   * so no item is bound under an empty uid.
   */
  private get authorUid(): string {
    return this.props.authorUserProfile?.authUser?.uid ?? '';
  }

  /** Follows the viewer's item of the shared follow queue, so every page of the creator agrees. */
  private followsFor(uid: string) {
    const corvane = this.props.corvane;
    if (!corvane || !this.authorUid) return undefined;
    const follows = followsOf(corvane);
    // Binding also yields the item as it stands, if there is one. Copying it at once matters when
    // another page has already changed the follow: a box still showing Follow turns to ✓ without
    // waiting for the next change.
    const shown = this.followBinding.bind(follows.queue, uid, this.authorUid);
    if (shown && shown.on !== this.state.followed) this.setState({ followed: shown.on });
    return follows;
  }

  checkFollowed = (): void => {
    // Deferred so the read does not compete with a running transition. Viewer, service and
    // lifetime are read inside the callback, since the box may unmount or the viewer change before
    // it runs.
    InteractionManager.runAfterInteractions(() => {
      const corvane = this.props.corvane;
      const uid = CurrentUserStore.userProfile?.authUser?.uid;
      if (!corvane || !this.authorUid || !uid || !this.life.alive) return;
      // The stored follow settles the shared item, whichever screen changed it last; a press made
      // while the read was on its way stands.
      this.followsFor(uid)
        ?.reread(uid, this.authorUid)
        .catch((error: unknown) => console.error('Failed to check follow: ', error));
    });
  };

  follow = (): void => {
    const profile = CurrentUserStore.userProfile;
    const uid = profile?.authUser?.uid;
    if (!profile || !uid) {
      if (this.props.navigation) navigateTo(this.props.navigation, 'LoginScreen');
      return;
    }
    if (this.state.followed) return;
    const follows = this.followsFor(uid);
    if (!follows) return;
    follows.set(uid, this.authorUid, true);
    logEvent('video_screen_follow');
    // Waits until the queue has settled this viewer-and-author key; a result that is off or absent
    // leads to no permission check.
    void follows.queue.settled(toggleKey(uid, this.authorUid)).then((stored) => {
      if (stored?.on) this.popup?.checkPermission();
    });
  };

  render() {
    const { avatar, authorUserProfile, action, corvane, testID = 'creator-box' } = this.props;
    const { followed } = this.state;
    return (
      <View style={styles.box}>
        <PushNotificationRequestPopup
          corvane={corvane}
          title="👀 Be the first to watch it!"
          message={`Get an instant alert when ${authorUserProfile?.name ?? ''} posts a new video.`}
          childRef={(popup) => (this.popup = popup)}
        />
        <Touchable testID={`${testID}-avatar`} accessibilityLabel={authorUserProfile?.name || 'Profile'} onPress={action}>
          <Avatar avatar={avatar} size={44} />
        </Touchable>
        <Touchable
          testID={`${testID}-follow`}
          accessibilityRole="button"
          accessibilityLabel={followed ? 'Following' : 'Follow'}
          style={[styles.follow, followed ? styles.followed : null]}
          onPress={this.follow}
        >
          <Text style={styles.followText}>{followed ? '✓' : 'Follow'}</Text>
        </Touchable>
      </View>
    );
  }
}

/**
 * The avatar is 44 wide in a box of 56, and the -8 margin draws the button up over the avatar's
 * lower edge.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', width: 56 },
  follow: {
    marginTop: -8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    // White text on the brand colour itself reads at about 2:1.
    backgroundColor: READABLE_BRAND,
    minWidth: 44,
    alignItems: 'center',
  },
  followed: { backgroundColor: COLORS.BRAND_ACCENT },
  followText: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 10 },
});
