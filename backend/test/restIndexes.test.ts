// The emulator serves every query without composite indexes; production does not. This lists the
// composite indexes the REST services' queries need and checks that firestore.indexes.json has them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * One field of an index as the JSON file declares it. The order is optional because a declared
 * field may carry none; such a field never matches in serves, which compares it with a direction.
 */
interface Field {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}
interface Index {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: Field[];
}

/** A query shape: equality filters (in any order in the index) before one ordered field. */
interface Shape {
  collectionGroup: string;
  queryScope: Index['queryScope'];
  equalities: string[];
  order: Required<Field>;
}

const shape = (
  collectionGroup: string,
  queryScope: Index['queryScope'],
  equalities: string[],
  fieldPath: string,
  order: 'ASCENDING' | 'DESCENDING',
): Shape => ({
  collectionGroup,
  queryScope,
  equalities,
  order: { fieldPath, order },
});

/**
 * Each row pairs the words that end up in the test's title with the shape to look for.
 */
const needed: [string, Shape][] = [
  ['public posts, newest first', shape('posts', 'COLLECTION', ['review_status.code', 'is_draft'], 'published_at', 'DESCENDING')],
  [
    'public posts of a category',
    shape('posts', 'COLLECTION', ['category', 'review_status.code', 'is_draft'], 'published_at', 'DESCENDING'),
  ],
  [
    'public posts of a subcategory',
    shape('posts', 'COLLECTION', ['subcategory', 'review_status.code', 'is_draft'], 'published_at', 'DESCENDING'),
  ],
  ['creators by handle prefix', shape('user_profiles', 'COLLECTION', ['is_creator'], 'handle', 'ASCENDING')],
  [
    'curated albums, newest curation first',
    shape('albums', 'COLLECTION_GROUP', ['curation.is_recommended'], 'curation.created_at', 'DESCENDING'),
  ],
  ['most liked live try-its', shape('tryits', 'COLLECTION_GROUP', ['is_deleted'], 'stats.like_count', 'DESCENDING')],
  ['live try-its by time (gallery pages, leaderboard)', shape('tryits', 'COLLECTION_GROUP', ['is_deleted'], 'created_at', 'DESCENDING')],
];

/**
 * Read while the module loads, so a file that is absent or not valid JSON fails the whole suite
 * before a single test runs.
 */
const declared: Index[] = JSON.parse(readFileSync(path.resolve(__dirname, '../firestore.indexes.json'), 'utf8')).indexes;

function serves(index: Index, query: Shape): boolean {
  if (index.collectionGroup !== query.collectionGroup || index.queryScope !== query.queryScope) return false;
  // One slot per equality plus one for the ordered field: a category's posts have three
  // equalities, so only an index of exactly four fields can match, and a longer one is turned
  // down.
  if (index.fields.length !== query.equalities.length + 1) return false;
  const last = index.fields[index.fields.length - 1];
  const prefix = index.fields.slice(0, -1);
  // The ordered field must come last and in the query's direction; the fields before it may stand
  // in any sequence. The set catches repeats: category, category, is_draft would pass the
  // membership check against three equalities, but holds only two distinct paths.
  return (
    last.fieldPath === query.order.fieldPath &&
    last.order === query.order.order &&
    prefix.every((f) => f.order === 'ASCENDING' && query.equalities.includes(f.fieldPath)) &&
    new Set(prefix.map((f) => f.fieldPath)).size === query.equalities.length
  );
}

describe('indexes of the REST services', () => {
  it.each(needed)('firestore.indexes.json declares an index serving %s', (_query, query) => {
    // One matching declaration is enough, and indexes that serve none of these shapes are ignored.
    expect(declared.some((index) => serves(index, query))).toBe(true);
  });
});
