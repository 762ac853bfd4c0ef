/*
 * Shows a post's comment threads and hands the writing over to a comment bar passed in as
 * `keyboard`. Mounting starts two independent reads, one for the post's author and one for the
 * threads, and the view draws whatever has arrived so far. The bar gets two callbacks: a sent
 * comment starts a fresh read of the threads, and hiding the bar brings the add box back. Answers
 * are checked against the sheet's lifetime before they touch state, and thread reads also carry a
 * serial so that a late answer cannot overwrite a newer one.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { EmptyCommentsPicture } from '@/components/art';
import { type CommentKeyboard, type SelectedComment } from '@/components/comments/CommentKeyboard';
import { CommentOutbox } from '@/components/comments/commentOutbox';
import { PendingComments } from '@/components/comments/PendingComments';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import { COLORS, Fonts } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { CommentRecord, CommentThread } from '@/services/records/comment';
import { isStoredPost } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { CommentList } from './CommentList';
import { openLogin, type CommentNavigation } from './commentNavigation';

export const EMPTY_COMMENTS_TEXT = 'Be the first to start the conversation!';
export const COMMENTS_FAILED_TEXT = 'The comments could not be loaded.';

export interface CommentsSheetProps {
  postId?: string;
  navigation: CommentNavigation | undefined;
  /** The bottom sheet holding this content. */
  modal?: { close: () => void } | null;
  pushNotificationRequestPopup?: { checkPermission: (force?: boolean) => Promise<unknown> } | null;
  keyboard: CommentKeyboard | undefined;
  corvane: CorvaneService | undefined;
}

interface CommentsSheetState {
  /**
   * Null while no threads are held, either before the first answer or after a failed read; an
   * empty array means the read succeeded and found none.
   */
  comments: CommentThread[] | null;
  /** The last read of the threads failed. */
  loadFailed: boolean;
  /**
   * Set together with the profile below, so a profile in state implies that the id is there too.
   */
  postAuthorId: string | null;
  postAuthorUserProfile: UserProfile | null;
  /** The comment bar is open for this sheet: its entry gives way, so one input shows. */
  composing: boolean;
}

