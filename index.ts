import { AppRegistry } from 'react-native';
import { AppRoot } from '@/app/AppRoot';
import { AppManifest } from '@/app/AppManifest';
import { runRoot } from '@/app/runRoot';

// Only error-level lines reach the console in the app.
console.info = () => {};
console.warn = () => {};

AppRegistry.registerComponent(AppManifest.name, () => AppRoot);
runRoot(AppManifest.name);
