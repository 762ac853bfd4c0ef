/** The home screen's clock; tests fix it with `setNow`. */
let now: () => number = () => Date.now();

export const homeClock = {
  /** Milliseconds since the epoch. */
  now: (): number => now(),
  nowSec: (): number => now() / 1000,
  setNow(next: () => number): void {
    now = next;
  },
  reset(): void {
    now = () => Date.now();
  },
};
