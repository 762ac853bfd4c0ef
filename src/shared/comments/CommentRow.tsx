/*
 * Draws one comment, root or reply, and carries out what its viewer may do with it: reply, open a
 * profile, flag, delete, or like an attached try-it photo. A small function component collects the
 * action sheet, data access and navigation from hooks and context and passes them as props to an
 * observer class that does the work. Flag and delete run from the menu through a confirming sheet
 * to the service, then ask the parent to refresh, since the row holds no list. The like belongs to
 * a shared queue: the row subscribes on mount, seeds it with a read, and mirrors it in its state.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/controls/Avatar';
import { ControlButton } from '@/components/controls/ControlButton';
import { Touchable } from '@/components/controls/Touchable';
import { AspectImage } from '@/components/grid/AspectImage';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { useAppActionSheet, type ShowActionSheet } from '@/components/sheet';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import { showAlert } from '@/platform/alerts';
import { openLink } from '@/platform/links';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { COMMENT_EMIT, commentEmitter } from '@/services/events/AppEvents';
import type { CommentRecord } from '@/services/records/comment';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { TimeFormat } from '@/services/TimeFormat';
import type { ToggleState } from '@/services/toggles/ToggleQueue';
import { tryItLikesOf } from '@/services/toggles/tryitLikes';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';

import { CommentActionMenu, type MenuItem } from './CommentActionMenu';
import { openLogin, openProfile, type CommentNavigation } from './commentNavigation';
import { commentRights } from './commentRights';
import { LightboxCloseHeader } from './LightboxCloseHeader';
import { LinkedText } from './LinkedText';
import { PhotoLightbox } from './PhotoLightbox';
import { isListed } from './threadSearch';

/**
 * Receives the comment whose "Reply" was pressed, which for a reply is that reply and not its
 * root.
 */
export type ReplyHandler = (reply: { selectedComment: CommentRecord }) => void;

export interface CommentRowProps {
  comment: CommentRecord;
  /**
   * Called once a flag was stored or a delete was confirmed; the row does not hide itself.
   */
  refresh: () => void;
  onReplyCommentPressed: ReplyHandler;
  /**
   * Has an effect on roots only, as a child row draws no highlight layer.
   */
  highlighted?: boolean;
  /**
   * A reply: smaller avatar (24 instead of 48) and no highlight layer.
   */
  isChild?: boolean;
  /** The post's author as the post record names it; without it nobody has the post owner's rights. */
  postAuthorId?: string | null;
  /**
   * The replies of a root. They are drawn inside the text column, below the actions, which is what
   * indents them.
   */
  children?: ReactNode;
}

/**
 * Each of these may be undefined, so the handlers check or chain before use and then do nothing.
 */
export interface CommentRowInjected {
  showActionSheetWithOptions: ShowActionSheet | undefined;
  corvane: CorvaneService | undefined;
  navigation: CommentNavigation | undefined;
}

interface CommentRowState {
  /** The attached try-it's like as the shared try-it like queue shows it. */
  like: Pick<ToggleState, 'on' | 'count'>;
}

export const DELETE_FAILED_TITLE = 'Could not delete the comment';
export const DELETE_FAILED_MESSAGE = 'The comment is still there. Please check your connection and try again.';

/**
 * Takes whole seconds from a stamp that has either a numeric `seconds` or a toMillis method; 1999
 * ms becomes 1. Anything else, null and a plain Date included, counts as now, so the comment reads
 * as just written.
 */
function secondsOf(createdAt: unknown): number {
  const stamp = createdAt as { seconds?: number; toMillis?: () => number } | null | undefined;
  if (stamp && typeof stamp.seconds === 'number') return stamp.seconds;
  if (stamp && typeof stamp.toMillis === 'function') return Math.floor(stamp.toMillis() / 1000);
  return Math.floor(Date.now() / 1000);
}

