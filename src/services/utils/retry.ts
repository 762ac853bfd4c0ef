/** Waits after each failure before the next attempt; the last wait repeats. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

/**
 * Runs `load` until it answers, while `keepTrying()` holds. A read the backend could not answer
 * (the connection was down a moment) is asked again rather than leaving the screen without it for
 * good. Answers undefined once `keepTrying()` turns false.
 */
export async function retryWithBackoff<T>(
  load: () => Promise<T>,
  keepTrying: () => boolean,
  onFailure: (error: unknown) => void = () => undefined,
  delaysMs: readonly number[] = RETRY_DELAYS_MS,
): Promise<T | undefined> {
  for (let attempt = 0; keepTrying(); attempt += 1) {
    try {
      return await load();
    } catch (error) {
      onFailure(error);
      if (!keepTrying()) return undefined;
      const delay = delaysMs[Math.min(attempt, delaysMs.length - 1)] ?? 0;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  return undefined;
}
