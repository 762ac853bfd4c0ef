import { Timestamp, type DocumentSnapshot, type QueryDocumentSnapshot } from 'firebase-admin/firestore';

export type Data = Record<string, unknown>;
export type WithId = Data & { id: string };

export function isMap(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Store values as JSON: timestamps become { seconds, nanoseconds } (the fields the app's SDK
 * timestamps have), everything else keeps its shape.
 */
export function toJson(value: unknown): unknown {
  if (value instanceof Timestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(toJson);
  if (isMap(value)) {
    const out: Data = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toJson(inner);
    return out;
  }
  return value;
}

/** A record as reads hand it on: the document's data with its id merged in as `id`. */
export function withId(doc: QueryDocumentSnapshot | DocumentSnapshot): WithId {
  return { ...(toJson(doc.data() ?? {}) as Data), id: doc.id };
}

/** RFC 3339 text of a timestamp, to the nanosecond so that it can serve as an exact cursor. */
export function toRfc3339(ts: Timestamp): string {
  const base = new Date(ts.seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(ts.nanoseconds).padStart(9, '0')}Z`;
}

const RFC3339 = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?([Zz]|[+-]\d{2}:\d{2})$/;

/** The timestamp an RFC 3339 text names, or undefined when the text is not one. */
export function parseRfc3339(text: string): Timestamp | undefined {
  const m = RFC3339.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac = '', zone] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  const check = new Date(ms);
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined;
  let offsetSec = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetSec = sign * (Number(zone.slice(1, 3)) * 3600 + Number(zone.slice(4, 6)) * 60);
  }
  return new Timestamp(ms / 1000 - offsetSec, Number(frac.padEnd(9, '0')));
}
