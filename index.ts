import { AppRegistry } from 'react-native';

import { AppManifest } from '@/app/AppManifest';
import { AppRoot } from '@/app/AppRoot';
import { runRoot } from '@/app/runRoot';

// Only error-level lines reach the console in the app.
console.info = () => {};
console.warn = () => {};

AppRegistry.registerComponent(AppManifest.name, () => AppRoot);
runRoot(AppManifest.name);
