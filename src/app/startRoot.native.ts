import { AppRegistry } from 'react-native';

import { AppRoot } from '@/app/AppRoot';

// On a phone the native side starts the registered root by its name, right after the bundle has run.
export function startRoot(name: string): void {
  AppRegistry.registerComponent(name, () => AppRoot);
}
