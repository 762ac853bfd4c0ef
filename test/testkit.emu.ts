// Helpers of the data tests of posts, likes and notifications (imported only by *.emu.test.ts):
// users with their own backend connection, and fixtures written and read past the access rules
// the way the backend does, through the emulator's REST interface.
import { createServer, type AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, Timestamp } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import { API } from '@/services/api/API';
import { getConfig } from '@/services/config/AppConfig';
import { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Post } from '@/services/records/post';
import type { UserProfile } from '@/services/records/profile';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { TimeUtils } from '@/services/TimeUtils';

import { signInAs } from './emulator';
import { waitFor } from './waitFor';

// Test files share one emulator and may run side by side: every name here is unique to this run.
const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let serial = 0;
export function unique(name: string): string {
  serial += 1;
  return `${name}${serial}x${run}`;
}

// ── the store's REST interface as the backend's owner (no access rules) ──

type RestValue = Record<string, unknown>;

function documentsUrl(path: string = ''): string {
  const projectId = getConfig().corvane_config.projectId;
  return `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents${path ? `/${path}` : ''}`;
}

async function owner(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

function encode(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (value instanceof Timestamp) return { timestampValue: value.toDate().toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
  throw new Error(`cannot store ${String(value)}`);
}

function encodeFields(data: Record<string, unknown>): Record<string, RestValue> {
  const fields: Record<string, RestValue> = {};
  for (const [key, value] of Object.entries(data)) if (value !== undefined) fields[key] = encode(value);
  return fields;
}

function decode(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('referenceValue' in value) return value.referenceValue;
  if ('timestampValue' in value) return Timestamp.fromDate(new Date(String(value.timestampValue)));
  if ('arrayValue' in value) return (((value.arrayValue as RestValue).values as RestValue[] | undefined) ?? []).map(decode);
  if ('mapValue' in value) return decodeFields(((value.mapValue as RestValue).fields as Record<string, RestValue>) ?? {});
  throw new Error(`cannot read ${JSON.stringify(value)}`);
}

function decodeFields(fields: Record<string, RestValue>): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) data[key] = decode(value);
  return data;
}

interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
}

/** Writes a whole document as the backend does, past the access rules. */
export async function seed(path: string, data: Record<string, unknown>): Promise<void> {
  await owner(documentsUrl(path), { method: 'PATCH', body: JSON.stringify({ fields: encodeFields(data) }) });
}

/** Reads a document past the access rules: what is really stored. */
export async function stored<T = Record<string, unknown>>(path: string): Promise<T | undefined> {
  const document = (await owner(documentsUrl(path))) as RestDocument | undefined;
  return document ? (decodeFields(document.fields ?? {}) as T) : undefined;
}

/** Every document of a collection past the access rules, each with its id. */
export async function storedList<T = Record<string, unknown>>(path: string): Promise<(T & { id: string })[]> {
  const list: (T & { id: string })[] = [];
  let pageToken = '';
  do {
    const page = (await owner(`${documentsUrl(path)}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`)) as
      { documents?: RestDocument[]; nextPageToken?: string } | undefined;
    for (const document of page?.documents ?? []) {
      list.push({ ...(decodeFields(document.fields ?? {}) as T), id: document.name.slice(document.name.lastIndexOf('/') + 1) });
    }
    pageToken = page?.nextPageToken ?? '';
  } while (pageToken);
  return list;
}

/** Kept for the test files that call it after their last test: the REST helpers hold no connection. */
export async function closeBackend(): Promise<void> {}

/** Adds an address to the administrators the backend recognises (other test files add theirs). */
export async function addBackendAdmin(email: string): Promise<void> {
  const projectId = getConfig().corvane_config.projectId;
  await owner(`http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents:commit`, {
    method: 'POST',
    body: JSON.stringify({
      writes: [
        {
          transform: {
            document: `projects/${projectId}/databases/(default)/documents/backend_settings/admins`,
            fieldTransforms: [{ fieldPath: 'emails', appendMissingElements: { values: [{ stringValue: email }] } }],
          },
        },
      ],
    }),
  });
}

export function profileOf(uid: string, name: string, extra: Partial<UserProfile> = {}): UserProfile {
  return {
    authUser: { type: 'harbex', uid, name, email: `${name.toLowerCase()}@test.fenlo.app`, emailVerified: true, avatarUrl: '' },
    name,
    avatar_url: `https://pictures.test/${name}.jpg`,
    handle: name.toLowerCase(),
    gender: 'unknown',
    region: '',
    description: '',
    isVerified: false,
    statistics: { following_count: 0, follower_count: 0, like_count: 0, view_count: 0 },
    email_checked: true,
    email_checked_for_marketing: true,
    tolvu_token: `token-${name}`,
    ...extra,
  };
}

