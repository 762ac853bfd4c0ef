/** Reads until the value is the one wanted, within a limit; the error names what was awaited and what was last seen. */
export async function eventually<T>(read: () => Promise<T>, wanted: (value: T) => boolean, what: string, timeoutMs = 20000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (wanted(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
