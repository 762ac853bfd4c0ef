/**
 * The app's analytics: events with parameters and user properties. Phones only log what they
 * would send (no analytics SDK is bundled); the browser keeps every call in memory and on
 * `window.__fenloAnalytics`, where tests read them.
 */
export interface AnalyticsRecord {
  kind: 'event' | 'user_property' | 'collection' | 'screen';
  name: string;
  value?: string | boolean | Record<string, unknown>;
}

export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** The screen the analytics count as the current one. */
  setCurrentScreen(screenName: string): Promise<void>;
  /** What was recorded so far (the browser's record; empty on phones). */
  recorded(): readonly AnalyticsRecord[];
}

export { analytics } from './analytics';
