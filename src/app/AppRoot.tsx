import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import ConnectedApp from './App';
import { configureStore } from './store/configureStore';

/** The store of state, kept by the root alone. */
const store = configureStore();

/** The registered root: the store provider around `App`, with the phone side's initial properties. */
export function AppRoot(props: { inshot_share_data?: string }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }} testID="app-root">
      <Provider store={store}>
        <ConnectedApp {...props} />
      </Provider>
    </GestureHandlerRootView>
  );
}

export default AppRoot;
