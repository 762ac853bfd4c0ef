/*
 * Draws one video post as a tile and turns presses into navigation to the video feed or the
 * author's profile, with an analytics event for each. After mounting, the tile reads its author
 * once; until the name is there, a press on the creator line does nothing. The picture waits both
 * for the tile to enter the viewport and for its measured width, since the width helps choose the
 * address. The wrapper component takes the navigation object from context and hands it on as a
 * prop, so the class can also be driven directly.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { Component, useContext } from 'react';
import { InteractionManager, PixelRatio, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar } from '@/components/controls/Avatar';
import { ControlButton } from '@/components/controls/ControlButton';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { AspectImage } from '@/components/grid/AspectImage';
import { ViewportAware } from '@/components/grid/Viewport';
import { translate } from '@/components/i18n';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { COLORS, Fonts, READABLE_BRAND } from '@/components/theme';
import type { PostStats, PostVideo } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { corvaneThumbnailUrlToCDNURL, pictureSizeFor, videoURLToWebpURL } from '@/services/utils/cdn';

/**
 * Drawn on the tile and also logged as the title when the post has none or an empty one.
 */
export const NO_TITLE = 'The post has no title';
/**
 * A press that follows the last accepted one sooner than this is dropped, so a quick double tap
 * pushes one screen.
 */
const PRESS_DEBOUNCE_MS = 300;

/** What a card needs of the navigation object. */
export interface CardNavigation {
  dispatch(action: unknown): void;
}

/**
 * Receives the post's id and the state wanted after the press, the opposite of is_bookmarked. The
 * card keeps no bookmark state of its own, so its icon changes colour only when new props arrive.
 */
export interface BookmarkToggleTarget {
  updateBookmarkStatusForPost(postId: string, bookmarked: boolean): void;
}

export interface PostCardProps {
  id: string;
  author_id: string;
  video: Partial<PostVideo>;
  stats?: Partial<PostStats>;
  is_pinned?: boolean;
  is_exclusive_content?: boolean;
  showCreator?: boolean;
  showViewCount?: boolean;
  showPins?: boolean;
  /**
   * This and the next three fields tell where the card stands. They are handed to the video feed,
   * as false when left out, and all but the category also decide which event a press logs.
   */
  fromUser?: string | false;
  fromCategory?: string | false;
  fromSearch?: string | false;
  fromUserLiked?: boolean;
  is_bookmark_page?: boolean;
  is_bookmarked?: boolean;
  parentRef?: BookmarkToggleTarget;
  /** The album's posts, handed on to the video feed. */
  bookmarkPosts?: { id: string }[];
  /**
   * Without it a press opens nothing, though its event is still logged.
   */
  navigation?: CardNavigation;
  /** Reads an author's profile; the app-wide memo by default. */
  getAuthor?: (uid: string) => Promise<UserProfile | null | undefined>;
}

/**
 * An empty author object means not read yet or not found; onPress recognises this by its having no
 * keys.
 */
interface PostCardState {
  author: Partial<UserProfile>;
  /**
   * Set on the first entry into the viewport and never reset, so scrolling the tile out does not
   * take its picture away again.
   */
  shouldLoadThumbnail: boolean;
  /** The card's width in points once laid out; the picture's size follows it. */
  drawnWidth: number;
}

/** Whether a post as a list holds it has what a card draws: its author and its video. */
export function isCardPost<T extends { id: string; author_id?: unknown; video?: unknown }>(
  post: T,
): post is T & Pick<PostCardProps, 'author_id' | 'video'> {
  // The null check is needed because typeof null is 'object' too. A record holding only its id
  // fails on the author already.
  return typeof post.author_id === 'string' && typeof post.video === 'object' && post.video !== null;
}

/**
 * The plural starts above 1: a count of 1 gives "1 person tried it", 2 gives "2 people tried it".
 * The card leaves the whole bar out at 0, so that count does not get here from render.
 */
export function tryItText(count: number): string {
  return `${count} ${translate(count > 1 ? 'people' : 'person')} ${translate('tried it')}`;
}

/** The card's picture: the animated preview when the post has one, else the thumbnail in the size drawn (in points), when known. */
export function pictureAddress(video: Partial<PostVideo>, drawnWidth?: number): string {
  // The preview needs both the flag and a video address. If the conversion throws, the failure is
  // only logged and the thumbnail below is used, so a bad address does not break the drawing.
  if (video.use_webp && video.video_url) {
    try {
      return videoURLToWebpURL(video.video_url);
    } catch (error) {
      console.info('VideoURLToWebpURL failed: ', error);
    }
  }
  // A width of 0 counts as unknown, like a missing one, and gives 'medium'. The card itself asks
  // only once its width is above 0.
  return corvaneThumbnailUrlToCDNURL(video.thumbnail_url ?? '', drawnWidth ? pictureSizeFor(drawnWidth, PixelRatio.get()) : 'medium');
}

