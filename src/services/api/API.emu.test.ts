/**
 * @jest-environment node
 */
// The node environment loads the SDK's node build.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth, type User } from 'firebase/auth';

import { db, id, post, put, run } from '../../../backend/test/restFixtures';
import { signInAs } from '../../../test/emulator';
import { setUpTestFile } from '../../../test/testkit.emu';
import { getConfig, type ServiceSettings } from '../config/AppConfig';
import { API } from './API';

/**
 * One app and one signed-in user serve all the tests; the test that needs nobody signed in makes
 * an app of its own.
 */
let app: FirebaseApp;
let auth: Auth;
let user: User;

beforeAll(async () => {
  const config = getConfig();
  // A named app keeps its auth state apart from the guest app created further down.
  app = initializeApp(config.corvane_config, `api-test-${run}`);
  auth = getAuth(app);
  // Has to come before the sign-in: the SDK refuses to switch to the emulator once auth has used
  // the network.
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  user = await signInAs(auth, `apitester${run}`);
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * Tests of successful calls expect this mock untouched, and failure tests read the logged text
 * from it, so they rely on it being empty when a test starts.
 */
const { warnings: warn } = setUpTestFile({ silence: ['warn'] });

// ── a service that records what reaches it ──

interface Seen {
  method: string;
  /**
   * Path and query as they came over the wire, still percent-encoded, so that the encoding itself
   * can be compared.
   */
  url: string;
  /**
   * Stays undefined when the header was not sent, which is what the guest test looks for.
   */
  authorization?: string;
  contentType?: string;
  accept?: string;
  body: string;
}

/**
 * Answers a request that has already been recorded. A reply that never ends the response plays a
 * service that hangs.
 */
type Reply = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Starts a local server that records each request and then lets the reply answer it, by default
 * with {} and status 200. The returned settings point all five service bases at this server, each
 * under its own path prefix, so a recorded address also shows which service an operation chose.
 * The caller has to close the server.
 */
async function recorder(reply: Reply = (_req, res) => res.end('{}')) {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    // A body can arrive in several chunks, so the request is recorded only at its end.
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the reply runs, so a reply can look up its own request in the list.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        accept: req.headers.accept,
        body,
      });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const services: ServiceSettings = {
    ...getConfig().services,
    search_api_base: `${base}/search-base`,
    accounts_api_base: `${base}/accounts-base`,
    recommendation_api_base: `${base}/rec-base`,
    recommendation_v2_api_base: `${base}/rec2-base`,
    comment_cache_api_base: `${base}/cache-base`,
  };
  const close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return { seen, services, close, server };
}

/**
 * An operation with its arguments already filled in, so a table row can run against whichever API
 * instance a test builds.
 */
type Call = (api: API) => Promise<unknown>;

