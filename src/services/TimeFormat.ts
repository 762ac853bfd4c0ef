import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

dayjs.extend(relativeTime);
dayjs.extend(updateLocale);

/** The short relative-time texts used app-wide ("%s" is the unit text, "%d" the number). */
export const RelativeTimeTexts = {
  future: 'in %s',
  past: '%s',
  s: (_n: number, withoutSuffix: boolean) => (withoutSuffix ? 'now' : 'a few seconds'),
  m: '1m',
  mm: '%dm',
  h: '1h',
  hh: '%dh',
  d: '1d',
  dd: '%dd',
  M: '1mo',
  MM: '%dmo',
  y: '1y',
  yy: '%dy',
};

dayjs.updateLocale('en', { relativeTime: RelativeTimeTexts });

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function part(n: number, unit: string): string {
  return n ? `${n} ${unit}${n === 1 ? '' : 's'} ` : '';
}

export const TimeFormat = {
  /** Relative time of an epoch time in seconds against now: "a few seconds", "7m", "5h", "12d", "4mo", "3y". */
  relativeTimeSince(t: number): string {
    return dayjs.unix(t).fromNow();
  },

  /** Minutes and seconds as "MM:SS"; minutes grow past two digits from 100 minutes on. */
  formatDuration(s: number): string {
    const minutes = Math.floor(s / 60);
    return `${twoDigits(minutes)}:${twoDigits(Math.floor(s - minutes * 60))}`;
  },

  /** Days, hours and minutes in words, each followed by a blank; "0 minute" under one minute. */
  formatDurationDescriptive(s: number): string {
    if (s < 60) return '0 minute';
    const days = Math.floor(s / 86400);
    const hours = Math.floor((s % 86400) / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    return part(days, 'day') + part(hours, 'hour') + part(minutes, 'minute');
  },
};

export default TimeFormat;
