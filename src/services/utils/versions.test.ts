/*
 * Pins the sign of the version comparison and the choice of the newest entry for a platform,
 * mostly as tables of cases; 1.4.0 is the installed version wherever an entry is chosen.
 */
import type { AppVersionDocument } from '@/services/records/reference';

import { compareVersions, latestAppVersionEntry } from './versions';

describe('compareVersions', () => {
  // In the 1.10.0 row the second parts differ by 10 - 9 = 1, so the answer is 1; comparing the
  // plain strings would put 1.10.0 below 1.9.9.
  it.each<[string, string, number]>([
    ['1.4.0', '1.4.0', 0],
    ['1.4', '1.4.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.4.5', '1.5.0', -1],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});

const entry = (version: string, required = false) => ({ version, build: 1, required, test_flight: false, message: `v${version}` });

describe('latestAppVersionEntry with 1.4.0 installed', () => {
  // The answer keeps the first entry's version, but its required flag may come from a later one:
  // 1.4.5 lies above 1.4.0 and counts, 1.3.0 lies below and does not.
  it.each<[string, Partial<AppVersionDocument>[], ReturnType<typeof entry> | null]>([
    [
      'a later required release makes the newest required',
      [{ ios: entry('1.5.0') }, { ios: entry('1.4.5', true) }],
      { ...entry('1.5.0'), required: true },
    ],
    ['a required release the user already has does not', [{ ios: entry('1.5.0') }, { ios: entry('1.3.0', true) }], entry('1.5.0')],
    [
      'documents without an entry for this platform are skipped',
      [{ verdigo: entry('9.0.0') }, { ios: {} }, { ios: entry('1.4.1') }],
      entry('1.4.1'),
    ],
    ['no documents', [], null],
  ])('%s', (_case, documents, answer) => {
    expect(latestAppVersionEntry(documents, 'ios', '1.4.0')).toEqual(answer);
  });

  it('answers nothing for a target without version entries (the browser)', () => {
    expect(latestAppVersionEntry([{ ios: entry('1.5.0') }], null, '1.4.0')).toBeNull();
  });
});
