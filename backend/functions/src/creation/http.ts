import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';

import { optionalCaller, type Caller } from '../rest/auth';
import { badRequest, HttpError, unauthorized } from '../rest/errors';

export type Body = Record<string, unknown>;

/**
 * A creator's action as an HTTP function: POST only, a JSON object body, a valid ID token. The
 * answer is JSON: the handler's result with `status`, or `{ status: "error", error, message }`.
 */
export function creatorAction(name: string, handler: (caller: Caller, body: Body) => Promise<Body>) {
  return onRequest({ cors: true, memory: '2GiB', timeoutSeconds: 540 }, async (req, res) => {
    try {
      if (req.method !== 'POST') {
        throw new HttpError(405, 'method_not_allowed', `${req.method} is not supported; use POST`, { Allow: 'POST' });
      }
      const caller = await optionalCaller(req.get('Authorization'));
      if (!caller || caller.anonymous) throw unauthorized();
      if (!req.is('application/json')) throw badRequest('the body must be JSON (Content-Type: application/json)');
      const body: unknown = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('the body must be a JSON object');
      res.status(200).json(await handler(caller, body as Body));
    } catch (error) {
      if (error instanceof HttpError) {
        res.status(error.status).set(error.headers).json({ status: 'error', error: error.code, message: error.message });
        return;
      }
      logger.error(`${name} failed`, { error: error instanceof Error ? error.stack : String(error) });
      res.status(500).json({ status: 'error', error: 'internal', message: `${name} could not finish` });
    }
  });
}

/** A text field of the body, or a 400 naming it. */
export function textField(body: Body, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${field} must be a non-empty text`);
  return value;
}

/** A volume from 0 to 1 (a number, or a text holding one); absent means 1. */
export function volumeField(body: Body, field: string): number {
  const value = body[field];
  if (value === undefined) return 1;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number) || number < 0 || number > 1) throw badRequest(`${field} must be a number from 0 to 1`);
  return number;
}
