import type { Workshop } from '@/services/records/reference';

const CARD_TITLE_MAX = 31;
const CARD_TITLE_KEEP = 28;

/** A card shows at most 31 characters of the title: longer ones are cut to 28 and "...". */
export function cardTitle(title: string): string {
  const text = typeof title === 'string' ? title : '';
  return text.length > CARD_TITLE_MAX ? `${text.slice(0, CARD_TITLE_KEEP)}...` : text;
}

/** Places left as the record says (not clamped: a full or overbooked workshop shows 0 or less). */
export function spotsLeft(workshop: Pick<Workshop, 'capacity' | 'num_enrolled'>): number {
  return Number(workshop.capacity ?? 0) - Number(workshop.num_enrolled ?? 0);
}

export function learnMoreText(workshop: Pick<Workshop, 'capacity' | 'num_enrolled'>): string {
  return `Learn more (${spotsLeft(workshop)} spots left)`;
}

/**
 * The sign-up form's address for one workshop: the configured form with the workshop's id added as
 * `workshop`, so that the answer reaches that workshop's host. Without an id the form stands alone.
 */
export function workshopSignUpAddress(form: string, workshopId: string | undefined): string {
  if (!workshopId) return form;
  const hash = form.indexOf('#');
  const [base, fragment] = hash === -1 ? [form, ''] : [form.slice(0, hash), form.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}workshop=${encodeURIComponent(workshopId)}${fragment}`;
}

export const WORKSHOP_FULL_TEXT = 'This workshop is full: there is no spot left to sign up for.';
export const WORKSHOP_STARTED_TEXT = 'This workshop has started: sign-up is closed.';

/**
 * Why sign-up is not offered, or null while it is: no spot left, or the start (a local stamp to the
 * minute, compared as text with `now` of the same form) has come.
 */
export function signUpClosedText(workshop: Pick<Workshop, 'capacity' | 'num_enrolled' | 'start_time'>, now: string): string | null {
  if (typeof workshop.start_time === 'string' && workshop.start_time !== '' && workshop.start_time <= now) return WORKSHOP_STARTED_TEXT;
  if (spotsLeft(workshop) <= 0) return WORKSHOP_FULL_TEXT;
  return null;
}
