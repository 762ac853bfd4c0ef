/*
 * Runs the view log, play percentage, search log and log id operations against a Firestore
 * emulator, with the repo's rules in force. Each test creates its own identity, acts through that
 * identity's client, then reads the collections back with the rules switched off and picks out its
 * own records by uid, post or text. The environment is shared and set up once before the tests, so
 * clients can only be created inside a test. Nothing is cleared between tests; unique names are
 * what keep their records apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, doc, getDocs, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';

import { getConfig } from '@/services/config/AppConfig';
import type { SearchLog, ViewLog } from '@/services/records/log';
import type { UserProfile } from '@/services/records/profile';
import { TimeUtils } from '@/services/TimeUtils';

import { eventually, profileOf } from '../../../../test/testkit.emu';
import { CorvaneService } from '../CorvaneService';

// A project of its own, so that test files clearing the shared one cannot take these logs away.
const projectId = `${getConfig().corvane_config.projectId}-logs`;
/**
 * The variable must hold host:port. The `!` only quiets the type checker: when it is unset, the
 * split throws while the file loads, before any test runs.
 */
const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
const time = new TimeUtils();
let env: RulesTestEnvironment;
let serial = 0;
/**
 * One counter serves every prefix, so a post and then a log become post1 and log2, and two viewers
 * both called Guest still get different uids.
 */
const unique = (name: string) => `${name}${(serial += 1)}`;

interface Viewer {
  uid: string;
  profile: UserProfile;
  corvane: CorvaneService;
}

/**
 * A viewer reading and writing under the repo's rules as the backend user `uid` (anonymous for a
 * guest); the data-access instance sees the same identity as its signed-in user.
 */
function viewer(name: string, anonymous = false): Viewer {
  const uid = unique(name);
  const context = anonymous
    ? env.authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } })
    : env.authenticatedContext(uid);
  // Built from the prototype, so the constructor never runs and the instance has only these three
  // fields of its own. An operation that starts to need another field will find it undefined here
  // until it is added, in signedOut as well.
  const corvane = Object.assign(Object.create(CorvaneService.prototype) as CorvaneService, {
    db: context.firestore() as unknown as Firestore,
    auth: { currentUser: { uid, isAnonymous: anonymous } },
    time,
  });
  return { uid, profile: profileOf(uid, name), corvane };
}

/** Nobody signed in: no backend user, and a client without credentials. */
function signedOut(): CorvaneService {
  return Object.assign(Object.create(CorvaneService.prototype) as CorvaneService, {
    db: env.unauthenticatedContext().firestore() as unknown as Firestore,
    auth: { currentUser: null },
    time,
  });
}

/**
 * Bypasses the rules so that a test can choose a log's date and created_at freely.
 */
async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
  });
}

async function storedList<T>(path: string): Promise<(T & { id: string })[]> {
  let list: (T & { id: string })[] = [];
  await env.withSecurityRulesDisabled(async (ctx) => {
    const snapshot = await getDocs(collection(ctx.firestore() as unknown as Firestore, path));
    // The id is spread last, so the document's own id wins over a stored field of that name.
    list = snapshot.docs.map((d) => ({ ...(d.data() as T), id: d.id }));
  });
  return list;
}

/**
 * Filters in memory and keeps the query's order, which is by document id and not by time. Taking
 * the first entry is therefore only meaningful for a viewer with a single log.
 */
async function viewLogsOf(uid: string): Promise<(ViewLog & { id: string })[]> {
  const logs = await storedList<ViewLog>('view_logs');
  return logs.filter((log) => log.user_profile?.authUser?.uid === uid);
}

beforeAll(async () => {
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(join(__dirname, '../../../../backend/firestore.rules'), 'utf8') },
  });
});

afterAll(async () => {
  await env.cleanup();
});

