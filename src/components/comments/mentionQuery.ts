/** The mention being typed at the end of a text: an "@" at the start or after white space, then no white space or "@". */
const TYPED_MENTION = /(^|\s)@([^\s@]*)$/;

export interface TypedMention {
  /** Index just after the "@". */
  start: number;
  query: string;
}

export function typedMention(text: string): TypedMention | undefined {
  const match = TYPED_MENTION.exec(text);
  if (!match) return undefined;
  return { start: text.length - match[2].length, query: match[2] };
}

/** The text with the typed mention replaced by the chosen handle and one blank. */
export function insertHandle(text: string, start: number, stop: number, handle: string): string {
  return `${text.slice(0, start)}${handle}${text.slice(stop)} `;
}
