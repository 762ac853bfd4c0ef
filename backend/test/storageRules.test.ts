// Access to the file store, as the owner of a folder, another user, a guest and nobody, each sending
// what an attacker's SDK would. Offline the emulator runs the stand-in of the rules runtime, which
// decides by the table storage.rules follows; where the real runtime is installed these same cases
// hold storage.rules itself.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { adminApp, emulator } from './support';

/**
 * A type-only import, erased when compiled; the module itself is loaded by the require below.
 */
type AdminStorageModule = typeof import('../functions/node_modules/firebase-admin/lib/storage/index');
/**
 * Resolving from the functions package gives the same firebase-admin copy that support.ts loads,
 * so getStorage receives an app made by its own SDK.
 */
const requireFromFunctions = createRequire(resolve(__dirname, '../functions/package.json'));
const adminStorage = requireFromFunctions('firebase-admin/storage') as AdminStorageModule;

const { projectId } = emulator;
const BUCKET = `${projectId}.appspot.com`;
/**
 * The app has its own name so that it cannot clash with a default app. Admin calls are not bound
 * by the storage rules, which lets this bucket seed files and check them afterwards whatever the
 * rules say.
 */
const app = adminApp.initializeApp({ projectId, storageBucket: BUCKET }, 'storage-rules-test');
const bucket = adminStorage.getStorage(app).bucket();

// Other test files share the emulators: names here are unique to this run.
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const OWNER = `owner${run}`;
const OTHER = `other${run}`;

type Who = 'owner' | 'other' | 'guest' | 'nobody';
let env: RulesTestEnvironment;

beforeAll(async () => {
  // The variable must hold host:port; without it the split throws and the setup fails before any
  // case runs.
  const [host, port] = process.env.FIREBASE_STORAGE_EMULATOR_HOST!.split(':');
  // No rules given: the suite keeps the ones it started with.
  env = await initializeTestEnvironment({ projectId, storage: { host, port: Number(port) } });
  // Seeded through the admin bucket, since callers may not write to most of these folders. The
  // read cases need the objects to exist, so that a refusal is about access and not about a
  // missing file.
  await Promise.all(
    [
      [`originalvideos/${OWNER}/draft.mp4`, 'video/mp4'],
      [`thumbnails/${OWNER}/t.jpg`, 'image/jpeg'],
      [`transcoded/${OWNER}/v-720x1280.mp4`, 'video/mp4'],
      [`exports/${OWNER}/p-exported.mp4`, 'video/mp4'],
      [`mixed/${OWNER}/v-m1.mkv`, 'video/x-matroska'],
      [`music/${run}.m4a`, 'audio/mp4'],
    ].map(([path, contentType]) => bucket.file(path).save(Buffer.from('stored'), { resumable: false, contentType })),
  );
});

afterAll(async () => {
  // env stays unset when the setup fails early; the optional call then lets the app still be
  // deleted.
  await env?.cleanup();
  await adminApp.deleteApp(app);
});

