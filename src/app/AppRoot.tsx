import React from 'react';
import { Provider } from 'react-redux';

import { AlertHost } from '@/components/alerts/AlertHost';
import { GestureRoot } from '@/platform/gestureRoot';

import ConnectedApp from './App';
import { configureStore } from './store/configureStore';

/** The store of state, kept by the root alone. */
const store = configureStore();

/** The registered root: the store provider around `App`, with the phone side's initial properties, and the alerts' host. */
export function AppRoot(props: { inshot_share_data?: string }) {
  return (
    <GestureRoot style={{ flex: 1 }} testID="app-root">
      <Provider store={store}>
        <ConnectedApp {...props} />
      </Provider>
      <AlertHost />
    </GestureRoot>
  );
}

export default AppRoot;
