// Bad input to the REST services and the CDN, as tables: each case gets a clear error (a JSON 4xx
// that says what is wrong) and nothing is written or lost.
import { byteRange, cdnTarget } from '../functions/src/cdn/paths';
import { call, db, id, post, profile, put, signUp, type TestUser } from './restFixtures';

/**
 * Gives a handle the service can accept. The hyphens of the run's id are removed, the text is cut
 * to 30 characters because 31 are refused below, and capitals are lowered so that a stored handle
 * compares equal. The name comes first, so the cut can only shorten the end of a long result.
 */
const h = (name: string) => `${name}${id('').replace(/-/g, '')}`.slice(0, 30).toLowerCase();
/**
 * 1,048,576 ASCII characters, one byte each. It serves as a handle, a uid and a postId, and each
 * of those rows expects a 400.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);

describe('handle changes', () => {
  let owner: TestUser;
  const held = () => h('held');

  beforeAll(async () => {
    owner = await signUp('Owner');
    await put(`user_profiles/${owner.uid}`, profile(owner.uid, { handle: held() }));
  });

  // Takes the three facts a handle change could touch: the profile's handle, the time of its last
  // change and the number of documents in handles that name this owner. A refused request that
  // left a stray claim behind would show in the count even if the profile stayed the same.
  async function ownerState() {
    const [stored, claims] = await Promise.all([
      db().doc(`user_profiles/${owner.uid}`).get(),
      db().collection('handles').where('uid', '==', owner.uid).get(),
    ]);
    return { handle: stored.get('handle'), changedAt: stored.get('handle_updated_at'), claims: claims.size };
  }

  // Each row: the case and the handle sent; every one is refused with 400 and a message.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['only spaces', '   '],
    ['one character', 'a'],
    ['two characters', 'ab'],
    ['31 characters', 'a'.repeat(31)],
    ['a space inside', 'clay pots'],
    ['a slash', 'clay/pots'],
    ['an escaped slash', 'clay%2Fpots'],
    ['markup', '<script>'],
    ['only dots', '...'],
    ['only marks', '-_.'],
    ['an accented letter', 'émile'],
    ['an emoji', 'clay🌊'],
    ['a control character', 'clay\u0000pots'],
    ['a number', 12345],
    ['a list', ['clay']],
    ['nothing', null],
    ['1 MB', MEGABYTE],
  ])('%s is refused with 400 and changes nothing', async (_case, handle) => {
    // Read anew for each row, so a row is compared with its own start and not with a fixed state.
    // The rows therefore hold in whatever order they run, and also after the test below has
    // changed the handle.
    const before = await ownerState();
    const answer = await call<{ error: string; message: string }>('accounts', '/v1/users/handle/update', {
      method: 'POST',
      token: owner.token,
      body: { handle },
    });
    expect(answer.status).toBe(400);
    // toEqual allows no further fields with a value, so the answer is exactly an error and a
    // message. The pattern is case-sensitive: the message must contain "handle" in small letters.
    expect(answer.body).toEqual({ error: expect.any(String), message: expect.stringMatching(/handle/) });
    expect(await ownerState()).toEqual(before);
  });

  it('a handle in capitals with spaces around it is stored trimmed and lower-cased', async () => {
    const wanted = h('mixed');
    const answer = await call('accounts', '/v1/users/handle/update', {
      method: 'POST',
      token: owner.token,
      body: { handle: `  ${wanted.toUpperCase()} ` },
    });
    expect(answer).toMatchObject({ status: 200, body: wanted });
    // A second claim left under this owner would make the count 2 and fail here.
    expect(await ownerState()).toMatchObject({ handle: wanted, claims: 1 });
  });
});

describe('request bodies', () => {
  let viewer: TestUser;
  const seen = id('seen-post');
  // Counts the stored logs by the post they name, so a log is found whichever viewer it was
  // written for.
  const logsOf = async (postId: string) => (await db().collection('view_logs').where('post_id', '==', postId).get()).size;

  beforeAll(async () => {
    viewer = await signUp('Viewer');
    await put(`user_profiles/${viewer.uid}`, profile(viewer.uid, { handle: h('viewer') }));
    // The post exists, so the rows naming it are not refused merely because it is missing.
    await put(`posts/${seen}`, post(id('maker')));
  });

  // Each row: the case, the body as sent (raw text), the status it gets and who answers: the
  // service's JSON error, or the runtime's bare 400 for a body its JSON reader refuses (it names no
  // path and shows no trace).
  it.each<[string, string, number, 'service' | 'runtime']>([
    ['text that is not JSON', 'logs=1', 400, 'runtime'],
    ['a JSON number', '42', 400, 'runtime'],
    ['a JSON text', '"logs"', 400, 'runtime'],
    ['a JSON list', JSON.stringify([{ postId: seen }]), 400, 'service'],
    ['logs that are not a list', JSON.stringify({ logs: { postId: seen } }), 400, 'service'],
    ['a log that is not a record', JSON.stringify({ logs: [seen] }), 400, 'service'],
    ['a log with a path for a post', JSON.stringify({ logs: [{ postId: 'posts/x', playPercentage: 10 }] }), 400, 'service'],
    ['a uid of 1 MB', JSON.stringify({ uid: MEGABYTE, logs: [{ postId: seen, playPercentage: 10 }] }), 400, 'service'],
    ['another user’s uid', JSON.stringify({ uid: 'someone-else', logs: [{ postId: seen, playPercentage: 10 }] }), 403, 'service'],
  ])('a view-log batch with %s is refused and writes no log', async (_case, rawBody, status, answeredBy) => {
    const answer = await call<unknown>('accounts', '/v1/users/batch_view_logs', { method: 'POST', token: viewer.token, rawBody });
    expect(answer.status).toBe(status);
    if (answeredBy === 'service') {
      // Looser than the handle check above: objectContaining accepts extra fields as long as both
      // texts are present.
      expect(answer.body).toEqual(expect.objectContaining({ error: expect.any(String), message: expect.any(String) }));
    } else {
      // The pattern looks for a file path or a stack frame, for example "at parse (", in the
      // runtime's answer.
      expect(String(answer.body)).not.toMatch(/\/work|node_modules|\bat \w+ \(/);
    }
    // All rows share this post, so a log written by one row would also fail the rows after it.
    expect(await logsOf(seen)).toBe(0);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['another user’s userId', { postId: seen, userId: 'someone-else' }, 403],
    ['a postId of 1 MB', { postId: MEGABYTE }, 400],
    ['a postId that is a path', { postId: `${seen}/../x` }, 400],
    ['a postId that is a number', { postId: 7 }, 400],
  ])('player info with %s is refused', async (_case, body, status) => {
    // Here the body is an object and not raw text, so each row is well-formed JSON and the refusal
    // must come from the values in it.
    const answer = await call<{ error?: string }>('accounts', '/v1/videos/player_info', { method: 'POST', token: viewer.token, body });
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveProperty('error');
  });
});

describe('CDN paths and ranges', () => {
  const big = 'a'.repeat(10 * 1024);
  it.each([
    ['a folder of 10 kB', `/transcoded/${big}/x.mp4`],
    ['a name of 10 kB', `/transcoded/u/${big}.mp4`],
    ['an escaped null byte', '/transcoded/u/%00.mp4'],
    ['a line break', '/transcoded/u/x%0A.mp4'],
    ['the root', '/'],
  ])('reads a path with %s as no object', (_case, path) => expect(cdnTarget(path)).toEqual({ kind: 'invalid' }));

  // A range the server cannot read is ignored (the whole object); one past the end is refused.
  it.each<[string, ReturnType<typeof byteRange>]>([
    ['bytes=abc', null],
    ['bytes=', null],
    ['bytes=-', null],
    ['bytes=5-1', null],
    ['bytes=0-1,3-4', null],
    ['items=0-1', null],
    ['bytes=1e3-2000', null],
    ['bytes=--1', null],
    ['bytes=0x10-20', null],
    ['bytes=0-99999999999999999999', { start: 0, end: 4999 }],
    ['bytes=-99999999999999999999', { start: 0, end: 4999 }],
    ['bytes=99999999999999999999-', 'unsatisfiable'],
  ])('the range %s of a 5000-byte object is read as %j', (header, expected) => {
    // The last byte of the object is 4999. An end past it is cut to 4999, and a suffix longer than
    // the object starts at 0, so both give the whole object as a range. A start past the end has
    // no bytes to give and is unsatisfiable, while null means the header is ignored.
    expect(byteRange(header, 5000)).toEqual(expected);
  });

  it('a range header of 10 kB is read as past the end', () => {
    // Number turns 10,240 nines into Infinity, whereas the 20-digit rows above still give a finite
    // value near 1e20. The start must count as past the end in both cases.
    expect(byteRange(`bytes=${'9'.repeat(10 * 1024)}-`, 5000)).toBe('unsatisfiable');
  });
});