/** One comment: author, text with links and mentions, an attached try-it photo, time, menu and "Reply". */
export const CommentRowView = observer(
  class CommentRowView extends Component<CommentRowProps & CommentRowInjected, CommentRowState> {
    /**
     * What the shared queue already holds wins, so a like pressed elsewhere shows at once.
     * Otherwise the row starts from the count copied into the comment, with a negative one raised
     * to 0, and shows "not liked" until the read answers.
     */
    state: CommentRowState = {
      like: this.likes?.queue.get(this.props.comment.tryit?.id ?? '') ?? {
        on: false,
        count: Math.max(0, this.props.comment.tryit?.stats?.like_count ?? 0),
      },
    };

    /**
     * Tells callbacks whether the row is still mounted, so that none sets state after that.
     */
    private readonly life = new Lifetime();
    private unsubscribe: (() => void) | undefined;

    /**
     * A prototype getter, so the state initializer above can use it before the instance fields are
     * set.
     */
    private get likes() {
      return this.props.corvane ? tryItLikesOf(this.props.corvane) : undefined;
    }
    /**
     * A row that mounts highlighted starts fully lit with no fade. That happens when the list
     * draws further threads to reach the selected one.
     */
    private readonly highlight = new Animated.Value(this.props.highlighted ? 1 : 0);

    componentDidUpdate(prevProps: CommentRowProps): void {
      // Both sides are made boolean, so a change from undefined to false starts no animation.
      if (!!prevProps.highlighted !== !!this.props.highlighted) {
        // Each fade takes 100 ms. With the list's 200 ms highlight, a row already on screen fades
        // in, stays lit for about 100 ms, and fades out after the flag is gone.
        Animated.timing(this.highlight, { toValue: this.props.highlighted ? 1 : 0, duration: 100, useNativeDriver: false }).start();
      }
    }

    componentDidMount(): void {
      this.life.start();
      const { comment, corvane } = this.props;
      const tryit = comment.tryit;
      const likes = this.likes;
      // Most of the lifecycle is for try-it comments; a plain comment subscribes to nothing and
      // reads nothing.
      if (!tryit?.id || !corvane || !likes) return;
      // Subscribed before the read below starts, so the seeded answer reaches this row too. This
      // is done once, for the try-it present at mount; the list keys its rows by comment id, so a
      // row is not reused for another comment.
      this.unsubscribe = likes.queue.subscribe(tryit.id, (like) => {
        if (this.life.alive) this.setState({ like });
      });
      void this.readLike(corvane, tryit.id, tryit.post?.id ?? comment.post?.postId);
    }

    /**
     * A like read still under way at this point seeds the shared queue all the same, but no longer
     * touches this row.
     */
    componentWillUnmount(): void {
      this.life.end();
      this.unsubscribe?.();
    }

    /** The viewer's like and the stored count; a read never overwrites a press (the queue sees to it). */
    private async readLike(corvane: CorvaneService, tryitId: string, postId: string | undefined): Promise<void> {
      try {
        // Both reads run side by side and stand or fall together: if either rejects, nothing is
        // seeded and the row keeps what it shows. Without a post id the count is passed on as
        // undefined.
        const [liked, count] = await Promise.all([
          corvane.getUserLikeForTryIt(CurrentUserStore.userProfile, tryitId, postId),
          postId ? corvane.getTryItLikeCount(postId, tryitId) : Promise.resolve(undefined),
        ]);
        // An undefined answer stays undefined, meaning "not known", and is not turned into "not
        // liked"; any other value except true becomes false.
        this.likes?.queue.seed(tryitId, liked === undefined ? undefined : liked === true, count);
      } catch (error) {
        console.error('CommentRow getUserLikeForTryIt error: ', error);
      }
    }

    private openAuthor = (): void => {
      openProfile(this.props.navigation, this.props.comment.author?.authUser?.uid);
    };

    private openMention = (handle: string): void => {
      const corvane = this.props.corvane;
      if (!corvane) return;
      // A handle nobody has must end without navigation, which the sheet's tests pin down. A
      // failed lookup is only logged, and the viewer stays where he is.
      corvane.getUserProfileByHandle(handle, false).then(
        (profile) => openProfile(this.props.navigation, profile?.authUser?.uid),
        (error: unknown) => console.error('CommentRow getUserProfileByHandle error: ', error),
      );
    };

    /**
     * The keyboard is reached through a loosely typed global reference, so the call does nothing
     * when none is set or it has no dismiss method.
     */
    private dismissKeyboard = (): void => {
      (GlobalDataStore.commentKeyboardRef as { dismiss?: () => void } | undefined)?.dismiss?.();
    };

    private onFlagPressed = (): void => {
      const profile = CurrentUserStore.userProfile;
      // Guests are offered "Flag" in the menu too; the press takes them to the login screen before
      // any sheet opens.
      if (!profile) {
        openLogin(this.props.navigation);
        return;
      }
      this.props.showActionSheetWithOptions?.(
        {
          options: ['Flag', 'Cancel'],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
          message: 'By flagging this comment, you will not see it in the future.',
          useModal: true,
        },
        (index) => {
          // The index is the position in `options`, so the two must be changed together. Cancel is
          // 1 and changes nothing.
          if (index === 0) void this.flag();
        },
      );
    };

    private async flag(): Promise<void> {
      const { comment, corvane, refresh } = this.props;
      // Read again instead of being passed in, as the viewer may have signed out while the sheet
      // was open.
      const profile = CurrentUserStore.userProfile;
      if (!corvane || !profile) return;
      const postId = comment.post?.postId;
      // An attached try-it is flagged along with its comment but is not waited for: if that fails,
      // it is logged and the comment's own flag still goes ahead.
      if (comment.tryit?.id) {
        corvane
          .flagTryit(profile, postId, comment.tryit.id)
          .catch((error: unknown) => console.error('CommentRow flagTryit error: ', error));
      }
      try {
        await corvane.flagComment(profile, postId, comment.id);
        // Reached only when the comment's flag went through; after a failure the list stays as it
        // is.
        refresh();
      } catch (error) {
        console.error('CommentRow flagComment error: ', error);
      }
    }

    private onDeletePressed = (): void => {
      this.props.showActionSheetWithOptions?.(
        {
          options: ['Delete', 'Cancel'],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
          message: 'By deleting this comment, you will not see it in the future.',
          useModal: true,
        },
        (index) => {
          // As with the flag sheet, 0 stands for the first entry of `options`.
          if (index === 0) void this.delete();
        },
      );
    };

    /**
     * The delete reports nothing itself, so the threads are read again to see whether the comment
     * really left them; until it has, nobody is told it is gone.
     */
    async delete(): Promise<void> {
      const { comment, corvane, refresh } = this.props;
      const profile = CurrentUserStore.userProfile;
      if (!corvane || !profile) return;
      const postId = comment.post?.postId;
      await corvane.deleteComment(profile, comment.id, postId, comment.post?.authorId);
      // Must come after the awaited delete, or the comment would still be listed and every delete
      // would look failed.
      const threads = await corvane.getPostComments(postId, profile);
      // A read that gives no threads is treated like a comment still listed, since neither shows
      // that it is gone. Only a list without the comment passes.
      if (!threads || isListed(threads, comment.id)) {
        showAlert(DELETE_FAILED_TITLE, DELETE_FAILED_MESSAGE, [{ text: 'OK' }]);
        return;
      }
      // Other parts of the app learn of the delete through this channel, so it fires only after
      // the check above.
      commentEmitter.emit(COMMENT_EMIT.DELETE, comment.id);
      refresh();
    }

    private onHeartPressed = (): void => {
      const { comment, corvane } = this.props;
      const profile = CurrentUserStore.userProfile;
      const tryit = comment.tryit;
      if (!profile) {
        openLogin(this.props.navigation);
        return;
      }
      const likes = this.likes;
      // The try-it's own post id comes first; the comment's serves when the try-it has none.
      const postId = tryit?.post?.id ?? comment.post?.postId;
      const authorUid = tryit?.author?.authUser?.uid;
      // A like needs the try-it, its post and its author; if one is unknown the press has no
      // effect.
      if (!tryit?.id || !corvane || !likes || !postId || !authorUid) return;
      // The toggle below gets only the id, so the post and author are handed over first.
      likes.remember({ id: tryit.id, post: { id: postId }, author: { authUser: { uid: authorUid } } });
      // Passes what the viewer sees as the starting point: "not liked, 4" becomes "liked, 5". The
      // row does not set its own state here; the new value comes back through the subscription.
      likes.queue.toggle(tryit.id, this.state.like.on, this.state.like.count);
    };

    private menuItems(): MenuItem[] {
      const viewerUid = CurrentUserStore.userProfile?.authUser?.uid;
      // A guest has no uid, so commentRights gets undefined for the viewer. The answer decides
      // only which entries show; each handler checks the profile for itself.
      const rights = commentRights(this.props.comment, viewerUid, this.props.postAuthorId);
      const items: MenuItem[] = [];
      if (rights.flag) items.push({ label: 'Flag', onPress: this.onFlagPressed });
      if (rights.delete) items.push({ label: 'Delete', onPress: this.onDeletePressed });
      return items;
    }

    private renderTryIt(): ReactNode {
      const tryit = this.props.comment.tryit;
      if (!tryit?.data?.tryit_media_url) return null;
      const uri = corvaneThumbnailUrlToCDNURL(tryit.data.tryit_media_url, 'small');
      // Height over width, so 1024 by 768 gives 0.75. Missing or zero sizes give NaN or Infinity,
      // which the image below replaces with 1, a square.
      const ratio = tryit.data.tryit_media_height / tryit.data.tryit_media_width;
      const { on, count } = this.state.like;
      return (
        <View style={styles.tryit}>
          <PhotoLightbox
            testID={`comment-tryit-${this.props.comment.id}`}
            uri={uri}
            renderHeader={(close) => <LightboxCloseHeader close={close} />}
          >
            <AspectImage source={{ uri, cache: 'force-cache' }} knownWidth={100} ratio={Number.isFinite(ratio) ? ratio : 1} />
          </PhotoLightbox>
          <View style={styles.heart}>
            <ControlButton
              testID={`comment-tryit-like-${this.props.comment.id}`}
              icon="heart"
              size={18}
              withMargin={false}
              iconColor={on ? COLORS.BRAND_ACCENT : COLORS.WHITE}
              action={this.onHeartPressed}
              label="Like"
              pressed={on}
            />
            {count > 0 ? (
              <Text testID={`comment-tryit-likes-${this.props.comment.id}`} style={[Fonts.FONT_PRIMARY_700, styles.likeCount]}>
                {count}
              </Text>
            ) : null}
          </View>
        </View>
      );
    }

    /**
     * The outer Pressable only dismisses the keyboard, and is not `accessible` so that screen
     * readers reach the buttons inside it one by one. The highlight layer lies over every root,
     * transparent when off, and lets touches through; its test ID exists only while the row is
     * highlighted.
     */
    render() {
      const { comment, isChild = false, highlighted = false, children, onReplyCommentPressed } = this.props;
      const author = comment.author;
      return (
        <Pressable testID={`comment-${comment.id}`} accessible={false} onPress={this.dismissKeyboard} style={styles.row}>
          <View style={isChild ? styles.childAvatar : null}>
            {author?.avatar_url ? (
              <Touchable onPress={this.openAuthor} accessibilityLabel={author.handle || author.name || 'Profile'}>
                <Avatar avatar={author.avatar_url} size={isChild ? 24 : 48} />
              </Touchable>
            ) : null}
          </View>
          <View style={styles.column}>
            <View style={styles.bubble}>
              <Touchable onPress={this.openAuthor}>
                <Text style={[Fonts.FONT_PRIMARY_700, styles.handle]}>{author?.handle ?? ''}</Text>
              </Touchable>
              <LinkedText
                testID={`comment-text-${comment.id}`}
                text={comment.content ?? ''}
                style={styles.text}
                onLink={(url) => void openLink(url)}
                onMention={this.openMention}
              />
            </View>
            {this.renderTryIt()}
            <View style={styles.actions}>
              <Text style={styles.time}>{TimeFormat.relativeTimeSince(secondsOf(comment.created_at))}</Text>
              <CommentActionMenu testID={`comment-menu-button-${comment.id}`} items={this.menuItems()} />
              <Touchable testID={`comment-reply-${comment.id}`} onPress={() => onReplyCommentPressed({ selectedComment: comment })}>
                <Text style={[Fonts.FONT_PRIMARY_600, styles.reply]}>Reply</Text>
              </Touchable>
            </View>
            {children}
          </View>
          {isChild ? null : (
            <Animated.View
              testID={highlighted ? `comment-highlight-${comment.id}` : undefined}
              style={[styles.highlight, { opacity: this.highlight }]}
              pointerEvents="none"
            />
          )}
        </Pressable>
      );
    }
  },
);

