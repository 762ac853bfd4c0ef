/*
 * Offers two actions on a profile, sharing its web link and flagging its user, and tells the owner
 * through `onDone` when to close the surrounding sheet. The view takes its backend and action
 * sheet as props, so it can be rendered with stubs, while the exported wrapper fills both from
 * hooks. Flagging goes through a second sheet for confirmation and ends on Home.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { IconButton } from '@/components/controls';
import { useServices } from '@/components/services/Services';
import { useAppActionSheet, type ShowActionSheet } from '@/components/sheet';
import { shareLink } from '@/platform/video';
import { getConfig } from '@/services/config/AppConfig';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

export const FLAG_USER_MESSAGE = "By flagging this user, you will not see this user's profile, videos or comments.";

/** The profile's public web link. */
export function profileWebLink(handle: string): string {
  // The handle is encoded because it becomes one path segment: `zoe.starts` stays as it is, while
  // a slash in a handle would turn into `%2F` instead of starting a new segment.
  return `${getConfig().services.web_host}/p/${encodeURIComponent(handle)}?utm_source=in_app_share`;
}

export interface ProfileMenuProps {
  profile: Partial<UserProfile>;
  navigation: Dispatcher;
  corvane: CorvaneService | undefined;
  showActionSheetWithOptions: ShowActionSheet | undefined;
  /** Called once a choice has been acted on (the owner closes its sheet). */
  onDone?: () => void;
}

/** The profile's menu: share its web link, or flag the user. */
export class ProfileMenuView extends Component<ProfileMenuProps> {
  onShareButtonPressed = (): void => {
    const { handle, name = '' } = this.props.profile;
    // Without a handle there is no link to build. The return comes before `onDone`, so the menu
    // stays open.
    if (!handle) return;
    // Not awaited: the event is logged and the menu closes while the share is still pending, and a
    // rejected share ends in the console.
    shareLink({ title: name, message: profileWebLink(handle), subject: name, dialogTitle: name }).catch((error: unknown) =>
      console.info('ProfileMenu share failed: ', error),
    );
    logEvent('profile_in_app_share');
    this.props.onDone?.();
  };

  onFlagButtonPressed = (): void => {
    // The menu's sheet closes first, so the flag sheet opens alone and not over a half-hidden menu.
    this.props.onDone?.();
    this.props.showActionSheetWithOptions?.(
      { options: ['Flag', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1, message: FLAG_USER_MESSAGE, useModal: true },
      (index) => {
        // The index is the position in `options`, so reordering them means changing this test and
        // both button indexes too. Cancel (1) and an undefined index both stop here.
        if (index !== 0) return;
        // Props are read when the answer arrives, not when the button was pressed, so a re-render
        // in between is taken into account.
        const { corvane, profile, navigation } = this.props;
        const uid = profile.authUser?.uid;
        if (corvane && uid) {
          corvane
            .flagUser(CurrentUserStore.userProfile, uid)
            .catch((error: unknown) => console.error('ProfileMenu flagUser error: ', error));
        }
        // Runs without waiting for the flag write, and also when there was no backend or uid to
        // write with.
        navigateTo(navigation, 'Home');
      },
    );
  };

  render() {
    return (
      <View style={styles.menu} testID="profile-menu">
        <IconButton text="Share Profile" icon="share-variant" size={28} testID="profile-menu-share" onPress={this.onShareButtonPressed} />
        <IconButton text="Flag" icon="cancel" size={28} testID="profile-menu-flag" onPress={this.onFlagButtonPressed} />
      </View>
    );
  }
}

/**
 * Hooks cannot be called in a class component, so this function reads them and passes the results
 * down. Callers cannot supply these two props themselves, as the type leaves them out.
 */
export function ProfileMenu(props: Omit<ProfileMenuProps, 'corvane' | 'showActionSheetWithOptions'>) {
  const showActionSheetWithOptions = useAppActionSheet();
  const corvane = useServices().corvane;
  return <ProfileMenuView {...props} corvane={corvane} showActionSheetWithOptions={showActionSheetWithOptions} />;
}

const styles = StyleSheet.create({
  menu: { padding: 16, alignItems: 'flex-start' },
});
