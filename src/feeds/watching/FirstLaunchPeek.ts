/*
 * Plays a timed sequence on a list: scroll down a little, show a hint, then hide it and scroll
 * back. Each step schedules the next through one helper that remembers the pending timers, so
 * stopping cancels whatever has not run yet.
 */
import { runInAction } from 'mobx';

import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

const PEEK_OFFSET = 100;
const PEEK_SHOW_MS = 200;
const PEEK_HIDE_MS = 1700;

interface Scrollable {
  scrollToOffset(options: { offset: number; animated: boolean }): void;
}

/** The first-launch hint: the list peeks at the next page, the hint says so, and both go back. */
export class FirstLaunchPeek {
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly list: () => Scrollable | null,
    private readonly showHint: (visible: boolean) => void,
  ) {}

  start(): void {
    this.list()?.scrollToOffset({ offset: PEEK_OFFSET, animated: true });
    this.later(PEEK_SHOW_MS, () => {
      this.showHint(true);
      // Counted from the moment the hint appears, so the return comes 200 + 1700 = 1900 ms after
      // the start.
      this.later(PEEK_HIDE_MS, () => {
        this.showHint(false);
        // Cleared only once the whole sequence has run; a stop before this point leaves the flag
        // as it was.
        runInAction(() => (GlobalDataStore.firstLaunch = false));
        this.list()?.scrollToOffset({ offset: 0, animated: true });
      });
    });
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // A fired timer leaves the list before its step runs, so the timer that step adds is kept.
      this.timers = this.timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }
}
