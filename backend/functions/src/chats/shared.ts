// Helpers of the chat triggers.

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The uid of a profile copy (`authUser.uid`), or "". */
export function uidOf(profile: unknown): string {
  return textOf(asRecord(asRecord(profile).authUser).uid);
}

// A push body is a preview: long messages are cut.
const PREVIEW_LENGTH = 180;

export function preview(text: string): string {
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text;
}
