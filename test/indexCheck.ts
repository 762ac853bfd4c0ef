// The index check: what composite or collection-group index a query needs in a deployment (the
// emulator answers every query without one) and whether backend/firestore.indexes.json has it. The
// app's catalogued queries (src/services/indexes.test.ts) and the queries recorded while the data
// tier runs (test/recordedQueries.test.ts) are both held to it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Query } from 'firebase/firestore';

export const INDEX_FILE = join(__dirname, '..', 'backend', 'firestore.indexes.json');

// ── the shape of a query ──

export type Direction = 'ASCENDING' | 'DESCENDING';
export type Scope = 'COLLECTION' | 'COLLECTION_GROUP';

/** One filter: its field and the app SDK's name of its operator ("==", "in", "array-contains", "<"...). */
export interface QueryFilter {
  field: string;
  op: string;
}

/** A query as its maker built it: the collection (or group), the filters and the explicit orders. */
export interface QueryParts {
  collection: string;
  scope: Scope;
  filters: QueryFilter[];
  orders: { field: string; direction: Direction }[];
}

export interface QueryShape {
  collection: string;
  scope: Scope;
  equalities: string[];
  arrayContains: string[];
  inequalities: string[];
  order: { field: string; direction: Direction }[];
  text: string;
}

const EQUALITY_OPS = ['==', 'in'];
const ARRAY_OPS = ['array-contains', 'array-contains-any'];

interface SdkFilter {
  field?: { canonicalString(): string };
  op: string;
  filters?: SdkFilter[];
}

interface SdkQuery {
  path: { toString(): string; lastSegment(): string };
  collectionGroup: string | null;
  filters: SdkFilter[];
  explicitOrderBy: { field: { canonicalString(): string }; dir: 'asc' | 'desc' }[];
}

function flatten(filters: SdkFilter[]): QueryFilter[] {
  return filters.flatMap((f) => (f.filters ? flatten(f.filters) : [{ field: f.field!.canonicalString(), op: f.op }]));
}

/** The parts of a query of the app's SDK, read from its query object. */
export function partsOfClientQuery(q: Query): QueryParts {
  const inner = (q as unknown as { _query?: SdkQuery })._query;
  if (!inner || !Array.isArray(inner.filters) || !Array.isArray(inner.explicitOrderBy)) {
    throw new Error('The SDK query object changed shape: update partsOfClientQuery in test/indexCheck.ts');
  }
  return {
    collection: inner.collectionGroup ?? inner.path.lastSegment(),
    scope: inner.collectionGroup ? 'COLLECTION_GROUP' : 'COLLECTION',
    filters: flatten(inner.filters),
    orders: inner.explicitOrderBy.map((o) => ({
      field: o.field.canonicalString(),
      direction: o.dir === 'desc' ? 'DESCENDING' : 'ASCENDING',
    })),
  };
}

/** What the store needs to know of a query to pick its index. */
export function shapeOfParts(parts: QueryParts): QueryShape {
  const { filters } = parts;
  const pick = (ops: string[]) => [...new Set(filters.filter((f) => ops.includes(f.op)).map((f) => f.field))];
  const equalities = pick(EQUALITY_OPS);
  const arrayContains = pick(ARRAY_OPS);
  const inequalities = [...new Set(filters.filter((f) => ![...EQUALITY_OPS, ...ARRAY_OPS].includes(f.op)).map((f) => f.field))];
  const order = parts.orders
    .map((o) => ({ field: o.field, direction: o.direction }))
    // Every index ends in the document id implicitly.
    .filter((o) => !equalities.includes(o.field) && o.field !== '__name__');
  // The store orders by every inequality field, after the explicit orders, in the last direction.
  const lastDirection = order[order.length - 1]?.direction ?? 'ASCENDING';
  for (const field of [...inequalities].sort()) {
    if (!order.some((o) => o.field === field)) order.push({ field, direction: lastDirection });
  }
  const { collection, scope } = parts;
  const text = [
    `${scope === 'COLLECTION_GROUP' ? 'group ' : ''}${collection}`,
    ...filters.map((f) => `${f.field} ${f.op}`),
    ...order.map((o) => `order ${o.field} ${o.direction}`),
  ].join(', ');
  return { collection, scope, equalities, arrayContains, inequalities, order, text };
}

