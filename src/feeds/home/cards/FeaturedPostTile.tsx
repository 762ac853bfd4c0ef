/*
 * Draws a featured post as a tile with picture, title shade and label, and opens the video feed
 * when pressed. The tile's type and source together decide the gradient, the route parameters and
 * the analytics event, so the same component serves the featured row and the theme row. Without a
 * post id it renders an inert placeholder of the same shape. Picture and gradient colour come from
 * two exported pure functions, which can be checked without rendering. The exported wrapper reads
 * navigation from context and passes it to the class.
 */
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { Component, useContext } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pushRoute, type Dispatcher } from '@/app/navigation/navigation';
import type { VideoScreenParams } from '@/app/navigation/routes';
import { logEvent } from '@/components/analytics';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { COLORS, Fonts } from '@/components/theme';
import { FEATURE_ROW_THEME } from '@/services/Constants';
import type { PostVideo } from '@/services/records/post';
import { corvaneThumbnailUrlToCDNURL, videoURLToWebpURL } from '@/services/utils/cdn';

import { durationText } from './cardHelpers';
import { NO_TITLE } from './HomePost';

/**
 * Default tile height; containerStyle is applied after it and can override it.
 */
export const TILE_PICTURE_HEIGHT = 180;
export const FEATURED_POST_SOURCE = 'featuredPost';
export const FEATURED_THEME_POST_SOURCE = 'featuredThemePost';
/**
 * The last two hex digits are opacity: AA is 170 of 255, about two thirds, and 00 is fully
 * transparent.
 */
const TOP_SHADE = '#000000AA';
const CLEAR = '#00000000';

export type FeaturedTileSource = typeof FEATURED_POST_SOURCE | typeof FEATURED_THEME_POST_SOURCE;

export interface FeaturedPostTileProps {
  id?: string;
  video?: Partial<PostVideo>;
  /** The list the tile stands for ("theme", "last-liked", "trending"), or empty on the featured theme row. */
  type?: string;
  /**
   * Drawn only when type is set; a tile with a type but no icon falls back to the fire glyph.
   */
  icon?: string;
  text?: string;
  source: FeaturedTileSource;
  themeColor?: string;
  wrapperStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * The three load callbacks are handed to the picture element, so a placeholder, or a tile for
   * which no picture address is found, does not call them. A caller must not wait for them on such
   * tiles.
   */
  onLoad?: () => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  testID?: string;
  /**
   * Lets callers spread whole records onto the tile; unknown fields compile and are ignored by the
   * class.
   */
  [field: string]: unknown;
}

/** The tile's picture: the animated preview for webp posts, else the thumbnail's medium CDN copy. */
export function tilePicture(video: Partial<PostVideo> | undefined): { uri: string; animated: boolean } | undefined {
  // No video means no picture. The caller then leaves the image out, and the container's dark
  // background shows behind the gradient.
  if (!video) return undefined;
  // Either sign is enough. The suffix test looks at the very end of the address, so a.webp
  // matches, while a.webp?w=2 counts only if use_webp is true.
  const webp = (video.thumbnail_url ?? '').endsWith('.webp') || video.use_webp === true;
  // The animated preview's address is derived from the video address, so a webp post without one
  // takes the still picture instead.
  if (webp && video.video_url) {
    try {
      return { uri: videoURLToWebpURL(video.video_url), animated: true };
    } catch (error) {
      // A failed conversion is logged and control falls through to the still thumbnail, so one bad
      // address does not break rendering.
      console.error('VideoURLToWebpURL failed: ', error);
    }
  }
  const uri = corvaneThumbnailUrlToCDNURL(video.thumbnail_url ?? '', 'medium');
  return uri ? { uri, animated: false } : undefined;
}

/** The colour the tile's gradient ends in. */
export function tileGradientEnd(props: Pick<FeaturedPostTileProps, 'themeColor' | 'type' | 'source'>): string {
  // The theme colour needs both a colour and a themed tile. A trending tile given #aa3300 still
  // ends in the brand colour, and so does a theme tile without a colour.
  const themed = props.type === FEATURE_ROW_THEME || props.source === FEATURED_THEME_POST_SOURCE;
  return props.themeColor && themed ? props.themeColor : COLORS.BRAND;
}

