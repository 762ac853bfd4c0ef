/*
 * Lays the overlays over one video page and connects their presses to the page. Post, counts and
 * flags come in as props and no state is held here. Like, bookmark, shop and author presses go
 * straight to the caller's handlers, while description, try-it and comment presses report their
 * sheet's tag and then log an event. `hidden` takes all the overlays off, and a null post leaves
 * just the quality mark.
 */
import { StyleSheet, Text, View } from 'react-native';

import { logEvent } from '@/components/analytics';
import { COLORS, Fonts, TEXT_SHADOW } from '@/components/theme';
import { openOutsideEditor } from '@/platform/video';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';

import { CreatorBox } from './CreatorBox';
import { PlayerBottomArea, PlayerControlColumn } from './PlayerOverlays';
import type { PlayerNavigation, PlayerSheetTag } from './VideoPlayerItem.types';

export interface PlayerOverlayBandProps {
  id: string;
  /**
   * Hiding unmounts the overlays rather than making them transparent, so the creator box is built
   * anew, and rereads the follow, when they come back.
   */
  hidden: boolean;
  post: WithId<Post> | null;
  author: UserProfile | null | undefined;
  /**
   * Chooses the quality mark: true reads HD, false SD.
   */
  strong: boolean;
  liked: boolean;
  likeCount: number;
  bookmarkCount: number | undefined;
  bookmarked: boolean;
  canShowBanner: boolean;
  corvane: CorvaneService | undefined;
  navigation: PlayerNavigation | undefined;
  /**
   * Called with null as well when the box unmounts, which hiding the overlays causes.
   */
  creatorBoxRef: (box: CreatorBox | null) => void;
  /**
   * Optional: without it a press is still logged, but no sheet is reported.
   */
  onSheetOpened?: (tag: PlayerSheetTag) => void;
  openAuthor: () => void;
  openShop: () => void;
  onBookmark: () => void;
  onLike: () => void;
}

/** The info bar (links, creator, description), the rail of buttons and the quality mark, over the video. */
export function PlayerOverlayBand(props: PlayerOverlayBandProps) {
  const { id, hidden, post, strong } = props;
  return (
    // The page is a phone-width column: the overlays span it, so the rail stands over the video's edge.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`player-overlays-${id}`}>
      {!hidden && post ? (
        <PlayerBottomArea
          post={post}
          author={props.author}
          renderCreatorBox={(author) => (
            <CreatorBox
              avatar={author.avatar_url}
              authorUserProfile={author}
              action={props.openAuthor}
              corvane={props.corvane}
              navigation={props.navigation}
              childRef={props.creatorBoxRef}
              testID={`creator-box-${id}`}
            />
          )}
          onOutsideEditor={() => void openOutsideEditor(post.video.inshot_content_url)}
          onShop={props.openShop}
          onDescription={() => {
            props.onSheetOpened?.('description');
            logEvent('video_screen_descritpion');
          }}
        />
      ) : null}
      {!hidden && post ? (
        <PlayerControlColumn
          post={post}
          liked={props.liked}
          likeCount={props.likeCount}
          bookmarkCount={props.bookmarkCount}
          bookmarked={props.bookmarked}
          canShowBanner={props.canShowBanner}
          onTryIt={() => {
            props.onSheetOpened?.('tryits');
            logEvent('video_screen_try_it');
          }}
          onBookmark={props.onBookmark}
          onLike={props.onLike}
          onComment={() => {
            props.onSheetOpened?.('comment');
            logEvent('video_screen_comment');
          }}
        />
      ) : null}
      {!hidden ? (
        <Text style={styles.quality} testID={`quality-mark-${id}`}>
          {strong ? 'HD' : 'SD'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The mark sits in the bottom right corner, 12 from the edge; the bottom area stops 80 short of
 * that edge, so the two do not overlap.
 */
const styles = StyleSheet.create({
  quality: {
    position: 'absolute',
    right: 12,
    bottom: 8,
    ...Fonts.FONT_PRIMARY_700,
    color: COLORS.WHITE,
    fontSize: 11,
    ...TEXT_SHADOW,
  },
});
