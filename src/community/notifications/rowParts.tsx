/*
 * Supplies the shared pieces of a notification row: readers that turn a loosely typed notice into
 * safe display values, two helpers that open a profile or a post, and the components for the head
 * line, the comment bubble and the outer box. The readers answer empty or undefined values for
 * missing data instead of throwing, and the components and open helpers rely on that to leave out
 * a time or make a tap do nothing. `HeadLine` draws from `senderOf` and `timeAgo`, while
 * `CommentBubble` draws from `payloadOf`.
 */
import type { NavigationAction } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo, pushRoute } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar, Glyph, Touchable } from '@/components/controls';
import { TimeFormat } from '@/services/TimeFormat';
import { Theme } from '@/theme';

import type { ListedNotice } from './NotificationListModel';

const { COLORS } = Theme;
/** The sender's handle and the titles. */
export const ACCENT = '#00cac4';

/** The part of a navigation object the rows use. */
export interface RowNavigation {
  dispatch(action: NavigationAction): void;
}

export interface RowProps {
  notification: ListedNotice;
  /**
   * May be absent: the open helpers then still log their event but go nowhere.
   */
  navigation?: RowNavigation;
}

export interface CommentRowProps extends RowProps {
  onPressComment?: (notification: ListedNotice, payload: Record<string, unknown>) => void;
}

/** Whole seconds of a stored time (a store timestamp, a date or seconds), or undefined. */
export function secondsOf(value: unknown): number | undefined {
  // A plain number is taken as seconds, not milliseconds: 1700000000.9 gives 1700000000, whereas a
  // Date at 5500 ms is divided first and gives 5.
  if (typeof value === 'number') return Math.floor(value);
  if (value instanceof Date) return Math.floor(value.getTime() / 1000);
  // The optional chaining lets null and undefined pass through, so a notice without a time ends as
  // undefined.
  const seconds = (value as { seconds?: unknown } | null | undefined)?.seconds;
  return typeof seconds === 'number' ? seconds : undefined;
}

/**
 * A notice without a readable time gets an empty string, so the row is drawn with no age instead
 * of a wrong one.
 */
export function timeAgo(notification: ListedNotice): string {
  const seconds = secondsOf(notification.created_at);
  return seconds === undefined ? '' : TimeFormat.relativeTimeSince(seconds);
}

/**
 * The uid comes from `authUser` alone. A notice without an author still gives an object, with an
 * empty handle and no uid, which is what makes the row's profile link inactive.
 */
export function senderOf(notification: ListedNotice) {
  const author = notification.author ?? {};
  return { handle: author.handle ?? '', avatar: author.avatar_url ?? undefined, uid: author.authUser?.uid };
}

/**
 * Callers can read any key of the result without a null check; a missing or non-object payload
 * becomes an empty object.
 */
export function payloadOf(notification: ListedNotice): Record<string, unknown> {
  const payload = notification.payload;
  return payload && typeof payload === 'object' ? payload : {};
}

/** The post a payload names: the payload itself (likes, new posts) or its `post` (comments). */
export function postOf(value: unknown): { id?: string; author_id?: string; title?: string; video?: Record<string, unknown> } {
  // Each field is checked for its type because the payload is untyped. For example { id: 'p1',
  // video: { title: 'Cat' } } gives id 'p1', no author_id and the title 'Cat', which is read from
  // the video and not from the post.
  const post = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const video = (post.video && typeof post.video === 'object' ? post.video : {}) as Record<string, unknown>;
  return {
    id: typeof post.id === 'string' ? post.id : undefined,
    author_id: typeof post.author_id === 'string' ? post.author_id : undefined,
    title: typeof video.title === 'string' ? video.title : '',
    video,
  };
}

/**
 * The event is logged before the guard, so a tap counts even when there is no navigation or uid to
 * open a profile with.
 */
export function openSenderProfile(navigation: RowNavigation | undefined, uid: string | undefined, event?: string): void {
  if (event) logEvent(event);
  if (!navigation || !uid) return;
  navigateTo(navigation, 'Profile', { id: uid }, uid);
}

