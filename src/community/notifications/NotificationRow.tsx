/*
 * Turns a notification record into the row for its type. NotificationRow looks the type up in ROWS
 * and passes its props on to the component found there, which unpacks the payload with the helpers
 * from rowParts and composes the shared HeadLine, CommentBubble and RowBox. Comment, reply and
 * mention rows come from one factory, commentRow, and differ in wording, event and try-it picture.
 * Where a payload carries a try-it, its picture address decides whether it counts as one. Taps
 * lead to navigation helpers or to the onPressComment callback, and several of them log an event
 * on the way.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar, Glyph, Touchable } from '@/components/controls';
import { NotificationTypes } from '@/services/records/notification';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { corvaneThumbnailUrlToCDNURL } from '@/services/utils/cdn';
import { Theme } from '@/theme';

import {
  CommentBubble,
  HeadLine,
  openPost,
  openSenderProfile,
  payloadOf,
  postOf,
  RowBox,
  rowStyles,
  senderOf,
  timeAgo,
  type CommentRowProps,
  type RowProps,
} from './rowParts';

export { NotificationTypes };

const { COLORS } = Theme;

/** The try-it a like or a comment carries, by its picture's address. */
function tryItOf(value: unknown): { mediaUrl: string; caption: string } | undefined {
  // The value comes from an untyped payload, so each level may be missing and each field is
  // checked before use. A missing, empty or non-string picture address means there is no try-it,
  // while a missing caption merely becomes an empty string.
  const data = (value as { data?: { tryit_media_url?: unknown; content?: unknown } } | null | undefined)?.data;
  const mediaUrl = typeof data?.tryit_media_url === 'string' ? data.tryit_media_url : '';
  if (!mediaUrl) return undefined;
  return { mediaUrl, caption: typeof data?.content === 'string' ? data.content : '' };
}

/**
 * A like's payload is either a try-it or a post. The try-it test comes first because it has a
 * clear mark, the picture address; whatever lacks it is read as a post.
 */
export function LikeNotificationRow({ notification, navigation }: RowProps) {
  const payload = payloadOf(notification);
  const tryIt = tryItOf(payload);
  const event = 'notification_screen_like';
  if (tryIt) {
    // The liked try-it belongs to the current user, so the caption opens that user's own profile
    // and not the sender's. The uid falls back to the profile's authUser when userId is null or
    // undefined. Without a uid or a navigation object the tap does nothing.
    const ownTryIts = () => {
      const uid = CurrentUserStore.userId ?? CurrentUserStore.userProfile?.authUser?.uid;
      if (navigation && uid) navigateTo(navigation, 'Profile', { id: uid, defaultTab: 1 }, uid);
    };
    return (
      <RowBox testID={`notification-${notification.id}`}>
        <HeadLine
          notification={notification}
          navigation={navigation}
          action={'liked your try its'}
          title={tryIt.caption}
          onTitle={ownTryIts}
          event={event}
        />
      </RowBox>
    );
  }
  // For a liked post the payload itself is the post. The title's openPost gets no event, so a tap
  // on it opens the video unlogged, unlike a tap on the handle.
  const post = postOf(payload);
  return (
    <RowBox testID={`notification-${notification.id}`}>
      <HeadLine
        notification={notification}
        navigation={navigation}
        action={'liked your video'}
        title={post.title}
        onTitle={() => openPost(navigation, post.id)}
        event={event}
      />
    </RowBox>
  );
}

/**
 * A follow concerns no post, so HeadLine gets neither a title nor a title handler.
 */
export function FollowNotificationRow({ notification, navigation }: RowProps) {
  return (
    <RowBox testID={`notification-${notification.id}`}>
      <HeadLine notification={notification} navigation={navigation} action="followed you" event="notification_screen_follow" />
    </RowBox>
  );
}

/**
 * Builds a row component with its wording and event fixed. It has to be called at module level:
 * called during a render, it would yield a new component type each time, and React would remount
 * the row. An undefined event switches off the logging of bubble taps, and withTryIt false ignores
 * a try-it even if the payload has one.
 */
function commentRow(action: string, event: string | undefined, withTryIt: boolean) {
  return function CommentKindRow({ notification, navigation, onPressComment }: CommentRowProps) {
    const payload = payloadOf(notification);
    // Here the post is nested in the payload, unlike in the like and new-post rows, which pass the
    // payload itself to postOf.
    const post = postOf(payload.post);
    const tryIt = withTryIt ? tryItOf(payload.tryit) : undefined;
    // The event is logged before the callback and does not depend on it, so a row without
    // onPressComment still logs the tap. The callback gets the unpacked payload along with the
    // notice.
    const pressBubble = () => {
      if (event) logEvent(event);
      onPressComment?.(notification, payload);
    };
    return (
      <RowBox testID={`notification-${notification.id}`}>
        <HeadLine
          notification={notification}
          navigation={navigation}
          action={action}
          title={post.title}
          onTitle={() => openPost(navigation, post.id, event)}
          event={event}
        />
        <CommentBubble notification={notification} onPress={pressBubble} />
        {tryIt ? (
          <Image
            testID="row-tryit-picture"
            source={{ uri: corvaneThumbnailUrlToCDNURL(tryIt.mediaUrl, 'small'), cache: 'force-cache' }}
            style={rowStyles.square}
          />
        ) : null}
      </RowBox>
    );
  };
}

