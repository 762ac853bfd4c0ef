import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
  /** More providers (the input bar's, the review prompt's, a store), outermost first. */
  wrappers?: ((children: ReactNode) => ReactElement)[];
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/** Wraps a component the way the root does: safe area, action sheets, the data-access and REST contexts. */
export function Providers({ children, corvane, api, keyboard, reviewPrompt, wrappers = [] }: ProviderOptions & { children?: ReactNode }) {
  const inner = wrappers.reduceRight<ReactNode>((acc, wrap) => wrap(acc), children);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ActionSheetProvider>
        <CorvaneContext.Provider value={corvane}>
          <APIContext.Provider value={api}>
            <ReviewPromptContext.Provider value={reviewPrompt}>
              <CommentKeyboardContext.Provider value={keyboard}>{inner}</CommentKeyboardContext.Provider>
            </ReviewPromptContext.Provider>
          </APIContext.Provider>
        </CorvaneContext.Provider>
      </ActionSheetProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { corvane, api, keyboard, reviewPrompt, wrappers, ...renderOptions } = options;
  return render(ui, {
    ...renderOptions,
    wrapper: ({ children }) => (
      <Providers corvane={corvane} api={api} keyboard={keyboard} reviewPrompt={reviewPrompt} wrappers={wrappers}>
        {children}
      </Providers>
    ),
  });
}