/** The tile of one video post; a press opens the vertical video feed. */
export class PostCardView extends Component<PostCardProps, PostCardState> {
  state: PostCardState = { author: {}, shouldLoadThumbnail: false, drawnWidth: 0 };

  private onLayout = (event: LayoutChangeEvent): void => {
    const width = Math.round(event.nativeEvent.layout.width);
    // Rounding and the comparison keep small layout changes from causing a new draw and another
    // picture address: 179.6 is stored as 180, and a later 180.3 changes nothing. The picture's
    // own arrival alters the height, not the width, so it sets off no loop.
    if (width > 0 && width !== this.state.drawnWidth) this.setState({ drawnWidth: width });
  };
  private readonly life = new Lifetime();
  /**
   * Minus infinity lets the first press through whatever the clock says, as the difference is then
   * infinite.
   */
  private lastPressAt = -Infinity;
  /**
   * Kept so that unmounting can cancel a read that has not started yet.
   */
  private interaction: { cancel: () => void } | undefined;

  componentDidMount(): void {
    this.life.start();
    // Reading after the running interactions keeps the author's request and the redraw it causes
    // out of animations such as a screen transition. The read happens once per mount; a later
    // change of author_id does not repeat it.
    this.interaction = InteractionManager.runAfterInteractions(() => {
      const read = this.props.getAuthor ?? ((uid: string) => GlobalDataStore.getAuthorById(uid));
      read(this.props.author_id)
        .then((author) => {
          // The answer may come after the tile has gone, and a null answer must leave the empty
          // author in place. Both are dropped here.
          if (this.life.alive && author) this.setState({ author });
        })
        .catch((error: unknown) => console.info('PostCard author read failed: ', error));
    });
  }

  componentWillUnmount(): void {
    // Ending the lifetime covers a read already under way, whose answer is then ignored; the
    // cancel below covers one still waiting for its turn.
    this.life.end();
    this.interaction?.cancel();
  }

  private get title(): string {
    // The || also replaces an empty title, which ?? would let through.
    return this.props.video.title || NO_TITLE;
  }

  private onPress = (): void => {
    const now = Date.now();
    if (now - this.lastPressAt < PRESS_DEBOUNCE_MS) return;
    // Only accepted presses move the mark. With presses at 0, 200 and 400 ms the second is dropped
    // and the third passes, being 400 ms after the first.
    this.lastPressAt = now;
    const { id, fromUser = false, fromCategory = false, fromUserLiked = false, fromSearch = false } = this.props;
    const { author } = this.state;
    // StackActions.push adds a new feed screen even when one is open already. The authorId goes
    // along only when the author was read, so the feed gets undefined rather than the id of a
    // profile that was not found.
    this.props.navigation?.dispatch(
      StackActions.push('VideoScreen', {
        id,
        fromUser,
        authorId: Object.keys(author).length > 0 ? this.props.author_id : undefined,
        fromCategory,
        fromUserLiked,
        fromSearch,
        fromBookmark: this.props.is_bookmark_page ?? false,
        bookmarkPosts: this.props.bookmarkPosts ?? [],
      }),
    );
    const params = { title: this.title, author: author.name };
    // The first match wins: a card with both fromUser and fromSearch logs 'profile_post'. A
    // category has no event of its own and ends in 'home_post', the one event here that carries
    // the post's id.
    if (fromUser) logEvent('profile_post', params);
    else if (fromSearch) logEvent('search_post', params);
    else if (fromUserLiked) logEvent('user_like_post', params);
    else logEvent('home_post', { id, ...params });
  };

  private onAuthorPress = (): void => {
    const { author } = this.state;
    // The name is missing until the read has succeeded, and stays so when no profile was found.
    // The press then neither opens a profile nor logs.
    if (author.name === undefined) return;
    const uid = this.props.author_id;
    // One profile card per user: the key brings back the card of this user when one is open.
    if (this.props.navigation) navigateTo(this.props.navigation, 'Profile', { id: uid }, uid);
    logEvent('home_screen_post_author_avatar', { title: this.title, author: author.name });
  };

