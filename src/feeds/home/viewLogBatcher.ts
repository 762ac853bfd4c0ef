/** Newly seen cards are sent this long after the last one, as one batch. */
export const VIEW_LOG_BATCH_DEBOUNCE_MS = 2000;

export type SendBatch = (ids: string[]) => Promise<unknown>;

/**
 * The home feed's view-log queue. A report that holds an id never queued before queues all its
 * ids; one request goes out 2000 ms after the last such report, with the queue in first-seen
 * order. The ids of a batch in flight leave the queue when it goes out and are not queued again
 * while it is in flight, so ids seen meanwhile form the next batch alone.
 */
export class ViewLogBatcher {
  private queue: string[] = [];
  private readonly sent = new Set<string>();
  private readonly inFlight = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: SendBatch,
    private readonly delayMs: number = VIEW_LOG_BATCH_DEBOUNCE_MS,
  ) {}

  /** The ids of one viewability report, in list order. */
  report(ids: readonly string[]): void {
    if (ids.every((id) => this.sent.has(id))) return;
    for (const id of ids) {
      this.sent.add(id);
      if (!this.inFlight.has(id) && !this.queue.includes(id)) this.queue.push(id);
    }
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.delayMs);
  }

  /** The queue as it stands (for tests and the screen's state). */
  get queued(): readonly string[] {
    return this.queue;
  }

  private flush(): void {
    this.timer = undefined;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    for (const id of batch) this.inFlight.add(id);
    const done = () => {
      for (const id of batch) this.inFlight.delete(id);
    };
    // The client never rejects; a throw of the sender is logged and the batch is not retried.
    Promise.resolve()
      .then(() => this.send(batch))
      .catch((error: unknown) => console.error('writeBatchViewLog failed: ', error))
      .finally(done);
  }

  /** Cancels a pending send (the screen unmounts). */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
