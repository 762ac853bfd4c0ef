import dayjs from 'dayjs';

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

  /** A stored local start time shown with its own digits; the zone text is fixed, nothing is converted. */
  getWorkshopDisplayTime(startTime: string): string {
    const t = dayjs(startTime);
    return `${t.format('ddd, MMM DD').toUpperCase()} AT ${t.format('hh:mm A')} PST`;
  }
}

export default TimeUtils;