/** The file store of a kind of caller: the owner and the other user sign in with accounts, the guest anonymously. */
function storageOf(who: Who) {
  // Each entry is a function, so only the context asked for is created. Owner and guest share one
  // uid and differ only in the sign-in provider, so a rule that compared uids alone would let the
  // guest through.
  const contexts = {
    owner: () => env.authenticatedContext(OWNER, { firebase: { sign_in_provider: 'password' } }),
    other: () => env.authenticatedContext(OTHER, { firebase: { sign_in_provider: 'password' } }),
    // A guest writing into a folder named by its own uid.
    guest: () => env.authenticatedContext(OWNER, { firebase: { sign_in_provider: 'anonymous' } }),
    nobody: () => env.unauthenticatedContext(),
  };
  return contexts[who]().storage(`gs://${BUCKET}`);
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * The content type is whatever the caller declares; the body is always filler bytes. The default
 * of 64 bytes keeps size out of the cases that test something else.
 */
function upload(who: Who, path: string, contentType: string, size: number = 64) {
  return storageOf(who).ref(path).put(bytes(size), { contentType });
}

describe('uploads into the upload folders', () => {
  const folders: [string, string][] = [
    [`originalvideos/${OWNER}/${run}.mp4`, 'video/mp4'],
    [`thumbnails/${OWNER}/${run}.jpg`, 'image/jpeg'],
    [`tryit-media/${OWNER}/${run}.png`, 'image/png'],
    [`avatar/${OWNER}/${OWNER}/${run}.jpg`, 'image/jpeg'],
  ];

  it.each(folders)('the owner writes %s', async (path, contentType) => {
    await assertSucceeds(upload('owner', path, contentType));
  });

  // Three callers times four folders make 12 cases, each using a path and type that the owner is
  // allowed above.
  it.each((['other', 'guest', 'nobody'] as Who[]).flatMap((who) => folders.map(([path, type]) => [who, path, type] as const)))(
    '%s is refused a write into the owner’s folder %s',
    async (who, path, contentType) => {
      await assertFails(upload(who, path, contentType));
    },
  );

  // The caller is the rightful owner throughout, so each refusal must come from the path, name,
  // type or size. The text row keeps an .mp4 name, so only its declared type gives it away; the
  // last row is 10,485,761 bytes, one over the limit.
  it.each<[string, string, string, number]>([
    ['another user’s uid as the second avatar segment', `avatar/${OWNER}/${OTHER}/${run}.jpg`, 'image/jpeg', 64],
    ['".." as the name', `thumbnails/${OWNER}/..`, 'image/jpeg', 64],
    ['".." climbing into another user’s folder', `thumbnails/${OWNER}/../${OTHER}/${run}.jpg`, 'image/jpeg', 64],
    ['a name with a space', `thumbnails/${OWNER}/a b.jpg`, 'image/jpeg', 64],
    ['a file under a deeper folder', `originalvideos/${OWNER}/x/${run}.mp4`, 'video/mp4', 64],
    ['a text file passed off as a video', `originalvideos/${OWNER}/${run}-t.mp4`, 'text/plain', 64],
    ['a video as a thumbnail', `thumbnails/${OWNER}/${run}-v.jpg`, 'video/mp4', 64],
    ['an empty picture', `thumbnails/${OWNER}/${run}-e.jpg`, 'image/jpeg', 0],
    ['an avatar over 10 MB', `avatar/${OWNER}/${OWNER}/${run}-big.jpg`, 'image/jpeg', 10 * 1024 * 1024 + 1],
  ])('refuses the owner %s', async (_case, path, contentType, size) => {
    await assertFails(upload('owner', path, contentType, size));
  });
});

describe('the backend’s folders', () => {
  it.each<[string, string]>([
    ['a published rendition', `transcoded/${OWNER}/v-720x1280.mp4`],
    ['a preview', `webp/${OWNER}/v.webp`],
    ['a resized thumbnail', `thumbnails-resized/${OWNER}/thumb_t.jpg.jpg_512.jpg`],
    ['an export', `exports/${OWNER}/p-exported.mp4`],
    ['a mix', `mixed/${OWNER}/v-m1.mkv`],
    ['a music track', `music/${run}.m4a`],
    ['a folder of no one', `elsewhere/${OWNER}/x.mp4`],
  ])('refuses everyone a write of %s, also in the writer’s own uid', async (_case, path) => {
    for (const who of ['owner', 'other', 'guest', 'nobody'] as Who[]) {
      await assertFails(upload(who, path, 'video/mp4'));
    }
    // Read back through the admin bucket after the refused writes: had one replaced the rendition,
    // its content would be filler bytes instead of the seeded text.
    expect((await bucket.file(`transcoded/${OWNER}/v-720x1280.mp4`).download())[0].toString()).toBe('stored');
  });
});

describe('reads and deletes', () => {
  it.each<[string, string, Who[]]>([
    ['an original (a draft’s)', `originalvideos/${OWNER}/draft.mp4`, ['owner']],
    ['a rendition', `transcoded/${OWNER}/v-720x1280.mp4`, ['owner', 'other', 'guest']],
    ['a thumbnail', `thumbnails/${OWNER}/t.jpg`, ['owner', 'other', 'guest']],
    ['an export without its download token', `exports/${OWNER}/p-exported.mp4`, []],
    ['a mix', `mixed/${OWNER}/v-m1.mkv`, []],
    ['a music track without its download token', `music/${run}.m4a`, []],
  ])('%s is read by %j alone', async (_case, path, readers) => {
    // All four callers are tried on every row, so a reader wrongly refused and one wrongly
    // admitted both fail. An empty list means that even the owner is refused.
    for (const who of ['owner', 'other', 'guest', 'nobody'] as Who[]) {
      const read = storageOf(who).ref(path).getMetadata();
      await (readers.includes(who) ? assertSucceeds(read) : assertFails(read));
    }
  });

  it('lists an original folder for its owner alone', async () => {
    for (const who of ['other', 'guest', 'nobody'] as Who[]) {
      await assertFails(storageOf(who).ref(`originalvideos/${OWNER}`).listAll());
    }
    // The check is for containing the draft, not for an exact list, because the owner's upload
    // case puts another file into the same folder.
    const listed = await assertSucceeds(storageOf('owner').ref(`originalvideos/${OWNER}`).listAll());
    expect(listed.items.map((item) => item.name)).toContain('draft.mp4');
  });

  it('lets only the owner delete an upload', async () => {
    // The refusals come first, while the file is still there; the owner's delete then removes it.
    // The thumbnail read case needs that same object, so this test has to stay after it.
    for (const who of ['other', 'guest', 'nobody'] as Who[]) {
      await assertFails(storageOf(who).ref(`thumbnails/${OWNER}/t.jpg`).delete());
    }
    await assertSucceeds(storageOf('owner').ref(`thumbnails/${OWNER}/t.jpg`).delete());
  });
});
