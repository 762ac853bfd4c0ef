import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { useState, type ReactElement, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { navigationTheme } from '@/app/navigation/navigationTheme';
import { configureStore, type AppStore } from '@/app/store/configureStore';
import { CommentKeyboardContext, type CommentKeyboard } from '@/components/comments/CommentKeyboard';
import { ReviewPromptContext, type ReviewPrompt } from '@/components/review/ReviewPrompt';
import type { API } from '@/services/api/API';
import { APIContext } from '@/services/api/APIContext';
import { CorvaneContext } from '@/services/corvane/CorvaneContext';
import type { CorvaneService } from '@/services/corvane/CorvaneService';

export interface ProviderOptions {
  corvane?: CorvaneService;
  api?: API;
  /** The mounted comment bar and review prompt, as the root provides them. */
  keyboard?: CommentKeyboard;
  reviewPrompt?: ReviewPrompt;
  /** The store of state; a fresh one of the app's own reducers unless given. */
  store?: AppStore;
  /** A navigation container as the root's, unless the test mounts its own (a navigator under test). */
  navigation?: boolean;
  /** More providers, outermost first, inside the app's own. */
  wrappers?: ((children: ReactNode) => ReactElement)[];
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * Wraps a component the way `AppRoot` and `App` do: the gesture root, the store, safe area, action
 * sheets, the data-access and REST contexts, the comment bar's and review prompt's contexts and the
 * navigation container.
 */
export function Providers({
  children,
  corvane,
  api,
  keyboard,
  reviewPrompt,
  store,
  navigation = true,
  wrappers = [],
}: ProviderOptions & { children?: ReactNode }) {
  // One store for the life of the rendered tree, as the root keeps one.
  const [ownStore] = useState(() => store ?? configureStore());
  const inner = wrappers.reduceRight<ReactNode>((acc, wrap) => wrap(acc), children);
  const content = navigation ? <NavigationContainer theme={navigationTheme}>{inner}</NavigationContainer> : inner;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <StoreProvider store={store ?? ownStore}>
        <SafeAreaProvider initialMetrics={metrics}>
          <ActionSheetProvider>
            <APIContext.Provider value={api}>
              <CorvaneContext.Provider value={corvane}>
                <CommentKeyboardContext.Provider value={keyboard}>
                  <ReviewPromptContext.Provider value={reviewPrompt}>{content}</ReviewPromptContext.Provider>
                </CommentKeyboardContext.Provider>
              </CorvaneContext.Provider>
            </APIContext.Provider>
          </ActionSheetProvider>
        </SafeAreaProvider>
      </StoreProvider>
    </GestureHandlerRootView>
  );
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { corvane, api, keyboard, reviewPrompt, store, navigation, wrappers, ...renderOptions } = options;
  const providers: ProviderOptions = { corvane, api, keyboard, reviewPrompt, store, navigation, wrappers };
  return render(ui, { ...renderOptions, wrapper: ({ children }) => <Providers {...providers}>{children}</Providers> });
}