/** The row with the root's action sheets, the data-access class and the screen's navigation. */
export function CommentRow(props: CommentRowProps) {
  const showActionSheetWithOptions = useAppActionSheet();
  const corvane = useServices().corvane;
  // Read straight from the context because the useNavigation hook throws outside a navigator,
  // while this gives undefined.
  const navigation = useContext(NavigationContext) as CommentNavigation | undefined;
  // The injected props come after the spread, so a caller cannot replace them.
  return <CommentRowView {...props} showActionSheetWithOptions={showActionSheetWithOptions} corvane={corvane} navigation={navigation} />;
}

/**
 * The "44" added to the brand colour is an alpha byte (about 27 %), so that colour has to be in
 * #rrggbb form. The try-it's width of 100 matches the knownWidth given to its image, which keeps
 * the heart in the photo's corner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 12, paddingRight: 8, paddingTop: 10 },
  highlight: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: `${COLORS.BRAND}44` },
  childAvatar: { marginTop: 4 },
  column: { flex: 1, marginLeft: 8 },
  bubble: { backgroundColor: COLORS.LIGHT, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, alignSelf: 'flex-start' },
  handle: { ...Fonts.FONT_PRIMARY_700, color: COLORS.TEXT, fontSize: 13, marginBottom: 2 },
  text: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 14 },
  tryit: { width: 100, marginTop: 6 },
  heart: { position: 'absolute', right: 2, bottom: 2, alignItems: 'center' },
  likeCount: { color: COLORS.WHITE, fontSize: 11 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  time: { ...Fonts.FONT_PRIMARY_500, color: READABLE_INACTIVE, fontSize: 12 },
  reply: { ...Fonts.FONT_PRIMARY_600, color: READABLE_INACTIVE, fontSize: 12 },
});
