/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppRegistry as AppRegistryType } from 'react-native';

import type { AppRoot as AppRootType } from '@/app/AppRoot';

import { keepHiddenScreensInert } from './hiddenScreens.web';

/**
 * In the browser the page itself shows the splash while the scripts load (index.html), and nothing
 * starts the registered root, so the page mounts it into its own element. The app's modules run in
 * a few tasks instead of one, none of them in the task that reads the bundle: the largest libraries
 * first, each in a task of its own, then the app, so the page stays responsive while the app starts.
 *
 * Only libraries that `require` resolves to the very files the app's imports use: for a package
 * with separate require and import builds (the backend SDK, mobx, react-redux) it would load a
 * second copy, which runs beside the app's own.
 */
const STAGES: readonly (() => unknown)[] = [
  () => require('react-native'),
  () => {
    require('@react-navigation/stack');
    require('@react-navigation/bottom-tabs');
  },
  () => {
    require('react-native-svg');
    require('expo-image');
  },
  () => require('@/app/AppRoot'),
];

export function startRoot(name: string): void {
  let stage = 0;
  const next = () => {
    STAGES[stage]();
    stage += 1;
    if (stage < STAGES.length) {
      setTimeout(next, 0);
      return;
    }
    const { AppRegistry } = require('react-native') as { AppRegistry: typeof AppRegistryType };
    const { AppRoot } = require('@/app/AppRoot') as { AppRoot: typeof AppRootType };
    AppRegistry.registerComponent(name, () => AppRoot);
    const rootTag = document.getElementById('root');
    if (rootTag) keepHiddenScreensInert(rootTag);
    AppRegistry.runApplication(name, { rootTag });
  };
  setTimeout(next, 0);
}
