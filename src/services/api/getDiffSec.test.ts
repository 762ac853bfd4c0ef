/*
 * Pins the rounding boundary (1499 ms gives 1, 1500 ms gives 2), independence of argument order,
 * and `Date` input.
 */
import { getDiffSec } from './getDiffSec';

describe('getDiffSec', () => {
  it.each([
    [0, 1499, 1],
    [0, 1500, 2],
    [2600, 0, 3],
    [new Date('2024-01-01T00:00:00Z'), new Date('2024-01-01T00:01:00.400Z'), 60],
  ])('between %p and %p is %i s', (a, b, seconds) => {
    expect(getDiffSec(a, b)).toBe(seconds);
  });
});
