import type { ServiceSettings } from '../config/types';

/** How long one request may take, sending and reading the answer together, before it fails. */
export const REQUEST_TIMEOUT_MS = 15000;

export type Method = 'GET' | 'POST' | 'DELETE';

/** What a service module asks of the client: the base addresses and signed requests. */
export interface RestClient {
  readonly bases: ServiceSettings;
  request<T>(spec: RequestSpec<T>): Promise<T>;
  attempt<T, F>(warning: string, fallback: F, spec: RequestSpec<T>): Promise<T | F>;
}

/** One request: where it goes, what it carries and what shape its answer must have. */
export interface RequestSpec<T> {
  base: string;
  path: string;
  method?: Method;
  /** Query pairs in order; each value is percent-encoded on its own. */
  query?: readonly (readonly [string, string])[];
  /** The JSON body of a POST. */
  body?: unknown;
  /** The answer counts only when it has this shape. */
  accept: (answer: unknown) => answer is T;
  /** This request's own time limit in milliseconds, where it is not the client's. */
  timeoutMs?: number;
}

/** Why a request failed: no answer, a non-2xx status, a body that is not JSON, or the wrong shape. */
export class RestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RestError';
  }
}

export function buildUrl(base: string, path: string, query: RequestSpec<unknown>['query'] = []): string {
  const pairs = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${base}${path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

export interface SendOptions {
  /** The signed-in user's ID token; no token, no Authorization header. */
  token?: string;
  timeoutMs: number;
}

/** Sends one request and answers its parsed body, or throws a `RestError`. */
export async function send<T>(spec: RequestSpec<T>, options: SendOptions): Promise<T> {
  const method = spec.method ?? 'GET';
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(buildUrl(spec.base, spec.path, spec.query), {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(spec.body ?? {}) : undefined,
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (timedOut) throw new RestError(`no answer within ${options.timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }

  if (status < 200 || status > 299) throw new RestError(`HTTP ${status}: ${text.slice(0, 200)}`, status);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new RestError(`the answer is not JSON: ${text.slice(0, 200)}`, status);
  }
  if (!spec.accept(answer)) throw new RestError('the answer does not have the expected shape', status);
  return answer;
}
