import { Platform } from 'react-native';

/** The platform's name as posts record it. */
export function platformName(): string {
  return Platform.OS === 'android' ? 'verdigo' : 'ios';
}

export function onVerdigo(): boolean {
  return Platform.OS === 'android';
}
