/*
 * Draws up to three full-size layers above a feed video from three flags, and keeps no state of
 * its own. Each flag is tested separately, so several layers can show together, and a later
 * sibling lies over an earlier one. The spinner and the error mark let touches through to what is
 * below; the processing panel has no such setting and can receive them itself.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/controls/Glyph';
import { COLORS, Fonts } from '@/components/theme';

export interface PlayerStatusViewsProps {
  /**
   * Suffix of the test ids, so that several players mounted at once can be told apart.
   */
  id: string;
  loading: boolean;
  error: boolean;
  processing: boolean;
}

/** Over the video, in this order: the spinner while the post is read, the error mark, the processing notice. */
export function PlayerStatusViews({ id, loading, error, processing }: PlayerStatusViewsProps) {
  return (
    <>
      {loading ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={COLORS.WHITE} testID={`video-loading-${id}`} />
        </View>
      ) : null}
      {error ? (
        <View style={styles.center} pointerEvents="none" testID={`video-error-${id}`}>
          <Glyph name="alert-circle-outline" size={48} color={COLORS.WHITE} />
        </View>
      ) : null}
      {processing ? (
        <View style={styles.processing} testID={`video-processing-${id}`}>
          <Text style={styles.processingText}>The video is being processed.</Text>
          <Text style={styles.processingText}>Please check back in a few minutes.</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Both covers are absolute with all four edges at 0: they fill their parent without taking room in
 * its layout, so the parent needs a size of its own. In `#000000cc` the last two digits are the
 * opacity, 204 of 255 or 80 %.
 */
const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  processing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000cc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  processingText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 15, textAlign: 'center' },
});
