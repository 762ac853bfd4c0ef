import React, { Component, memo } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CommentThread } from '@/services/records/comment';

import { CommentRow, type ReplyHandler } from './CommentRow';

export const HIGHLIGHT_MS = 200;
/** Threads drawn at first, and added each time the scroll nears the end of those drawn. */
export const THREADS_PAGE = 10;
/** How near the end (in heights of the list) the next threads are drawn. */
const DRAW_AHEAD = 1.5;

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
  /** How many threads are drawn: a post with hundreds would block the page while all of them draw. */
  drawn: number;
}

/** A post's threads: each root comment with its replies below it, drawn a page at a time as it scrolls. */
export class CommentList extends Component<CommentListProps, CommentListState> {
  state: CommentListState = { highlighted: false, drawn: THREADS_PAGE };

  private scroll: ScrollView | null = null;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  // Where each drawn root sits; kept outside the state, as nothing on screen depends on it.
  private readonly commentPos = new Map<string, number>();
  /** A root asked for by scrollTo before it was drawn: scrolled to once its place is known. */
  private scrollPending: string | undefined;

  componentDidMount(): void {
    if (this.props.selected) this.highlight(this.props.selected);
  }

  componentDidUpdate(prevProps: CommentListProps): void {
    if (this.props.selected && this.props.selected !== prevProps.selected) this.highlight(this.props.selected);
  }

  componentWillUnmount(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
  }

  /** Draws the threads up to the root, if it is one not drawn yet; answers whether it is a root. */
  private drawUpTo(commentId: string): boolean {
    const at = this.props.comments.findIndex((root) => root.id === commentId);
    if (at >= this.state.drawn) this.setState({ drawn: at + THREADS_PAGE });
    return at >= 0;
  }

  private highlight(commentId: string): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.drawUpTo(commentId);
    this.setState({ highlighted: commentId });
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = undefined;
      this.setState({ highlighted: false });
    }, HIGHLIGHT_MS);
  }

  /** Brings the root comment's row to the top, or the list's top when its place is not known. */
  scrollTo = (commentId: string): void => {
    const y = this.commentPos.get(commentId);
    if (y === undefined && this.drawUpTo(commentId)) {
      this.scrollPending = commentId;
      return;
    }
    this.scrollPending = undefined;
    this.scroll?.scrollTo({ x: 0, y: y ?? 0, animated: true });
  };

  private onRootLayout = (commentId: string, event: LayoutChangeEvent): void => {
    this.commentPos.set(commentId, event.nativeEvent.layout.y);
    if (this.scrollPending === commentId) this.scrollTo(commentId);
  };

  private listHeight = 0;
  private contentHeight = 0;
  private offset = 0;
  /** A page was asked for and its rows have not changed the content's height yet. */
  private drawing = false;

  /** Draws the next page when what is drawn ends within DRAW_AHEAD heights of the list below the view. */
  private drawMoreIfNear(): void {
    if (this.drawing || this.state.drawn >= this.props.comments.length || this.listHeight === 0) return;
    const left = this.contentHeight - this.offset - this.listHeight;
    if (left >= this.listHeight * DRAW_AHEAD) return;
    this.drawing = true;
    this.setState((state) => ({ drawn: state.drawn + THREADS_PAGE }));
  }

  private onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = nativeEvent.contentOffset.y;
    // A scroll event can carry the height from before the last page was drawn.
    if (nativeEvent.contentSize.height !== this.contentHeight) this.drawing = false;
    this.contentHeight = nativeEvent.contentSize.height;
    this.listHeight = nativeEvent.layoutMeasurement.height;
    this.drawMoreIfNear();
  };

  private onContentSizeChange = (_width: number, height: number): void => {
    if (height !== this.contentHeight) this.drawing = false;
    this.contentHeight = height;
    this.drawMoreIfNear();
  };

  private onListLayout = (event: LayoutChangeEvent): void => {
    this.listHeight = event.nativeEvent.layout.height;
    this.drawMoreIfNear();
  };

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
        onScroll={this.onScroll}
        onContentSizeChange={this.onContentSizeChange}
        onLayout={this.onListLayout}
        scrollEventThrottle={100}
        automaticallyAdjustKeyboardInsets
      >
        {comments.slice(0, this.state.drawn).map((root) => (
          <Thread
            key={root.id}
            root={root}
            refresh={refresh}
            onReplyCommentPressed={onReplyCommentPressed}
            highlighted={this.state.highlighted === root.id}
            postAuthorId={postAuthorId}
            onRootLayout={this.onRootLayout}
          />
        ))}
      </ScrollView>
    );
  }
}

interface ThreadProps extends Pick<CommentListProps, 'refresh' | 'onReplyCommentPressed' | 'postAuthorId'> {
  root: CommentThread;
  highlighted: boolean;
  onRootLayout: (commentId: string, event: LayoutChangeEvent) => void;
}

/** One root with its replies; drawn again only when its own props change, not for each new page. */
const Thread = memo(function Thread({ root, refresh, onReplyCommentPressed, highlighted, postAuthorId, onRootLayout }: ThreadProps) {
  return (
    <View testID={`comment-thread-${root.id}`} onLayout={(event) => onRootLayout(root.id, event)}>
      <CommentRow
        comment={root}
        refresh={refresh}
        onReplyCommentPressed={onReplyCommentPressed}
        highlighted={highlighted}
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
  );
});

const styles = StyleSheet.create({
  list: { width: '100%' },
});
