let runId: string | null = null;

/** The browser has no device id to read ahead. */
export function prefetchDeviceId(): Promise<string | null> {
  return Promise.resolve(null);
}

/** A browser has no device id: an id that names this run of the page stands in for it. */
export function readDeviceId(): string {
  return (runId ??= `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`);
}
