/**
 * @jest-environment node
 */
// The node environment loads the backend SDK's Node build, whose query objects are read here.
// Every query of the app that the document store can answer only from a composite index has one in
// backend/firestore.indexes.json: the emulator answers such queries without it, production does not.
//
// Each module that filters or orders queries exports `queryCatalog` (see utils/queryCatalog.ts): its
// query shapes, built by the same functions its operations use. This test finds those modules by
// their imports, walks their catalogs and matches every shape against the file.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { initializeApp } from 'firebase/app';
import { collection, collectionGroup, getFirestore, orderBy, query, where, type Firestore, type Query } from 'firebase/firestore';

import type { QueryCatalog } from '@/services/utils/queryCatalog';

import {
  missingIndexes,
  needOf,
  readIndexFile,
  shapeOf,
  type FieldOverride,
  type IndexField,
  type IndexFile,
  type Need,
  type Scope,
} from '../../test/indexCheck';

// The modules with queries are loaded for real further down, along with whatever they import. The
// library's own mock takes the place of its native part, which a Node process does not have.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

/**
 * This test sits in src/services, so two steps up is the project root. Moving the file to another
 * depth breaks both paths.
 */
const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');

// ── the modules of the app that make queries ──

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out because this one imports `where` and `orderBy` itself: it would be found
    // as a querying module and fail for having no `queryCatalog`.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * A module that imports just `collection` or `query` is not looked at, since a query with neither
 * filter nor order needs no composite index.
 */
const QUERY_BUILDERS = ['where', 'orderBy', 'collectionGroup'];

/** Modules that import a filter, an order or a collection group from the document store's SDK. */
function queryingModules(): string[] {
  // `[^}]*` also runs over line breaks, so an import spread over several lines is found. The brace
  // must follow `import` directly, which passes over `import type { … }`. `matchAll` throws
  // without the `g` flag.
  const importPattern = /import\s*\{([^}]*)\}\s*from\s*['"]firebase\/firestore['"]/g;
  return sourceFiles(SRC).filter((file) => {
    const text = readFileSync(file, 'utf8');
    // A renamed import counts under its SDK name: "where as filter" is cut to "where". Names
    // marked `type` inside the braces are dropped, as they build nothing.
    return [...text.matchAll(importPattern)].some((m) =>
      m[1]
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name && !name.startsWith('type '))
        .some((name) => QUERY_BUILDERS.includes(name.split(/\s+as\s+/)[0])),
    );
  });
}

let db: Firestore;
let file: IndexFile;

beforeAll(() => {
  // Building query objects sends nothing, so a made-up project id and key will do. The second
  // argument names the app, which keeps it apart from a default app that a loaded module may
  // start.
  db = getFirestore(initializeApp({ projectId: 'demo-index-check', apiKey: 'index-check' }, 'index-check'));
  file = readIndexFile();
});

