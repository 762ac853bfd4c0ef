/*
 * Shows a centred picture, a message and an optional link, with the caller's children below. A
 * press on the link passes it through safeLinkTarget and opens the result, not the raw text.
 */
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { openURL, safeLinkTarget } from '@/platform/links';

import { COLORS, Fonts } from '../theme';

export interface EmptyStateProps {
  text?: ReactNode;
  link?: string;
  image?: ImageSourcePropType;
  /** A drawing of the app's own, shown in place of a picture file. */
  picture?: ReactNode;
  /**
   * Space above the content, 100 unless given; a paddingTop inside style overrides it, as style is
   * applied later.
   */
  paddingTop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The centred picture and message a list shows when it has nothing. */
export function EmptyState({ text = '', link, image, picture, paddingTop = 100, style, children }: EmptyStateProps) {
  // Does nothing when there is no link or safeLinkTarget yields no target, so a press on such a
  // link has no effect.
  const openInBrowser = () => {
    const target = link ? safeLinkTarget(link) : undefined;
    if (target) openURL(target, 'EmptyState');
  };
  // A picture takes precedence over image, which is drawn only when picture is null or undefined.
  // The link is nested in the message's Text, so it wraps in line with the words before it.
  return (
    <View testID="empty-state" style={[styles.box, { paddingTop }, style]}>
      {picture ?? (image ? <Image testID="empty-image" source={image} style={styles.image} /> : null)}
      <Text testID="empty-message" style={styles.message}>
        {text}{' '}
        {link ? (
          <Text testID="empty-link" style={styles.link} onPress={openInBrowser}>
            {link}
          </Text>
        ) : null}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 64, height: 64 },
  message: {
    ...Fonts.FONT_PRIMARY_500,
    textAlign: 'center',
    maxWidth: 240,
    fontSize: 14,
    color: COLORS.DARK_3,
    marginTop: 10,
    marginBottom: 16,
  },
  link: { fontWeight: 'bold', color: COLORS.BRAND, fontSize: 14 },
});
