import { onAuthStateChanged } from 'firebase/auth';

import { backendServices } from '@/services/corvane/backendApp';

import { watchInbox } from './inbox';
import type { PushMessaging, PushNotice } from './index';
import { listenerSet } from './listeners';
import { forgetToken, recordTopic } from './recordedTopics';

// The browser has no push service here: a random per-browser token stands in for the device token,
// topic subscriptions are recorded in the document store for the backend to deliver, and the
// backend's notices arrive through the signed-in user's inbox (see inbox.ts). Notices are drawn by
// the app itself, so the permission is the person's own answer to the app's request, kept per browser.
const TOKEN_KEY = 'fenlo.push.token';
const PERMISSION_KEY = 'fenlo.push.permission';
// Where the browser keeps no storage, the answer lasts for this page only.
let grantedForPage = false;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const listeners = new Set<(token: string) => void>();
const received = listenerSet<PushNotice>();
const opened = listenerSet<PushNotice>();
const drawn = listenerSet<PushNotice>();

/** Follows the signed-in user while anyone listens for notices: one inbox listener per user. */
let stopWatching: (() => void) | null = null;

function startWatching(): void {
  if (stopWatching) return;
  const { auth, db } = backendServices();
  let endInbox: (() => void) | null = null;
  let watchedUid: string | null = null;
  const endAuth = onAuthStateChanged(auth, (user) => {
    const uid = user?.uid ?? null;
    if (uid === watchedUid) return;
    endInbox?.();
    endInbox = null;
    watchedUid = uid;
    if (!uid) return;
    endInbox = watchInbox(
      db,
      uid,
      (notice) => received.emit(notice),
      (error) => console.error('push inbox listener failed: ', error),
    );
  });
  stopWatching = () => {
    endAuth();
    endInbox?.();
    stopWatching = null;
  };
}

function currentToken(): string | null {
  return storage()?.getItem(TOKEN_KEY) ?? null;
}

export const push: PushMessaging = {
  async getToken() {
    const store = storage();
    if (!store) return null;
    const known = store.getItem(TOKEN_KEY);
    if (known) return known;
    const token = newToken();
    store.setItem(TOKEN_KEY, token);
    for (const listener of listeners) listener(token);
    return token;
  },

  onTokenRefresh(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  async subscribeToTopic(topic) {
    const token = await push.getToken();
    if (!token) throw new Error('no push token in this browser');
    await recordTopic(token, topic, true);
  },

  async unsubscribeFromTopic(topic) {
    const token = currentToken();
    if (token) await recordTopic(token, topic, false);
  },

  async deleteToken() {
    const token = currentToken();
    if (!token) return;
    await forgetToken(token);
    storage()?.removeItem(TOKEN_KEY);
  },

  async hasPermission() {
    const store = storage();
    return store ? store.getItem(PERMISSION_KEY) === 'granted' : grantedForPage;
  },

  async requestPermission() {
    grantedForPage = true;
    storage()?.setItem(PERMISSION_KEY, 'granted');
    return true;
  },

  async createChannel() {
    // Browsers have no notification channels.
  },

  async setBadgeCount(count) {
    const badge = (typeof navigator === 'undefined' ? undefined : navigator) as
      { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> } | undefined;
    if (count > 0) await badge?.setAppBadge?.(count);
    else await badge?.clearAppBadge?.();
  },

  async displayNotice(notice) {
    drawn.emit(notice);
  },

  onNoticeReceived(listener) {
    const remove = received.add(listener);
    startWatching();
    return () => {
      remove();
      if (received.size === 0) stopWatching?.();
    };
  },

  onNoticeOpened(listener) {
    return opened.add(listener);
  },

  async getInitialNotice() {
    // A browser tab is never started by a notice.
    return null;
  },

  onForegroundNotice(listener) {
    return drawn.add(listener);
  },

  openNotice(notice) {
    opened.emit(notice);
  },
};

export default push;
