// Shared frame of the access-rule tests: one @firebase/rules-unit-testing environment on the running
// document-store emulator with backend/firestore.rules, a client per kind of caller, and documents
// written and read past the rules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment, type TokenOptions } from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  setLogLevel,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

export const baseProjectId = process.env.GCLOUD_PROJECT || process.env.FENLO_PROJECT_ID || 'demo-fenlo';

/** The address of a test account. */
export const emailOf = (uid: string): string => `${uid}@test.fenlo.app`;

/**
 * Ids unique to this run, for test files that share the emulator's project: `id(name)` is the same
 * for the same name, `freshId(name)` is new on every call (for writes that must create).
 */
export function runIds(prefix: string = 'r'): { id: (name: string) => string; freshId: (name: string) => string } {
  const run = `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const id = (name: string) => `${name}-${run}`;
  let serial = 0;
  const freshId = (name: string) => id(`${name}${(serial += 1)}`);
  return { id, freshId };
}

/**
 * The backend's own answer to a query. Each client here is new, and a one-off read of a client whose
 * first connection does not come up within the SDK's 10 s (a busy machine) is answered from its empty
 * cache: a list of nothing. A listener instead waits for the backend as the SDK connects again; its
 * refusal rejects the same way a read's does.
 */
export function backendAnswer<T>(target: Query<T>): Promise<QuerySnapshot<T>> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      target,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.metadata.fromCache) return;
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

export interface RulesEnv {
  /** The environment; set by the time the test file's own `beforeAll` runs. */
  readonly env: RulesTestEnvironment;
  /** A signed-in user, with these token claims. */
  user(uid: string, token?: TokenOptions): Firestore;
  /** A signed-in user whose token carries the test address, verified unless told otherwise. */
  withEmail(uid: string, verified?: boolean): Firestore;
  /** A guest: signed in anonymously. */
  guest(uid: string): Firestore;
  /** Nobody signed in. */
  nobody(): Firestore;
  /** Writes a whole document past the rules. */
  seed(path: string, data: Record<string, unknown>): Promise<void>;
  /** Reads a document past the rules: what is really stored. */
  stored(path: string): Promise<Record<string, unknown> | undefined>;
  /** Adds addresses to the administrators' list; other test files keep theirs there too, so never replace it. */
  addAdmins(...emails: string[]): Promise<void>;
}

/**
 * Starts the environment before the file's tests (registered as a `beforeAll`, so call it before the
 * file's own hooks) and cleans it up after them. `silent` (the default) mutes the SDK's log of each
 * refusal, which is what most of these tests expect.
 */
export function rulesEnv(options: { projectId?: string; silent?: boolean } = {}): RulesEnv {
  let current: RulesTestEnvironment | undefined;
  const env = (): RulesTestEnvironment => {
    if (!current) throw new Error('the rules test environment is not started yet');
    return current;
  };
  const db = (context: { firestore(): unknown }) => context.firestore() as unknown as Firestore;

  beforeAll(async () => {
    if (options.silent ?? true) setLogLevel('silent');
    const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
    current = await initializeTestEnvironment({
      projectId: options.projectId ?? baseProjectId,
      firestore: { host, port: Number(port), rules: readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8') },
    });
  });

  afterAll(async () => {
    await current?.cleanup();
  });

  const rules: RulesEnv = {
    get env() {
      return env();
    },
    user: (uid, token) => db(env().authenticatedContext(uid, token)),
    withEmail: (uid, verified = true) => db(env().authenticatedContext(uid, { email: emailOf(uid), email_verified: verified })),
    guest: (uid) => db(env().authenticatedContext(uid, { firebase: { sign_in_provider: 'anonymous' } })),
    nobody: () => db(env().unauthenticatedContext()),
    seed: async (path, data) => {
      await env().withSecurityRulesDisabled(async (ctx) => {
        await setDoc(doc(db(ctx), path), data);
      });
    },
    stored: async (path) => {
      let data: Record<string, unknown> | undefined;
      await env().withSecurityRulesDisabled(async (ctx) => {
        data = (await getDoc(doc(db(ctx), path))).data();
      });
      return data;
    },
    addAdmins: async (...emails) => {
      await env().withSecurityRulesDisabled(async (ctx) => {
        await setDoc(doc(db(ctx), 'backend_settings', 'admins'), { emails: arrayUnion(...emails) }, { merge: true });
      });
    },
  };
  return rules;
}

/** The four kinds of caller of the access-rule tests. */
export type Caller = 'owner' | 'stranger' | 'guest' | 'nobody';

/** A client per kind of caller: the owner and the stranger as signed-in users of these uids, the guest anonymous. */
export function callers(rules: RulesEnv, uids: { owner: string; stranger: string; guest: string }): (who: Caller) => Firestore {
  return (who) => {
    if (who === 'nobody') return rules.nobody();
    return who === 'guest' ? rules.guest(uids.guest) : rules.user(uids[who]);
  };
}

/** A try-it picture as the app stores it: the file store's download address of the resized copy. */
export const TRYIT_PICTURE =
  'http://127.0.0.1:9199/v0/b/demo-fenlo.appspot.com/o/tryit-media-resized%2Fmaker%2Fthumb_t-jpg_512.jpg?alt=media&token=t';
