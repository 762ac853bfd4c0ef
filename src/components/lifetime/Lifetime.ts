/**
 * Whether a component is on screen, for work that answers after it may have gone (a read, a timer,
 * a ref handed over late). The component calls `start()` when it mounts and `end()` when it unmounts.
 */
export class Lifetime {
  private phase: 'before' | 'alive' | 'over' = 'before';

  start(): void {
    this.phase = 'alive';
  }

  end(): void {
    this.phase = 'over';
  }

  /** Mounted and not unmounted since. */
  get alive(): boolean {
    return this.phase === 'alive';
  }

  /** Unmounted; not yet so before the first mount. */
  get over(): boolean {
    return this.phase === 'over';
  }
}
