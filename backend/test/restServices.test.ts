// The HTTP contract every REST service shares: routing, methods, JSON errors and tokens.
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { call, signUp, type TestUser } from './restFixtures';

/** A GET as sent, without the decoding a fetch does: the status, the headers and the raw body. */
function rawGet(url: string, headers: Record<string, string>) {
  // The promise settles once: with the whole answer when the response ends, or with an error when
  // the request fails. An HTTP error status still resolves, since the callers check the status
  // themselves.
  return new Promise<{ status: number; encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (res) => {
      // Kept as buffers and joined at the end, because turning gzip bytes into text chunk by chunk
      // would corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          vary: String(res.headers.vary ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

let user: TestUser;
beforeAll(async () => {
  user = await signUp('Router');
});

describe('REST services', () => {
  // A path that exists in one service must still be unknown to another: /search is served by
  // search, and accounts has to answer 404 for it.
  it.each([
    ['search', '/nothing'],
    ['accounts', '/v1/users/unknown'],
    ['accounts', '/search'],
    ['recommendation', '/api/home'],
    ['recommendationV2', '/recommendation/posts'],
    ['commentCache', '/redis/unknown'],
  ])('%s answers 404 with a JSON error for the unknown path %s', async (service, path) => {
    // Sent without a token, so an unknown path has to answer 404 and not 401.
    const answer = await call(service, path);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ error: 'not_found' });
    expect(answer.headers.get('content-type')).toMatch(/application\/json/);
  });

  // The columns are service, path, the refused method and the one the Allow header must name.
  it.each([
    ['search', '/search', 'POST', 'GET'],
    ['accounts', '/v1/notifications/fans', 'GET', 'POST'],
    ['accounts', '/v1/users/handle/new', 'POST', 'GET'],
    ['commentCache', '/redis/del_comment', 'POST', 'DELETE'],
    ['commentCache', '/redis/add_comment', 'DELETE', 'POST'],
  ])('%s %s refuses %s with 405 and names %s as allowed', async (service, path, method, allowed) => {
    // The token rules out a 401 as the reason for the refusal. Only a POST gets a body, because
    // fetch throws when a GET carries one.
    const answer = await call(service, path, { method, token: user.token, body: method === 'POST' ? {} : undefined });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allowed);
    expect(answer.body).toMatchObject({ error: 'method_not_allowed' });
  });

  it.each([
    ['accounts', '/v1/users/handle/new', 'GET', undefined],
    ['accounts', '/v1/notifications/fans', 'POST', { post_id: 'p' }],
    ['accounts', '/v1/users/batch_view_logs', 'POST', { uid: '', logs: [] }],
    ['commentCache', '/redis/add_comment', 'POST', { post_id: 'p', comment_id: 'c' }],
    ['commentCache', '/redis/del_comment?post_id=p&comment_id=c', 'DELETE', undefined],
    ['commentCache', '/redis/add_flag_comment', 'POST', { uid: '', flag_comment_id: 'c' }],
    ['commentCache', '/redis/add_flag_user', 'POST', { uid: '', flag_user_id: 'u' }],
  ])('%s %s (a write) refuses a request without a token with 401', async (service, pathAndQuery, method, body) => {
    // A row may hold its query in the path, while call takes it apart: the del_comment row becomes
    // /redis/del_comment and post_id=p&comment_id=c. Without a question mark the query is
    // undefined and nothing is appended.
    const [path, query] = pathAndQuery.split('?');
    const answer = await call(service, path, { method, query, body });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ error: 'unauthorized' });
  });

  it.each([
    ['a forged token', 'Bearer not-a-token'],
    ['another scheme', `Basic dXNlcjpwYXNz`],
  ])('refuses %s with 401, also where a guest would be served', async (_what, header) => {
    // Uses fetch directly, since call puts Bearer before whatever token it is given and could not
    // send the Basic row.
    const url = `${process.env.FENLO_FUNCTIONS_URL}/search/search?q=art`;
    const res = await fetch(url, { headers: { Authorization: header } });
    expect(res.status).toBe(401);
  });

  // The 404 message repeats the requested path, so the tail sets the size of the answer: 1500
  // letters make a long one, a single letter a short one.
  it.each([
    ['a long answer to a client that takes gzip goes compressed', 'x'.repeat(1500), 'gzip', 'gzip'],
    ['a long answer to a client that does not stays plain', 'x'.repeat(1500), 'identity', undefined],
    ['a short answer stays plain', 'x', 'gzip', undefined],
  ])('%s', async (_what, tail, accepted, encoding) => {
    const url = `${process.env.FENLO_FUNCTIONS_URL}/search/${tail}`;
    const answer = await rawGet(url, { 'Accept-Encoding': accepted });
    // An absent Content-Encoding header reads as undefined, which is what the two plain rows
    // expect.
    expect([answer.status, answer.encoding]).toEqual([404, encoding]);
    // Vary is required on plain answers too: without it a shared cache could hand one client's
    // encoding to a client that cannot read it.
    expect(answer.vary).toMatch(/Accept-Encoding/i);
    // Unpacking proves that the body really is gzip, as gunzipSync throws on anything else.
    const text = (encoding ? gunzipSync(answer.body) : answer.body).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ error: 'not_found', message: `no such path: /${tail}` });
  });

  it('refuses a body that is not a JSON object with 400', async () => {
    // An array is valid JSON, so this gets past parsing and fails only because it is not an
    // object. It goes as rawBody, exactly as written.
    const asText = await call('accounts', '/v1/notifications/fans', { method: 'POST', token: user.token, rawBody: '[1,2]' });
    expect(asText.status).toBe(400);
    expect(asText.body).toMatchObject({ error: 'bad_request' });
  });

  it('refuses a query value given twice, so no value can add a pair', async () => {
    // Written by hand because the q helper builds its pairs from an object, which cannot hold the
    // same key twice.
    const answer = await call('search', '/search', { query: 'q=a&q=b' });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'bad_request', message: expect.stringContaining('"q"') });
  });
});
