/*
 * Runs the reads of GlobalDataStoreClass against a Firestore emulator that enforces the repo's
 * rules file. Documents are seeded with the rules switched off, then read through a CorvaneService
 * whose database handle and identity come from a test context. Before each test the emulated
 * project, the device storage and the shared CurrentUserStore are emptied, so a case sees only
 * what it seeds itself. Reads that nobody awaits, such as a preload, are checked by waiting until
 * the store shows their result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore';

import { getConfig } from '@/services/config/AppConfig';
import { CorvaneService } from '@/services/corvane/CorvaneService';
import { AppStorage } from '@/services/storage/AppStorage';
import { TimeUtils } from '@/services/TimeUtils';

import { eventually, profileOf } from '../../../test/testkit.emu';
import { CurrentUserStore } from './CurrentUserStore';
import { GlobalDataStoreClass } from './GlobalDataStore';

// Jest lifts this call above the imports, so the stores load with the mock; the require sits
// inside the factory because no import is ready at that point.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// A project of its own, so that test files clearing the shared one cannot empty these reads.
const projectId = `${getConfig().corvane_config.projectId}-store`;
/**
 * Split while the module loads, so the variable must already hold host and port joined by a colon;
 * unset, the file fails before a single test runs.
 */
const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
let env: RulesTestEnvironment;

/** A data-access instance of a signed-in user of the test project, under the repo's rules. */
function corvaneOf(uid: string, connection?: { terminate(): Promise<void> }): CorvaneService {
  // Object.create skips the constructor, so no real backend connection is set up. The instance has
  // just these three fields besides the prototype's methods; a method that reads another instance
  // field finds undefined and needs it added here.
  return Object.assign(Object.create(CorvaneService.prototype) as CorvaneService, {
    db: (connection ?? env.authenticatedContext(uid).firestore()) as unknown as Firestore,
    // The signed-in identity is the test context's.
    auth: { currentUser: { uid, isAnonymous: false } },
    time: new TimeUtils(),
  });
}

async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  // With the rules off, a seed does not depend on what a client may write; the reads under test
  // still go through them.
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
  });
}

beforeAll(async () => {
  setLogLevel('silent');
  env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync(join(__dirname, '../../../backend/firestore.rules'), 'utf8') },
  });
});

// Ids such as one and two recur from test to test, so a profile left in the device cache could
// answer in place of the new seed. The profile is reset because CurrentUserStore is one instance
// shared by all tests here.
beforeEach(async () => {
  await env.clearFirestore();
  await AppStorage.clear();
  CurrentUserStore.setUserProfile(null);
});

afterAll(async () => {
  CurrentUserStore.setUserProfile(null);
  await env.cleanup();
});

describe('loadCategories', () => {
  it('maps categories to names and groups subcategories by category, in read order', async () => {
    await seed('categories/art', { name: 'Art' });
    await seed('categories/food', { name: 'Cooking' });
    // Pasta comes before Bread on purpose: the expected list follows the document ids s1 and s2,
    // so a sort by name would fail. Each entry is a pair of name and id.
    await seed('subcategories/s1', { name: 'Pasta', category: 'food' });
    await seed('subcategories/s2', { name: 'Bread', category: 'food' });
    await seed('subcategories/s3', { name: 'Ink', category: 'art' });

    const store = new GlobalDataStoreClass({ corvane: corvaneOf('reader') });
    await store.loadCategories();
    expect(store.categories).toEqual({ art: 'Art', food: 'Cooking' });
    expect(store.subcategories).toEqual({
      food: [
        ['Pasta', 's1'],
        ['Bread', 's2'],
      ],
      art: [['Ink', 's3']],
    });
  });

  it('with a gate, shows the categories at once and reads the subcategories only once it opens', async () => {
    await seed('categories/art', { name: 'Art' });
    await seed('subcategories/s1', { name: 'Ink', category: 'art' });
    let open: () => void = () => undefined;
    // The executor runs synchronously, so open is already the real resolve when the load starts.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const store = new GlobalDataStoreClass({ corvane: corvaneOf('reader') });
    // Not awaited: the load cannot finish before the gate opens, and the gate is opened further
    // down.
    const loading = store.loadCategories({ subcategoriesAfter: () => gate });
    await eventually(() => expect(store.categories).toEqual({ art: 'Art' }));
    expect(store.subcategories).toEqual({});
    // Written while the gate is shut: a read made before it opened would not hold it.
    await seed('subcategories/s2', { name: 'Paper', category: 'art' });
    open();
    await loading;
    expect(store.subcategories).toEqual({
      art: [
        ['Ink', 's1'],
        ['Paper', 's2'],
      ],
    });
  });

  it('rejects and keeps both maps when a read fails', async () => {
    // The same terminated client must be handed to corvaneOf, which would otherwise take a fresh,
    // working one from the test environment.
    const connection = env.authenticatedContext('broken').firestore();
    await connection.terminate();
    const broken = corvaneOf('broken', connection);
    const store = new GlobalDataStoreClass({ corvane: broken });
    // Set by hand so that a load which emptied or replaced the map before its read succeeded would
    // be noticed.
    store.categories = { kept: 'Kept' };
    await expect(store.loadCategories()).rejects.toThrow();
    expect(store.categories).toEqual({ kept: 'Kept' });
    expect(store.subcategories).toEqual({});
  });
});

