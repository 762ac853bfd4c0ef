/*
 * Draws a pressable glyph with an optional count, caption and banner around it. One glyph element
 * is chosen first, from a name, a ready element or an image, and the same layout then wraps
 * whichever it was. The component holds no state and is memoised with a shallow comparison of
 * props, so a parent that passes a new inline handler, style or element each time makes it render
 * again.
 */
import React, { memo, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { BOX_SHADOW, COLORS, Fonts, READABLE_BRAND, TEXT_SHADOW } from '../theme';
import { Glyph } from './Glyph';
import { Touchable } from './Touchable';

export interface ControlButtonProps {
  /**
   * Takes precedence over `image`. A ready element is drawn as it is: size, iconColor and the
   * glyph shadow apply only to a name.
   */
  icon?: string | ReactElement;
  image?: ImageSourcePropType;
  iconColor?: string;
  textColor?: string;
  iconStyle?: 'transparent' | 'circle';
  /**
   * Shown only above zero, so 0 draws no badge.
   */
  count?: number;
  /**
   * Unlike `count`, a 0 here is drawn, as the caption "0". A numeric caption is not used as the
   * spoken name, so such a control needs `label` to get one.
   */
  bottomText?: string | number;
  action?: () => void;
  /**
   * False hides the banner; a string shows it.
   */
  banner?: string | false;
  withMargin?: boolean;
  withShadow?: boolean;
  /**
   * Also sets the text sizes: 32 gives a count of 32 / 2 - 4 = 12 and a caption of 32 / 2 - 2 =
   * 14. The count's font size reaches 0 at a size of 8, so values must stay above that. An image
   * keeps its fixed 18 by 18.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says for the control; the caption when it is a text. */
  label?: string;
  /** An on-off control's state (liked, bookmarked), said with the name. */
  pressed?: boolean;
  captionTestID?: string;
  /** Style of the caption, after its own. */
  captionStyle?: StyleProp<TextStyle>;
}

/** A glyph with a count, a caption and a tooltip; the video controls and the cards use it. */
export const ControlButton = memo(function ControlButton({
  icon,
  image,
  iconColor = 'white',
  textColor,
  iconStyle = 'transparent',
  count,
  bottomText,
  action,
  banner = false,
  withMargin = true,
  withShadow = true,
  size = 32,
  style,
  testID,
  label,
  pressed,
  captionTestID,
  captionStyle,
}: ControlButtonProps) {
  // The circle form puts a disc behind the glyph and also moves and recolours the count badge.
  const circle = iconStyle === 'circle';
  let glyph: ReactElement;
  if (typeof icon === 'string') {
    glyph = <Glyph name={icon} size={size} color={iconColor} style={[styles.glyph, withShadow ? TEXT_SHADOW : null]} />;
  } else if (icon) {
    glyph = icon;
  } else if (image) {
    glyph = <Image source={image} style={[styles.image, withShadow ? styles.imageShadow : null]} />;
  } else {
    // With neither icon nor image an empty view stands in, so count, caption and banner still
    // render.
    glyph = <View />;
  }
  // The action is called without the press event. `pressed` stays undefined for plain buttons, so
  // they are not presented as toggles. captionStyle comes last in its array and can override the
  // computed size, colour and shadow.
  return (
    <Touchable
      testID={testID}
      style={style}
      onPress={() => action?.()}
      accessibilityLabel={label ?? (typeof bottomText === 'string' ? bottomText : undefined)}
      aria-pressed={pressed}
    >
      <View style={[styles.column, withMargin ? styles.margin : null]}>
        <View style={circle ? styles.disc : null}>{glyph}</View>
        {typeof count === 'number' && count > 0 ? (
          <View testID="control-count" style={[styles.badge, circle ? styles.badgeCircle : null]}>
            <Text style={[styles.badgeText, { fontSize: size / 2 - 4 }]}>{count}</Text>
          </View>
        ) : null}
        {bottomText !== undefined && bottomText !== null ? (
          <Text
            testID={captionTestID}
            style={[
              Fonts.FONT_PRIMARY_600,
              { fontSize: size / 2 - 2, color: textColor ?? iconColor },
              withShadow ? TEXT_SHADOW : null,
              captionStyle,
            ]}
          >
            {String(bottomText)}
          </Text>
        ) : null}
        {typeof banner === 'string' ? (
          <View testID="control-banner" style={styles.banner}>
            <Text style={styles.bannerText}>{banner}</Text>
            <View style={styles.triangle} />
          </View>
        ) : null}
      </View>
    </Touchable>
  );
});

/**
 * The triangle is a box of no size whose borders draw the shape: only the left one is coloured,
 * giving a tip that points right, 5 wide and 10 high. Its right offset of -5 puts it just outside
 * the banner, and top 8 centres it in the height of 26, as (26 - 10) / 2. Changing the banner's
 * height means changing that offset too.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'flex-end', alignItems: 'center' },
  margin: { marginBottom: 10 },
  disc: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    ...BOX_SHADOW,
  },
  glyph: { marginHorizontal: 6 },
  image: { width: 18, height: 18 },
  imageShadow: { shadowColor: 'black', shadowOpacity: 0.08, shadowRadius: 12, shadowOffset: { width: 0, height: 6 } },
  badge: {
    position: 'absolute',
    bottom: 0,
    right: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    // White counts on the brand colour or its pink read at 2:1 and 3.4:1: deeper shades carry them.
    backgroundColor: READABLE_BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeCircle: { backgroundColor: COLORS.DANGER_3, bottom: 20, right: -2 },
  badgeText: { ...Fonts.FONT_PRIMARY_600, color: 'white' },
  banner: {
    position: 'absolute',
    top: 4,
    left: -55,
    width: 64,
    height: 26,
    borderRadius: 24,
    backgroundColor: READABLE_BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    ...BOX_SHADOW,
  },
  bannerText: { ...Fonts.FONT_PRIMARY_700, color: 'white', fontSize: 12 },
  triangle: {
    position: 'absolute',
    right: -5,
    top: 8,
    width: 0,
    height: 0,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderLeftWidth: 5,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: READABLE_BRAND,
  },
});
