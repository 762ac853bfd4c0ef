/**
 * Whether a text can name one document as given: one non-empty path segment that is not "." or "..",
 * not reserved (`__…__`) and within the store's 1500-byte limit. Ids from outside (links, screens)
 * are checked with it so that a "/" can never move a read or write to another path.
 */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 1500 &&
    new TextEncoder().encode(value).length <= 1500 &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value)
  );
}