  render() {
    const { video, stats = {}, is_pinned, is_exclusive_content, showCreator, showViewCount, showPins } = this.props;
    const { author, shouldLoadThumbnail, drawnWidth } = this.state;
    // A missing count is treated as 0, and 0 hides the try-it bar; the view count box is hidden in
    // the same way, even with showViewCount set.
    const tryits = stats.tryit_count ?? 0;
    const views = stats.view_count ?? 0;
    return (
      <ViewportAware
        style={styles.card}
        onViewportEnter={() => {
          // The check spares a redraw on each later entry into the viewport.
          if (!this.state.shouldLoadThumbnail) this.setState({ shouldLoadThumbnail: true });
        }}
      >
        <Touchable testID={`post-card-${this.props.id}`} delayPressIn={80} onPress={this.onPress} onLayout={this.onLayout}>
          {shouldLoadThumbnail && drawnWidth > 0 ? (
            <AspectImage
              testID="post-card-picture"
              source={{ uri: pictureAddress(video, drawnWidth), cache: 'force-cache' }}
              width={video.thumbnail_width ?? 0}
              height={video.thumbnail_height ?? 0}
            />
          ) : (
            <View style={styles.pictureSpace} />
          )}
          <LinearGradient colors={['#00000044', '#00000000', '#00000000', '#000000AA']} style={styles.overlay}>
            <View style={styles.topRow}>
              {showPins && is_pinned ? (
                <View style={styles.pin}>
                  <Glyph name="stars" solid size={12} color={COLORS.WHITE} />
                  <Text style={styles.pinText}> {translate('Featured')}</Text>
                </View>
              ) : is_exclusive_content ? (
                <View style={styles.exclusive}>
                  <Text style={styles.smallWhite}>{translate('EXCLUSIVE')}</Text>
                </View>
              ) : null}
              {showCreator ? (
                <Touchable testID="post-card-author" style={styles.creator} onPress={this.onAuthorPress}>
                  <View style={styles.avatarRing}>
                    <Avatar avatar={author.avatar_url} size={28} />
                  </View>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={styles.smallWhite}>
                    {author.name ?? ''}
                  </Text>
                </Touchable>
              ) : null}
              {this.props.is_bookmark_page ? (
                <ControlButton
                  testID="post-card-bookmark"
                  style={styles.bookmark}
                  icon="bookmark"
                  iconColor={this.props.is_bookmarked ? COLORS.BRAND : 'white'}
                  action={() => this.props.parentRef?.updateBookmarkStatusForPost(this.props.id, !this.props.is_bookmarked)}
                />
              ) : null}
            </View>
            {/* A spacer only: presses go through to the buttons it lies over. */}
            <View style={styles.middle} pointerEvents="none" />
            <View style={styles.bottomRow}>
              {showViewCount && views !== 0 ? (
                <View style={styles.infoBox}>
                  <Glyph name="eye" size={14} color="white" />
                  <Text style={styles.smallWhite}> {views}</Text>
                </View>
              ) : null}
              <View style={styles.infoBox}>
                <Glyph name="play" size={14} color="white" />
                <Text style={styles.smallWhite}> {Math.floor(video.video_duration ?? 0)}s</Text>
              </View>
            </View>
            <Text numberOfLines={2} style={styles.title}>
              {this.title}
            </Text>
          </LinearGradient>
          {tryits !== 0 ? (
            <View testID="post-card-tryits" style={styles.tryits}>
              <Text style={styles.smallWhite}>{tryItText(tryits)}</Text>
              <Glyph name="chevron-right" size={24} color={COLORS.WHITE} />
            </View>
          ) : null}
        </Touchable>
      </ViewportAware>
    );
  }
}

/** The card with the navigation object of the screen it stands in. */
export function PostCard(props: Omit<PostCardProps, 'navigation'>) {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; the card then still draws.
  const navigation = useContext(NavigationContext);
  return <PostCardView {...props} navigation={navigation} />;
}

/**
 * The overlay is positioned absolutely over the tile, so the height comes from the picture, or
 * from the 200-point space that holds its place until it can load. Inside the overlay the
 * stretching middle pushes the bottom row and the title down.
 */
const styles = StyleSheet.create({
  card: { margin: 5, backgroundColor: COLORS.LIGHT_3, borderRadius: 8, overflow: 'hidden' },
  pictureSpace: { height: 200 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, padding: 10, flexDirection: 'column' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  pin: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.BRAND_ACCENT,
    borderRadius: 5,
    minHeight: 28,
    paddingHorizontal: 6,
  },
  // White on the pink reads at 3.4:1: large bold text needs only 3:1.
  pinText: { ...Fonts.FONT_PRIMARY_700, fontWeight: 'bold', fontSize: 19, color: COLORS.WHITE },
  exclusive: { backgroundColor: `${COLORS.BRAND}aa`, borderRadius: 4, minHeight: 28, paddingHorizontal: 6, justifyContent: 'center' },
  creator: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatarRing: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, borderColor: 'white', marginRight: 4 },
  bookmark: { position: 'absolute', top: 10, right: 10 },
  middle: { flex: 1 },
  bottomRow: { flexDirection: 'row' },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: 4,
    paddingHorizontal: 4,
    marginRight: 4,
  },
  smallWhite: { ...Fonts.FONT_PRIMARY_500, color: 'white', fontSize: 12 },
  title: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 14 },
  tryits: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // White text on the brand colour itself reads at about 2:1.
    backgroundColor: READABLE_BRAND,
    paddingHorizontal: 8,
  },
});
