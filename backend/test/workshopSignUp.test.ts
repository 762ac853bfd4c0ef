// The workshop sign-up form of the local backend as deployed code: the page it answers, what a person
// sends through it stored for the workshop's host (read back with real tokens, through the rules),
// and the workshops it refuses.
import { db, id, signUp, signUpAdministrator, type TestUser } from './restFixtures';
import { emulator } from './support';

/**
 * The same address answers the page on GET and takes the filled form on POST.
 */
const FORM = `${emulator.functionsUrl}/workshopSignUp`;

let host: TestUser;
let other: TestUser;
let admin: TestUser;

async function open(workshop?: string): Promise<{ status: number; html: string; type: string | null }> {
  // Left out and empty are different cases here: `open()` sends no query at all, while `open('')`
  // would send `?workshop=`.
  const res = await fetch(workshop === undefined ? FORM : `${FORM}?workshop=${encodeURIComponent(workshop)}`);
  return { status: res.status, html: await res.text(), type: res.headers.get('content-type') };
}

async function send(fields: Record<string, string>): Promise<{ status: number; html: string }> {
  // The body is encoded as a browser encodes a submitted form. A field missing from `fields` is
  // not sent at all, which differs from one sent empty, such as `note: ''`.
  const res = await fetch(FORM, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, html: await res.text() };
}

/**
 * Writes a workshop that is open for sign-up: it starts in the future and has two places, none
 * taken. `fields` is spread last, so a test overrides just what its case is about. It reads
 * `host.uid`, so it can run only after beforeAll has signed the host up.
 */
async function workshop(name: string, fields: Record<string, unknown> = {}): Promise<string> {
  const workshopId = id(name);
  await db()
    .doc(`workshops/${workshopId}`)
    .set({
      title: 'Clay pots',
      start_time: '2031-05-10T15:00',
      author_id: host.uid,
      capacity: 2,
      num_enrolled: 0,
      ...fields,
    });
  return workshopId;
}

/**
 * Sign-ups are found by their stored workshop id and not by document id, so a duplicate for the
 * same workshop would show up as a second entry.
 */
const signUpsOf = async (workshopId: string) =>
  (await db().collection('workshop_signups').where('workshop_id', '==', workshopId).get()).docs;
/**
 * The count is a number on the workshop, kept apart from the sign-up documents, so the tests check
 * both: one could change without the other.
 */
const enrolled = async (workshopId: string) => (await db().doc(`workshops/${workshopId}`).get()).get('num_enrolled');

/** A document read through the document store's REST interface as the token's user, so the rules apply. */
async function readAs(user: TestUser, path: string): Promise<number> {
  const url = `http://${emulator.firestoreHost}/v1/projects/${emulator.projectId}/databases/(default)/documents/${path}`;
  // Only the status matters to the callers: 200 when the rules let this user read the document,
  // 403 when they refuse.
  return (await fetch(url, { headers: { Authorization: `Bearer ${user.token}` } })).status;
}

beforeAll(async () => {
  [host, other, admin] = await Promise.all([signUp('Host'), signUp('Other'), signUpAdministrator('Admin')]);
});

