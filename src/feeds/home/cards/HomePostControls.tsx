/*
 * Draws the two rows of buttons that belong to a feed card: one laid over the picture and one
 * below it. The components hold no state and make no decisions about a press; values come in as
 * props and presses go back through callbacks to the card that owns them. The lower row builds its
 * bookmark, comment, like and share buttons from one shared helper, which keeps their look and
 * their spoken names consistent.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { FenloLogo } from '@/components/art';
import { Avatar } from '@/components/controls/Avatar';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { translate } from '@/components/i18n';
import { COLORS, TEXT_SHADOW } from '@/components/theme';
import type { UserProfile } from '@/services/records/profile';

import { styles } from './HomePost.styles';

const LIKED_COLOR = '#f4526d';

interface CardActionProps {
  testID: string;
  /**
   * Only the like button passes this, so that its count can be found apart from the button.
   */
  textTestID?: string;
  icon: string;
  color: string;
  /**
   * Either a count or, when there is nothing to count, the same word as the label.
   */
  text: string;
  /** The control's name when the text is only its count. */
  label: string;
  /**
   * Left undefined for controls that do not announce a selected state. False is different: it
   * announces the control as not selected.
   */
  selected?: boolean;
  onPress: () => void;
}

/**
 * Builds the spoken name from label and text so a bare number is never read alone: label "Like"
 * with text "12" becomes "Like 12". When the two are equal no name is set and the visible word
 * serves, which avoids "Share Share".
 */
function CardAction({ testID, textTestID, icon, color, text, label, selected, onPress }: CardActionProps) {
  return (
    <Touchable
      testID={testID}
      accessibilityLabel={label === text ? undefined : `${label} ${text}`}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={styles.action}
      onPress={onPress}
    >
      <Glyph name={icon} size={22} color={color} style={TEXT_SHADOW} />
      <Text testID={textTestID} numberOfLines={1} style={styles.actionText}>
        {text}
      </Text>
    </Touchable>
  );
}

/** Over the card's picture: the exclusive mark, sound and full screen. */
export function CardTopRow({
  id,
  exclusive,
  muted,
  title,
  onSound,
  onOpen,
}: {
  id: string;
  exclusive: boolean;
  muted: boolean;
  /**
   * The raw title, not the placeholder: without one the full-screen button is simply called
   * "Open".
   */
  title: string | undefined;
  onSound: () => void;
  onOpen: () => void;
}) {
  // With "box-none" the row itself takes no touches, so a press between the buttons still opens
  // the post through the picture beneath. The empty view drawn for ordinary posts keeps the
  // buttons as the row's second child. The switch is named "Mute", so it is checked when the sound
  // is off.
  return (
    <View style={styles.topRow} pointerEvents="box-none">
      {exclusive ? (
        <View testID={`home-exclusive-${id}`} style={styles.exclusive}>
          <FenloLogo height={12} white markOnly />
          <Text style={styles.exclusiveText}> {translate('EXCLUSIVE')}</Text>
        </View>
      ) : (
        <View />
      )}
      <View style={styles.topButtons}>
        <Touchable
          testID={`home-mute-${id}`}
          role="switch"
          aria-label={translate('Mute')}
          aria-checked={muted}
          onPress={onSound}
          style={styles.roundButton}
        >
          <Glyph name={muted ? 'volume-off' : 'volume-medium'} size={20} color={COLORS.WHITE} />
        </Touchable>
        <Touchable
          testID={`home-fullscreen-${id}`}
          accessibilityLabel={title ? `${translate('Open')} ${title}` : translate('Open')}
          onPress={onOpen}
          style={styles.roundButton}
        >
          <Glyph name="fullscreen" size={20} color={COLORS.WHITE} />
        </Touchable>
      </View>
    </View>
  );
}

export interface CardControlsProps {
  id: string;
  /**
   * Empty until the profile has loaded, hence partial.
   */
  author: Partial<UserProfile>;
  bookmarked: boolean;
  bookmarkCount: number;
  commentCount: number;
  /**
   * Undefined means the viewer's like is not known yet; it is drawn and announced the same as not
   * liked.
   */
  liked: boolean | undefined;
  likeCount: number;
  onAuthor: () => void;
  onBookmark: () => void;
  onComment: () => void;
  onLike: () => void;
  onShare: () => void;
}

/** Under the picture: the author, then bookmark, comment, like and share. */
export function CardControls({
  id,
  author,
  bookmarked,
  bookmarkCount,
  commentCount,
  liked,
  likeCount,
  onAuthor,
  onBookmark,
  onComment,
  onLike,
  onShare,
}: CardControlsProps) {
  // The author area is rendered even without a handle, so it keeps its place in the row and fills
  // in once the profile arrives. A count of 0 is replaced by the action's word: 0 bookmarks shows
  // "Bookmark", 3 shows "3". Only the like passes a selected state; the bookmark shows its state
  // by colour.
  return (
    <View style={styles.controls}>
      <Touchable testID={`home-author-${id}`} style={styles.author} onPress={onAuthor}>
        {author.handle !== undefined ? (
          <>
            <Avatar avatar={author.avatar_url} size={28} />
            <Text numberOfLines={1} style={styles.handle}>
              @{author.handle}
            </Text>
          </>
        ) : null}
      </Touchable>
      <CardAction
        testID={`home-bookmark-${id}`}
        icon="bookmark"
        color={bookmarked ? COLORS.BRAND : COLORS.WHITE}
        text={bookmarkCount !== 0 ? String(bookmarkCount) : translate('Bookmark')}
        label={translate('Bookmark')}
        onPress={onBookmark}
      />
      <CardAction
        testID={`home-comment-${id}`}
        icon="chat-processing"
        color={COLORS.WHITE}
        text={commentCount > 0 ? String(commentCount) : translate('Comment')}
        label={translate('Comment')}
        onPress={onComment}
      />
      <CardAction
        testID={`home-like-${id}`}
        textTestID={`home-like-count-${id}`}
        icon="heart"
        color={liked ? LIKED_COLOR : COLORS.WHITE}
        selected={!!liked}
        text={likeCount !== 0 ? String(likeCount) : translate('Like')}
        label={translate('Like')}
        onPress={onLike}
      />
      <CardAction
        testID={`home-share-${id}`}
        icon="share-variant"
        color={COLORS.WHITE}
        text={translate('Share')}
        label={translate('Share')}
        onPress={onShare}
      />
    </View>
  );
}
