// An "@" counts only at the start or after a character that cannot be part of a word, so an e-mail
// address is no mention; the handle is the run of handle characters after it.
const MENTION = /(^|[^A-Za-z0-9_])@([A-Za-z0-9_.-]+)/g;

/** The distinct handles mentioned in a text, without the "@", in order of first appearance. */
export function parseMentionedHandles(text: unknown): string[] {
  if (typeof text !== 'string' || !text.includes('@')) return [];
  const handles: string[] = [];
  for (const match of text.matchAll(MENTION)) {
    // A full stop or dash that ends the phrase is no part of the handle ("thanks @anna.", "@anna-").
    const handle = match[2].replace(/[.-]+$/, '');
    if (handle && !handles.includes(handle)) handles.push(handle);
  }
  return handles;
}
