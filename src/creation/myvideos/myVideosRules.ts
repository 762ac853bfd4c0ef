import { REVIEW_CODE } from '@/services/Constants';

export const MAX_PINNED = 2;

/** Whether pressing the star of `post` may change it: unpinning always, pinning below the limit. */
export function canTogglePin(post: { is_pinned?: boolean }, loaded: { is_pinned?: boolean }[]): boolean {
  if (post.is_pinned === true) return true;
  return loaded.filter((p) => p.is_pinned === true).length < MAX_PINNED;
}

/** The marks after a title: "[draft]", then "[processing]" or "[rejected]". */
export function postMarks(post: { is_draft?: boolean; review_status?: { code?: number } }): { draft: boolean; review: string } {
  const code = post.review_status?.code;
  return {
    draft: post.is_draft === true,
    review: code === REVIEW_CODE.IN_REVIEW ? '[processing]' : code === REVIEW_CODE.REJECTED ? '[rejected]' : '',
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 05 14:07" in the device's time zone. */
export function publishTimeText(publishedAtSec: number): string {
  const d = new Date(publishedAtSec * 1000);
  return `${MONTHS[d.getMonth()]} ${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
