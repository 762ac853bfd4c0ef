/*
 * Draws a set of try-its as square picture tiles side by side in columns. The grid works out how
 * many columns fit the window, builds one tile per record and has dealIntoColumns spread the tiles
 * over equal-width columns. The tile itself knows nothing of navigation: the grid hands it a press
 * handler that opens either a single post or, at the see-more position, the whole collection.
 * Nothing is kept between renders, so the output follows from the props and the window width.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Dimensions, Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Dispatcher } from '@/app/navigation/navigation';
import { Avatar } from '@/components/controls/Avatar';
import { Touchable } from '@/components/controls/Touchable';
import { dealIntoColumns } from '@/components/grid/ColumnGrid';
import { COLORS, Fonts } from '@/components/theme';
import type { TryItRecord } from '@/services/records/tryit';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';

import { openCollection, openPost } from './tryitNavigation';

/** The collection types: a user's own try-its and those made on the user's posts. */
export const TryItCollectionType = { tryIts: 'tryIts', fanTryIts: 'fanTryIts' } as const;
/**
 * Resolves to 'tryIts' | 'fanTryIts', so a new entry in the object above widens this type by
 * itself.
 */
export type TryItCollectionTypeValue = (typeof TryItCollectionType)[keyof typeof TryItCollectionType];

/** The position (from 0) of the tile that leads to the whole set. */
export const SEE_MORE_POSITION = 5;
export const SEE_MORE_TEXT = 'See More >';

/** Columns of the profile grid: one per 180 points of window width, rounded up. */
export function gridColumns(windowWidth: number): number {
  // A width of 390 gives 390 / 180 = 2.17, so 3 columns; exactly 360 gives 2. The lower bound of 1
  // keeps a width of 0 from yielding no columns at all.
  return Math.max(1, Math.ceil(windowWidth / 180));
}

export interface TryItTileProps {
  tryit: TryItRecord;
  style?: StyleProp<ViewStyle>;
  showAuthor?: boolean;
  onPress: () => void;
  /**
   * Darkens the tile and writes the see-more text over it. It doesn't change what a press does, so
   * the caller has to pass a matching onPress.
   */
  veil?: boolean;
  testID?: string;
}

/** One square try-it picture, with the maker's band on top when asked for. */
export function TryItTile({ tryit, style, showAuthor = false, onPress, veil = false, testID }: TryItTileProps) {
  // Without data or a media URL no Image is rendered, and the tile stays a plain square in the
  // background colour, still pressable.
  const picture = tryit.data?.tryit_media_url;
  return (
    <Touchable testID={testID} onPress={onPress} style={[styles.tile, style]}>
      <View style={styles.square}>
        {picture ? (
          <Image source={{ uri: corvaneThumbnailUrlToCDNURL(picture, 'small'), cache: 'force-cache' }} style={styles.picture} />
        ) : null}
        {showAuthor ? (
          <LinearGradient colors={['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']} style={styles.band}>
            <Avatar avatar={tryit.author?.avatar_url} size={24} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[Fonts.FONT_PRIMARY_600, styles.handle]}>
              {`@${tryit.author?.handle ?? ''}`}
            </Text>
          </LinearGradient>
        ) : null}
        {veil ? (
          <View testID="tryit-see-more" style={styles.veil}>
            <Text style={[Fonts.FONT_PRIMARY_700, styles.seeMore]}>{SEE_MORE_TEXT}</Text>
          </View>
        ) : null}
      </View>
    </Touchable>
  );
}

export interface TryItGridProps {
  tryits: TryItRecord[];
  /**
   * Used only for opening the whole set; a single post is opened by its own ids.
   */
  profileUid: string;
  type: TryItCollectionTypeValue;
  showAuthor?: boolean;
  navigation: Dispatcher | undefined;
  windowWidth?: number;
}

/** Up to six tiles of a set dealt into columns; the sixth leads to the whole set. */
export function TryItGrid({ tryits, profileUid, type, showAuthor = false, navigation, windowWidth }: TryItGridProps) {
  // The window is measured during render, without a subscription, so a changed width takes effect
  // at the next render. Passing windowWidth overrides the measurement.
  const columns = gridColumns(windowWidth ?? Dimensions.get('window').width);
  const tiles = tryits.map((tryit, position) => {
    // Positions count from 0, so this is the sixth tile; a set of five or fewer has no veil and
    // each of its tiles opens its own post.
    const seeMore = position === SEE_MORE_POSITION;
    return (
      <TryItTile
        key={tryit.id}
        testID={`tryit-grid-${type}-${tryit.id}`}
        tryit={tryit}
        showAuthor={showAuthor}
        veil={seeMore}
        onPress={() =>
          seeMore ? openCollection(navigation, { type, showAuthor, userId: profileUid }) : openPost(navigation, tryit.post?.id, tryit.id)
        }
      />
    );
  });
  // Columns are told apart by index because they have no identity of their own; the tiles inside
  // are keyed by try-it id.
  return (
    <View testID={`tryit-grid-${type}`} style={styles.grid}>
      {dealIntoColumns(tiles, columns).map((column, index) => (
        <View key={`column-${index}`} testID={`tryit-grid-${type}-column-${index}`} style={styles.column}>
          {column}
        </View>
      ))}
    </View>
  );
}

/**
 * The tile's padding of 2 on both sides makes gaps of 4 between pictures, and the grid's own 2
 * brings the outer edges to 4 as well. The square clips its content, which keeps picture, band and
 * veil inside the rounded corners.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', paddingHorizontal: 2 },
  column: { flex: 1 },
  tile: { padding: 2 },
  square: { width: '100%', aspectRatio: 1, borderRadius: 6, overflow: 'hidden', backgroundColor: COLORS.LIGHT },
  picture: { width: '100%', height: '100%' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', padding: 6 },
  handle: { color: COLORS.WHITE, fontSize: 12, marginLeft: 6, flexShrink: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  seeMore: { color: COLORS.WHITE, fontSize: 15 },
});
