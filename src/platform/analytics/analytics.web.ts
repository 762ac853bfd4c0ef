/*
 * Turns each analytics call into an entry of one in-memory list, shared by recorded() and the
 * window.
 */
import type { Analytics, AnalyticsRecord } from './index';

declare global {
  interface Window {
    __fenloAnalytics?: AnalyticsRecord[];
  }
}

const records: AnalyticsRecord[] = [];

function record(entry: AnalyticsRecord): void {
  records.push(entry);
  // The window gets the array itself, so later entries show there too.
  if (typeof window !== 'undefined') window.__fenloAnalytics = records;
}

/** The browser's stand-in: records every call where the page's tests can read it. */
export const analytics: Analytics = {
  async setAnalyticsCollectionEnabled(enabled) {
    record({ kind: 'collection', name: 'enabled', value: enabled });
  },
  async logEvent(name, params) {
    // The copy keeps later changes to the caller's top-level parameters out of the record.
    record({ kind: 'event', name, value: { ...(params ?? {}) } });
  },
  async setUserProperty(name, value) {
    record({ kind: 'user_property', name, value });
  },
  async setCurrentScreen(screenName) {
    record({ kind: 'screen', name: screenName });
  },
  recorded: () => records,
};
