/*
 * Draws one gallery try-it and handles liking, flagging and the ways out to profiles and the post.
 * When the card first enters the viewport it shows its caption and photo and reads whether the
 * viewer likes the try-it. That answer and each press of the heart go through a shared like queue,
 * and the card's subscription to the queue brings the result back into its state. Flagging runs
 * from the menu through an action sheet to the service, and then tells the gallery to drop the
 * card. An outer function component collects navigation, action sheet and service from hooks, so
 * the class can be rendered with plain props.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { Dimensions, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { logEvent } from '@/components/analytics';
import { Avatar } from '@/components/controls/Avatar';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { ViewportAware } from '@/components/grid/Viewport';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { useAppActionSheet, type ShowActionSheet } from '@/components/sheet';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import type { ToggleState } from '@/services/toggles/ToggleQueue';
import { tryItLikesOf } from '@/services/toggles/tryitLikes';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';
import { CommentActionMenu } from '@/shared/comments/CommentActionMenu';
import type { CommentNavigation } from '@/shared/comments/commentNavigation';
import { LightboxCloseHeader } from '@/shared/comments/LightboxCloseHeader';
import { PhotoLightbox } from '@/shared/comments/PhotoLightbox';

import type { GalleryTryIt } from './galleryItem';
import { TryItCardComments } from './TryItCardComments';
import { openLogin, openPostFromGallery, openProfile } from './tryitNavigation';

export const FLAG_MESSAGE = 'By flagging this tryit, you will not see it in the future.';

/** Characters of a post title on the card, fixed when the module loads. */
export const TITLE_WIDTH = Dimensions.get('window').width >= 400 ? 32 : 28;

/** The title cut to the width, with " ..." after it when it was longer (the mark not counted). */
export function shortTitle(title: string | undefined, width: number = TITLE_WIDTH): string {
  const text = title ?? '';
  // A title of exactly the width stays whole. One of 45 characters at width 28 becomes 32
  // characters long: 28 of its own and the 4 of the mark.
  return text.length > width ? `${text.slice(0, width)} ...` : text;
}

/** The gallery header's information alert: how a try-it is posted. */
export function onInfoButtonPressed(): void {
  showAlert(
    translate('How to post TryIt'),
    translate('Watch a video from Home tab Tap TryIt icon at bottom right corner to upload your picture'),
  );
}

/** What the card calls on the gallery. */
export interface GalleryParent {
  /**
   * Called after the flag has been stored, so the gallery can drop the item without asking the
   * service again.
   */
  filterTryitsOnFlag(id: string): void;
}

