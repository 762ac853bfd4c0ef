// Every query the app's data layer and the backend ran while the data tier ran (recorded into
// FENLO_QUERY_LOG by test/queryLog.ts and backend/functions/src/queryLog.ts) has the index a
// deployment would ask for in backend/firestore.indexes.json. The emulator itself never asks.
import { existsSync, readFileSync } from 'node:fs';

import { queryParts } from '../backend/functions/src/queryLog';
import { missingIndexes, readIndexFile, shapeOfParts, type IndexFile, type QueryParts } from './indexCheck';

type Recorded = QueryParts & { origin: 'app' | 'backend' };

function recorded(path: string): Recorded[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Recorded);
}

/** The recorded queries that the file has no index for, each named by its maker. */
function unindexed(queries: Recorded[], file: IndexFile): string[] {
  const texts = new Set<string>();
  for (const query of queries) {
    for (const text of missingIndexes([shapeOfParts(query)], file)) texts.add(`${query.origin}: ${text}`);
  }
  return [...texts].sort();
}

describe('the index check of recorded queries', () => {
  // A backend query as the admin SDK builds it: live try-its of one author, newest first.
  const backendQuery = queryParts({
    from: [{ collectionId: 'tryits', allDescendants: true }],
    where: {
      compositeFilter: {
        filters: [
          { fieldFilter: { field: { fieldPath: 'author.authUser.uid' }, op: 'EQUAL' } },
          { fieldFilter: { field: { fieldPath: 'is_deleted' }, op: 'EQUAL' } },
        ],
      },
    },
    orderBy: [{ field: { fieldPath: 'created_at' }, direction: 'DESCENDING' }],
  }) as Recorded;

  it('reads the backend’s queries in the app’s terms', () => {
    expect(shapeOfParts(backendQuery).text).toBe('group tryits, author.authUser.uid ==, is_deleted ==, order created_at DESCENDING');
  });

  it('fails a query whose index the file lacks, and passes it once the file has it', () => {
    const file = readIndexFile();
    const without: IndexFile = {
      ...file,
      indexes: file.indexes.filter((i) => !(i.collectionGroup === 'tryits' && i.fields.some((f) => f.fieldPath === 'author.authUser.uid'))),
    };
    expect(unindexed([backendQuery], without)).toEqual([
      'backend: group tryits, author.authUser.uid ==, is_deleted ==, order created_at DESCENDING',
    ]);
    const withIt: IndexFile = {
      ...without,
      indexes: [
        ...without.indexes,
        {
          collectionGroup: 'tryits',
          queryScope: 'COLLECTION_GROUP',
          fields: [
            { fieldPath: 'author.authUser.uid', order: 'ASCENDING' },
            { fieldPath: 'is_deleted', order: 'ASCENDING' },
            { fieldPath: 'created_at', order: 'DESCENDING' },
          ],
        },
      ],
    };
    expect(unindexed([backendQuery], withIt)).toEqual([]);
  });
});

const LOG = process.env.FENLO_QUERY_LOG;

// Only after a data tier that recorded its queries (the test run sets the variable for both).
(LOG ? describe : describe.skip)('the queries the data tier ran', () => {
  it('were recorded (the run makes the file; a whole data tier makes queries of the app and of the backend)', () => {
    expect(existsSync(LOG!)).toBe(true);
    if (process.env.FENLO_QUERY_LOG_WHOLE_TIER === '1') {
      expect(new Set(recorded(LOG!).map((q) => q.origin))).toEqual(new Set(['app', 'backend']));
    }
  });

  it('each have the index a deployment asks for', () => {
    expect(unindexed(recorded(LOG!), readIndexFile())).toEqual([]);
  });
});
