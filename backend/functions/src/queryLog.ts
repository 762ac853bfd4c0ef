import { appendFileSync } from 'node:fs';
import { Query } from 'firebase-admin/firestore';

// The emulator answers every query without a composite index; a deployment does not. With
// FENLO_QUERY_LOG set (the test run sets it), the shape of each query the backend runs is appended
// to that file, one JSON line per distinct shape, for the index check (test/recordedQueries.test.ts).

interface StructuredFilter {
  fieldFilter?: { field: { fieldPath: string }; op: string };
  unaryFilter?: { field: { fieldPath: string }; op: string };
  compositeFilter?: { filters: StructuredFilter[] };
}

interface StructuredQuery {
  from?: { collectionId?: string; allDescendants?: boolean }[];
  where?: StructuredFilter;
  orderBy?: { field: { fieldPath: string }; direction?: string }[];
}

// The wire names of the operators, as the app's SDK names them.
const OPERATORS: Record<string, string> = {
  EQUAL: '==',
  IN: 'in',
  ARRAY_CONTAINS: 'array-contains',
  ARRAY_CONTAINS_ANY: 'array-contains-any',
  IS_NULL: '==',
  IS_NAN: '==',
  NOT_EQUAL: '!=',
  NOT_IN: 'not-in',
  IS_NOT_NULL: '!=',
  IS_NOT_NAN: '!=',
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_THAN_OR_EQUAL: '>=',
};

function filtersOf(filter: StructuredFilter | undefined): { field: string; op: string }[] {
  if (!filter) return [];
  if (filter.compositeFilter) return filter.compositeFilter.filters.flatMap(filtersOf);
  const single = filter.fieldFilter ?? filter.unaryFilter;
  return single ? [{ field: single.field.fieldPath, op: OPERATORS[single.op] ?? single.op }] : [];
}

/** The parts of a query that choose its index, in the form the index check reads. */
export function queryParts(structured: StructuredQuery): Record<string, unknown> {
  const from = structured.from?.[0] ?? {};
  return {
    origin: 'backend',
    collection: from.collectionId ?? '',
    scope: from.allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION',
    filters: filtersOf(structured.where),
    orders: (structured.orderBy ?? []).map((o) => ({
      field: o.field.fieldPath,
      direction: o.direction === 'DESCENDING' ? 'DESCENDING' : 'ASCENDING',
    })),
  };
}

let installed = false;

/** Records every query this process runs into the file FENLO_QUERY_LOG names; does nothing without it. */
export function installQueryLog(path: string | undefined = process.env.FENLO_QUERY_LOG): void {
  if (!path || installed) return;
  installed = true;
  const seen = new Set<string>();
  const proto = Query.prototype as unknown as { toStructuredQuery?: (this: unknown) => StructuredQuery };
  const original = proto.toStructuredQuery;
  // Every read of a query (get, stream, listen, count, in a transaction or not) is built by this method.
  if (typeof original !== 'function') throw new Error('FENLO_QUERY_LOG: the admin SDK no longer builds queries in toStructuredQuery');
  proto.toStructuredQuery = function recorded(this: unknown): StructuredQuery {
    const structured = original.call(this);
    const line = JSON.stringify(queryParts(structured));
    if (!seen.has(line)) {
      seen.add(line);
      appendFileSync(path, `${line}\n`);
    }
    return structured;
  };
}
