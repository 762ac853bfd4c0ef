/*
 * Renders a sideways scrolling strip that starts with an add tile and goes on with the try-its of
 * a comment thread. With no try-its it shows fading placeholders instead, so the strip keeps its
 * shape. Presses go back to the parent through callbacks, and the parent says through current
 * which tile carries the dot; the strip holds no state of its own. As a pure component it compares
 * props shallowly, so a changed list must arrive as a new array: pushing into the old one doesn't
 * redraw it.
 */
import React, { PureComponent } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/controls/Avatar';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { COLORS } from '@/components/theme';
import type { CommentThread } from '@/services/records/comment';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';

export const PLACEHOLDER_TILE_COUNT = 3;

/** The opacity of the n-th placeholder tile (from 1): fading out along the strip. */
export function placeholderOpacity(position: number): number {
  // Gives 0.3, 0.15 and 0.1 for positions 1 to 3. Position 0 would divide by zero, which is why
  // the caller passes index + 1.
  return 0.3 / position;
}

export interface TryItThumbnailStripProps {
  /**
   * Left out or empty, the strip shows the placeholders.
   */
  tryits?: CommentThread[];
  /** The comment id of the tile that carries the dot. */
  current?: string | null;
  /**
   * Receives the comment's id, not the id of the try-it inside it; current is compared with the
   * same id.
   */
  onTryItSelected?: (commentId: string) => void;
  onAdd?: () => void;
}

/**
 * One shared function for missing callbacks, so a press without a handler does nothing and the
 * handlers need no check.
 */
const noop = () => undefined;

/** The add tile, then one tile per try-it comment (or fading placeholders while there are none). */
export class TryItThumbnailStrip extends PureComponent<TryItThumbnailStripProps> {
  render() {
    // These defaults stand in for undefined only. A current of null or undefined matches no
    // comment id, so no tile gets the dot.
    const { tryits = [], current, onTryItSelected = noop, onAdd = noop } = this.props;
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content}>
        <View style={styles.slot}>
          <Touchable testID="tryit-add-tile" style={[styles.tile, styles.addTile]} onPress={onAdd}>
            <Glyph name="plus" size={24} color={COLORS.INACTIVE} />
          </Touchable>
        </View>
        {tryits.length === 0
          ? Array.from({ length: PLACEHOLDER_TILE_COUNT }, (_, index) => (
              <View key={`placeholder-${index}`} style={styles.slot}>
                <View
                  testID="tryit-placeholder-tile"
                  style={[styles.tile, styles.placeholder, { opacity: placeholderOpacity(index + 1) }]}
                />
              </View>
            ))
          : tryits.map((comment) => {
              // The try-it, its data and the URL may each be missing; the tile then keeps its
              // background and avatar and can still be selected.
              const picture = comment.tryit?.data?.tryit_media_url;
              return (
                <View key={comment.id} style={styles.slot}>
                  <Touchable testID={`tryit-tile-${comment.id}`} style={styles.tile} onPress={() => onTryItSelected(comment.id)}>
                    {picture ? (
                      <Image source={{ uri: corvaneThumbnailUrlToCDNURL(picture, 'small'), cache: 'force-cache' }} style={styles.picture} />
                    ) : null}
                    <View style={styles.avatar}>
                      <Avatar avatar={comment.author?.avatar_url} size={16} />
                    </View>
                  </Touchable>
                  {comment.id === current ? <View testID={`tryit-current-${comment.id}`} style={styles.dot} /> : null}
                </View>
              );
            })}
      </ScrollView>
    );
  }
}

/**
 * Shared by the tile and the picture so that the image fills its tile exactly.
 */
const TILE = 80;

/**
 * Slots are aligned to the top, so the dot hangs below its tile without moving the neighbours. The
 * avatar's radius of 9 is half of its 16 points plus a border of 1 on both sides, which makes the
 * ring round.
 */
const styles = StyleSheet.create({
  strip: { minHeight: 110, flexGrow: 0 },
  content: { paddingHorizontal: 8, paddingVertical: 10, alignItems: 'flex-start' },
  slot: { alignItems: 'center', marginHorizontal: 4 },
  tile: { width: TILE, height: TILE, borderRadius: 10, overflow: 'hidden', backgroundColor: COLORS.LIGHT },
  addTile: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: COLORS.INACTIVE },
  picture: { width: TILE, height: TILE },
  avatar: { position: 'absolute', right: 4, bottom: 4, borderRadius: 9, borderWidth: 1, borderColor: COLORS.WHITE },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.BRAND, marginTop: 5 },
});
