/** A connection dropped or refused on the way: asking again may well succeed. */
export function isDroppedConnection(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /ECONNRESET|ECONNREFUSED|EPIPE|ETIMEDOUT|socket hang up|fetch failed/i.test(`${String(code ?? '')} ${String(message ?? error)}`);
}

/**
 * Runs `work` again, with a growing pause, when the connection dropped (a busy file store closes
 * some); any other failure, or the last attempt's, stands. For work that may be repeated whole,
 * such as writing a file to its path.
 */
export async function retryDropped<T>(work: () => Promise<T>, attempts = 4, pauseMs = 250): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= attempts || !isDroppedConnection(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs * attempt));
    }
  }
}
