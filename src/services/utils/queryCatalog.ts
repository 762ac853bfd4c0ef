import type { Firestore, Query } from 'firebase/firestore';

/**
 * Every query shape a module of the app makes, built by the same functions its operations use, with
 * sample arguments that cover each branch (with and without an optional filter). A module that calls
 * `where` or `orderBy` exports one as `queryCatalog`; the index check walks them all against
 * backend/firestore.indexes.json, since the emulator never asks for a composite index.
 */
export type QueryCatalog = (db: Firestore) => Query[];
