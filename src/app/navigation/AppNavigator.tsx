import { NavigationContainer } from '@react-navigation/native';
import React, { useMemo } from 'react';

import { createLinking, URI_PREFIX } from './linking';
import { navigationRef } from './navigation';
import { navigationTheme } from './navigationTheme';
import { RootNavigator } from './RootNavigator';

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
