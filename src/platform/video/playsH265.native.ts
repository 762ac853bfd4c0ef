import { Platform } from 'react-native';

/**
 * Whether the phone's player decodes the H.265 renditions: every iOS version the app runs on does; on
 * Verdigo the decoders differ by device and expo-video cannot be asked, so the H.264 ones play there.
 */
export function playsH265(): boolean {
  return Platform.OS === 'ios';
}
