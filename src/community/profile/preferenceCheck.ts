import type { UserPreference } from '@/services/records/reference';

export const PREFERENCE_CHECK_DELAY_MS = 1500;
const MONTHS_BACK = 3;

/**
 * The local date and time three calendar months before `now`, in whole seconds. A day the earlier
 * month lacks rolls over into the month after it (three months before 31 May is 3 March).
 */
export function threeMonthsBeforeSec(now: Date): number {
  const back = new Date(now.getTime());
  // Setting the month keeps the day of the month; the date object rolls an impossible day over.
  back.setMonth(back.getMonth() - MONTHS_BACK);
  return Math.floor(back.getTime() / 1000);
}

/** What the check does with a stored preference: ask for one, ask to confirm it, or nothing. */
export type PreferenceCheck = 'create' | 'confirm' | 'none';

export function preferenceCheck(preference: UserPreference | null | undefined, now: Date): PreferenceCheck {
  if (!preference) return 'create';
  if (typeof preference.updated !== 'number') return 'none';
  return threeMonthsBeforeSec(now) > preference.updated ? 'confirm' : 'none';
}
