/*
 * Pins the date arithmetic and the decision of the preference check with fixed local dates, so the
 * results do not depend on the day of the run.
 */
import { preferenceCheck, threeMonthsBeforeSec } from './preferenceCheck';

const sec = (date: Date) => Math.floor(date.getTime() / 1000);

describe('three calendar months back, on the device clock', () => {
  // Months count from 0, so 4 is May. 31 February does not exist: with 28 days it rolls on to 3
  // March, with 29 in a leap year to 2 March.
  it.each([
    ['31 May 2025', new Date(2025, 4, 31, 10, 0, 0), new Date(2025, 2, 3, 10, 0, 0)],
    ['31 May 2024 (a leap year)', new Date(2024, 4, 31, 10, 0, 0), new Date(2024, 2, 2, 10, 0, 0)],
    ['15 June', new Date(2025, 5, 15, 8, 30, 0), new Date(2025, 2, 15, 8, 30, 0)],
    ['10 February, across the new year', new Date(2025, 1, 10, 23, 59, 59), new Date(2024, 10, 10, 23, 59, 59)],
  ])('from %s', (_case, now, expected) => {
    expect(threeMonthsBeforeSec(now)).toBe(sec(expected));
  });
});

describe('what the check asks for', () => {
  const now = new Date(2025, 4, 31, 10, 0, 0);
  // Written out as a date rather than computed by the function under test.
  const limit = sec(new Date(2025, 2, 3, 10, 0, 0));
  it.each([
    ['no preference record', null, 'create'],
    ['confirmed a second before the limit', { preference: ['art'], updated: limit - 1 }, 'confirm'],
    ['confirmed at the very limit (strictly older asks)', { preference: ['art'], updated: limit }, 'none'],
    ['confirmed last week', { preference: [], updated: sec(new Date(2025, 4, 24)) }, 'none'],
    ['a record without a time', { preference: ['art'] } as never, 'none'],
  ])('%s → %s', (_case, preference, check) => {
    expect(preferenceCheck(preference, now)).toBe(check);
  });
});
