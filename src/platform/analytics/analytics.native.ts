import type { Analytics } from './index';

// No analytics service is bundled for phones: calls are kept as informational lines only.
export const analytics: Analytics = {
  async setAnalyticsCollectionEnabled(enabled) {
    console.info('analytics collection', enabled);
  },
  async logEvent(name, params) {
    console.info('analytics event', name, params ?? {});
  },
  async setUserProperty(name, value) {
    console.info('analytics user property', name, value);
  },
  async setCurrentScreen(screenName) {
    console.info('analytics current screen', screenName);
  },
  recorded: () => [],
};
