import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The zone of the wall-clock start times that workshop records carry. */
export const WORKSHOP_TIME_ZONE = 'America/Los_Angeles';

/** The short name of a zone at an instant, as "PDT", "EST" or "GMT+9". */
export function zoneName(instant: Date, zone: string): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' }).formatToParts(instant);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? zone;
  } catch {
    return zone;
  }
}

/** The zone the device is set to. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || dayjs.tz.guess();
  } catch {
    return dayjs.tz.guess();
  }
}

const LOCAL_STAMP = 'YYYY-MM-DDTHH:mm';

/** Time stamps that records and queries carry, and the shown start time of a workshop. */
export class TimeUtils {
  /** Today's UTC date as year-month-day without leading zeros: the day key of a view log. */
  timestampYMD(): string {
    const now = new Date();
    return `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
  }

  timestampSec(): number {
    return Math.floor(Date.now() / 1000);
  }

  getloclTimenow(): string {
    return dayjs().format(LOCAL_STAMP);
  }

  getlocTimePassNDays(n: number): string {
    return dayjs().subtract(n, 'day').format(LOCAL_STAMP);
  }

  /**
   * The workshops' wall-clock stamp of the instant `days` days before `now`: what stored start times
   * compare with, whatever zone the device is in.
   */
  workshopStampDaysAgo(days: number, now: Date = new Date()): string {
    return dayjs(now.getTime() - days * 24 * 60 * 60 * 1000)
      .tz(WORKSHOP_TIME_ZONE)
      .format(LOCAL_STAMP);
  }

  /**
   * A workshop's start (wall-clock time of the workshops' zone) in the viewer's zone, named by that
   * zone's own short name: "SAT, AUG 15 AT 06:00 PM EDT". An unreadable start gives "".
   */
  getWorkshopDisplayTime(startTime: string, viewerZone: string = deviceTimeZone()): string {
    if (typeof startTime !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(startTime)) return '';
    const start = dayjs.tz(startTime.slice(0, 16), WORKSHOP_TIME_ZONE);
    if (!start.isValid()) return '';
    const shown = start.tz(viewerZone);
    return `${shown.format('ddd, MMM DD').toUpperCase()} AT ${shown.format('hh:mm A')} ${zoneName(start.toDate(), viewerZone)}`;
  }
}

export default TimeUtils;
