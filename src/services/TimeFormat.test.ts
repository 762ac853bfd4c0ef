/*
 * Checks relative times against a frozen clock, and both duration formats at values where their
 * text changes.
 */
import { TimeFormat } from './TimeFormat';

describe('TimeFormat', () => {
  const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
  beforeAll(() => jest.useFakeTimers({ now: NOW }));
  afterAll(() => jest.useRealTimers());
  const ago = (seconds: number) => NOW / 1000 - seconds;

  // Values round to the nearest unit and the next unit takes over early: 100 seconds are 1.67
  // minutes and read 2m, while 50 minutes already read 1h.
  it.each([
    [30, 'a few seconds'],
    [60, '1m'],
    [100, '2m'],
    [7 * 60, '7m'],
    [50 * 60, '1h'],
    [5 * 3600, '5h'],
    [23 * 3600, '1d'],
    [12 * 86400, '12d'],
    [40 * 86400, '1mo'],
    [120 * 86400, '4mo'],
    [400 * 86400, '1y'],
    [3 * 365 * 86400, '3y'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(TimeFormat.relativeTimeSince(ago(seconds))).toBe(text);
  });

  it('puts "in" before a time in the future', () => {
    expect(TimeFormat.relativeTimeSince(ago(-2 * 3600))).toBe('in 2h');
  });

  // The 59.9 row shows that a fraction is cut off, not rounded up to 01:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
    [59.9, '00:59'],
  ])('formatDuration(%p) is %s', (s, text) => {
    expect(TimeFormat.formatDuration(s)).toBe(text);
  });

  // The blank after the last part belongs to the expected text.
  it.each([
    [59, '0 minute'],
    [60, '1 minute '],
    [3600, '1 hour '],
    [7200, '2 hours '],
    [86400 + 3600 + 61, '1 day 1 hour 1 minute '],
    [2 * 86400 + 5 * 60, '2 days 5 minutes '],
  ])('formatDurationDescriptive(%p) is %p', (s, text) => {
    expect(TimeFormat.formatDurationDescriptive(s)).toBe(text);
  });
});
