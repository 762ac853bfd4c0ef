import { gzipSync } from 'node:zlib';
import { logger } from 'firebase-functions';
import { onRequest, type Request, type Response } from 'firebase-functions/v2/https';

import { optionalCaller, type Caller } from './auth';
import { badRequest, HttpError, notFound, unauthorized } from './errors';

export type Method = 'GET' | 'POST' | 'DELETE';

/** What a route handler gets: the parsed query, the JSON body and the verified caller (if any). */
export interface RouteContext {
  query: URLSearchParams;
  body: Record<string, unknown>;
  caller: Caller | null;
  /** The caller, or a 401 when the request carried no valid token. */
  requireCaller(): Caller;
}

export type Handler = (ctx: RouteContext) => Promise<unknown>;

/** A handler and whether it needs a signed-in caller (checked before anything else). */
export interface Endpoint {
  handler: Handler;
  signedIn: boolean;
}

/** An endpoint open to guests; the caller is still verified when a token is sent. */
export const open = (handler: Handler): Endpoint => ({ handler, signedIn: false });
/** An endpoint that refuses a request without a valid ID token (401). */
export const signedIn = (handler: Handler): Endpoint => ({ handler, signedIn: true });

/** path → method → endpoint, paths relative to the function's base address. */
export type Routes = Record<string, Partial<Record<Method, Endpoint>>>;

function pathOf(req: Request): { path: string; query: URLSearchParams } {
  // The raw query, not express's parsed one: "a[b]=c" must stay a plain text value.
  const url = new URL(req.url, 'http://service.invalid');
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
  return { path, query: url.searchParams };
}

function bodyOf(req: Request, method: Method): Record<string, unknown> {
  if (method !== 'POST') return {};
  if (!req.is('application/json')) throw badRequest('the body must be JSON (Content-Type: application/json)');
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** Answers shorter than this go out as they are: compressing them saves less than it costs. */
const MIN_COMPRESS_BYTES = 1024;

/** JSON, gzipped for a client that accepts it (the home feed's page is some 170 kB of text). */
function send(req: Request, res: Response, status: number, payload: unknown, headers: Record<string, string> = {}): void {
  const json = JSON.stringify(payload);
  res.status(status).set(headers).vary('Accept-Encoding').type('application/json');
  if (Buffer.byteLength(json) >= MIN_COMPRESS_BYTES && /\bgzip\b/.test(req.get('Accept-Encoding') ?? '')) {
    res.set('Content-Encoding', 'gzip').send(gzipSync(json));
    return;
  }
  res.send(json);
}

/**
 * One HTTP function serving a table of routes: unknown paths answer 404, a known path with
 * another method 405, bad input 400, a missing or invalid token 401; answers are JSON.
 */
export function restService(name: string, routes: Routes) {
  return onRequest({ cors: true }, async (req, res) => {
    try {
      const { path, query } = pathOf(req);
      const route = routes[path];
      if (!route) throw notFound(`no such path: ${path}`);
      const method = req.method as Method;
      const endpoint = route[method];
      if (!endpoint) {
        const allowed = Object.keys(route).join(', ');
        throw new HttpError(405, 'method_not_allowed', `${req.method} is not supported on ${path}; use ${allowed}`, {
          Allow: allowed,
        });
      }
      const caller = await optionalCaller(req.get('Authorization'));
      if (endpoint.signedIn && !caller) throw unauthorized();
      const body = bodyOf(req, method);
      const ctx: RouteContext = {
        query,
        body,
        caller,
        requireCaller() {
          if (!caller) throw unauthorized();
          return caller;
        },
      };
      const answer = await endpoint.handler(ctx);
      send(req, res, 200, answer ?? null);
    } catch (err) {
      if (err instanceof HttpError) {
        send(req, res, err.status, { error: err.code, message: err.message }, err.headers);
        return;
      }
      logger.error(`${name}: request failed`, { path: req.path, error: err instanceof Error ? err.stack : String(err) });
      send(req, res, 500, { error: 'internal', message: 'the service failed to answer' });
    }
  });
}
