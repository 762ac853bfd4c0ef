import { Platform } from 'react-native';

import { installLongTimerPatch } from './LongTimerPatch';

let installed = false;

export function installPlatformLongTimerPatch(): void {
  if (installed || Platform.OS !== 'android') return;
  installed = true;
  installLongTimerPatch();
}
