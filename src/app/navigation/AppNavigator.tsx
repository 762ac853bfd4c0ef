import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import React, { useMemo } from 'react';

import { Theme } from '@/theme';

import { createLinking, URI_PREFIX } from './linking';
import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';

// Cards, headers and the tab bar sit on the app's own background in either palette.
const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Theme.COLORS.BRAND,
    background: Theme.COLORS.BG,
    card: Theme.COLORS.BG,
    text: Theme.COLORS.DARK,
    border: Theme.COLORS.BG,
  },
};

export interface AppNavigatorProps {
  /** The prefix of deep links; the root mounts it with "fenlo://". */
  uriPrefix?: string;
}

/** The app's navigation container: deep links under the prefix and the site's address, and the root stack. */
export function AppNavigator({ uriPrefix = URI_PREFIX }: AppNavigatorProps) {
  const linking = useMemo(() => createLinking(uriPrefix), [uriPrefix]);
  return (
    <NavigationContainer ref={navigationRef} linking={linking} theme={navigationTheme}>
      <RootNavigator />
    </NavigationContainer>
  );
}

export default AppNavigator;