/** The comments of the post on screen, with the box that opens the root's comment bar. */
export const CommentsSheetView = observer(
  class CommentsSheetView extends Component<CommentsSheetProps, CommentsSheetState> {
    state: CommentsSheetState = { comments: null, loadFailed: false, postAuthorId: null, postAuthorUserProfile: null, composing: false };

    private readonly life = new Lifetime();
    /**
     * Number of the latest read started. With reads 1 and 2 under way, a late answer to 1 finds 1
     * !== 2 and is dropped.
     */
    private readSerial = 0;

    componentDidMount(): void {
      this.life.start();
      void this.loadPostAuthor();
      void this.loadComments();
    }

    componentWillUnmount(): void {
      this.life.end();
    }

    /**
     * Two steps: the post gives the author's id, the id gives the profile. If either is missing or
     * a call throws, both author fields stay null, which keeps the thread list and the add box
     * hidden.
     */
    private async loadPostAuthor(): Promise<void> {
      const { corvane, postId } = this.props;
      if (!corvane || !postId) return;
      try {
        const post = await corvane.getPostById(postId);
        if (!isStoredPost(post)) return;
        const author = await corvane.getUserProfileByUserId(post.author_id);
        if (this.life.alive && author) this.setState({ postAuthorId: post.author_id, postAuthorUserProfile: author });
      } catch (error) {
        console.error('CommentsSheet post author read error: ', error);
      }
    }

    /** Reads the threads again; only the newest read is shown. */
    loadComments = async (): Promise<void> => {
      const { corvane, postId } = this.props;
      const serial = ++this.readSerial;
      // After a failure `comments` is null, so clearing the flag swaps the retry view for the
      // spinner. A refresh of loaded threads leaves them on screen while it reads.
      if (this.state.loadFailed) this.setState({ loadFailed: false });
      // A missing service or post id gives undefined and so ends in the failed view. An empty
      // array is truthy and counts as a successful read.
      const comments = corvane && postId ? await corvane.getPostComments(postId, CurrentUserStore.userProfile) : undefined;
      if (!this.life.alive || serial !== this.readSerial) return;
      if (comments) this.setState({ comments, loadFailed: false });
      else this.setState({ comments: null, loadFailed: true });
    };

    /** The stored comment replaces its pending line only once the threads that hold it are read. */
    private onSent = (): Promise<void> => {
      // Not awaited: the permission check runs beside the reload, and its rejection is only
      // logged, so it cannot hold up or fail the send.
      this.props.pushNotificationRequestPopup
        ?.checkPermission(false)
        ?.catch?.((error: unknown) => console.error('CommentsSheet checkPermission error: ', error));
      return this.loadComments();
    };

    openKeyboard = (selectedComment: CommentRecord | null): void => {
      // A guest is sent to the login screen instead: the sheet closes before the navigation, and
      // the bar is never shown.
      if (!CurrentUserStore.userProfile) {
        this.props.modal?.close();
        openLogin(this.props.navigation);
        return;
      }
      // The author fields are copied as they stand at this moment; an author that loads later does
      // not reach a bar already open.
      this.props.keyboard?.show({
        selectedComment: selectedComment as SelectedComment | null,
        postId: this.props.postId,
        postAuthorId: this.state.postAuthorId ?? undefined,
        authorUserProfile: this.state.postAuthorUserProfile,
        callback: this.onSent,
        onHide: this.onBarHidden,
      });
      this.setState({ composing: true });
    };

    private onBarHidden = (): void => {
      // The bar is not part of this sheet and may hide after the sheet has unmounted, when state
      // must no longer be set.
      if (this.life.alive) this.setState({ composing: false });
    };

    private renderBody() {
      const { comments, loadFailed, postAuthorId, postAuthorUserProfile } = this.state;
      // Tested before the null check because a failed read also leaves `comments` null; in the
      // other order the spinner would stay and the retry button would never show.
      if (loadFailed) {
        return (
          <View testID="comments-failed" style={styles.center}>
            <Text style={styles.message}>{COMMENTS_FAILED_TEXT}</Text>
            <Touchable testID="comments-retry" style={styles.retry} onPress={() => void this.loadComments()}>
              <Text style={[Fonts.FONT_PRIMARY_600, styles.retryText]}>Retry</Text>
            </Touchable>
          </View>
        );
      }
      if (comments === null)
        return <ActivityIndicator accessibilityLabel="Loading" testID="comments-loading" color={COLORS.TEXT} style={styles.center} />;
      if (comments.length === 0) {
        // A comment still in the outbox already has its line in `PendingComments` above, so the
        // invitation to be the first would contradict it.
        if (CommentOutbox.forPost(this.props.postId).length > 0) return null;
        return (
          <View testID="comments-empty" style={styles.center}>
            <EmptyCommentsPicture />
            <Text style={styles.message}>{EMPTY_COMMENTS_TEXT}</Text>
          </View>
        );
      }
      // The threads can arrive before the author. The list waits, so its `postAuthorId` is known
      // from its first render.
      if (!postAuthorUserProfile) return null;
      return (
        <CommentList
          comments={comments}
          refresh={() => void this.loadComments()}
          onReplyCommentPressed={({ selectedComment }) => this.openKeyboard(selectedComment)}
          postAuthorId={postAuthorId}
        />
      );
    }

    render() {
      return (
        <View testID="comments-sheet" style={styles.sheet}>
          <View style={styles.body}>
            <PendingComments postId={this.props.postId} />
            {this.renderBody()}
          </View>
          {this.state.postAuthorUserProfile && !this.state.composing ? (
            <Touchable testID="comments-add" style={styles.addBox} onPress={() => this.openKeyboard(null)}>
              <Text style={styles.addText}>Add a comment</Text>
              <Glyph name="paper-plane" size={18} color={COLORS.INACTIVE} />
            </Touchable>
          ) : null}
        </View>
      );
    }
  },
);

export const CommentsSheet = withServices(CommentsSheetView);

const styles = StyleSheet.create({
  sheet: { flex: 1, width: '100%' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { color: COLORS.TEXT, fontSize: 14, marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 12, borderRadius: 16, borderWidth: 1, borderColor: COLORS.BRAND, paddingHorizontal: 16, paddingVertical: 6 },
  retryText: { color: COLORS.BRAND },
  addBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.LIGHT,
    backgroundColor: COLORS.LIGHT,
  },
  // Darker than the inactive grey, which reads at 3.2:1 on the pill.
  addText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.DARK_3, fontSize: 14 },
});
