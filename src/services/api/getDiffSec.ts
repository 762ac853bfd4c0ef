/** The distance of two points in time in whole seconds, rounded to the nearest second. */
export function getDiffSec(a: Date | number, b: Date | number): number {
  return Math.round(Math.abs(Number(a) - Number(b)) / 1000);
}
