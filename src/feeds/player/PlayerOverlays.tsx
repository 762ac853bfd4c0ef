/*
 * Draws the overlays of a player page: the top bar, the curation counter, the bottom area and the
 * column of buttons. They are function components without state: values come in as props and
 * presses go out through callbacks, so a count or colour changes when the caller passes a new one.
 * Containers that hold controls use `box-none`, letting touches between the controls reach what
 * lies beneath. The control column builds its buttons through `PageButton`, which gives them a
 * common caption style.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/controls/BackButton';
import { ControlButton, type ControlButtonProps } from '@/components/controls/ControlButton';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { translate } from '@/components/i18n';
import { Circle } from '@/components/placeholders/LoadingPlaceholders';
import { COLORS, Fonts, TEXT_SHADOW } from '@/components/theme';
import type { Post, WithId } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';

import { shortDescription } from './playerItemRules';

/**
 * Heart of a liked post; an active bookmark takes the brand colour instead.
 */
const LIKE_COLOR = '#f4526d';
/** The row of Back, the post menu and Share at the top of a page; notices show below it. */
export const PLAYER_TOP_BAR_HEIGHT = 44;

export interface PlayerTopBarProps {
  id: string;
  /**
   * Shows REC and DEM whether or not the overlays are hidden; `hidden` governs just the post menu
   * and Share.
   */
  admin: boolean;
  hidden: boolean;
  /**
   * Independent of `isDemoted`: each flag colours its own toggle, and the bar does not stop both
   * from lighting up.
   */
  isRecommended: boolean;
  isDemoted: boolean;
  onBack: () => void;
  /**
   * True comes from REC, false from DEM. The value tells which toggle was pressed, not its new
   * state: pressing a lit REC sends true again, so what a second press means is up to the caller.
   */
  onReview: (recommend: boolean) => void;
  onReport: () => void;
  onShare: () => void;
}

/** Back button, the administrators' review toggles, and (with the overlays) the post menu and Share. */
export function PlayerTopBar({ id, admin, hidden, isRecommended, isDemoted, onBack, onReview, onReport, onShare }: PlayerTopBarProps) {
  // Back stands outside both conditions, so a page with hidden overlays can still be left.
  return (
    <View style={styles.topBar} pointerEvents="box-none">
      <BackButton noText color={COLORS.WHITE} onPress={onBack} testID={`back-button-${id}`} />
      <View style={styles.topRight} pointerEvents="box-none">
        {admin ? (
          <>
            <Touchable testID={`review-rec-${id}`} accessibilityRole="button" onPress={() => onReview(true)}>
              <Text style={[styles.topText, { color: isRecommended ? COLORS.BRAND : COLORS.WHITE }]}>REC</Text>
            </Touchable>
            <Touchable testID={`review-dem-${id}`} accessibilityRole="button" onPress={() => onReview(false)}>
              <Text style={[styles.topText, { color: isDemoted ? COLORS.BRAND_ACCENT : COLORS.WHITE }]}>DEM</Text>
            </Touchable>
          </>
        ) : null}
        {!hidden ? (
          <>
            <Touchable testID={`report-button-${id}`} accessibilityRole="button" accessibilityLabel="Post menu" onPress={onReport}>
              <Glyph name="dots-vertical" size={26} color={COLORS.WHITE} style={TEXT_SHADOW} />
            </Touchable>
            <Touchable testID={`share-button-${id}`} onPress={onShare}>
              <Text style={styles.topText}>{translate('Share')}</Text>
            </Touchable>
          </>
        ) : null}
      </View>
    </View>
  );
}

/** "3 of 7" with one dot per post of the curation, the active one in the brand colour. */
export function CurationCounter({ id, activeIndex, curationSize }: { id: string; activeIndex: number; curationSize: number }) {
  // `activeIndex` counts from zero: with 2 and a size of 7, the text adds one and the third dot is
  // coloured. An index outside the range colours no dot, and a size of 0 draws none. With
  // `pointerEvents` set to none, the counter does not catch touches meant for the page.
  return (
    <View style={styles.curation} pointerEvents="none" testID={`curation-counter-${id}`}>
      <Text style={styles.curationText}>{`${activeIndex + 1} of ${curationSize}`}</Text>
      <Text style={styles.curationDots}>
        {Array.from({ length: curationSize }, (_, i) => (
          <Text key={i} style={{ color: i === activeIndex ? COLORS.BRAND : COLORS.WHITE }}>
            ●
          </Text>
        ))}
      </Text>
    </View>
  );
}

export interface PlayerBottomAreaProps {
  post: WithId<Post>;
  /**
   * Without a profile, or with one that has no picture, a circle of 44 takes the place of the
   * avatar, which has the same size, so the row keeps its layout.
   */
  author: UserProfile | null | undefined;
  /** The creator box, drawn when the author has a picture. */
  renderCreatorBox: (author: UserProfile & { avatar_url: string }) => React.ReactNode;
  /**
   * Reachable only when `is_inshot_share` is exactly true; a missing flag draws no badge.
   */
  onOutsideEditor: () => void;
  /**
   * Reachable only on a post with a non-empty `shopping_link`.
   */
  onShop: () => void;
  onDescription: () => void;
}