class FeaturedPostTileView extends Component<FeaturedPostTileProps & { navigation?: Dispatcher }> {
  private onPress = (): void => {
    const { navigation, id, type, source } = this.props;
    // Covers a tile rendered outside a navigator, where the context supplies no navigation, as
    // well as a missing id.
    if (!navigation || !id) return;
    const themed = type === FEATURE_ROW_THEME || source === FEATURED_THEME_POST_SOURCE;
    // A themed tile adds a flag to the route: type theme with id th1 gives { id: 'th1', type:
    // 'theme', fromFeaturedThemePost: true }. Other tiles pass just id and type. The condition
    // must stay in step with the one in tileGradientEnd, or colour and destination would disagree.
    const params: VideoScreenParams = themed ? { id, type, fromFeaturedThemePost: true } : { id, type };
    pushRoute(navigation, 'VideoScreen', params);
    // The event depends on source alone, unlike the route flag. The theme tile of the featured row
    // has the source featuredPost, so it opens as themed but is logged as a featured post.
    if (source === FEATURED_THEME_POST_SOURCE) logEvent('home_screen_theme_post', { type });
    else logEvent('home_screen_featured_post', { type });
  };

  render() {
    const { id, video, type, icon, text, source, wrapperStyle, containerStyle, onLoad, onLoadStart, onLoadEnd } = this.props;
    // Type is preferred to id, so a row's tile keeps a stable name such as featured-tile-trending
    // while its post is still loading or changes. The suffixes for placeholder, picture, gradient
    // and duration build on it.
    const testID = this.props.testID ?? `featured-tile-${type || id || 'empty'}`;
    // The placeholder keeps the wrapper and container styles, so the layout does not jump when the
    // post arrives, and it has no touch handler.
    if (!id) {
      return (
        <View testID={testID} style={[styles.wrapper, wrapperStyle]}>
          <View testID={`${testID}-placeholder`} style={[styles.container, styles.placeholder, containerStyle]} />
        </View>
      );
    }
    // On a theme row tile with neither type nor text, the shade runs from dark to clear within the
    // first 45% of the height, 81 of the default 180, and leaves the rest of the picture
    // untouched. Other tiles shade the full height down to the colour from tileGradientEnd, which
    // backs the label. Tiles of the theme row also omit the duration.
    const picture = tilePicture(video);
    return (
      <View style={[styles.wrapper, wrapperStyle]}>
        <Touchable testID={testID} onPress={this.onPress} style={[styles.container, containerStyle]}>
          {picture ? (
            <Image
              accessibilityLabel=""
              testID={`${testID}-picture`}
              source={{ uri: picture.uri }}
              cachePolicy="disk"
              contentFit="cover"
              autoplay={picture.animated}
              style={StyleSheet.absoluteFill}
              onLoad={onLoad}
              onLoadStart={onLoadStart}
              onLoadEnd={onLoadEnd}
            />
          ) : null}
          <LinearGradient
            testID={`${testID}-gradient`}
            // A challenge tile carries no label below: only the title needs a shade, and the picture stays clear.
            colors={source === FEATURED_THEME_POST_SOURCE && !type && !text ? [TOP_SHADE, CLEAR] : [TOP_SHADE, tileGradientEnd(this.props)]}
            locations={source === FEATURED_THEME_POST_SOURCE && !type && !text ? [0, 0.45] : undefined}
            style={styles.overlay}
          >
            <View>
              <Text numberOfLines={2} style={styles.title}>
                {video?.title || NO_TITLE}
              </Text>
              {source !== FEATURED_THEME_POST_SOURCE ? (
                <View testID={`${testID}-duration`} style={styles.duration}>
                  <Glyph name="play" solid size={10} color={COLORS.WHITE} />
                  <Text style={styles.small}> {durationText(video?.video_duration)}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.bottom}>
              {type ? <Glyph name={icon || 'fire'} solid size={22} color={COLORS.WHITE} /> : null}
              {text ? (
                <Text numberOfLines={1} style={styles.label}>
                  {text}
                </Text>
              ) : null}
            </View>
          </LinearGradient>
        </Touchable>
      </View>
    );
  }
}

/** One featured post: its picture with a label; a press opens the video feed on the list it stands for. */
export function FeaturedPostTile(props: FeaturedPostTileProps) {
  const navigation = useContext(NavigationContext);
  // Navigation comes after the spread, so the context value replaces a navigation field a caller
  // may have passed through the open props.
  return <FeaturedPostTileView {...props} navigation={navigation} />;
}

export default FeaturedPostTile;

/**
 * A flex basis of 0 with equal growth gives neighbouring tiles the same width whatever their
 * titles. The overlay's space-between pushes the title block to the top and the label to the
 * bottom.
 */
const styles = StyleSheet.create({
  wrapper: { flexGrow: 1, flexShrink: 1, flexBasis: 0, margin: 4 },
  container: { height: TILE_PICTURE_HEIGHT, borderRadius: 10, overflow: 'hidden', backgroundColor: COLORS.DARK_2 },
  placeholder: { backgroundColor: COLORS.LIGHT_3 },
  overlay: { ...StyleSheet.absoluteFill, padding: 8, justifyContent: 'space-between' },
  title: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 13 },
  duration: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  small: { color: COLORS.WHITE, fontSize: 11 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  label: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 13, marginLeft: 6, flexShrink: 1 },
});
