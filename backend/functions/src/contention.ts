// Many events on one document (a crowd liking one post, one viewer's burst of views) contend for it:
// a transaction given up on for contention is run again, or its event would be lost for good.
const CONTENTION_ATTEMPTS = 12;

/** Aborted for a lock or contention, or a transaction the store already closed for it. */
function isContention(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  const message = String((error as { message?: unknown }).message ?? '');
  return code === 10 || code === 4 || code === 14 || (code === 3 && /transaction/i.test(message));
}

/** Runs `work` again, after a growing pause, while the store gives it up for contention. */
export async function retryOnContention<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= CONTENTION_ATTEMPTS || !isContention(error)) throw error;
      await new Promise((r) => setTimeout(r, Math.min(2000, 50 * 2 ** attempt) * (0.5 + Math.random())));
    }
  }
}
