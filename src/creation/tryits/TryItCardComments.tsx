/*
 * Shows the replies under a try-it card in the gallery and opens the comment keyboard to answer
 * them. Replies live in two places: on the try-it item, where they outlast the card, and in the
 * component's state, which is what gets drawn. On mounting, a card uses the replies its item
 * already holds or else fetches the thread and stores it on the item. New and deleted comments
 * must be applied to both places, or a card mounted again would show a different list.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '@/components/analytics';
import { type CommentKeyboard, type SelectedComment } from '@/components/comments/CommentKeyboard';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices, withServices } from '@/components/services/Services';
import { COLORS, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { COMMENT_EMIT, commentEmitter } from '@/services/events/AppEvents';
import type { CommentRecord } from '@/services/records/comment';
import type { PublicUserProfile, UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import type { CommentNavigation } from '@/shared/comments/commentNavigation';

import type { GalleryTryIt } from './galleryItem';
import { openLogin, openProfile } from './tryitNavigation';

/** One line of a card's thread. */
export interface ThreadLine {
  id: string;
  /**
   * Partial because the name and the profile link cope without it: a missing handle is drawn as an
   * empty string.
   */
  author?: Partial<PublicUserProfile>;
  content: string;
}

export interface TryItCardCommentsProps {
  tryit: GalleryTryIt;
  keyboard: CommentKeyboard | undefined;
  corvane: CorvaneService | undefined;
  navigation: CommentNavigation | undefined;
}

interface State {
  /** The try-it's own comment is known (found or not found). */
  looked: boolean;
  /**
   * A separate array from the item's childrenComments; changing that one does not redraw the card.
   */
  comments: ThreadLine[];
}

/** Comments deleted in this session, wherever: a thread mounted later leaves them out of the replies its item kept. */
const deletedComments = new Set<string>();
// Registered when the module loads and not tied to a card, so deletions made while no card is
// mounted are remembered too.
commentEmitter.addListener(COMMENT_EMIT.DELETE, (id) => {
  if (typeof id === 'string') deletedComments.add(id);
});

/** The item's kept replies, without those deleted since they were read. */
function keptReplies(tryit: GalleryTryIt): CommentRecord[] {
  const root = tryit.rootComment;
  if (!root?.childrenComments) return [];
  // The filtered list is written back to the item, so a deleted reply stays gone for later readers
  // of the same item. Filtering makes a new array and leaves arrays handed out before unchanged.
  root.childrenComments = root.childrenComments.filter((reply) => !deletedComments.has(reply.id));
  return root.childrenComments;
}