/** The link buttons, the creator and the short description. */
export function PlayerBottomArea({ post, author, renderCreatorBox, onOutsideEditor, onShop, onDescription }: PlayerBottomAreaProps) {
  // When `more` is set, the word MORE is added inside the same press area, so a press anywhere on
  // the text opens the description.
  const summary = shortDescription(post.video);
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <View style={styles.linkRow} pointerEvents="box-none">
        {post.video.is_inshot_share === true ? (
          <Touchable testID={`inshot-badge-${post.id}`} style={styles.linkButton} onPress={onOutsideEditor}>
            <Glyph name="video" size={12} color={COLORS.WHITE} />
            <Text style={styles.linkText}>Made with InShot</Text>
            <Glyph name="chevron-right" size={10} color={COLORS.WHITE} />
          </Touchable>
        ) : null}
        {post.shopping_link ? (
          <Touchable testID={`shop-button-${post.id}`} style={styles.linkButton} onPress={onShop}>
            <Glyph name="shopping-cart" size={12} color={COLORS.WHITE} />
            <Text style={styles.linkText}>Shop this</Text>
          </Touchable>
        ) : null}
      </View>
      <View style={styles.creatorRow} pointerEvents="box-none">
        {author?.avatar_url ? renderCreatorBox(author) : <Circle size={44} />}
        <Touchable testID={`description-${post.id}`} style={styles.description} onPress={onDescription}>
          <Text style={styles.descriptionText}>
            {summary.text}
            {summary.more ? <Text style={styles.more}> MORE</Text> : null}
          </Text>
        </Touchable>
      </View>
    </View>
  );
}

export interface PlayerControlColumnProps {
  post: WithId<Post>;
  liked: boolean;
  /**
   * At 0 the caption is the word Like; at 12 it is the number, and the label becomes "Like 12".
   */
  likeCount: number;
  /**
   * Undefined and 0 look alike: the caption falls back to the translated word Bookmark.
   */
  bookmarkCount: number | undefined;
  bookmarked: boolean;
  /**
   * Allows the banners: the bookmark's follows this flag alone, while try-it's also needs at least
   * one try-it. On a post with none, true gives NEW! but no TRY IT.
   */
  canShowBanner: boolean;
  onTryIt: () => void;
  onBookmark: () => void;
  onLike: () => void;
  onComment: () => void;
}

/** Try-it, bookmark, like and comment, top to bottom. */
export function PlayerControlColumn(props: PlayerControlColumnProps) {
  const { post, liked, likeCount, bookmarkCount, bookmarked, canShowBanner } = props;
  const id = post.id;
  // A post without stats counts as 0. The try-it caption is the same words at any number, so the
  // number reaches the button through `count` and, above 0, the label.
  const tryitCount = post.stats?.tryit_count ?? 0;
  // At 0 the comment button gets no caption at all, unlike like and bookmark, which fall back to a
  // word.
  const commentCount = post.stats?.comment_count ?? 0;
  return (
    <View style={styles.column} pointerEvents="box-none">
      <PageButton
        testID={`tryit-button-${id}`}
        captionTestID={`tryit-label-${id}`}
        icon="lightbulb"
        iconColor={COLORS.BRAND}
        iconStyle="circle"
        size={22}
        count={tryitCount}
        banner={tryitCount > 0 && canShowBanner ? 'TRY IT' : false}
        caption={translate('Try It!')}
        label={tryitCount > 0 ? `${translate('Try It!')} ${tryitCount}` : translate('Try It!')}
        action={props.onTryIt}
      />
      <PageButton
        testID={`bookmark-button-${id}`}
        captionTestID={`bookmark-count-${id}`}
        icon="bookmark"
        iconColor={bookmarked ? COLORS.BRAND : COLORS.WHITE}
        banner={canShowBanner ? 'NEW!' : false}
        caption={bookmarkCount ? bookmarkCount : translate('Bookmark')}
        label={bookmarkCount ? `${translate('Bookmark')} ${bookmarkCount}` : translate('Bookmark')}
        pressed={bookmarked}
        action={props.onBookmark}
      />
      <PageButton
        testID={`like-button-${id}`}
        captionTestID={`like-count-${id}`}
        icon="heart"
        iconColor={liked ? LIKE_COLOR : COLORS.WHITE}
        caption={likeCount ? likeCount : 'Like'}
        label={likeCount ? `Like ${likeCount}` : 'Like'}
        pressed={liked}
        action={props.onLike}
      />
      <PageButton
        testID={`comment-button-${id}`}
        captionTestID={`comment-count-${id}`}
        icon="chat-processing"
        caption={commentCount > 0 ? commentCount : undefined}
        label={commentCount > 0 ? `Comments ${commentCount}` : 'Comments'}
        action={props.onComment}
      />
    </View>
  );
}

/** A control button whose caption, with its own test id, presses it too. */
function PageButton({ caption, ...button }: Omit<ControlButtonProps, 'bottomText'> & { caption?: string | number; captionTestID: string }) {
  // Hands `caption` on as `bottomText`. The shared style props come after the spread, so they win
  // over props of the same name in `button`.
  return <ControlButton {...button} bottomText={caption} captionStyle={styles.caption} withMargin={false} style={styles.pageButton} />;
}

/**
 * The curation counter starts at 48, just under the 44-high top bar. The bottom area keeps 80 free
 * on the right for the control column, which stands 8 from that edge.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PLAYER_TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
  },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  topText: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 15, ...TEXT_SHADOW },
  curation: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center' },
  curationText: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 14, ...TEXT_SHADOW },
  curationDots: { fontSize: 8, marginTop: 2, letterSpacing: 2 },
  bottom: { position: 'absolute', left: 12, right: 80, bottom: 16 },
  linkRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  linkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#00000066',
  },
  linkText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 12 },
  creatorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  description: { flex: 1 },
  descriptionText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.WHITE, fontSize: 14, ...TEXT_SHADOW },
  more: { ...Fonts.FONT_PRIMARY_700 },
  // Above the creator and description row, so the two never meet.
  column: { position: 'absolute', right: 8, bottom: 96, alignItems: 'center', gap: 14 },
  pageButton: { alignItems: 'center' },
  caption: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 14, ...TEXT_SHADOW },
});
