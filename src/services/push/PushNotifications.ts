import { push as devicePush, type PushMessaging, type PushNotice } from '@/services/push/messaging';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { notificationTypeToRoute, routeNameForAnalytics, type NoticeRoute, type PushPayload } from './routes';

export const PUSH_CHANNEL = {
  id: 'app-infos',
  name: 'App Infos',
  importance: 'max',
  description: 'General Information',
} as const;

/** What an opened notice needs of the app's navigation (the home screen hands over its own). */
export interface NoticeNavigation {
  /** Goes to a tab, or to the card with `key` when one is on the stack, else opens one under that key. */
  navigate(name: string, params?: Record<string, string>, key?: string): void;
  /** Puts a new card on the stack. */
  push(name: string, params?: Record<string, string>): void;
}

export type LogEvent = (name: string, params: Record<string, string>) => void;

export interface PushNotificationsOptions {
  push?: PushMessaging;
  /** The id of the chat room on screen, read when a notice arrives. */
  activeChatGroupId?: () => string | undefined;
  logEvent?: LogEvent;
}

/** Opened notices remembered so that one reported twice (by its listener and as the start notice) opens once. */
const REMEMBERED_OPENED = 50;

/**
 * The app's one object for push notices: permission, token, channel, badge, showing notices that
 * arrive in the foreground and opening the screen of a tapped notice.
 */
export class PushNotificationsClass {
  private readonly push: PushMessaging;
  private readonly activeChatGroupId: () => string | undefined;
  private logEvent: LogEvent | undefined;
  /** The navigation of the latest home screen: listeners outlive a mount, the navigation does not. */
  private navigation: NoticeNavigation | undefined;
  private openedRegistered = false;
  private foregroundRegistered = false;
  private initialNotice: Promise<void> | undefined;
  private readonly openedIds: string[] = [];

  constructor(options: PushNotificationsOptions = {}) {
    this.push = options.push ?? devicePush;
    this.activeChatGroupId = options.activeChatGroupId ?? (() => GlobalDataStore.activeChatGroupScreen);
    this.logEvent = options.logEvent;
  }

  /** The analytics event logger, set once the app's analytics are ready. */
  setLogEvent(logEvent: LogEvent): void {
    this.logEvent = logEvent;
  }

  /** The device's push token, or false. Creates the channel whatever the permission. Never rejects. */
  async initPushNotification(): Promise<string | false> {
    let permitted: boolean;
    try {
      permitted = await this.hasPermission();
    } catch (error) {
      console.info('Error while checking Notification-Permission\n ', error);
      await this.setNotificationChannels();
      return false;
    }
    await this.setNotificationChannels();
    if (!permitted) return false;
    try {
      const token = await this.getNotificationToken();
      return token || false;
    } catch (error) {
      console.info('Error: failed to get Notification-Token \n ', error);
      return false;
    }
  }

  async setNotificationChannels(): Promise<void> {
    try {
      await this.push.createChannel(PUSH_CHANNEL);
    } catch (error) {
      console.error('Error while creating Push_Notification-Channel', error);
    }
  }

  async hasPermission(): Promise<boolean> {
    return (await this.push.hasPermission()) === true;
  }

  async requestPermission(): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch (error) {
      console.info('requestPermission failed: ', error);
    }
  }

  /** The device's push token; rejects when there is none. */
  async getNotificationToken(): Promise<string> {
    const token = await this.push.getToken();
    if (!token) throw new Error('no push token on this device');
    return token;
  }

  async clearBadges(): Promise<void> {
    try {
      await this.push.setBadgeCount(0);
    } catch (error) {
      console.error('clearBadges failed: ', error);
    }
  }

  /** Shows the notices that arrive in the foreground, except new messages of the chat room on screen. */
  foregroundNotificationListener(): void {
    if (this.foregroundRegistered) return;
    this.foregroundRegistered = true;
    this.push.onNoticeReceived((notice) => void this.showForegroundNotice(notice));
  }

  /** Opens the route of each notice the user taps while the app runs. */
  backgroundNotificationListener(navigation: NoticeNavigation): void {
    this.navigation = navigation;
    if (this.openedRegistered) return;
    this.openedRegistered = true;
    this.push.onNoticeOpened((notice) => this.openNotice(notice));
  }

  /** Opens the route of the notice that started the app, once per app run. */
  appClosedNotificationListener(navigation: NoticeNavigation): Promise<void> {
    this.navigation = navigation;
    this.initialNotice ??= (async () => {
      try {
        const notice = await this.push.getInitialNotice();
        if (notice) this.openNotice(notice);
      } catch (error) {
        console.error('appClosedNotificationListener failed: ', error);
      }
    })();
    return this.initialNotice;
  }

  /**
   * What the home screen runs when it mounts: the token and channel, then the listeners for opened
   * and foreground notices, then the start notice. Safe to run at every mount.
   */
  async setUpListeners(navigation: NoticeNavigation): Promise<void> {
    this.navigation = navigation;
    await this.initPushNotification();
    this.backgroundNotificationListener(navigation);
    this.foregroundNotificationListener();
    await this.appClosedNotificationListener(navigation);
  }

  /** Whether a notice arriving now is shown. */
  shouldShowInForeground(notice: Pick<PushNotice, 'data'> | undefined): boolean {
    const data: PushPayload = notice?.data ?? {};
    const isChat = data.type === 'dm_chat' || data.type === 'new message';
    const activeChat = this.activeChatGroupId();
    return !(isChat && !!activeChat && data.chat_group_id === activeChat && data.new_message === 'true');
  }

  private async showForegroundNotice(notice: PushNotice): Promise<void> {
    if (!this.shouldShowInForeground(notice)) return;
    try {
      await this.push.displayNotice(notice, { channelId: PUSH_CHANNEL.id, highPriority: true, badge: notice.badge });
    } catch (error) {
      console.error('displayNotification failed: ', error);
    }
  }

  private openNotice(notice: PushNotice): void {
    const id = notice.notificationId;
    if (id) {
      if (this.openedIds.includes(id)) return;
      this.openedIds.push(id);
      if (this.openedIds.length > REMEMBERED_OPENED) this.openedIds.shift();
    }
    const navigation = this.navigation;
    if (navigation) this._redirectNotification(notice, navigation);
  }

  /** Opens the route of one opened notice. */
  _redirectNotification(notice: Pick<PushNotice, 'data'> | undefined, navigation: NoticeNavigation): void {
    const payload: PushPayload = notice?.data ?? {};
    try {
      this.logEvent?.('push_notification_open', { type: routeNameForAnalytics(payload) });
    } catch (error) {
      console.info('push_notification_open event failed: ', error);
    }
    openRoute(navigation, notificationTypeToRoute(payload));
  }
}

export function openRoute(navigation: NoticeNavigation, route: NoticeRoute): void {
  if (route.method === 'push') navigation.push(route.name, route.params);
  else navigation.navigate(route.name, route.params, route.key);
}

/** The one shared instance. */
export const PushNotifications = new PushNotificationsClass();

export default PushNotifications;
