/**
 * Where the shared controls send their analytics events. The app's analytics adapter installs
 * itself with `setAnalyticsSink`; until then events are dropped.
 */
export type AnalyticsParams = Record<string, string | number | undefined>;
export type AnalyticsSink = (name: string, params?: AnalyticsParams) => void;

let sink: AnalyticsSink = () => undefined;

export function setAnalyticsSink(next: AnalyticsSink): void {
  sink = next;
}

export function logEvent(name: string, params?: AnalyticsParams): void {
  try {
    sink(name, params);
  } catch (error) {
    console.info('logEvent failed: ', error);
  }
}
