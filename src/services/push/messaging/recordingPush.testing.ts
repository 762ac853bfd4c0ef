// A push adapter for tests that records what the data layer asks of the device (imported by tests only).
import type { PushMessaging } from './index';

export interface PushCall {
  op: 'subscribe' | 'unsubscribe' | 'deleteToken';
  topic?: string;
  at: number;
}

export interface RecordingPush extends PushMessaging {
  /** The device token getToken answers; null for a device without one. */
  token: string | null;
  /** When set, every call rejects with it. */
  failure: Error | null;
  calls: PushCall[];
  topics(op: PushCall['op']): string[];
  reset(token?: string | null): void;
}

export const recordingPush: RecordingPush = {
  token: null,
  failure: null,
  calls: [],

  topics(op) {
    return this.calls.filter((c) => c.op === op).map((c) => c.topic ?? '');
  },

  reset(token = null) {
    this.token = token;
    this.failure = null;
    this.calls = [];
  },

  async getToken() {
    if (recordingPush.failure) throw recordingPush.failure;
    return recordingPush.token;
  },

  onTokenRefresh() {
    return () => {};
  },

  async subscribeToTopic(topic) {
    if (recordingPush.failure) throw recordingPush.failure;
    recordingPush.calls.push({ op: 'subscribe', topic, at: Date.now() });
  },

  async unsubscribeFromTopic(topic) {
    if (recordingPush.failure) throw recordingPush.failure;
    recordingPush.calls.push({ op: 'unsubscribe', topic, at: Date.now() });
  },

  async deleteToken() {
    if (recordingPush.failure) throw recordingPush.failure;
    recordingPush.calls.push({ op: 'deleteToken', at: Date.now() });
  },

  // The rest of the device's push messaging answers as a device without notices would.
  async hasPermission() {
    return false;
  },
  async requestPermission() {
    return false;
  },
  async createChannel() {},
  async setBadgeCount() {},
  async displayNotice() {},
  onNoticeReceived() {
    return () => {};
  },
  onNoticeOpened() {
    return () => {};
  },
  async getInitialNotice() {
    return null;
  },
  onForegroundNotice() {
    return () => {};
  },
  openNotice() {},
};