describe('view logs and play percentages', () => {
  it("logs a signed-in viewer's view with the public copy of the profile and gives it the share played", async () => {
    const ana = viewer('Ana');
    const post = unique('post');
    // Read before the write, so the lower bound holds even if the clock moves on to the next
    // second in between.
    const before = time.timestampSec();
    await ana.corvane.writeViewLog(ana.profile, post);

    const [log] = await viewLogsOf(ana.uid);
    expect(log).toMatchObject({ post_id: post, date: time.timestampYMD() });
    expect(log.created_at).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(log.created_at)).toBe(true);
    expect(log.user_profile).toMatchObject({ name: ana.profile.name, handle: ana.profile.handle });
    expect(log.user_profile.authUser).toMatchObject({ uid: ana.uid });
    // Public fields only: no sign-in e-mail, push token or consents in a log.
    expect(log.user_profile.authUser).not.toHaveProperty('email');
    expect(log.user_profile).not.toHaveProperty('tolvu_token');
    expect(log.user_profile).not.toHaveProperty('email_checked');
    expect(log).not.toHaveProperty('play_percentage');

    await expect(ana.corvane.writePlayPercentage(ana.profile, post, 0.7)).resolves.toBeUndefined();
    // Polled, so the test does not depend on the share being stored by the time the call resolves.
    await eventually(async () => expect((await viewLogsOf(ana.uid))[0].play_percentage).toBe(0.7));
  });

  it.each<[string, boolean]>([
    ['a guest', true],
    ['a signed-in viewer without a profile', false],
  ])('names %s by the uid alone and gives that log its share played', async (_case, anonymous) => {
    const someone = viewer('Someone', anonymous);
    const post = unique('post');
    await someone.corvane.writeViewLog(null, post);
    const [log] = await viewLogsOf(someone.uid);
    // An exact match, unlike the partial one above: a name or handle stored beside the uid would
    // fail it.
    expect(log.user_profile).toEqual({ authUser: { uid: someone.uid } });

    await someone.corvane.writePlayPercentage(null, post, 0.4);
    await eventually(async () => expect((await viewLogsOf(someone.uid))[0].play_percentage).toBe(0.4));
  });

  it('names a guest by the uid alone even when a profile is passed', async () => {
    const guest = viewer('Guest', true);
    const post = unique('post');
    await guest.corvane.writeViewLog(guest.profile, post);
    expect((await viewLogsOf(guest.uid))[0].user_profile).toEqual({ authUser: { uid: guest.uid } });
  });

  it("writes the share into the newest of the day's logs of the post, never into another day's", async () => {
    const ben = viewer('Ben');
    const post = unique('post');
    const older = unique('log');
    const yesterday = unique('log');
    const profile = { authUser: { uid: ben.uid } };
    // Same viewer, post and day as the log written below, but 600 seconds earlier, so only
    // created_at tells the two apart.
    await seed(`view_logs/${older}`, {
      user_profile: profile,
      post_id: post,
      date: time.timestampYMD(),
      created_at: time.timestampSec() - 600,
    });
    // Dated another day yet stamped 60 seconds ahead, which makes it the latest of the three. With
    // now at 1000 the stamps are 400, about 1000 and 1060, so choosing by created_at without the
    // date would pick this one.
    await seed(`view_logs/${yesterday}`, { user_profile: profile, post_id: post, date: '2020-3-5', created_at: time.timestampSec() + 60 });
    await ben.corvane.writeViewLog(ben.profile, post);

    await ben.corvane.writePlayPercentage(ben.profile, post, 0.456);
    await eventually(async () => {
      // The write does not hand back its log's id, so the log is found by ruling out the two
      // seeded ones.
      const newest = (await viewLogsOf(ben.uid)).find((log) => log.id !== older && log.id !== yesterday)!;
      // The share is stored to two decimals: 0.456 becomes 0.46.
      expect(newest.play_percentage).toBe(0.46);
    });
    // Checked only once the share has landed; earlier, the absence of a share would prove nothing.
    const logs = await viewLogsOf(ben.uid);
    expect(logs.find((log) => log.id === older)).not.toHaveProperty('play_percentage');
    expect(logs.find((log) => log.id === yesterday)).not.toHaveProperty('play_percentage');
  });

  it('writes nothing while nobody is signed in, and says so', async () => {
    const nobody = signedOut();
    const info = jest.spyOn(console, 'info');
    const post = unique('post');
    // A full profile is passed on purpose: without a backend user it must not be enough to write a
    // log.
    await nobody.writeViewLog(profileOf('ana', 'Ana'), post);
    await nobody.writePlayPercentage(profileOf('ana', 'Ana'), post, 0.5);
    // Has to come before mockRestore, which also forgets the recorded calls.
    expect(info).toHaveBeenCalledWith('User profile not found, cannot write view log!');
    info.mockRestore();
    expect((await storedList<ViewLog>('view_logs')).filter((log) => log.post_id === post)).toEqual([]);
  });

  it('resolves and logs when the store fails', async () => {
    const cleo = viewer('Cleo');
    const connection = cleo.corvane.db as unknown as { terminate(): Promise<void> };
    // A terminated client rejects further use, which gives a store failure that has nothing to do
    // with the rules.
    await connection.terminate();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(cleo.corvane.writeViewLog(cleo.profile, unique('post'))).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[update view_log] failed with error ', expect.anything());
    errors.mockRestore();
  });
});

describe('search logs', () => {
  it("logs a signed-in user's search with the public copy of the profile", async () => {
    const dan = viewer('Dan');
    const text = unique('clay pots ');
    await dan.corvane.logSearchText(text, dan.profile);
    const [log] = (await storedList<SearchLog>('search_logs')).filter((l) => l.text === text);
    expect(log.user_profile?.authUser).toMatchObject({ uid: dan.uid });
    expect(log.user_profile?.authUser).not.toHaveProperty('email');
    expect(Number.isInteger(log.created_at)).toBe(true);
  });

  it("logs a guest's search without a profile", async () => {
    const guest = viewer('Guest', true);
    const text = unique('macrame ');
    await guest.corvane.logSearchText(text, null);
    const [log] = (await storedList<SearchLog>('search_logs')).filter((l) => l.text === text);
    // A guest's search stores null here, whereas a guest's view log carries the uid.
    expect(log.user_profile).toBeNull();
  });

  it('rejects when the store refuses the write', async () => {
    // Search logging passes the refusal on to its caller, while writeViewLog logs its failure and
    // resolves.
    await expect(signedOut().logSearchText('anything', null)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('getLogUniqueId', () => {
  it('names the viewer by the backend user, the profile or the device', () => {
    const eve = viewer('Eve');
    expect(eve.corvane.getLogUniqueId(eve.profile, 'device-1')).toBe(eve.uid);
    // Being signed in is not enough here: without a profile the device id is used, not the uid.
    expect(eve.corvane.getLogUniqueId(null, 'device-1')).toBe('device-1');
    expect(eve.corvane.getLogUniqueId(null, undefined)).toBe('');
    const guest = viewer('Guest', true);
    // For a guest the backend uid wins over both the profile passed in and the device id.
    expect(guest.corvane.getLogUniqueId(eve.profile, 'device-1')).toBe(guest.uid);
    // With no backend user the result is empty, even though a profile and a device id are given.
    expect(signedOut().getLogUniqueId(eve.profile, 'device-1')).toBe('');
  });
});