export interface TestUser {
  uid: string;
  profile: UserProfile;
  corvane: CorvaneService;
  app: FirebaseApp;
}

/**
 * A backend connection of its own, signed out. `firestorePort` points its document store elsewhere
 * (a port where nothing answers, a relay) while sign-in stays on the emulator.
 */
export function connection(name: string, firestorePort?: number): { corvane: CorvaneService; app: FirebaseApp } {
  const config = getConfig();
  const emulators = config.emulators!;
  const app = initializeApp(config.corvane_config, unique(`app-${name}`));
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulators.host, firestorePort ?? emulators.firestorePort);
  const corvane = Object.assign(Object.create(CorvaneService.prototype) as CorvaneService, {
    auth,
    db,
    storage: getStorage(app),
    api: new API({ auth }),
    time: new TimeUtils(),
  });
  return { corvane, app };
}

/**
 * A signed-in user with a backend connection of its own, so that several users act at once.
 * Its profile is stored unless `withProfile` is false.
 */
export async function userNamed(name: string, extra: Partial<UserProfile> = {}, withProfile: boolean = true): Promise<TestUser> {
  const { corvane, app } = connection(name);
  const user = await signInAs(corvane.auth, name);
  const profile = profileOf(user.uid, name, extra);
  if (withProfile) {
    // The backend's switches lie in their own private document; the returned profile is the owner's own read.
    const { experiment_data, is_shadow_banned, ...stored } = profile;
    await seed(`user_profiles/${user.uid}`, stored as unknown as Record<string, unknown>);
    if (experiment_data !== undefined || is_shadow_banned !== undefined) {
      const switches = Object.fromEntries(Object.entries({ experiment_data, is_shadow_banned }).filter(([, v]) => v !== undefined));
      await seed(`user_profiles/${user.uid}/private/moderation`, switches);
    }
  }
  return { uid: user.uid, profile, corvane, app };
}

/** A port on 127.0.0.1 where nothing listens: taken from the system and let go again. */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Another device of the same person, signed in; `firestorePort` puts its document store behind
 * another port (see `connection`): with a dead port its first connection fails and the SDK runs offline.
 */
export async function deviceOf(of: TestUser, firestorePort?: number): Promise<TestUser> {
  const { corvane, app } = connection(`${of.profile.name}-device`, firestorePort);
  await signInAs(corvane.auth, of.profile.authUser!.name!);
  return { ...of, corvane, app };
}

export async function signOffAll(users: TestUser[]): Promise<void> {
  await Promise.all(users.map((u) => deleteApp(u.app)));
}

/**
 * The users of one test file: `user` makes a uniquely named one (see `userNamed`) and keeps it in
 * `users`, for `signOffAll` after the last test.
 */
export function userPool(): {
  users: TestUser[];
  user: (name: string, extra?: Partial<UserProfile>, withProfile?: boolean) => Promise<TestUser>;
} {
  const users: TestUser[] = [];
  async function user(name: string, extra: Partial<UserProfile> = {}, withProfile: boolean = true): Promise<TestUser> {
    const made = await userNamed(unique(name), extra, withProfile);
    users.push(made);
    return made;
  }
  return { users, user };
}

/** A post as the post form builds it, passed review unless told otherwise. */
export function postOf(authorId: string, overrides: Partial<Post> = {}): Post {
  return {
    author_id: authorId,
    category: 'art',
    subcategory: '',
    keywords: ['paint'],
    shopping_link: '',
    is_draft: false,
    is_exclusive_content: false,
    locale: 'en_US',
    stats: { like_count: 0, play_count: 0, view_count: 0 },
    video: {
      title: 'Watercolour sky',
      description: 'Wet on wet',
      use_webp: false,
      video_url: 'https://files.test/original.mp4',
      video_url_hd: 'https://files.test/original.mp4',
      is_transcoded: false,
      is_thumbnail_processed: false,
      video_uid: 'v1',
      video_duration: 12,
      video_filename: 'ios-sky.mov',
      video_randomized_filename: 'v1.mov',
      thumbnail_url: 'https://files.test/thumb.jpg',
      thumbnail_width: 720,
      thumbnail_height: 1280,
    },
    review_status: { code: 1, reject_reason: '' },
    updated_at: 1000,
    published_at: 1000,
    ...overrides,
  };
}

