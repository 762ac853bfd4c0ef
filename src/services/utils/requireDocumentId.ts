import { isDocumentId } from './documentIds';

/** The value when it names one document; else throws, so that an id from outside never reaches another path. */
export function requireDocumentId(value: unknown, what: string): string {
  if (!isDocumentId(value)) throw new Error(`Invalid ${what}: ${String(value)}`);
  return value;
}
