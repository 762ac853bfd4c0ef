import type { Auth } from 'firebase/auth';

import { getConfig, type ServiceSettings } from '../config/AppConfig';
import { getDiffSec } from './getDiffSec';
import { REQUEST_TIMEOUT_MS, send, type RequestSpec, type RestClient } from './request';
import { accounts } from './services/accounts';
import { commentCache } from './services/commentCache';
import { recommendation } from './services/recommendation';
import { recommendationV2 } from './services/recommendationV2';
import { search } from './services/search';

export { getDiffSec } from './getDiffSec';
export { REQUEST_TIMEOUT_MS, RestError } from './request';

// One module per service; the class is assembled from them.
const services = [search, accounts, recommendation, recommendationV2, commentCache] as const;

type Services = typeof search & typeof accounts & typeof recommendation & typeof recommendationV2 & typeof commentCache;

export interface APIOptions {
  /** Whose signed-in user signs the requests; by default the backend app's. */
  auth?: Auth;
  /** Base addresses; by default those of the configuration in use. */
  services?: ServiceSettings;
  /** Time-out of one request in milliseconds. */
  timeoutMs?: number;
}

/**
 * Client of the product's REST services. It keeps nothing between calls; every request carries
 * the signed-in user's ID token, and a failure (no answer, a non-2xx status, a body that is not
 * JSON or not of the expected shape, the time-out) resolves the operation's neutral value.
 */
export class API implements RestClient {
  readonly bases: ServiceSettings;
  readonly timeoutMs: number;
  private readonly auth: Auth | undefined;

  constructor(options: APIOptions = {}) {
    this.bases = options.services ?? getConfig().services;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.auth = options.auth;
  }

  /** The ID token of the user signed in now, or nothing for nobody. */
  async idToken(): Promise<string | undefined> {
    // Loaded on first use, so that importing the client does not start the backend app.
    const auth = this.auth ?? (await import('../corvane/backendApp')).backendServices().auth;
    const user = auth.currentUser;
    return user ? user.getIdToken() : undefined;
  }

  /** Sends one request signed by the current user, within its own time limit or the client's; any failure rejects. */
  async request<T>(spec: RequestSpec<T>): Promise<T> {
    return send(spec, { token: await this.idToken(), timeoutMs: spec.timeoutMs ?? this.timeoutMs });
  }

  /** Sends one request; a failure is logged with the operation's warning and resolves `fallback`. */
  async attempt<T, F>(warning: string, fallback: F, spec: RequestSpec<T>): Promise<T | F> {
    try {
      return await this.request(spec);
    } catch (error) {
      console.warn(warning, error);
      return fallback;
    }
  }

  getDiffSec(a: Date | number, b: Date | number): number {
    return getDiffSec(a, b);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface API extends Services {}

for (const service of services) Object.assign(API.prototype, service);

export default API;
