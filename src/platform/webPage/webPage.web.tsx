import React from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// The browser has no web view of its own: a frame of the page fills the box.
export function WebPage({ uri, title, style, testID }: WebPageProps) {
  return (
    <View style={style} testID={testID}>
      <iframe src={uri} title={title} style={frameStyle} />
    </View>
  );
}
