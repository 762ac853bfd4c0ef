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

  // Starts are wall-clock times of the workshops' zone, shown in the viewer's zone with its own name.
  it.each([
    ['2021-05-10T15:00', 'America/Los_Angeles', 'MON, MAY 10 AT 03:00 PM PDT'],
    ['2026-12-01T09:05', 'America/Los_Angeles', 'TUE, DEC 01 AT 09:05 AM PST'],
    ['2020-08-15T15:00', 'America/New_York', 'SAT, AUG 15 AT 06:00 PM EDT'],
    ['2020-08-15T15:00', 'Asia/Tokyo', 'SUN, AUG 16 AT 07:00 AM GMT+9'],
    ['2026-12-01T09:05', 'UTC', 'TUE, DEC 01 AT 05:05 PM UTC'],
  ])('shows workshop start %s in %s', (start, zone, text) => {
    expect(time.getWorkshopDisplayTime(start, zone)).toBe(text);
  });

  it('uses the device zone when none is given, and gives nothing for an unreadable start', () => {
    // The test run's zone is eight hours behind UTC all year.
    expect(time.getWorkshopDisplayTime('2021-05-10T15:00')).toBe('MON, MAY 10 AT 02:00 PM GMT-8');
    expect(time.getWorkshopDisplayTime('soon')).toBe('');
  });

  // Stored starts are Los Angeles wall-clock stamps: the window's start is the same instant whatever
  // zone the device is in (across a daylight-saving change too).
  describe('the workshop window', () => {
    const zoneAtStart = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zoneAtStart;
    });

    it.each([
      ['2026-05-10T22:30:00Z', 'Asia/Tokyo', '2026-05-08T15:30'],
      ['2026-05-10T22:30:00Z', 'America/Los_Angeles', '2026-05-08T15:30'],
      ['2026-05-10T22:30:00Z', 'Europe/London', '2026-05-08T15:30'],
      ['2026-05-11T02:00:00Z', 'Pacific/Kiritimati', '2026-05-08T19:00'],
      ['2026-01-15T07:59:00Z', 'America/New_York', '2026-01-12T23:59'],
      ['2026-03-10T12:00:00Z', 'Australia/Sydney', '2026-03-08T05:00'],
      ['2026-11-03T09:00:00Z', 'UTC', '2026-11-01T01:00'],
    ])('two days before %s on a device in %s is %s there', (now, deviceZone, stamp) => {
      process.env.TZ = deviceZone;
      expect(time.workshopStampDaysAgo(2, new Date(now))).toBe(stamp);
    });
  });
});