describe('the sign-up form', () => {
  it('answers the form of the workshop: its title, start, places left and the fields', async () => {
    const workshopId = await workshop('form', { num_enrolled: 1 });
    const page = await open(workshopId);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.html).toContain('<h1>Clay pots</h1>');
    expect(page.html).toContain('SAT, MAY 10 AT 03:00 PM PST');
    // Two places by default less the one enrolled leaves 1.
    expect(page.html).toContain('1 spots left');
    expect(page.html).toMatch(/<form method="post">/);
    // The form carries the workshop's id as a field of its own, which is how the later POST names
    // its workshop.
    for (const field of ['name="name"', 'name="email"', 'name="note"', `name="workshop" value="${workshopId}"`]) {
      expect(page.html).toContain(field);
    }
  });

  it('stores what was sent for the workshop’s host, counts it once, and says so', async () => {
    const workshopId = await workshop('stored');
    // The spaces around the name are there on purpose: the stored name is expected to be trimmed
    // to `Ada`.
    const answer = await send({ workshop: workshopId, name: ' Ada ', email: 'ada@test.fenlo.app', note: 'Left-handed' });
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('You&#39;re signed up for Clay pots (SAT, MAY 10 AT 03:00 PM PST)');

    // `host_id` was not among the fields sent; it has to come from the workshop's `author_id`, and
    // it ties the sign-up to the one user who hosts it.
    const [stored] = await signUpsOf(workshopId);
    expect(stored.data()).toMatchObject({
      workshop_id: workshopId,
      host_id: host.uid,
      name: 'Ada',
      email: 'ada@test.fenlo.app',
      note: 'Left-handed',
    });
    expect(await enrolled(workshopId)).toBe(1);

    const path = `workshop_signups/${stored.id}`;
    expect(await readAs(host, path)).toBe(200);
    expect(await readAs(admin, path)).toBe(200);
    // A signed-in user who is neither the host nor an administrator is refused, so being signed in
    // is not enough to read someone's name and address.
    expect(await readAs(other, path)).toBe(403);

    // The same address again changes the sign-up and counts nobody twice.
    const again = await send({ workshop: workshopId, name: 'Ada L', email: 'ADA@test.fenlo.app', note: '' });
    expect(again.html).toContain('is updated');
    // Comparing the whole list proves two things at once: there is still a single document, and
    // its name was replaced. The address differed only in its capitals, so these must not make it
    // a new person.
    expect((await signUpsOf(workshopId)).map((d) => d.get('name'))).toEqual(['Ada L']);
    expect(await enrolled(workshopId)).toBe(1);
  });

  it('refuses a full workshop with a clear message, and stores nothing', async () => {
    // The single place is filled by a real sign-up, not by presetting `num_enrolled`, so the
    // refusal also depends on the first one having been counted.
    const workshopId = await workshop('full', { capacity: 1 });
    expect((await send({ workshop: workshopId, name: 'Ada', email: 'ada@test.fenlo.app' })).status).toBe(200);
    const page = await open(workshopId);
    expect(page.status).toBe(409);
    expect(page.html).toContain('This workshop is full, so sign-up is closed.');
    expect(page.html).not.toContain('<form');
    // Posting without the page covers someone who opened the form while a place was left: the POST
    // has to check the places again itself.
    const late = await send({ workshop: workshopId, name: 'Bo', email: 'bo@test.fenlo.app' });
    expect([late.status, late.html.includes('This workshop is full, so sign-up is closed.')]).toEqual([409, true]);
    expect((await signUpsOf(workshopId)).map((d) => d.get('name'))).toEqual(['Ada']);
    expect(await enrolled(workshopId)).toBe(1);
  });

  it('refuses a workshop that has started, whatever its places', async () => {
    // Both places are free here, so the past start is the only ground for refusal.
    const workshopId = await workshop('started', { start_time: '2021-05-10T15:00' });
    const page = await open(workshopId);
    expect([page.status, page.html.includes('This workshop has already started, so sign-up is closed.')]).toEqual([409, true]);
    const late = await send({ workshop: workshopId, name: 'Ada', email: 'ada@test.fenlo.app' });
    expect(late.status).toBe(409);
    expect(await signUpsOf(workshopId)).toHaveLength(0);
    expect(await enrolled(workshopId)).toBe(0);
  });

  // Each row: the case, the fields sent (the workshop added unless given), the status and the message.
  it.each<[string, Record<string, string>, number, string]>([
    ['an empty name', { name: '  ', email: 'ada@test.fenlo.app' }, 400, 'Please enter your name (up to 100 characters).'],
    ['a name over 100 characters', { name: 'x'.repeat(101), email: 'ada@test.fenlo.app' }, 400, 'Please enter your name'],
    ['an address that is not one', { name: 'Ada', email: 'ada at home' }, 400, 'Please enter a valid e-mail address.'],
    [
      'a note over 1000 characters',
      { name: 'Ada', email: 'ada@test.fenlo.app', note: 'x'.repeat(1001) },
      400,
      'Please keep the note under 1000 characters.',
    ],
    ['no workshop', { workshop: '', name: 'Ada', email: 'ada@test.fenlo.app' }, 400, 'Open this form from a workshop in the app'],
    [
      'a workshop that does not exist',
      { workshop: 'nope', name: 'Ada', email: 'ada@test.fenlo.app' },
      404,
      'This workshop is not available.',
    ],
    ['a workshop id that is a path', { workshop: 'a/b', name: 'Ada', email: 'ada@test.fenlo.app' }, 400, 'This workshop is not available.'],
  ])('refuses %s and stores nothing', async (_case, fields, status, message) => {
    const workshopId = await workshop('refused');
    // A row's own `workshop` replaces the fresh one because `fields` comes second. In those rows
    // the checks below still show that the fresh workshop was left untouched.
    const answer = await send({ workshop: workshopId, ...fields });
    expect(answer.status).toBe(status);
    expect(answer.html).toContain(message);
    expect(await signUpsOf(workshopId)).toHaveLength(0);
    expect(await enrolled(workshopId)).toBe(0);
  });

  it('shows a refused form again with what was typed, escaped', async () => {
    const workshopId = await workshop('escaped', { title: '<b>Ink</b> & "wash"' });
    const answer = await send({ workshop: workshopId, name: '<script>x()</script>', email: 'bad' });
    expect(answer.status).toBe(400);
    // The title appears as text and the name inside a quoted attribute, so quotes must be escaped
    // as well as angle brackets.
    expect(answer.html).toContain('<h1>&lt;b&gt;Ink&lt;/b&gt; &amp; &quot;wash&quot;</h1>');
    expect(answer.html).toContain('value="&lt;script&gt;x()&lt;/script&gt;"');
    // This holds for the whole page, so adding a plain `<script>` tag to the form's own markup
    // would fail it too.
    expect(answer.html).not.toContain('<script>');
  });

  it('answers only the form itself: no JSON body, no other method, no page without a workshop', async () => {
    const workshopId = await workshop('kinds');
    const json = await fetch(FORM, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ workshop: workshopId, name: 'Ada', email: 'ada@test.fenlo.app' }),
    });
    // The fields are valid and the workshop is open, so the content type alone causes the 415.
    expect(json.status).toBe(415);
    expect((await fetch(FORM, { method: 'DELETE' })).status).toBe(405);
    const bare = await open();
    expect([bare.status, bare.html.includes('Open this form from a workshop in the app')]).toEqual([400, true]);
    expect(await signUpsOf(workshopId)).toHaveLength(0);
  });
});
