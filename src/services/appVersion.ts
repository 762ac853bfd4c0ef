import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version text: the installed build's on a phone, the bundle's own in the browser. */
export function appVersion(): string {
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || '0.0.0';
}