// Every operation with the request it must send: method, address as sent, JSON body.
const requests: [string, Call, string, string, unknown][] = [
  ['search', (a) => a.search('a&b=c#d+e?'), 'GET', '/search-base/search?q=a%26b%3Dc%23d%2Be%3F', undefined],
  ['findUser', (a) => a.findUser('an n'), 'GET', '/accounts-base/v1/users/find/handle?q=an%20n', undefined],
  [
    'findCreator',
    (a) => a.findCreator('a-b_c.d!e~f*g(h)'),
    'GET',
    '/accounts-base/v1/users/find/creator_handle?q=a-b_c.d!e~f*g(h)',
    undefined,
  ],
  ['hasChangedHandle', (a) => a.hasChangedHandle('x/y'), 'GET', '/accounts-base/v1/users/handle/changed?handle=x%2Fy', undefined],
  ['hasTakenHandle', (a) => a.hasTakenHandle('é'), 'GET', '/accounts-base/v1/users/handle/taken?handle=%C3%A9', undefined],
  ['generateHandle', (a) => a.generateHandle().catch(() => undefined), 'GET', '/accounts-base/v1/users/handle/new', undefined],
  ['getRecommendPosts', (a) => a.getRecommendPosts('', true), 'GET', '/rec-base/recommendation/posts?uid=&multi_fetch=true', undefined],
  ['getRecommendPosts, one fetch', (a) => a.getRecommendPosts('u1'), 'GET', '/rec-base/recommendation/posts?uid=u1', undefined],
  [
    'getRecommendPostsOnScroll',
    (a) => a.getRecommendPostsOnScroll('', 'p&1'),
    'GET',
    '/rec-base/recommendation/scroll?uid=&post_id=p%261',
    undefined,
  ],
  ['getRecV2HomePosts', (a) => a.getRecV2HomePosts(''), 'GET', '/rec2-base/api/home', undefined],
  ['getRecV2HomePosts, signed in', (a) => a.getRecV2HomePosts('u1'), 'GET', '/rec2-base/api/home?uid=u1', undefined],
  [
    'getRecV2CategoryPosts',
    (a) => a.getRecV2CategoryPosts('u1', 'c=1'),
    'GET',
    '/rec2-base/api/tab/category?category=c%3D1&uid=u1',
    undefined,
  ],
  [
    'getRecV2SubcategoryPosts',
    (a) => a.getRecV2SubcategoryPosts('', 's#1'),
    'GET',
    '/rec2-base/api/tab/subcategory?subcategory=s%231',
    undefined,
  ],
  ['getTopRandomTryits', (a) => a.getTopRandomTryits(), 'GET', '/rec-base/recommendation/top/random/tryits', undefined],
  ['getPaginateTryits', (a) => a.getPaginateTryits(), 'GET', '/rec-base/recommendation/paginate/tryits?created_at=', undefined],
  [
    'getPaginateTryits, cursor',
    (a) => a.getPaginateTryits('2024-01-02T03:04:05.000000006+01:00'),
    'GET',
    '/rec-base/recommendation/paginate/tryits?created_at=2024-01-02T03%3A04%3A05.000000006%2B01%3A00',
    undefined,
  ],
  ['notifyFansOnNewPost', (a) => a.notifyFansOnNewPost('p1'), 'POST', '/accounts-base/v1/notifications/fans', { post_id: 'p1' }],
  [
    'getTryitLeaderboardWinners',
    (a) => a.getTryitLeaderboardWinners('2024-05-01'),
    'GET',
    '/accounts-base/v1/tryits/leaderboard?start_date=2024-05-01',
    undefined,
  ],
  [
    'getPlayerInfo',
    (a) => a.getPlayerInfo('p1', 'u1', 'd1'),
    'POST',
    '/accounts-base/v1/videos/player_info',
    { postId: 'p1', userId: 'u1', uniqueId: 'd1' },
  ],
  [
    'getPlayerInfo, guest',
    (a) => a.getPlayerInfo('p1', undefined, ''),
    'POST',
    '/accounts-base/v1/videos/player_info',
    { postId: 'p1', uniqueId: '' },
  ],
  ['editVideo', (a) => a.editVideo(), 'GET', '/accounts-base/v1/video/editor', undefined],
  [
    'batchViewLogs',
    (a) =>
      a.batchViewLogs('', [
        { postId: 'p1', playPercentage: 0.5 },
        { postId: 'p2', playPercentage: 0 },
      ]),
    'POST',
    '/accounts-base/v1/users/batch_view_logs',
    {
      uid: '',
      logs: [
        { postId: 'p1', playPercentage: 0.5 },
        { postId: 'p2', playPercentage: 0 },
      ],
    },
  ],
  [
    'redis_add_comment',
    (a) => a.redis_add_comment('p1', 'c1'),
    'POST',
    '/cache-base/redis/add_comment',
    { post_id: 'p1', comment_id: 'c1' },
  ],
  [
    'redis_del_comment',
    (a) => a.redis_del_comment('p 1', 'c?1'),
    'DELETE',
    '/cache-base/redis/del_comment?post_id=p%201&comment_id=c%3F1',
    undefined,
  ],
  [
    'redis_add_flag_comment',
    (a) => a.redis_add_flag_comment('u1', 'c1'),
    'POST',
    '/cache-base/redis/add_flag_comment',
    { uid: 'u1', flag_comment_id: 'c1' },
  ],
  [
    'redis_add_flag_user',
    (a) => a.redis_add_flag_user('u1', 'u2'),
    'POST',
    '/cache-base/redis/add_flag_user',
    { uid: 'u1', flag_user_id: 'u2' },
  ],
];

