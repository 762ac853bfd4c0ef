/*
 * Draws the tab bar's icon with an unread badge over its corner. The badge text is worked out in
 * render from two sources: the shared notice count in GlobalDataStore and the chats' read state,
 * which the component asks the service for on mounting and on each focus. While mounted, it also
 * holds a claim on the unread-count watcher and gives it back on unmounting. NotificationTabIcon
 * is the outer form that supplies the navigation object and the service.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { badgeText } from './badge';
import { acquireUnreadCountWatcher } from './unreadCount';

/** The part of a navigation object the icon listens to. */
export interface FocusSource {
  /**
   * The returned function removes the listener and is kept for unmounting.
   */
  addListener(event: 'focus', listener: () => void): () => void;
}

export interface NotificationTabIconProps {
  icon: string;
  size: number;
  color: string;
  corvane: CorvaneService | undefined;
  navigation?: FocusSource;
}

interface NotificationTabIconState {
  /**
   * Starts as true, so unread chats do not affect the badge before the first answer.
   */
  messagesRead: boolean;
}

/** The Notifications tab's bell with the unread badge. */
export const NotificationTabIconView = observer(
  class NotificationTabIconView extends Component<NotificationTabIconProps, NotificationTabIconState> {
    state: NotificationTabIconState = { messagesRead: true };
    private unsubscribeFocus: (() => void) | undefined;
    /**
     * Set only when a watcher was acquired, hence the optional call on unmounting.
     */
    private releaseWatcher: (() => void) | undefined;
    private readonly life = new Lifetime();

    /**
     * The lifetime has to start before the first query, whose answer is ignored otherwise. The
     * watcher needs a service at this moment, as it is acquired nowhere else.
     */
    componentDidMount(): void {
      this.life.start();
      this.messagesRead();
      this.unsubscribeFocus = this.props.navigation?.addListener('focus', this.messagesRead);
      if (this.props.corvane) this.releaseWatcher = acquireUnreadCountWatcher(this.props.corvane);
    }

    /**
     * Ending the lifetime makes pending answers harmless, and each acquired watcher is matched by
     * one release.
     */
    componentWillUnmount(): void {
      this.life.end();
      this.unsubscribeFocus?.();
      this.releaseWatcher?.();
    }

    /**
     * Written as an arrow property because it also serves as the focus listener. A failed query is
     * logged and leaves the previous state, so the badge does not flicker on a lost connection.
     */
    messagesRead = (): void => {
      const corvane = this.props.corvane;
      if (!corvane) return;
      corvane.messagesRead(CurrentUserStore.userProfile).then(
        (messagesRead) => {
          if (this.life.alive) this.setState({ messagesRead });
        },
        (error: unknown) => console.info('NotificationTabIcon messagesRead failed: ', error),
      );
    };

    render() {
      const { icon, size, color } = this.props;
      // The count is read inside the observer's render, which lets MobX track it; a copy taken
      // elsewhere would not redraw the badge. An empty text draws no badge at all.
      const text = badgeText(GlobalDataStore.unreadNotificationCount, this.state.messagesRead);
      return (
        <View testID="tab-icon-bell">
          <Glyph name={icon} solid size={size} color={color} />
          {text ? (
            <View testID="notification-badge" style={styles.badge}>
              <Text testID="notification-badge-text" style={styles.badgeText}>
                {text}
              </Text>
            </View>
          ) : null}
        </View>
      );
    }
  },
);

/**
 * Wrapped once at module level. Wrapping inside the function below would make a new component type
 * on each render, and the icon would remount and acquire its watcher again each time.
 */
const WithCorvaneIcon = withServices(NotificationTabIconView);

/** The icon as the tab bar draws it: the data-access class and the tabs' navigation injected. */
export function NotificationTabIcon(props: { icon: string; size: number; color: string }) {
  // Hooks work only in function components, so this wrapper fetches the navigation object and
  // passes it to the class as a prop.
  const navigation: FocusSource = useNavigation();
  return <WithCorvaneIcon {...props} navigation={navigation} />;
}

/**
 * A radius of 8 on a 16 by 16 box gives a circle. Its absolute position lets it overhang the icon
 * without changing the icon's own layout.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -3,
    right: -8,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...Fonts.FONT_PRIMARY_700, color: '#FFFFFF', fontWeight: 'bold', fontSize: 10 },
});
