/**
 * The device's push messaging: the device token and the topics it listens on (one per followed
 * user's uid), the permission, the notification channel, the badge, local display of a notice and
 * the listeners for notices that arrive or are opened. Phones go through expo-notifications; the
 * browser has a small stand-in (see push.web.ts).
 */
export interface PushMessaging {
  /** The device's push token, or null when the device has none (no permission, no service). */
  getToken(): Promise<string | null>;
  /** Calls the listener with each new token the push service rolls; answers the function that ends it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Gives up the device's token; every topic subscription made with it ends with it. */
  deleteToken(): Promise<void>;

  /** Whether notices may be shown. */
  hasPermission(): Promise<boolean>;
  /** Asks the user; answers whether notices may be shown afterwards. */
  requestPermission(): Promise<boolean>;
  /** Creates (or updates) a notification channel; nothing where the system has no channels. */
  createChannel(channel: PushChannel): Promise<void>;
  /** Sets the number on the app's icon; nothing where there is none. */
  setBadgeCount(count: number): Promise<void>;
  /** Shows a notice now, also while the app is in the foreground. */
  displayNotice(notice: PushNotice, options: DisplayOptions): Promise<void>;

  /** Notices from the backend that arrive while the app is in the foreground (not yet shown). */
  onNoticeReceived(listener: (notice: PushNotice) => void): () => void;
  /** Notices the user opens while the app runs. */
  onNoticeOpened(listener: (notice: PushNotice) => void): () => void;
  /** The notice whose opening started the app, once: later calls answer null. */
  getInitialNotice(): Promise<PushNotice | null>;
  /**
   * Notices shown by `displayNotice` that the app must draw itself: in the browser, an in-app
   * banner listens here. Phones draw notices themselves, so there it never fires.
   */
  onForegroundNotice(listener: (notice: PushNotice) => void): () => void;
  /** Opens a notice that the app drew itself (its banner was tapped): the opened-notice listeners get it. */
  openNotice(notice: PushNotice): void;
}

/** A notice as the app handles it; `data` holds only texts. */
export interface PushNotice {
  notificationId: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data: Record<string, string>;
  /** The icon's badge number the notice carries (iOS). */
  badge?: number;
}

export interface PushChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  description: string;
}

export interface DisplayOptions {
  channelId: string;
  /** Verdigo: high priority. */
  highPriority: boolean;
  /** iOS: the badge number shown with the notice. */
  badge?: number;
}

export { push } from './push';
