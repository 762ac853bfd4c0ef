/*
 * Shows the page in a native web view, with a loading indicator until it appears.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export function WebPage({ uri, title, style, testID }: WebPageProps) {
  return <WebView source={{ uri }} style={style} testID={testID} accessibilityLabel={title} startInLoadingState />;
}
