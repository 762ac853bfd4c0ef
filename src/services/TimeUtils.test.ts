/*
 * Checks the stamps of TimeUtils under a faked clock, and that workshop times do not depend on the
 * device's zone. The start text is computed in child processes, each started with its own TZ, from
 * a copy of the module transpiled into a temporary folder. The window tests pass their own instant
 * instead of faking the clock.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';

import { TimeUtils } from './TimeUtils';

// The jest configuration runs these in a zone eight hours behind UTC.
describe('TimeUtils', () => {
  // The cases below with -08:00 times rest on this offset: 480 minutes behind UTC.
  it('runs in the zone it expects', () => {
    expect(new Date('2026-05-03T12:00:00Z').getTimezoneOffset()).toBe(480);
  });

  const time = new TimeUtils();
  afterEach(() => jest.useRealTimers());

  it('gives the UTC day without leading zeros, even when the local day is another', () => {
    // This is 07:30 on 4 May in UTC, one day ahead of the local date.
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

  // A start shows its stored digits with the fixed " PST", whatever zone the device is in. A test
  // process keeps the zone it started with, so each zone gets a process of its own.
  describe('the workshop start text', () => {
    const root = path.resolve(__dirname, '../..');
    let compiled: string;
    beforeAll(() => {
      const source = readFileSync(path.join(__dirname, 'TimeUtils.ts'), 'utf8');
      // The child loads the module with require, so it has to be CommonJS; transpileModule drops
      // the types without checking them.
      const { outputText } = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, esModuleInterop: true, target: ts.ScriptTarget.ES2020 },
      });
      compiled = path.join(mkdtempSync(path.join(os.tmpdir(), 'time-utils-')), 'TimeUtils.js');
      writeFileSync(compiled, outputText);
    });

    function shownIn(zone: string, starts: string[]): { offset: number; shown: string[] } {
      const script = `const { TimeUtils } = require(${JSON.stringify(compiled)});
        const time = new TimeUtils();
        process.stdout.write(JSON.stringify({
          offset: new Date('2021-05-10T15:00Z').getTimezoneOffset(),
          shown: ${JSON.stringify(starts)}.map((start) => time.getWorkshopDisplayTime(start)),
        }));`;
      // The compiled copy lies outside the project, so NODE_PATH is what lets it find dayjs. TZ
      // follows the spread to override the inherited zone.
      const env = { ...process.env, TZ: zone, NODE_PATH: path.join(root, 'node_modules') };
      return JSON.parse(execFileSync(process.execPath, ['-e', script], { env, encoding: 'utf8' }));
    }

    // Offsets are minutes behind UTC, so Tokyo is negative. Etc names invert the sign: Etc/GMT+8
    // is eight hours behind.
    it.each([
      ['Etc/GMT+8', 480],
      ['America/Los_Angeles', 420],
      ['Asia/Tokyo', -540],
      ['America/New_York', 240],
      ['UTC', 0],
    ])('in %s', (zone, offsetInMay) => {
      const { offset, shown } = shownIn(zone, ['2021-05-10T15:00', '2020-08-15T15:00', '2026-12-01T00:05']);
      // Proves that the child really took the zone; without it, equal texts would show nothing.
      expect(offset).toBe(offsetInMay);
      expect(shown).toEqual(['MON, MAY 10 AT 03:00 PM PST', 'SAT, AUG 15 AT 03:00 PM PST', 'TUE, DEC 01 AT 12:05 AM PST']);
    });

    it('keeps a time that a daylight-saving change skips on the device', () => {
      expect(shownIn('America/Los_Angeles', ['2021-03-14T02:30']).shown).toEqual(['SUN, MAR 14 AT 02:30 AM PST']);
    });

    // Month 13 and 31 June match the digit pattern and fail only when the parsed date is formatted
    // back and compared.
    it.each(['soon', '2021-13-10T15:00', '2021-06-31T10:00', ''])('gives nothing for the unreadable start %p', (start) => {
      expect(time.getWorkshopDisplayTime(start)).toBe('');
    });
  });

  // Stored starts are Los Angeles wall-clock stamps: the window's start is the same instant whatever
  // zone the device is in (across a daylight-saving change too).
  describe('the workshop window', () => {
    const zoneAtStart = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zoneAtStart;
    });

    // In the first row, 48 hours earlier is 22:30 UTC on 8 May, and Los Angeles is seven hours
    // behind in May: 15:30. The last row lands on the very instant when clocks there go back to
    // 01:00.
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
