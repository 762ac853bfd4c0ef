import type { DocumentSnapshot } from 'firebase/firestore';

import { publicProfileFields, type UserProfile } from './profile';

/** Notification type numbers, shared with the notifications screen. */
export const NotificationTypes = {
  LIKE: 1,
  FOLLOW: 2,
  NEW_POST: 3,
  COMMENT: 4,
  REPLY: 5,
  MENTIONED: 6,
} as const;

export type NotificationType = (typeof NotificationTypes)[keyof typeof NotificationTypes];

export const NOTIFICATION_TYPE_NUMBERS: readonly number[] = Object.values(NotificationTypes);

/** The tab argument of `getNotifications` that selects the "Following" tab (new-post notices). */
export const FOLLOWING_TAB = 1;

/** The types listed by the "Activity" tab: every kind but new posts. */
export const ACTIVITY_TYPES: readonly NotificationType[] = [
  NotificationTypes.LIKE,
  NotificationTypes.FOLLOW,
  NotificationTypes.COMMENT,
  NotificationTypes.REPLY,
  NotificationTypes.MENTIONED,
];

/** A payload by type: the liked post or try-it, an empty map, the new post, or a comment payload. */
export type NotificationPayload = Record<string, unknown>;

/** `notifications/{recipientUid}/notifications/{id}`. */
export interface Notification {
  /** The sender's public profile copy, taken when the notice was created. */
  author: Partial<UserProfile> | null;
  type: number;
  payload: NotificationPayload;
  read: boolean;
  watched?: boolean;
  created_at: unknown;
  is_deleted: boolean;
  deleted_at?: unknown;
  reply?: { content: string; created_at: unknown };
}

export type NotificationRecord = Notification & { id: string };

/** Where a notifications page ended: a fresh snapshot of its last notice. */
export type NotificationCursor = DocumentSnapshot;

/** One page: the notices and the next cursor (null when the read found no notice at all). */
export type NotificationPage = [NotificationRecord[], NotificationCursor | null];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The payload with every profile copy inside it (any map carrying an `authUser`) cut down to its
 * public fields; other values, store timestamps among them, pass unchanged.
 */
export function publicPayload(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(publicPayload);
  if (!isPlainObject(value)) return value;
  const { authUser } = value;
  if (isPlainObject(authUser)) return withoutUndefined(publicProfileFields({ ...value, authUser }));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = publicPayload(inner);
  return out;
}

/** A copy without the fields that hold no value (a stored copy may lack some), which the store refuses. */
export function withoutUndefined<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutUndefined) as T;
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) if (inner !== undefined) out[key] = withoutUndefined(inner);
  return out as T;
}
