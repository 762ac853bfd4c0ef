/*
 * Implements push messaging on phones over expo-notifications. Incoming notifications are told
 * apart by their trigger: the backend's are kept off the screen and handed to the received
 * listeners, while the app's own copies, scheduled by `displayNotice`, are presented by the
 * system. Taps reach the app in two ways, as live responses through `onNoticeOpened` and as the
 * last stored response through `getInitialNotice`. Topics go to the push service on Android and to
 * a stored record elsewhere, which needs a device token and a signed-in user.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushChannel, PushMessaging, PushNotice } from './index';
import { listenerSet, textData } from './listeners';
import { forgetToken, recordTopic } from './recordedTopics';

// Verdigo phones subscribe to topics in their push service; elsewhere the subscription is recorded
// in the document store for the backend to deliver.
const nativeTopics = Platform.OS === 'android';

/**
 * Answers null when the token data is empty or not a text, so callers need a single check.
 */
async function deviceToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data ? token.data : null;
}

/**
 * Typed over the importance names of `PushChannel`, so adding a name there fails to compile until
 * it is mapped here.
 */
const IMPORTANCE: Record<PushChannel['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

/**
 * A null trigger, which `displayNotice` uses off Android, gives undefined here and so counts as
 * local.
 */
function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

/** The notice of a notification as expo-notifications hands it over. */
function noticeOf(notification: Notifications.Notification): PushNotice {
  const { identifier, content, trigger } = notification.request;
  // Verdigo data-only messages keep their data on the remote message.
  const remote = (trigger as { remoteMessage?: { data?: unknown } } | null)?.remoteMessage;
  // The content's data is spread last and wins on a shared key: remote `{type: 'a', x: '1'}` with
  // content `{type: 'b'}` gives `{type: 'b', x: '1'}`. Values that are not texts are dropped
  // first, so they cannot override a text.
  const data = { ...textData(remote?.data), ...textData(content.data) };
  return {
    notificationId: identifier,
    title: content.title ?? undefined,
    subtitle: content.subtitle ?? undefined,
    body: content.body ?? undefined,
    data,
    badge: typeof content.badge === 'number' ? content.badge : undefined,
  };
}

let handlerSet = false;

// Notices from the backend that arrive in the foreground are not shown as they are: the app decides
// and shows its own local copy (displayNotice), which is what the system presents.
function presentOnlyLocalNotices(): void {
  // Both `displayNotice` and `onNoticeReceived` call this, in either order; the flag keeps the
  // handler to one installation.
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      // One answer drives all four settings: a backend notice makes no banner, list entry, sound
      // or badge.
      const show = !isRemote(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
    },
  });
}

/**
 * Fed from two sides, by system taps and by `openNotice`, so a listener cannot tell which one a
 * notice came from.
 */
const opened = listenerSet<PushNotice>();
const drawn = listenerSet<PushNotice>();
/**
 * Created with the first opened-notice listener and shared by later ones. Removing a listener
 * takes it out of `opened` and leaves this subscription in place.
 */
let openedSubscription: { remove(): void } | null = null;
let initialTaken = false;

export const push: PushMessaging = {
  getToken: deviceToken,

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) listener(token.data);
    });
    return () => subscription.remove();
  },

  async subscribeToTopic(topic) {
    if (nativeTopics) {
      await Notifications.subscribeToTopicAsync(topic);
      return;
    }
    const token = await deviceToken();
    // Subscribing without a token rejects, so the caller learns that nothing was recorded;
    // unsubscribing without one simply does nothing.
    if (!token) throw new Error('no push token on this device');
    await recordTopic(token, topic, true);
  },

  async unsubscribeFromTopic(topic) {
    if (nativeTopics) {
      await Notifications.unsubscribeFromTopicAsync(topic);
      return;
    }
    const token = await deviceToken();
    if (token) await recordTopic(token, topic, false);
  },

  async deleteToken() {
    if (!nativeTopics) {
      // The record is stored under the token, so it is deleted while the token can still be read,
      // before the device is unregistered.
      const token = await deviceToken();
      if (token) await forgetToken(token);
    }
    await Notifications.unregisterForNotificationsAsync();
  },

  async hasPermission() {
    const status = await Notifications.getPermissionsAsync();
    return status.granted === true;
  },

  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return status.granted === true;
  },

  async createChannel(channel) {
    // Notification channels exist on Android alone; elsewhere the call resolves without doing
    // anything.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      description: channel.description,
    });
  },

  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },

  async displayNotice(notice, options) {
    presentOnlyLocalNotices();
    const android = Platform.OS === 'android';
    // An empty notice id becomes undefined, which lets the library generate one. Both trigger
    // forms present at once: Android's names the channel, and null means immediately.
    await Notifications.scheduleNotificationAsync({
      identifier: notice.notificationId || undefined,
      content: {
        title: notice.title ?? null,
        subtitle: notice.subtitle ?? null,
        body: notice.body ?? null,
        data: notice.data,
        sound: 'default',
        ...(android ? { priority: options.highPriority ? Notifications.AndroidNotificationPriority.HIGH : undefined } : {}),
        ...(!android && options.badge !== undefined ? { badge: options.badge } : {}),
      },
      trigger: android ? { channelId: options.channelId } : null,
    });
  },

  onNoticeReceived(listener) {
    presentOnlyLocalNotices();
    // The app's own local copies arrive here too; only the backend's notices are passed on.
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) listener(noticeOf(notification));
    });
    return () => subscription.remove();
  },

  onNoticeOpened(listener) {
    if (!openedSubscription) {
      openedSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // The default action is a tap on the notification itself; responses from other action
        // buttons are ignored.
        if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) opened.emit(noticeOf(response.notification));
      });
    }
    return opened.add(listener);
  },

  async getInitialNotice() {
    if (initialTaken) return null;
    // Set before the response is looked at, so a first call that finds nothing also uses up the
    // one chance, and later calls answer null.
    initialTaken = true;
    const response = Notifications.getLastNotificationResponse();
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
    // `initialTaken` lasts as long as the loaded module; clearing the stored response keeps the
    // same tap from being found again after a reload.
    Notifications.clearLastNotificationResponse();
    return noticeOf(response.notification);
  },

  onForegroundNotice(listener) {
    // The system draws displayed notices on phones; nothing is emitted here.
    return drawn.add(listener);
  },

  openNotice(notice) {
    opened.emit(notice);
  },
};

export default push;