/**
 * Same order as in `openSenderProfile`: log first, then give up without a navigation or post id.
 * The route is pushed, not navigated to.
 */
export function openPost(navigation: RowNavigation | undefined, postId: string | undefined, event?: string): void {
  if (event) logEvent(event);
  if (!navigation || !postId) return;
  pushRoute(navigation, 'VideoScreen', { id: postId });
}

interface HeadLineProps extends RowProps {
  action: string;
  /**
   * Undefined leaves the title out; an empty string, which `postOf` gives for an untitled video,
   * still draws an empty title element.
   */
  title?: string;
  onTitle?: () => void;
  /** The row's analytics event for a tap on the avatar or handle. */
  event?: string;
}

/** Avatar, then one wrapping text: handle, action, title and the time since the notice. */
export function HeadLine({ notification, navigation, action, title, onTitle, event }: HeadLineProps) {
  const sender = senderOf(notification);
  // Undefined without a uid: the avatar is then disabled and the handle has no press handler.
  const openProfile = sender.uid ? () => openSenderProfile(navigation, sender.uid, event) : undefined;
  return (
    <View style={styles.head}>
      <Touchable testID="row-avatar" onPress={openProfile} disabled={!openProfile}>
        <Avatar avatar={sender.avatar} size={36} />
      </Touchable>
      <Text style={styles.line} testID="row-text">
        <Text testID="row-handle" style={styles.handle} onPress={openProfile}>
          {sender.handle}
        </Text>{' '}
        <Text style={styles.action}>{action}</Text>{' '}
        {title !== undefined ? (
          <>
            <Text testID="row-title" style={styles.title} onPress={onTitle}>
              {title}
            </Text>{' '}
          </>
        ) : null}
        <Text testID="row-time" style={styles.time}>
          {timeAgo(notification)}
        </Text>
      </Text>
    </View>
  );
}

/** The comment of a comment, reply or mention, with the "Reply" hint or the user's reply. */
export function CommentBubble({ notification, onPress }: { notification: ListedNotice; onPress: () => void }) {
  const payload = payloadOf(notification);
  // Content of another type than string is drawn as empty text.
  const content = typeof payload.content === 'string' ? payload.content : '';
  // Decides between two forms of the bubble: with a reply its text is shown below the comment,
  // without one the "Reply" hint follows the comment.
  const reply = notification.reply;
  return (
    <Touchable testID="row-bubble" style={styles.bubble} onPress={onPress}>
      <Text style={styles.comment}>
        {content}
        {reply ? null : (
          <Text testID="row-reply-hint" style={styles.hint}>
            {'  '}Reply
          </Text>
        )}
      </Text>
      {reply ? (
        <View style={styles.reply} testID="row-reply">
          <Glyph name="reply" size={10} color={COLORS.DARK_3} />
          <Text style={styles.replyText}>Me: {reply.content}</Text>
        </View>
      ) : null}
    </Touchable>
  );
}

export function RowBox({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  square: {
    width: 200,
    height: 200,
    borderRadius: 10,
    alignSelf: 'center',
    marginTop: 10,
    overflow: 'hidden',
    backgroundColor: COLORS.LIGHT_3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});

/**
 * The bubble's left margin of 46 is the avatar's 36 plus the 10 between avatar and text, so the
 * bubble lines up with the text. Change these three together.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  line: { flex: 1, marginLeft: 10, fontSize: 14, lineHeight: 19, color: COLORS.TEXT },
  handle: { color: ACCENT, fontWeight: 'bold' },
  action: { color: COLORS.TEXT },
  title: { color: ACCENT },
  time: { fontSize: 11, color: COLORS.LIGHT_6 },
  bubble: { marginLeft: 46, marginTop: 6, padding: 10, borderRadius: 10, backgroundColor: COLORS.LIGHT_2 },
  comment: { fontSize: 14, color: COLORS.TEXT },
  hint: { fontSize: 11, color: COLORS.LIGHT_6 },
  reply: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  replyText: { marginLeft: 6, fontSize: 13, color: COLORS.DARK_3 },
});