describe('getAuthorById', () => {
  it('reads a profile once and keeps it; a missing one is read again next time', async () => {
    const author = profileOf('author', 'Author');
    await seed('user_profiles/author', author as unknown as Record<string, unknown>);
    const store = new GlobalDataStoreClass({ corvane: corvaneOf('reader') });

    expect(await store.getAuthorById('author')).toMatchObject({ handle: author.handle });
    expect(store.authors.author).toMatchObject({ handle: author.handle });
    // The memo answers for the whole run, even with the device cache gone and the profile changed.
    await seed('user_profiles/author', { ...author, handle: 'renamed' } as unknown as Record<string, unknown>);
    // With the document renamed and the device cache empty, the old handle can come only from the
    // store's own memory.
    await AppStorage.clear();
    expect(await store.getAuthorById('author')).toMatchObject({ handle: author.handle });

    // A null answer must not settle the matter: once the profile is written, the next call has to
    // find it.
    expect(await store.getAuthorById('late')).toBeNull();
    const late = profileOf('late', 'Late');
    await seed('user_profiles/late', late as unknown as Record<string, unknown>);
    expect(await store.getAuthorById('late')).toMatchObject({ handle: late.handle });
  });
});

describe('preloadAuthors', () => {
  it('reads the authors not known yet, without a card asking', async () => {
    const one = profileOf('one', 'One');
    const two = profileOf('two', 'Two');
    await seed('user_profiles/one', one as unknown as Record<string, unknown>);
    await seed('user_profiles/two', two as unknown as Record<string, unknown>);
    const store = new GlobalDataStoreClass({ corvane: corvaneOf('reader') });
    // Ids may be undefined or repeated, as in a page where posts lack an author or share one.
    // Nothing is returned to await, hence the wait below.
    store.preloadAuthors(['one', undefined, 'two', 'one']);
    await eventually(() => {
      expect(store.authors.one).toMatchObject({ handle: one.handle });
      expect(store.authors.two).toMatchObject({ handle: two.handle });
    });
  });

  it("reads a page's authors with one read that the cards asking meanwhile share", async () => {
    const one = profileOf('one', 'One');
    const two = profileOf('two', 'Two');
    await seed('user_profiles/one', one as unknown as Record<string, unknown>);
    await seed('user_profiles/two', two as unknown as Record<string, unknown>);
    const corvane = corvaneOf('reader');
    const many = jest.spyOn(corvane, 'getUserProfilesByUserIds');
    const single = jest.spyOn(corvane, 'getUserProfileByUserId');
    const store = new GlobalDataStoreClass({ corvane });

    // The preload must note its pending ids before it returns, since the two calls on the next
    // line have to join its read rather than start their own.
    store.preloadAuthors(['one', 'two', 'one', 'missing']);
    const [first, second] = await Promise.all([store.getAuthorById('one'), store.getAuthorById('two')]);
    expect(first).toMatchObject({ handle: one.handle });
    expect(second).toMatchObject({ handle: two.handle });
    // The property check tells a stored null from an absent key: an id without a profile is
    // recorded once the shared read ends.
    await eventually(() => expect(store.authors).toHaveProperty('missing', null));
    store.preloadAuthors(['one', 'two']);
    // One call in all: the repeated id was dropped, the order kept, and the second preload found
    // both authors known.
    expect(many.mock.calls.map(([uids]) => uids)).toEqual([['one', 'two', 'missing']]);
    expect(single).not.toHaveBeenCalled();
  });

  it('a failed read of a page fails the cards that wait on it, and a later card reads again', async () => {
    const one = profileOf('one', 'One');
    await seed('user_profiles/one', one as unknown as Record<string, unknown>);
    const corvane = corvaneOf('reader');
    // Only the first page read fails; later calls go through to the real method.
    jest.spyOn(corvane, 'getUserProfilesByUserIds').mockRejectedValueOnce(new Error('store down'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new GlobalDataStoreClass({ corvane });

    store.preloadAuthors(['one', 'two']);
    await expect(store.getAuthorById('one')).rejects.toThrow('store down');
    // Two authors waited on the failed read, yet it is logged once, for the page and not for each
    // id.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    // This succeeds only if the failed read left neither a pending promise nor a null behind for
    // the author.
    expect(await store.getAuthorById('one')).toMatchObject({ handle: one.handle });
  });

  it('cards of one author that ask together share one read', async () => {
    const one = profileOf('one', 'One');
    await seed('user_profiles/one', one as unknown as Record<string, unknown>);
    const store = new GlobalDataStoreClass({ corvane: corvaneOf('reader') });
    store.preloadAuthors(['one']);
    const [first, second] = await Promise.all([store.getAuthorById('one'), store.getAuthorById('one')]);
    expect(first).toMatchObject({ handle: one.handle });
    // Two reads would answer two copies of the record.
    expect(second).toBe(first);
  });
});

describe('updateUnreadNotification', () => {
  it("counts the signed-in user's live unread notices", async () => {
    // The base notice is unread and not deleted, so it counts; n3 and n4 each change one field
    // that must exclude them, which leaves n1 and n2 and a count of 2.
    const notice = (extra: Record<string, unknown>) => ({
      author: { authUser: { uid: 'sender' } },
      type: 2,
      payload: {},
      read: false,
      created_at: new Date(),
      is_deleted: false,
      ...extra,
    });
    await seed('notifications/recipient/notifications/n1', notice({}));
    await seed('notifications/recipient/notifications/n2', notice({}));
    await seed('notifications/recipient/notifications/n3', notice({ read: true }));
    await seed('notifications/recipient/notifications/n4', notice({ is_deleted: true }));

    // The store learns whose notices to count from CurrentUserStore, while the rules see the uid
    // of the test context, so both must name the recipient.
    CurrentUserStore.setUserProfile(profileOf('recipient', 'Recipient'));
    const store = new GlobalDataStoreClass({ corvane: corvaneOf('recipient') });
    await store.updateUnreadNotification();
    expect(store.unreadNotificationCount).toBe(2);
  });
});