export function shapeOf(q: Query): QueryShape {
  return shapeOfParts(partsOfClientQuery(q));
}

// ── what an index needs and which entry serves it ──

export interface IndexField {
  fieldPath: string;
  order?: Direction;
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: Scope;
  fields: IndexField[];
}

export interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: { order?: Direction; arrayConfig?: 'CONTAINS'; queryScope: Scope }[];
}

export interface IndexFile {
  indexes: CompositeIndex[];
  fieldOverrides: FieldOverride[];
}

export type Need = 'none' | 'composite' | 'collection-group field';

export function needOf(shape: QueryShape): Need {
  const fields = new Set([...shape.equalities, ...shape.arrayContains, ...shape.inequalities, ...shape.order.map((o) => o.field)]);
  if (fields.size === 0) return 'none';
  if (shape.scope === 'COLLECTION_GROUP') return fields.size === 1 ? 'collection-group field' : 'composite';
  // Equality filters (with one array-contains) merge single-field indexes; any order or range on
  // top of a filter on another field does not.
  if (shape.order.length === 0) return 'none';
  return fields.size > 1 ? 'composite' : 'none';
}

export function compositeServes(index: CompositeIndex, shape: QueryShape): boolean {
  if (index.collectionGroup !== shape.collection || index.queryScope !== shape.scope) return false;
  const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
  const prefixSize = shape.equalities.length + shape.arrayContains.length;
  const prefix = fields.slice(0, prefixSize);
  const rest = fields.slice(prefixSize);
  const prefixOk =
    prefix.length === prefixSize &&
    shape.equalities.every((f) => prefix.some((p) => p.fieldPath === f && p.order !== undefined)) &&
    shape.arrayContains.every((f) => prefix.some((p) => p.fieldPath === f && p.arrayConfig === 'CONTAINS'));
  const restOk =
    rest.length === shape.order.length &&
    rest.every((f, i) => f.fieldPath === shape.order[i].field && f.order === shape.order[i].direction);
  return prefixOk && restOk;
}

export function fieldOverrideServes(override: FieldOverride, shape: QueryShape): boolean {
  const field = [...shape.equalities, ...shape.arrayContains, ...shape.inequalities, ...shape.order.map((o) => o.field)][0];
  if (override.collectionGroup !== shape.collection || override.fieldPath !== field) return false;
  const wantsArray = shape.arrayContains.length > 0;
  const direction = shape.order[0]?.direction;
  return override.indexes.some(
    (i) =>
      i.queryScope === 'COLLECTION_GROUP' &&
      (wantsArray ? i.arrayConfig === 'CONTAINS' : direction ? i.order === direction : i.order !== undefined),
  );
}

/** A collection group filtered by equalities only can merge one collection-group index per field. */
export function mergedGroupFieldsServe(shape: QueryShape, file: IndexFile): boolean {
  if (shape.scope !== 'COLLECTION_GROUP' || shape.order.length > 0 || shape.arrayContains.length > 0) return false;
  return shape.equalities.every((field) =>
    file.fieldOverrides.some((override) => fieldOverrideServes(override, { ...shape, equalities: [field] })),
  );
}

/** The query shapes that need an index and have none in the file. */
export function missingIndexes(shapes: QueryShape[], file: IndexFile): string[] {
  return shapes
    .filter((shape) => {
      const need = needOf(shape);
      if (need === 'none') return false;
      if (need === 'composite') {
        return !file.indexes.some((index) => compositeServes(index, shape)) && !mergedGroupFieldsServe(shape, file);
      }
      return !file.fieldOverrides.some((override) => fieldOverrideServes(override, shape));
    })
    .map((shape) => shape.text);
}

export function readIndexFile(path: string = INDEX_FILE): IndexFile {
  return JSON.parse(readFileSync(path, 'utf8')) as IndexFile;
}
