// The shared controls, one folder per family.
export * from './controls';
export * from './sheet';
export * from './grid';
export * from './panel';
export * from './forms';
export * from './placeholders';
export * from './comments';
export * from './review';
export * from './push';
export {
  logEvent,
  logScreenOpened,
  setAnalyticsSink,
  setCurrentScreen,
  setScreenSink,
  type AnalyticsSink,
  type ScreenSink,
} from './analytics';
