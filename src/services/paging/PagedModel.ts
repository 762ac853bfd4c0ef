import { action, makeObservable, observable, observableRef } from 'mobx';

/** What a stored page leaves of its list: more to ask for later, the end, or a next page to read now. */
export type PageEnd = 'open' | 'ended' | 'next';

/**
 * What every paged list model shares. Each refresh or switch starts a new generation: a load of an
 * older one stores nothing, and the page lock holds back only loads of the generation that holds it,
 * so a refresh never waits for a page of the list it replaces. A failed read keeps what was loaded
 * and leaves its reason in `error`; once the list `ended`, no next page is read; after `dispose`
 * nothing is stored.
 */
export abstract class PagedModel {
  /** The last page ended the list. */
  ended = false;
  /** Why the last page read failed; cleared when a page is stored. */
  error: unknown = undefined;

  private generation = 0;
  private lockGeneration: number | null = null;
  private disposed = false;

  constructor() {
    makeObservable<PagedModel, 'settle' | 'fail'>(this, { ended: observable, error: observableRef, settle: action, fail: action });
  }

  /** Whether a page load of the current generation runs. */
  get pageLoadingLock(): boolean {
    return this.lockGeneration !== null && this.lockGeneration === this.generation;
  }

  /** Whether a next page may be read now. */
  get canLoadMore(): boolean {
    return !this.ended && !this.pageLoadingLock && !this.disposed;
  }

  /** Loads after this store nothing (the screen left). */
  dispose(): void {
    this.disposed = true;
    this.lockGeneration = null;
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  protected get currentGeneration(): number {
    return this.generation;
  }

  /** Starts a new generation and answers it: loads of the older ones store nothing from now on. */
  protected startOver(): number {
    this.generation += 1;
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  protected holdPage(generation: number): void {
    this.lockGeneration = generation;
  }

  /** Frees the page lock if `generation` still holds it. */
  protected releasePage(generation: number): void {
    if (this.lockGeneration === generation) this.lockGeneration = null;
  }

  /**
   * One page load of `generation` under the page lock: `read` answers a page and `apply` stores it,
   * only while the generation is current; `apply` may ask for the next page at once. A failure of the
   * current generation lands in `error` and in `failed`; what was stored stays.
   */
  protected async runPage<P>(
    generation: number,
    read: () => Promise<P>,
    apply: (page: P) => PageEnd,
    failed?: (error: unknown) => void,
  ): Promise<void> {
    if (!this.isCurrent(generation)) return;
    this.holdPage(generation);
    try {
      for (;;) {
        const page = await read();
        if (!this.isCurrent(generation)) return;
        if (this.settle(apply, page) !== 'next') return;
      }
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.fail(error, failed);
    } finally {
      this.releasePage(generation);
    }
  }

  private settle<P>(apply: (page: P) => PageEnd, page: P): PageEnd {
    const end = apply(page);
    this.error = undefined;
    if (end !== 'next') this.ended = end === 'ended';
    return end;
  }

  private fail(error: unknown, failed?: (error: unknown) => void): void {
    this.error = error;
    failed?.(error);
  }
}
