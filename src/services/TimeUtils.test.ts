import { TimeUtils } from './TimeUtils';

// The jest configuration runs these in a zone eight hours behind UTC.
describe('TimeUtils', () => {
  it('runs in the zone it expects', () => {
    expect(new Date('2026-05-03T12:00:00Z').getTimezoneOffset()).toBe(480);
  });

  const time = new TimeUtils();
  afterEach(() => jest.useRealTimers());

  it('gives the UTC day without leading zeros, even when the local day is another', () => {
    jest.useFakeTimers({ now: new Date('2026-05-03T23:30:00-08:00') });
    expect(time.timestampYMD()).toBe('2026-5-4');
  });

  it('gives whole epoch seconds, rounded down', () => {
    jest.useFakeTimers({ now: 1_700_000_000_999 });
    expect(time.timestampSec()).toBe(1_700_000_000);
  });

  it('gives local stamps to the minute with the 24-hour hour', () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T15:20:45-08:00') });
    expect(time.getloclTimenow()).toBe('2026-05-10T15:20');
    expect(time.getlocTimePassNDays(2)).toBe('2026-05-08T15:20');
  });

  it.each([
    ['2021-05-10T15:00', 'MON, MAY 10 AT 03:00 PM PST'],
    ['2026-12-01T09:05', 'TUE, DEC 01 AT 09:05 AM PST'],
  ])('shows workshop start %s with its stored digits', (start, text) => {
    expect(time.getWorkshopDisplayTime(start)).toBe(text);
  });
});
