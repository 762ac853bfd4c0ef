import { Image } from 'expo-image';
import React, { useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { corvaneThumbnailUrlToCDNURL, pictureSizeFor } from '@/services/utils/cdn';
import { Theme } from '@/theme';

/**
 * A workshop's picture, full width and 200 high, cropped to fill. It is asked for once its drawn width
 * is known, in the size the CDN serves that covers that width on this screen.
 */
export function WorkshopPicture({ address, testID }: { address: string | undefined; testID: string }) {
  const [drawnWidth, setDrawnWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== drawnWidth) setDrawnWidth(width);
  };
  const uri = address && drawnWidth > 0 ? corvaneThumbnailUrlToCDNURL(address, pictureSizeFor(drawnWidth, PixelRatio.get())) : undefined;
  return (
    <View testID={testID} style={styles.frame} onLayout={onLayout}>
      {uri ? (
        <Image
          testID={`${testID}-image`}
          accessibilityLabel=""
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: 200, backgroundColor: Theme.COLORS.LIGHT_3, overflow: 'hidden' },
});
