/*
 * Shows the comments held in CommentOutbox in two forms: one row per comment for a single post,
 * and one status line that covers every post. Both components are mobx observers without state of
 * their own, so they render again when the store adds, removes or changes an entry they read.
 * Presses on a row go back to the store with the entry's key, and the resulting state change
 * redraws the row. The two buttons appear only for a failed entry, the same condition the store
 * checks before it acts.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../controls/Avatar';
import { Touchable } from '../controls/Touchable';
import { COLORS, ERROR_TEXT, Fonts } from '../theme';
import { CommentOutbox, type OutgoingCommentState } from './commentOutbox';

/**
 * Typed by the state union, so a state added there does not compile until it has a text here. The
 * rows also put these texts in their accessibility label.
 */
export const OUTGOING_STATE_TEXT: Record<OutgoingCommentState, string> = {
  sending: 'Sending…',
  waiting: 'Waiting for the connection: it will be posted as soon as you are back online.',
  failed: 'Not sent.',
};

/** The person's comments on the post that are not stored yet, each with what happens to it. */
export const PendingComments = observer(function PendingComments({ postId }: { postId: string | undefined }) {
  // The filter compares strictly and entries carry a string id, so an undefined postId matches
  // nothing and the list renders as null. Rows keep the order in which the comments were added.
  const entries = CommentOutbox.forPost(postId);
  if (entries.length === 0) return null;
  // Rows are keyed by the store's serial key, not by content, so the same text sent twice gives
  // two separate rows. A retry keeps the key: the existing row switches from failed to sending and
  // loses its buttons.
  return (
    <View testID="pending-comments">
      {entries.map((entry) => (
        <View
          key={entry.key}
          testID="pending-comment"
          style={styles.row}
          accessibilityLabel={`${entry.content}, ${OUTGOING_STATE_TEXT[entry.state]}`}
        >
          <Avatar avatar={entry.author.avatar_url} size={32} />
          <View style={styles.body}>
            <Text style={[Fonts.FONT_PRIMARY_700, styles.handle]}>
              {entry.author.handle}
              {entry.replyingTo ? <Text style={styles.muted}> replying to {entry.replyingTo}</Text> : null}
            </Text>
            <Text style={styles.content}>{entry.content}</Text>
            <View style={styles.statusLine}>
              <Text testID="pending-comment-status" style={[styles.status, entry.state === 'failed' && styles.failed]}>
                {OUTGOING_STATE_TEXT[entry.state]}
              </Text>
              {entry.state === 'failed' ? (
                <>
                  <Touchable
                    testID="pending-comment-retry"
                    accessibilityRole="button"
                    style={styles.action}
                    onPress={() => CommentOutbox.retry(entry.key)}
                  >
                    <Text style={[Fonts.FONT_PRIMARY_700, styles.actionText]}>Try again</Text>
                  </Touchable>
                  <Touchable
                    testID="pending-comment-discard"
                    accessibilityRole="button"
                    style={styles.action}
                    onPress={() => CommentOutbox.discard(entry.key)}
                  >
                    <Text style={[Fonts.FONT_PRIMARY_700, styles.actionText]}>Discard</Text>
                  </Touchable>
                </>
              ) : null}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
});

/**
 * Where styles are combined in an array the later one wins, so `failed` overrides the colour and
 * italics of `status`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, opacity: 0.85 },
  body: { flex: 1, marginLeft: 10 },
  handle: { color: COLORS.TEXT, fontSize: 13 },
  muted: { color: COLORS.DARK_4, fontSize: 12 },
  content: { ...Fonts.FONT_PRIMARY_300, color: COLORS.TEXT, fontSize: 14, marginTop: 2 },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
  status: { ...Fonts.FONT_PRIMARY_300, color: COLORS.DARK_4, fontSize: 12, fontStyle: 'italic' },
  failed: { color: ERROR_TEXT, fontStyle: 'normal' },
  action: { marginLeft: 12, paddingVertical: 2 },
  actionText: { color: COLORS.BRAND_3, fontSize: 12 },
  notice: {
    alignSelf: 'center',
    marginBottom: 72,
    borderRadius: 16,
    backgroundColor: '#000000CC',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  noticeText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.WHITE, fontSize: 13 },
});

/**
 * A line at the bottom of the window while comments are on their way, for screens that do not list
 * them (a try-it card, the notifications); an open comments sheet covers it and shows them itself.
 */
export const OutgoingCommentsNotice = observer(function OutgoingCommentsNotice() {
  const entries = CommentOutbox.entries;
  if (entries.length === 0) return null;
  // The most pressing state decides the single line: one failed entry among three waiting ones
  // gives the failed text, because only that state needs the person to act.
  const failed = entries.some((e) => e.state === 'failed');
  const waiting = entries.some((e) => e.state === 'waiting');
  const text = failed
    ? 'A comment was not sent: open its comments to try again or discard it.'
    : waiting
      ? OUTGOING_STATE_TEXT.waiting
      : OUTGOING_STATE_TEXT.sending;
  // Touches pass through the notice to whatever lies under it, which is why the failed text points
  // to the comments and offers no buttons itself.
  return (
    <View testID="outgoing-comments-notice" style={styles.notice} pointerEvents="none" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
});
