import { STRANGER_DM_QUOTA } from '@/services/Constants';
import type { PublicUserProfile, UserProfile } from '@/services/records/profile';

/** The text cut to `limit` characters, followed by "..." when it was longer. */
export function cutText(text: string | null | undefined, limit: number): string {
  const value = String(text ?? '');
  return value.length > limit ? `${value.slice(0, limit)}...` : value;
}

/** What an unread badge shows: the count, at most 99. */
export function badgeText(count: number): string {
  return String(Math.min(99, Math.max(0, Math.floor(count))));
}

export function quotaBannerText(left: number): string {
  return `You can send ${left}/${STRANGER_DM_QUOTA} messages before they accept your chat request.`;
}

/** The other member of a direct chat, seen from `myUid`. */
export function otherMemberOf(memberIds: readonly string[] | undefined, myUid: string | null | undefined): string | undefined {
  if (!memberIds || memberIds.length === 0) return undefined;
  return memberIds[0] === myUid ? memberIds[1] : memberIds[0];
}

/** Whole seconds of a stored time, or nothing while the server has not stamped it. */
export function secondsOf(value: unknown): number | undefined {
  const seconds = (value as { seconds?: unknown } | null | undefined)?.seconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : undefined;
}

export function uidOfProfile(profile: Pick<PublicUserProfile, 'authUser'> | UserProfile | null | undefined): string | undefined {
  const uid = (profile as { authUser?: { uid?: unknown } } | null | undefined)?.authUser?.uid;
  return typeof uid === 'string' && uid.length > 0 ? uid : undefined;
}

export const GROUP_TITLE_REQUIRED_TEXT = 'Give the group a title.';

/** A group title the form accepts: not blank. */
export function isValidGroupTitle(title: string | null | undefined): boolean {
  return String(title ?? '').trim().length > 0;
}
