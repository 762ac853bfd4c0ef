import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The zone of the wall-clock start times that workshop records carry. */
export const WORKSHOP_TIME_ZONE = 'America/Los_Angeles';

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
   * A workshop's start as its stored wall-clock digits with the fixed " PST", on every device:
   * "MON, MAY 10 AT 03:00 PM PST". Read as UTC so that no zone, nor a daylight-saving gap, moves a
   * digit. An unreadable start gives "".
   */
  getWorkshopDisplayTime(startTime: string): string {
    if (typeof startTime !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(startTime)) return '';
    const stamp = startTime.slice(0, 16);
    const start = dayjs.utc(stamp);
    // An impossible date (month 13, 31 June) would roll over into another day: not a readable start.
    if (!start.isValid() || start.format(LOCAL_STAMP) !== stamp) return '';
    return `${start.format('ddd, MMM DD').toUpperCase()} AT ${start.format('hh:mm A')} PST`;
  }
}

export default TimeUtils;
