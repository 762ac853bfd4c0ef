// Workshop start times are wall-clock stamps ("2021-05-10T15:00") of the Pacific zone, the zone
// their shown " PST" names.
export const WORKSHOP_TIME_ZONE = 'America/Los_Angeles';

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The stamp's digits as a UTC time, or null when it is no real date and time. */
function wallClock(stamp: unknown): Date | null {
  const match = typeof stamp === 'string' ? STAMP.exec(stamp) : null;
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute));
  const rolledOver = time.getUTCMonth() !== month - 1 || time.getUTCDate() !== day || hour > 23 || minute > 59;
  return rolledOver ? null : time;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant. */
function zoneOffsetMinutes(instant: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return Math.round((asUtc - Math.floor(instant / 60000) * 60000) / 60000);
}

/** The instant (ms since the epoch) a stored start stands for, or null for an unreadable one. */
export function workshopStartInstant(stamp: unknown, zone: string = WORKSHOP_TIME_ZONE): number | null {
  const clock = wallClock(stamp);
  if (!clock) return null;
  const guess = clock.getTime();
  // The offset at the guessed instant, corrected once where a daylight-saving change lies between.
  const first = guess - zoneOffsetMinutes(guess, zone) * 60000;
  return guess - zoneOffsetMinutes(first, zone) * 60000;
}

/** The start as the app shows it: the stored digits with the fixed " PST" ("MON, MAY 10 AT 03:00 PM PST"). */
export function workshopStartText(stamp: unknown): string {
  const clock = wallClock(stamp);
  if (!clock) return '';
  const hour = clock.getUTCHours();
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${WEEKDAYS[clock.getUTCDay()]}, ${MONTHS[clock.getUTCMonth()]} ${two(clock.getUTCDate())}`;
  return `${day} AT ${two(hour % 12 === 0 ? 12 : hour % 12)}:${two(clock.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'} PST`;
}
