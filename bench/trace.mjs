// The requests of one start before its first card, each with when it went, how long its answer took
// and what it asked for: printed for the slowest start, to see what that start waited on.

const FIRESTORE_PATH = /documents\/([^"&\s\\]+)/g;
const COLLECTION_QUERY = /"collectionId":"([^"]+)"/g;
const REMOVE_TARGET = /"removeTarget"/;

/** What a request asked for, in a few words: its path, and for the document store the records it names. */
function describe(request) {
  const url = new URL(request.url());
  let what = `${request.method()} ${url.host} ${url.pathname}`;
  if (url.pathname.includes('google.firestore')) {
    let body = '';
    try {
      body = decodeURIComponent((request.postData() ?? '').replace(/\+/g, ' '));
    } catch {
      body = request.postData() ?? '';
    }
    const named = [
      ...new Set([
        ...[...body.matchAll(FIRESTORE_PATH)].map((match) => match[1]),
        ...[...body.matchAll(COLLECTION_QUERY)].map((match) => `query ${match[1]}`),
        ...(REMOVE_TARGET.test(body) ? ['(a read ends)'] : []),
      ]),
    ];
    const kind = url.pathname.split('/').at(-2);
    what = `${request.method()} ${kind}${named.length ? ` ${named.slice(0, 4).join(' ')}${named.length > 4 ? ` +${named.length - 4}` : ''}` : ''}`;
  }
  return what.length > 140 ? `${what.slice(0, 137)}...` : what;
}

/** One request of the start as the benchmark keeps it: times in ms from the navigation. */
export function traceRow(entry, timeOrigin) {
  return {
    atMs: Math.round(entry.at - timeOrigin),
    tookMs: entry.doneAt === undefined ? null : Math.round(entry.doneAt - entry.at),
    bytes: entry.bytes,
    what: describe(entry.request),
  };
}

/** The run whose first card came last, of runs as `readPage` answers them. */
export function slowestRun(runs) {
  return runs.reduce((worst, run) => ((run?.firstCardMs ?? -1) > (worst?.firstCardMs ?? -1) ? run : worst), undefined);
}

/** The slowest run's requests as lines of text, under a heading that names the run. */
export function traceTable(title, run) {
  if (!run?.trace) return `${title}: no run`;
  const lines = run.trace.map(
    (row) =>
      `${String(row.atMs).padStart(6)}  ${(row.tookMs === null ? 'open' : String(row.tookMs)).padStart(6)}  ${String(row.bytes).padStart(8)}  ${row.what}`,
  );
  const marks = `first card ${Math.round(run.firstCardMs)} ms, splash end to card ${Math.round(run.splashToFirstCard ?? NaN)} ms`;
  return [`${title} (${marks}, ${run.trace.length} requests)`, `  at ms    took     bytes  request`, ...lines].join('\n');
}