/** The replies under a gallery card's try-it, with "Reply" into the try-it's thread. */
export const TryItCardCommentsView = observer(
  class TryItCardCommentsView extends Component<TryItCardCommentsProps, State> {
    state: State = { looked: false, comments: [] };
    private readonly life = new Lifetime();
    private subscription: { remove: () => void } | undefined;

    componentDidMount(): void {
      this.life.start();
      // Cleans the item first and then the drawn lines. An id that is not in this thread removes
      // nothing.
      this.subscription = commentEmitter.addListener(COMMENT_EMIT.DELETE, (id) => {
        keptReplies(this.props.tryit);
        this.setState((state) => ({ comments: state.comments.filter((line) => line.id !== id) }));
      });
      const item = this.props.tryit;
      if (item.rootComment?.childrenComments) {
        // The copy matters because a sent reply is pushed onto the item's array and also appended
        // to the state. With one shared array, two replies would become three by the push and four
        // by the append, showing the new line twice.
        this.setState({ looked: true, comments: [...keptReplies(item)] });
        return;
      }
      void this.lookUp();
    }

    componentWillUnmount(): void {
      this.life.end();
      this.subscription?.remove();
    }

    private async lookUp(): Promise<void> {
      const { corvane, tryit } = this.props;
      // Without a service or a post id the looked flag stays false, so no lines are drawn and
      // Reply stays dimmed.
      if (!corvane || !tryit.post?.id) return;
      try {
        const root = await corvane.getTryItComments(tryit.id, tryit.post.id, CurrentUserStore.userProfile);
        // Stored before the check for a live card, so an answer that comes after unmounting is not
        // lost: the next card for this item can use it if it holds replies.
        tryit.rootComment = root;
        // Filtering again here drops replies that were deleted while the request was running.
        if (this.life.alive) this.setState({ looked: true, comments: [...keptReplies(tryit)] });
      } catch (error) {
        // A failure leaves looked false, so the thread is not taken for an empty one; the next
        // mount tries again.
        console.error('TryItCardComments getTryItComments error: ', error);
      }
    }

    /**
     * Asks for a login when nobody is signed in, otherwise opens the shared keyboard with the
     * post's details. With no keyboard given, nothing opens.
     */
    private openKeyboard(selectedComment: CommentRecord | ThreadLine): void {
      const { tryit, keyboard, navigation } = this.props;
      const profile = CurrentUserStore.userProfile;
      if (!profile) {
        openLogin(navigation);
        return;
      }
      const postAuthor = tryit.post?.author as UserProfile | undefined;
      keyboard?.show({
        selectedComment: selectedComment as SelectedComment,
        postId: tryit.post?.id,
        postAuthorId: postAuthor?.authUser?.uid,
        authorUserProfile: postAuthor ?? null,
        callback: ({ commentId, content }) => {
          // Without an id the line could be neither keyed in the list nor matched by a later
          // deletion, so nothing is added.
          if (!commentId) return;
          const line: ThreadLine = { id: commentId, author: profile, content };
          // Kept on the item even if the card is gone by now, so that the reply shows when the
          // card is mounted again. The cast hides that the line has no rootCommentId, which
          // replyTo adds when it is answered.
          tryit.rootComment?.childrenComments?.push(line as CommentRecord);
          if (this.life.alive) this.setState((state) => ({ comments: [...state.comments, line] }));
          logEvent('tryits_screen_new_comment');
        },
      });
    }

    /** A reply needs the thread's root; until it is known nothing can be answered. */
    private replyTo(comment: CommentRecord | ThreadLine): void {
      // Checked before the root, so a signed-out person gets the login even while the thread is
      // still unknown.
      if (!CurrentUserStore.userProfile) {
        openLogin(this.props.navigation);
        return;
      }
      const root = this.props.tryit.rootComment;
      if (!root) return;
      // A line sent from this card lacks the thread fields; it answers within the root's thread.
      const answered = 'rootCommentId' in comment || comment.id === root.id ? comment : { ...comment, rootCommentId: root.id };
      // The answered comment keeps its own id. A line sent here with id c7 under root c1 goes to
      // the keyboard as id c7 with rootCommentId c1.
      this.openKeyboard(answered);
    }

    render() {
      const { tryit, navigation } = this.props;
      // lookUp sets this on the item just before it sets the state, so the redraw that follows
      // sees the root.
      const root = tryit.rootComment;
      const canReply = this.state.looked && !!root;
      return (
        <View testID={`tryit-card-comments-${tryit.id}`} style={styles.block}>
          {this.state.looked
            ? this.state.comments.map((line) => (
                <View key={line.id} style={styles.line} testID={`tryit-card-comment-${line.id}`}>
                  <Text style={styles.text}>
                    <Text
                      style={[Fonts.FONT_PRIMARY_700, styles.handle]}
                      onPress={() => {
                        logEvent('tryits_screen_to_comment_author_profile');
                        openProfile(navigation, line.author?.authUser?.uid);
                      }}
                    >
                      {`${line.author?.handle ?? ''}: `}
                    </Text>
                    <Text onPress={() => this.replyTo(line)}>{line.content}</Text>
                  </Text>
                </View>
              ))
            : null}
          <View style={styles.bar}>
            <Touchable
              testID={`tryit-card-reply-${tryit.id}`}
              disabled={!canReply && CurrentUserStore.isAuthenticated()}
              accessibilityState={{ disabled: !canReply }}
              onPress={() => (root ? this.replyTo(root) : this.replyTo({ id: '', content: '' }))}
              style={[styles.reply, canReply ? null : styles.replyDisabled]}
            >
              <Text style={[Fonts.FONT_PRIMARY_600, styles.replyText]}>Reply</Text>
            </Touchable>
          </View>
        </View>
      );
    }
  },
);

/** The thread with the bar, the data-access class and the screen's navigation. */
export const TryItCardComments = withServices(function TryItCardComments(props: Omit<TryItCardCommentsProps, 'corvane' | 'navigation'>) {
  const corvane = useServices().corvane;
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw.
  const navigation = useContext(NavigationContext) as CommentNavigation | undefined;
  return <TryItCardCommentsView {...props} corvane={corvane} navigation={navigation} />;
});

/**
 * The block is 40 narrower than the window and centred: in a window 390 wide it takes 350 and
 * leaves 20 on each side.
 */
const styles = StyleSheet.create({
  block: {
    width: Dimensions.get('window').width - 40,
    alignSelf: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.INACTIVE,
    paddingTop: 6,
  },
  line: { paddingVertical: 2 },
  text: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 13 },
  handle: { ...Fonts.FONT_PRIMARY_700, color: COLORS.TEXT },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 4 },
  reply: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: COLORS.LIGHT },
  replyDisabled: { opacity: 0.4 },
  // Darker than the inactive grey, which reads at 3.2:1 on the light pill.
  replyText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.DARK_3, fontSize: 12 },
});
