import { AppRegistry } from 'react-native';

// In the browser nothing starts the registered root, so the page mounts it into its own element.
export function runRoot(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
