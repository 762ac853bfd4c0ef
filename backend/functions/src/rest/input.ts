import { isDocumentId } from '../countPostView';
import type { Caller } from './auth';
import { badRequest, forbidden } from './errors';

interface TextRule {
  required?: boolean;
  max?: number;
}

/** One query value as text; a repeated name is refused so that no value can add a pair. */
export function queryText(query: URLSearchParams, name: string, rule: TextRule = {}): string | undefined {
  const values = query.getAll(name);
  if (values.length > 1) throw badRequest(`"${name}" must be given once`);
  const value = values[0];
  if (value === undefined) {
    if (rule.required) throw badRequest(`"${name}" is required`);
    return undefined;
  }
  if (value.length > (rule.max ?? 200)) throw badRequest(`"${name}" is longer than ${rule.max ?? 200} characters`);
  return value;
}

export function bodyText(body: Record<string, unknown>, name: string, rule: TextRule = {}): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`"${name}" is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`"${name}" must be a text`);
  if (value.length > (rule.max ?? 200)) throw badRequest(`"${name}" is longer than ${rule.max ?? 200} characters`);
  return value;
}

/** A value used as a document id: one path segment the store would address as given. */
export function asDocId(value: string | undefined, name: string): string {
  if (value === undefined || !isDocumentId(value) || value.length > 128) {
    throw badRequest(`"${name}" must be a document id`);
  }
  return value;
}

export const queryDocId = (query: URLSearchParams, name: string) => asDocId(queryText(query, name, { required: true, max: 128 }), name);

export const bodyDocId = (body: Record<string, unknown>, name: string) => asDocId(bodyText(body, name, { required: true, max: 128 }), name);

/**
 * A uid sent in a body or query is never trusted: the caller is the token's user. An empty or
 * absent value is ignored; any other value must name that same user.
 */
export function checkClaimedUid(claimed: string | undefined, caller: Caller | null, name: string): void {
  if (claimed === undefined || claimed === '') return;
  if (!caller || claimed !== caller.uid) throw forbidden(`"${name}" does not match the signed-in user`);
}
