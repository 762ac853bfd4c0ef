/*
 * Shows the signed-in user's notices and chats in three tabs, or a sign-in prompt to a guest.
 * Mounting and each later focus run onFocus, which may refresh the list on screen, asks the
 * service to mark the notices read, and asks again whether the chats are read. Once marking
 * succeeds, the shared unread count goes to 0 and the app badge is cleared; a failure leaves both
 * as they were. The list hands its handle up through keepList, so that onFocus can reach it.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/app/navigation/navigation';
import { logScreenOpened } from '@/components/analytics';
import { IconButton } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { TabbedPanel } from '@/components/panel';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts } from '@/components/theme';
import { translate } from '@/i18n';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { PushNotifications } from '@/services/push/PushNotifications';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Theme } from '@/theme';

import { MessagesTab } from './MessagesTab';
import { NotificationList, type NotificationListHandle } from './NotificationList';
import type { RowNavigation } from './rowParts';

export const GUEST_NOTIFICATIONS_PROMPT = 'Sign in to see your notifications and messages';

/** The inner tabs of the notification screen. */
export const NotificationTab = { Activity: 0, Following: 1, Messages: 2 } as const;

export interface NotificationScreenNavigation extends RowNavigation {
  /**
   * Returns the function that removes the listener, which the screen calls on unmounting.
   */
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface NotificationScreenProps {
  corvane: CorvaneService | undefined;
  navigation?: NotificationScreenNavigation;
  /** Tests hand in their own badge clearing. */
  clearBadges?: () => Promise<void>;
}

interface NotificationScreenState {
  /**
   * Starts as true, so the Messages dot stays away until the service reports an unread chat.
   */
  messagesRead: boolean;
  /**
   * Undefined during the first render, then set once in componentDidMount.
   */
  initialTab: number | undefined;
}

/** Activity, Following and Messages over the signed-in user's notices and chats. */
export const NotificationScreenView = observer(
  class NotificationScreenView extends Component<NotificationScreenProps, NotificationScreenState> {
    state: NotificationScreenState = { messagesRead: true, initialTab: undefined };
    private unsubscribeFocus: (() => void) | undefined;
    /**
     * The handle last passed to keepList. While it is undefined, a refresh is skipped.
     */
    private shownList: NotificationListHandle | undefined;
    /**
     * Tells late service answers whether the component is still mounted.
     */
    private readonly life = new Lifetime();
    /**
     * False until the first onFocus, the one made on mounting, so that this call does not refresh
     * a list that is only just being read.
     */
    private focusedOnce = false;

    /**
     * The lifetime starts first, because onFocus sends a query whose answer is dropped unless the
     * lifetime is alive. The direct call to onFocus covers the first showing and also works
     * without a navigation object.
     */
    componentDidMount(): void {
      this.life.start();
      this.onFocus();
      this.unsubscribeFocus = this.props.navigation?.addListener('focus', this.onFocus);
      this.updateTabSelection();
      logScreenOpened('notification_screen');
    }

    componentWillUnmount(): void {
      this.life.end();
      this.unsubscribeFocus?.();
    }

    /**
     * An arrow property keeps its this when handed to addListener. The unread count is looked at
     * before marking, since a successful marking sets it to 0. Coming back with a count of 5
     * refreshes the list and then clears the count; the next focus finds 0 and leaves the list
     * alone.
     */
    onFocus = (): void => {
      const profile = CurrentUserStore.userProfile;
      const corvane = this.props.corvane;
      // The list on screen follows notices that arrived since it was read.
      if (this.focusedOnce && (GlobalDataStore.unreadNotificationCount ?? 0) > 0) this.shownList?.refresh();
      this.focusedOnce = true;
      if (corvane && profile) {
        corvane.markNotificationRead(profile).then(
          () => {
            // Runs only after the service has accepted the marking, so the count and the badge do
            // not drop while notices are still unread on the server.
            void GlobalDataStore.updateUnreadNotification(0);
            void (this.props.clearBadges ?? (() => PushNotifications.clearBadges()))();
          },
          (error: unknown) => console.info('NotificationScreen markNotificationRead failed: ', error),
        );
      }
      // Does not wait for the marking and runs even when that fails or is skipped.
      this.messagesRead();
    };

    /**
     * Without a service nothing is asked, and a failed query keeps the last known answer, so the
     * dot does not change.
     */
    messagesRead = (): void => {
      const corvane = this.props.corvane;
      if (!corvane) return;
      corvane.messagesRead(CurrentUserStore.userProfile).then(
        (messagesRead) => {
          // An answer that arrives after unmounting is dropped.
          if (this.life.alive) this.setState({ messagesRead });
        },
        (error: unknown) => console.info('NotificationScreen messagesRead failed: ', error),
      );
    };

    /** Creators open on Activity, everyone else on Following; chosen once. */
    updateTabSelection = (): void => {
      // The strict comparison sends a missing profile or an unset flag to Following.
      const creator = CurrentUserStore.userProfile?.is_creator === true;
      this.setState({ initialTab: creator ? NotificationTab.Activity : NotificationTab.Following });
    };

    private openLogin = (): void => {
      const navigation = this.props.navigation;
      // Passes this tab's name along, so that signing in can lead back here.
      if (navigation) navigateTo(navigation, 'LoginScreen', { afterSignInTab: 'Notifications' });
    };

    /**
     * Both lists report here and share the one field. It is a stable property, so rendering again
     * does not hand the lists a new callback.
     */
    private keepList = (list: NotificationListHandle | undefined): void => {
      this.shownList = list;
    };

    render() {
      // The tab sends a guest to the login screen; one who came by its address is offered the same.
      if (!CurrentUserStore.isAuthenticated()) {
        return (
          <View style={styles.guest} testID="notification-screen-guest">
            <Text style={styles.guestText}>{GUEST_NOTIFICATIONS_PROMPT}</Text>
            <IconButton type="main" text="Sign in" testID="notification-sign-in" onPress={this.openLogin} />
          </View>
        );
      }
      const navigation = this.props.navigation;
      // The tab order must match the numbers in NotificationTab, because initialTab is one of
      // those numbers and is used as the panel's default. A subtitle of '.' is what puts the dot
      // on Messages.
      return (
        <SafeAreaView edges={['left', 'right']} style={styles.screen} testID="notification-screen">
          <TabbedPanel
            expandTitles
            defaultTab={this.state.initialTab}
            tabs={[
              {
                title: translate('Activity'),
                screen: <NotificationList key="activity" tab={NotificationTab.Activity} navigation={navigation} childRef={this.keepList} />,
              },
              {
                title: translate('Following'),
                screen: (
                  <NotificationList key="following" tab={NotificationTab.Following} navigation={navigation} childRef={this.keepList} />
                ),
              },
              {
                title: 'Messages',
                subtitle: this.state.messagesRead ? undefined : '.',
                screen: <MessagesTab key="messages" tab={NotificationTab.Messages} />,
              },
            ]}
          />
        </SafeAreaView>
      );
    }
  },
);

/**
 * The wrapped form gets its service injected, while NotificationScreenView can be rendered with a
 * service passed in by hand.
 */
export const NotificationScreen = withServices(NotificationScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.COLORS.BG },
  guest: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: COLORS.BG },
  guestText: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK, marginBottom: 16, textAlign: 'center' },
});
