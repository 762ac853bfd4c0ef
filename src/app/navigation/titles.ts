export const TITLE_MAX_LENGTH = 25;

/** Titles longer than 25 characters show their first 25 and "...". */
export function cropTitle(title: string | null | undefined): string {
  const text = title ?? '';
  // Counted by code points so an emoji is never split in half.
  const characters = Array.from(text);
  return characters.length <= TITLE_MAX_LENGTH ? text : characters.slice(0, TITLE_MAX_LENGTH).join('') + '...';
}

/** A param's text, or the default when the card has none. */
export function titleFromParam(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