/**
 * The true lets this kind show the try-it picture; replies and mentions pass false.
 */
export const CommentNotificationRow = commentRow('commented on', 'notification_screen_comment', true);
export const ReplyNotificationRow = commentRow('replied at', 'notification_screen_reply_to_comment', false);
/**
 * Mentions have no event, so their bubble and title taps are not logged.
 */
export const MentionNotificationRow = commentRow('mentioned you in', undefined, false);

/**
 * Shared by the avatar, the handle and the card, so taps on these three are counted under one
 * name.
 */
const NEW_POST_EVENT = 'notification_screen_new_post';

export function NewPostNotificationRow({ notification, navigation }: RowProps) {
  const post = postOf(payloadOf(notification));
  const sender = senderOf(notification);
  // Anything but a string becomes an empty string, for which the card is drawn without a picture
  // but keeps its duration and title.
  const thumbnail = typeof post.video?.thumbnail_url === 'string' ? post.video.thumbnail_url : '';
  // A missing duration becomes NaN, which the isFinite check below turns into an empty label. A
  // value of 42.9 is floored to 42s.
  const duration = Number(post.video?.video_duration);
  // Needs a sender uid, so the avatar is disabled and the handle loses its onPress when there is
  // none.
  const openProfile = () => openSenderProfile(navigation, sender.uid, NEW_POST_EVENT);
  return (
    <RowBox testID={`notification-${notification.id}`}>
      <View style={styles.newPostHead}>
        <Touchable testID="row-avatar" onPress={openProfile} disabled={!sender.uid}>
          <Avatar avatar={sender.avatar} size={36} />
        </Touchable>
        <Text testID="row-handle" style={styles.handle} onPress={sender.uid ? openProfile : undefined}>
          {sender.handle}
        </Text>
        <Text style={styles.action}>posted a new video</Text>
        <Text testID="row-time" style={styles.time}>
          {timeAgo(notification)}
        </Text>
      </View>
      <Touchable
        testID="row-post-card"
        delayPressIn={80}
        style={rowStyles.square}
        onPress={() => openPost(navigation, post.id, NEW_POST_EVENT)}
      >
        {thumbnail ? (
          <Image source={{ uri: corvaneThumbnailUrlToCDNURL(thumbnail), cache: 'force-cache' }} style={StyleSheet.absoluteFill} />
        ) : null}
        <View style={styles.cardBottom}>
          <View style={styles.duration}>
            <Glyph name="play" solid size={8} color={COLORS.WHITE} />
            <Text testID="row-duration" style={styles.durationText}>
              {Number.isFinite(duration) ? `${Math.floor(duration)}s` : ''}
            </Text>
          </View>
          <Text testID="row-post-title" numberOfLines={2} style={styles.cardTitle}>
            {post.title}
          </Text>
        </View>
      </Touchable>
    </RowBox>
  );
}

/**
 * Rows that have no use for onPressComment fit this table too, since a component may ignore props
 * it is given. A new notification type needs an entry here, or its notices are not drawn.
 */
const ROWS: Record<number, React.ComponentType<CommentRowProps>> = {
  [NotificationTypes.LIKE]: LikeNotificationRow,
  [NotificationTypes.FOLLOW]: FollowNotificationRow,
  [NotificationTypes.NEW_POST]: NewPostNotificationRow,
  [NotificationTypes.COMMENT]: CommentNotificationRow,
  [NotificationTypes.REPLY]: ReplyNotificationRow,
  [NotificationTypes.MENTIONED]: MentionNotificationRow,
};

/** One notice drawn by the row of its type; an unknown type draws nothing. */
export function NotificationRow(props: CommentRowProps) {
  // The lookup gives undefined for a type outside the table, although the Record type does not say
  // so; hence the check that follows.
  const Row = ROWS[props.notification.type];
  if (!Row) {
    console.warn('Unknown notification type: ', props.notification.type);
    return null;
  }
  // Keying by the notice id makes React mount a fresh row when this place is given another notice,
  // so no state carries over between notices.
  return <Row key={props.notification.id} {...props} />;
}

/**
 * The card's picture fills the whole square, and cardBottom is pinned to the lower edge and drawn
 * after it, so the duration and title lie over the picture. The half-transparent background keeps
 * the white duration legible on a bright thumbnail.
 */
const styles = StyleSheet.create({
  newPostHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  handle: { color: '#00cac4', fontWeight: 'bold', marginLeft: 10, fontSize: 14 },
  action: { color: COLORS.TEXT, marginLeft: 4, fontSize: 14 },
  time: { fontSize: 11, color: COLORS.LIGHT_6, marginLeft: 4 },
  cardBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  duration: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginLeft: 6,
    marginBottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  durationText: { color: COLORS.WHITE, fontSize: 11, marginLeft: 4 },
  cardTitle: { backgroundColor: COLORS.BG, color: COLORS.TEXT, padding: 6, fontSize: 13 },
});
