/*
 * Renders comment threads in a scroll view, with the replies passed as children to their root's
 * row. Root rows report their layout position into state, and scrollTo reads it from there to
 * bring a thread to the top. A selected id, at mount or when it changes, lights up its root row
 * until a timer puts the light out.
 */
import React, { Component } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CommentThread } from '@/services/records/comment';

import { CommentRow, type ReplyHandler } from './CommentRow';

export const HIGHLIGHT_MS = 200;

export interface CommentListProps {
  comments: CommentThread[];
  refresh: () => void;
  onReplyCommentPressed: ReplyHandler;
  /** A root comment to highlight now, and again each time it changes. */
  selected?: string;
  /** The post's author as the post record names it (gives the post owner's menu rights). */
  postAuthorId?: string | null;
}

interface CommentListState {
  highlighted: string | false;
  /**
   * Root comment id to the y of its thread; replies have no entry.
   */
  commentPos: Record<string, number>;
}

/** A post's threads: each root comment with its replies below it. */
export class CommentList extends Component<CommentListProps, CommentListState> {
  state: CommentListState = { highlighted: false, commentPos: {} };

  private scroll: ScrollView | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount(): void {
    // React does not call componentDidUpdate for the first render, so an id given from the start
    // is handled here.
    if (this.props.selected) this.highlight(this.props.selected);
  }

  componentDidUpdate(prevProps: CommentListProps): void {
    // Highlighting sets state and so leads back here; without the comparison the two would call
    // each other endlessly.
    if (this.props.selected && this.props.selected !== prevProps.selected) this.highlight(this.props.selected);
  }

  componentWillUnmount(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
  }

  private highlight(commentId: string): void {
    // A second highlight gets its full time: with one at 0 ms and the next at 150 ms, the old
    // timer would end the new light at 200 ms instead of 350.
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.setState({ highlighted: commentId });
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = undefined;
      this.setState({ highlighted: false });
    }, HIGHLIGHT_MS);
  }

  /** Brings the root comment's row to the top, or the list's top when its place is not known. */
  scrollTo = (commentId: string): void => {
    // A reply's id, or a root not laid out yet, finds nothing here and scrolls to 0.
    const y = this.state.commentPos[commentId];
    this.scroll?.scrollTo({ x: 0, y: typeof y === 'number' ? y : 0, animated: true });
  };

  private onRootLayout(commentId: string, event: LayoutChangeEvent): void {
    const y = event.nativeEvent.layout.y;
    // Many rows can report in one batch. Building on the updater's state keeps their entries; a
    // copy of this.state could lose some.
    this.setState((state) => ({ commentPos: { ...state.commentPos, [commentId]: y } }));
  }

  render() {
    const { comments, refresh, onReplyCommentPressed, postAuthorId } = this.props;
    return (
      <ScrollView
        testID="comment-list"
        ref={(ref) => {
          this.scroll = ref;
        }}
        style={styles.list}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        automaticallyAdjustKeyboardInsets
      >
        {comments.map((root) => (
          <View key={root.id} testID={`comment-thread-${root.id}`} onLayout={(event) => this.onRootLayout(root.id, event)}>
            <CommentRow
              comment={root}
              refresh={refresh}
              onReplyCommentPressed={onReplyCommentPressed}
              highlighted={this.state.highlighted === root.id}
              postAuthorId={postAuthorId}
            >
              {(root.childrenComments ?? []).map((reply) => (
                <CommentRow
                  key={reply.id}
                  comment={reply}
                  refresh={refresh}
                  onReplyCommentPressed={onReplyCommentPressed}
                  isChild
                  postAuthorId={postAuthorId}
                />
              ))}
            </CommentRow>
          </View>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
