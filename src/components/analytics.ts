/**
 * Where the shared controls send their analytics events and the current screen. The app's analytics
 * adapter installs itself with `setAnalyticsSink` and `setScreenSink`; until then both are dropped.
 */
export type AnalyticsParams = Record<string, string | number | undefined>;
export type AnalyticsSink = (name: string, params?: AnalyticsParams) => void;

let sink: AnalyticsSink = () => undefined;

export function setAnalyticsSink(next: AnalyticsSink): void {
  sink = next;
}

export type ScreenSink = (screenName: string) => void;

let screenSink: ScreenSink = () => undefined;

export function setScreenSink(next: ScreenSink): void {
  screenSink = next;
}

export function setCurrentScreen(screenName: string): void {
  try {
    screenSink(screenName);
  } catch (error) {
    console.info('setCurrentScreen failed: ', error);
  }
}

/** A main screen's opening: its event, and the analytics current screen of the same name. */
export function logScreenOpened(screenName: string): void {
  logEvent(screenName);
  setCurrentScreen(screenName);
}

export function logEvent(name: string, params?: AnalyticsParams): void {
  try {
    sink(name, params);
  } catch (error) {
    console.info('logEvent failed: ', error);
  }
}