// Runs each row of the request table against a fresh recorder, so the recorded list holds that
// row's traffic alone.
describe('requests as sent', () => {
  it.each(requests)('%s sends exactly its method, address and body, signed by the user', async (_name, op, method, url, body) => {
    const service = await recorder();
    try {
      // An operation may turn down the recorder's {} answer. That does not matter here, since only
      // the request is compared, and the generateHandle row catches its own rejection.
      await op(new API({ auth, services: service.services }));
      // One call makes exactly one request: a retry or an extra lookup would fail here.
      expect(service.seen).toHaveLength(1);
      const [seen] = service.seen;
      // The address is compared undecoded: the space in 'an n' must arrive as %20 and not as a
      // plus, and the plus in 'd+e' as %2B.
      expect({ method: seen.method, url: seen.url }).toEqual({ method, url });
      // An empty body counts as none and matches the undefined of the rows without one. Parsing
      // first leaves the order of the properties free.
      expect(seen.body === '' ? undefined : JSON.parse(seen.body)).toEqual(body);
      expect(seen.accept).toBe('application/json');
      expect(seen.contentType).toBe('application/json');
      // getIdToken returns the cached token while it is still valid, so this is the token the
      // request carried.
      expect(seen.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    } finally {
      // In finally, so that a failed expectation does not leave the server listening after the
      // test.
      await service.close();
    }
  });

  it('sends no Authorization header when nobody is signed in', async () => {
    const service = await recorder();
    // A second app, because signing out of the shared one would take the user away from the tests
    // that follow.
    const guestApp = initializeApp(getConfig().corvane_config, `api-guest-${run}`);
    const guestAuth = getAuth(guestApp);
    connectAuthEmulator(guestAuth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    try {
      await signOut(guestAuth);
      await new API({ auth: guestAuth, services: service.services }).search('x');
      expect(service.seen[0].authorization).toBeUndefined();
    } finally {
      await service.close();
      await deleteApp(guestApp);
    }
  });
});

describe('overlapping requests', () => {
  it('two handle lookups typed one after the other are both on the wire at once, each answered with its own', async () => {
    // The service holds every lookup until both have arrived: a client that queued the second behind the first would stall.
    const held: ServerResponse[] = [];
    // Both answers go out when the second lookup arrives. Responses pair with requests by index,
    // because the recorder adds to its list and calls the reply in one step, so both lists grow in
    // the same order. Each answer carries the handle its own request asked for, so mixed-up
    // answers would show in the expectations.
    const service = await recorder((req, res) => {
      held.push(res);
      if (held.length < 2) return;
      for (const [i, waiting] of held.entries()) {
        // The recorded url is only a path with a query; URL needs a base to parse it, and the host
        // in that base plays no part.
        const query = new URL(service.seen[i].url, 'http://x').searchParams.get('q');
        waiting.end(JSON.stringify([{ authUser: { uid: `u-${query}` }, handle: query }]));
      }
    });
    try {
      // If the second lookup waited for the first, the held request would time out after five
      // seconds and yield undefined, so the test would fail instead of hanging.
      const api = new API({ auth, services: service.services, timeoutMs: 5000 });
      const [older, newer] = await Promise.all([api.findUser('mi'), api.findUser('mia')]);
      expect(older?.map((p) => p.handle)).toEqual(['mi']);
      expect(newer?.map((p) => p.handle)).toEqual(['mia']);
    } finally {
      await service.close();
    }
  });
});

// ── failures ──

// Every operation but the handle generator, with its neutral value and warning text.
const neutral: [string, Call, unknown, string][] = [
  ['search', (a) => a.search('x'), [], 'API.search failed:'],
  ['findUser', (a) => a.findUser('x'), undefined, 'API.findUser failed:'],
  ['findCreator', (a) => a.findCreator('x'), undefined, 'API.findCreator failed:'],
  ['hasChangedHandle', (a) => a.hasChangedHandle('x'), undefined, 'API.hasHandleChanged failed:'],
  ['hasTakenHandle', (a) => a.hasTakenHandle('x'), undefined, 'API.hasHandleTaken failed:'],
  ['getRecommendPosts', (a) => a.getRecommendPosts('', true), [], 'API.getRecommendPosts failed:'],
  ['getRecommendPostsOnScroll', (a) => a.getRecommendPostsOnScroll('', 'p'), [], 'API.getRecommendPostsOnScroll failed:'],
  ['getRecV2HomePosts', (a) => a.getRecV2HomePosts(''), [], 'API.getRecV2HomePosts failed:'],
  ['getRecV2CategoryPosts', (a) => a.getRecV2CategoryPosts('', 'c'), [], 'API.getRecV2CategoryPosts failed:'],
  ['getRecV2SubcategoryPosts', (a) => a.getRecV2SubcategoryPosts('', 's'), [], 'API.getRecV2SubcategoryPosts failed:'],
  ['getTopRandomTryits', (a) => a.getTopRandomTryits(), [], 'API.getTopRandomTryits failed:'],
  ['getPaginateTryits', (a) => a.getPaginateTryits(), [], 'API.getPaginateTryits failed:'],
  ['notifyFansOnNewPost', (a) => a.notifyFansOnNewPost('p'), [], 'API.notifyFansOnNewPost failed:'],
  ['getTryitLeaderboardWinners', (a) => a.getTryitLeaderboardWinners('2024-01-01'), [], 'API.getTryitLeaderboardWinners failed:'],
  ['getPlayerInfo', (a) => a.getPlayerInfo('p', undefined, ''), undefined, 'API.getPlayerInfo failed:'],
  ['editVideo', (a) => a.editVideo(), [], 'API.editVideo failed:'],
  ['batchViewLogs', (a) => a.batchViewLogs('', []), undefined, 'API.batchViewLogs failed:'],
  ['redis_add_comment', (a) => a.redis_add_comment('p', 'c'), undefined, 'Redis: redis_add_comment failed:'],
  ['redis_del_comment', (a) => a.redis_del_comment('p', 'c'), undefined, 'Redis: redis_del_comment failed:'],
  ['redis_add_flag_comment', (a) => a.redis_add_flag_comment('u', 'c'), undefined, 'Redis: redis_add_flag_comment failed:'],
  ['redis_add_flag_user', (a) => a.redis_add_flag_user('u', 'v'), undefined, 'Redis: redis_add_flag_user failed:'],
];

// A reply that would pass every shape check, were it not for its status.
const goodForAll = '[]';

/**
 * Each row gives the failure, the reply that causes it and, for the service that never answers, a
 * time-out of 200 ms that keeps the wait short. The other rows use five seconds, far more than a
 * local answer needs.
 */
const failures: [string, Reply, number?][] = [
  ['a body that is not JSON', (_req, res) => res.end('<html>oops</html>')],
  ['a non-2xx status with a JSON body', (_req, res) => res.writeHead(500, { 'Content-Type': 'application/json' }).end(goodForAll)],
  ['a 404 with a JSON body', (_req, res) => res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not_found"}')],
  ['an answer of the wrong shape', (_req, res) => res.end('{"unexpected":true}')],
  ['no answer before the time-out', () => {}, 200],
];

// Puts the operations through one kind of failure at a time, with one server shared by the tests
// of that kind.
describe.each(failures)('%s', (_what, reply, timeoutMs) => {
  let service: Awaited<ReturnType<typeof recorder>>;
  beforeAll(async () => {
    service = await recorder(reply);
  });
  afterAll(async () => {
    // The reply that never answers leaves its connections open, and close would wait for them;
    // they have to be cut first.
    service.server.closeAllConnections();
    await service.close();
  });

  // Answers nobody reads only fail by status, JSON and time-out.
  const unread = new Set([
    'notifyFansOnNewPost',
    'editVideo',
    'batchViewLogs',
    'redis_add_comment',
    'redis_del_comment',
    'redis_add_flag_comment',
    'redis_add_flag_user',
  ]);
  // Seven of the 21 operations ignore the content of the answer, so the wrong shape is tried on
  // the other 14 only. The names must match the table exactly: an operation missing from the set
  // is expected to refuse that answer.
  const cases = _what === 'an answer of the wrong shape' ? neutral.filter(([name]) => !unread.has(name)) : neutral;

  it.each(cases)('%s resolves its neutral value and logs its warning', async (_name, op, fallback, warning) => {
    const api = new API({ auth, services: service.services, timeoutMs: timeoutMs ?? 5000 });
    // The failure must not reach the caller: the promise resolves, and the warning checked next is
    // the only trace.
    await expect(op(api)).resolves.toEqual(fallback);
    expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
  });

  // The one operation without a neutral value: the caller has to deal with the rejection, and in
  // return nothing is logged.
  it('generateHandle rejects', async () => {
    const api = new API({ auth, services: service.services, timeoutMs: timeoutMs ?? 5000 });
    await expect(api.generateHandle()).rejects.toThrow();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('without a network', () => {
  // A port nothing listens on: the connection is refused.
  const closedPort = async () => {
    // Lets the system hand out a free port and gives it up at once, so the settings keep an
    // address where nobody answers.
    const service = await recorder();
    await service.close();
    return service.services;
  };

  it('generateHandle rejects and every other operation resolves its neutral value', async () => {
    const api = new API({ auth, services: await closedPort() });
    await expect(api.generateHandle()).rejects.toThrow();
    // The same API instance goes through all the operations, so a failure of one must not disturb
    // the next.
    for (const [, op, fallback, warning] of neutral) {
      await expect(op(api)).resolves.toEqual(fallback);
      // The loop piles up warnings within one test, so only the latest call is compared. The
      // second argument may be anything but null or undefined, which leaves the kind of network
      // error open.
      expect(warn).toHaveBeenLastCalledWith(warning, expect.anything());
    }
  });
});

// ── against the running services ──

describe('the running services', () => {
  // No service settings are passed, unlike in the tests above, so the requests go to the running
  // services and not to a recorder.
  const api = () => new API({ auth });
  // The run suffix keeps titles left by other runs out of the search results.
  const word = `cl${run}`;

  it('search hands a text with & = # + ? to the service as one value', async () => {
    const odd = `${word} a&b=c#d+e?`;
    await put(`posts/${id('api-odd')}`, post(id('api-author'), {}, { title: odd }));
    // This title is the search text cut off at its ampersand. A query broken there would find this
    // post as well, so finding only the odd one shows that the text arrived whole.
    await put(`posts/${id('api-plain')}`, post(id('api-author'), {}, { title: `${word} a` }));
    const found = await api().search(odd);
    expect(found.map((p) => p.id)).toEqual([id('api-odd')]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('generateHandle resolves a handle granted to the signed-in user', async () => {
    const handle = await api().generateHandle();
    expect(handle).toMatch(/^[a-z0-9]+$/);
    // Read straight from the database, so the grant is confirmed by the stored record and not just
    // by the service's answer.
    expect((await db().doc(`handles/${handle}`).get()).get('uid')).toBe(user.uid);
    expect(await api().hasTakenHandle(handle)).toBe(false); // the caller's own
  });

  it('batchViewLogs writes logs of the signed-in user, whatever uid it is given', async () => {
    const postId = id('api-viewed');
    await put(`posts/${postId}`, post(id('api-author')));
    await api().batchViewLogs('', [{ postId, playPercentage: 0.75 }]);
    const logs = await db().collection('view_logs').where('post_id', '==', postId).get();
    // The log must name the user who signed the request, not the uid argument. Comparing the whole
    // list also shows that exactly one log was written.
    expect(logs.docs.map((d) => d.get('user_profile.authUser.uid'))).toEqual([user.uid]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('notifyFansOnNewPost of another user’s post is refused: logged, neutral, nothing written', async () => {
    const postId = id('api-not-mine');
    await put(`posts/${postId}`, post(id('api-author')));
    // Gives the author a follower, so that there is somebody to notify; otherwise the missing
    // notification would prove nothing.
    await put(`followers/${id('api-author')}/users/${id('api-fan')}`, { following: true });
    await expect(api().notifyFansOnNewPost(postId)).resolves.toEqual([]);
    // The status of the refusal is found only on the logged error; the caller sees the same empty
    // list as for any other failure.
    expect(warn).toHaveBeenCalledWith('API.notifyFansOnNewPost failed:', expect.objectContaining({ status: 403 }));
    expect(
      (
        await db()
          .doc(`notifications/${id('api-fan')}/notifications/new_post_${postId}`)
          .get()
      ).exists,
    ).toBe(false);
  });

  it('the home answers reach the client in their shape', async () => {
    const home = await api().getRecV2HomePosts(user.uid);
    // The neutral value is a bare empty list without a posts field, so a failed call cannot pass
    // for an answer here. Further fields are allowed, and the lists may be empty.
    expect(home).toEqual(expect.objectContaining({ posts: expect.any(Array), curation_cards: expect.any(Array) }));
    const first = await api().getRecommendPosts('', true);
    expect(first).toEqual(expect.objectContaining({ posts: expect.any(Array) }));
    expect(warn).not.toHaveBeenCalled();
  });
});
