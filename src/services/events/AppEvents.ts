/**
 * App-wide event channels. Screens that cannot reach each other through props
 * (a comment row and a try-it card's thread, preferences and the home feed) talk here.
 */
type Listener = (...args: unknown[]) => void;

export class EventChannel {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): { remove: () => void } {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, ...args: unknown[]): void {
    // A copy, so a listener that removes itself does not skip the next one.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`AppEvents listener of ${event} failed: `, error);
      }
    }
  }
}

export const REC_EMIT = { REFRESH: 'rec.refresh' } as const;
export const COMMENT_EMIT = { DELETE: 'comment.delete' } as const;

/** Content preferences saved → the home feed reloads. */
export const recEmitter = new EventChannel();
/** A comment was deleted; the argument is its id. */
export const commentEmitter = new EventChannel();
