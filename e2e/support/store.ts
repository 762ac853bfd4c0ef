import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The seed's demo accounts, as the browser's account chooser offers them. */
export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
  name: string;
  handle: string;
  is_creator: boolean;
}

export const accounts = (
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'backend/seed/settings.json'), 'utf8')) as { accounts: DemoAccount[] }
).accounts;

export function account(uid: string): DemoAccount {
  const found = accounts.find((a) => a.uid === uid);
  if (!found) throw new Error(`no demo account ${uid}`);
  return found;
}

const PROJECT = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';
export const DOCUMENTS = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT}/databases/(default)/documents`;
// The emulator lets this token past the access rules: the tests read and write as the backend would.
export const ADMIN = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** A stored value in the REST form of the document store. */
export interface Value {
  stringValue?: string;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number;
  timestampValue?: string;
  nullValue?: null;
  mapValue?: { fields: Fields };
  arrayValue?: { values?: Value[] };
}
export type Fields = Record<string, Value>;
export interface StoredRecord {
  id: string;
  fields: Fields;
}

const idOf = (name: string) => name.slice(name.lastIndexOf('/') + 1);

/** The document store's REST interface as the emulator's owner; a refused call fails the test. */
export async function storeRequest(path: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(`${DOCUMENTS}${path ? `/${path}` : ''}`, { ...init, headers: { ...ADMIN, ...(init.headers ?? {}) } });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

/** A record's fields as stored, or undefined when there is none. */
export async function stored(path: string): Promise<Fields | undefined> {
  const response = await fetch(`${DOCUMENTS}/${path}`, { headers: ADMIN });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`GET ${path}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { fields?: Fields }).fields ?? {};
}

/** The records of a collection (up to 300), with their ids. */
export async function storedList(path: string): Promise<StoredRecord[]> {
  const body = (await (await storeRequest(`${path}?pageSize=300`)).json()) as { documents?: { name: string; fields?: Fields }[] };
  return (body.documents ?? []).map((d) => ({ id: idOf(d.name), fields: d.fields ?? {} }));
}

/** The records of the top-level collection whose text field equals the value. */
export async function storedWhere(collectionId: string, field: string, value: string): Promise<StoredRecord[]> {
  const response = await fetch(`${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: ADMIN,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
      },
    }),
  });
  if (!response.ok) throw new Error(`query ${collectionId}: ${response.status} ${await response.text()}`);
  const rows = (await response.json()) as { document?: { name: string; fields?: Fields } }[];
  return rows.flatMap((row) => (row.document ? [{ id: idOf(row.document.name), fields: row.document.fields ?? {} }] : []));
}