export interface TryItFeedCardProps {
  tryit: GalleryTryIt;
  parentRef?: GalleryParent | null;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Each of these may be undefined. Without a service the card still draws, but a signed-in viewer's
 * heart and the flag do nothing; without an action sheet the Flag item has no effect.
 */
interface Injected {
  corvane: CorvaneService | undefined;
  navigation: (CommentNavigation & { setParams?: (params: object) => void }) | undefined;
  showActionSheetWithOptions: ShowActionSheet | undefined;
}

interface State {
  /**
   * Goes from false to true once and never back, so a card that has been seen keeps its photo when
   * it scrolls away.
   */
  thumbnailVisible: boolean;
  /**
   * A copy of what the queue last reported for this try-it. The heart and its number are drawn
   * from here, not from the item's stats.
   */
  like: Pick<ToggleState, 'on' | 'count'>;
}

/** One try-it of the gallery: maker, caption, photo with its heart, the inspiring post and the thread. */
export const TryItFeedCardView = observer(
  class TryItFeedCardView extends Component<TryItFeedCardProps & Injected, State> {
    /**
     * The heart starts as not liked until the queue reports otherwise. A missing count becomes 0
     * and a negative one is raised to 0.
     */
    state: State = { thumbnailVisible: false, like: { on: false, count: Math.max(0, this.props.tryit.stats?.like_count ?? 0) } };
    /**
     * Kept so that the menu can be closed once the action sheet has been answered.
     */
    private menu: CommentActionMenu | null = null;
    private unsubscribe: (() => void) | undefined;
    private readonly life = new Lifetime();

    /**
     * Looked up from the current service at each use; undefined means that there is no service,
     * and callers stop there.
     */
    private get likes() {
      return this.props.corvane ? tryItLikesOf(this.props.corvane) : undefined;
    }

    componentDidMount(): void {
      this.life.start();
      this.props.navigation?.setParams?.({ infoAction: onInfoButtonPressed });
      const likes = this.likes;
      if (likes) {
        // The subscription holds the id the card was mounted with and is not renewed on updates,
        // so one card instance has to stay with one try-it.
        this.unsubscribe = likes.queue.subscribe(this.props.tryit.id, (like) => {
          // Keeps a late report from the queue from setting state on a card that has been
          // unmounted.
          if (this.life.alive) this.setState({ like });
        });
      }
    }

    componentDidUpdate(prevProps: TryItFeedCardProps, prevState: State): void {
      const visibleNow = !prevState.thumbnailVisible && this.state.thumbnailVisible;
      // Both sides read through the tryit prop, so a new count is noticed when it arrives in a new
      // object, not when the same object is changed in place.
      const countChanged = prevProps.tryit.stats?.like_count !== this.props.tryit.stats?.like_count;
      // Cards that have not been seen cost no like read. An update caused by the like state itself
      // matches neither condition, so the read does not set itself off again.
      if (visibleNow || (this.state.thumbnailVisible && countChanged)) void this.getUserLikeForTryIt();
    }

    componentWillUnmount(): void {
      this.life.end();
      this.unsubscribe?.();
    }

    async getUserLikeForTryIt(): Promise<void> {
      const { tryit, corvane } = this.props;
      const likes = this.likes;
      if (!likes || !corvane) return;
      const count = tryit.stats?.like_count ?? 0;
      // Hands the queue the count before the like is known. If the read below fails, this is all
      // the queue gets from here and the error is only logged.
      likes.queue.seed(tryit.id, undefined, count);
      try {
        const liked = await corvane.getUserLikeForTryIt(CurrentUserStore.userProfile, tryit.id, tryit.post?.id);
        // Anything other than true counts as not liked. The count is the one taken before the
        // wait, so both seeds carry the same number.
        likes.queue.seed(tryit.id, liked === true, count);
      } catch (error) {
        console.error('TryItFeedCard getUserLikeForTryIt error: ', error);
      }
    }

    likeOrUnlikeTryIt = (): void => {
      const { tryit, navigation } = this.props;
      // Comes before every other check, so a guest is sent to the login screen even when the item
      // lacks a post or a maker.
      if (!CurrentUserStore.isAuthenticated()) {
        openLogin(navigation);
        return;
      }
      const likes = this.likes;
      if (!likes || !tryit.post?.id || !tryit.author?.authUser?.uid) return;
      // The toggle below passes only the id, while the like is written with the post and the maker
      // too. They have to be remembered first, and a try-it without either is not toggled at all.
      likes.remember({ id: tryit.id, post: { id: tryit.post.id }, author: { authUser: { uid: tryit.author.authUser.uid } } });
      // The queue starts from what the viewer sees now: not liked with 2 leads to liked with 3.
      likes.queue.toggle(tryit.id, this.state.like.on, this.state.like.count);
    };

    onFlagPress = (): void => {
      this.props.showActionSheetWithOptions?.(
        { message: FLAG_MESSAGE, options: ['Flag', 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1, useModal: true },
        (index) => {
          // The menu closes on either answer; only index 0, Flag, goes on to store anything.
          this.menu?.hide();
          if (index === 0) void this.flagTryit();
        },
      );
    };

    async flagTryit(): Promise<void> {
      const { tryit, corvane, parentRef } = this.props;
      // There is no sign-in check here: a guest's null profile is passed on as it is. A try-it
      // without a post cannot be flagged, because both writes need the post id.
      if (!corvane || !tryit.post?.id) return;
      const profile = CurrentUserStore.userProfile;
      const postId = tryit.post.id;
      // Runs beside the try-it flag and is not awaited. Its failures are logged in its own
      // handlers, so a failed lookup or comment flag neither delays the try-it flag nor keeps the
      // card in the gallery.
      corvane.findCorrespondingCommentFromTryit(postId, tryit.id).then(
        (ids) => {
          // A comment is flagged only when exactly one matches. With none there is nothing to
          // flag, and with two or more it is unclear which one belongs to the try-it.
          if (ids.length !== 1) return;
          corvane.flagComment(profile, postId, ids[0]).catch((error: unknown) => console.error('TryItFeedCard flagComment error: ', error));
        },
        (error: unknown) => console.error('TryItFeedCard findCorrespondingCommentFromTryit error: ', error),
      );
      try {
        await corvane.flagTryit(profile, postId, tryit.id);
      } catch (error) {
        console.error('TryItFeedCard flagTryit error: ', error);
        // Leaving here keeps the card in the gallery, so it does not vanish when the flag was not
        // stored.
        return;
      }
      parentRef?.filterTryitsOnFlag(tryit.id);
    }

    private openMaker = (): void => {
      logEvent('tryits_screen_to_tryit_author_profile');
      openProfile(this.props.navigation, this.props.tryit.author?.authUser?.uid);
    };

    /**
     * The line that calls this sits inside the touchable that opens the video. The innermost
     * handler takes the press, so tapping the name opens the profile and the rest of the box opens
     * the post.
     */
    private openPostAuthor = (): void => {
      logEvent('tryits_screen_to_post_author_profile');
      openProfile(this.props.navigation, this.props.tryit.post?.author?.authUser?.uid);
    };

    private openVideo = (): void => {
      logEvent('tryits_screen_to_video');
      openPostFromGallery(this.props.navigation, this.props.tryit.post?.id);
    };

    private renderPhoto() {
      const { tryit } = this.props;
      const data = tryit.data;
      if (!data?.tryit_media_url) return null;
      // The small version serves both the card and the lightbox, so opening the photo uses the
      // same address.
      const uri = corvaneThumbnailUrlToCDNURL(data.tryit_media_url, 'small');
      // Height over width, the reverse of the aspectRatio style: 384 by 512 gives 0.75. The style
      // halves it and turns it over, 1 / 0.375, about 2.67, so a card 400 wide shows a photo 150
      // high, half of its full 300, with the rest cropped by cover.
      const ratio = data.tryit_media_height / data.tryit_media_width;
      // Missing sizes or a zero width or height give NaN, Infinity or 0, none of which can be laid
      // out. They fall back to a square, which the halving shows twice as wide as it is high.
      const aspect = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
      const { on, count } = this.state.like;
      return (
        <View style={styles.photoBox}>
          <PhotoLightbox testID={`tryit-card-photo-${tryit.id}`} uri={uri} renderHeader={(close) => <LightboxCloseHeader close={close} />}>
            <Image
              testID={`tryit-card-picture-${tryit.id}`}
              source={{ uri, cache: 'force-cache' }}
              resizeMode="cover"
              style={[styles.photo, { aspectRatio: 1 / (aspect / 2) }]}
            />
          </PhotoLightbox>
          <View style={styles.expand} pointerEvents="none">
            <Glyph name="expand" size={16} color={COLORS.WHITE} />
          </View>
          <Touchable
            testID={`tryit-card-like-${tryit.id}`}
            accessibilityLabel={count > 0 ? `Like ${count}` : 'Like'}
            aria-pressed={on}
            style={styles.like}
            onPress={this.likeOrUnlikeTryIt}
          >
            <Glyph name="heart" solid size={24} color={on ? COLORS.BRAND_ACCENT : COLORS.WHITE} />
            {count > 0 ? (
              <Text testID={`tryit-card-likes-${tryit.id}`} style={styles.likeCount}>
                {count}
              </Text>
            ) : null}
          </Touchable>
        </View>
      );
    }

    /**
     * The header, the post box and the thread are drawn from the start. The caption and the photo
     * wait for the viewport, so the card grows when it is first seen and onLayout can report a new
     * height.
     */
    render() {
      const { tryit, onLayout } = this.props;
      const author = tryit.author;
      const video = tryit.post?.video;
      return (
        <ViewportAware
          testID={`tryit-card-${tryit.id}`}
          style={styles.card}
          onLayout={onLayout}
          onViewportEnter={() => {
            // Entering the viewport again changes nothing, which avoids a needless update each
            // time the card scrolls back.
            if (!this.state.thumbnailVisible) this.setState({ thumbnailVisible: true });
          }}
        >
          <View style={styles.header}>
            <Touchable onPress={this.openMaker} accessibilityLabel={author?.handle ? `@${author.handle}` : 'Profile'}>
              <Avatar avatar={author?.avatar_url} size={36} />
            </Touchable>
            <Touchable onPress={this.openMaker} style={styles.makerLine}>
              {author?.handle ? (
                <View style={styles.row}>
                  <Text style={[Fonts.FONT_PRIMARY_700, styles.handle]}>{`@${author.handle} `}</Text>
                  {author.is_creator ? (
                    <Glyph name="check-circle" solid size={14} color={COLORS.BRAND} testID="tryit-card-verified" />
                  ) : null}
                </View>
              ) : null}
            </Touchable>
            <CommentActionMenu
              ref={(ref) => {
                // React passes null here on unmount, which is why the menu is reached with an
                // optional call.
                this.menu = ref;
              }}
              testID={`tryit-card-menu-${tryit.id}`}
              items={[{ label: 'Flag', onPress: this.onFlagPress }]}
            />
          </View>
          {this.state.thumbnailVisible ? (
            <>
              <Text testID={`tryit-card-caption-${tryit.id}`} style={styles.caption}>
                {tryit.data?.content ?? ''}
              </Text>
              {this.renderPhoto()}
            </>
          ) : null}
          <Touchable testID={`tryit-card-post-${tryit.id}`} style={styles.postBox} onPress={this.openVideo}>
            <View>
              {video?.thumbnail_url ? (
                <Image
                  source={{ uri: corvaneThumbnailUrlToCDNURL(video.thumbnail_url, 'small'), cache: 'force-cache' }}
                  style={styles.postThumb}
                />
              ) : (
                <View style={styles.postThumb} />
              )}
              <View style={styles.play} pointerEvents="none">
                <Glyph name="play" solid size={18} color={COLORS.WHITE} />
              </View>
            </View>
            <View style={styles.postText}>
              <Text testID={`tryit-card-inspired-${tryit.id}`} onPress={this.openPostAuthor} style={styles.inspired}>
                {'Inspired by '}
                <Text style={Fonts.FONT_PRIMARY_700}>{`@${tryit.post?.author?.handle ?? ''}`}</Text>
              </Text>
              <Text style={styles.title}>{shortTitle(video?.title)}</Text>
            </View>
          </Touchable>
          <TryItCardComments tryit={tryit} />
        </ViewportAware>
      );
    }
  },
);

/** The card with the gallery's navigation, the action sheets and the data-access class. */
export function TryItFeedCard(props: TryItFeedCardProps) {
  const showActionSheetWithOptions = useAppActionSheet();
  const corvane = useServices().corvane;
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The cast narrows it to the few methods the card uses.
  const navigation = useContext(NavigationContext) as Injected['navigation'];
  return <TryItFeedCardView {...props} corvane={corvane} navigation={navigation} showActionSheetWithOptions={showActionSheetWithOptions} />;
}

/**
 * The photo gets its width here and its height from the aspectRatio set in renderPhoto. The expand
 * mark and the heart are laid over its right corners; the mark takes no touches, so a press on it
 * reaches the photo below.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.BG, paddingVertical: 12, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  makerLine: { flex: 1, marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  handle: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 14 },
  caption: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 14, paddingHorizontal: 12, paddingVertical: 8, textAlign: 'left' },
  photoBox: { width: '100%' },
  photo: { width: '100%' },
  expand: { position: 'absolute', top: 10, right: 10 },
  like: { position: 'absolute', right: 10, bottom: 10, alignItems: 'center' },
  likeCount: { ...Fonts.FONT_PRIMARY_500, color: COLORS.WHITE, fontSize: 12, fontWeight: 'bold' },
  postBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  postThumb: { width: 80, height: 80, borderRadius: 6, backgroundColor: COLORS.LIGHT },
  play: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  postText: { flex: 1, marginLeft: 10 },
  inspired: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 13 },
  title: { ...Fonts.FONT_PRIMARY_500, color: READABLE_INACTIVE, fontSize: 13, marginTop: 4 },
});