describe('backend/firestore.indexes.json', () => {
  it('holds well-formed entries, none twice', () => {
    expect(Array.isArray(file.indexes)).toBe(true);
    expect(Array.isArray(file.fieldOverrides)).toBe(true);
    for (const index of file.indexes) {
      expect(['COLLECTION', 'COLLECTION_GROUP']).toContain(index.queryScope);
      // Firestore keeps single-field indexes by itself; an entry here is a composite one and needs
      // at least two fields.
      expect(index.fields.length).toBeGreaterThan(1);
      // Exactly one of the two must be set: an order alone gives true !== false, which passes,
      // while both or neither compare equal and fail.
      for (const field of index.fields) expect(!!field.order !== !!field.arrayConfig).toBe(true);
    }
    const keys = file.indexes.map((index) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the index check', () => {
  // A function, because `db` is still unset while Jest collects the tests; `beforeAll` fills it
  // later. The rows below wrap their queries in functions for the same reason.
  const posts = () => collection(db, 'posts');
  const empty: IndexFile = { indexes: [], fieldOverrides: [] };

  it.each<[string, () => Query, Need]>([
    ['equalities only', () => query(posts(), where('a', '==', 1), where('b', '==', 2)), 'none'],
    ['one field filtered and ordered', () => query(posts(), where('a', '>', 1), orderBy('a')), 'none'],
    ['an equality and an order on another field', () => query(posts(), where('a', '==', 1), orderBy('t', 'desc')), 'composite'],
    ['array-contains and an order', () => query(posts(), where('k', 'array-contains', 'x'), orderBy('t')), 'composite'],
    ['two orders', () => query(posts(), orderBy('a'), orderBy('b')), 'composite'],
    ['a range and an equality on another field', () => query(posts(), where('a', '==', 1), where('b', '>', 2)), 'composite'],
    ['a collection group with one filter', () => query(collectionGroup(db, 'posts'), where('liked', '==', true)), 'collection-group field'],
    [
      'a collection group with a filter and an order',
      () => query(collectionGroup(db, 'posts'), where('liked', '==', true), orderBy('t')),
      'composite',
    ],
  ])('tells what %s needs', (_case, build, need) => {
    expect(needOf(shapeOf(build()))).toBe(need);
  });

  it('accepts only an entry with the same fields, scope and directions', () => {
    // The filters name b before a, while the entries below list a before b. The match must not
    // depend on the order in which equality filters were written.
    const shape = shapeOf(query(posts(), where('b', '==', 1), where('a', '==', 2), orderBy('t', 'desc')));
    const entry = (fields: IndexField[], queryScope: Scope = 'COLLECTION'): IndexFile => ({
      indexes: [{ collectionGroup: 'posts', queryScope, fields }],
      fieldOverrides: [],
    });
    const a = { fieldPath: 'a', order: 'ASCENDING' as const };
    const b = { fieldPath: 'b', order: 'ASCENDING' as const };
    // The answer lists the text of each shape left without an index, so an empty list means
    // covered. The entries below differ from the accepted one in a single point: the direction of
    // t, the absence of b, or the scope.
    expect(missingIndexes([shape], empty)).toEqual([shape.text]);
    expect(missingIndexes([shape], entry([a, b, { fieldPath: 't', order: 'DESCENDING' }]))).toEqual([]);
    expect(missingIndexes([shape], entry([a, b, { fieldPath: 't', order: 'ASCENDING' }]))).toEqual([shape.text]);
    expect(missingIndexes([shape], entry([a, { fieldPath: 't', order: 'DESCENDING' }]))).toEqual([shape.text]);
    expect(missingIndexes([shape], entry([a, b, { fieldPath: 't', order: 'DESCENDING' }], 'COLLECTION_GROUP'))).toEqual([shape.text]);
  });

  it('takes collection-group field indexes for a group filtered by equalities only', () => {
    const shape = shapeOf(query(collectionGroup(db, 'members'), where('uid', '==', 'u'), where('is_deleted', '==', false)));
    const override = (fieldPath: string): FieldOverride => ({
      collectionGroup: 'members',
      fieldPath,
      indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
    });
    // Every filtered field needs its own override: with `uid` alone, `is_deleted` is uncovered and
    // the shape is still reported.
    expect(missingIndexes([shape], { indexes: [], fieldOverrides: [override('uid')] })).toEqual([shape.text]);
    expect(missingIndexes([shape], { indexes: [], fieldOverrides: [override('uid'), override('is_deleted')] })).toEqual([]);
    // Once an order joins the equality, overrides on both fields no longer suffice and the shape
    // asks for a composite entry.
    const ordered = shapeOf(query(collectionGroup(db, 'members'), where('uid', '==', 'u'), orderBy('t')));
    expect(missingIndexes([ordered], { indexes: [], fieldOverrides: [override('uid'), override('t')] })).toEqual([ordered.text]);
  });
});

describe("the app's queries", () => {
  const modules = queryingModules();

  it('are found in the modules that build them', () => {
    // The feeds and the logs make queries; if neither is found, the scan itself is broken.
    const names = modules.map((m) => relative(SRC, m));
    expect(names).toEqual(expect.arrayContaining(['services/corvane/areas/feeds.ts', 'services/corvane/areas/logs.ts']));
  });

  it.each(queryingModules().map((m) => [relative(SRC, m), m]))('of %s are declared and indexed', (_name, path) => {
    // Loading happens inside the test, so a module that throws on import fails its own row and
    // leaves the others running.
    const catalog = (require(path) as { queryCatalog?: QueryCatalog }).queryCatalog;
    if (typeof catalog !== 'function') {
      throw new Error('This module builds queries: export `queryCatalog` listing every shape it makes (utils/queryCatalog.ts)');
    }
    const shapes = catalog(db).map(shapeOf);
    // An empty catalog would have no missing indexes and pass the next check without proving
    // anything.
    expect(shapes.length).toBeGreaterThan(0);
    expect(missingIndexes(shapes, file)).toEqual([]);
  });
});