/** Stores a post the way the backend leaves it after review and answers its id. */
export async function seedPost(authorId: string, overrides: Partial<Post> = {}): Promise<string> {
  const postId = unique('post');
  await seed(`posts/${postId}`, postOf(authorId, overrides) as unknown as Record<string, unknown>);
  return postId;
}

/** Marks the signed-in account's e-mail address verified, as the account provider would. */
export async function verifyEmail(user: TestUser): Promise<void> {
  const projectId = getConfig().corvane_config.projectId;
  const response = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: user.uid, emailVerified: true }),
    },
  );
  if (!response.ok) throw new Error(`verifying ${user.uid} failed: ${response.status} ${await response.text()}`);
  await user.corvane.auth.currentUser!.getIdToken(true);
}

/**
 * Waits until a check passes (for steps the operation leaves running): the shared `waitFor`, whose
 * failure quotes the check's last failed assertion, which says what was awaited.
 */
export function eventually(check: () => Promise<void> | void, timeoutMs: number = 5000): Promise<void> {
  return waitFor('the check to pass', check, { limitMs: timeoutMs });
}

export interface TestFileSetUp {
  /** The console methods silenced in each test; their calls are read through `errors` and `warnings`. */
  silence?: ('error' | 'warn')[];
  /** Empties the device store before each test (the areas cache reads there). */
  clearStore?: boolean;
  /** Signs the current-user store out before or after each test (the chat operations act for it). */
  resetUser?: 'before' | 'after';
  /** Undoes every `jest.spyOn` of a test after it. */
  restoreMocks?: boolean;
  /** Lets the writes that operations leave running (notices) land before the connections close. */
  settleMs?: number;
}

const SDK_STREAM_NOTICE = /RESOURCE_EXHAUSTED|maximum backoff delay|Could not reach Cloud Firestore backend/;

function isSdkStreamNotice(args: unknown[]): boolean {
  return String(args[0]).includes('@firebase/firestore:') && SDK_STREAM_NOTICE.test(String(args[1] ?? ''));
}

/**
 * Installs the set-up and tear-down that the data test files share and answers the file's user pool
 * and the console mocks. `errors` and `warnings` stay the same mocks for the whole file (cleared before
 * each test), so a test asserts on them directly; `closeAfterAll` adds a connection made elsewhere
 * (a guest, an account user) to those closed after the last test.
 */
export function setUpTestFile(options: TestFileSetUp = {}): ReturnType<typeof userPool> & {
  errors: jest.Mock;
  warnings: jest.Mock;
  closeAfterAll: <T extends { app: FirebaseApp }>(made: T) => T;
} {
  const { silence = ['error'], clearStore = false, resetUser, restoreMocks = false, settleMs = 0 } = options;
  const pool = userPool();
  const others: { app: FirebaseApp }[] = [];
  const mocks = { error: jest.fn(), warn: jest.fn() };
  let spies: jest.SpyInstance[] = [];

  beforeEach(async () => {
    if (clearStore) await AppStorage.clear();
    if (resetUser === 'before') CurrentUserStore.setUserProfile(null);
    spies = silence.map((method) => {
      mocks[method].mockClear();
      return jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // The SDK's own notices of a stream it retries by itself (the emulator, busy, can answer a
        // stream with more than the client takes) are not the app's errors.
        if (isSdkStreamNotice(args)) return;
        mocks[method](...args);
      });
    });
  });

  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
    if (restoreMocks) jest.restoreAllMocks();
    if (resetUser === 'after') CurrentUserStore.setUserProfile(null);
  });

  afterAll(async () => {
    if (settleMs > 0) await new Promise((r) => setTimeout(r, settleMs));
    await signOffAll(pool.users);
    await Promise.all(others.map((made) => deleteApp(made.app).catch(() => undefined)));
  });

  return {
    ...pool,
    errors: mocks.error,
    warnings: mocks.warn,
    closeAfterAll: (made) => {
      others.push(made);
      return made;
    },
  };
}

/** A try-it picture as the app stores it: the file store's download address of the resized copy. */
export const TRYIT_PICTURE =
  'http://127.0.0.1:9199/v0/b/demo-fenlo.appspot.com/o/tryit-media-resized%2Fmaker%2Fthumb_t-jpg_512.jpg?alt=media&token=t';
