// The data tests' recorder of the app's queries: with FENLO_QUERY_LOG set (the test run sets it),
// every query the app's data layer runs through the SDK (one-off reads, listeners, counts) appends
// its shape to that file, beside the backend's, for the index check (test/recordedQueries.test.ts).
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  const path = process.env.FENLO_QUERY_LOG;
  if (!path) return actual;
  const { appendFileSync } = jest.requireActual('node:fs');
  const { partsOfClientQuery } = jest.requireActual('./indexCheck');
  const seen = new Set<string>();
  const record = (target: unknown) => {
    const type = (target as { type?: unknown } | null)?.type;
    if (type !== 'query' && type !== 'collection') return;
    const line = JSON.stringify({ origin: 'app', ...partsOfClientQuery(target) });
    if (seen.has(line)) return;
    seen.add(line);
    appendFileSync(path, `${line}\n`);
  };
  const recorded =
    (read: (...args: unknown[]) => unknown) =>
    (target: unknown, ...rest: unknown[]) => {
      record(target);
      return read(target, ...rest);
    };
  return {
    ...actual,
    getDocs: recorded(actual.getDocs),
    getDocsFromServer: recorded(actual.getDocsFromServer),
    getDocsFromCache: recorded(actual.getDocsFromCache),
    onSnapshot: recorded(actual.onSnapshot),
    getCountFromServer: recorded(actual.getCountFromServer),
    getAggregateFromServer: recorded(actual.getAggregateFromServer),
  };
});
